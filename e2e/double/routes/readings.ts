// Readings: the person's own measurements with their revisions and history, and the measuring instructions
// quoted from their documents. Each person (the signed-in account, or the helped person named by
// "X-Acting-For") has a book of their own; times are counted from the double's clock so "this week" stays true.
import type { DoubleModule } from '../module';
import { personRoute, type Asker } from '../person-route';
import { detail, json, type DoubleRequest, type JsonAnswer } from '../http';
import { demoDischarge, demoPerson } from '../scenarios';
import type { World } from '../world';
import { helpedPeople } from './caregiving';
import { dayFromToday } from './medicines';
import { setRecordBook } from './records';

type Json = Record<string, any>;

/**
 * One person's readings and quotes. Deleted readings stay in "readings" with a mark, so code that
 * answers from it goes through liveReadings. "photoReading" goes out as "photo_reading" in the
 * list answer.
 */
export interface ReadingsBook {
  readings: Json[];
  quotes: Json[];
  photoReading: boolean;
}

/** One write as it arrived, for tests that check paths, bodies and key order. */
export interface ReadingWrite {
  /**
   * The text fields are kept as sent rather than as parsed, so a test can compare the exact body.
   * "patient" is the person whose book was addressed, which may differ from the signed-in account.
   */
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly patient: string;
  readonly raw: string;
}

/** One part of a photo form as it arrived. */
export interface PhotoPart {
  readonly field: string;
  readonly fileName: string | null;
  readonly type: string | null;
  readonly size: number;
}

/**
 * State shared by all persons of one world. The counters are not kept per book, so new reading ids
 * do not repeat between two people.
 */
interface ReadingsWorld {
  readonly books: Map<string, ReadingsBook>;
  readonly writes: ReadingWrite[];
  nextId: number;
  /** The answer to a photo, by kind. */
  photoScript: Record<string, Json>;
  /**
   * One inner list for each form that could be parsed, including forms then refused for having the
   * wrong parts.
   */
  readonly photos: PhotoPart[][];
  /**
   * The ids handed out by the photo route. A new reading that names a "photo_read" is accepted
   * only if its id is in this set.
   */
  readonly photoReads: Set<string>;
  nextPhotoRead: number;
}

/** What the double reads off a photo of each kind unless a test scripts otherwise. */
function defaultPhotoScript(): Record<string, Json> {
  // A null value has an entry of the same name under "blank" that says why it was left out, as
  // diastolic has "other". Kinds missing here, such as pain and walk, are refused by the photo
  // route. The object is built anew on each call, so two worlds do not share one script.
  return {
    blood_pressure: { values: { systolic: 128, diastolic: null, pulse: 71 }, blank: { diastolic: 'other' } },
    heart_rate: { values: { bpm: 74 } },
    weight: { values: { kg: null }, blank: { kg: 'memory' } },
    blood_sugar: { values: { mg_dl: null }, blank: { mg_dl: 'other_unit' }, unit_shown: 'mmol/L' },
    oxygen: { values: { percent: 97 } },
    temperature: { values: { degrees: 37.2 }, unit: 'c' },
  };
}

function readingsWorld(world: World): ReadingsWorld {
  // Callers push to the lists and raise the counters directly on the result, so they rely on the
  // slot giving back the same object for this name as long as the world lasts.
  return world.slot<ReadingsWorld>('readings', () => ({
    books: new Map(),
    writes: [],
    nextId: 1,
    photoScript: defaultPhotoScript(),
    photos: [],
    photoReads: new Set(),
    nextPhotoRead: 1,
  }));
}

/** The parts of a multipart/form-data body; undefined when it is not one. */
function formParts(req: DoubleRequest): { part: PhotoPart; text: string }[] | undefined {
  const type = String(req.headers['content-type'] ?? '');
  // The boundary may be quoted or bare; group 1 holds the quoted form and group 2 the bare one,
  // which ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !m) return undefined;
  // In the body, each delimiter is the boundary from the header with two more dashes in front.
  const boundary = `--${m[1] ?? m[2]}`;
  // Latin-1 maps each byte to exactly one character, so the bytes of an image survive the split
  // and sizes can be counted from the text. UTF-8 decoding would replace invalid bytes and change
  // the lengths.
  const raw = req.rawBody.toString('latin1');
  const parts: { part: PhotoPart; text: string }[] = [];
  // The piece before the first delimiter belongs to no part, so it is dropped.
  for (const chunk of raw.split(boundary).slice(1)) {
    // The closing delimiter has two dashes after the boundary, so the piece that follows it starts
    // with them and ends the list.
    if (chunk.startsWith('--')) break;
    // An empty line parts the headers from the content. The search stops at the first one, so
    // empty lines inside the content stay there.
    const end = chunk.indexOf('\r\n\r\n');
    if (end < 0) continue;
    const head = chunk.slice(0, end);
    // The line break before the next delimiter belongs to the delimiter, not the content. Just one
    // is removed, so a file that itself ends in a line break keeps its own and its size stays
    // right.
    const body = chunk.slice(end + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    // Null means that no file name was sent. The photo route tells a plain field from a file by
    // this.
    const fileName = /filename="([^"]*)"/.exec(head)?.[1] ?? null;
    const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null;
    parts.push({
      part: { field: name, fileName, type: partType, size: Buffer.byteLength(body, 'latin1') },
      text: body,
    });
  }
  return parts;
}

/**
 * Gives the stored book itself, not a copy, so a push to its readings is kept. A person without a
 * book gets an empty one on first use, which means that the routes need no case for a missing
 * book.
 */
export function readingsBook(world: World, patient: string): ReadingsBook {
  const rw = readingsWorld(world);
  let book = rw.books.get(patient);
  if (!book) {
    book = { readings: [], quotes: [], photoReading: false };
    rw.books.set(patient, book);
  }
  return book;
}

/**
 * Swaps the whole book: earlier readings, quotes and marks are dropped, not merged.
 */
export function setReadingsBook(world: World, patient: string, book: ReadingsBook): void {
  readingsWorld(world).books.set(patient, book);
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by name.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers sent as text, such as "72", are refused, as are NaN and the infinities.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ---- what the server does with values ------------------------------------------------------------------

const VALUE_KEYS: Record<string, string[]> = {
  blood_pressure: ['systolic', 'diastolic'],
  heart_rate: ['bpm'],
  weight: ['kg'],
  blood_sugar: ['mg_dl'],
  oxygen: ['percent'],
  temperature: ['degrees'],
  pain: ['score'],
  walk: ['minutes'],
};

/**
 * Rounds to one decimal, and also clears the tails that binary fractions leave after sums such as
 * 72.4 - 0.1.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** The server's normalised numbers; a temperature is kept in both units. */
export function metricOf(kind: string, values: Json): Json {
  // Assumes values that were already checked or seeded by hand. An unknown kind gives an empty
  // object rather than an error.
  switch (kind) {
    case 'blood_pressure': {
      const m: Json = { systolic_mmhg: values.systolic, diastolic_mmhg: values.diastolic };
      // The pulse is optional: when it is null or missing, "pulse_bpm" is left out instead of
      // being sent as null.
      if (isNumber(values.pulse)) m.pulse_bpm = values.pulse;
      return m;
    }
    case 'heart_rate':
      return { heart_rate_bpm: values.bpm };
    case 'weight':
      return { weight_kg: values.kg };
    // Both names give the same metric. VALUE_KEYS has no "glucose", so a written body must say
    // "blood_sugar", while a seeded reading may use either.
    case 'blood_sugar':
    case 'glucose':
      return { glucose_mg_dl: values.mg_dl };
    case 'oxygen':
      return { spo2_percent: values.percent };
    case 'temperature': {
      const d = Number(values.degrees);
      // The unit that was entered keeps its number and just the other one is worked out and
      // rounded. 99.1 °F gives 67.1 * 5 / 9 = 37.28, so 37.3 °C; 37.2 °C gives 66.96 + 32 = 98.96,
      // so 99 °F.
      return values.unit === 'f'
        ? { temperature_c: round1(((d - 32) * 5) / 9), temperature_f: d }
        : { temperature_c: d, temperature_f: round1((d * 9) / 5 + 32) };
    }
    case 'pain':
      return { pain_score: values.score };
    case 'walk':
      return { walk_minutes: values.minutes };
    default:
      return {};
  }
}

/**
 * Seconds and an offset are required and fractions of a second are not allowed: a time ending in
 * "08:30:00+05:30" passes, while one ending in "08:30:00.000Z", the form toISOString writes, does
 * not.
 */
const OFFSET_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/;

/** Why the server would refuse the body, or undefined. */
function refusal(body: unknown): JsonAnswer | undefined {
  // The checks run from the outside in, and the first failure decides the answer. This one must
  // come first, since the lines below read fields of the body.
  if (!isObject(body)) return detail(422, [{ loc: ['body'], msg: 'Send a JSON object' }]);
  // An unknown kind has no entry here, so it is refused together with a missing "values" or
  // "context". A context with nothing to say must still be sent as an empty object.
  const keys = VALUE_KEYS[body.kind];
  if (!keys || !isObject(body.values) || !isObject(body.context)) return detail(422, 'Check the number');
  // Just the listed numbers are required, so blood pressure passes without a pulse.
  if (!keys.every((k) => isNumber(body.values[k]))) return detail(422, 'Check the number');
  // metricOf treats anything but "f" as Celsius, so the unit must be stated here or a Fahrenheit
  // number could be stored as Celsius.
  if (body.kind === 'temperature' && body.values.unit !== 'c' && body.values.unit !== 'f')
    return detail(422, 'Check the number');
  if (typeof body.taken_at !== 'string' || !OFFSET_MOMENT.test(body.taken_at)) {
    return detail(422, [{ loc: ['body', 'taken_at'], msg: 'Check the time it was taken' }]);
  }
  // A minute's grace for a phone clock a little ahead.
  if (Date.parse(body.taken_at) > Date.now() + 60_000)
    return detail(422, 'Check the time: it is in the future');
  // Tests the type alone. Whether the id was really handed out is checked by the route that adds a
  // reading, which has the set of ids at hand.
  if (body.photo_read !== undefined && typeof body.photo_read !== 'string')
    return detail(422, 'Read the photo again');
  return undefined;
}

const DAY_MS = 86_400_000;

// ---- readings ------------------------------------------------------------------------------------------

function liveReadings(book: ReadingsBook): Json[] {
  // Deleting sets a mark and leaves the reading in the list, so this filter is what makes it
  // vanish from lists, lookups and counts.
  return book.readings.filter((r) => !r.deleted);
}

/** The reading as the server answers it: without the double's own marks. */
function outward(reading: Json): Json {
  // A shallow copy: the stored reading keeps its mark, while nested objects such as "history" are
  // shared with it.
  const { deleted: _deleted, ...rest } = reading;
  return rest;
}

/**
 * Expects live readings; the caller filters out deleted ones first.
 */
function latestByKind(readings: Json[]): Json {
  const last: Json = {};
  for (const r of readings) {
    const held = last[r.kind];
    // Moments are compared as instants because their texts may carry different offsets. On a tie
    // the reading that comes first in the book stays.
    if (!held || Date.parse(r.taken_at) > Date.parse(held.taken_at)) last[r.kind] = r;
  }
  return Object.fromEntries(Object.entries(last).map(([k, r]) => [k, outward(r)]));
}

function thisWeek(book: ReadingsBook): number {
  // A rolling window of seven times 24 hours, not a calendar week. It goes by when a reading was
  // taken, so one entered now but taken eight days ago does not raise the count.
  const from = Date.now() - 7 * DAY_MS;
  return liveReadings(book).filter((r) => Date.parse(r.taken_at) >= from).length;
}

function change(kind: string, by: string | null, reading: Json): Json {
  // Copies the state the reading has at the time of the call, so call it after the new values are
  // set. "values" and "context" are held by reference; this works because an edit puts new objects
  // in their place and does not alter the old ones.
  return {
    at: new Date().toISOString(),
    change: kind,
    values: reading.values,
    context: reading.context,
    taken_at: reading.taken_at,
    entered_by: by,
  };
}

// ---- seeds ---------------------------------------------------------------------------------------------

/** An India time `daysAgo` days before today, written with the India offset as the phone would send it. */
export function indiaMoment(daysAgo: number, hour: number, minute = 0): string {
  // Shifts the clock by five and a half hours (19,800,000 ms) so that the UTC getters read India's
  // calendar day whatever zone the machine is in. At 20:00 UTC it is 01:30 in India, and the day
  // is already the next one.
  const india = new Date(Date.now() + 19_800_000 - daysAgo * DAY_MS);
  const p = (n: number) => (n < 10 ? `0${n}` : String(n));
  const day = `${india.getUTCFullYear()}-${p(india.getUTCMonth() + 1)}-${p(india.getUTCDate())}`;
  // Hour and minute are written as given, with no carry, so callers must keep them within 0 to 23
  // and 0 to 59.
  return `${day}T${p(hour)}:${p(minute)}:00+05:30`;
}

/**
 * A reading in short form; seeded fills in what is left out. When "history" is given it replaces
 * the usual single "added" entry, so "revision" should be given to match it.
 */
interface Seed {
  kind: string;
  values: Json;
  context?: Json;
  daysAgo: number;
  hour: number;
  minute?: number;
  by?: string | null;
  fromPhoto?: boolean;
  history?: Json[];
  revision?: number;
}

function seeded(id: string, given: Seed): Json {
  // A reading "today" at an hour still to come in India moves to the day before: nothing is taken in the future.
  const ahead =
    Date.parse(indiaMoment(given.daysAgo, given.hour, Math.min(59, (given.minute ?? 0) + 2))) > Date.now();
  // The test above uses the entry time, two minutes after the reading, so neither moment lies
  // ahead. With a seed for today at 09:00, a run at 08:30 or 09:01 India time dates it yesterday,
  // and a run at 09:03 keeps it today. The given seed is not altered.
  const s = ahead ? { ...given, daysAgo: given.daysAgo + 1 } : given;
  const takenAt = indiaMoment(s.daysAgo, s.hour, s.minute ?? 0);
  // Entered two minutes after it was taken, held at minute 59 because indiaMoment does not carry
  // into the next hour.
  const enteredAt = indiaMoment(s.daysAgo, s.hour, Math.min(59, (s.minute ?? 0) + 2));
  const reading: Json = {
    id,
    kind: s.kind,
    values: s.values,
    metric: metricOf(s.kind, s.values),
    context: s.context ?? {},
    taken_at: takenAt,
    entered_at: enteredAt,
    entered_by: s.by ?? null,
    revision: s.revision ?? 1,
    from_photo: s.fromPhoto ?? false,
  };
  // Set after the object is built because the default entry reuses the reading's own context and
  // "entered_by", with their defaults filled in.
  reading.history = s.history ?? [
    {
      at: enteredAt,
      change: 'added',
      values: s.values,
      context: reading.context,
      taken_at: takenAt,
      entered_by: reading.entered_by,
    },
  ];
  return reading;
}

const bpContext = { position: 'sitting', arm: 'left', site: 'upper_arm' };

/**
 * The fields in "extra" replace the defaults whole and are not merged into them. A quote that
 * passes its own "source" without "date" and "facility" therefore has neither.
 */
function quote(id: string, text: string, measures: string[], extra: Json = {}): Json {
  return {
    id,
    text,
    measures,
    section: 'Advice on discharge',
    page: 2,
    checked: true,
    source: {
      record_id: 'rec_discharge_1',
      record_type: 'discharge_summary',
      document_type: 'Discharge summary',
      date: indiaMoment(20, 11).slice(0, 10),
      facility: 'City Heart Hospital, Pune',
    },
    call: { hospital: 'City Heart Hospital', phone: '020 2612 3456' },
    remind: { times: 2 },
    ...extra,
  };
}

function everyKindQuotes(): Json[] {
  // The order matters: demoBook takes the first three, which are blood pressure, weight and blood
  // sugar.
  return [
    quote('quote_bp', 'Check your blood pressure twice a day, morning and evening.', [
      'blood_pressure',
      'heart_rate',
    ]),
    quote('quote_weight', 'Weigh yourself every morning before breakfast. Call if you gain 2 kg in 3 days.', [
      'weight',
    ]),
    quote('quote_sugar', 'Check blood sugar fasting and two hours after meals.', ['blood_sugar'], {
      meals: ['fasting', 'after_meal'],
    }),
    quote('quote_oxygen', 'Check your oxygen level if you feel breathless.', ['oxygen'], { remind: null }),
    quote('quote_temperature', 'Check your temperature if the wound feels warm.', ['temperature'], {
      remind: null,
    }),
    quote('quote_pain', 'Note your chest wound pain each evening.', ['pain'], { page: 3 }),
    quote('quote_walk', 'Walk for 10 minutes twice a day, a little more each week.', ['walk'], {
      section: 'activity',
      source: { record_id: 'rec_plan_1', record_type: 'recovery_plan', document_type: 'Recovery plan' },
      call: null,
    }),
  ];
}

/** The "readings" scenario's quotes: every kind, and the cases the vitals cards must sort out. */
function scenarioQuotes(): Json[] {
  // The additions vary what a card may meet: a second and third quote for one kind, "remind" as
  // null or as an empty object, and a hospital to call without a phone number.
  return [
    ...everyKindQuotes(),
    quote('quote_sugar_bedtime', 'Check your blood sugar at bedtime.', ['blood_sugar'], {
      meals: ['bedtime'],
    }),
    quote('quote_sugar_any', 'Check your blood sugar if you feel shaky or sweaty.', ['blood_sugar'], {
      remind: null,
    }),
    // From the active plan's own summary: the walks card shows the plan's limits in its place.
    quote('quote_walk_plan', 'Walk for 5 minutes after each meal.', ['walk'], {
      section: 'activity',
      source: {
        record_id: 'rec_discharge_1',
        record_type: 'discharge_summary',
        document_type: 'Discharge summary',
      },
    }),
    quote('quote_heart_rate', 'Count your pulse each morning before you get up.', ['heart_rate'], {
      remind: {},
      call: { hospital: 'City Heart Hospital', phone: null },
    }),
  ];
}

/**
 * The demo person: a few weeks of blood pressure, heart rate, weight and walks, and her temperature settling
 * since she came home from the hospital with pneumonia.
 */
function demoBook(): ReadingsBook {
  const seeds: Seed[] = [];
  const sys = [138, 136, 134, 135, 131, 130, 128, 129, 127, 126, 125, 124, 122, 123];
  // Paired with the systolic list by position, so both must have the same length or a reading
  // would lack its diastolic number.
  const dia = [88, 87, 86, 86, 84, 84, 83, 82, 82, 81, 80, 80, 79, 80];
  sys.forEach((s, i) => {
    // Counts down in steps of two days: the first of the 14 pairs falls 26 days ago and the last
    // falls today.
    const daysAgo = (sys.length - 1 - i) * 2;
    seeds.push({
      kind: 'blood_pressure',
      values: { systolic: s, diastolic: dia[i], pulse: 70 + (i % 4) },
      context: bpContext,
      daysAgo,
      hour: 8,
      minute: 10,
    });
    seeds.push({
      kind: 'heart_rate',
      values: { bpm: 68 + ((i * 3) % 7) },
      context: { activity: 'at_rest' },
      daysAgo,
      hour: 8,
      minute: 15,
    });
    // Falls by 0.1 kg a step, from 72.4 down to 71.1 at the last one.
    seeds.push({
      kind: 'weight',
      values: { kg: round1(72.4 - i * 0.1) },
      context: { timing: 'before_breakfast' },
      daysAgo,
      hour: 7,
      minute: 30,
    });
    // Walks go with every second step, so four days lie between them: 10 minutes 26 days ago, up
    // to 22 minutes two days ago.
    if (i % 2 === 0) seeds.push({ kind: 'walk', values: { minutes: 10 + i }, daysAgo, hour: 18 });
  });
  seeds.push({
    kind: 'blood_sugar',
    values: { mg_dl: 112 },
    context: { meal: 'fasting' },
    daysAgo: 1,
    hour: 7,
  });
  seeds.push({
    kind: 'oxygen',
    values: { percent: 97 },
    context: { activity: 'at_rest' },
    daysAgo: 1,
    hour: 8,
    minute: 20,
  });
  for (const [degrees, daysAgo] of [[37.8, 7], [37.5, 5], [37.2, 3], [36.9, 1]]) {
    seeds.push({ kind: 'temperature', values: { degrees, unit: 'c' }, daysAgo, hour: 21 });
  }
  seeds.push({
    kind: 'pain',
    values: { score: 3 },
    context: { site: 'elsewhere', note: 'In the chest, only when I cough' },
    daysAgo: 0,
    hour: 9,
  });
  // Ids follow the position in the list, so a seed added in the middle renumbers those after it,
  // while one added at the end leaves the others as they are.
  return {
    readings: seeds.map((s, i) => seeded(`rdg_demo_${i + 1}`, s)),
    quotes: everyKindQuotes().slice(0, 3).map(fromDemoDischarge),
    photoReading: true,
  };
}

/**
 * A quote told from the demo person's own discharge summary, the one her last stay, her records and her plan
 * name, so that its page and "Open the document" find that document.
 */
function fromDemoDischarge(q: Json): Json {
  // Just the source and the call are replaced; the id, text, page and reminders stay as the quote
  // had them.
  return {
    ...q,
    source: {
      record_id: demoDischarge.recordId,
      record_type: 'discharge_summary',
      document_type: 'Discharge summary',
      date: dayFromToday(-demoDischarge.daysAgo),
      facility: demoDischarge.facility,
    },
    call: { hospital: demoDischarge.facility, phone: demoDischarge.phone },
  };
}

/**
 * The "sharing" scenario: readings on every third day of the last 91 (the oldest just outside what may be
 * shared), a day 10 days back with 51 of them, and a sugar taken at 23:30 India time 5 days back.
 */
function sharingBook(): ReadingsBook {
  const seeds: Seed[] = [];
  // Steps of three end at day 90, so day 91 is not reached here and gets its own weight reading
  // below.
  for (let daysAgo = 0; daysAgo <= 91; daysAgo += 3) {
    if (daysAgo === 10) continue;
    seeds.push({
      kind: 'blood_pressure',
      values: { systolic: 124 + (daysAgo % 7), diastolic: 80 + (daysAgo % 4), pulse: 70 + (daysAgo % 5) },
      context: bpContext,
      daysAgo,
      hour: 8,
      minute: 10,
    });
    seeds.push({
      kind: 'weight',
      values: { kg: round1(72 + (daysAgo % 5) / 10) },
      daysAgo,
      hour: 7,
      minute: 30,
    });
  }
  // Four readings an hour, a quarter of an hour apart: the first at 06:00 and the last, n = 50, at
  // 18:30. All 51 so fall on one India day at different times.
  for (let n = 0; n < 51; n++) {
    seeds.push({
      kind: 'heart_rate',
      values: { bpm: 66 + (n % 12) },
      context: { activity: n % 3 === 0 ? 'after_activity' : 'at_rest' },
      daysAgo: 10,
      hour: 6 + Math.floor(n / 4),
      minute: (n % 4) * 15,
    });
  }
  seeds.push({
    kind: 'blood_sugar',
    values: { mg_dl: 142 },
    context: { meal: 'bedtime' },
    daysAgo: 5,
    hour: 23,
    minute: 30,
  });
  seeds.push({ kind: 'weight', values: { kg: 72.6 }, daysAgo: 91, hour: 7, minute: 30 });
  return {
    readings: seeds.map((s, i) => seeded(`rdg_share_${i + 1}`, s)),
    quotes: [],
    photoReading: false,
  };
}

/** "readings": every kind, with the cases the screens must word. */
function everyKindBook(): ReadingsBook {
  // Must name the same day and time as the seed below, because a history given by hand is not
  // worked out from the seed. One day ago is safely past, so seeded does not move the reading away
  // from it.
  const bpHistoryTaken = indiaMoment(1, 8, 30);
  // Ids are written out rather than numbered by position, so seeds can be added or reordered
  // without changing the others.
  const seeds: [string, Seed][] = [
    [
      'rdg_bp_1',
      {
        kind: 'blood_pressure',
        values: { systolic: 128, diastolic: 82, pulse: 76 },
        context: bpContext,
        daysAgo: 1,
        hour: 8,
        minute: 30,
        revision: 2,
        history: [
          {
            at: indiaMoment(1, 8, 32),
            change: 'added',
            values: { systolic: 182, diastolic: 82, pulse: 76 },
            context: bpContext,
            taken_at: bpHistoryTaken,
            entered_by: null,
          },
          {
            at: indiaMoment(1, 9, 5),
            change: 'changed',
            values: { systolic: 128, diastolic: 82, pulse: 76 },
            context: bpContext,
            taken_at: bpHistoryTaken,
            entered_by: null,
          },
        ],
      },
    ],
    [
      'rdg_bp_2',
      {
        kind: 'blood_pressure',
        values: { systolic: 132, diastolic: 85, pulse: null },
        context: { position: 'lying', arm: 'right' },
        daysAgo: 3,
        hour: 19,
        by: 'Ravi',
      },
    ],
    [
      'rdg_hr_1',
      { kind: 'heart_rate', values: { bpm: 64 }, context: { activity: 'at_rest' }, daysAgo: 2, hour: 7 },
    ],
    [
      'rdg_hr_2',
      {
        kind: 'heart_rate',
        values: { bpm: 72 },
        context: { activity: 'after_activity' },
        daysAgo: 0,
        hour: 9,
        minute: 30,
      },
    ],
    [
      'rdg_weight_1',
      {
        kind: 'weight',
        values: { kg: 70.5 },
        context: { timing: 'before_breakfast' },
        daysAgo: 1,
        hour: 7,
        fromPhoto: true,
      },
    ],
    [
      'rdg_sugar_1',
      { kind: 'blood_sugar', values: { mg_dl: 110 }, context: { meal: 'after_meal' }, daysAgo: 1, hour: 14 },
    ],
    [
      'rdg_oxygen_1',
      {
        kind: 'oxygen',
        values: { percent: 97 },
        context: { activity: 'after_walking' },
        daysAgo: 2,
        hour: 18,
      },
    ],
    ['rdg_temp_1', { kind: 'temperature', values: { degrees: 37.2, unit: 'c' }, daysAgo: 4, hour: 21 }],
    ['rdg_temp_2', { kind: 'temperature', values: { degrees: 99.1, unit: 'f' }, daysAgo: 1, hour: 21 }],
    [
      'rdg_pain_1',
      {
        kind: 'pain',
        values: { score: 4 },
        context: { site: 'leg_wound', note: null },
        daysAgo: 0,
        hour: 8,
      },
    ],
    ['rdg_walk_1', { kind: 'walk', values: { minutes: 15 }, daysAgo: 0, hour: 7, minute: 45 }],
    ['rdg_glucose_1', { kind: 'glucose', values: { mg_dl: 120 }, daysAgo: 5, hour: 8 }],
  ];
  return { readings: seeds.map(([id, s]) => seeded(id, s)), quotes: scenarioQuotes(), photoReading: true };
}

/** A plan under way whose warning signs name pain once, so the pain screen shows one sign. */
function activePlan(): Json {
  // "day" is a fixed number that agrees with "discharged_on" when the day of discharge counts as
  // day 1, so change the two together.
  return {
    record_id: 'rec_discharge_1',
    facility: 'City Heart Hospital',
    hospital_phone: '+91 20 2612 3456',
    discharged_on: dayFromToday(-6),
    status: 'active',
    ends_on: dayFromToday(22),
    day: 7,
    limits: [],
    wound_care: [],
    warning_signs: [
      { id: 'ws_pain_worse', kind: 'warning_signs', text: 'Pain that gets worse each day', page: 3 },
      { id: 'ws_fever_38', kind: 'warning_signs', text: 'Fever above 38 °C', page: 3 },
    ],
    checklist: [],
  };
}

/** The helped people's own readings, for the scenarios that lay "caregiver-two"'s caregiving. */
export function helpedBooks(world: World): void {
  // Each person gets a separate book under their own id, so the signed-in account's readings do
  // not mix with theirs.
  setReadingsBook(world, helpedPeople.kiran.id, {
    readings: [
      seeded('rdg_kiran_bp', {
        kind: 'blood_pressure',
        values: { systolic: 142, diastolic: 90, pulse: 80 },
        context: bpContext,
        daysAgo: 1,
        hour: 9,
      }),
      seeded('rdg_kiran_sugar', {
        kind: 'blood_sugar',
        values: { mg_dl: 154 },
        context: { meal: 'fasting' },
        daysAgo: 0,
        hour: 7,
      }),
    ],
    quotes: [],
    photoReading: false,
  });
  setReadingsBook(world, helpedPeople.lata.id, {
    readings: [
      seeded('rdg_lata_weight', {
        kind: 'weight',
        values: { kg: 58.2 },
        context: { timing: 'other' },
        daysAgo: 2,
        hour: 17,
      }),
    ],
    quotes: [],
    photoReading: false,
  });
}

// ---- the module ------------------------------------------------------------------------------------------

export const readingsModule: DoubleModule = {
  name: 'readings',
  scenarios: ['readings'],
  seed(world) {
    // Books are laid for the scenarios named here; under other names a person starts with the
    // empty book that readingsBook makes.
    if (world.scenario === 'demo') setReadingsBook(world, demoPerson.id, demoBook());
    if (world.scenario === 'sharing') setReadingsBook(world, demoPerson.id, sharingBook());
    if (world.scenario === 'readings') {
      setReadingsBook(world, demoPerson.id, everyKindBook());
      // The pain screen draws on the plan as well as on the readings, so this scenario lays a plan
      // in the record book too.
      setRecordBook(world, demoPerson.id, { plans: [activePlan()] });
    }
    if (world.scenario === 'caregiver-two') {
      setReadingsBook(world, demoPerson.id, {
        readings: [
          seeded('rdg_own_hr', {
            kind: 'heart_rate',
            values: { bpm: 70 },
            context: { activity: 'at_rest' },
            daysAgo: 0,
            hour: 8,
          }),
        ],
        quotes: [],
        photoReading: false,
      });
      helpedBooks(world);
    }
  },
  routes(router, ctx) {
    const route = personRoute(router, ctx);
    // Called before any check, so refused writes are logged too. Photo forms are not logged here;
    // their parts go to "photos".
    const recorded = (req: DoubleRequest, patient: string) =>
      readingsWorld(ctx.world()).writes.push({
        method: req.method,
        path: req.path,
        query: req.query.toString(),
        patient,
        raw: req.rawBody.toString('utf8'),
      });

    route('get', '/readings', (req, asker, world) => {
      const book = readingsBook(world, asker.patient);
      const live = liveReadings(book);
      // A missing or empty "since" gives all live readings. Otherwise days are compared as text,
      // which sorts rightly as long as it is written year, month, day.
      const since = req.query.get('since');
      // "since" compares with the day as the reading was written, in the zone it was taken in.
      const inWindow = since ? live.filter((r) => String(r.taken_at).slice(0, 10) >= since) : live;
      // "last" is taken from all live readings, not from the window, so a kind last measured
      // before "since" still shows its latest value.
      return json({
        readings: inWindow.map(outward),
        last: latestByKind(live),
        photo_reading: book.photoReading,
      });
    });

    route('post', '/readings/photo', (req, _asker, world) => {
      const rw = readingsWorld(world);
      const parts = formParts(req);
      if (!parts) return detail(422, 'Send the photo as a form');
      // Kept before the parts are judged, so a test can also look at a form that was refused.
      rw.photos.push(parts.map((p) => p.part));
      // "kind" must be a plain field and "photo" must come with a file name; swapping the two
      // forms leads to a refusal below.
      const kinds = parts.filter((p) => p.part.field === 'kind' && p.part.fileName === null);
      const photos = parts.filter((p) => p.part.field === 'photo' && p.part.fileName !== null);
      // The total is checked as well, so an extra part under another name is refused.
      if (parts.length !== 2 || kinds.length !== 1 || photos.length !== 1)
        return detail(422, 'Send one "kind" and one "photo"');
      const script = rw.photoScript[kinds[0].text];
      if (!script) return detail(422, 'This kind cannot be read from a photo');
      const id = `pr_${rw.nextPhotoRead++}`;
      rw.photoReads.add(id);
      // The id is put in after the script's fields, so a scripted answer cannot replace it. No
      // reading is stored yet; the client sends the id back with the numbers when it saves.
      return json({ ...script, photo_read: id });
    });

    route('get', '/readings/:id', (req, asker, world) => {
      const reading = liveReadings(readingsBook(world, asker.patient)).find((r) => r.id === req.params.id);
      return reading ? json(outward(reading)) : detail(404, 'Reading not found');
    });

    route('post', '/readings', (req, asker, world) => {
      recorded(req, asker.patient);
      const bad = refusal(req.body);
      // A refused body uses up no id and leaves the book as it was.
      if (bad) return bad;
      const rw = readingsWorld(world);
      const body = req.body as Json;
      if (body.photo_read !== undefined && !rw.photoReads.has(body.photo_read))
        return detail(422, 'Read the photo again');
      const reading: Json = {
        id: `rdg_new_${rw.nextId++}`,
        kind: body.kind,
        values: body.values,
        metric: metricOf(body.kind, body.values),
        context: body.context,
        taken_at: body.taken_at,
        entered_at: new Date().toISOString(),
        entered_by: asker.by,
        revision: 1,
        from_photo: typeof body.photo_read === 'string',
      };
      // Added once the reading exists, since the entry is filled from its fields.
      reading.history = [change('added', asker.by, reading)];
      const book = readingsBook(world, asker.patient);
      book.readings.push(reading);
      // Counted after the push, so the new reading is included if it was taken within the last
      // seven days.
      return json({ reading: outward(reading), this_week: thisWeek(book) }, 201);
    });

    // The shared start of changing and deleting: logs the write, finds the live reading and checks
    // that the caller saw its latest state. It gives either the reading or a ready error answer,
    // and callers tell them apart by the "reading" key.
    const atRevision = (req: DoubleRequest, asker: Asker, world: World): { reading: Json } | JsonAnswer => {
      recorded(req, asker.patient);
      const reading = liveReadings(readingsBook(world, asker.patient)).find((r) => r.id === req.params.id);
      if (!reading) return detail(404, 'Reading not found');
      // The query holds text, so the number is turned into text to compare. If two phones opened
      // revision 1 and one has saved, the stored number is 2 and the other's "revision=1" gets a
      // 409. Leaving the revision out gets a 409 too.
      if (req.query.get('revision') !== String(reading.revision)) {
        return detail(409, 'This reading was changed meanwhile. Open it again to see the latest.');
      }
      return { reading };
    };

    route('put', '/readings/:id', (req, asker, world) => {
      const found = atRevision(req, asker, world);
      if (!('reading' in found)) return found;
      const bad = refusal(req.body);
      if (bad) return bad;
      const { reading } = found;
      const body = req.body as Json;
      // The kind is fixed once a reading exists, so its values cannot turn into another kind of
      // measurement under the same id.
      if (body.kind !== reading.kind) return detail(422, 'Check the number');
      // Changes the stored object in place, so the book needs no update. "entered_at",
      // "entered_by" and "from_photo" keep what the first entry set; who made the change is told
      // in the history.
      Object.assign(reading, {
        values: body.values,
        metric: metricOf(reading.kind, body.values),
        context: body.context,
        taken_at: body.taken_at,
        revision: reading.revision + 1,
      });
      // Must follow the assignment above, so that the entry holds the new values and not the old
      // ones.
      reading.history = [...reading.history, change('changed', asker.by, reading)];
      return json({ reading: outward(reading) });
    });

    route('delete', '/readings/:id', (req, asker, world) => {
      const found = atRevision(req, asker, world);
      if (!('reading' in found)) return found;
      const { reading } = found;
      // The reading is marked, not removed. liveReadings then hides it, so a second delete of the
      // same id gets a 404 and not a 409.
      reading.deleted = true;
      reading.revision += 1;
      reading.history = [...reading.history, change('deleted', asker.by, reading)];
      return json({ ok: true });
    });

    route('get', '/reading-quotes', (_req, asker, world) =>
      json({ quotes: readingsBook(world, asker.patient).quotes }),
    );
  },
  controls(router, ctx) {
    // What each photo form held: its parts' fields, file names, types and sizes.
    router.get('/readings/photos', () => json(readingsWorld(ctx.world()).photos));
    // Replaces the answers to photos: {"blood_pressure": {"values": {...}, ...}, ...}; a kind left out is refused.
    router.post('/readings/photo-script', (req) => {
      if (!isObject(req.body)) return detail(400, 'Give the answers by kind');
      // Replaces the whole script and does not merge it with the defaults, so a test must give all
      // the kinds it needs.
      readingsWorld(ctx.world()).photoScript = req.body;
      return json({ ok: true });
    });
    // Every write since the reset, with its raw body text (key order) and query.
    router.get('/readings/writes', () => json(readingsWorld(ctx.world()).writes));
    // Replaces a person's book: {"patient": "<id>" (default the demo person), "book": {"readings", "quotes", "photo_reading"}}.
    router.post('/readings/book', (req) => {
      const body = req.body;
      if (!isObject(body) || !isObject(body.book))
        return detail(400, 'Give "book" (and optionally "patient")');
      const book = body.book;
      // Readings are stored as given, without the checks or metrics of a normal write. To be
      // changed or deleted later, one must bring its own "id", "revision" and "history" list.
      // Lists of the wrong type become empty, and "photo_reading" counts just when it is exactly
      // true.
      setReadingsBook(ctx.world(), typeof body.patient === 'string' ? body.patient : demoPerson.id, {
        readings: Array.isArray(book.readings) ? book.readings : [],
        quotes: Array.isArray(book.quotes) ? book.quotes : [],
        photoReading: book.photo_reading === true,
      });
      return json({ ok: true });
    });
  },
};
