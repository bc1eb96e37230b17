/*
 * Runs the client provider against a local API double over HTTP and checks when a client is
 * replaced and how server refusals reach the app's state. Each test resets the double, in some
 * cases with scripted failures, builds a store over a fake secure store, and reads the atoms after
 * a request. Failed requests are caught on purpose, since the effect on the store is what matters.
 */
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import {
  actingForProvider,
  noLongerHelpingProvider,
  writeRefusedProvider,
} from '@/core/acting-for/acting-for';
import { AuthStatus } from '@/core/auth/auth-state';
import { HelpedPatient } from '@/shared/models/caregiving';
import { apiClientProvider } from './api-client-provider';
import { toApiFailure } from './api-failure';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { sessionStoreOver, statusSettled } from '../../test/session-store';
import { doubleControl } from '@/test/node-http';
import { makeWaitingChange, pagesHeldProvider, switchWaitingProvider } from '@/core/acting-for/person-switch';

const asha = new HelpedPatient({ patientId: 'p-asha', name: 'Asha', role: 'can_help' });
const ravi = new HelpedPatient({ patientId: 'p-ravi', name: 'Ravi', role: 'can_see' });

/**
 * One server serves the whole file, so each test must reset it or it would inherit earlier
 * scripted failures and logged requests.
 */
let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

/**
 * `stored` is what the secure store holds at the start: with a token the session can settle as
 * authenticated, with an empty object it settles as signed out.
 */
const setup = (stored: Record<string, string> = {}) =>
  sessionStoreOver(double.url, new FakeSecureStore(stored));

describe('apiClientProvider', () => {
  beforeEach(() => double.reset('demo'));

  // Identity is compared because a provider that watches the client reloads when it gets a
  // different object.
  it('builds a new client on every change of the session state and of the selection, and only then', async () => {
    const { store } = setup({ qv_token: 'stored' });
    const first = store.get(apiClientProvider);
    expect(store.get(apiClientProvider)).toBe(first);
    await statusSettled(store, AuthStatus.authenticated);
    const signedIn = store.get(apiClientProvider);
    expect(signedIn).not.toBe(first);

    store.set(actingForProvider, asha);
    const forAsha = store.get(apiClientProvider);
    expect([forAsha === signedIn, forAsha.patientId]).toEqual([false, 'p-asha']);
    // The callbacks write these two atoms through the store, and the client does not watch them.
    // If it did, a refused change would itself replace the client and reload the data.
    store.set(writeRefusedProvider, { count: 1, message: 'x' });
    store.set(noLongerHelpingProvider, ravi);
    expect(store.get(apiClientProvider)).toBe(forAsha);

    store.set(actingForProvider, null);
    expect(store.get(apiClientProvider).patientId).toBeNull();
  });

  // No frame holds pages here, so endHelping makes its change at once and the selection is already
  // null when the failure has been caught.
  it('ends the helping on "Patient not found" only for the person the client was built for', async () => {
    double.reset('demo', [{ path: '/medicines', status: 404, detail: 'Patient not found' }]);
    const { store, client } = setup({ qv_token: 'stored' });

    store.set(actingForProvider, asha);
    const forAsha = client();
    const failure = await forAsha.get('/medicines').catch((e: unknown) => e);
    expect(toApiFailure(failure).kind).toBe('notFound');
    expect([store.get(noLongerHelpingProvider), store.get(actingForProvider)]).toEqual([asha, null]);

    // The late client keeps the selection it was built with. Its 404 is about p-asha while p-ravi
    // is on screen, so endHelping leaves both atoms alone.
    store.set(noLongerHelpingProvider, null);
    store.set(actingForProvider, asha);
    const late = client();
    store.set(actingForProvider, ravi);
    await late.get('/medicines').catch(() => undefined);
    expect([store.get(noLongerHelpingProvider), store.get(actingForProvider)]).toEqual([null, ravi]);
  });

  // With one holder counted, the 404 only queues the change: Asha stays selected and no ending is
  // announced until makeWaitingChange runs. Both atoms then change together.
  it('takes the pages down before a "Patient not found" ends the helping, and says why then', async () => {
    double.reset('demo', [{ path: '/medicines', status: 404, detail: 'Patient not found' }]);
    const { store, client } = setup({ qv_token: 'stored' });
    store.set(actingForProvider, asha);
    // A frame holds pages of Asha's records.
    store.set(pagesHeldProvider, 1);
    await client()
      .get('/medicines')
      .catch(() => undefined);
    expect([store.get(noLongerHelpingProvider), store.get(actingForProvider)]).toEqual([null, asha]);
    makeWaitingChange(store, store.get(switchWaitingProvider)!);
    expect([store.get(noLongerHelpingProvider), store.get(actingForProvider)]).toEqual([asha, null]);
  });

  it('sends nothing on the client of a signed-out state', async () => {
    double.reset('demo');
    const { store } = setup({});
    await statusSettled(store, AuthStatus.unauthenticated);
    // The app's own client, as built: nothing in its way to the network is replaced.
    const failure = await store
      .get(apiClientProvider)
      .get('/medicines')
      .catch((e: unknown) => e);
    // The refusing adapter rejects with a cancellation mark, so the failure reads as a request
    // called off and not as a network or server error.
    expect(toApiFailure(failure).kind).toBe('cancelled');
    // The failure kind alone would not prove that nothing was sent; the double's own request log
    // does.
    const received = await doubleControl<{ path: string }[]>(double.url, '/requests');
    expect(received.filter((r) => r.path === '/medicines')).toEqual([]);
  });

  // The first refusal finds no previous value and stores 0 + 1, the second stores 1 + 1. The posts
  // are awaited one after the other, and the message kept is that of the last one.
  it('counts every refused change to a view-only caregiver', async () => {
    double.reset('demo', [
      { path: '/readings', status: 403, detail: { code: 'can_see', message: 'Ravi can only see.' } },
    ]);
    const { store, client } = setup({ qv_token: 'stored' });
    store.set(actingForProvider, ravi);
    const api = client();
    await api.post('/readings', { data: {} }).catch(() => undefined);
    await api.post('/readings', { data: {} }).catch(() => undefined);
    expect(store.get(writeRefusedProvider)).toEqual({ count: 2, message: 'Ravi can only see.' });
  });
});
