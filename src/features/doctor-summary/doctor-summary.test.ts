/*
 * Pins down three things: how server JSON becomes a DoctorSummary, the exact sentences built from
 * it, and how the provider settles for different answers. The parsing cases separate two outcomes,
 * an item quietly skipped and a whole read that fails with SummaryReadError. The wording cases
 * build small objects through the same fromJson methods, so they exercise parsing as well. The
 * provider cases replace the API client with a double, so each answer travels through the real
 * provider.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { ComingUpItem } from '@/shared/models/coming-up';
import { BloodType } from '@/shared/models/emergency-card';
import { settledResource } from '@/shared/providers/server-resource';
import { createAppStore, override } from '@/shared/providers/store';
import {
  DoctorSummary,
  SummaryReadError,
  StoppedMedicine,
  bloodTypeLine,
  bloodTypeSpoken,
  followUpWhen,
  medicineNote,
} from './doctor-summary';
import { doctorSummaryProvider } from './doctor-summary-provider';

/**
 * Fills in the three fields a stopped medicine needs, then lets a case add or replace others. The
 * cast hides a possible null, so a case must not spoil id, name or ended_on.
 */
const stopped = (fields: Record<string, unknown>) =>
  StoppedMedicine.fromJson({ id: 's', name: 'Aspirin', ended_on: '2025-10-05', ...fields }) as StoppedMedicine;

describe('DoctorSummary.fromJson', () => {
  // An empty map is a valid summary: lists come out empty and the day is '', with nothing thrown.
  it('reads {} as an empty summary', () => {
    const s = DoctorSummary.fromJson({});
    expect([s.labResults, s.followUps, s.readings.measures, s.stoppedByPatient, s.madeOn, s.card.medicines]).toEqual([[], [], [], [], '', []]);
  });

  it('reads every part, skipping items that do not parse', () => {
    // Each list mixes usable items with ones that lack something required, such as a lab result
    // without a name or a stopped medicine without an end date. The expectations below show which
    // survive.
    const s = DoctorSummary.fromJson({
      person: { name: 'Asha Verma' },
      medicines: [
        { id: 'a', name: 'A', standing: 'left_out' },
        { id: 'b', name: 'B', standing: 'course_end_reached' },
        { id: 'c', name: 'C', standing: 'not_checked' },
        { id: 'd', name: 'D', standing: 'stopped' },
      ],
      lab_results: [{ name: 'Glucose', value: 182, unit: 'mg/dL', status: 'critical' }, { name: 'K', status: 'Critical' }, { value: 1 }],
      follow_ups: [{ id: 'f', source: { record_id: 'r' } }, { id: 'x' }],
      readings: { since: '2025-09-10', measures: [{ kind: 'weight', count: 3.9, latest: { values: { kg: 70 }, taken_at: '2025-10-09T08:00:00+05:30' } }, { count: 1 }] },
      stopped_by_patient: [{ id: 's', name: 'Aspirin', ended_on: '2025-10-05' }, { id: 't', name: 'No end' }],
      made_on: '2025-10-10',
    });
    expect(s.card.name).toBe('Asha Verma');
    // The two getters split one list: 'course_end_reached' and 'not_checked' still count as
    // current, while 'left_out' and 'stopped' are in doubt. Server order is kept within each.
    expect(s.currentMedicines.map((m) => m.id)).toEqual(['b', 'c']);
    expect(s.inDoubt.map((m) => m.id)).toEqual(['a', 'd']);
    // "Critical" with a capital falls back to flagged, because the status match is exact. K has
    // neither value nor unit, so its reading is an empty text.
    expect(s.labResults.map((l) => [l.name, l.status, l.reading])).toEqual([['Glucose', 'critical', '182 mg/dL'], ['K', 'flagged', '']]);
    expect(s.followUps.map((f) => f.id)).toEqual(['f']);
    const [weight] = s.readings.measures;
    expect(s.readings.measures).toHaveLength(1);
    // The count 3.9 is cut to 3, not rounded to 4. No day was sent, so it is the part of taken_at
    // before the "T", with no time zone conversion.
    expect([weight.kind, weight.count, weight.latest?.day]).toEqual(['weight', 3, '2025-10-09']);
    expect(s.stoppedByPatient.map((m) => m.id)).toEqual(['s']);
    expect(s.madeOn).toBe('2025-10-10');
  });

  // Every row has one wrongly typed value. The meal span also lacks its lowest and highest
  // readings, which alone would merely have it skipped; it still has to throw, so the strict check
  // must run before the skip.
  it.each<[string, Record<string, unknown>]>([
    ['a "because" that is a number', { stopped_by_patient: [{ id: 's', name: 'A', ended_on: '2025-10-05', because: 3 }] }],
    ['a stopped medicine entered by a number', { stopped_by_patient: [{ id: 's', name: 'A', ended_on: '2025-10-05', entered_by: 1 }] }],
    ['a count that is a text', { readings: { measures: [{ kind: 'weight', count: '5' }] } }],
    ['a day count that is a text', { readings: { measures: [{ kind: 'walk', day_count: '2' }] } }],
    ['a meal span count that is a text', { readings: { measures: [{ kind: 'blood_sugar', by_meal: [{ meal: 'fasting', count: '3' }] }] } }],
    ['walks that are a text', { readings: { measures: [{ kind: 'walk', days: [{ day: '2025-10-09', minutes: 30, walks: '2' }] }] } }],
    ['a reading entered by a number', { readings: { measures: [{ kind: 'weight', latest: { values: {}, taken_at: 'x', entered_by: 5 } }] } }],
  ])('fails the whole read for %s', (_, json) => {
    // Checks for the specific class, so an accidental TypeError from elsewhere in the parsing
    // would not pass.
    expect(() => DoctorSummary.fromJson(json)).toThrow(SummaryReadError);
  });
});

describe('wording', () => {
  // An unlisted reason such as 'bored' and a missing one both read plain "Stopped". The name of
  // whoever entered it is added after the reason.
  it.each<[Record<string, unknown>, string]>([
    [{ because: 'couldnt_get', entered_by: 'Meera' }, "Stopped: couldn't get it or cost, as Meera entered it"],
    [{ because: 'doctor_told' }, 'Stopped, the patient says their doctor told them to'],
    [{ because: 'side_effects' }, 'Stopped: side effects'],
    [{ because: 'felt_better' }, 'Stopped: felt better'],
    [{ because: 'other' }, 'Stopped: another reason'],
    [{ because: 'bored' }, 'Stopped'],
    [{}, 'Stopped'],
  ])('a stopped medicine %p reads %p', (fields, why) => {
    expect(stopped(fields).why).toBe(why);
  });

  // The first date is the day the medicine ended and the second belongs to the source. A writer is
  // worded without the "From" prefix, and a source that is not a map adds nothing.
  it.each<[Record<string, unknown>, string]>([
    [{ source: { facility: 'City Clinic', date: '2025-10-02' } }, 'Stopped · 5 Oct 2025 · From City Clinic, 2 Oct 2025'],
    [{ source: { written_by: 'Dr Rao', date: '2025-10-02' } }, 'Stopped · 5 Oct 2025 · Written by Dr Rao in Velunari, 2 Oct 2025'],
    [{ source: 'x' }, 'Stopped · 5 Oct 2025'],
  ])('notes %p', (fields, note) => {
    expect(stopped(fields).note).toBe(note);
  });

  // The confirmation comes first and the note on its standing follows after "; ", each with its
  // own date.
  it('notes a medicine left out of a newer prescription', () => {
    const [med] = DoctorSummary.fromJson({
      medicines: [{ id: 'a', name: 'A', standing: 'left_out', date: '2025-10-05', source: { facility: 'City Clinic', date: '2025-10-02' } }],
    }).inDoubt;
    expect(medicineNote(med)).toBe('Read from City Clinic, 2 Oct 2025, not confirmed; Not in a newer prescription (5 Oct 2025)');
  });

  // The visible line uses the true minus sign U+2212 where the spoken one says "negative".
  // 'unknown' gets no source in either form, since there is no group to attribute.
  it.each<[unknown, string, string, string]>([
    [{ value: 'A-' }, 'you', 'Blood type: A\u2212 (entered by you)', 'Blood type, A negative, entered by you'],
    [{ value: 'A-' }, 'the patient', 'Blood type: A\u2212 (entered by the patient)', 'Blood type, A negative, entered by the patient'],
    [{ value: 'unknown' }, 'you', 'Blood type: Not known', 'Blood type, Not known'],
    [
      { value: 'B+', entered_by: 'Rohan', confirmed_from: { record_id: 'r', date: '2025-08-20' } },
      'Kiran Rao',
      "Blood type: B+ (confirmed by Rohan from Kiran Rao's lab report of 20 Aug 2025)",
      "Blood type, B positive, confirmed by Rohan from Kiran Rao's lab report of 20 Aug 2025",
    ],
  ])('words the blood type %p for %p', (json, patient, line, spoken) => {
    const bt = BloodType.fromJson(json);
    expect([bloodTypeLine(bt, patient), bloodTypeSpoken(bt, patient)]).toEqual([line, spoken]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ date: '2025-10-16' }, 'Thu, 16 Oct (date from the document)'],
    [{ date: '2025-10-16', date_confirmed: true }, 'Thu, 16 Oct'],
    [{}, 'Date not set'],
  ])('follow-up %p reads %p', (fields, words) => {
    const item = ComingUpItem.fromJson({ id: 'f', source: { record_id: 'r' }, ...fields }) as ComingUpItem;
    // A fixed "now" of 1 June 2025 (months count from 0) keeps the expected wording independent of
    // the day the tests run.
    expect(followUpWhen(item, new Date(2025, 5, 1))).toBe(words);
  });
});

describe('doctorSummaryProvider', () => {
  // An empty body settles as a value, like {} above. The list [1] must be an error even though
  // DoctorSummary.fromJson alone would read it as an empty map, so that refusal has to happen
  // before parsing.
  it.each<[string, { status: number; body?: unknown }, string]>([
    ['an empty body', { status: 200 }, 'value'],
    ['a summary', { status: 200, body: { made_on: '2025-10-10' } }, 'value'],
    ['a wrongly typed count', { status: 200, body: { readings: { measures: [{ kind: 'weight', count: '5' }] } } }, 'error'],
    ['a server failure', { status: 500 }, 'error'],
    ['a body that is not a map', { status: 200, body: [1] }, 'error'],
  ])('reads %s', async (_, answer, status) => {
    const api = new ApiDouble().on('GET', '/doctor-summary', answer);
    const store = createAppStore([override(apiClientProvider, api.client())]);
    // The subscription keeps the provider mounted while it settles; the listener itself has
    // nothing to do.
    store.sub(doctorSummaryProvider, () => undefined);
    expect((await settledResource(store, doctorSummaryProvider)).status).toBe(status);
  });
});
