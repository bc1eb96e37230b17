/*
 * Checks the reminder ids, texts, buttons and payloads that the planning side builds, then the way
 * back, where a payload string is read and turned into a snoozed copy. Small builders supply one
 * default morning dose, and cases override just the fields they are about. The suites run once per
 * phone zone, because ids, payload days and clocks come from local time. Expected ids and payloads
 * are written out as literals, since a payload already carried by a notification must still read
 * after the code changes.
 */
import { textHash } from '@/shared/day-texts';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { ReminderPatient } from './helped-reminders';
import {
  ComingUpReminder,
  grantOf,
  namesMedicines,
  PlannedReminder,
  ReadingsReminder,
  ReminderData,
  snoozeCopy,
  snoozeId,
  type PlannedReminderFields,
} from './planned-reminder';

const MIN = 60_000;
/**
 * Takes a month from 1 to 12, unlike Date itself, so a call reads like the day texts in the
 * payloads. The result is a local moment and depends on the zone in force when it is called.
 */
const at = (y: number, m: number, d: number, h: number, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * The defaults give one's own reminder with a single medicine and no names (null `lines`). A null
 * `next` puts the snooze limit 48 hours after `at`. Overriding `part` alone leaves `at` at 8:00,
 * as the two are independent.
 */
const dose = (fields: Partial<PlannedReminderFields>) =>
  new PlannedReminder({
    at: at(2026, 3, 5, 8),
    part: 'morning',
    ids: ['a1'],
    lines: null,
    next: null,
    patient: null,
    ...fields,
  });
/**
 * The grant is derived from the slot, so slot 2 appears as "g2" in the expected payloads, and two
 * different slots also mean two different grants.
 */
const helped = (slot: number, canMark = true, name: string | null = null) => new ReminderPatient(`g${slot}`, slot, name, canMark);
const labels = (r: PlannedReminder) => r.buttons.map((b) => b.label);

describe.each(phoneZones)('planned reminders in %s', (zone) => {
  usePhoneZone(zone);

  // Rows hold functions so that the reminder is built inside the running test. One's own id is
  // year × 100000 + month × 1000 + day × 10 + part index: 9 October 2026, morning (0), gives
  // 202610090. For slot 2 it is 1000000000 + 2 × 10000000 + day number × 10 + index: 5 March 2026
  // is day 9560 from 1 January 2000, so evening (2) gives 1020095602. Coming-up ids end in 5 or 6,
  // digits beyond the part indexes.
  it.each([
    ['own morning of 2026-10-09', () => dose({ at: at(2026, 10, 9, 8) }), 202610090],
    ['own evening of 5 March 2026', () => dose({ at: at(2026, 3, 5, 18), part: 'evening' }), 202603052],
    ['its slot-2 counterpart', () => dose({ at: at(2026, 3, 5, 18), part: 'evening', patient: helped(2) }), 1020095602],
    ['readings index 1', () => new ReadingsReminder(1, at(2026, 3, 5, 21)), 1999999801],
    ['coming up three days before', () => new ComingUpReminder(at(2026, 10, 7, 8), '2026-10-10'), 202610075],
    ['coming up the day before', () => new ComingUpReminder(at(2026, 10, 9, 8), '2026-10-10'), 202610096],
    ['own evening snooze', () => dose({ part: 'evening' }).snoozedTo(at(2026, 3, 5, 8), 15 * MIN)!, 1999999992],
    ['helped morning snooze in slot 3', () => dose({ patient: helped(3) }).snoozedTo(at(2026, 3, 5, 8), 15 * MIN)!, 1999999930],
  ])('id of %s', (_, reminder, id) => {
    expect(reminder().id).toBe(id);
  });

  it('a helped day number counts local calendar days, also across a clock change', () => {
    // 8 March 2026 is New York's spring-forward day; the day after is still one day later.
    const before = dose({ at: at(2026, 3, 8, 8), patient: helped(1) }).id;
    const after = dose({ at: at(2026, 3, 9, 8), patient: helped(1) }).id;
    // The day number is multiplied by ten to leave room for the part index, so neighbouring days
    // differ by 10.
    expect(after - before).toBe(10);
    expect(snoozeId('night', 5)).toBe(1999999953);
  });

  it('coming-up reminders are titled Velunari, name the weekday and have no buttons', () => {
    const three = new ComingUpReminder(at(2026, 10, 7, 8), '2026-10-10');
    const one = new ComingUpReminder(at(2026, 10, 9, 8), '2026-10-10');
    expect([three.title, three.body, three.payload]).toEqual([
      'Velunari',
      'You have something coming up on Saturday.',
      'reminder|coming|2026-10-10|0800',
    ]);
    expect([one.title, one.body]).toEqual(['Velunari', 'You have something coming up tomorrow.']);
    expect([...three.buttons, ...one.buttons]).toEqual([]);
  });

  it('payloads, titles and bodies of dose reminders', () => {
    const own = dose({ ids: ['a1', 'b2'] });
    expect(own.payload).toBe('reminder|2026-03-05|morning|0800|a1,b2|');
    expect(own.title).toBe('Morning medicines · 8:00 AM');
    expect(own.body).toBe('2 to take');
    // The name is given but `lines` is null, so the title must not show it. Being unable to mark
    // doses turns the grant prefix into "see=".
    const evening = dose({ at: at(2026, 3, 5, 18), part: 'evening', patient: helped(2, false, 'Kiran') });
    expect(evening.title).toBe('Evening medicines for someone you help · 6:00 PM');
    expect(evening.payload).toBe('reminder|see=g2|2026-03-05|evening|1800|a1|');
    const named = dose({
      ids: ['a', 'b', 'c', 'd'],
      lines: ['A · 1 tablet', 'B', 'C', 'D'],
      next: at(2026, 3, 5, 21),
      patient: helped(1, true, 'Kiran'),
    });
    expect(named.title).toBe('Morning medicines for Kiran · 8:00 AM');
    expect(named.body).toBe('A · 1 tablet\nB\nC\n+1 more');
    // The hash covers the shown title and body together, joined by a line break, so a change to
    // the person's name or to the visible lines changes the payload.
    expect(named.payload).toBe(
      `reminder|for=g1|2026-03-05|morning|0800|a,b,c,d|202603052100|${textHash(`${named.title}\n${named.body}`)}`,
    );
    expect(named.namesShown && namesMedicines(named.payload)).toBe(true);
  });

  it('a readings payload carries the offset from UTC, positive east', () => {
    const nine = new ReadingsReminder(0, at(2026, 1, 15, 9));
    // January keeps New York on standard time, hence -300; a summer date would give -240. The sign
    // is the reverse of getTimezoneOffset.
    expect(nine.payload).toBe(`reminder|readings|0900|${zone === 'Asia/Kolkata' ? 330 : -300}`);
    expect([nine.title, nine.body, nine.buttons]).toEqual(['Velunari', 'Time to check your readings', []]);
  });

  // A snooze is offered only if it would ring strictly before the limit. With the next reminder 30
  // minutes on, 15 fits and 60 does not; with 10 minutes, neither does. The wording of the first
  // button follows the number of ids, whether opaque or not.
  it.each([
    ['one medicine', () => dose({}), ['Taken', 'Snooze 15 min', 'In 1 hour']],
    ['two medicines', () => dose({ ids: ['a1', 'b2'] }), ['Took all', 'Snooze 15 min', 'In 1 hour']],
    ['a person one may only see', () => dose({ patient: helped(1, false) }), ['Snooze 15 min', 'In 1 hour']],
    ['next reminder 30 minutes later', () => dose({ next: at(2026, 3, 5, 8, 30) }), ['Taken', 'Snooze 15 min']],
    ['next reminder 10 minutes later', () => dose({ next: at(2026, 3, 5, 8, 10) }), ['Taken']],
    ['an id that is not opaque', () => dose({ ids: ['a|b', 'c1'] }), ['Took all', 'Snooze 15 min', 'In 1 hour']],
    ['its only id not opaque', () => dose({ ids: ['a,b'] }), ['Taken', 'Snooze 15 min', 'In 1 hour']],
  ])('buttons of %s', (_, reminder, expected) => {
    expect(labels(reminder())).toEqual(expected);
  });

  it('an id that is not opaque travels as its hash', () => {
    // Field 4 is the id list when there is no grant field. Left as it is, "a|b" would add a
    // separator and shift the fields after it.
    expect(dose({ ids: ['a|b', 'c1'] }).payload.split('|')[4]).toBe('6jvkfq220,c1');
  });

  it('equality: dose reminders by payload and moment, readings by index, coming-up by day', () => {
    expect(dose({}).equals(dose({}))).toBe(true);
    expect(dose({}).equals(dose({ ids: ['a2'] }))).toBe(false);
    expect(new ReadingsReminder(0, at(2026, 1, 1, 9)).equals(new ReadingsReminder(0, at(2026, 1, 1, 9)))).toBe(true);
    expect(new ReadingsReminder(0, at(2026, 1, 1, 9)).equals(new ReadingsReminder(1, at(2026, 1, 1, 9)))).toBe(false);
    const c = new ComingUpReminder(at(2026, 10, 7, 8), '2026-10-10');
    expect(c.equals(new ComingUpReminder(at(2026, 10, 7, 8), '2026-10-10'))).toBe(true);
    expect(c.equals(new ComingUpReminder(at(2026, 10, 7, 8), '2026-10-11'))).toBe(false);
  });

  it('snoozedTo keeps the texts, rings at most up to a minute before the next reminder', () => {
    const r = dose({ next: at(2026, 3, 5, 8, 40) });
    const now = at(2026, 3, 5, 8, 30);
    const copy = r.snoozedTo(now, 15 * MIN)!;
    // 8:30 plus 15 minutes is 8:45, past the 8:40 limit, so the copy falls back to one minute
    // before it.
    expect(copy.at).toEqual(at(2026, 3, 5, 8, 39));
    expect([copy.title, copy.body, copy.payload, copy.next]).toEqual([r.title, r.body, r.payload, r.next]);
    // At 8:39:30 the fallback of 8:39 has already passed, so no copy is made.
    expect(r.snoozedTo(new Date(at(2026, 3, 5, 8, 40).getTime() - 30_000), 15 * MIN)).toBeUndefined();
  });
});

describe.each(phoneZones)('ReminderData in %s', (zone) => {
  usePhoneZone(zone);

  // Each row breaks one rule of the dose format. In a seven-field payload the sixth field must be
  // empty or a real twelve-digit moment, because the seventh is then the hash. Readings and
  // coming-up payloads have four fields, below the minimum of five.
  it.each([
    ['an empty grant', 'reminder|for=|2026-03-05|morning|0800|a1|'],
    ['a grant with a space', 'reminder|for=g 1|2026-03-05|morning|0800|a1|'],
    ['the clock 2400', 'reminder|2026-03-05|morning|2400|a1|'],
    ['the clock 0860', 'reminder|2026-03-05|morning|0860|a1|'],
    ['the day part noon', 'reminder|2026-03-05|noon|0800|a1|'],
    ['30 February', 'reminder|2026-02-30|morning|0800|a1|'],
    ['seven fields with an eleven-digit until', 'reminder|2026-03-05|morning|0800|a1|20260305210|h'],
    ['seven fields with month 13', 'reminder|2026-03-05|morning|0800|a1|202613052100|h'],
    ['a readings payload', 'reminder|readings|0900|330'],
    ['a coming-up payload', 'reminder|coming|2026-10-10|0800'],
    ['too many fields', 'reminder|2026-03-05|morning|0800|a1||h|x'],
  ])('%s does not read', (_, payload) => {
    expect(ReminderData.read(payload)).toBeUndefined();
  });

  it('reads six fields with an eleven-digit sixth as the hash, and an old five-field payload', () => {
    // Eleven digits cannot be a next-reminder moment, so a sixth field like this is taken as the
    // hash and `until` stays null.
    const six = ReminderData.read('reminder|2026-03-05|morning|0800|a1|20260305210')!;
    expect([six.hash, six.until]).toEqual(['20260305210', null]);
    const old = ReminderData.read('reminder|see=g1|2026-03-05|evening|1830|a1,,b2')!;
    // 18:30 is minute 18 × 60 + 30 = 1110. The empty entry between the two commas is dropped from
    // the ids.
    expect([old.grant, old.part, old.minute, old.ids, old.hash, old.until]).toEqual(['g1', 'evening', 1110, ['a1', 'b2'], null, null]);
    expect(old.snoozableUntil).toEqual(new Date(at(2026, 3, 5, 18, 30).getTime() + 48 * 60 * MIN));
    expect(grantOf('reminder|for=g1|2026-03-05|morning|0800|a1|')).toBe('g1');
    expect(grantOf('reminder|2026-03-05|morning|0800|a1|')).toBeUndefined();
  });

  it('withoutHash drops only the hash field', () => {
    const data = ReminderData.read('reminder|for=g1|2026-03-05|morning|0800|a1|202603052100|abc')!;
    expect(data.withoutHash).toBe('reminder|for=g1|2026-03-05|morning|0800|a1|202603052100');
  });
});

describe.each(phoneZones)('snoozeCopy in %s', (zone) => {
  usePhoneZone(zone);
  const kiran = helped(2, true, 'Kiran');
  // Moments are made inside each test, in the phone zone the test runs in.
  const nextOf = () => at(2026, 3, 5, 21);
  const namedOf = () => dose({ ids: ['a1', 'b2'], lines: ['Metformin', 'Aspirin'], next: nextOf(), patient: kiran });

  it('keeps the names while the stored body still matches the hash', () => {
    const named = namedOf();
    const next = nextOf();
    // The title is rebuilt from the payload and the stored person, then hashed with the kept body;
    // a match lets the names stay and the payload pass through unchanged.
    const copy = snoozeCopy(named.payload, 'snooze_60', at(2026, 3, 5, 8), kiran, named.body)!;
    expect([copy.title, copy.body, copy.payload, copy.namesShown]).toEqual([named.title, named.body, named.payload, true]);
    expect([copy.at, copy.next, copy.id]).toEqual([at(2026, 3, 5, 9), next, 1999999920]);
    expect(copy.buttons.map((b) => b.label)).toEqual(['Took all', 'Snooze 15 min', 'In 1 hour']);
  });

  // A new name alters the rebuilt title, so the hash fails even though the body is the same. The
  // next-reminder field survives the loss of the hash, so a further snooze keeps the same limit.
  it.each([
    ['the name changed', helped(2, true, 'Kiran Rao'), 'Metformin\nAspirin'],
    ['no body was kept', kiran, null],
  ])('drops the names when %s, keeping the grant field', (_, patient, text) => {
    const copy = snoozeCopy(namedOf().payload, 'snooze_15', at(2026, 3, 5, 8), patient, text)!;
    expect(copy.title).toBe('Morning medicines for someone you help · 8:00 AM');
    expect(copy.body).toBe('2 to take');
    expect(copy.payload).toBe('reminder|for=g2|2026-03-05|morning|0800|a1,b2|202603052100');
    expect(copy.namesShown).toBe(false);
  });

  it.each([
    ['an unknown action', 'taken', kiran],
    ['no stored person for a grant', 'snooze_15', null],
    ['another grant', 'snooze_15', helped(3)],
  ])('no copy for %s', (_, action, patient) => {
    expect(snoozeCopy(namedOf().payload, action, at(2026, 3, 5, 8), patient, null)).toBeUndefined();
    // A readings payload gives no copy even with a valid snooze action, as it does not read as a
    // dose.
    expect(snoozeCopy('reminder|readings|0900|330', 'snooze_15', at(2026, 3, 5, 8), patient, null)).toBeUndefined();
  });

  it('rings a minute before the next reminder when tapped 10 minutes before it; none 30 seconds before', () => {
    const next = nextOf();
    const own = dose({ next }).payload;
    expect(snoozeCopy(own, 'snooze_15', at(2026, 3, 5, 20, 50), null, null)!.at).toEqual(at(2026, 3, 5, 20, 59));
    expect(snoozeCopy(own, 'snooze_15', new Date(next.getTime() - 30_000), null, null)).toBeUndefined();
    // The payload has no grant, so the person passed in is ignored and the copy takes the id of
    // one's own morning snooze.
    const copy = snoozeCopy(own, 'snooze_15', at(2026, 3, 5, 8), helped(1), null)!;
    expect([copy.patient, copy.id, copy.title]).toEqual([null, 1999999990, 'Morning medicines · 8:00 AM']);
  });
});
