/*
 * Pins the table of one-number kinds and the two steps that check typed text against it. The first
 * test compares keys, units, ranges and decimals in table order, so a changed limit fails there.
 * In the second, each row goes through both parsed and possible, which shows whether a text fails
 * by its form or by its size.
 */
import { ReadingKind } from '@/shared/models/readings';
import { OneNumber, type OneNumberField } from './one-number';

/**
 * The cast hides the undefined that a kind outside the table gives, so the rows below may use only
 * kinds that have a field.
 */
const of = (kind: ReadingKind) => OneNumber.of(kind) as OneNumberField;

describe('OneNumber', () => {
  it('has one field for each one-number kind and none for blood pressure or pain', () => {
    expect(OneNumber.all.map((f) => [f.kind.key, f.key, f.unit, f.min, f.max, f.decimals])).toEqual([
      ['heart_rate', 'bpm', 'beats a minute', 30, 220, 0],
      ['weight', 'kg', 'kg', 20, 250, 1],
      ['blood_sugar', 'mg_dl', 'mg/dL', 20, 600, 0],
      ['oxygen', 'percent', '%', 70, 100, 0],
      ['temperature', 'degrees', '°C', 34, 43, 1],
      ['walk', 'minutes', 'minutes', 1, 600, 0],
    ]);
    // The lookup takes a kind or its key, and both ways must miss here.
    expect(OneNumber.of(ReadingKind.bloodPressure)).toBeUndefined();
    expect(OneNumber.of('pain')).toBeUndefined();
  });

  // '98.6' in 'f' lies within 93 to 110 and passes; in 'c' the range is 34 to 43, so it parses but
  // is not possible. '7O' ends in a letter, and the Arabic digits fail because only 0 to 9 count.
  it.each<[ReadingKind, string, string | null, number | null, number | null]>([
    // kind, text, unit, parsed, possible
    [ReadingKind.weight, '70.2', null, 70.2, 70.2],
    [ReadingKind.weight, ' 70.2 ', null, 70.2, 70.2],
    [ReadingKind.weight, '70.25', null, null, null],
    [ReadingKind.weight, '70.', null, null, null],
    [ReadingKind.weight, '.5', null, null, null],
    [ReadingKind.weight, '19.9', null, 19.9, null],
    [ReadingKind.weight, '250.1', null, 250.1, null],
    [ReadingKind.weight, '20', null, 20, 20],
    [ReadingKind.weight, '250', null, 250, 250],
    [ReadingKind.weight, '7O', null, null, null],
    [ReadingKind.heartRate, '72', null, 72, 72],
    [ReadingKind.heartRate, '72.0', null, null, null],
    [ReadingKind.heartRate, '29', null, 29, null],
    [ReadingKind.heartRate, '221', null, 221, null],
    [ReadingKind.heartRate, '٧٢', null, null, null],
    [ReadingKind.temperature, '37.5', 'c', 37.5, 37.5],
    [ReadingKind.temperature, '43.1', 'c', 43.1, null],
    [ReadingKind.temperature, '33', 'c', 33, null],
    [ReadingKind.temperature, '98.6', 'f', 98.6, 98.6],
    [ReadingKind.temperature, '98.6', 'c', 98.6, null],
    [ReadingKind.temperature, '111', 'f', 111, null],
    [ReadingKind.temperature, '92.9', 'f', 92.9, null],
    [ReadingKind.temperature, '99.25', 'f', null, null],
    [ReadingKind.oxygen, '100', null, 100, 100],
    [ReadingKind.oxygen, '101', null, 101, null],
    [ReadingKind.oxygen, '69', null, 69, null],
    // The Fahrenheit range is the temperature's only.
    [ReadingKind.oxygen, '101', 'f', 101, null],
    [ReadingKind.walk, '0', null, 0, null],
    [ReadingKind.walk, '1', null, 1, 1],
    [ReadingKind.walk, '600', null, 600, 600],
  ])('%s %p in %p', (kind, text, unit, parsed, possible) => {
    // No unit is passed: the form of the text does not depend on it, only the range does.
    expect(OneNumber.parsed(of(kind), text)).toBe(parsed);
    expect(OneNumber.possible(of(kind), text, unit)).toBe(possible);
  });
});
