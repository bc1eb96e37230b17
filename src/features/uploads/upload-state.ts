// The upload page's state: the step shown, the photos being taken or arranged, and the documents to send
// with how each one goes.
import type { PickedFile } from '@/platform/document-picker/types';

export type { PickedFile };

export type UploadStep = 'choose' | 'camera' | 'arrange' | 'list';
/**
 * A document goes from waiting to uploading to reading, then to ready or failed. It can also end
 * straight from uploading, as failed or alreadyUploaded.
 */
export type ItemPhase = 'waiting' | 'uploading' | 'reading' | 'ready' | 'failed' | 'alreadyUploaded';

/** 20 MiB: a document of exactly this many bytes is sent, one byte more is refused before sending. */
export const MAX_UPLOAD_BYTES = 20_971_520;

/**
 * `progress` is a fraction from 0 to 1. `transactionId` is null until the server has taken the
 * document, and `message` holds either the reading's stage or the words of a failure.
 */
export interface UploadItemFields {
  readonly id: number;
  readonly files: readonly PickedFile[];
  readonly phase: ItemPhase;
  readonly progress: number;
  readonly transactionId: string | null;
  readonly message: string | null;
  readonly kinds: readonly string[];
  /** The records a finished reading made, in the server's order. */
  readonly recordIds: readonly string[];
}

export class UploadItem implements UploadItemFields {
  readonly id: number;
  readonly files: readonly PickedFile[];
  readonly phase: ItemPhase;
  readonly progress: number;
  readonly transactionId: string | null;
  readonly message: string | null;
  readonly kinds: readonly string[];
  readonly recordIds: readonly string[];

  constructor(fields: UploadItemFields) {
    this.id = fields.id;
    // A frozen copy, so neither the caller's array nor a reader can change the item later; changes
    // go through `copyWith`.
    this.files = Object.freeze([...fields.files]);
    this.phase = fields.phase;
    this.progress = fields.progress;
    this.transactionId = fields.transactionId;
    this.message = fields.message;
    this.kinds = Object.freeze([...fields.kinds]);
    this.recordIds = Object.freeze([...fields.recordIds]);
    Object.freeze(this);
  }

  static waiting(id: number, files: readonly PickedFile[]): UploadItem {
    return new UploadItem({
      id,
      files,
      phase: 'waiting',
      progress: 0,
      transactionId: null,
      message: null,
      kinds: [],
      recordIds: [],
    });
  }

  /**
   * Null is a real value for `transactionId` and `message`: passing it clears them, while leaving
   * them out keeps them. For the other fields null or undefined keeps the old value, and a
   * progress of 0 is still taken. The id and files can't be changed.
   */
  copyWith(change: Partial<Omit<UploadItemFields, 'id' | 'files'>>): UploadItem {
    return new UploadItem({
      ...this,
      phase: change.phase ?? this.phase,
      progress: change.progress ?? this.progress,
      transactionId: change.transactionId !== undefined ? change.transactionId : this.transactionId,
      message: change.message !== undefined ? change.message : this.message,
      kinds: change.kinds ?? this.kinds,
      recordIds: change.recordIds ?? this.recordIds,
    });
  }

  /**
   * Decides how the document is sent: several files are first joined into one PDF, a single file
   * goes as it is.
   */
  get isJoined(): boolean {
    return this.files.length > 1;
  }

  get title(): string {
    // Needs at least one file.
    return this.isJoined ? `Document with ${this.files.length} pages` : this.files[0].name;
  }

  /**
   * For several photos this is the sum of their sizes, not the size of the PDF made from them.
   */
  get size(): number {
    return this.files.reduce((sum, f) => sum + f.size, 0);
  }
}

export interface UploadStateFields {
  readonly step: UploadStep;
  readonly photos: readonly PickedFile[];
  /**
   * Null until the person has answered.
   */
  readonly asOneDocument: boolean | null;
  readonly items: readonly UploadItem[];
  readonly started: boolean;
  readonly error: string | null;
}

export class UploadState implements UploadStateFields {
  readonly step: UploadStep;
  readonly photos: readonly PickedFile[];
  readonly asOneDocument: boolean | null;
  readonly items: readonly UploadItem[];
  readonly started: boolean;
  readonly error: string | null;

  constructor(fields: UploadStateFields) {
    this.step = fields.step;
    this.photos = Object.freeze([...fields.photos]);
    this.asOneDocument = fields.asOneDocument;
    this.items = Object.freeze([...fields.items]);
    this.started = fields.started;
    this.error = fields.error;
    Object.freeze(this);
  }

  /**
   * One frozen object shared by every notifier and every reset.
   */
  static readonly initial = new UploadState({
    step: 'choose',
    photos: [],
    asOneDocument: null,
    items: [],
    started: false,
    error: null,
  });

  /**
   * `asOneDocument` and `error` are compared with undefined because null must be able to clear
   * them; with `??` an old error would stay on screen.
   */
  copyWith(change: Partial<UploadStateFields>): UploadState {
    return new UploadState({
      step: change.step ?? this.step,
      photos: change.photos ?? this.photos,
      asOneDocument: change.asOneDocument !== undefined ? change.asOneDocument : this.asOneDocument,
      items: change.items ?? this.items,
      started: change.started ?? this.started,
      error: change.error !== undefined ? change.error : this.error,
    });
  }

  /**
   * True once sending is over, even if the server is still reading: a list of ready and reading is
   * finished, one with a waiting document is not.
   */
  get finished(): boolean {
    return this.started && !this.items.some((i) => i.phase === 'waiting' || i.phase === 'uploading');
  }

  /**
   * True while documents are being sent or photos are held that aren't in the list yet. A list not
   * yet started doesn't count.
   */
  get underWay(): boolean {
    return (
      (this.started && !this.finished) ||
      this.photos.length > 0 ||
      this.step === 'camera' ||
      this.step === 'arrange'
    );
  }
}
