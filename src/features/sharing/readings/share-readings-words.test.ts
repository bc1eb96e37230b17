/*
 * Checks the wording and India-day arithmetic for sharing readings against a fixed today, 14 Oct
 * 2026. The first block runs once for every zone in `phoneZones`, and its expected texts and days
 * don't vary with the zone, so a helper that read a moment's local day or hour where India's is
 * needed would fail in some zone. The helpers take today as an argument, so no clock is faked. The
 * last block stands apart because the time a request was answered is worded in the phone's own
 * zone.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { ReadingsRequest, SharedReadings } from '@/shared/models/conversation';
import { Reading } from '@/shared/models/readings';
import { dayIso } from '@/shared/wording/readings';
import { phoneZones, usePhoneZone } from '@/test/zones';
import {
  canGoEarlier,
  canGoLater,
  indiaDayOf,
  newShareable,
  openingDay,
  readingsOfDay,
  shareDayButtonWords,
  shareDetailWords,
  sharedAtWords,
  sharedReadingsWords,
  shareLineWords,
  sheetDayWords,
} from './share-readings-words';

/**
 * The defaults were taken at 04:00 UTC, which is 9:30 AM in India on today's date. `fields` is
 * spread last and replaces whole top-level keys, so a case that changes `kind` must give its full
 * `values` too.
 */
function reading(id: string, fields: Record<string, unknown> = {}): Reading {
  return Reading.fromJson({
    id,
    kind: 'blood_pressure',
    values: { systolic: 120, diastolic: 80, pulse: 72 },
    taken_at: '2026-10-14T04:00:00Z',
    entered_at: '2026-10-14T04:01:00Z',
    ...fields,
  });
}

const request = (day: string) => ReadingsRequest.fromJson({ day, kinds: [], can_answer: true });

describe.each(phoneZones)('sharing readings on a phone in %s, today 14 Oct 2026 in India', (zone) => {
  usePhoneZone(zone);
  // Made inside each test: a date's local fields depend on the zone set for the block.
  const today = () => new Date(2026, 9, 14);

  // `shareableDay` gives null for a day out of range and for text that names no date, and both
  // then read the same as today itself.
  it.each([
    ['2026-07-15', "Share today's readings"], // 91 days back
    ['2026-07-16', 'Share readings for 16 Jul'], // 90 days back, the last that may be shared
    ['2026-10-15', "Share today's readings"], // tomorrow
    ['', "Share today's readings"],
    ['x', "Share today's readings"],
    ['2026-10-14', "Share today's readings"],
    ['2026-10-09', 'Share readings for 9 Oct'],
  ])('the share button for %j reads %j', (day, words) => {
    expect(shareDayButtonWords(day, today())).toBe(words);
  });

  // The request is chosen before its day is checked, so an unusable request day falls back to
  // today and never to the 9 Oct passed beside it.
  it.each(['2026-07-15', '2026-10-15', 'soon'])('a request for %j opens on today', (day) => {
    expect(dayIso(openingDay(request(day), '2026-10-09', today()))).toBe('2026-10-14');
  });

  it('opens on the request day over the day asked for, else on that day', () => {
    expect(dayIso(openingDay(request('2026-10-10'), '2026-10-09', today()))).toBe('2026-10-10');
    expect(dayIso(openingDay(null, '2026-10-09', today()))).toBe('2026-10-09');
    expect(dayIso(openingDay(null, null, today()))).toBe('2026-10-14');
  });

  // Months count from zero, so 6 is July. Both bounds are strict: on 16 Jul, exactly 90 days back,
  // there is no earlier day, while 17 Jul can still step back once.
  it.each([
    [[2026, 6, 16], false, true],
    [[2026, 6, 17], true, true],
    [[2026, 9, 14], true, false],
  ])('on %j earlier is %s and later %s', ([y, m, d], earlier, later) => {
    const day = new Date(y, m, d);
    expect([canGoEarlier(day, today()), canGoLater(day, today())]).toEqual([earlier, later]);
  });

  it.each([
    [14, 'Today, 14 Oct'],
    [13, 'Yesterday, 13 Oct'],
    [9, '9 Oct'],
  ])('%i Oct is worded %j', (d, words) => {
    expect(sheetDayWords(new Date(2026, 9, d), today())).toBe(words);
  });

  // India is 5 hours 30 minutes ahead of UTC, so 18:30 UTC is where the next India day begins.
  it.each([
    ['2026-10-09T18:00:00Z', '2026-10-09'], // 23:30 in India
    ['2026-10-09T18:30:00Z', '2026-10-10'], // midnight in India
    ['2026-10-09T23:30:00+05:30', '2026-10-09'],
  ])('a reading taken %s belongs to %s', (takenAt, day) => {
    const r = reading('r', { taken_at: takenAt });
    expect(dayIso(indiaDayOf(r)!)).toBe(day);
    // Only the day number comes from the expected text; month and year are fixed, so new cases
    // must stay in October 2026.
    expect(readingsOfDay([r], new Date(2026, 9, Number(day.slice(8))))).toEqual([r]);
  });

  // 13:00 UTC becomes 6:30 PM in India. The "how taken" part is joined on only when it isn't
  // empty, which is why the other two cases end at the time.
  it.each<[string, Record<string, unknown>, HelpedPatient | null, string]>([
    ['an own reading', {}, null, 'You entered · Today, 9:30 AM'],
    [
      'a fasting sugar a caregiver entered yesterday evening',
      {
        kind: 'blood_sugar',
        values: { mg_dl: 112 },
        context: { meal: 'fasting' },
        entered_by: 'Ravi',
        taken_at: '2026-10-13T13:00:00Z',
      },
      null,
      'Entered by Ravi · Yesterday, 6:30 PM · Fasting',
    ],
    [
      'a helped person own reading of 9 Oct, late in India',
      { taken_at: '2026-10-09T18:00:00Z' },
      HelpedPatient.fromJson({ patient_id: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' }),
      'Entered by Kiran Rao · 9 Oct 2026, 11:30 PM',
    ],
  ])('the detail of %s', (_, fields, helped, words) => {
    expect(shareDetailWords(reading('r', fields), new Voice(helped), today())).toBe(words);
  });

  // Pain skips the label because its words already name it. A kind `ReadingKind` doesn't know
  // falls back to "Reading", here with nothing after the colon.
  it.each([
    [{ kind: 'pain', values: { score: 4 } }, 'Pain 4 out of 10'],
    [{}, 'Blood pressure: 120/80, pulse 72'],
    [{ kind: 'glucose', values: { mg_dl: 5 } }, 'Reading: '],
  ])('the line of %j is %j', (fields, words) => {
    expect(shareLineWords(reading('r', fields))).toBe(words);
  });

  it('reads a message of shared readings as the day and a line per reading', () => {
    const shared = SharedReadings.fromJson({
      day: '2026-10-09',
      readings: [{ id: 'a', kind: 'weight', values: { kg: 72.4 }, taken_at: '2026-10-09T02:00:00Z' }],
    });
    expect(sharedReadingsWords(shared, new Voice(), today())).toBe(
      'Readings for 9 Oct\nWeight: 72.4 kg, You entered · 9 Oct 2026, 7:30 AM',
    );
  });

  // `held` is dropped by its id although it was taken today, and `old` by its day, 91 days back.
  it('offers only new readings within the shareable days after one was added', () => {
    const held = reading('held');
    const fresh = reading('fresh', { taken_at: '2026-10-10T03:00:00Z' });
    const old = reading('old', { taken_at: '2026-07-15T03:00:00Z' });
    expect(newShareable(new Set(['held']), [held, old, fresh], today())).toEqual([fresh]);
  });
});

describe('the time a request was answered', () => {
  it.each([
    ['soon', 'Shared'],
    ['', 'Shared'],
  ])('%j reads %j', (at, words) => {
    expect(sharedAtWords(at)).toBe(words);
  });

  // The moment is built from local fields, so 9:30 survives the trip through UTC text in whichever
  // zone the test runs.
  it('reads the clock in the phone zone', () => {
    const at = new Date(2026, 9, 14, 9, 30);
    expect(sharedAtWords(at.toISOString())).toBe('Shared 9:30 AM');
  });
});
