import { PhotoAccessRefused, type DocumentPicker, type PhotoPicker, type PhotoSource, type PickedFile, type PickedPhoto } from './types';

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

type DocumentAnswer = readonly PickedFile[] | Error;

/** Each source answers with its next queued answer (files or a failure); nothing queued is a cancel. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly opened: ('files' | 'photos' | 'camera')[] = [];
  private readonly queues = { files: [] as DocumentAnswer[], photos: [] as DocumentAnswer[], camera: [] as DocumentAnswer[] };

  queue(source: 'files' | 'photos' | 'camera', ...answers: DocumentAnswer[]): this {
    this.queues[source].push(...answers);
    return this;
  }

  private next(source: 'files' | 'photos' | 'camera'): PickedFile[] {
    this.opened.push(source);
    const answer = this.queues[source].shift();
    if (answer === undefined) return [];
    if (answer instanceof Error) throw answer;
    return [...answer];
  }

  async files(): Promise<PickedFile[]> {
    return this.next('files');
  }

  async photos(): Promise<PickedFile[]> {
    return this.next('photos');
  }

  async camera(): Promise<PickedFile | null> {
    return this.next('camera')[0] ?? null;
  }
}
