/*
 * Pins how the date and offset tags of a photo become the time of a reading, repeated for each
 * phone zone. The table covers the step from tags to a moment; the last test covers whether that
 * moment is kept or replaced by now, and which hint goes with it.
 */
import { fakePhoto } from '@/platform/document-picker/fake';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { CHECK_PHOTO_TIME, FROM_PHOTO_DETAILS, NO_PHOTO_TIME, photoTakenAt, photoTime } from './photo-time';

const photo = (dateTimeOriginal: string | null, offsetTimeOriginal: string | null = null) =>
  fakePhoto('IMG_1.JPG', { dateTimeOriginal, offsetTimeOriginal });

describe.each(phoneZones)('photo times on a phone in %s', (zone) => {
  usePhoneZone(zone);
  // A fixed now lets the limits below be met to the second.
  const now = () => new Date('2024-10-10T06:00:00Z');

  // Expected dates are functions, so the local ones are built while the test runs, in the zone
  // under test. 08:15 at +05:30 is 02:45 UTC, and at -04:00 it is 12:15 UTC.
  it.each<[string, string | null, string | null, () => Date | null]>([
    ['with its offset', '2024:10:09 08:15:00', '+05:30', () => new Date('2024-10-09T02:45:00Z')],
    [
      'trimmed, with more after the seconds',
      ' 2024:10:09 08:15:00.123 ',
      ' -04:00 ',
      () => new Date('2024-10-09T12:15:00Z'),
    ],
    ['without an offset, in phone time', '2024:10:09 08:15:00', null, () => new Date(2024, 9, 9, 8, 15, 0)],
    [
      'with an offset without its colon, in phone time',
      '2024:10:09 08:15:00',
      '+0530',
      () => new Date(2024, 9, 9, 8, 15, 0),
    ],
    ['with a month 13', '2024:13:09 08:15:00', '+05:30', () => null],
    ['from 1899', '1899:10:09 08:15:00', null, () => null],
    ['in another form', '2024-10-09 08:15:00', null, () => null],
    ['without a time', '2024:10:09', null, () => null],
    ['without tags', null, null, () => null],
  ])('%s', (_, date, offset, expected) => {
    expect(photoTakenAt(photo(date, offset))).toEqual(expected());
  });

  it('keeps a gallery time within the last year and up to 5 minutes ahead', () => {
    // Writes the tags in UTC with a zero offset, so the phone's zone cannot shift them.
    const at = (ms: number) => {
      const d = new Date(now().getTime() + ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return photo(
        `${d.getUTCFullYear()}:${p(d.getUTCMonth() + 1)}:${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
        '+00:00',
      );
    };
    const day = 86_400_000;
    // Exactly 365 days back is still kept; one day more gives now and a hint to check.
    expect(photoTime('photos', at(-365 * day), now())).toEqual({
      takenAt: new Date(now().getTime() - 365 * day),
      hint: FROM_PHOTO_DETAILS,
    });
    expect(photoTime('photos', at(-366 * day), now())).toEqual({ takenAt: now(), hint: CHECK_PHOTO_TIME });
    expect(photoTime('photos', at(6 * 60_000), now())).toEqual({ takenAt: now(), hint: CHECK_PHOTO_TIME });
    // The limit ahead is included as well: 5 minutes pass, 6 do not.
    expect(photoTime('photos', at(5 * 60_000), now()).hint).toBe(FROM_PHOTO_DETAILS);
    expect(photoTime('photos', photo(null), now())).toEqual({ takenAt: now(), hint: NO_PHOTO_TIME });
    // A camera photo is taken now, whatever its tags say.
    expect(photoTime('camera', photo('2024:10:09 08:15:00', '+05:30'), now())).toEqual({
      takenAt: now(),
      hint: null,
    });
  });
});
