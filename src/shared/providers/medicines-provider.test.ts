// Answers and the list against the local API double, in process, over real sockets.
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { doubleClient, doubleControl, loseAnswers, overNodeHttp } from '@/test/node-http';
import { MedicineList } from '@/shared/models/medicine';
import { MedicineReadError } from '@/shared/models/medicine-json';
import { settledResource } from '@/shared/providers/server-resource';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import type { Fault } from '../../../e2e/double/faults';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../e2e/double/routes/auth';
import type { PostedAnswer } from '../../../e2e/double/routes/medicines';
import type { Received } from '../../../e2e/double/server';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import {
  answerFailed,
  answeringProvider,
  answerRefused,
  medicineActionsProvider,
  medicinesProvider,
  pairAnswerProvider,
} from './medicines-provider';

let double: RunningDouble;
let token: string;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

async function signIn(): Promise<string> {
  const client = overNodeHttp(client_(null, null));
  const res = await client.post<{ access_token: string }>('/auth/token', {
    data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
  });
  return res.data.access_token;
}

function client_(patientId: string | null, bearer: string | null, baseUrl = `${double.url}/api`): ApiClient {
  return doubleClient(double.url, { patientId, bearer, baseUrl });
}

async function reset(scenario: string, faults: Fault[] = []): Promise<void> {
  double.reset(scenario, faults);
  token = await signIn();
}

function storeFor(client: ApiClient = client_(null, token)): AppStore {
  const store = createAppStore([override(apiClientProvider, client)]);
  store.sub(medicinesProvider, () => undefined);
  return store;
}

const posted = () => doubleControl<PostedAnswer[]>(double.url, '/medicines/answers');
const requests = () => doubleControl<Received[]>(double.url, '/requests');
const listReads = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/medicines').length;

/** Waits until the list was read `n` times in all and has settled. */
async function settledAfterReads(store: AppStore, n: number) {
  for (let i = 0; i < 200 && (await listReads()) < n; i++) await new Promise((r) => setTimeout(r, 10));
  await new Promise((r) => setTimeout(r, 0));
  return settledResource(store, medicinesProvider);
}

describe('medicinesProvider', () => {
  it('reads the list of the signed-in person', async () => {
    await reset('medicines');
    const store = storeFor();
    const state = await settledResource(store, medicinesProvider);
    expect(state.status).toBe('value');
    const list = state.value as MedicineList;
    expect(list.medicines.length).toBeGreaterThan(10);
    expect(list.maybeSame.map((p) => p.id)).toEqual(['pair_paracetamol']);
  });

  it('reads the list of the helped person while acting for them', async () => {
    await reset('medicines');
    await doubleControl(double.url, '/caregiving/grant', { patient: 'pat_helped_1' });
    await doubleControl(double.url, '/medicines/book', { patient: 'pat_helped_1', book: { medicines: [{ id: 'h1', name: 'Insulin', status: 'current' }] } });
    const store = storeFor(client_('pat_helped_1', token));
    const state = await settledResource(store, medicinesProvider);
    expect(state.value?.medicines.map((m) => m.name)).toEqual(['Insulin']);
    const [get] = (await requests()).filter((r) => r.path === '/medicines');
    expect(get.headers['x-acting-for']).toBe('pat_helped_1');
  });

  it('reads an empty answer as an empty list', async () => {
    await reset('medicines', [{ method: 'GET', path: '/medicines', status: 200 }]);
    const state = await settledResource(storeFor(), medicinesProvider);
    expect(state.status).toBe('value');
    expect(state.value?.isEmpty).toBe(true);
  });

  it.each<[string, Fault[], unknown]>([
    ['a list key of the wrong kind', [{ method: 'GET', path: '/medicines', status: 200, body: { medicines: [{ sources: { record_id: 'r1' } }] } }], MedicineReadError],
    ['a body that is not a map', [{ method: 'GET', path: '/medicines', status: 200, body: [1, 2] }], MedicineReadError],
    ['a body that is not JSON', [{ method: 'GET', path: '/medicines', malformed: true }], undefined],
    ['a server failure', [{ method: 'GET', path: '/medicines', status: 500 }], undefined],
  ])('reports %s as not loaded', async (_, faults, errorType) => {
    await reset('medicines', faults);
    const state = await settledResource(storeFor(), medicinesProvider);
    expect(state).toMatchObject({ status: 'error', hasError: true, hasValue: false });
    if (errorType) expect(state.error).toBeInstanceOf(errorType);
  });

  it('is not loaded for a request without sign-in', async () => {
    await reset('medicines');
    const state = await settledResource(storeFor(client_(null, null)), medicinesProvider);
    expect(state).toMatchObject({ status: 'error', hasValue: false });
    expect((state.error as { response?: { status: number } }).response?.status).toBe(401);
  });

  it('keeps the last list when a reload fails', async () => {
    await reset('medicines');
    const store = storeFor();
    const first = await settledResource(store, medicinesProvider);
    await doubleControl(double.url, '/faults', { faults: [{ method: 'GET', path: '/medicines', status: 503 }] });
    store.set(medicinesProvider);
    const second = await settledAfterReads(store, 2);
    expect(second).toMatchObject({ status: 'error', hasValue: true });
    expect(second.value).toBe(first.value);
  });
});

describe('MedicineActions.answer', () => {
  it.each<[string, Parameters<import('./medicines-provider').MedicineActions['answer']>, string]>([
    ['only an action', ['med_new_a', 'later', {}], '{"action":"later"}'],
    ['null details left out', ['med_new_a', 'not_taking', { schedule: null, startedOn: null, endedOn: null, condition: null, because: 'side_effects' }], '{"action":"not_taking","because":"side_effects"}'],
    [
      'every detail, in the order the server reads them',
      ['med_new_a', 'confirm', { because: 'b', condition: 'c', endedOn: '2024-10-09', startedOn: '2024-10-01', schedule: { slots: ['morning'], duration: { kind: 'continue' } } }],
      '{"action":"confirm","schedule":{"slots":["morning"],"duration":{"kind":"continue"}},"started_on":"2024-10-01","ended_on":"2024-10-09","condition":"c","because":"b"}',
    ],
    ['a condition', ['med_new_b', 'for', { condition: 'Fever' }], '{"action":"for","condition":"Fever"}'],
    ['a course end still taken', ['med_course_end', 'still_taking', { schedule: { duration: { kind: 'days', days: 10 } } }], '{"action":"still_taking","schedule":{"duration":{"kind":"days","days":10}}}'],
  ])('sends %s', async (_, args, raw) => {
    await reset('medicines');
    const store = storeFor();
    await settledResource(store, medicinesProvider);
    await expect(store.get(medicineActionsProvider).answer(...args)).resolves.toBeNull();
    const sent = await posted();
    expect(sent.map((p) => [p.path, p.raw])).toEqual([[`/medicines/${args[0]}`, raw]]);
    // A successful answer reads the list again.
    const after = await settledAfterReads(store, 2);
    expect(after.status).toBe('value');
  });

  it('shows the server\'s new state after an answer', async () => {
    await reset('medicines');
    const store = storeFor();
    const before = (await settledResource(store, medicinesProvider)).value as MedicineList;
    expect(before.medicines.find((m) => m.id === 'med_new_b')?.status).toBe('needs_check');
    await store.get(medicineActionsProvider).answer('med_new_b', 'confirm', { startedOn: '2024-10-01' });
    const after = (await settledAfterReads(store, 2)).value as MedicineList;
    expect(after.medicines.find((m) => m.id === 'med_new_b')).toMatchObject({ status: 'current', confirmed: true, startedOn: '2024-10-01' });
  });

  it('puts an id into the path as one segment', async () => {
    await reset('medicines');
    const store = storeFor();
    const sentence = await store.get(medicineActionsProvider).answer('a/../b c?', 'later');
    const sent = await posted();
    expect(sent.map((p) => [p.path, p.id])).toEqual([['/medicines/a%2F..%2Fb%20c%3F', 'a/../b c?']]);
    expect(sentence).toBe('Medicine not found');
  });

  it.each<[string, Fault | 'unreachable' | 'dot-dot', string]>([
    ['a 422 with a text detail', { path: '/medicines/med_new_a', status: 422, detail: 'That start day is after today.' }, 'That start day is after today.'],
    ['a 422 with a map detail', { path: '/medicines/med_new_a', status: 422, detail: { field: 'started_on' } }, answerRefused],
    ['a 422 with a list detail', { path: '/medicines/med_new_a', status: 422, detail: [{ loc: ['body', 'schedule'], msg: 'bad' }] }, answerRefused],
    ['a 422 without a body', { path: '/medicines/med_new_a', status: 422 }, answerRefused],
    ['a 409 with a text detail', { path: '/medicines/med_new_a', status: 409, detail: 'Already answered.' }, 'Already answered.'],
    ['a 403 for a view-only caregiver', { path: '/medicines/med_new_a', status: 403, detail: { code: 'can_see', message: 'Only Asha can change this.' } }, answerFailed],
    ['a 500 without a body', { path: '/medicines/med_new_a', status: 500 }, answerFailed],
    ['a 500 with a numeric detail', { path: '/medicines/med_new_a', status: 500, detail: 42 }, answerFailed],
    ['a blank text detail', { path: '/medicines/med_new_a', status: 400, detail: '  ' }, answerFailed],
    ['a time-out', { path: '/medicines/med_new_a', hang: true }, answerFailed],
    ['a server that cannot be reached', 'unreachable', answerFailed],
    ['an id that cannot be a path segment', 'dot-dot', answerFailed],
  ])('turns %s into its sentence and leaves the list alone', async (_, fault, sentence) => {
    await reset('medicines', typeof fault === 'object' ? [fault] : []);
    let client = client_(null, token);
    if (fault === 'unreachable') {
      const gone = await startDouble();
      const url = gone.url;
      await gone.close();
      client = client_(null, token, `${url}/api`);
    }
    client.transport.defaults.timeout = 300;
    const store = storeFor(client);
    const before = await settledResource(store, medicinesProvider);
    const answer = store.get(medicineActionsProvider).answer(fault === 'dot-dot' ? '..' : 'med_new_a', 'later');
    await expect(answer).resolves.toBe(sentence);
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(medicinesProvider)).toBe(before);
    if (fault === 'dot-dot') expect(await posted()).toEqual([]);
  });

  describe('an answer whose answer never came', () => {
    it('is taken once when the list read again shows it in the medicine\'s history', async () => {
      await reset('medicines');
      const store = storeFor();
      await settledResource(store, medicinesProvider);
      loseAnswers(store.get(apiClientProvider), 'POST', '/medicines/med_new_b');
      await expect(
        store.get(medicineActionsProvider).answer('med_new_b', 'confirm', { startedOn: '2024-10-01' }),
      ).resolves.toBeNull();
      expect(await posted()).toHaveLength(1);
      const after = (await settledAfterReads(store, 3)).value as MedicineList;
      expect(after.medicines.find((m) => m.id === 'med_new_b')).toMatchObject({ status: 'current', confirmed: true });
    });

    it.each<[string, boolean]>([
      ['it never reached the server', false],
      ['the history already held the same answer', true],
    ])('keeps the retry when %s', async (_what, answeredBefore) => {
      await reset('medicines');
      const store = storeFor();
      const actions = store.get(medicineActionsProvider);
      if (answeredBefore) {
        await settledResource(store, medicinesProvider);
        await expect(actions.answer('med_new_b', 'later')).resolves.toBeNull();
        await settledAfterReads(store, 2);
      } else {
        await settledResource(store, medicinesProvider);
      }
      loseAnswers(store.get(apiClientProvider), 'POST', '/medicines/med_new_b', { reaches: false });
      await expect(actions.answer('med_new_b', 'later')).resolves.toBe(answerFailed);
      expect(await posted()).toHaveLength(answeredBefore ? 1 : 0);
    });
  });

  it('starts with no medicine being answered', () => {
    expect(createAppStore().get(answeringProvider).size).toBe(0);
  });
});

describe('answerPair', () => {
  it('sends only the action and reads the list again', async () => {
    await reset('medicines');
    const store = storeFor();
    await settledResource(store, medicinesProvider);
    await expect(store.get(pairAnswerProvider)('pair_paracetamol', 'both_prescribed')).resolves.toBeNull();
    expect((await posted()).map((p) => [p.path, p.raw])).toEqual([['/medicines/pairs/pair_paracetamol', '{"action":"both_prescribed"}']]);
    const after = (await settledAfterReads(store, 2)).value as MedicineList;
    expect(after.maybeSame[0].answer).toBe('both_prescribed');
  });

  it.each<[string, Fault[], string]>([
    ['refused with a text detail', [{ path: '/medicines/pairs/pair_paracetamol', status: 422, detail: 'Not allowed.' }], 'pair_paracetamol'],
    ['not found', [], 'pair_gone'],
    ['a server failure', [{ path: '/medicines/pairs/pair_paracetamol', status: 500 }], 'pair_paracetamol'],
  ])('says only "Couldn\'t save that" when %s', async (_, faults, id) => {
    await reset('medicines', faults);
    const store = storeFor();
    const before = await settledResource(store, medicinesProvider);
    await expect(store.get(pairAnswerProvider)(id, 'same')).resolves.toBe(answerFailed);
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(medicinesProvider)).toBe(before);
  });
});
