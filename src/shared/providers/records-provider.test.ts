// The records list, one record and its PDF, against the local API double over real sockets.
import type { ApiClient } from '@/core/api/api-client';
import { BadAnswerError } from '@/core/api/api-failure';
import { doubleControl } from '@/test/node-http';
import { settledResource } from '@/shared/providers/server-resource';
import type { AppStore } from '@/shared/providers/store';
import type { Fault } from '../../../e2e/double/faults';
import type { Received } from '../../../e2e/double/server';
import { recordsDouble } from '@/test/records-double';
import {
  recordDetailProvider,
  recordOf,
  RecordsFilter,
  recordsLoadFailed,
  recordsNotifierProvider,
  recordsProvider,
  RecordsState,
  writtenPdfProvider,
} from './records-provider';

const double = recordsDouble();

/**
 * Starts a test on the named scenario, with any faults in place before the first request. It has
 * to run before the store is made, since subscribing already sets the first page loading.
 */
const reset = (scenario = 'records', faults: Fault[] = []) => double.reset(scenario, faults);

/**
 * Sets faults in the middle of a test without a reset, so the page already loaded stays and the
 * fault meets a later request.
 */
const faults = (list: Fault[]) => doubleControl(double.url(), '/faults', { faults: list });
/**
 * Counts list requests only; the path must match exactly, so reads of one record or its PDF are
 * left out.
 */
const listRequests = async () =>
  (await doubleControl<Received[]>(double.url(), '/requests')).filter((r) => r.method === 'GET' && r.path === '/records');

/**
 * The subscription creates the notifier, which queues its own `loadRecords`; tests therefore wait
 * for the first page instead of asking for it.
 */
function storeFor(c: ApiClient = double.client()): AppStore {
  const store = double.store(c);
  store.sub(recordsProvider, () => undefined);
  return store;
}

/** Waits until the list state satisfies the check. */
async function until(store: AppStore, check: (s: RecordsState) => boolean): Promise<RecordsState> {
  // Up to 300 looks 10 ms apart, so about three seconds before the test fails with the last state
  // in its message.
  for (let i = 0; i < 300; i++) {
    const s = store.get(recordsProvider);
    if (check(s)) return s;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`The list never settled: ${JSON.stringify(store.get(recordsProvider))}`);
}

/**
 * The initial state is not loading either, so checking `isLoading` alone could pass before the
 * queued load has begun. Comparing by identity works because every change makes a new
 * `RecordsState`.
 */
const firstPage = (store: AppStore) => until(store, (s) => s !== RecordsState.initial && !s.isLoading);
const notifier = (store: AppStore) => store.get(recordsNotifierProvider);

describe('the records list', () => {
  it('loads page by page and stops after the last, with no query without a filter', async () => {
    await reset();
    const store = storeFor();
    let s = await firstPage(store);
    expect([s.items.length, s.hasMore]).toEqual([10, true]);
    await notifier(store).loadMore();
    s = store.get(recordsProvider);
    expect([s.items.length, s.hasMore]).toEqual([20, true]);
    await notifier(store).loadMore();
    s = store.get(recordsProvider);
    expect([s.items.length, s.hasMore, s.cursor]).toEqual([25, false, null]);
    // With `hasMore` false this returns before sending anything, so the count below stays at
    // three: pages of 10, 10 and 5.
    await notifier(store).loadMore();
    const asked = await listRequests();
    expect(asked).toHaveLength(3);
    expect(asked[0].query).toBe('');
    // 25 distinct ids show that no record was repeated where pages meet.
    expect(new Set(store.get(recordsProvider).items.map((r) => r.id)).size).toBe(25);
  });

  it('asks with the filters set and clears a kind chosen twice', async () => {
    await reset();
    const store = storeFor();
    await firstPage(store);
    await notifier(store).toggleTypeFilter('lab');
    await notifier(store).toggleStatusFilter('complete_with_warnings');
    let s = store.get(recordsProvider);
    expect(s.items.map((r) => r.id)).toEqual(['rec_lab_lipid']);
    // The same kind again turns the type back to null while the status filter stays.
    await notifier(store).toggleTypeFilter('lab');
    s = store.get(recordsProvider);
    expect(s.filter).toEqual(new RecordsFilter(null, 'complete_with_warnings'));
    expect(s.items.every((r) => r.status === 'complete_with_warnings')).toBe(true);
    // One request per filter change, with type ahead of status as `toQueryParams` adds them, and
    // no cursor because each change starts at the first page.
    expect((await listRequests()).map((r) => r.query)).toEqual(['', '?type=lab', '?type=lab&status=complete_with_warnings', '?status=complete_with_warnings']);
  });

  it('keeps the items when the first page fails, and says so', async () => {
    await reset();
    const store = storeFor();
    await firstPage(store);
    await faults([{ method: 'GET', path: '/records', status: 500, times: 1 }]);
    await notifier(store).loadRecords();
    const s = store.get(recordsProvider);
    // The cursor is null because `loadRecords` clears it before asking and a failure does not
    // bring it back; the ten items are left untouched.
    expect([s.items.length, s.error, s.isLoading, s.cursor]).toEqual([10, recordsLoadFailed, false, null]);
    // The fault was good for one request, so this load succeeds and clears the error.
    await notifier(store).loadRecords();
    expect(store.get(recordsProvider).error).toBeNull();
  });

  it.each<[string, Fault]>([
    ['an unreadable page', { method: 'GET', path: '/records', status: 200, body: { records: [{ id: 7 }] } }],
    ['a body that is not JSON', { method: 'GET', path: '/records', malformed: true }],
  ])('fails the first page on %s', async (_, fault) => {
    await reset('records', [fault]);
    const s = await firstPage(storeFor());
    expect(s.error).toBe(recordsLoadFailed);
  });

  it('asks again for a further page that failed, silently', async () => {
    await reset();
    const store = storeFor();
    await firstPage(store);
    const cursor = store.get(recordsProvider).cursor;
    await faults([{ method: 'GET', path: '/records', status: 500, times: 1 }]);
    await notifier(store).loadMore();
    let s = store.get(recordsProvider);
    // Cursor and `hasMore` survive the failure, which is what lets the next call ask for the same
    // page.
    expect([s.items.length, s.error, s.isLoadingMore, s.cursor, s.hasMore]).toEqual([10, null, false, cursor, true]);
    await notifier(store).loadMore();
    s = store.get(recordsProvider);
    expect(s.items.length).toBe(20);
    const asked = await listRequests();
    // Request 0 was the first page, 1 the failed further page and 2 its retry.
    expect(asked[1].query).toBe(asked[2].query);
  });

  it('asks for one further page at a time', async () => {
    await reset();
    const store = storeFor();
    await firstPage(store);
    // The first call sets `isLoadingMore` before its first await, so the second sees it and
    // returns without a request.
    await Promise.all([notifier(store).loadMore(), notifier(store).loadMore()]);
    expect(store.get(recordsProvider).items.length).toBe(20);
    expect(await listRequests()).toHaveLength(2);
  });

  it('never lists a slow answer for an earlier filter under the later one', async () => {
    await reset();
    const store = storeFor();
    await firstPage(store);
    await faults([{ method: 'GET', path: '/records', delayMs: 500, times: 1 }]);
    const lab = notifier(store).toggleTypeFilter('lab');
    // Gives the lab request time to reach the double and use up the single delay; otherwise the
    // imaging request could be the slow one.
    await new Promise((r) => setTimeout(r, 50));
    const imaging = notifier(store).toggleTypeFilter('imaging');
    // Waiting for both means the late lab answer has already come in, and been dropped for its
    // older load number, when the state is checked.
    await Promise.all([lab, imaging]);
    const s = store.get(recordsProvider);
    expect(s.filter.type).toBe('imaging');
    expect(s.isLoading).toBe(false);
    // Without this, the `every` below would also pass on an empty list.
    expect(s.items.length).toBeGreaterThan(0);
    expect(s.items.every((r) => r.recordType === 'imaging')).toBe(true);
  });

  it('drops a further page that a reload overtook', async () => {
    await reset();
    const store = storeFor();
    await firstPage(store);
    await faults([{ method: 'GET', path: '/records', delayMs: 300, times: 1 }]);
    const more = notifier(store).loadMore();
    await new Promise((r) => setTimeout(r, 50));
    await notifier(store).setFilter(new RecordsFilter('prescription'));
    // The further page was asked for under load 1 and the filter started load 2, so its answer may
    // only clear `isLoadingMore`, not add items.
    await more;
    const s = store.get(recordsProvider);
    expect(s.isLoadingMore).toBe(false);
    expect(s.items.every((r) => r.recordType === 'prescription')).toBe(true);
  });
});

describe('one record and its PDF', () => {
  it.each([
    ['wrapped in "record"', 'rec_lab_lipid', 'lab'],
    ['answered bare', 'rec_rx_ai', 'prescription'],
  ])('reads a record %s', async (_, id, type) => {
    await reset();
    const store = double.store();
    store.sub(recordDetailProvider(id), () => undefined);
    // A failed load also settles, as a state with status "error", so the tests below check the
    // status instead of catching.
    const state = await settledResource(store, recordDetailProvider(id));
    expect(state.value).toMatchObject({ id, recordType: type });
  });

  it('reads an empty answer as an empty record and refuses a wrapper that is not an object', () => {
    expect(recordOf(null).id).toBe('');
    expect(() => recordOf({ record: [] })).toThrow(BadAnswerError);
    expect(() => recordOf('x')).toThrow(BadAnswerError);
  });

  it('fails for an unknown record', async () => {
    await reset();
    const store = double.store();
    store.sub(recordDetailProvider('rec_nope'), () => undefined);
    expect((await settledResource(store, recordDetailProvider('rec_nope'))).status).toBe('error');
  });

  it('gets the bytes of a doctor-written PDF, and fails for an AI-read record', async () => {
    await reset();
    const store = double.store();
    store.sub(writtenPdfProvider('rec_rx_written'), () => undefined);
    const pdf = await settledResource(store, writtenPdfProvider('rec_rx_written'));
    const bytes = pdf.value as Uint8Array;
    expect(bytes).toBeInstanceOf(Uint8Array);
    // The first five bytes are the PDF signature, so this is the document itself and not an error
    // body.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    store.sub(writtenPdfProvider('rec_rx_ai'), () => undefined);
    expect((await settledResource(store, writtenPdfProvider('rec_rx_ai'))).status).toBe('error');
  });
});
