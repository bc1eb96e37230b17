// The terms agreement ("/account/consent") and the person's own details for prescriptions
// ("/profile/details"). Both need sign-in and belong to the signed-in account.
import { detail, json, type JsonAnswer } from '../http';
import type { DoubleModule } from '../module';
import { demoPerson } from '../scenarios';
import type { World } from '../world';
import { TERMS_VERSION, accountOf, unauthorized } from './auth';

interface Consent {
  current: string;
  agreed: boolean;
}

interface AccountWorld {
  /** The terms version the server holds as current, and whether each account agreed to it. */
  current: string;
  agreedByDefault: boolean;
  readonly agreed: Map<string, boolean>;
  readonly details: Map<string, Record<string, string>>;
}

/**
 * - "first-time": nobody has an account yet; a new number signs up by signing in, which carries the terms.
 * - "agreed": the demo person has agreed to the current terms and has no details yet.
 * - "consent-outdated": the current terms are "2026-10-09" and nobody has agreed to them.
 * - "demo" and the rest: agreed, and the demo person's details filled in.
 */
export const accountScenarios = ['first-time', 'agreed', 'consent-outdated'] as const;

/** The demo person's day of birth: her card and her summary count her age from it. */
export const demoBirthday = '1972-03-02';

const demoDetails: Record<string, string> = {
  name: demoPerson.name,
  date_of_birth: demoBirthday,
  gender: 'female',
  address: '12 MG Road, Kothrud, Pune 411038',
};

const GENDERS = ['female', 'male', 'other'];

/** Whole years from a day of birth ("1972-03-02") to today on the double's clock. */
export function ageFrom(born: string, now = new Date()): number {
  const [year, month, day] = born.split('-').map(Number);
  const hadBirthday = now.getMonth() + 1 > month || (now.getMonth() + 1 === month && now.getDate() >= day);
  return now.getFullYear() - year - (hadBirthday ? 0 : 1);
}

/**
 * The person as a card or a summary names them, the age counted from the date of birth they keep in their
 * details, so the two never disagree; `person` unchanged when no date of birth is held.
 */
export function personWithAge(world: World, patient: string, person: Record<string, unknown>): Record<string, unknown> {
  const born = accountWorld(world).details.get(patient)?.date_of_birth;
  return born ? { ...person, age: ageFrom(born) } : person;
}

function accountWorld(world: World): AccountWorld {
  return world.slot<AccountWorld>('account', () => ({
    current: TERMS_VERSION,
    agreedByDefault: true,
    agreed: new Map(),
    details: new Map(),
  }));
}

function consentOf(aw: AccountWorld, account: string): Consent {
  return { current: aw.current, agreed: aw.agreed.get(account) ?? aw.agreedByDefault };
}

function refused(field: string, msg: string): JsonAnswer {
  return { status: 422, body: { detail: [{ loc: ['body', field], msg, type: 'value_error' }] } };
}

/** The day 18 years before today (28 February for a 29 February). */
function latestBirthday(now = new Date()): string {
  const year = now.getFullYear() - 18;
  const month = now.getMonth();
  const last = new Date(year, month + 1, 0).getDate();
  const day = Math.min(now.getDate(), last);
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** Checks a details body as the server does; the first refused field, or the details to keep. */
function readDetails(body: unknown): JsonAnswer | Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return refused('body', 'Not a JSON object');
  const b = body as Record<string, unknown>;
  const kept: Record<string, string> = {};
  const name = b.name;
  if (typeof name !== 'string' || name.trim() === '' || [...name].length > 100) {
    return refused('name', 'A name of 1 to 100 characters');
  }
  kept.name = name;
  if (b.date_of_birth !== undefined) {
    const born = b.date_of_birth;
    if (typeof born !== 'string' || !isDay(born) || born < '1900-01-01' || born > latestBirthday()) {
      return refused('date_of_birth', 'A date of birth that makes you 18 or over');
    }
    kept.date_of_birth = born;
  }
  if (b.gender !== undefined) {
    if (typeof b.gender !== 'string' || !GENDERS.includes(b.gender))
      return refused('gender', 'One of female, male, other');
    kept.gender = b.gender;
  }
  if (b.address !== undefined) {
    if (typeof b.address !== 'string' || [...b.address].length > 300)
      return refused('address', 'At most 300 characters');
    kept.address = b.address;
  }
  return kept;
}

export const accountModule: DoubleModule = {
  name: 'account',
  scenarios: accountScenarios,
  seed(world) {
    const aw = accountWorld(world);
    if (world.scenario === 'consent-outdated') aw.agreedByDefault = false;
    if (world.scenario !== 'first-time' && world.scenario !== 'agreed' && world.scenario !== 'empty') {
      aw.details.set(demoPerson.id, { ...demoDetails });
    }
  },
  routes(router, ctx) {
    router.get('/account/consent', (req) => {
      const account = accountOf(req, ctx.world());
      if (!account) return unauthorized();
      return json(consentOf(accountWorld(ctx.world()), account.id));
    });

    router.post('/account/consent', (req) => {
      const account = accountOf(req, ctx.world());
      if (!account) return unauthorized();
      const aw = accountWorld(ctx.world());
      if (req.body?.consent !== aw.current) return refused('consent', 'Not the current terms');
      aw.agreed.set(account.id, true);
      return json(consentOf(aw, account.id));
    });

    router.get('/profile/details', (req) => {
      const account = accountOf(req, ctx.world());
      if (!account) return unauthorized();
      return json(accountWorld(ctx.world()).details.get(account.id) ?? {});
    });

    router.put('/profile/details', (req) => {
      const account = accountOf(req, ctx.world());
      if (!account) return unauthorized();
      const read = readDetails(req.body);
      if ('status' in read && typeof read.status === 'number') return read as JsonAnswer;
      const kept = read as Record<string, string>;
      accountWorld(ctx.world()).details.set(account.id, kept);
      return json(kept);
    });
  },
  controls(router, ctx) {
    // Sets the server's consent answer for every account: {"current": "2026-10-09", "agreed": false}.
    router.post('/account/consent', (req) => {
      const current = req.body?.current;
      const agreed = req.body?.agreed;
      if (typeof current !== 'string' || typeof agreed !== 'boolean') {
        return detail(400, 'Give "current" (a text) and "agreed" (true or false)');
      }
      const aw = accountWorld(ctx.world());
      aw.current = current;
      aw.agreedByDefault = agreed;
      aw.agreed.clear();
      return json({ ok: true });
    });
    // The details the server holds for each account, for tests that check what a save left behind.
    router.get('/account/details', () => json(Object.fromEntries(accountWorld(ctx.world()).details)));
  },
};
