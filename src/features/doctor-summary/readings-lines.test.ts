/*
 * Feeds server-style JSON through ReadingsSummary.fromJson and compares the lines that
 * readingsLines returns with their exact wording. Parsing and wording are therefore tested
 * together, and a change in either can break an expectation here. The first test covers walks and
 * the plainly worded kinds, the next two cover blood sugar and pain with their own layouts, and
 * the last covers a kind with a single reading.
 */
import { ReadingsSummary } from './doctor-summary';
import { readingsLines } from './readings-lines';

/**
 * Builds one reading as JSON. The keys of more are spread last, so they can add fields such as
 * from_photo or replace taken_at.
 */
const r = (values: Record<string, unknown>, day: string, more: Record<string, unknown> = {}) => ({ values, taken_at: `${day}T08:00:00Z`, ...more });
/**
 * The patient's name matters only for readings from a photo, where it fills "checked by ..." if
 * nobody else entered them.
 */
const lines = (measures: unknown[], patient = 'you') => readingsLines(ReadingsSummary.fromJson({ measures }), patient);

// Six measures go in and five lines come out, because heartbeat_variability is not a known kind.
// Temperature with a count of 0 still keeps its title, with no details.
it('words each kind in the server\'s order and skips unknown kinds', () => {
  const out = lines([
    { kind: 'walk', count: 9, day_count: 6, days: [{ day: '2025-10-09', minutes: 30, walks: 2 }, { day: '2025-10-10', minutes: 1, walks: 1 }, { day: '2025-10-11', minutes: 12.5, walks: 0 }] },
    { kind: 'heartbeat_variability', count: 3 },
    {
      kind: 'blood_pressure',
      count: 5,
      latest: r({ systolic: 128, diastolic: 82, pulse: 76 }, '2025-10-09'),
      lowest: r({ systolic: 118, diastolic: 76 }, '2025-10-02', { entered_by: 'Meera' }),
      highest: r({ systolic: 138, diastolic: 88 }, '2025-10-05'),
      how_taken: { arm: [{ value: 'left', count: 5 }], position: [{ value: 'sitting', count: 4 }, { value: 'lying', count: 1 }], other: [{ value: 'x', count: 1 }] },
    },
    { kind: 'weight', count: 7, how_taken: { timing: [{ value: 'before_breakfast', count: 6 }, { value: 'other', count: 1 }] } },
    { kind: 'oxygen', count: 2, latest: r({ percent: 97 }, '2025-10-09', { from_photo: true }), lowest: r({ percent: 95 }, '2025-10-01'), highest: r({ percent: 98 }, '2025-10-03') },
    { kind: 'temperature', count: 0 },
  ]);
  // Position comes before arm although the JSON has arm first: the app's own list of choices sets
  // that order. The group "other" is not in that list, so its "x" does not appear.
  expect(out).toEqual([
    { title: 'Walks: 9 walks on 6 days', details: ['9 Oct 2025: 30 minutes, 2 walks', '10 Oct 2025: 1 minute, 1 walk', '11 Oct 2025: 12.5 minutes, 0 walks'] },
    {
      title: 'Blood pressure: 5 readings',
      details: [
        'Latest 128/82, pulse 76 (9 Oct 2025)',
        'Lowest 118/76 (2 Oct 2025; entered by Meera); highest 138/88 (5 Oct 2025)',
        'How taken: sitting 4, lying down 1; left arm 5',
      ],
    },
    { title: 'Weight: 7 readings', details: ['How taken: morning before breakfast 6, another time 1'] },
    { title: 'Oxygen level: 2 readings', details: ['Latest 97% (9 Oct 2025; read from a photo, checked by you)', 'Lowest 95% (1 Oct 2025); highest 98% (3 Oct 2025)'] },
    { title: 'Temperature: 0 readings', details: [] },
  ]);
});

// The overall lowest and highest are in the JSON but not in the wording, since the meals carry
// their own. tea_time has no label and is shown as its key, and its single reading gives one value
// instead of two equal ones.
it('words blood sugar by meal, with the latest reading\'s meal and note, and never how it was taken', () => {
  const [line] = lines([
    {
      kind: 'blood_sugar',
      count: 4,
      latest: r({ mg_dl: 142 }, '2025-10-12', { context: { meal: 'after_meal', note: 'after lunch' } }),
      lowest: r({ mg_dl: 96 }, '2025-10-09'),
      highest: r({ mg_dl: 132 }, '2025-10-12'),
      by_meal: [
        { meal: 'fasting', count: 3, lowest: r({ mg_dl: 96 }, '2025-10-09'), highest: r({ mg_dl: 132 }, '2025-10-12') },
        { meal: 'tea_time', count: 1, lowest: r({ mg_dl: 120 }, '2025-10-10'), highest: r({ mg_dl: 120 }, '2025-10-10') },
      ],
      how_taken: { meal: [{ value: 'fasting', count: 3 }] },
    },
  ]);
  expect(line.details).toEqual([
    'Latest 142 mg/dL, after a meal: after lunch (12 Oct 2025)',
    'Fasting, 3 readings: lowest 96 mg/dL (9 Oct 2025); highest 132 mg/dL (12 Oct 2025)',
    'tea_time, 1 reading: 120 mg/dL (10 Oct 2025)',
  ]);
});

// The note "dull" belongs to the lowest reading and must not show, while "sharp" on the latest
// must.
it('words pain by where it was, keeps notes off the lowest and highest, and names a helped person\'s photo reading', () => {
  const [line] = lines(
    [
      {
        kind: 'pain',
        count: 2,
        latest: r({ score: 3 }, '2025-10-09', { context: { site: 'chest_wound', note: 'sharp' }, from_photo: true }),
        lowest: r({ score: 2 }, '2025-10-08', { context: { site: 'leg_wound', note: 'dull' } }),
        highest: r({ score: 3.0 }, '2025-10-09', { day: '2025-10-09', context: { site: 'chest_wound' } }),
        how_taken: { site: [{ value: 'chest_wound', count: 2 }] },
      },
    ],
    'Kiran Rao',
  );
  expect(line.details).toEqual([
    'Latest 3 out of 10, chest wound: sharp (9 Oct 2025; read from a photo, checked by Kiran Rao)',
    'Lowest 2 out of 10, leg wound (8 Oct 2025); highest 3 out of 10, chest wound (9 Oct 2025)',
    'Where: chest wound 2',
  ]);
});

// All three fields hold the same reading, so repeating it as lowest and highest would tell the
// doctor nothing new.
it('leaves out the lowest and highest of a single reading', () => {
  const [line] = lines([{ kind: 'heart_rate', count: 1, latest: r({ bpm: 72 }, '2025-10-09'), lowest: r({ bpm: 72 }, '2025-10-09'), highest: r({ bpm: 72 }, '2025-10-09') }]);
  expect(line).toEqual({ title: 'Heart rate: 1 reading', details: ['Latest 72 beats a minute (9 Oct 2025)'] });
});
