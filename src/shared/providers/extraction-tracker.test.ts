/*
 * Runs the real tracker in a real store against scripted status answers and an in-memory secure
 * store, with the clock faked. `setUp` fills the secure store first and then subscribes to the
 * list, which builds the tracker and starts its restore; a test scripts answers, tracks or
 * restores an entry, and moves the clock so that polls fire. Results are read from three sides:
 * the list on screen, the JSON that reached the secure store, and the labels of the atoms written.
 * Saves and restores are asynchronous, so a test has to settle before it looks at either list.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { secureStorageProvider } from '@/core/storage/provider';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import {
  ExtractionTracker,
  extractionTrackerProvider,
  trackedExtractionsProvider,
} from './extraction-tracker';
import { ScriptedStatus, httpError, offline } from '@/features/uploads/testing/fake-server';
import { backgroundParts } from '@/shared/providers/reach-background';
import { RecordsNotifier } from '@/shared/providers/records-provider';
import { Failure, TrackedExtraction, localIso } from '@/shared/models/tracked-extraction';

/**
 * Three parts joined by dots with the JSON payload in the middle, as in a JWT; `sub` is the one
 * thing that differs between the accounts here.
 */
const tokenOf = (sub: string) => `h.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.s`;
const ASHA = tokenOf('acc_asha');

const kiran = (): HelpedPatient =>
  HelpedPatient.fromJson({ patient_id: 'pat_kiran', name: 'Kiran', role: 'can_help' });

/**
 * Leaving `stored` out means no list was ever written, and `token: null` means nobody is signed
 * in. Both must be in the secure store before the subscription below, because the tracker reads
 * them in a restore that its constructor starts.
 */
function setUp({ stored, token = ASHA }: { stored?: unknown[]; token?: string | null } = {}) {
  const secure = new FakeSecureStore(token === null ? {} : { qv_token: token });
  if (stored) secure.values.set('qv_extractions', JSON.stringify(stored));
  const storage = new SecureStorageService(secure);
  const server = new ScriptedStatus();
  const store = createAppStore([
    override(secureStorageProvider, storage),
    override(apiClientProvider, server.client),
  ]);
  // A refresh round writes `medicinesProvider` once, so the length of `refreshed` is the number of
  // rounds; `written` keeps the label of every write, in order.
  const refreshed: string[] = [];
  const written: string[] = [];
  // Bound before the property is replaced; the replacement passes each write on through it and
  // would otherwise call itself without end.
  const set = store.set.bind(store);
  (store as { set: AppStore['set'] }).set = ((atom: { debugLabel?: string }, ...args: unknown[]) => {
    if (atom.debugLabel === 'medicinesProvider') refreshed.push('refresh');
    written.push(atom.debugLabel ?? '?');
    return (set as (a: unknown, ...rest: unknown[]) => unknown)(atom, ...args);
  }) as AppStore['set'];
  // Kept mounted, as the cards keep it: a new tracker is built as soon as the person on screen changes.
  store.sub(trackedExtractionsProvider, () => undefined);
  // A function, not a value: a change of person replaces the tracker, and a kept reference would
  // go on pointing at the stopped one.
  const tracker = () => store.get(extractionTrackerProvider) as ExtractionTracker;
  const list = () => store.get(trackedExtractionsProvider);
  // Reads what really landed in the secure store, not the tracker's state; a list never written
  // counts as empty.
  const storedList = () =>
    JSON.parse(secure.values.get('qv_extractions') ?? '[]') as Record<string, unknown>[];
  return { secure, storage, server, store, tracker, list, storedList, refreshed, written };
}

/**
 * Started now on the faked clock, so unless `extra` says otherwise the entry is young enough both
 * for normal polling and for the re-check of failures.
 */
const entryJson = (id: string, extra: Record<string, unknown> = {}) => ({
  transaction_id: id,
  record_type: '',
  started_at: localIso(new Date()),
  phase: 'reading',
  ...extra,
});

/** Lets the store's turns and the answers settle without moving the clock much. */
const settle = () => jest.advanceTimersByTimeAsync(1);

// The month index 9 is October. `Date.now()` and the timers move together, so an entry's age grows
// by exactly the time a test advances.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 9, 9, 10, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('what a ready reading reads again', () => {
  // First in the file: the code past the first screen is not in yet.
  it("is the start pages' lists until the code past the first screen has come, then also the records, health map and insights", async () => {
    // Stubbed, so a call can be counted without the records being loaded.
    const loads = jest.spyOn(RecordsNotifier.prototype, 'loadRecords').mockResolvedValue(undefined);
    const { server, tracker, written } = setUp();
    server.script('tx_1', { status: 'completed', records: [{ id: 'rec_1' }] });
    await settle();
    tracker().track('tx_1');
    // The first poll comes 3,000 ms after tracking and finds the reading ready: one refresh round
    // runs at once and a second is timed for 8,000 ms later.
    await jest.advanceTimersByTimeAsync(3000);
    const start = ['medicinesProvider', 'comingUpProvider', 'recoveryPlansProvider'];
    const later = ['healthScoreProvider', 'dashboardSummaryProvider', 'copilotInsightProvider', 'healthMapProvider'];
    expect(written.filter((label) => start.includes(label) || later.includes(label))).toEqual(start);
    expect(loads).not.toHaveBeenCalled();

    // From here `backgroundPartsNow()` has something to give, so the round still waiting on its
    // timer reaches further than the first did.
    await backgroundParts();
    // Emptied so that the labels of the first round do not count towards the second.
    written.length = 0;
    await jest.advanceTimersByTimeAsync(8000); // the second refresh of a ready reading
    expect(written.filter((label) => start.includes(label) || later.includes(label))).toEqual([...start, ...later]);
    expect(loads).toHaveBeenCalled();
    loads.mockRestore();
  });
});

describe('following a reading', () => {
  it('asks every 3 seconds, takes the stage words, ends ready and stops asking', async () => {
    const { server, tracker, list, storedList, refreshed } = setUp();
    server.script(
      'tx_1',
      { status: 'processing', stage_detail: 'Reading page 1' },
      { status: 'processing', stage_detail: '   ' },
      { status: 'completed', records: [{ id: 'rec_1', record_type: 'lab' }, { id: 'rec_2' }, 'junk'] },
    );
    await settle();
    tracker().track('tx_1');
    await settle();
    // `track` changes the state at once but saves in a later turn of the store, hence the settle
    // before this.
    expect(storedList().map((e) => [e.transaction_id, e.phase])).toEqual([['tx_1', 'reading']]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(list()[0].stage).toBe('Reading page 1');
    await jest.advanceTimersByTimeAsync(3000);
    expect(list()[0].stage).toBe('Reading page 1'); // blank stage words keep the last ones
    await jest.advanceTimersByTimeAsync(3000);
    expect(list()[0].phase).toBe('ready');
    // The plain string is dropped, and a record without a type gets an empty one, as the upload
    // was tracked without a type.
    expect(list()[0].records.map((r) => [r.id, r.recordType])).toEqual([
      ['rec_1', 'lab'],
      ['rec_2', ''],
    ]);
    expect(refreshed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(30_000);
    // The polls at 3, 6 and 9 seconds are the three requests. The pass that leaves nothing reading
    // clears the interval, so 30 more seconds add none.
    expect(server.askedFor('tx_1')).toBe(3);
    expect(refreshed).toHaveLength(2); // again 8 seconds later
    expect(storedList()[0]).toMatchObject({
      phase: 'ready',
      records: [
        { id: 'rec_1', record_type: 'lab' },
        { id: 'rec_2', record_type: '' },
      ],
    });
  });

  it('several ready answers within 8 seconds give one delayed refresh, 8 seconds after the last', async () => {
    const { server, tracker, refreshed } = setUp();
    server.script('tx_a', { status: 'complete' });
    server.script('tx_b', { status: 'processing' }, { status: 'complete_with_warnings' });
    await settle();
    tracker().track('tx_b');
    tracker().track('tx_a');
    await jest.advanceTimersByTimeAsync(3000); // a ready, b still reading
    expect(refreshed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3000); // b ready
    expect(refreshed).toHaveLength(2);
    // Now at 13 seconds. The timer set by a at 3 seconds was due at 11, but b's answer at 6
    // seconds cleared it and set a new one for 14.
    await jest.advanceTimersByTimeAsync(7000);
    expect(refreshed).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(refreshed).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(refreshed).toHaveLength(3);
  });

  // Each row gives the answer, the ids expected in `records` and those expected in `readyRecords`.
  // The number 7 is no usable id and drops out. With nothing listed, `records` stays empty while
  // `readyRecords` stands in one record under the transaction's own id.
  it.each([
    [
      '"records" empty, "record_ids" given',
      { status: 'complete', records: [], record_ids: ['r1', 7, 'r2'] },
      ['r1', 'r2'],
      ['r1', 'r2'],
    ],
    ['neither', { status: 'complete' }, [], ['tx_1']],
  ])('a ready answer with %s', async (_name, answer, records, readyIds) => {
    const { server, tracker, list } = setUp();
    server.script('tx_1', answer);
    await settle();
    tracker().track('tx_1');
    await jest.advanceTimersByTimeAsync(3000);
    expect(list()[0].records.map((r) => r.id)).toEqual(records);
    expect(list()[0].readyRecords.map((r) => [r.id, r.recordType])).toEqual(readyIds.map((id) => [id, '']));
  });

  it('gives up only past 1,800 seconds, and only once the server answered', async () => {
    const { server, tracker, list } = setUp();
    server.script('tx_1', { status: 'processing' });
    await settle();
    tracker().track('tx_1');
    // 1,800 seconds exactly: asked normally, still reading.
    await jest.advanceTimersByTimeAsync(1_800_000);
    // This is the 600th poll, at an age of exactly 1,800,000 ms; the limit is compared with `>`,
    // so it does not apply yet.
    expect(list()[0].phase).toBe('reading');
    // Past it, but the server cannot be reached: not given up.
    server.script('tx_1', offline());
    // Past the limit the entry is still asked about first, and a transport failure makes
    // `askSafely` return false, which blocks giving up. A phone that was offline for an hour thus
    // does not lose a reading that may have finished.
    await jest.advanceTimersByTimeAsync(3000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(list()[0].phase).toBe('reading');
    server.script('tx_1', { status: 'processing' });
    // At an age of 1,809,000 ms the server answers again, still without a result, and that answer
    // lets the tracker give up.
    await jest.advanceTimersByTimeAsync(3000);
    expect([list()[0].phase, String(list()[0].failure)]).toEqual(['failed', 'Failure(gaveUp)']);
  });

  it('a failure equal to the one held writes nothing; a ready entry never changes again', async () => {
    const failed = { status: 'failed', error: { errorType: 'ModelOutOfCredits' } };
    const { server, secure, tracker, list } = setUp({
      stored: [
        entryJson('tx_1', { phase: 'failed', failure: { kind: 'server', error_type: 'ModelOutOfCredits' } }),
      ],
    });
    server.script('tx_1', failed);
    await settle();
    await settle();
    expect(server.askedFor('tx_1')).toBe(1); // the re-check after the restore
    expect(list()[0].failure?.errorType).toBe('ModelOutOfCredits');
    // Nothing was tracked here, so a write could come just from the re-check; an equal failure
    // skips `update` and with it the save.
    expect(secure.landed).toEqual([]);
    server.script('tx_1', { status: 'complete' });
    await tracker().checkFailedAgain();
    expect(list()[0].phase).toBe('ready');
    // Two guards keep this answer out: `checkFailed` picks failed entries alone, and `update`
    // refuses a change to an entry that is ready.
    server.script('tx_1', { status: 'failed' });
    await tracker().checkFailedAgain(); // not asked: ready is final
    expect(list()[0].phase).toBe('ready');
  });

  it('404 makes an entry unreachable, never asked again; other failures leave it as it was', async () => {
    const { server, tracker, list } = setUp();
    server.script('tx_1', httpError(500, { detail: 'x' }), httpError(404));
    await settle();
    tracker().track('tx_1');
    await jest.advanceTimersByTimeAsync(3000);
    // The 500 leaves the entry untouched and the interval running, so the next poll gets the 404.
    expect(list()[0].phase).toBe('reading');
    await jest.advanceTimersByTimeAsync(3000);
    expect(String(list()[0].failure)).toBe('Failure(unreachable)');
    await tracker().checkFailedAgain();
    await jest.advanceTimersByTimeAsync(30_000);
    // One request for the 500 and one for the 404. After that the entry is no longer reading,
    // which ends the polling, and its kind `unreachable` keeps it out of the re-check.
    expect(server.askedFor('tx_1')).toBe(2);
  });

  it('an answer that is not an object means still reading, a bad id fails alone, and the rest are asked', async () => {
    const { server, tracker, list } = setUp();
    // A string body is treated as an empty answer: no status and no stage words, so the entry
    // stays as it is.
    server.script('tx_text', 'Service busy');
    server.script('tx_ok', { status: 'complete' });
    await settle();
    tracker().track('tx_ok');
    // New entries go to the front, so this one stands between the other two and `tx_ok` is asked
    // last. It becomes ready only if the pass goes on after the bad id.
    tracker().track('..');
    tracker().track('tx_text');
    await jest.advanceTimersByTimeAsync(3000);
    const phases = Object.fromEntries(
      list().map((e) => [e.transactionId, [e.phase, e.failure?.kind ?? null]]),
    );
    expect(phases).toEqual({
      tx_text: ['reading', null],
      '..': ['failed', 'unreachable'],
      tx_ok: ['ready', null],
    });
  });
});

describe('failed readings asked about again', () => {
  // A failed entry does not go back to reading: with "processing", `ask` takes stage words for
  // reading entries alone, and `update` would refuse the step too.
  it.each([
    ['processing', { status: 'processing' }, 'failed'],
    ['complete', { status: 'complete' }, 'ready'],
    ['404', httpError(404), 'failed'],
  ])('answer %s', async (_name, answer, phase) => {
    const { server, list, refreshed } = setUp({
      stored: [entryJson('tx_1', { phase: 'failed', failure: { kind: 'server' } })],
    });
    server.script('tx_1', answer);
    await settle();
    await settle();
    expect(list()[0].phase).toBe(phase);
    // Just the immediate round is counted; the clock has moved about 2 ms, far short of the
    // delayed one.
    expect(refreshed).toHaveLength(phase === 'ready' ? 1 : 0);
    // The phase looks unchanged in this row, but the kind went from `server` to `unreachable`,
    // which ends further re-checks of the entry.
    if (answer instanceof Error) expect(list()[0].failure?.kind).toBe('unreachable');
  });

  it('only failures up to 7 days old, never unreachable ones', async () => {
    // Seven days are 7 × 86,400,000 = 604,800,000 ms, the limit itself. It is compared with `<=`,
    // so `tx_week` still counts, while `tx_older`, one millisecond older, does not.
    const old = (days: number) => localIso(new Date(Date.now() - days * 86_400_000));
    const { server, tracker } = setUp({
      stored: [
        entryJson('tx_week', { phase: 'failed', started_at: old(7) }),
        entryJson('tx_older', {
          phase: 'failed',
          started_at: localIso(new Date(Date.now() - 7 * 86_400_000 - 1)),
        }),
        entryJson('tx_gone', { phase: 'failed', failure: { kind: 'unreachable' } }),
      ],
    });
    // The clock stands still: the re-check after the restore sees exactly 7 days.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
    // `settle()` would not do before this: it moves the clock by 1 ms and would push `tx_week`
    // over the limit.
    await tracker().checkFailedAgain();
    expect(server.asked.length).toBeGreaterThan(0);
    // Compared as a set because this call may join the re-check begun by the restore or start
    // another, giving one request or two.
    expect(new Set(server.asked)).toEqual(new Set(['/extraction/tx_week/status']));
  });
});

describe('the stored list', () => {
  it('restores this person’s entries (another phase name reads as reading) and keeps the others’ on save', async () => {
    const { server, tracker, list, storedList } = setUp({
      stored: [
        entryJson('tx_own', { phase: 'queued' }),
        entryJson('tx_kiran', { patient_id: 'pat_kiran' }),
        { transaction_id: 'tx_bad', started_at: 'yesterday' },
        'junk',
      ],
    });
    server.script('tx_own', { status: 'processing' });
    await settle();
    expect(list().map((e) => [e.transactionId, e.phase])).toEqual([['tx_own', 'reading']]);
    await jest.advanceTimersByTimeAsync(3000);
    // The restore starts the polling itself, without a `track`. The entry is not failed, so the
    // re-check adds no request of its own.
    expect(server.askedFor('tx_own')).toBe(1);
    tracker().track('tx_new');
    await settle();
    // A save writes this person's entries first, then the stored ones it must not touch. The two
    // unreadable items are gone, since they were already dropped when the stored list was parsed.
    expect(storedList().map((e) => e.transaction_id)).toEqual(['tx_new', 'tx_own', 'tx_kiran']);
  });

  it('dismissing one of three records leaves two; dismissing a whole entry keeps it out of later restores', async () => {
    const records = [
      { id: 'r1', record_type: 'lab' },
      { id: 'r2', record_type: 'prescription' },
      { id: 'r3', record_type: '' },
    ];
    const { store, tracker, list, storedList } = setUp({
      stored: [entryJson('tx_3', { phase: 'ready', records }), entryJson('tx_f', { phase: 'failed' })],
    });
    await settle();
    tracker().dismiss('tx_3', 'r2');
    expect(list()[0].records.map((r) => r.id)).toEqual(['r1', 'r3']);
    // The record id matches nothing, yet the whole entry goes: with at most one ready record there
    // would be nothing left to show.
    tracker().dismiss('tx_f', 'whatever');
    await settle();
    expect(storedList().map((e) => e.transaction_id)).toEqual(['tx_3']);
    // Going to Kiran and back builds a new tracker whose own set of dismissed ids is empty, so
    // `tx_f` stays away only because the save took it out of the stored list.
    store.set(actingForProvider, kiran());
    store.set(actingForProvider, null);
    await settle();
    expect(list().map((e) => e.transactionId)).toEqual(['tx_3']);
  });

  it('writes nothing for another account, nor when none was signed in at restore', async () => {
    const { secure, tracker } = setUp();
    await settle();
    // The tracker keeps the account it found at its restore, and each save compares that with the
    // token of the moment; on a mismatch nothing is written.
    secure.values.set('qv_token', tokenOf('acc_other'));
    tracker().track('tx_1');
    await settle();
    expect(secure.values.has('qv_extractions')).toBe(false);

    const signedOut = setUp({ token: null });
    await settle();
    // Signing in after the restore does not help this tracker: its account stays null, and a save
    // with no account stops before it reads or writes the list.
    signedOut.secure.values.set('qv_token', ASHA);
    signedOut.tracker().track('tx_1');
    await settle();
    expect(signedOut.secure.values.has('qv_extractions')).toBe(false);
  });
});

describe('keeping an upload that finished after its tracker was replaced', () => {
  it('hands it to the live tracker of that person, else writes it for the next one to restore', async () => {
    const { storage, store, list, storedList } = setUp();
    await settle();
    store.get(trackedExtractionsProvider);
    await ExtractionTracker.keep(storage, 'tx_live', 'acc', null); // not this account: nothing
    // Taken from the token by the same function the tracker uses, so the test does not depend on
    // how an account is derived from `sub`.
    const account = (await import('@/core/auth/token')).accountOf(ASHA);
    await ExtractionTracker.keep(storage, 'tx_live', account, null);
    expect(list().map((e) => e.transactionId)).toEqual(['tx_live']);
    // Kiran has no live tracker, so this goes straight into the stored list. The save of `tx_live`
    // asked for its turn in the store earlier, so both entries survive without a settle between
    // them.
    await ExtractionTracker.keep(storage, 'tx_kiran', account, 'pat_kiran');
    expect(storedList().map((e) => [e.transaction_id, e.patient_id])).toEqual([
      ['tx_kiran', 'pat_kiran'],
      ['tx_live', undefined],
    ]);
    store.set(actingForProvider, kiran());
    await settle();
    expect(list().map((e) => e.transactionId)).toEqual(['tx_kiran']);
  });

  it('a replaced tracker stops its timers, leaves the registry and applies no late answer', async () => {
    const { server, store, storage, tracker, list } = setUp();
    let answer!: (value: unknown) => void;
    server.script('tx_1', { status: 'processing' });
    await settle();
    const first = tracker();
    first.track('tx_1');
    const original = server.client.get;
    // Holds the request open until the test calls `answer`, so the tracker can be replaced while
    // its poll is still waiting.
    (server.client as { get: unknown }).get = () => new Promise((resolve) => (answer = resolve));
    await jest.advanceTimersByTimeAsync(3000);
    store.set(actingForProvider, kiran());
    expect(tracker()).not.toBe(first);
    expect(first.alive).toBe(false);
    expect(ExtractionTracker._live.get(storage)?.get(null)).toBeUndefined();
    // `ask` checks for disposal right after the await, so this late "complete" neither changes the
    // entry nor starts a refresh.
    answer({ data: { status: 'complete' } });
    await settle();
    // Read from the old tracker's own atom, because `list()` already follows the one that replaced
    // it.
    expect(store.get(first.stateAtom)[0].phase).toBe('reading');
    // Put back so that a poll from a timer left running would be counted in `server.asked` below.
    (server.client as { get: unknown }).get = original;
    const before = server.asked.length;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(server.asked.length).toBe(before);
    expect(list()).toEqual([]);
  });
});

describe('the failure words and the stored form', () => {
  // For a `server` failure the error type decides: the two model errors tell the person not to
  // upload again, while an unknown or absent type asks for a better copy. `whose` and `document`
  // replace the words "this document" in the first case.
  it.each([
    [new Failure('gaveUp'), {}, 'This is taking much longer than it should. Please try uploading it again.'],
    [new Failure('unreachable'), {}, "We couldn't check on this upload. Please upload it again."],
    [
      new Failure('server', 'ModelOutOfCredits'),
      {},
      "Something went wrong at Velunari, not with this document. We've been told and will read it for you, so you don't need to upload it again.",
    ],
    [
      new Failure('server', 'ModelUnavailable'),
      { whose: "Kiran's", document: 'lab report' },
      "Something went wrong at Velunari, not with Kiran's lab report. We've been told and will read it for you, so you don't need to upload it again.",
    ],
    [new Failure('server', 'BadScan'), {}, "We couldn't read this document. Try a clearer photo or a PDF."],
    [new Failure('server'), {}, "We couldn't read this document. Try a clearer photo or a PDF."],
  ])('%s', (failure, options, words) => {
    expect(failure.words(options)).toBe(words);
  });

  it('reads back what it writes, and reads tolerantly what it did not', () => {
    const entry = new TrackedExtraction({
      transactionId: 'tx_1',
      recordType: 'lab',
      startedAt: new Date(2026, 9, 9, 8, 15, 30, 250),
      phase: 'failed',
      stage: 'never stored',
      failure: null,
      patientId: 'pat_kiran',
      records: [],
    });
    const json = entry.toJson();
    // The stage and the empty records are left out. A failed entry without a failure is stored
    // with kind `server`, so it comes back as `Failure(server)` and not as null. The time is
    // local, with milliseconds and no zone.
    expect(json).toEqual({
      transaction_id: 'tx_1',
      record_type: 'lab',
      started_at: '2026-10-09T08:15:30.250',
      phase: 'failed',
      failure: { kind: 'server' },
      patient_id: 'pat_kiran',
    });
    const back = TrackedExtraction.fromJson(json)!;
    expect([back.startedAt.getTime(), back.stage, String(back.failure)]).toEqual([
      entry.startedAt.getTime(),
      null,
      'Failure(server)',
    ]);
    const loose = TrackedExtraction.fromJson({
      transaction_id: 'tx_2',
      record_type: 7,
      started_at: '2026-10-09T08:15:30Z',
      phase: 'failed',
      failure: { kind: 'gave_up', error_type: 'X' },
      patient_id: 12,
      records: [{ id: 'r' }, { id: 3 }, 'x'],
    })!;
    // Each odd field is handled by itself instead of rejecting the entry: the number 7 becomes the
    // text "7", a numeric patient id becomes null, and records without a text id are dropped.
    expect([loose.recordType, String(loose.failure), loose.patientId, loose.records]).toEqual([
      '7',
      'Failure(gaveUp)',
      null,
      [expect.objectContaining({ id: 'r', recordType: '' })],
    ]);
    // Valid JSON that is not a list and text that is not JSON both give an empty list, so a
    // damaged store stops neither a restore nor the next save, which writes a new list over it.
    expect(TrackedExtraction.listFrom('{"not": "a list"}')).toEqual([]);
    expect(TrackedExtraction.listFrom('nonsense')).toEqual([]);
  });
});
