/*
 * Runs the upload notifier in a store whose storage, files, picker, photo joining and API client
 * are in-memory fakes. A test queues documents with `_add`, then `upload()` sends them one at a
 * time; an accepted answer's transaction id goes to the extraction tracker, whose status polls
 * feed back into the rows. `UploadServer` answers uploads from a queue and status asks from a
 * script kept per transaction. To catch a run midway, a test starts it without awaiting, flushes
 * until the request is pending, changes something, then releases the answer.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { secureStorageProvider } from '@/core/storage/provider';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeDocumentPicker } from '@/platform/document-picker/fake';
import { documentPickerProvider } from '@/platform/document-picker/provider';
import type { PickedFile } from '@/platform/document-picker/types';
import { FakeFileStore } from '@/platform/files/fake';
import { fileStoreProvider } from '@/platform/files/provider';
import { FakePhotoJoin } from '@/platform/photo-join/fake';
import { photoJoinProvider } from '@/platform/photo-join/provider';
import { jpegHeaderOnly } from '@/test/photo-bytes';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import {
  extractionTrackerProvider,
  trackedExtractionsProvider,
  type ExtractionTracker,
} from '@/shared/providers/extraction-tracker';
import { ScriptedStatus, httpError } from './testing/fake-server';
import { uploadFailed, uploadNotifierProvider, uploadProvider, uploadRefusal } from './upload-notifier';
import { MAX_UPLOAD_BYTES } from './upload-state';

/**
 * Builds a three-part token in which only the middle part is readable JSON. Two tokens with
 * different `sub` values count as two accounts, which is how a test switches account.
 */
const tokenOf = (sub: string) => `h.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.s`;
/**
 * The size is simply what the picker reports and need not match bytes in the file store, so limits
 * can be tested without large files. The default of 1000 stays far below the limit.
 */
const file = (name: string, size = 1000): PickedFile => ({ path: `file:///cache/${name}`, name, size });

/**
 * A function runs only when its upload arrives, and its promise keeps that upload pending for as
 * long as the test likes.
 */
type Answer = { data: unknown } | Error | ((release: () => void) => Promise<{ data: unknown }>);

/** A client whose uploads answer from a queue (one per upload) and whose status asks answer from a script. */
class UploadServer {
  /**
   * Filled as a request is made, before its answer is known, so refused uploads are listed too.
   */
  readonly sent: { kind: 'file' | 'bytes'; what: string | number }[] = [];
  readonly answers: Answer[] = [];
  readonly status = new ScriptedStatus();
  /**
   * Counts only the answers made up when the queue is empty. With `tx_a` queued for the first
   * upload, the second therefore gets `tx_1`, not `tx_2`.
   */
  private count = 0;

  client(patientId: string | null = null): ApiClient {
    const answer = async (onProgress?: (sent: number, total: number) => void) => {
      // Reported before any answer, so an upload held pending shows 42 of 100, a progress of 0.42.
      onProgress?.(42, 100);
      const next = this.answers.shift() ?? { data: { transaction_id: `tx_${++this.count}` } };
      // Thrown rather than returned, so the notifier meets it as a rejected request, as with
      // axios.
      if (next instanceof Error) throw next;
      if (typeof next === 'function') return next(() => undefined);
      return next;
    };
    return {
      patientId,
      get: this.status.client.get,
      uploadFile: (path: string, onProgress?: (sent: number, total: number) => void) => {
        this.sent.push({ kind: 'file', what: path });
        return answer(onProgress);
      },
      // Joined documents go out as bytes and are recorded by length, so `kind` tells a joined PDF
      // from a file sent by its path.
      uploadBytes: (bytes: Uint8Array, onProgress?: (sent: number, total: number) => void) => {
        this.sent.push({ kind: 'bytes', what: bytes.length });
        return answer(onProgress);
      },
    } as unknown as ApiClient;
  }
}

const stores: AppStore[] = [];

// The trackers poll on real timers here; none outlives its test.
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test does not
  // dispose of these trackers again.
  for (const store of stores.splice(0)) (store.get(extractionTrackerProvider) as ExtractionTracker).dispose();
});

function setUp() {
  // The raw secure store is returned beside the service wrapping it, so a test can change the
  // token underneath a running upload.
  const secure = new FakeSecureStore({ qv_token: tokenOf('acc_asha') });
  const storage = new SecureStorageService(secure);
  const server = new UploadServer();
  const files = new FakeFileStore();
  const join = new FakePhotoJoin();
  const picker = new FakeDocumentPicker();
  const store = createAppStore([
    override(secureStorageProvider, storage),
    override(apiClientProvider, server.client()),
    override(fileStoreProvider, files),
    override(photoJoinProvider, join),
    override(documentPickerProvider, picker),
  ]);
  // Jotai keeps an atom mounted only while something listens. No screen does here, so this empty
  // listener takes its place.
  store.sub(uploadProvider, () => undefined);
  stores.push(store);
  // Read afresh at each call, so after a change of person it need not be the notifier that began
  // the run; a test crossing that change keeps the first in a variable.
  const notifier = () => store.get(uploadNotifierProvider);
  const rows = () => store.get(uploadProvider).items.map((i) => [i.title, i.phase, i.message]);
  return { secure, storage, server, files, join, picker, store, notifier, rows };
}

/**
 * Thirty turns of the real timer queue, each letting pending promises run on, bring a run to its
 * held request. Under fake timers this would never resolve, so the last test advances the clock
 * instead.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((r) => setTimeout(r, 0));
};

describe('sending documents', () => {
  it('sends one after another; sizes are checked before anything is read or sent', async () => {
    const { server, join, notifier, rows, store } = setUp();
    // Each photo fits alone, but together they come to 24,000,000 bytes, so the limit must apply
    // to the document's total.
    const photos = [file('p1.jpg', 8_000_000), file('p2.jpg', 8_000_000), file('p3.jpg', 8_000_000)];
    // Each inner array is one document: a single PDF keeps its file name as title, while several
    // photos are titled by their page count.
    notifier()._add([
      [file('exact.pdf', MAX_UPLOAD_BYTES)],
      [file('over.pdf', MAX_UPLOAD_BYTES + 1)],
      photos,
    ]);
    await notifier().upload();
    expect(rows()).toEqual([
      ['exact.pdf', 'reading', null],
      ['over.pdf', 'failed', 'This is over 20 MB. Documents must be 20 MB or smaller.'],
      ['Document with 3 pages', 'failed', 'This is over 20 MB. Documents must be 20 MB or smaller.'],
    ]);
    // A file of exactly the limit is sent and one byte more is refused, so the limit itself is
    // allowed.
    expect(server.sent).toEqual([{ kind: 'file', what: 'file:///cache/exact.pdf' }]);
    // The three photos were refused on their reported sizes, before the costly join.
    expect(join.joined).toBe(0);
    // `finished` speaks of the sending alone: it is true with two documents failed and one still
    // being read.
    expect(store.get(uploadProvider).finished).toBe(true);
    expect(store.get(trackedExtractionsProvider).map((e) => e.transactionId)).toEqual(['tx_1']);
  });

  it('joins photos into one PDF; an unreadable second photo fails only its own document', async () => {
    const { server, files, notifier, rows, storage } = setUp();
    // The second photo is named .jpg but holds GIF bytes, so its name cannot get it through.
    files
      .put('file:///cache/a.jpg', jpegHeaderOnly(1536, 2048))
      .put('file:///cache/b.jpg', new TextEncoder().encode('GIF89a'));
    // Orientation 6 marks a picture stored on its side: 2048 by 1536 in the file, 1536 by 2048
    // when shown upright.
    files.put('file:///cache/c.jpg', jpegHeaderOnly(2048, 1536, { orientation: 6 }));
    notifier()._add([
      [file('a.jpg'), file('b.jpg')],
      [file('a.jpg'), file('c.jpg')],
    ]);
    await notifier().upload();
    expect(rows()).toEqual([
      [
        'Document with 2 pages',
        'failed',
        "Page 2 couldn't be read as a photo. Choose Upload more and pick its photos again.",
      ],
      ['Document with 2 pages', 'reading', null],
    ]);
    expect(server.sent.map((s) => s.kind)).toEqual(['bytes']);
    // The failed document never reached the server and so used up no id; the second one got
    // `tx_1`.
    expect(await storage.getLastExtraction()).toBe('tx_1');
  });

  it('a joined PDF over 20 MB is refused after joining', async () => {
    const { server, files, join, notifier, rows } = setUp();
    files.put('file:///cache/a.jpg', jpegHeaderOnly(10, 10));
    // The two picks report 1000 bytes each and pass the first check. Only the joined result is
    // over the limit, by one byte, so this reaches the second check.
    join.join = async () => new Uint8Array(MAX_UPLOAD_BYTES + 1);
    notifier()._add([[file('a.jpg'), file('a.jpg')]]);
    await notifier().upload();
    expect(rows()[0][2]).toBe('This is over 20 MB. Documents must be 20 MB or smaller.');
    expect(server.sent).toEqual([]);
  });

  // Each row gives an answer, then the phase and message expected on its document. A 409 is no
  // failure and carries no message, even though the server sent a text. An accepted status is not
  // enough either: without a text id there is nothing to follow, so the document fails.
  it.each([
    ['409', httpError(409, { detail: 'Already uploaded' }), 'alreadyUploaded', null],
    [
      '422 with a text detail',
      httpError(422, { detail: 'This file is empty.' }),
      'failed',
      'This file is empty.',
    ],
    ['422 with a blank detail', httpError(422, { detail: '   ' }), 'failed', uploadFailed],
    ['422 with an object detail', httpError(422, { detail: [{ msg: 'x' }] }), 'failed', uploadFailed],
    ['500 with a text detail', httpError(500, { detail: 'Boom' }), 'failed', uploadFailed],
    ['401 with a text detail', httpError(401, { detail: 'Not authenticated' }), 'failed', uploadFailed],
    ['200 with an empty body', { data: null }, 'failed', uploadFailed],
    ['200 with a number for the id', { data: { transaction_id: 7 } }, 'failed', uploadFailed],
    ['a failure that is not the HTTP client’s', new Error('disk gone'), 'failed', uploadFailed],
  ])('answer %s', async (_name, answer, phase, message) => {
    const { server, notifier, rows, store } = setUp();
    server.answers.push(answer as Answer);
    // Only the first document meets the queued answer. The second gets a made-up id, which shows
    // that a failure does not stop the run.
    notifier()._add([[file('scan.pdf')], [file('next.pdf')]]);
    await notifier().upload();
    expect(rows()).toEqual([
      ['scan.pdf', phase, message],
      ['next.pdf', 'reading', null],
    ]);
    // Only the accepted one is followed.
    expect(store.get(trackedExtractionsProvider)).toHaveLength(1);
  });

  it('words only 4xx text details other than 401', () => {
    expect(uploadRefusal(httpError(403, { detail: 'Not yours' }))).toBe('Not yours');
    // The body here is JSON still in text form, and its detail is found all the same.
    expect(uploadRefusal(httpError(400, '{"detail": "Bad form"}'))).toBe('Bad form');
    expect(uploadRefusal(new Error('x'))).toBe(uploadFailed);
  });

  it('shows the share sent while the body goes out', async () => {
    const { server, notifier, store } = setUp();
    let release!: (value: { data: unknown }) => void;
    server.answers.push(() => new Promise((resolve) => (release = resolve)));
    notifier()._add([[file('scan.pdf')]]);
    // Not awaited yet, since the run cannot end before `release` is called. `release` itself is
    // assigned only once the request is made, hence the flush before using it.
    const run = notifier().upload();
    await flush();
    expect(store.get(uploadProvider).items[0]).toMatchObject({ phase: 'uploading', progress: 0.42 });
    expect(store.get(uploadProvider).underWay).toBe(true);
    release({ data: { transaction_id: 'tx_9' } });
    await run;
    // Acceptance sets progress to 1, although the last share reported was 0.42.
    expect(store.get(uploadProvider).items[0]).toMatchObject({
      phase: 'reading',
      progress: 1,
      transactionId: 'tx_9',
    });
  });
});

describe('a run that outlives the page', () => {
  it('Cancel while the second of four uploads: empty at once, the second still followed, no more sent', async () => {
    const { server, notifier, store } = setUp();
    let release!: (value: { data: unknown }) => void;
    // The first upload is answered at once and the second is held, so the reset falls while two
    // documents are still unsent.
    server.answers.push(
      { data: { transaction_id: 'tx_a' } },
      () => new Promise((resolve) => (release = resolve)),
    );
    notifier()._add([[file('1.pdf')], [file('2.pdf')], [file('3.pdf')], [file('4.pdf')]]);
    const run = notifier().upload();
    await flush();
    notifier().reset();
    // The page empties without waiting for the pending request.
    expect(store.get(uploadProvider).items).toEqual([]);
    release({ data: { transaction_id: 'tx_b' } });
    await run;
    expect(server.sent.map((s) => s.what)).toEqual(['file:///cache/1.pdf', 'file:///cache/2.pdf']);
    // The second document was already with the server when the page was reset, so its reading is
    // followed anyway. The newest comes first.
    expect(store.get(trackedExtractionsProvider).map((e) => e.transactionId)).toEqual(['tx_b', 'tx_a']);
    // The late answer must not bring the cleared page back to life.
    expect(store.get(uploadProvider).started).toBe(false);
  });

  it('signed out or another account meanwhile: the request finishes but is not followed, and nothing more is sent', async () => {
    const { server, secure, notifier, store } = setUp();
    let release!: (value: { data: unknown }) => void;
    server.answers.push(() => new Promise((resolve) => (release = resolve)));
    notifier()._add([[file('1.pdf')], [file('2.pdf')]]);
    const run = notifier().upload();
    await flush();
    // The account changes while the first request is pending, so the run can notice only after the
    // answer arrives.
    secure.values.set('qv_token', tokenOf('acc_other'));
    release({ data: { transaction_id: 'tx_a' } });
    await run;
    expect(server.sent).toHaveLength(1);
    expect(store.get(trackedExtractionsProvider)).toEqual([]);
    // The last extraction must stay unwritten as well, or the first account's document would be
    // remembered under the second.
    expect(secure.values.has('qv_last_extraction')).toBe(false);
  });

  it('another person on screen meanwhile: the rest still go to the first person, onto their cards only', async () => {
    const { server, notifier, store, secure } = setUp();
    let release!: (value: { data: unknown }) => void;
    server.answers.push(() => new Promise((resolve) => (release = resolve)));
    // Held from before the switch, because this run belongs to the person who was on screen when
    // it began.
    const first = notifier();
    first._add([[file('1.pdf')], [file('2.pdf')]]);
    const run = first.upload();
    await flush();
    const kiran = HelpedPatient.fromJson({ patient_id: 'pat_kiran', name: 'Kiran', role: 'can_help' });
    store.set(actingForProvider, kiran);
    release({ data: { transaction_id: 'tx_a' } });
    await run;
    await flush();
    expect(server.sent).toHaveLength(2);
    const stored = JSON.parse(secure.values.get('qv_extractions') ?? '[]') as {
      transaction_id: string;
      patient_id?: string;
    }[];
    // No `patient_id` means the account holder's own records. `tx_a` is the first file's queued id
    // and `tx_1` the second file's made-up one, listed newest first.
    expect(stored.map((e) => [e.transaction_id, e.patient_id ?? null])).toEqual([
      ['tx_1', null],
      ['tx_a', null],
    ]);
    expect(store.get(trackedExtractionsProvider)).toEqual([]); // Kiran's cards do not show them
    expect(store.get(extractionTrackerProvider).patientId).toBe('pat_kiran');
  });
});

describe('following the reading on each row', () => {
  it('takes the stage words, then the kinds of the records read; a dismissed entry keeps its last words', async () => {
    // Switched on before the store is built, so the tracker's polling timers are fake from the
    // start.
    jest.useFakeTimers();
    try {
      const { server, notifier, store } = setUp();
      // Each poll takes the next answer and the last one repeats, so both documents need two polls
      // to complete.
      server.status.script(
        'tx_1',
        { status: 'processing', stage_detail: 'Reading page 2' },
        {
          status: 'complete',
          records: [
            { id: 'r1', record_type: 'lab' },
            { id: 'r2', record_type: '' },
          ],
        },
      );
      server.status.script(
        'tx_2',
        { status: 'processing', stage_detail: 'Almost there' },
        { status: 'complete' },
      );
      notifier()._add([[file('a.pdf')], [file('b.pdf')]]);
      await notifier().upload();
      await jest.advanceTimersByTimeAsync(3000);
      const items = () => store.get(uploadProvider).items.map((i) => [i.phase, i.message, i.kinds]);
      expect(items()).toEqual([
        ['reading', 'Reading page 2', []],
        ['reading', 'Almost there', []],
      ]);
      // Dismissed between its two answers, so the waiting `complete` never reaches the row, which
      // stays on "Almost there".
      store.get(extractionTrackerProvider).dismiss('tx_2');
      await jest.advanceTimersByTimeAsync(3000);
      // Two records give one kind: `lab` is worded as "lab report", and the blank type adds
      // nothing.
      expect(items()).toEqual([
        ['ready', null, ['lab report']],
        ['reading', 'Almost there', []],
      ]);
    } finally {
      // Restored even when an assertion fails, since `flush` in another test would hang on a fake
      // clock.
      jest.useRealTimers();
    }
  });
});
