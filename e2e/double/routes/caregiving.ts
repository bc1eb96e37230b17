// Caregiving: the people the signed-in account helps ("/caregiving", never asked for someone else) and the
// people who help the person on screen ("/caregivers", for the helped person named by "X-Acting-For" when the
// account helps them). One grant joins a person who invited someone to the account that joined; a grant
// that nobody has joined yet is a waiting invitation with its code.
import { detail, json, type DoubleRequest, type JsonAnswer } from '../http';
import type { DoubleModule } from '../module';
import { demoHelper, demoPerson } from '../scenarios';
import type { World } from '../world';
import { accountOf, unauthorized } from './auth';
import { activeFor, caregivingWorld, type CaregivingWorld, type Grant, type Person } from './grants';
import { setMedicineBook } from './medicines';

type Json = Record<string, any>;

/** The caregiving consent wording the app agrees to. */
export const CAREGIVING_CONSENT = '2026-10-10';

/** The code the double hands out first for a new invitation. */
export const FIRST_INVITATION_CODE = 'ABCD2345';

/** A waiting invitation, seeded in "caregivers", that any account but its sender may join. */
export const JOINABLE_CODE = 'CARE2345';

const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const RELATIONS = ['son', 'daughter', 'spouse', 'parent', 'sibling', 'friend', 'other'];
const ROLES = ['can_see', 'can_help'];
const DAY_MS = 24 * 3600 * 1000;

/** People who may invite; helped people are named by these ids in "X-Acting-For" everywhere in the double. */
export const helpedPeople = {
  kiran: { id: 'pat_kiran', name: 'Kiran Rao', pronoun: 'his' },
  lata: { id: 'pat_lata', name: 'Lata Iyer', pronoun: 'her' },
} as const;

const iso = (ms: number) => new Date(ms).toISOString();
const agreed = (at: string) => ({ version: CAREGIVING_CONSENT, agreed_at: at });

/** The n-th code the double hands out: ABCD2345, ABCD2346, ... always in the code alphabet. */
function codeNumber(n: number): string {
  const tail = [...'2345'].map((c) => ALPHABET.indexOf(c));
  let carry = n;
  for (let i = tail.length - 1; i >= 0 && carry > 0; i -= 1) {
    const sum = tail[i] + carry;
    tail[i] = sum % ALPHABET.length;
    carry = Math.floor(sum / ALPHABET.length);
  }
  return `ABCD${tail.map((i) => ALPHABET[i]).join('')}`;
}

function newCode(cw: CaregivingWorld): string {
  for (;;) {
    const code = codeNumber(cw.nextCode++);
    if (!cw.grants.some((g) => g.code === code) && code !== JOINABLE_CODE) return code;
  }
}

function caregiverJson(g: Grant): Json {
  const out: Json = {
    id: g.id,
    name: g.name,
    relation: g.relation,
    role: g.role,
    status: g.status,
    invited_at: g.invitedAt,
    patient_consent: g.patientConsent,
  };
  if (g.status === 'active') {
    out.joined_at = g.joinedAt ?? null;
    out.caregiver_consent = g.caregiverConsent;
  } else {
    out.invitation_expires_at = g.expiresAt ?? null;
  }
  return out;
}

function helpedJson(cw: CaregivingWorld, g: Grant): Json {
  const person = cw.people.get(g.patient);
  return {
    patient_id: g.patient,
    name: person?.name ?? null,
    pronoun: person?.pronoun ?? 'their',
    role: g.role,
    unread: person?.unread ?? 0,
    grant_id: `grant_${g.id}`,
  };
}

function waitingWith(cw: CaregivingWorld, code: unknown): Grant | undefined {
  if (typeof code !== 'string') return undefined;
  return cw.grants.find(
    (g) => g.status === 'invited' && g.code === code && Date.parse(g.expiresAt ?? '') > Date.now(),
  );
}

function refused(field: string, msg: string): JsonAnswer {
  return { status: 422, body: { detail: [{ loc: ['body', field], msg, type: 'value_error' }] } };
}

/** The body checks the server makes: a text code and the current consent wording. */
function checkJoin(body: any, needConsent: boolean): JsonAnswer | undefined {
  if (typeof body?.code !== 'string') return refused('code', 'A code is required');
  if (needConsent && body.consent !== CAREGIVING_CONSENT)
    return {
      status: 422,
      body: { detail: { message: 'Update Velunari to join: this version is too old.' } },
    };
  return undefined;
}

const NO_SUCH_CODE = "That code doesn't work. Check it, or ask for a new one.";

/**
 * The person a "/caregivers" request is about: the account, or the helped person it acts for. Acting for
 * someone the account does not help is the server's 404 that ends the helping.
 */
function personOf(req: DoubleRequest, world: World): string | JsonAnswer {
  const account = accountOf(req, world);
  if (!account) return unauthorized();
  const acting = req.headers['x-acting-for'];
  if (typeof acting !== 'string' || acting === '') return account.id;
  const cw = caregivingWorld(world);
  return activeFor(cw, account.id).some((g) => g.patient === acting)
    ? acting
    : detail(404, 'Patient not found');
}

// ---- seeds ---------------------------------------------------------------------------------------------

function addPerson(cw: CaregivingWorld, person: Person): void {
  cw.people.set(person.id, person);
}

function grant(cw: CaregivingWorld, fields: Omit<Grant, 'id'>): Grant {
  const g: Grant = { id: `cg_${cw.nextId++}`, ...fields };
  cw.grants.push(g);
  return g;
}

const medicine = (id: string, name: string, slot: string) => ({
  id,
  name,
  status: 'needs_check',
  confirmed: false,
  schedule: { slots: [slot], per_dose: '1 tablet' },
  missing: ['how_long'],
  sources: [],
});

/** "caregivers": the demo person has a son who helps and a daughter invited; Kiran has invited anyone. */
function seedCaregivers(cw: CaregivingWorld): void {
  const now = Date.now();
  const kiran = helpedPeople.kiran;
  addPerson(cw, { ...kiran, unread: 0 });
  grant(cw, {
    patient: demoPerson.id,
    caregiver: 'acc_ravi',
    name: 'Ravi',
    relation: 'son',
    role: 'can_help',
    status: 'active',
    invitedAt: iso(now - 10 * DAY_MS),
    joinedAt: iso(now - 9 * DAY_MS),
    patientConsent: agreed(iso(now - 10 * DAY_MS)),
    caregiverConsent: agreed(iso(now - 9 * DAY_MS)),
  });
  grant(cw, {
    patient: demoPerson.id,
    name: 'Meena',
    relation: 'daughter',
    role: 'can_see',
    status: 'invited',
    invitedAt: iso(now - 2 * 3600 * 1000),
    code: 'MNPQ2345',
    expiresAt: iso(now + 22 * 3600 * 1000),
    patientConsent: agreed(iso(now - 2 * 3600 * 1000)),
    caregiverConsent: null,
  });
  grant(cw, {
    patient: kiran.id,
    name: 'Asha',
    relation: 'daughter',
    role: 'can_help',
    status: 'invited',
    invitedAt: iso(now - 3600 * 1000),
    code: JOINABLE_CODE,
    expiresAt: iso(now + 23 * 3600 * 1000),
    patientConsent: agreed(iso(now - 3600 * 1000)),
    caregiverConsent: null,
  });
}

/** "demo": her son Ravi helps her, the one the rest of her world names (the advice he ticked, the contact on her card). */
function seedDemo(cw: CaregivingWorld): void {
  const now = Date.now();
  addPerson(cw, { id: demoHelper.id, name: demoHelper.name, pronoun: 'his', unread: 0 });
  // Her own unread count is what her care links hold: Dr. Rao's two new messages.
  const her = cw.people.get(demoPerson.id);
  if (her) her.unread = 2;
  grant(cw, {
    patient: demoPerson.id,
    caregiver: demoHelper.id,
    name: 'Ravi',
    relation: 'son',
    role: 'can_help',
    status: 'active',
    invitedAt: iso(now - 30 * DAY_MS),
    joinedAt: iso(now - 29 * DAY_MS),
    patientConsent: agreed(iso(now - 30 * DAY_MS)),
    caregiverConsent: agreed(iso(now - 29 * DAY_MS)),
  });
}

/** "caregiver-two": the demo person helps Kiran (can help, 2 unread) and Lata (can only see). */
function seedCaregiverTwo(world: World, cw: CaregivingWorld): void {
  const now = Date.now();
  const { kiran, lata } = helpedPeople;
  addPerson(cw, { ...kiran, unread: 2 });
  addPerson(cw, { ...lata, unread: 0 });
  for (const [who, role] of [
    [kiran.id, 'can_help'],
    [lata.id, 'can_see'],
  ] as const) {
    grant(cw, {
      patient: who,
      caregiver: demoPerson.id,
      name: 'Asha',
      relation: 'daughter',
      role,
      status: 'active',
      invitedAt: iso(now - 20 * DAY_MS),
      joinedAt: iso(now - 19 * DAY_MS),
      patientConsent: agreed(iso(now - 20 * DAY_MS)),
      caregiverConsent: agreed(iso(now - 19 * DAY_MS)),
    });
  }
  // Each person's own records, so that a switch shows whose records are on screen.
  setMedicineBook(world, demoPerson.id, {
    medicines: [medicine('med_own', 'Metformin 500 mg', 'morning')],
    may_be_same: [],
    conditions: [],
  });
  setMedicineBook(world, kiran.id, {
    medicines: [medicine('med_kiran', 'Amlodipine 5 mg', 'morning')],
    may_be_same: [],
    conditions: [],
  });
  setMedicineBook(world, lata.id, {
    medicines: [medicine('med_lata', 'Levothyroxine 50 mcg', 'morning')],
    may_be_same: [],
    conditions: [],
  });
}

/** Lays "caregiver-two"'s caregiving into another scenario (the demo person helps Kiran and Lata). */
export function layCaregiverTwo(world: World): void {
  seedCaregiverTwo(world, caregivingWorld(world));
}

// ---- the module ------------------------------------------------------------------------------------------

export const caregivingScenarios = ['caregivers', 'caregiver-two'] as const;

export const caregivingModule: DoubleModule = {
  name: 'caregiving',
  scenarios: caregivingScenarios,
  seed(world) {
    const cw = caregivingWorld(world);
    if (world.scenario === 'demo') seedDemo(cw);
    if (world.scenario === 'caregivers') seedCaregivers(cw);
    if (world.scenario === 'caregiver-two') seedCaregiverTwo(world, cw);
  },
  routes(router, ctx) {
    router.get('/caregiving', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      const cw = caregivingWorld(world);
      return json({
        patients: activeFor(cw, account.id).map((g) => helpedJson(cw, g)),
        my_unread: cw.people.get(account.id)?.unread ?? 0,
      });
    });

    router.post('/caregiving/preview', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      const bad = checkJoin(req.body, false);
      if (bad) return bad;
      const cw = caregivingWorld(world);
      const g = waitingWith(cw, req.body.code);
      if (!g) return detail(404, NO_SUCH_CODE);
      const person = cw.people.get(g.patient);
      return json({
        patient: { name: person?.name ?? null, pronoun: person?.pronoun ?? 'their' },
        role: g.role,
        relation: g.relation ?? 'other',
        your_name: g.name,
        joining_wording: CAREGIVING_CONSENT,
      });
    });

    router.post('/caregiving', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      const bad = checkJoin(req.body, true);
      if (bad) return bad;
      const cw = caregivingWorld(world);
      const g = waitingWith(cw, req.body.code);
      if (!g) return detail(404, NO_SUCH_CODE);
      if (g.patient === account.id) return detail(409, "You can't join your own invitation.");
      if (activeFor(cw, account.id).some((a) => a.patient === g.patient))
        return detail(409, 'You already help this person.');
      g.status = 'active';
      g.caregiver = account.id;
      g.joinedAt = new Date().toISOString();
      g.caregiverConsent = agreed(g.joinedAt);
      g.code = undefined;
      return json({ patient: helpedJson(cw, g) });
    });

    router.post('/caregiving/:patientId/step-away', (req) => {
      const world = ctx.world();
      const account = accountOf(req, world);
      if (!account) return unauthorized();
      const cw = caregivingWorld(world);
      const g = activeFor(cw, account.id).find((a) => a.patient === req.params.patientId);
      if (!g) return detail(404, 'You do not help this person.');
      cw.grants.splice(cw.grants.indexOf(g), 1);
      return { status: 204 };
    });

    router.get('/caregivers', (req) => {
      const world = ctx.world();
      const person = personOf(req, world);
      if (typeof person !== 'string') return person;
      const cw = caregivingWorld(world);
      const mine = cw.grants.filter((g) => g.patient === person);
      return json({
        caregivers: mine.filter((g) => g.status === 'active').map(caregiverJson),
        invitations: mine.filter((g) => g.status !== 'active').map(caregiverJson),
        at_most: cw.atMost,
      });
    });

    router.post('/caregivers', (req) => {
      const world = ctx.world();
      const person = personOf(req, world);
      if (typeof person !== 'string') return person;
      const b = req.body;
      if (
        typeof b?.name !== 'string' ||
        b.name.trim() === '' ||
        [...b.name].length > 60 ||
        b.name !== b.name.trim()
      )
        return refused('name', 'A name of 1 to 60 characters, without blanks around it');
      if (!RELATIONS.includes(b.relation)) return refused('relation', 'Unknown relation');
      if (!ROLES.includes(b.role)) return refused('role', 'Unknown role');
      if (b.consent !== CAREGIVING_CONSENT)
        return {
          status: 422,
          body: { detail: { message: 'Update Velunari to invite: this version is too old.' } },
        };
      const cw = caregivingWorld(world);
      if (cw.grants.filter((g) => g.patient === person).length >= cw.atMost)
        return detail(409, `You already have ${cw.atMost} people helping you or invited.`);
      const now = Date.now();
      const g = grant(cw, {
        patient: person,
        name: b.name,
        relation: b.relation,
        role: b.role,
        status: 'invited',
        invitedAt: iso(now),
        code: newCode(cw),
        expiresAt: iso(now + DAY_MS),
        patientConsent: agreed(iso(now)),
        caregiverConsent: null,
      });
      return json({ caregiver: caregiverJson(g), code: g.code, expires_at: g.expiresAt }, 201);
    });

    // The caregiver or invitation of the path, when it is one of the person's own; else the answer to give.
    const ownGrant = (req: DoubleRequest): { cw: CaregivingWorld; g: Grant } | JsonAnswer => {
      const world = ctx.world();
      const person = personOf(req, world);
      if (typeof person !== 'string') return person;
      const cw = caregivingWorld(world);
      const g = cw.grants.find((x) => x.id === req.params.id && x.patient === person);
      return g ? { cw, g } : detail(404, 'No such caregiver or invitation.');
    };

    router.delete('/caregivers/:id', (req) => {
      const own = ownGrant(req);
      if (!('g' in own)) return own;
      const { cw, g } = own;
      cw.grants.splice(cw.grants.indexOf(g), 1);
      return { status: 204 };
    });

    router.patch('/caregivers/:id', (req) => {
      const own = ownGrant(req);
      if (!('g' in own)) return own;
      const { g } = own;
      if (!ROLES.includes(req.body?.role)) return refused('role', 'Unknown role');
      if (req.body.consent !== CAREGIVING_CONSENT)
        return { status: 422, body: { detail: { message: 'Update Velunari to change this.' } } };
      if (g.status !== 'active') return detail(409, 'Only someone who joined can change role.');
      g.role = req.body.role;
      return json({ caregiver: caregiverJson(g) });
    });
  },
  controls(router, ctx) {
    // What the double holds: every grant with its code, for tests that check what an action changed.
    router.get('/caregiving/state', () => {
      const cw = caregivingWorld(ctx.world());
      return json({ grants: cw.grants, at_most: cw.atMost });
    });
    // The helped person ends the helping from their side: {"patient": "pat_kiran"} drops the account's grant.
    router.post('/caregiving/drop', (req) => {
      const cw = caregivingWorld(ctx.world());
      const patient = req.body?.patient;
      const before = cw.grants.length;
      for (let i = cw.grants.length - 1; i >= 0; i -= 1) {
        const g = cw.grants[i];
        if (g.patient === patient && g.status === 'active' && g.caregiver === demoPerson.id)
          cw.grants.splice(i, 1);
      }
      return before === cw.grants.length ? detail(404, 'Nobody helps that person here') : json({ ok: true });
    });
    // Someone starts sharing with the demo person in any scenario: {"patient": "pat_kiran", "role": "can_help"}.
    router.post('/caregiving/grant', (req) => {
      const cw = caregivingWorld(ctx.world());
      const patient = req.body?.patient;
      const role = req.body?.role ?? 'can_help';
      if (typeof patient !== 'string' || patient === demoPerson.id || !ROLES.includes(role))
        return detail(400, 'Give another "patient" and optionally a "role"');
      const known = Object.values(helpedPeople).find((p) => p.id === patient);
      if (!cw.people.has(patient)) addPerson(cw, { id: patient, name: known?.name ?? null, pronoun: known?.pronoun ?? 'their', unread: 0 });
      const now = new Date().toISOString();
      grant(cw, {
        patient,
        caregiver: demoPerson.id,
        name: 'Asha',
        relation: 'daughter',
        role,
        status: 'active',
        invitedAt: now,
        joinedAt: now,
        patientConsent: agreed(now),
        caregiverConsent: agreed(now),
      });
      return json({ ok: true });
    });
    // The helped person changes the account's role: {"patient": "pat_kiran", "role": "can_see"}.
    router.post('/caregiving/role', (req) => {
      const cw = caregivingWorld(ctx.world());
      const g = cw.grants.find((x) => x.patient === req.body?.patient && x.caregiver === demoPerson.id);
      if (!g || !ROLES.includes(req.body?.role)) return detail(404, 'Give a helped "patient" and a "role"');
      g.role = req.body.role;
      return json({ ok: true });
    });
    // Unread counts: {"patient": "<id>" (default the demo person), "unread": 3}.
    router.post('/caregiving/unread', (req) => {
      const cw = caregivingWorld(ctx.world());
      const id = typeof req.body?.patient === 'string' ? req.body.patient : demoPerson.id;
      const person = cw.people.get(id);
      if (!person || typeof req.body?.unread !== 'number')
        return detail(404, 'Give a known "patient" and "unread"');
      person.unread = req.body.unread;
      return json({ ok: true });
    });
  },
};
