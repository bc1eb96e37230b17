/*
 * Feeds loose JSON through the fromJson readers of recovery plans and checks both what they keep
 * and what the getters derive from it. The small builders below supply the least input a reader
 * accepts, and each case overrides just the keys it is about. Reading comes first, then the split
 * of limits, follow-ups, praise and pain signs, and last the rules that depend on the date. Those
 * take a fixed `now`, so the results do not change with the day the tests run.
 */
import { inZone } from '@/test/zones';
import { HelpedPatient, Voice } from './caregiving';
import { RecoveryItem, RecoveryPlan, RecoveryPlans } from './recovery-plan';

type J = Record<string, unknown>;

/**
 * `extra` is spread last, so a case can replace the default record_id. The `!` silences the type
 * checker only: an override that makes the reader return null would fail later, at the first
 * property read.
 */
const plan = (extra: J = {}) => RecoveryPlan.fromJson({ record_id: 'r1', ...extra })!;
const item = (extra: J = {}) => RecoveryItem.fromJson({ id: 'i1', text: 'Rest', ...extra })!;
/**
 * Carries a status and a source, which an entry needs here to survive: the bare { id: 'c2' } in
 * the plan fields case is dropped.
 */
const coming = (id: string, status: string) => ({ id, status, source: { record_id: 'r1' } });
/**
 * A null name is a case of its own: the patient is still someone else, so the wording becomes
 * "They" and "their", not "You".
 */
const helped = (name: string | null) => new Voice(new HelpedPatient({ patientId: 'h', name, role: 'can_help' }));

describe('RecoveryPlans.fromJson', () => {
  // A bad entry costs only itself: the plan with the number 7 as record_id and the bare 'x' are
  // dropped, while 'r1' between them stays. A missing or wrong list gives no plans and does not
  // throw.
  it.each<[unknown, string[]]>([
    [{ plans: 'none' }, []],
    [{}, []],
    [null, []],
    [{ plans: [{ record_id: 7 }, { record_id: 'r1' }, 'x'] }, ['r1']],
  ])('%p gives the plans %p', (json, ids) => {
    expect(RecoveryPlans.fromJson(json).plans.map((p) => p.recordId)).toEqual(ids);
  });

  // The match is exact and minds capitals, so 'Active' falls back to 'ended' like a missing
  // status. An unreadable status can therefore not put a plan forward as active.
  it.each<[unknown, string]>([
    ['paused', 'ended'],
    [null, 'ended'],
    [undefined, 'ended'],
    ['Active', 'ended'],
    ['active', 'active'],
    ['available', 'available'],
  ])('status %p reads %p', (status, read) => {
    expect(plan({ status }).status).toBe(read);
  });

  it('reads the plan fields', () => {
    // Wrong types are treated differently by field: a number in ends_on becomes the text
    // '20261030', but a day of 3.5 becomes null, since days must be whole. The limit with the
    // numeric id 2 is skipped and its neighbour l1 is kept.
    const p = plan({
      facility: '  City Hospital ',
      hospital_phone: ' ',
      discharged_on: '2026-10-01',
      ends_on: 20261030,
      day: 3.5,
      started_by: ' Ravi ',
      limits: [{ id: 'l1', text: 'Avoid lifting' }, { id: 2, text: 'x' }],
      checklist: 'none',
      coming_up: [coming('c1', 'done'), { id: 'c2' }],
    });
    expect(p).toMatchObject({ facility: 'City Hospital', hospitalPhone: null, dischargedOn: '2026-10-01', endsOn: '20261030', day: null, startedBy: 'Ravi' });
    expect(p.limits.map((i) => i.id)).toEqual(['l1']);
    expect(p.checklist).toEqual([]);
    expect(p.comingUp.map((c) => c.id)).toEqual(['c1']);
    expect(p.hospital).toBe('City Hospital');
    expect(plan().hospital).toBe('the hospital that treated you');
    expect(plan({ day: 3 }).day).toBe(3);
  });
});

describe('RecoveryItem.fromJson', () => {
  // Pins the defaults, which differ from flag to flag: `checked` is true unless the JSON says
  // false, `ticked` is false unless it says true, and `remind` needs an object, so even a plain
  // true reads as false.
  it.each<[J, Partial<Record<keyof RecoveryItem, unknown>>]>([
    [{ text: '  Rest  ' }, { text: '  Rest  ' }],
    [{ page: '2' }, { page: null }],
    [{ page: 2 }, { page: 2 }],
    [{ days_to_go: -1 }, { daysToGo: -1 }],
    [{ days_to_go: 1.5 }, { daysToGo: null }],
    [{}, { checked: true, ticked: false, remind: false, kind: '', until: null, endsOn: null, noteRecordId: null }],
    [{ checked: null }, { checked: true }],
    [{ checked: false }, { checked: false }],
    [{ ticked: 'true' }, { ticked: false }],
    [{ ticked: true, ticked_by: '  Ravi ' }, { ticked: true, tickedBy: 'Ravi' }],
    [{ remind: {} }, { remind: true }],
    [{ remind: true }, { remind: false }],
    [{ note: { record_id: '  ' } }, { noteRecordId: null }],
    [{ note: 12 }, { noteRecordId: null }],
    [{ note: { record_id: ' n1 ' } }, { noteRecordId: 'n1' }],
    [{ ends_on: '2026-11-01', until: 12, kind: 'warning_signs', from_doctor: ' ', added_by: 'Dr. Y' }, { endsOn: '2026-11-01', until: '12', kind: 'warning_signs', fromDoctor: null, addedBy: 'Dr. Y' }],
  ])('%p reads %p', (json, expected) => {
    expect(item(json)).toMatchObject(expected);
  });

  // An id of 3 is refused, not turned into '3', although fields such as `until` do accept a number
  // as text.
  it('refuses an item without a text id or text', () => {
    expect(RecoveryItem.fromJson({ id: 3, text: 'x' })).toBeNull();
    expect(RecoveryItem.fromJson({ id: 'a' })).toBeNull();
    expect(RecoveryItem.fromJson('a')).toBeNull();
  });

  // The forbidding word must open the line and be a whole word: 'Avoidance' and 'Stopping' merely
  // begin with one, so they do not count. Leading spaces are allowed because the text is kept
  // untrimmed.
  it.each([
    ['Avoid lifting', true],
    ['Do not drive', true],
    ['  never swim', true],
    ["Don't bend", true],
    ['Don\u2019t bend', false],
    ['No heavy meals', true],
    ['Avoidance of stairs', false],
    ['Stopping gradually', false],
    ['Walk 10 minutes a day', false],
  ])('%p is a restriction: %p', (text, restriction) => {
    expect(item({ text }).isRestriction).toBe(restriction);
  });
});

describe('what a plan gives', () => {
  it('splits the limits into ending ones and activities', () => {
    // Lines b and c have the same words; the end date alone moves c among the ending limits.
    const p = plan({
      limits: [
        { id: 'a', text: 'Avoid driving' },
        { id: 'b', text: 'Walk 10 minutes a day' },
        { id: 'c', text: 'Walk 10 minutes a day', ends_on: '2026-11-01' },
      ],
    });
    expect(p.endingLimits.map((i) => i.id)).toEqual(['a', 'c']);
    expect(p.activities.map((i) => i.id)).toEqual(['b']);
  });

  it.each<[string[], boolean, string[]]>([
    [['done', 'past'], true, []],
    [['done', 'upcoming'], false, ['c2']],
    [['not_going'], false, []],
    [[], false, []],
  ])('follow-ups %p: done %p, ahead %p', (statuses, done, ahead) => {
    // Ids follow the position, so 'upcoming' in second place is c2. 'past' and 'not_going' are
    // settled without being done: beside a 'done' the first still completes the follow-ups, but
    // 'not_going' alone does not, and neither does an empty list.
    const p = plan({ coming_up: statuses.map((s, i) => coming(`c${i + 1}`, s)) });
    expect(p.followUpsDone).toBe(done);
    expect(p.ahead.map((c) => c.id)).toEqual(ahead);
  });

  it('praises limits that ended in the last three days and finished follow-ups', () => {
    // The index gives each limit its text, so days -2, -1 and 0 are "Avoid 1" to "Avoid 3". Days
    // -3 and 1 lie just outside the window on either side, and null has no known end.
    const p = plan({
      limits: [-3, -2, -1, 0, 1, null].map((d, i) => ({ id: `l${i}`, text: `Avoid ${i}`, days_to_go: d })),
      coming_up: [coming('c1', 'done')],
    });
    expect(p.celebrationsIn(new Voice())).toEqual([
      'You reached the end of "Avoid 1".',
      'You reached the end of "Avoid 2".',
      'You reached the end of "Avoid 3".',
      'Every follow-up in your plan is done.',
    ]);
    expect(p.celebrationsIn(helped('Kiran Rao'))[0]).toBe('Kiran Rao reached the end of "Avoid 1".');
    expect(p.celebrationsIn(helped('Kiran Rao'))[3]).toBe("Every follow-up in Kiran Rao's plan is done.");
    expect(p.celebrationsIn(helped(null))[0]).toBe('They reached the end of "Avoid 1".');
    expect(p.celebrationsIn(helped(null))[3]).toBe('Every follow-up in their plan is done.');
  });

  // Mentions of pain medicine are removed before the search, so a line counts only if another pain
  // word is left. 'Pain not relieved by painkillers' keeps its first word; 'Pain killers do not
  // help' keeps none. 'Severe headache' fails because "ache" is not a word of its own there.
  it.each([
    ['Take painkillers as needed', false],
    ['Pain not relieved by painkillers', true],
    ['Severe headache', false],
    ['Pain killers do not help', false],
    ['Pain-relief tablets not working, pain getting worse', true],
    ['Wound hurts', true],
  ])('%p is a pain sign: %p', (text, pain) => {
    const p = plan({ warning_signs: [{ id: 'w', text }] });
    expect(p.painWarningSigns.length === 1).toBe(pain);
  });
});

describe('ending recently', () => {
  // Months count from 0, so this is 10 October 2026. The hour is mid-afternoon to show that the
  // time of day does not affect the count.
  const now = new Date(2026, 9, 10, 15, 0);
  const ended = (endsOn: string, status = 'ended') => plan({ status, ends_on: endsOn });

  // Counted back from 10 October, the 9th is one day and the 7th three, both inside; the 6th is
  // four and the 10th itself zero, both outside. A date that cannot be read is never recent.
  it.each([
    ['2026-10-09', true],
    ['2026-10-08', true],
    ['2026-10-07', true],
    ['2026-10-06', false],
    ['2026-10-10', false],
    ['2026-10-11', false],
    ['soon', false],
  ])('ended on %p: %p', (endsOn, recent) => {
    expect(ended(endsOn).endedRecently(now)).toBe(recent);
  });

  it('is never true for an active plan', () => {
    expect(ended('2026-10-09', 'active').endedRecently(now)).toBe(false);
  });

  it('counts calendar days across the spring change of the clocks', () => {
    // New York loses an hour on 8 March 2026, so midnight on the 6th to midnight on the 10th lasts
    // 95 hours. Dividing elapsed time by 24 hours would truncate that to 3 days and wrongly call
    // the plan recent; the calendar count is 4.
    inZone('America/New_York', () => {
      const noon = new Date(2026, 2, 10, 12, 0);
      expect(ended('2026-03-06').endedRecently(noon)).toBe(false);
      expect(ended('2026-03-07').endedRecently(noon)).toBe(true);
    });
  });

  it('shows an active plan on home before a recently ended one', () => {
    // The ended plan is listed first on purpose: `onHome` must pass over it for an active one, and
    // of the two active plans the earlier in the list wins.
    const plans = RecoveryPlans.fromJson({
      plans: [
        { record_id: 'old', status: 'ended', ends_on: '2026-10-09' },
        { record_id: 'a1', status: 'active' },
        { record_id: 'a2', status: 'active' },
      ],
    });
    expect(plans.onHome(now)?.recordId).toBe('a1');
    expect(plans.active?.recordId).toBe('a1');
    expect(plans.of('old')?.status).toBe('ended');
    expect(plans.of('nope')).toBeNull();
    expect(RecoveryPlans.fromJson({ plans: [{ record_id: 'old', status: 'ended', ends_on: '2026-10-09' }] }).onHome(now)?.recordId).toBe('old');
    expect(RecoveryPlans.fromJson({ plans: [{ record_id: 'old', status: 'ended', ends_on: '2026-10-01' }] }).onHome(now)).toBeNull();
  });
});
