// What the server read off a photo of a measuring device, and the one way the app sends a photo to be read.
import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { repeatableForm } from '@/core/api/api-client';
import { formWithParts } from '@/core/api/form-parts';
import { statusOf, toApiFailure } from '@/core/api/api-failure';
import type { PickedPhoto } from '@/shared/providers/photos';
import { ReadingKind, type ReadingMap } from '@/shared/models/readings';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { addReading, readingBody, readingsProvider, type Saved } from '@/shared/providers/readings-store';

export interface PhotoField {
  readonly key: string;
  readonly label: string;
}

const field = (key: string, label: string): PhotoField => Object.freeze({ key, label });

/** The kinds a photo can be read for, with their value keys in order; pain and walks are not read. */
export const photoFields: ReadonlyMap<ReadingKind, readonly PhotoField[]> = new Map([
  [
    ReadingKind.bloodPressure,
    [field('systolic', 'Upper (systolic)'), field('diastolic', 'Lower (diastolic)'), field('pulse', 'Pulse')],
  ],
  [ReadingKind.heartRate, [field('bpm', 'Heart rate')]],
  [ReadingKind.weight, [field('kg', 'Weight')]],
  [ReadingKind.bloodSugar, [field('mg_dl', 'Blood sugar')]],
  [ReadingKind.oxygen, [field('percent', 'Oxygen level')]],
  [ReadingKind.temperature, [field('degrees', 'Temperature')]],
]);

export function readsFromPhoto(kind: ReadingKind): boolean {
  return photoFields.has(kind);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'object' ? (JSON.stringify(v) ?? String(v)) : String(v);

export class PhotoRead {
  private constructor(
    /** By value key: the number read, or null when it was not. */
    readonly values: ReadonlyMap<string, number | null>,
    /** By value key: why it was not read ("memory", "other_unit", ...). */
    readonly blank: ReadonlyMap<string, string>,
    readonly unitShown: string | null,
    readonly unit: 'c' | 'f' | null,
    readonly photoRead: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PhotoRead {
    const json = isObject(value) ? value : {};
    const values = new Map<string, number | null>();
    if (isObject(json.values)) {
      for (const [key, v] of Object.entries(json.values)) {
        values.set(key, typeof v === 'number' && Number.isFinite(v) ? v : null);
      }
    }
    const blank = new Map<string, string>();
    if (isObject(json.blank)) for (const [key, v] of Object.entries(json.blank)) blank.set(key, textOf(v));
    const unit = json.unit === 'c' || json.unit === 'f' ? json.unit : null;
    return new PhotoRead(
      values,
      blank,
      typeof json.unit_shown === 'string' ? json.unit_shown : null,
      unit,
      typeof json.photo_read === 'string' ? json.photo_read : null,
    );
  }

  /** The photo shows a stored average or memory. */
  get memory(): boolean {
    return [...this.blank.values()].includes('memory');
  }

  get readNothing(): boolean {
    return [...this.values.values()].every((v) => v === null);
  }
}

export const PHOTO_UNAVAILABLE = "Reading photos isn't available at the moment. Type the numbers in.";
export const PHOTO_FAILED = "Couldn't read this photo. Please try again.";

export interface PhotoAnswer {
  readonly read: PhotoRead | null;
  readonly message: string | null;
  /** The server will not read photos now: only typing is left. */
  readonly onlyTyping: boolean;
}

const said = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** What a failed photo read tells the person, in the order of the rules. */
export function photoFailure(error: unknown): PhotoAnswer {
  const failure = toApiFailure(error);
  const answer = (message: string, onlyTyping: boolean): PhotoAnswer => ({ read: null, message, onlyTyping });
  if (!('status' in failure)) return answer(PHOTO_FAILED, false);
  const { status, detail } = failure;
  if (status === 409) return answer(PHOTO_UNAVAILABLE, true);
  if (isObject(detail) && detail.code === 'unavailable') return answer(PHOTO_UNAVAILABLE, true);
  if (status === 403 && isObject(detail) && said(detail.message) !== null)
    return answer(detail.message as string, true);
  const text = said(detail);
  // A blank reason would leave nothing to read, so it counts as none.
  return text !== null ? answer(text, false) : answer(PHOTO_FAILED, false);
}

export class ReadingPhotoActions {
  constructor(private readonly store: AppStore) {}

  /** Sends the photo to be read; never throws. */
  async read(kind: ReadingKind, photo: PickedPhoto): Promise<PhotoAnswer> {
    const make = () =>
      formWithParts(
        [['kind', kind.key]],
        [{ field: 'photo', bytes: photo.bytes, name: photo.name, type: photo.mimeType }],
      );
    try {
      const response = await this.store
        .get(apiClientProvider)
        .transport.post<unknown>('/readings/photo', repeatableForm(make(), make), {
          headers: { 'Content-Type': 'multipart/form-data' },
        });
      return { read: PhotoRead.fromJson(response.data), message: null, onlyTyping: false };
    } catch (error) {
      // The server turned photo reading off meanwhile: the readings say so too once read again.
      if (statusOf(toApiFailure(error)) === 409) this.store.set(readingsProvider);
      return photoFailure(error);
    }
  }

  /** Adds the reading with the photo reading it came from. */
  add(
    kind: ReadingKind,
    values: ReadingMap,
    context: ReadingMap,
    takenAt: Date,
    photoRead: string,
  ): Promise<Saved> {
    return addReading(this.store, readingBody(kind, values, context, takenAt, photoRead));
  }
}

export const readingPhotoActionsProvider = atom((get) => new ReadingPhotoActions(get(storeAccessProvider)));
readingPhotoActionsProvider.debugLabel = 'readingPhotoActionsProvider';
