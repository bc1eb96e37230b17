/*
 * Checks how the client and the app's session service act together when a token is refused or a
 * refresh fails, with real requests to a local API double. Each test scripts faults in the double,
 * builds a fresh store over a fake secure store, sends a request through the client, then compares
 * the failure kind, the session status or the paths the double received. One double serves the
 * whole file, so its state is reset before each test.
 */
import { startDouble, type Received, type RunningDouble } from '../../../e2e/double/server';
import { SIGN_IN_CODE, demoMobile } from '../../../e2e/double/routes/auth';
import { AuthStatus, authNotifierProvider, authProvider } from '@/core/auth/auth-state';
import { toApiFailure } from './api-failure';
import { doubleControl } from '../../test/node-http';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { sessionStoreOver, statusSettled } from '../../test/session-store';

// The client with the app's real session service, against the double's sign-in routes.

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

const setup = (stored: Record<string, string> = {}) => sessionStoreOver(double.url, new FakeSecureStore(stored));

describe('the client with the real session service', () => {
  beforeEach(() => double.reset('demo'));

  it('renews a refused token through "/auth/refresh" and repeats the request', async () => {
    double.reset('demo', [{ path: '/health', status: 401, times: 1 }]);
    const { store, storage, client } = setup();
    await store.get(authNotifierProvider).verifyCode(demoMobile, SIGN_IN_CODE);

    const answer = await client().get<{ ok: boolean }>('/health');
    expect(answer.data.ok).toBe(true);
    // Signing in goes through "/auth/token", so that call is dropped and the list starts with the
    // request under test.
    const sent = (await doubleControl<Received[]>(double.url, '/requests')).filter((r) => r.path !== '/auth/token');
    expect(sent.map((r) => r.path)).toEqual(['/health', '/auth/refresh', '/health']);
    expect(sent[2].headers.authorization).toBe(`Bearer ${await storage.getToken()}`);
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
  });

  it('ends the session when no refresh token is stored, and the caller still gets the 401', async () => {
    double.reset('demo', [{ path: '/health', status: 401 }]);
    // A token without its refresh token: the 401 asks for a refresh that has nothing to renew
    // with, which ends the session.
    const { store, secure, client } = setup({ qv_token: 'stored' });
    await statusSettled(store, AuthStatus.authenticated);
    const failure = await client().get('/health').catch((e: unknown) => e);
    expect(toApiFailure(failure).kind).toBe('unauthorized');
    await statusSettled(store, AuthStatus.unauthenticated);
    expect(secure.values.has('qv_token')).toBe(false);
  });

  it('sends nothing that waited for a refresh the server refused', async () => {
    double.reset('demo', [{ path: '/auth/refresh', status: 401 }]);
    // The expiry is in seconds and 5 seconds ahead, close enough that the service refreshes before
    // the POST leaves. That refresh is refused, no token comes back, and the client cancels the
    // request, so the double sees the refresh alone.
    const claims = Buffer.from(JSON.stringify({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 5 })).toString(
      'base64url',
    );
    const { store, client } = setup({ qv_token: `h.${claims}.s`, qv_refresh_token: 'refused' });
    await statusSettled(store, AuthStatus.authenticated);
    const failure = await client()
      .post('/readings', { data: { kind: 'blood_pressure' } })
      .catch((e: unknown) => e);
    expect(toApiFailure(failure).kind).toBe('cancelled');
    await statusSettled(store, AuthStatus.unauthenticated);
    const sent = await doubleControl<Received[]>(double.url, '/requests');
    expect(sent.map((r) => r.path)).toEqual(['/auth/refresh']);
  });
});
