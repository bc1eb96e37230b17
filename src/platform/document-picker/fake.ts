import { PhotoAccessRefused, type PhotoPicker, type PhotoSource, type PickedPhoto } from './types';

type Answer = readonly PickedPhoto[] | 'refused' | Error;

/** Answers each pick with the next queued answer (photos, a refusal or a failure); nothing queued is a cancel. */
export class FakePhotoPicker implements PhotoPicker {
  readonly asked: { source: PhotoSource; most: number }[] = [];
  private readonly answers: Answer[] = [];

  queue(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickPhotos(source: PhotoSource, most: number): Promise<PickedPhoto[]> {
    this.asked.push({ source, most });
    const answer = this.answers.shift();
    if (answer === undefined) return [];
    if (answer === 'refused') throw new PhotoAccessRefused(source);
    if (answer instanceof Error) throw answer;
    return [...answer].slice(0, source === 'photos' ? Math.max(1, most) : 1);
  }
}

/** A small photo for tests and the browser walks' fake. */
export function fakePhoto(name = 'meter.jpg', taken: Partial<PickedPhoto['taken']> = {}): PickedPhoto {
  return {
    name,
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    mimeType: 'image/jpeg',
    taken: { dateTimeOriginal: null, offsetTimeOriginal: null, ...taken },
  };
}
