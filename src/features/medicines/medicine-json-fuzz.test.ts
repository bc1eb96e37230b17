// Random server answers: the readers either read them or refuse them with MedicineReadError (a list key of
// the wrong kind), and nothing built on what they read ever throws.
import fc from 'fast-check';
import { CheckPlan } from '@/shared/models/check-plan';
import { conditionLine, medicinesByCondition } from './by-condition';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { MaybeSame, MedicineList } from '@/shared/models/medicine';
import { MedicineReadError, isMap, type JsonMap } from '@/shared/models/medicine-json';
import { dayPartKeys } from '@/shared/models/medicine-schedule';
import { askingWhy, codesInPlainWords, howTaken, progressIn, progressOf, scheduleReading, whoAnswered, writtenLine } from '@/shared/models/medicine-reading';

/**
 * Covers the three shapes the texts must cope with: nobody helped, a named person with the
 * can_help role, and a person without a name whose role is can_see.
 */
const voices = [
  new Voice(null),
  new Voice(new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' })),
  new Voice(new HelpedPatient({ patientId: 'p2', role: 'can_see' })),
];

/**
 * Values close to real ones but off in kind or form: numbers as text, blanks, negative zero, and
 * 1e21, which turns into exponent form as text. The words constructor and __proto__ would find
 * inherited members in a careless lookup on a plain object.
 */
const tricky = fc.constantFrom<unknown>(
  null,
  '',
  '   ',
  'null',
  '7',
  '7.0',
  '-3',
  7.9,
  -0,
  0,
  1,
  2,
  3,
  7,
  -1,
  1e21,
  true,
  false,
  'true',
  'morning',
  'night',
  'BD',
  'b.d.',
  'HS',
  'SOS',
  '1-0-1',
  '½-0-½',
  'continue',
  '5 days',
  '2024-10-09',
  '2024-10-09T23:30:00+05:30',
  '20241009',
  'needs_check',
  'current',
  'course_end_reached',
  'finished',
  'not_taking',
  'stopped_by_doctor',
  'not_in_newer_prescription',
  'prescription_cancelled',
  'record_replaced',
  'prescribed_again',
  'unsure',
  'caregiver',
  'you',
  'same_ingredient',
  'same_brand',
  'constructor',
  '__proto__',
  'ECG report',
);

/**
 * Three draws in five come from the tricky values, since purely random JSON would hardly ever hit
 * a known code or date.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof({ weight: 3, arbitrary: tricky }, { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) });

/** A list key's value: usually a list (of maps and junk), sometimes missing or null, sometimes the wrong kind. */
function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Only 1 part in 14 gives the wrong kind. A medicine carries six such keys, so a larger share
  // would leave fewer bodies that get as far as useEverything. Inside a list, one item in five is
  // arbitrary.
  return fc.oneof(
    { weight: 12, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: anyValue }), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.oneof(fc.dictionary(fc.string(), anyValue, { maxKeys: 2 }), fc.string(), fc.integer(), fc.boolean()) },
  );
}

/**
 * Real day parts can repeat here and stand beside a word, a number or null.
 */
const slots = fc.oneof(fc.array(fc.constantFrom<unknown>(...dayPartKeys, 'noon', 3, null), { maxLength: 5 }), anyValue);
const perSlot = fc.oneof(fc.dictionary(fc.constantFrom(...dayPartKeys), anyValue), anyValue);
/**
 * An empty requiredKeys lets each key be absent, here and in the records below, so a missing key
 * is tried as well as a null one.
 */
const duration = fc.oneof(fc.record({ kind: fc.oneof(fc.constantFrom('days', 'continue', 'until_review'), anyValue), days: anyValue }, { requiredKeys: [] }), anyValue);

/**
 * Shared by the whole schedule and its steps; days is added only to a step and steps only to the
 * whole.
 */
const scheduleFields = {
  slots,
  times_per_day: anyValue,
  interval_days: fc.oneof(fc.integer({ min: -3, max: 9 }), anyValue),
  per_dose: anyValue,
  per_slot: perSlot,
  as_needed: anyValue,
  max_per_day: anyValue,
  food: fc.oneof(fc.constantFrom('before', 'after', 'with', 'empty_stomach'), anyValue),
  duration,
  start: anyValue,
};
/**
 * Zero and negative lengths are drawn on purpose, so that adding up the steps' days meets them
 * too.
 */
const step = fc.record({ ...scheduleFields, days: fc.oneof(fc.integer({ min: -2, max: 5 }), anyValue) }, { requiredKeys: [] });
const schedule = fc.oneof(
  { weight: 5, arbitrary: fc.record({ ...scheduleFields, steps: fc.oneof(fc.array(fc.oneof(step, anyValue), { maxLength: 4 }), anyValue) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyValue },
);

/**
 * Record ids come mostly from a tiny pool, so sources and conditions often share one and the plan
 * limited to r1 has something to match.
 */
const source = fc.record(
  {
    record_id: fc.oneof(fc.constantFrom('r1', 'r2', ''), anyValue),
    date: fc.oneof(fc.constantFrom('2024-10-09', '2024-10-06', ''), anyValue),
    facility: anyValue,
    doctor: anyValue,
    name: anyValue,
    frequency: anyValue,
    duration: anyValue,
    timing: anyValue,
    record_type: anyValue,
    document_type: anyValue,
    written_by: anyValue,
  },
  { requiredKeys: [] },
);
const condition = fc.record({ name: anyValue, record_id: fc.oneof(fc.constantFrom('r1', 'r2'), anyValue) }, { requiredKeys: [] });
const change = fc.record({ at: anyValue, change: anyValue, by: anyValue, detail: fc.oneof(fc.record({ condition: anyValue }), anyValue), entered_by: anyValue }, { requiredKeys: [] });

/**
 * The day and days_total are drawn independently, so day 9 of 4, a negative day and a total of 0
 * all can turn up.
 */
const medicine = fc.record(
  {
    id: anyValue,
    name: anyValue,
    status: anyValue,
    reason: anyValue,
    confirmed: anyValue,
    schedule,
    answers: fc.oneof(schedule, anyValue),
    missing: listOf(fc.constantFrom('how_often', 'how_long')),
    started_on: anyValue,
    day: fc.oneof(fc.integer({ min: -3, max: 12 }), anyValue),
    days_total: fc.oneof(fc.integer({ min: 0, max: 12 }), anyValue),
    ends_on: anyValue,
    ended_on: anyValue,
    later_until: anyValue,
    stopped_because: anyValue,
    asked_by: fc.oneof(source, anyValue),
    maybe_same_as: listOf(anyValue),
    same_as: listOf(anyValue),
    sources: listOf(source),
    history: listOf(change),
    conditions: listOf(condition),
    for: fc.oneof(fc.record({ condition: anyValue, entered_by: anyValue }, { requiredKeys: [] }), anyValue),
    entered_by: anyValue,
    confirmed_by: anyValue,
    same_as_entered_by: anyValue,
    written_by: anyValue,
  },
  { requiredKeys: [] },
);

const side = fc.record({ id: anyValue, name: anyValue, doctor: anyValue, facility: anyValue }, { requiredKeys: [] });
/**
 * The tuple gives exactly two sides, the one count at which the ingredients matter to pairFails;
 * listOf adds the other counts.
 */
const pair = fc.record(
  {
    id: fc.oneof(fc.constantFrom('p1', 'p2'), anyValue),
    reason: anyValue,
    ingredients: listOf(anyValue),
    answer: anyValue,
    medicines: fc.oneof(fc.tuple(side, side), listOf(side)),
    entered_by: anyValue,
  },
  { requiredKeys: [] },
);

/**
 * Eight bodies in nine have the expected outer shape; the rest test the refusal of a whole answer.
 */
const body = fc.oneof(
  { weight: 8, arbitrary: fc.record({ medicines: listOf(medicine), may_be_same: listOf(pair), conditions: listOf(condition) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyValue },
);

// ---- the oracle: which bodies must be refused --------------------------------------------------------

const own = (map: JsonMap, key: string) => (Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined);
/**
 * Missing and null pass as no list at all. An empty string is wrong here, although mustFail
 * accepts it as a whole body.
 */
const wrongList = (value: unknown) => value !== undefined && value !== null && !Array.isArray(value);
/**
 * Items that are not maps are dropped, not refused: a list of 3 and one map counts as one map.
 */
const mapsIn = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);

function pairFails(item: unknown): boolean {
  // A pair without a text id is skipped before its lists are looked at, so a wrong list inside it
  // must not cause a refusal.
  if (!isMap(item) || typeof own(item, 'id') !== 'string') return false;
  const sides = own(item, 'medicines');
  if (wrongList(sides)) return true;
  // Ingredients count only with exactly two map sides. Two maps with the text x as ingredients
  // must fail; a map and the number 3 with the same ingredients must not.
  return mapsIn(sides).length === 2 && wrongList(own(item, 'ingredients'));
}

/**
 * Unlike a pair, a medicine needs no id for this: one wrong list refuses the answer even when the
 * id is missing or odd.
 */
function medicineFails(m: JsonMap): boolean {
  return ['missing', 'maybe_same_as', 'same_as', 'sources', 'history', 'conditions'].some((k) => wrongList(own(m, k)));
}

function mustFail(value: unknown): boolean {
  // These three stand for an empty answer and must be read without an error; any other value that
  // is not a map, such as 0 or true, must be refused.
  if (value === undefined || value === null || value === '') return false;
  if (!isMap(value)) return true;
  const keys = ['medicines', 'may_be_same', 'conditions'];
  if (keys.some((k) => wrongList(own(value, k)))) return true;
  if (mapsIn(own(value, 'medicines')).some(medicineFails)) return true;
  const pairs = own(value, 'may_be_same');
  // A value of the wrong kind has already returned true above, so what is not an array here is
  // missing or null and passes.
  return Array.isArray(pairs) && pairs.some(pairFails);
}

// ---- everything built on a list ----------------------------------------------------------------------

const moments = [new Date(2024, 9, 9, 0, 0), new Date(2024, 9, 9, 11, 59), new Date(2024, 9, 9, 20, 0)];

/**
 * Reads the getters and texts built on a list so that a throw in one of them fails the property.
 * The results are gathered only to be checked for their type at the end.
 */
function useEverything(list: MedicineList): void {
  const texts: unknown[] = [];
  for (const now of moments) {
    texts.push(list.nextTime(now));
    list.needsCheckOn(now);
    list.putOffOn(now);
    const plan = CheckPlan.of(list, null, now);
    texts.push(plan.medicineCount, CheckPlan.of(list, 'r1', now).medicineCount, plan.steps.length);
  }
  texts.push(list.dueToday, list.active, list.isEmpty);
  texts.push(list.throughTheDay.length, list.notToday.length, list.whenNeeded.length, list.done.length, list.courseEndReached.length);
  const { groups, finished } = medicinesByCondition(list);
  texts.push(...groups.map((g) => g.label), finished.length);
  for (const p of list.maybeSame) texts.push(p.why, p.both, ...p.sides.map((s) => s.inWords));
  for (const m of list.medicines) {
    // Takes in a negative offset, zero and two positive ones, so days on both sides of the
    // schedule's current one are asked for.
    for (const offset of [-2, 0, 1, 3]) {
      texts.push(m.timesOn(offset).join());
      for (const part of dayPartKeys) texts.push(m.amountOn(part, offset));
    }
    for (const part of dayPartKeys) texts.push(m.amountAt(part));
    texts.push(m.daysToNextDose, m.stepToday, m.durationKind, howTaken(m), writtenLine(m), progressOf(m), m.prescribedWith.join());
    texts.push(m.howNow);
    // Asked once with the medicine's own answers and once with an empty map, as when nothing has
    // been answered.
    texts.push(m.missingAfter(m.answers).join(), m.missingAfter({}).join());
    for (const voice of voices) {
      texts.push(
        scheduleReading(m, m.answers, voice).map((p) => p.text).join(),
        scheduleReading(m, {}, voice).length,
        progressIn(m, voice),
        codesInPlainWords(m, voice).join(),
        askingWhy(m, voice),
        whoAnswered(m, voice),
        conditionLine(m, voice),
        ...m.history.map((h) => h.describe(voice)),
      );
    }
    for (const s of [...m.sources, ...(m.askedBy ? [m.askedBy] : [])]) texts.push(s.from, s.fromAndWhen, s.byAndWhen, s.kind);
  }
  // Fails on undefined, which a forgotten return would give. Null passes, because its typeof is
  // object.
  for (const t of texts) expect(['string', 'number', 'boolean', 'object']).toContain(typeof t);
}

describe('the medicine readers on random answers', () => {
  it('never throw anything but MedicineReadError on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Reading without an error is a pass too; only an error of another class fails the run.
        try {
          MedicineList.fromJson(value);
          MaybeSame.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(MedicineReadError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('refuse exactly the answers with a list key of the wrong kind, and everything built on the rest works', () => {
    fc.assert(
      fc.property(body, (value) => {
        // The error is kept instead of checked in the catch, so that it can be held against
        // mustFail in both directions: a missing refusal fails the test just as a needless one
        // does.
        let list: MedicineList | undefined;
        let failure: unknown;
        try {
          list = MedicineList.fromJson(value);
        } catch (error) {
          failure = error;
        }
        if (mustFail(value)) {
          expect(failure).toBeInstanceOf(MedicineReadError);
          return;
        }
        expect(failure).toBeUndefined();
        // Only accepted bodies get here, so the cast holds.
        useEverything(list as MedicineList);
      }),
      { numRuns: 2000 },
    );
  });

  it('read the tolerant parts of well-formed answers without refusing them', () => {
    // With every list key a list, no answer is refused, however odd the values inside.
    const listKeys = ['missing', 'maybe_same_as', 'same_as', 'sources', 'history', 'conditions'];
    // Works on a copy and replaces only lists of the wrong kind; missing and null keys stay, since
    // the readers must accept those as well.
    const mended = medicine.map((m: Record<string, unknown>) => {
      const out = { ...m };
      for (const k of listKeys) if (wrongList(out[k])) out[k] = [];
      return out;
    });
    // Pairs that would be refused are filtered out, and at least one medicine is required so that
    // useEverything has something to read.
    const wellFormed = fc.record({
      medicines: fc.array(mended, { minLength: 1, maxLength: 3 }),
      may_be_same: fc.array(pair.filter((p) => !pairFails(p)), { maxLength: 2 }),
      conditions: fc.array(condition, { maxLength: 3 }),
    });
    fc.assert(
      fc.property(wellFormed, (value) => {
        const list = MedicineList.fromJson(value);
        // No medicine may be dropped, not even one without an id or a name: three in must give
        // three out.
        expect(list.medicines).toHaveLength(value.medicines.length);
        useEverything(list);
      }),
      { numRuns: 500 },
    );
  });
});
