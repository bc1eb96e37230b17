// When a photo of a device was taken, from the taken-time tags the picker kept (scaling drops the EXIF block).
import type { PhotoSource, PickedPhoto } from '@/shared/providers/photos';

/** A gallery photo may be this old and still give its own time. */
export const PHOTO_REACH_SECONDS = 31_536_000;
/** ... and this far ahead of the phone's clock. */
export const PHOTO_AHEAD_SECONDS = 300;

export const FROM_PHOTO_DETAILS = "From your photo's details. Check this is when you measured.";
export const NO_PHOTO_TIME = "This photo doesn't say when it was taken. Check the time.";
export const CHECK_PHOTO_TIME = 'Check the time';

const EXIF_DATE = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
const EXIF_OFFSET = /^([+-])(\d{2}):(\d{2})$/;

/** The moment a photo was taken, or none when its tags do not say. */
export function photoTakenAt(photo: PickedPhoto): Date | null {
  const dateText = photo.taken.dateTimeOriginal?.trim() ?? '';
  const m = EXIF_DATE.exec(dateText);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (
    year <= 1899 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  const offset = EXIF_OFFSET.exec(photo.taken.offsetTimeOriginal?.trim() ?? '');
  if (offset) {
    const minutes = (Number(offset[2]) * 60 + Number(offset[3])) * (offset[1] === '-' ? -1 : 1);
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, 0);
    return new Date(d.getTime() - minutes * 60_000);
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, 0);
  return local;
}

export interface PhotoTime {
  readonly takenAt: Date;
  readonly hint: string | null;
}

/** The taken time to start from, and what to tell the person about it. */
export function photoTime(source: PhotoSource, photo: PickedPhoto, now: Date): PhotoTime {
  if (source === 'camera') return { takenAt: now, hint: null };
  const taken = photoTakenAt(photo);
  if (taken === null) return { takenAt: now, hint: NO_PHOTO_TIME };
  const earliest = now.getTime() - PHOTO_REACH_SECONDS * 1000;
  const latest = now.getTime() + PHOTO_AHEAD_SECONDS * 1000;
  if (taken.getTime() < earliest || taken.getTime() > latest) return { takenAt: now, hint: CHECK_PHOTO_TIME };
  return { takenAt: taken, hint: FROM_PHOTO_DETAILS };
}
