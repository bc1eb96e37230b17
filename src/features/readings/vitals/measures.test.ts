/*
 * Pins the fixed table behind the vitals cards, together with the Celsius conversion that one of
 * its rows applies. The first table test writes the rows out in full, while later ones pick rows
 * by position, so adding or moving a row means changing those indexes along with the list. The
 * tests share the one frozen `vitalsRows` and set nothing up themselves.
 */
import { ReadingKind } from '@/shared/models/readings';
import { celsiusToFahrenheit, isSugarRow, vitalsRows } from './measures';

describe('celsiusToFahrenheit', () => {
  it.each([
    [36.6, 97.9],
    [37, 98.6],
    [0, 32],
    [38.5, 101.3],
    // 0.05 °F (at -17.75 °C) rounds up to 0.1; below zero the tenths round the mirror way, away from zero.
    [-17.75, 0.1],
    [-17.81, -0.1],
  ])('%p °C is %p °F', (c, f) => {
    // `toBe` allows no tolerance, so the rounding has to land on the exact double: 36.6 gives
    // about 97.88, which becomes 97.9.
    expect(celsiusToFahrenheit(c)).toBe(f);
  });
});

describe('the vitals rows', () => {
  it('are the 13 rows in display order', () => {
    expect(vitalsRows.map((r) => [r.label, r.unit, r.kind?.key ?? null, [...r.ownKeys], r.meal])).toEqual([
      ['Blood pressure', 'mmHg', 'blood_pressure', ['systolic_mmhg', 'diastolic_mmhg'], null],
      ['Heart rate', 'beats a minute', 'heart_rate', ['heart_rate_bpm'], null],
      ['Weight', 'kg', 'weight', ['weight_kg'], null],
      ['Blood sugar, fasting', 'mg/dL', 'blood_sugar', ['glucose_mg_dl'], 'fasting'],
      ['Blood sugar, after a meal', 'mg/dL', 'blood_sugar', ['glucose_mg_dl'], 'after_meal'],
      ['Blood sugar, random', 'mg/dL', 'blood_sugar', ['glucose_mg_dl'], 'random'],
      ['Blood sugar, at bedtime', 'mg/dL', 'blood_sugar', ['glucose_mg_dl'], 'bedtime'],
      ['Blood sugar, time not given', 'mg/dL', null, [], null],
      ['Oxygen level', '%', 'oxygen', ['spo2_percent'], null],
      ['Temperature', '°C', 'temperature', ['temperature_c'], null],
      ['Temperature', '°F', 'temperature', ['temperature_f'], null],
      ['Pain', '0 (no pain) to 10 (worst pain you can imagine)', 'pain', ['pain_score'], null],
      ['Walks', 'minutes a day', 'walk', ['walk_minutes'], null],
    ]);
  });

  it('keep document glucose and own readings apart where the table says', () => {
    // Positions count from 0, so 6 is the bedtime row and 7 the one whose time is not given.
    const bedtime = vitalsRows[6];
    const notGiven = vitalsRows[7];
    expect(bedtime.glucoseKinds.size).toBe(0);
    expect([notGiven.kind, notGiven.ownKeys.length, [...notGiven.glucoseKinds]]).toEqual([
      null,
      0,
      ['absent'],
    ]);
    // Four rows count through their blood-sugar kind; the fifth has a null kind and counts because
    // its set of glucose kinds is not empty.
    expect(vitalsRows.filter(isSugarRow).map((r) => r.label)).toHaveLength(5);
    expect(vitalsRows[4].glucoseKinds.has('post_meal')).toBe(true);
  });

  it('carry their flags', () => {
    // The unit is joined to the label because two rows are both called Temperature and would look
    // the same without it.
    const flagged = (pick: (r: (typeof vitalsRows)[number]) => unknown) =>
      vitalsRows.filter((r) => pick(r)).map((r) => `${r.label} ${r.unit}`);
    expect(flagged((r) => r.alwaysShown)).toEqual(['Blood pressure mmHg']);
    expect(flagged((r) => r.withPulses)).toEqual(['Heart rate beats a minute']);
    expect(flagged((r) => r.perDay)).toEqual(['Walks minutes a day']);
    expect(flagged((r) => r.convert)).toEqual(['Temperature °F']);
    expect(vitalsRows.map((r) => r.forUnit).filter(Boolean)).toEqual(['c', 'f']);
    expect(vitalsRows[11].range).toEqual([0, 10]);
    expect(vitalsRows.filter((r) => r.kind === ReadingKind.temperature)).toHaveLength(2);
  });
});
