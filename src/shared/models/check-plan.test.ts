/*
 * Checks how CheckPlan.of turns a medicine list into ordered steps: which medicines are planned,
 * how they are grouped by asking document, and where a start-day question is put in. Each case
 * reads plain maps through MedicineList.fromJson and plans them at a fixed moment. Most then
 * compare a text form of the steps, so order, counts and links are checked together. The suite
 * repeats for each zone in phoneZones, because the plan compares document dates with the phone's
 * local day.
 */
import { dayOf } from '@/shared/day-texts';
import { MedicineList } from '@/shared/models/medicine';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { CheckPlan, MedicineStep, StartStep, type CheckStep } from './check-plan';

const list = (medicines: Record<string, unknown>[]) => MedicineList.fromJson({ medicines });

/** A day text `offset` days from the local day of `now`. */
function dayFrom(now: Date, offset: number): string {
  // Noon keeps the result on the intended calendar day even where a clock change moves an hour
  // near midnight. The Date constructor carries day overflow, so an offset may cross into another
  // month.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  return dayOf(d);
}

const doc = (id: string, date: string, extra: Record<string, unknown> = {}) => ({ record_id: id, date, doctor: `Dr. ${id}`, ...extra });

function shape(steps: readonly CheckStep[]): string[] {
  return steps.map((s) => {
    if (s instanceof StartStep) return `start ${s.recordId} ${s.date} ${s.who} x${s.count}`;
    const m = s as MedicineStep;
    return `medicine ${m.medicineId}${m.recordId ? ` @${m.recordId}` : ''}`;
  });
}

describe.each(phoneZones)('CheckPlan.of on a phone in %s', (zone) => {
  usePhoneZone(zone);
  const now = new Date(2024, 9, 9, 10, 0);
  const threeDaysAgo = dayFrom(now, -3);
  const today = dayFrom(now, 0);

  it('is empty without medicines to check', () => {
    const plan = CheckPlan.of(list([{ id: 'a', status: 'current', sources: [doc('A', threeDaysAgo)] }]), null, now);
    expect(plan.steps).toEqual([]);
    expect(plan.medicineCount).toBe(0);
  });

  it('asks once for the start day of a document dated three days ago', () => {
    const plan = CheckPlan.of(
      list([
        { id: 'a', sources: [doc('A', threeDaysAgo)] },
        { id: 'b', sources: [doc('A', threeDaysAgo)] },
      ]),
      null,
      now,
    );
    // Counts are complete before any step is built, so the single start card already says x2. The
    // second medicine finds A among the asked documents and adds no card of its own.
    expect(shape(plan.steps)).toEqual([`start A ${threeDaysAgo} Dr. A x2`, 'medicine a @A', 'medicine b @A']);
    expect(plan.medicineCount).toBe(2);
    expect(plan.medicineSteps.map((s) => s.medicineId)).toEqual(['a', 'b']);
  });

  it('asks no start day for a document dated today', () => {
    const plan = CheckPlan.of(list([{ id: 'a', sources: [doc('A', today)] }, { id: 'b', sources: [doc('A', today)] }]), null, now);
    expect(shape(plan.steps)).toEqual(['medicine a', 'medicine b']);
  });

  it('takes "today" from the local calendar day, also where the UTC day differs', () => {
    // Late evening in New York and just after midnight in India are already another day in UTC.
    const late = new Date(2024, 9, 9, 23, 30);
    // In India 00:15 on 9 October is still 18:45 on the 8th in UTC, so a "today" taken from UTC
    // would wrongly ask for a start day here.
    const early = new Date(2024, 9, 9, 0, 15);
    for (const moment of [late, early]) {
      const plan = CheckPlan.of(list([{ id: 'a', sources: [doc('A', '2024-10-09')] }]), null, moment);
      expect(shape(plan.steps)).toEqual(['medicine a']);
    }
  });

  it('asks no start day for a confirmed medicine or one whose schedule has a start, and counts only the others', () => {
    const plan = CheckPlan.of(
      list([
        { id: 'confirmed', confirmed: true, sources: [doc('A', threeDaysAgo)] },
        { id: 'started', schedule: { start: 'on_first_dose' }, sources: [doc('A', threeDaysAgo)] },
        { id: 'null-start', schedule: { start: null }, sources: [doc('A', threeDaysAgo)] },
        { id: 'plain', sources: [doc('A', threeDaysAgo)] },
      ]),
      null,
      now,
    );
    // The start card stands before the first medicine that needs it, not at the head of A's group.
    // A null start counts as absent, so null-start and plain make up the x2.
    expect(shape(plan.steps)).toEqual(['medicine confirmed', 'medicine started', `start A ${threeDaysAgo} Dr. A x2`, 'medicine null-start @A', 'medicine plain @A']);
  });

  it('groups by asking document in the order of first members: A, B, A is planned A, A, B', () => {
    // b1 belongs to B although its source is A, because asked_by wins over the latest source. b2
    // has no asked_by and falls back to its source.
    const plan = CheckPlan.of(
      list([
        { id: 'a1', sources: [doc('A', today)] },
        { id: 'b1', asked_by: doc('B', today), sources: [doc('A', today)] },
        { id: 'a2', sources: [doc('A', today)] },
        { id: 'none' },
        { id: 'b2', sources: [doc('B', today)] },
      ]),
      null,
      now,
    );
    // b2 moves ahead of none because b1 had already opened B's group. A medicine without any
    // document gets a group of its own under the null key.
    expect(shape(plan.steps)).toEqual(['medicine a1', 'medicine a2', 'medicine b1', 'medicine b2', 'medicine none']);
  });

  it('adds course ends after the checks, only when no document is named', () => {
    const medicines = [
      { id: 'end', status: 'course_end_reached', sources: [doc('A', threeDaysAgo)] },
      { id: 'check', sources: [doc('B', threeDaysAgo)] },
      { id: 'check-a', sources: [doc('A', threeDaysAgo)] },
      { id: 'asked-by-a', asked_by: doc('A', threeDaysAgo), sources: [doc('C', threeDaysAgo)] },
    ];
    // The course end comes first in the input but is appended after the checks, so it closes A's
    // group. It asks no start day, and asked-by-a takes its day from C, which leaves A at x1.
    expect(shape(CheckPlan.of(list(medicines), null, now).steps)).toEqual([
      `start B ${threeDaysAgo} Dr. B x1`,
      'medicine check @B',
      `start A ${threeDaysAgo} Dr. A x1`,
      'medicine check-a @A',
      `start C ${threeDaysAgo} Dr. C x1`,
      'medicine asked-by-a @C',
      'medicine end',
    ]);
    // For document A: no course ends and nothing asked by other documents. The start day still comes from
    // the latest source, even where another document asked.
    expect(shape(CheckPlan.of(list(medicines), 'A', now).steps)).toEqual([
      `start A ${threeDaysAgo} Dr. A x1`,
      'medicine check-a @A',
      `start C ${threeDaysAgo} Dr. C x1`,
      'medicine asked-by-a @C',
    ]);
  });

  it('names who wrote the document: doctor, else facility, else "Your document"', () => {
    const plan = CheckPlan.of(
      list([
        { id: 'a', sources: [{ record_id: 'A', date: threeDaysAgo, facility: 'City Clinic' }] },
        { id: 'b', sources: [{ record_id: 'B', date: threeDaysAgo }] },
      ]),
      null,
      now,
    );
    const starts = plan.steps.filter((s): s is StartStep => s instanceof StartStep);
    expect(starts.map((s) => [s.who, s.facility])).toEqual([
      ['City Clinic', 'City Clinic'],
      ['Your document', null],
    ]);
  });

  it('leaves out checks put off past today, and asks none for a source without a date', () => {
    const plan = CheckPlan.of(
      list([
        { id: 'later', later_until: dayFrom(now, 1), sources: [doc('A', threeDaysAgo)] },
        { id: 'today', later_until: today, sources: [doc('A', threeDaysAgo)] },
        { id: 'undated', sources: [doc('B', '')] },
      ]),
      null,
      now,
    );
    // A check put off until today is due again, while one put off until tomorrow is left out and
    // not counted, hence x1. The undated medicine is still planned, only without a start card.
    expect(shape(plan.steps)).toEqual([`start A ${threeDaysAgo} Dr. A x1`, 'medicine today @A', 'medicine undated']);
  });
});
