/*
 * Pins down the pure date and wording helpers of the coming-up list: picker range, ISO text,
 * calendar event and outcome line. Items are built from partial JSON through
 * ComingUpItem.fromJson, so the model's defaults and its source wording are tested along with the
 * helpers. The clock is always an argument, and the pickBounds cases run once in each phone zone,
 * because they depend on local days.
 */
import { ComingUpItem } from '@/shared/models/coming-up';
import { inZone, phoneZones } from '@/test/zones';
import { _iso, calendarEvent, outcomeOf, pickBounds } from './coming-up-words';

/**
 * The spread is shallow: a `source` in `fields` replaces the default one whole, which is why the
 * rows below repeat record_id.
 */
const item = (fields: Record<string, unknown>) =>
  ComingUpItem.fromJson({ id: 'i', source: { record_id: 'r' }, ...fields }) as ComingUpItem;

describe.each(phoneZones)('pickBounds in %s', (zone) => {
  const at = (f: () => unknown) => inZone(zone, f);
  // The last day is 8 Oct 2028, not the 9th, because 1,095 days are three years of 365 and 29 Feb
  // 2028 takes one of them. In the row with the 2030 source, the first day is pulled back to that
  // limit and the opening day is then raised to it, so all three are equal.
  it.each<[string, Record<string, unknown>, string | null, { first: string; last: string; initial: string }]>([
    ['a source without a date, opened far ahead', {}, '2031-01-01', { first: '2025-10-09', last: '2028-10-08', initial: '2028-10-08' }],
    ['a source two weeks back, no initial', { source: { record_id: 'r', date: '2025-09-25' } }, null, { first: '2025-09-25', last: '2028-10-08', initial: '2025-10-09' }],
    ['an initial before the source', { source: { record_id: 'r', date: '2025-09-25' } }, '2025-01-01', { first: '2025-09-25', last: '2028-10-08', initial: '2025-09-25' }],
    ['an unreadable initial and source', { source: { record_id: 'r', date: 'last week' } }, 'soon', { first: '2025-10-09', last: '2028-10-08', initial: '2025-10-09' }],
    ['a source timestamp by its written day', { source: { record_id: 'r', date: '2025-09-25T23:30:00-05:00' } }, null, { first: '2025-09-26', last: '2028-10-08', initial: '2025-10-09' }],
    ['a source after the last day', { source: { record_id: 'r', date: '2030-01-01' } }, null, { first: '2028-10-08', last: '2028-10-08', initial: '2028-10-08' }],
  ])('%s', (_, fields, initial, expected) => {
    // The date is created inside `at`, so 23:30 is local time in the zone under test. West of
    // Greenwich it is already 10 October in UTC, and a range counted from UTC days would fail.
    expect(at(() => pickBounds(item(fields), initial, new Date(2025, 9, 9, 23, 30)))).toEqual(expected);
  });

  it('counts the last day in calendar days across a daylight-saving change', () => {
    // 2 Mar 2025 + 1,095 days is 1 Mar 2028, whatever clock change lies between.
    expect(at(() => pickBounds(item({}), null, new Date(2025, 2, 2, 0, 30)).last)).toBe('2028-03-01');
  });
});

// Months count from 1 here, unlike in Date: 3 gives "03".
it.each<[number, number, number, string]>([
  [2026, 3, 5, '2026-03-05'],
  [2025, 12, 31, '2025-12-31'],
])('_iso(%p, %p, %p) is %p', (y, m, d, text) => {
  expect(_iso(y, m, d)).toBe(text);
});

describe('calendarEvent', () => {
  it('builds the event of a follow-up with everything', () => {
    const event = calendarEvent(
      item({
        purpose: 'review',
        with_whom: 'cardiologist',
        department: 'Cardiology',
        tests_before: ['ECG', 'lipid profile'],
        when: 'after 2 weeks',
        date: '2025-10-16',
        source: { record_id: 'r', record_type: 'prescription', date: '2025-10-02' },
      }),
    );
    // The source names no facility, so the department serves as location and also opens the
    // description.
    expect(event).toMatchObject({
      title: 'Review · cardiologist',
      location: 'Cardiology',
      description: 'Cardiology. Before it: ECG, lipid profile. From your prescription of 2 Oct 2025 ("after 2 weeks").',
      allDay: true,
    });
    expect(event?.start).toEqual(new Date(2025, 9, 16));
    expect(event?.end).toEqual(new Date(2025, 9, 16));
  });

  // The second row shows the facility winning as location while the department stays in the
  // description.
  it.each<[Record<string, unknown>, string, string | null]>([
    [{ kind: 'test', test: 'HbA1c', source: { record_id: 'r', record_type: 'lab' } }, 'From your lab report.', null],
    [{ source: { record_id: 'r', record_type: 'lab_report', facility: 'City Lab' }, department: 'Labs' }, 'Labs. From your document.', 'City Lab'],
    [{ source: { message: { link_id: 'L', message_id: 'M', doctor: 'Dr Rao' }, date: '2025-10-01' } }, "From Dr Rao's message of 1 Oct 2025.", null],
  ])('words the description of %p', (fields, description, location) => {
    expect(calendarEvent(item({ date: '2025-10-16', ...fields }))).toMatchObject({ description, location });
  });

  it('has no event for an item without a readable day', () => {
    expect(calendarEvent(item({}))).toBeNull();
    expect(calendarEvent(item({ date: 'next week' }))).toBeNull();
  });
});

describe('outcomeOf', () => {
  // Month 5 is June. A fixed clock keeps the expected day words independent of the day the tests
  // run.
  const in2025 = new Date(2025, 5, 1);
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'done', settled_by: { record_id: 'r2', facility: 'City Lab', date: '2025-11-03' } }, 'Done: City Lab on 3 Nov 2025'],
    [{ status: 'done', settled_by: { record_id: 'r2', date: '2025-11-03' } }, 'Done: a newer document on 3 Nov 2025'],
    [{ status: 'done', settled_by: { record_id: 'r2' } }, 'Done: a newer document'],
    [{ status: 'done', date: '2025-10-16' }, 'Done, Thu, 16 Oct'],
    [{ status: 'done' }, 'Done'],
    [{ status: 'past' }, 'Past'],
    [{ status: 'past', date: '2025-10-16' }, 'Was on Thu, 16 Oct'],
    [{ status: 'not_going', date: '2025-10-16' }, 'Not going'],
  ])('%p reads %p', (fields, words) => {
    expect(outcomeOf(item(fields), in2025)).toBe(words);
  });
});
