// The emergency card as the server assembles it, one per person (the account, or the helped person named by
// "X-Acting-For"), with the contact and blood type the person enters on it. Writes change what GET answers.
import { detail, json } from '../http';
import type { DoubleModule } from '../module';
import { patientRoute } from '../person-route';
import { demoPerson } from '../scenarios';
import type { World } from '../world';
import { personWithAge } from './account';
import { lastStay, medicinesAsHeld } from './history';

type Json = Record<string, any>;

const GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', 'unknown'];

interface Written {
  readonly method: string;
  readonly path: string;
  readonly patient: string;
  /** The body as it arrived, so tests see the key order; "" for a DELETE without one. */
  readonly raw: string;
}

interface CardsWorld {
  readonly cards: Map<string, Json>;
  readonly writes: Written[];
}

const cardsWorld = (world: World) => world.slot<CardsWorld>('emergency-card', () => ({ cards: new Map(), writes: [] }));

function cardOf(world: World, patient: string): Json {
  const cw = cardsWorld(world);
  if (!cw.cards.has(patient)) cw.cards.set(patient, {});
  return cw.cards.get(patient) as Json;
}

/** The card as the person keeps it (contact, blood type), for the summary that shows the same. */
export function emergencyCardOf(world: World, patient: string): Json {
  return cardOf(world, patient);
}

// Cards whose medicines and last stay are read from the person's medicine list and visits when asked.
const assembledFor = (world: World) => world.slot('emergency-card-assembled', () => new Set<string>());

function asAnswered(world: World, patient: string): Json {
  const card = cardOf(world, patient);
  if (!assembledFor(world).has(patient)) return card;
  const stay = lastStay(world, patient);
  return {
    ...card,
    person: personWithAge(world, patient, card.person ?? {}),
    medicines: medicinesAsHeld(world, patient),
    ...(stay ? { last_stay: stay } : {}),
  };
}

const today = () => new Date().toISOString().slice(0, 10);
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

function demoCard(): Json {
  return {
    // Her age is counted from her date of birth when the card is asked for.
    person: { name: 'Asha Verma', gender: 'female' },
    // As the demo's documents tell them; her medicines and last stay are read when the card is asked for.
    conditions: [
      { name: 'Type 2 diabetes', record_id: 'rec_demo_rx1' },
      { name: 'Hypertension', record_id: 'rec_demo_rx1' },
    ],
    allergies: [{ name: 'Peanuts' }],
    contact: { name: 'Ravi Verma', phone: '+91 98450 11111', relation: 'son', entered_by: 'Asha Verma' },
    blood_type: { value: 'B+', entered_by: 'Asha Verma', entered_at: '2025-06-01T10:00:00Z' },
    blood_type_from_documents: [],
  };
}

/** "emergency-card": medicines of every standing that matters, a removed contact and two reports that disagree. */
function scenarioCard(): Json {
  return {
    person: { name: 'Asha Verma', age: 54, gender: 'female' },
    conditions: [{ name: 'Type 2 diabetes' }, { name: 'Hypertension' }],
    allergies: [{ name: 'Penicillin' }],
    medicines: [
      { id: 'med_1', name: 'Aspirin 75 mg', standing: 'stopped', date: '2025-09-01', schedule: {} },
      {
        id: 'med_2',
        name: 'Warfarin 5 mg',
        standing: 'not_checked',
        date: '2025-10-02',
        high_alert: 'Blood thinner',
        schedule: { times_per_day: 1 },
        source: { facility: 'City Hospital', date: '2025-10-02' },
      },
      { id: 'med_3', name: 'Metformin 500 mg', standing: 'confirmed', confirmed_by: 'Ravi', schedule: { times_per_day: 2 } },
    ],
    last_stay: { facility: 'City Hospital', admitted_on: '2025-10-03', discharged_on: '2025-10-09', procedures: ['Angioplasty'] },
    contact_removed: { entered_by: 'Ravi', on: '2025-10-12' },
    blood_type_from_documents: [
      { value: 'A+', source: { record_id: 'rec_lab_1', date: '2025-03-05', facility: 'City Lab' } },
      { value: 'A-', source: { record_id: 'rec_lab_2', date: '2025-08-20', facility: 'Metro Diagnostics' } },
    ],
  };
}

export const emergencyCardModule: DoubleModule = {
  name: 'emergency-card',
  scenarios: ['emergency-card'],
  seed(world) {
    const cw = cardsWorld(world);
    // The story's visit PDF is named from the card.
    if (world.scenario === 'demo' || world.scenario === 'story') {
      cw.cards.set(demoPerson.id, demoCard());
      assembledFor(world).add(demoPerson.id);
    }
    if (world.scenario === 'emergency-card') cw.cards.set(demoPerson.id, scenarioCard());
  },
  routes(router, ctx) {
    const route = patientRoute(router, ctx);
    const written = (req: { method: string; path: string; rawBody: Buffer }, patient: string) =>
      cardsWorld(ctx.world()).writes.push({ method: req.method, path: req.path, patient, raw: req.rawBody.toString('utf8') });

    route('get', '/emergency-card', (req, patient, world) => {
      return json(asAnswered(world, patient));
    });

    route('put', '/emergency-card/contact', (req, patient, world) => {
      written(req, patient);
      const body = (req.body ?? {}) as Json;
      if (blank(body.name) || blank(body.phone)) return detail(422, [{ loc: ['body', blank(body.name) ? 'name' : 'phone'], msg: 'Field required' }]);
      const card = cardOf(world, patient);
      card.contact = { name: body.name, phone: body.phone, entered_by: card.person?.name ?? null };
      if (typeof body.relation === 'string') card.contact.relation = body.relation;
      delete card.contact_removed;
      return json({ ok: true });
    });

    route('delete', '/emergency-card/contact', (req, patient, world) => {
      written(req, patient);
      const card = cardOf(world, patient);
      delete card.contact;
      card.contact_removed = { entered_by: card.person?.name ?? 'you', on: today() };
      return json({ ok: true });
    });

    route('put', '/emergency-card/blood-type', (req, patient, world) => {
      written(req, patient);
      const body = (req.body ?? {}) as Json;
      if (!GROUPS.includes(body.value)) return detail(422, [{ loc: ['body', 'value'], msg: 'Not a blood group' }]);
      const card = cardOf(world, patient);
      const readings: Json[] = Array.isArray(card.blood_type_from_documents) ? card.blood_type_from_documents : [];
      const from = readings.find((r) => r.source?.record_id === body.from_record);
      card.blood_type = { value: body.value, entered_by: card.person?.name ?? null, entered_at: new Date().toISOString() };
      if (from) {
        card.blood_type.confirmed_from = from.source;
        card.blood_type_from_documents = readings.filter((r) => r.value !== body.value);
      }
      return json({ ok: true });
    });

    route('post', '/emergency-card/blood-type/keep', (req, patient, world) => {
      written(req, patient);
      const body = (req.body ?? {}) as Json;
      const card = cardOf(world, patient);
      const readings: Json[] = Array.isArray(card.blood_type_from_documents) ? card.blood_type_from_documents : [];
      if (!readings.some((r) => r.source?.record_id === body.record_id)) return detail(404, 'Report not found');
      card.blood_type_from_documents = readings.filter((r) => r.source?.record_id !== body.record_id);
      return json({ ok: true });
    });
  },
  controls(router, ctx) {
    // Every write since the reset, with its raw body, for tests that check what was sent.
    router.get('/emergency-card/writes', () => json(cardsWorld(ctx.world()).writes));
  },
};
