import { Medicine } from '@/shared/models/medicine';
import { inZone } from '@/test/zones';
import { courseEnded, endsEarly } from './course-dates';

const endingOn = (endsOn: unknown) => Medicine.fromJson({ id: 'm1', name: 'Amoxicillin', ends_on: endsOn });

describe('courseEnded, on the phone clock', () => {
  it.each([
    // 03:00 UTC on 10 March is already the 10th in India but still the 9th in New York.
    ['Asia/Kolkata', '2025-03-10', '2025-03-10T03:00:00Z', '2025-03-10'],
    ['America/New_York', '2025-03-10', '2025-03-10T03:00:00Z', null],
    ['America/New_York', '2025-03-10', '2025-03-10T05:00:01Z', '2025-03-10'],
    ['UTC', '2025-03-01', '2025-03-10T12:00:00Z', '2025-03-01'],
    ['UTC', '2025-03-11', '2025-03-10T12:00:00Z', null],
    // A moment with a zone is that instant.
    ['UTC', '2025-03-10T12:00:00Z', '2025-03-10T12:00:01Z', '2025-03-10T12:00:00Z'],
    ['UTC', 'soon', '2025-03-10T12:00:00Z', null],
    ['UTC', null, '2025-03-10T12:00:00Z', null],
  ])('%s: ends %j, now %s gives %j', (zone, endsOn, now, expected) => {
    inZone(zone, () => {
      expect(courseEnded(endingOn(endsOn), new Date(now))).toBe(expected);
    });
  });
});

describe('endsEarly, on the India calendar day', () => {
  it.each([
    // In New York it is still the afternoon of the 9th, but India is already on the 10th: not early.
    ['America/New_York', '2025-03-10', '2025-03-09T20:00:00Z', false],
    ['America/New_York', '2025-03-10', '2025-03-09T17:00:00Z', true],
    ['Asia/Kolkata', '2025-03-10', '2025-03-09T18:29:00Z', true],
    ['Asia/Kolkata', '2025-03-10', '2025-03-09T18:30:00Z', false],
    ['UTC', '2025-03-05', '2025-03-10T12:00:00Z', false],
    ['UTC', 'n/a', '2025-03-01T12:00:00Z', false],
    ['UTC', null, '2025-03-01T12:00:00Z', false],
  ])('%s: ends %j, now %s gives %s', (zone, endsOn, now, expected) => {
    inZone(zone, () => {
      expect(endsEarly(endingOn(endsOn), new Date(now))).toBe(expected);
    });
  });
});
