// Answers against the local API double, in process, over real sockets.
import { apiClientProvider } from '@/core/api/api-client-provider';
import { doubleClient, doubleControl } from '@/test/node-http';
import { ComingUpList } from '@/shared/models/coming-up';
import { settledResource } from '@/shared/providers/server-resource';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import type { Fault } from '../../../e2e/double/faults';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../e2e/double/routes/auth';
import type { PostedComingUpAnswer } from '../../../e2e/double/routes/coming-up';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import { recordWrites } from '@/test/record-writes';
import { comingUpActionsProvider, comingUpSaveFailed } from './coming-up-actions';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';

/**
 * One server for all the tests here; `reset` puts it back to a known state, so each test has to
 * call that first.
 */
let double: RunningDouble;
/**
 * The token of the latest sign-in, kept so that a test can build a second client for the same
 * session.
 */
let token: string;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

/**
 * Signs in afresh and gives a new store, so no list or answer is carried over from an earlier
 * test. The faults are set before the sign-in; those used below match only POSTs under
 * `/coming-up/`, so the sign-in itself still works.
 */
async function reset(faults: Fault[] = []): Promise<AppStore> {
  double.reset('coming-up', faults);
  const res = await doubleClient(double.url).post<{ access_token: string }>('/auth/token', {
    data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
  });
  token = res.data.access_token;
  return createAppStore([override(apiClientProvider, doubleClient(double.url, { bearer: token }))]);
}


/**
 * The answers the server received, with the raw body, so that the exact JSON can be compared.
 */
const posted = () => doubleControl<PostedComingUpAnswer[]>(double.url, '/coming-up/answers');

describe('ComingUpActions.answer', () => {
  // Each row gives the arguments, the raw body they must produce and the status the item has
  // afterwards. A null date is left out of the body altogether: "went" sends `{"action":"went"}`
  // with no `date` key.
  it.each<[string, [string, 'went' | 'not_going' | 'date', string | null], string, string]>([
    ['went', ['cu_lab_repeat', 'went', null], '{"action":"went"}', 'done'],
    ['not going', ['cu_eye', 'not_going', null], '{"action":"not_going"}', 'not_going'],
    ['a day', ['cu_eye', 'date', '2026-03-05'], '{"action":"date","date":"2026-03-05"}', 'upcoming'],
  ])('sends %s, then reads the list and the recovery plans again', async (_, args, raw, status) => {
    const store = await reset();
    const written = recordWrites(store);
    await expect(store.get(comingUpActionsProvider).answer(...args)).resolves.toBeNull();
    expect((await posted()).map((p) => [p.path, p.raw])).toEqual([[`/coming-up/${args[0]}`, raw]]);
    // The order is that of the two writes in `answer`, and they come only after the POST has
    // succeeded.
    expect(written).toEqual(['comingUpProvider', 'recoveryPlansProvider']);
    // The subscription keeps the list provider mounted while it loads. The status checked below
    // therefore comes from the server's list and not from anything `answer` worked out.
    store.sub(comingUpProvider, () => undefined);
    const list = (await settledResource(store, comingUpProvider)).value as ComingUpList;
    expect(list.items.find((i) => i.id === args[0])?.status).toBe(status);
  });

  // Only a detail that is a text with something in it reaches the person. An object, blanks or a
  // body that is not JSON give the general sentence. The last row sets no fault: the refusal is
  // the server's own for an id it does not know.
  it.each<[string, Fault[], string, string]>([
    ['a 500 with a text detail', [{ method: 'POST', path: '/coming-up/*', status: 500, detail: 'Too late' }], 'cu_eye', 'Too late'],
    ['a 422 with a text detail', [{ method: 'POST', path: '/coming-up/*', status: 422, detail: 'Pick a later day' }], 'cu_eye', 'Pick a later day'],
    ['a detail that is an object', [{ method: 'POST', path: '/coming-up/*', status: 409, detail: { code: 'x' } }], 'cu_eye', comingUpSaveFailed],
    ['a blank detail', [{ method: 'POST', path: '/coming-up/*', status: 400, detail: '  ' }], 'cu_eye', comingUpSaveFailed],
    ['a body that is not a JSON object', [{ method: 'POST', path: '/coming-up/*', status: 500, body: 'Too late' }], 'cu_eye', comingUpSaveFailed],
    ['an unknown item', [], 'nope', 'Item not found'],
  ])('gives the words for %s and reads nothing again', async (_, faults, id, words) => {
    const store = await reset(faults);
    const written = recordWrites(store);
    await expect(store.get(comingUpActionsProvider).answer(id, 'went')).resolves.toBe(words);
    // `answer` returns from its catch before the two writes, so a refusal leaves both providers
    // alone.
    expect(written).toEqual([]);
  });

  // An empty id would address the list itself and `..` would climb out of it. The path is built
  // inside the `try`, so a failure there ends in the same sentence as a lost connection.
  it('gives the plain sentence without a connection, and for an id that cannot be a path segment sends nothing', async () => {
    const store = await reset();
    const offline = createAppStore([override(apiClientProvider, doubleClient(double.url, { bearer: token, baseUrl: 'http://127.0.0.1:9/api' }))]);
    await expect(offline.get(comingUpActionsProvider).answer('cu_eye', 'went')).resolves.toBe(comingUpSaveFailed);
    await expect(store.get(comingUpActionsProvider).answer('', 'went')).resolves.toBe(comingUpSaveFailed);
    await expect(store.get(comingUpActionsProvider).answer('..', 'went')).resolves.toBe(comingUpSaveFailed);
    // Covers all three calls above: none of them reached the server.
    expect(await posted()).toEqual([]);
  });
});
