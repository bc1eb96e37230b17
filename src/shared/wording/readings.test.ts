/*
 * Checks the exact words that readings turn into: when and how they were taken, their value, who
 * entered them, and the one-line history that joins all of these. The first group runs once per
 * phone zone and passes in a fixed moment as now, so its results do not hang on the real clock.
 * Readings and changes are built through fromJson, so the tests also lean on how the models parse
 * their keys and times.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Reading, ReadingChange, Readings } from '@/shared/models/readings';
import { phoneZones, usePhoneZone } from '@/test/zones';
import {
  bloodPressureWords,
  changeWords,
  dayIso,
  howTakenChoices,
  howTakenWords,
  lastEnteredWords,
  lastReadingWords,
  lastTaken,
  minutesWords,
  numberWords,
  otherName,
  photoWords,
  savedWords,
  takenWords,
  valueWords,
  wholeNumber,
} from './readings';

/**
 * Looks like a plain space on screen and in a diff, but toBe tells them apart, so in-line
 * expectations must use this constant.
 */
const NB = '\u00A0';

describe.each(phoneZones)('taken words on a phone in %s', (zone) => {
  usePhoneZone(zone);
  // Built inside each test so the local fields are read in the zone under test.
  const now = () => new Date(2026, 2, 10, 15, 0);
  // Second 59 shows that the clock cuts to the minute and does not round: 21:05:59 stays 9:05 PM.
  const at = (daysAgo: number, h: number, m: number) => new Date(2026, 2, 10 - daysAgo, h, m, 59);

  // The flag dated is tested before today and yesterday, so it spells out even today's date.
  // Without it, a day older than yesterday takes the plain clock even in line, which is why only
  // the dated row has a no-break space before AM.
  it.each<[string, number, number, number, { inLine?: boolean; dated?: boolean }, string]>([
    ['midnight today', 0, 0, 0, {}, 'Today, 12:00 AM'],
    ['midnight today in line', 0, 0, 0, { inLine: true }, `today${NB}12:00${NB}AM`],
    ['yesterday', 1, 21, 5, {}, 'Yesterday, 9:05 PM'],
    ['yesterday in line', 1, 21, 5, { inLine: true }, `yesterday${NB}9:05${NB}PM`],
    ['two days ago in line keeps the plain space', 2, 9, 30, { inLine: true }, '8 Mar 2026, 9:30 AM'],
    ['two days ago dated and in line', 2, 9, 30, { inLine: true, dated: true }, `8 Mar 2026, 9:30${NB}AM`],
    ['dated wins over today', 0, 9, 30, { dated: true }, '10 Mar 2026, 9:30 AM'],
  ])('%s', (_, daysAgo, h, m, flags, words) => {
    expect(takenWords(at(daysAgo, h, m), now(), flags)).toBe(words);
  });

  it('"yesterday" is the day of midnight less 24 hours, so the spring clock change moves it', () => {
    // New York moves to summer time on 8 March 2026: 24 hours before the 9th's midnight is the 7th, 11 PM.
    const nowOn9th = new Date(2026, 2, 9, 0, 30);
    // Half past midnight on the 9th is cut back to midnight before the 24 hours come off, so the
    // time of day in now does not matter.
    const on8th = takenWords(new Date(2026, 2, 8, 23, 0), nowOn9th);
    const on7th = takenWords(new Date(2026, 2, 7, 23, 0), nowOn9th);
    // India has no clock change, so the subtraction lands on the 8th at 00:00. Any other zone in
    // phoneZones must have a 23-hour 8 March 2026, as New York does, or the else branch fails.
    if (zone === 'Asia/Kolkata') expect([on8th, on7th]).toEqual(['Yesterday, 11:00 PM', '7 Mar 2026, 11:00 PM']);
    else expect([on8th, on7th]).toEqual(['8 Mar 2026, 11:00 PM', 'Yesterday, 11:00 PM']);
  });

  it('lastEnteredWords names the kind, "Reading" for an unknown one, or says "Last entered"', () => {
    expect(lastEnteredWords('blood_pressure', at(0, 9, 30), now())).toBe(
      `Blood pressure · today${NB}9:30${NB}AM`,
    );
    // "glucose" is no known kind (the key is blood_sugar), so the label falls back to "Reading"
    // while the time is still worded.
    expect(lastEnteredWords('glucose', at(1, 9, 30), now())).toBe(`Reading · yesterday${NB}9:30${NB}AM`);
    expect(lastEnteredWords(null, at(0, 9, 30), now(), true)).toBe(`Last entered 10 Mar 2026, 9:30${NB}AM`);
  });

  it('changeWords puts person, time, value, how it was taken and when into one line', () => {
    // The times are made from local fields and sent through UTC text, so reading them back in the
    // same zone gives 9:30 and 8:00 whatever the zone is.
    const change = ReadingChange.fromJson({
      at: new Date(2026, 2, 10, 9, 30).toISOString(),
      change: 'changed',
      values: { systolic: 120, diastolic: 80, pulse: 72 },
      context: { position: 'sitting' },
      taken_at: new Date(2026, 2, 9, 8, 0).toISOString(),
    });
    // Both times lose only their capital letter here; they are not asked for in line, so ordinary
    // spaces are expected.
    expect(changeWords(change, 'blood_pressure', now(), 'them')).toBe(
      'Changed by them today, 9:30 AM: 120/80, pulse 72 · Sitting · taken yesterday, 8:00 AM',
    );
    // Each override steers one branch: an empty change falls through to "Deleted", Ravi wins over
    // "them", and "x" names no moment, so the "taken" part goes. A sitting position would add
    // nothing either, since weight only has a timing group.
    const byRavi = ReadingChange.fromJson({
      ...change,
      at: new Date(2026, 1, 1, 9, 30).toISOString(),
      change: '',
      entered_by: 'Ravi',
      taken_at: 'x',
      values: { kg: 70.5 },
    });
    expect(changeWords(byRavi, 'weight', now(), 'them')).toBe('Deleted by Ravi 1 Feb 2026, 9:30 AM: 70.5 kg');
  });
});

describe('changeWords without a time', () => {
  it('an own "added" change whose times do not read is only verb and value', () => {
    const change = ReadingChange.fromJson({
      at: 'soon',
      change: 'added',
      taken_at: 'later',
      values: { systolic: 120, diastolic: 80 },
    });
    // The current moment is never looked at, because neither time parses, so the real clock is
    // harmless here.
    expect(changeWords(change, 'blood_pressure', new Date(), null)).toBe('Added: 120/80');
  });
});

describe('howTakenWords', () => {
  // Order comes from the table, not the context: site is given first yet worded last, and only the
  // first label keeps its capital. A note needs a chosen option to hang on, so "knee" alone gives
  // nothing. The "constructor" row guards the own-property check; a plain lookup would find the
  // inherited function and fail when looping over it.
  it.each<[string, Record<string, unknown>, string]>([
    ['blood_pressure', { position: 'lying', arm: 'right' }, 'Lying down, right arm'],
    ['blood_pressure', { site: 'wrist', position: 'sitting', arm: 'left' }, 'Sitting, left arm, wrist'],
    ['blood_pressure', { position: 'standing', arm: null }, ''],
    ['weight', { timing: 'before_breakfast' }, 'Morning, before breakfast'],
    ['pain', { note: 'knee' }, ''],
    ['pain', { site: 'elsewhere', note: '  left knee ' }, 'Elsewhere: left knee'],
    ['pain', { site: 'back_shoulders', note: '   ' }, 'Back or shoulders'],
    ['temperature', { position: 'sitting' }, ''],
    ['glucose', { meal: 'fasting' }, ''],
    ['constructor', { meal: 'fasting' }, ''],
  ])('%s %p', (kind, context, words) => {
    expect(howTakenWords(kind, context)).toBe(words);
  });

  it('the table gives every kind its groups in order', () => {
    // Array order counts in toEqual, so moving a kind or a group in the table fails here as well
    // as adding one.
    expect(Object.entries(howTakenChoices).map(([kind, groups]) => [kind, groups.map((g) => g.key)])).toEqual(
      [
        ['blood_pressure', ['position', 'arm', 'site']],
        ['heart_rate', ['activity']],
        ['weight', ['timing']],
        ['blood_sugar', ['meal']],
        ['oxygen', ['activity']],
        ['temperature', []],
        ['pain', ['site']],
        ['walk', []],
      ],
    );
  });
});

describe('value words', () => {
  // A null value counts as missing, like an absent key. A temperature without a unit is worded as
  // Celsius, and 37.0 is the same number as 37, so no ".0" can appear.
  it.each<[string, Record<string, unknown>, string]>([
    ['temperature', { degrees: 98.6, unit: 'f' }, '98.6 °F'],
    ['temperature', { degrees: 37.0 }, '37 °C'],
    ['oxygen', { percent: 97 }, '97%'],
    ['heart_rate', { bpm: 72 }, '72 beats a minute'],
    ['weight', { kg: 70.5 }, '70.5 kg'],
    ['blood_sugar', { mg_dl: 110 }, '110 mg/dL'],
    ['walk', { minutes: 1 }, '1 minute'],
    ['walk', { minutes: 20 }, '20 minutes'],
    ['walk', {}, ''],
    ['pain', { score: 4 }, 'Pain 4 out of 10'],
    ['pain', { score: null }, ''],
    ['blood_pressure', { systolic: 120, diastolic: 80 }, '120/80'],
    ['blood_pressure', { systolic: 120, diastolic: 80, pulse: 72 }, '120/80, pulse 72'],
    ['blood_pressure', { systolic: 120, diastolic: 80, pulse: null }, '120/80'],
    // A value the kind needs is missing: never "undefined".
    ['blood_pressure', { systolic: 120 }, '120/–'],
    ['weight', {}, ''],
    ['glucose', { mg_dl: 120 }, ''],
  ])('%s %p', (kind, values, words) => {
    expect(valueWords(kind, values)).toBe(words);
  });

  it.each<[unknown, string]>([
    [72, '72'],
    [72.0, '72'],
    [36.6, '36.6'],
    ['abc', 'abc'],
  ])('numberWords(%p)', (value, words) => {
    expect(numberWords(value)).toBe(words);
  });

  it('counts and minutes', () => {
    expect(savedWords(1)).toBe('Saved. 1 reading this week');
    expect(savedWords(3)).toBe('Saved. 3 readings this week');
    expect(savedWords(0)).toBe('Saved. 0 readings this week');
    // Only exactly 1 is singular, so 1.5 takes the plural.
    expect(minutesWords(1.5)).toBe('1.5 minutes');
    expect(bloodPressureWords({ systolic: '120', diastolic: 80 })).toBe('120/80');
  });

  // Spaces are trimmed only at the ends, and signs, dots and non-ASCII digits are refused instead
  // of being partly read. Leading zeros pass: "007" gives 7.
  it.each<[string, number | null]>([
    [' 120 ', 120],
    ['007', 7],
    ['12.5', null],
    ['-5', null],
    ['1 2', null],
    ['', null],
    ['١٢', null],
  ])('wholeNumber(%p)', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('who and when', () => {
  const reading = (id: string, takenAt: string, kind = 'heart_rate') =>
    Reading.fromJson({ id, kind, taken_at: takenAt, entered_at: takenAt });

  it('lastTaken prefers the list on a tie and is none for nothing', () => {
    expect(lastTaken(Readings.empty())).toBeNull();
    // All three name one moment, as 14:30 at +05:30 is 09:00 UTC. Only a strictly later time
    // replaces the best so far, so "a", first in the list, stays.
    const list = Readings.of(
      [reading('a', '2026-03-03T09:00:00Z'), reading('b', '2026-03-03T14:30:00+05:30')],
      new Map([['heart_rate', reading('c', '2026-03-03T09:00:00Z')]]),
    );
    expect(lastTaken(list)?.id).toBe('a');
    const later = Readings.of(
      [reading('a', '2026-03-03T09:00:00Z')],
      new Map([['walk', reading('d', '2026-03-04T09:00:00Z', 'walk')]]),
    );
    // A reading found only in the latest map can still win, here by being a day later.
    expect(lastTaken(later)?.id).toBe('d');
  });

  it('lastReadingWords of a reading whose time does not read is its kind alone', () => {
    expect(lastReadingWords(reading('x', 'soon', 'weight'), new Date())).toBe('Weight');
  });

  it('photoWords names who checked the numbers', () => {
    const named = new Voice(new HelpedPatient({ patientId: 'p1', name: 'Kiran Rao', role: 'can_help' }));
    const unnamed = new Voice(new HelpedPatient({ patientId: 'p2', name: null, role: 'can_help' }));
    expect(photoWords(new Voice(null), null)).toBe('Read from a photo, checked by you');
    expect(photoWords(named, null)).toBe('Read from a photo, checked by Kiran Rao');
    expect(photoWords(unnamed, null)).toBe('Read from a photo, checked by them');
    // An explicit name comes first, then the helped person, then "you".
    expect(photoWords(new Voice(null), 'Ravi')).toBe('Read from a photo, checked by Ravi');
    expect([otherName(new Voice(null)), otherName(unnamed)]).toEqual([null, 'them']);
  });

  it('dayIso writes two-digit months and days', () => {
    // Month 2 is March, since Date counts months from 0. At 23:59 a key made from UTC fields would
    // already say the 8th in zones west of UTC.
    expect(dayIso(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });
});
