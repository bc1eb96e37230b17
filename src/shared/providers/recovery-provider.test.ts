// Recovery plans and the health map against the local API double over real sockets.
import type { ApiClient } from '@/core/api/api-client';
import { BadAnswerError } from '@/core/api/api-failure';
import { doubleControl } from '@/test/node-http';
import type { RecoveryPlans } from '@/shared/models/recovery-plan';
import { settledResource } from '@/shared/providers/server-resource';
import type { AppStore } from '@/shared/providers/store';
import type { Fault } from '../../../e2e/double/faults';
import type { PostedRecordAction } from '../../../e2e/double/routes/records';
import type { Received } from '../../../e2e/double/server';
import { recordsDouble } from '@/test/records-double';
import { healthMapProvider } from './health-map-provider';
import { recoveryActionsProvider, recoveryPlansProvider, recoverySaveFailed } from './recovery-provider';

/**
 * All tests share this one double, so each of them resets it first; otherwise requests counted or
 * plans changed by one test would show up in the next.
 */
const double = recordsDouble();

const reset = (scenario = 'records', faults: Fault[] = []) => double.reset(scenario, faults);

/**
 * Subscribing keeps both resources mounted, so each starts its first read here and an invalidation
 * loads again without anyone asking. That is why the count of plan reads is already heading for 1
 * before a test has done anything.
 */
function storeFor(c: ApiClient = double.client()): AppStore {
  const store = double.store(c);
  store.sub(recoveryPlansProvider, () => undefined);
  store.sub(healthMapProvider, () => undefined);
  return store;
}

const answers = () => doubleControl<PostedRecordAction[]>(double.url(), '/records/answers');
/**
 * Counts only requests for the list itself: an action posts to "/recovery-plans/" plus the id,
 * which the exact path comparison leaves out.
 */
const planReads = async () =>
  (await doubleControl<Received[]>(double.url(), '/requests')).filter((r) => r.path === '/recovery-plans').length;

/**
 * Waits until the double has received n reads of the list, looking every 10 ms for at most 200
 * rounds (about two seconds), then for the resource to settle. Running out of rounds doesn't
 * throw: the state at that moment is returned, and the caller's expectation has to fail on it. A
 * failed first load gives undefined despite the cast.
 */
async function plansAfterReads(store: AppStore, n: number): Promise<RecoveryPlans> {
  for (let i = 0; i < 200 && (await planReads()) < n; i++) await new Promise((r) => setTimeout(r, 10));
  await new Promise((r) => setTimeout(r, 0));
  return (await settledResource(store, recoveryPlansProvider)).value as RecoveryPlans;
}

describe('recovery plans', () => {
  it('starts a plan with exactly the action and reloads the plans', async () => {
    await reset();
    const store = storeFor();
    expect((await plansAfterReads(store, 1)).of('rec_ds_available')?.status).toBe('available');
    expect(await store.get(recoveryActionsProvider).answer('rec_ds_available', 'start')).toBeNull();
    // The second read comes from the invalidation inside `answer`; the test never asks for it.
    expect((await plansAfterReads(store, 2)).of('rec_ds_available')?.status).toBe('active');
    // Comparing the raw body catches extra keys too: without an item, `answer` must leave the key
    // out rather than send null.
    expect((await answers()).map((a) => [a.path, a.raw])).toEqual([['/recovery-plans/rec_ds_available', '{"action":"start"}']]);
  });

  it('ticks and unticks an item, and the reload shows it', async () => {
    await reset();
    const store = storeFor();
    await plansAfterReads(store, 1);
    const actions = store.get(recoveryActionsProvider);
    expect(await actions.answer('rec_ds_active', 'tick', { item: 'ck_diet' })).toBeNull();
    let item = (await plansAfterReads(store, 2)).of('rec_ds_active')?.checklist.find((i) => i.id === 'ck_diet');
    expect(item?.ticked).toBe(true);
    expect(await actions.answer('rec_ds_active', 'untick', { item: 'ck_diet' })).toBeNull();
    // Read 1 is the subscription, read 2 follows the tick and read 3 the untick, so each count
    // ties the state to the action before it.
    item = (await plansAfterReads(store, 3)).of('rec_ds_active')?.checklist.find((i) => i.id === 'ck_diet');
    expect(item?.ticked).toBe(false);
    expect((await answers()).map((a) => a.raw)).toEqual(['{"action":"tick","item":"ck_diet"}', '{"action":"untick","item":"ck_diet"}']);
  });

  // Each row gives a name, the fault to plant, the record id and the sentence expected. With a
  // null fault the double answers by itself, here for an id it has no plan for. Only a text detail
  // that isn't blank reaches the person; the other rows fall back to `recoverySaveFailed`.
  it.each<[string, Fault | null, string, string]>([
    ['a text detail of a 404', null, 'nope', 'There is no recovery plan for this document.'],
    ['a text detail of a 422', { method: 'POST', path: '/recovery-plans/rec_ds_active', status: 422, detail: 'Plan is closed' }, 'rec_ds_active', 'Plan is closed'],
    ['an object detail', { method: 'POST', path: '/recovery-plans/rec_ds_active', status: 400, detail: { code: 'x', message: 'hidden' } }, 'rec_ds_active', recoverySaveFailed],
    ['a blank detail', { method: 'POST', path: '/recovery-plans/rec_ds_active', status: 400, detail: '  ' }, 'rec_ds_active', recoverySaveFailed],
    ['a server failure', { method: 'POST', path: '/recovery-plans/rec_ds_active', status: 500 }, 'rec_ds_active', recoverySaveFailed],
  ])('answers %s with the words to show and reloads nothing', async (_, fault, recordId, words) => {
    await reset('records', fault ? [fault] : []);
    const store = storeFor();
    await plansAfterReads(store, 1);
    expect(await store.get(recoveryActionsProvider).answer(recordId, 'tick', { item: 'ck_diet' })).toBe(words);
    // Leaves a wrongly started reload time to reach the double; checking the count at once could
    // pass before it arrived.
    await new Promise((r) => setTimeout(r, 30));
    expect(await planReads()).toBe(1);
  });

  it('says it could not save on a lost connection, and refuses an id that is no path segment', async () => {
    await reset();
    // Built without `storeFor`, so nothing subscribes to the plans and the post is the only
    // request tried against this address.
    const offline = double.store(double.client({ baseUrl: 'http://127.0.0.1:1/api' }));
    expect(await offline.get(recoveryActionsProvider).answer('rec_ds_active', 'start')).toBe(recoverySaveFailed);
    const store = storeFor();
    // The path is built inside the try block of `answer`, so a refused id comes back as a sentence
    // instead of an exception.
    expect(await store.get(recoveryActionsProvider).answer('..', 'start')).toBe(recoverySaveFailed);
    // Covers both attempts: neither the offline store nor the refused id got an action through to
    // the double.
    expect(await answers()).toEqual([]);
  });

  // The flag marks the row whose error must be a `BadAnswerError`. An array also has the type
  // "object", so without its own check in `load` a list would be taken for a plans body.
  it.each<[string, Fault, boolean]>([
    ['a list body', { method: 'GET', path: '/recovery-plans', status: 200, body: [] }, true],
    ['a server failure', { method: 'GET', path: '/recovery-plans', status: 500 }, false],
  ])('fails to load on %s', async (_, fault, bad) => {
    await reset('records', [fault]);
    const state = await settledResource(storeFor(), recoveryPlansProvider);
    expect(state.status).toBe('error');
    if (bad) expect(state.error).toBeInstanceOf(BadAnswerError);
  });

  it('reads an empty answer as no plans', async () => {
    // The fault has a status but no body. `load` puts an empty object in place of missing data, so
    // the result is a value with no plans and not an error.
    await reset('records', [{ method: 'GET', path: '/recovery-plans', status: 200 }]);
    expect((await settledResource(storeFor(), recoveryPlansProvider)).value?.plans).toEqual([]);
  });
});

describe('the health map', () => {
  it('gives the visits newest first', async () => {
    await reset();
    const state = await settledResource(storeFor(), healthMapProvider);
    // The two dated labels show the descending order; the first visit is labelled by number
    // instead.
    expect(state.value?.visits.map((v) => v.label)).toEqual(['Visit 3', '2024-10-09', '2024-03-12']);
    expect(state.value?.countStatus('critical')).toBe(1);
  });

  // Both a body of the wrong shape and a failed request must end in the error state, so a
  // malformed map is never shown as an empty one.
  it.each<[string, Fault]>([
    ['"nodes" an object', { method: 'GET', path: '/patient/graph', status: 200, body: { nodes: {} } }],
    ['a server failure', { method: 'GET', path: '/patient/graph', status: 500 }],
  ])('fails on %s', async (_, fault) => {
    await reset('records', [fault]);
    expect((await settledResource(storeFor(), healthMapProvider)).status).toBe('error');
  });
});
