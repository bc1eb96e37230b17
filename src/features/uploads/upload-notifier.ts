/**
 * The upload run: documents taken in from the pickers, sent one after another, and followed while the server
 * reads them.
 *
 * - `uploadProvider`: the `UploadState`; `uploadNotifierProvider` gives its `UploadNotifier` (read it at the
 *   moment of use). A new notifier, with the initial state, replaces it whenever the API client is rebuilt
 *   (sign-in, sign-out, another person on screen); a run already going on still finishes, for the person who
 *   was on screen when it began.
 * - `uploadRefusal(error)`: the words for an upload the server refused.
 */
import { isAxiosError } from '@/core/api/axios-later';
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { accountOf, signedInAs } from '@/core/auth/token';
import { secureStorageProvider } from '@/core/storage/provider';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { documentPickerProvider } from '@/platform/document-picker/provider';
import type { DocumentPicker } from '@/platform/document-picker/types';
import { fileStoreProvider } from '@/platform/files/provider';
import { photoJoinProvider } from '@/platform/photo-join/provider';
import { UnreadablePhoto } from '@/platform/photo-join/types';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import {
  ExtractionTracker,
  extractionTrackerProvider,
  trackedExtractionsProvider,
  type ExtractionTracking,
} from '@/shared/providers/extraction-tracker';
import { kindInWords, type TrackedExtraction } from '@/shared/models/tracked-extraction';
import { MAX_UPLOAD_BYTES, UploadItem, UploadState, type PickedFile } from './upload-state';

/**
 * Shown whenever the server gives no usable words of its own, and for failures that never reached
 * it.
 */
export const uploadFailed = 'Upload failed. Please try again.';
export const tooLarge = 'This is over 20 MB. Documents must be 20 MB or smaller.';

/**
 * A null page means the join could not tell which photo failed, so the words start "One of its
 * photos"; page 3 gives "Page 3 couldn't be read as a photo".
 */
export function unreadablePhotoWords(page: number | null): string {
  const which = page === null ? 'One of its photos' : `Page ${page}`;
  return `${which} couldn't be read as a photo. Choose Upload more and pick its photos again.`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const ignore = () => undefined;

/**
 * An error's body may arrive as text, so JSON text is parsed here. Text that isn't JSON comes back
 * unchanged, and `uploadRefusal` then finds no detail in it.
 */
function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The server's own words for a 4xx other than 401 (422 included) when it gave a text "detail"; otherwise the
 * general words. A detail that is blank after trimming counts as none, so no row fails without words.
 */
export function uploadRefusal(error: unknown): string {
  const response = isAxiosError(error) ? error.response : undefined;
  const body = response ? bodyOf(response.data) : undefined;
  const detail = isObject(body) ? body.detail : undefined;
  // With no response at all the status is 0, which falls outside 400 to 499 and so ends in the
  // general words.
  const status = response?.status ?? 0;
  if (
    typeof detail === 'string' &&
    detail.trim() !== '' &&
    status >= 400 &&
    status <= 499 &&
    status !== 401
  ) {
    return detail;
  }
  return uploadFailed;
}

/**
 * What a run takes hold of at its start. The providers may give another client or tracker before
 * it ends, and every document must still go through the ones it began with.
 */
interface Sending {
  readonly generation: number;
  readonly client: ApiClient;
  readonly tracker: ExtractionTracking;
  readonly storage: SecureStorageService;
  readonly account: string;
}

/**
 * Holds the page's state in one atom and replaces it whole at each change. `reset` raises
 * `generation`, which stops a run; `dispose` only cuts the notifier off from the state, so a run
 * can still send its remaining documents.
 */
export class UploadNotifier {
  readonly stateAtom: PrimitiveAtom<UploadState> = atom(UploadState.initial);
  /** Grows at every reset; a run or a camera request of an older generation changes nothing. */
  generation = 0;
  /**
   * Not set back by `reset`, so an id is never used twice within one notifier and an update can't
   * land on another document.
   */
  private nextId = 0;
  private mountedFlag = true;
  private unfollow: (() => void) | null = null;

  constructor(private readonly store: AppStore) {
    this.stateAtom.debugLabel = 'uploadState';
  }

  /** Starts listening to the tracker; called once the notifier is in place. */
  start(): void {
    // A notifier disposed before its start stays unsubscribed, and a second start adds no second
    // listener.
    if (!this.mountedFlag || this.unfollow) return;
    this.unfollow = this.store.sub(trackedExtractionsProvider, () =>
      this.follow(this.store.get(trackedExtractionsProvider)),
    );
  }

  dispose(): void {
    this.mountedFlag = false;
    this.unfollow?.();
    this.unfollow = null;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  get state(): UploadState {
    return this.store.get(this.stateAtom);
  }

  private set state(next: UploadState) {
    // After `dispose` a write is silently dropped, so callers that finish late need no check of
    // their own.
    if (this.mountedFlag) this.store.set(this.stateAtom, next);
  }

  private get picker(): DocumentPicker {
    return this.store.get(documentPickerProvider);
  }

  // ---- taking documents in

  /** Each group of files becomes one document; the list is shown. */
  _add(groups: readonly (readonly PickedFile[])[]): void {
    // Empty groups are dropped before ids are given out, so each item has at least one file, which
    // its title relies on.
    const added = groups.filter((g) => g.length > 0).map((g) => UploadItem.waiting(this.nextId++, g));
    this.state = this.state.copyWith({ step: 'list', items: [...this.state.items, ...added] });
  }

  /**
   * Wraps the three pickers: refuses once a run has started, clears the old error, and turns a
   * failure into the given message. Nothing is thrown to the caller.
   */
  private async picking(message: string, action: () => Promise<void>): Promise<void> {
    if (this.state.started) return;
    this.state = this.state.copyWith({ error: null });
    try {
      await action();
    } catch {
      if (this.mountedFlag)
        this.state = this.state.copyWith({ error: `${message} Check Velunari is allowed to in Settings.` });
    }
  }

  pickFiles(): Promise<void> {
    return this.picking("Velunari couldn't open your files.", async () => {
      const files = await this.picker.files();
      // Three files make three groups and so three documents; files are never joined. An empty
      // choice leaves the page as it was.
      if (files.length > 0) this._add(files.map((f) => [f]));
    });
  }

  pickPhotos(): Promise<void> {
    return this.picking("Velunari couldn't open your photos.", async () => {
      const photos = await this.picker.photos();
      // One photo needs no arranging and goes straight to the list. Two or more wait in `photos`
      // until the person says whether they are one document, so an earlier answer is cleared.
      if (photos.length === 1) this._add([photos]);
      else if (photos.length > 1)
        this.state = this.state.copyWith({ step: 'arrange', photos, asOneDocument: null });
    });
  }

  takePhoto(): Promise<void> {
    return this.picking("Velunari couldn't open the camera.", async () => {
      // The camera can return after a reset. Comparing generations keeps that photo out of the
      // fresh state; otherwise it would turn up in a run it was not taken for.
      const generation = this.generation;
      const photo = await this.picker.camera();
      if (photo && generation === this.generation && this.mountedFlag) {
        this.state = this.state.copyWith({ step: 'camera', photos: [...this.state.photos, photo] });
      }
    });
  }

  /**
   * No photo goes back to the list, or to the first step if the list is empty; one becomes a
   * document at once; two or more go on to be arranged.
   */
  cameraDone(): void {
    const { photos, items } = this.state;
    if (photos.length > 1) {
      this.state = this.state.copyWith({ step: 'arrange', asOneDocument: null });
      return;
    }
    // The photos are cleared here because `_add` leaves them alone. The copy read above still
    // holds the single one, and `_add` then moves the step to the list.
    this.state = this.state.copyWith({ photos: [], step: items.length === 0 ? 'choose' : 'list' });
    if (photos.length === 1) this._add([photos]);
  }

  chooseOneDocument(value: boolean): void {
    this.state = this.state.copyWith({ asOneDocument: value });
  }

  /**
   * Moves one page by `by` places; a move past either end does nothing. In [a, b, c], index 2 by
   * -1 takes out c and puts it back at 1, giving [a, c, b].
   */
  movePage(index: number, by: number): void {
    const photos = [...this.state.photos];
    const target = index + by;
    if (index < 0 || index >= photos.length || target < 0 || target >= photos.length) return;
    const [moved] = photos.splice(index, 1);
    photos.splice(target, 0, moved);
    this.state = this.state.copyWith({ photos });
  }

  addPhotos(): void {
    const { asOneDocument, photos } = this.state;
    // Until the person has chosen between one document and several, nothing is added.
    if (asOneDocument === null || photos.length === 0) return;
    this.state = this.state.copyWith({ photos: [], asOneDocument: null });
    // One group holding the photos in their arranged order, or one group for each: 4 photos give
    // either 1 document of 4 pages or 4 documents.
    this._add(asOneDocument ? [photos] : photos.map((p) => [p]));
  }

  discardPhotos(): void {
    this.state = this.state.copyWith({
      photos: [],
      asOneDocument: null,
      step: this.state.items.length === 0 ? 'choose' : 'list',
    });
  }

  showList(): void {
    if (this.state.items.length > 0) this.state = this.state.copyWith({ step: 'list', photos: [] });
  }

  addMore(): void {
    if (!this.state.started) this.state = this.state.copyWith({ step: 'choose' });
  }

  remove(id: number): void {
    // Once a run has started its list is fixed. Before that, removing the last document leads back
    // to the first step.
    if (this.state.started) return;
    const items = this.state.items.filter((i) => i.id !== id);
    this.state = this.state.copyWith({ items, step: items.length > 0 ? 'list' : 'choose' });
  }

  // ---- sending

  reset(): void {
    // Raised before the state is replaced, so a run still going sees it at its next check and
    // stops. A request already under way is not cancelled.
    this.generation += 1;
    this.state = UploadState.initial;
  }

  /** Sends every document of the list, one after another, once per run. */
  async upload(): Promise<void> {
    // `started` stays true after the run, so only a reset, or a new notifier, allows another.
    if (this.state.started || this.state.items.length === 0) return;
    const generation = this.generation;
    // Read before the first await, while they still belong to the person who pressed upload.
    const client = this.store.get(apiClientProvider);
    const tracker = this.store.get(extractionTrackerProvider);
    const storage = this.store.get(secureStorageProvider);
    this.state = this.state.copyWith({ started: true, step: 'list', error: null });
    const items = this.state.items;
    let token: string | null | undefined;
    try {
      token = await storage.getToken();
    } catch {
      token = null;
    }
    if (typeof token !== 'string') return;
    const sending: Sending = { generation, client, tracker, storage, account: accountOf(token) };
    for (const item of items) {
      // Checked before each document, since a reset or a change of account may have come while the
      // last one was sent. Disposal alone doesn't stop the loop.
      if (this.generation !== generation) return;
      if (!(await this.sameSession(sending))) return;
      await this.send(item, sending);
    }
  }

  /**
   * A check that fails counts as another session: it is better to stop than to send under the
   * wrong account.
   */
  private sameSession(sending: Sending): Promise<boolean> {
    return signedInAs(sending.account, sending.storage.getToken).catch(() => false);
  }

  /**
   * Takes one document through its phases. Errors end up as that document's phase and message
   * instead of being thrown, so the next one still gets its turn.
   */
  private async send(item: UploadItem, sending: Sending): Promise<void> {
    const onScreen = () => sending.generation === this.generation && this.mountedFlag;
    // Changes the item as it stands in the current state, found by id, so news on other documents
    // is kept. After a reset or disposal it does nothing.
    const update = (change: (i: UploadItem) => UploadItem) => {
      if (!onScreen()) return;
      this.state = this.state.copyWith({
        items: this.state.items.map((i) => (i.id === item.id ? change(i) : i)),
      });
    };
    const failed = (message: string) => update((i) => i.copyWith({ phase: 'failed', message }));
    const progress = (sent: number, total: number) => {
      // A total of 0 would give no usable fraction and is passed over; 5 of 20 bytes gives 0.25.
      if (total > 0) update((i) => i.copyWith({ progress: sent / total }));
    };

    try {
      update((i) => i.copyWith({ phase: 'uploading', progress: 0 }));
      // Judged by the sizes the picker gave, before any file is read; for several photos that is
      // their sum.
      if (item.size > MAX_UPLOAD_BYTES) {
        failed(tooLarge);
        return;
      }
      let data: unknown;
      if (item.isJoined) {
        const files = this.store.get(fileStoreProvider);
        const photos: Uint8Array[] = [];
        // Read one by one, which keeps the bytes in page order for the join.
        for (const file of item.files) photos.push(await files.bytes(file.path));
        let pdf: Uint8Array;
        try {
          pdf = await this.store.get(photoJoinProvider).join(photos);
        } catch (error) {
          // Only an unreadable photo has words of its own here; anything else goes on to the outer
          // catch.
          if (error instanceof UnreadablePhoto) {
            failed(unreadablePhotoWords(error.page));
            return;
          }
          throw error;
        }
        // Reading and joining take time, and after a reset the finished PDF must not be sent.
        if (sending.generation !== this.generation) return;
        // The PDF's length need not match the sum of its photos, so the limit is applied again to
        // what is really sent.
        if (pdf.length > MAX_UPLOAD_BYTES) {
          failed(tooLarge);
          return;
        }
        data = (await sending.client.uploadBytes<unknown>(pdf, progress)).data;
      } else {
        data = (await sending.client.uploadFile<unknown>(item.files[0].path, progress)).data;
      }
      const id = isObject(data) ? data.transaction_id : undefined;
      if (id !== undefined && id !== null && typeof id !== 'string')
        throw new Error('transaction_id is not a text');
      // A missing, null or empty id means the reading can't be followed, so the document fails
      // even though the request succeeded. An id of another type throws above and ends in the same
      // words.
      if (typeof id !== 'string' || id === '') {
        failed(uploadFailed);
        return;
      }
      // Asked again after the upload, so that the id isn't tracked or stored once someone else has
      // signed in.
      if (!(await this.sameSession(sending))) return;
      // The tracker may have been replaced during the upload. Its id is then written to storage,
      // with the account and patient it belongs to, instead of being given to a tracker no longer
      // alive.
      if (sending.tracker.alive) sending.tracker.track(id);
      else await ExtractionTracker.keep(sending.storage, id, sending.account, sending.tracker.patientId);
      update((i) => i.copyWith({ phase: 'reading', progress: 1, transactionId: id }));
      // Not awaited, and a failure is ignored: the document is already with the server, so it must
      // not show as failed because of this.
      sending.storage.setLastExtraction(id).catch(ignore);
    } catch (error) {
      if (isAxiosError(error)) {
        // The server answers 409 for a document it already has. That gets a phase of its own,
        // without an error message.
        if (error.response?.status === 409)
          update((i) => i.copyWith({ phase: 'alreadyUploaded', message: null }));
        else failed(uploadRefusal(error));
      } else {
        failed(uploadFailed);
      }
    }
  }

  /** Copies the tracker's news into the documents being read. */
  private follow(tracked: readonly TrackedExtraction[]): void {
    if (!this.mountedFlag || !this.state.items.some((i) => i.phase === 'reading')) return;
    const items = this.state.items.map((item) => {
      if (item.phase !== 'reading') return item;
      // News is matched by transaction id; a document with no entry stays as it is.
      const entry = tracked.find((e) => e.transactionId === item.transactionId);
      if (!entry) return item;
      if (entry.phase === 'ready') {
        // Records without a type give no word, but their ids are kept below. Two records, one of
        // them without a type, give 1 kind and 2 ids, so the two lists can't be paired by
        // position.
        const kinds = entry.readyRecords
          .filter((r) => r.recordType !== '')
          .map((r) => kindInWords(r.recordType));
        const recordIds = entry.readyRecords.map((r) => r.id);
        return item.copyWith({ phase: 'ready', message: null, kinds, recordIds });
      }
      if (entry.phase === 'failed') return item.copyWith({ phase: 'failed', message: entry.error });
      // Still being read: the phase stays and only the stage text changes.
      return item.copyWith({ message: entry.stage });
    });
    this.state = this.state.copyWith({ items });
  }
}

/**
 * Lets the next notifier of a store find and dispose the one before it, without keeping the store
 * in memory.
 */
const latest = new WeakMap<AppStore, UploadNotifier>();

export const uploadNotifierProvider: Atom<UploadNotifier> = atom((get) => {
  // Not used here: watching it starts afresh at sign-in, sign-out and every change of person.
  get(apiClientProvider);
  const store = get(storeAccessProvider);
  // The old notifier stops listening and writing before its successor exists, so two never follow
  // the tracker for one store.
  latest.get(store)?.dispose();
  const notifier = new UploadNotifier(store);
  latest.set(store, notifier);
  // Not while the atom is being read: jotai forbids mounting then.
  queueMicrotask(() => notifier.start());
  return notifier;
});
uploadNotifierProvider.debugLabel = 'uploadNotifierProvider';

/**
 * Reads the notifier and then its atom, so watchers move to the new state when the notifier is
 * replaced as well as when the state changes.
 */
export const uploadProvider: Atom<UploadState> = atom((get) => get(get(uploadNotifierProvider).stateAtom));
uploadProvider.debugLabel = 'uploadProvider';
