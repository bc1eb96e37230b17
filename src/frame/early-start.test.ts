/*
 * Runs startEarly on a store with a fake secure store and an API double, without rendering
 * anything. Each row seeds the stored values and an opening location, lets queued promises run,
 * then checks the session status and the number of GET /visits requests.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { authProvider } from '@/core/auth/auth-state';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { createAppStore, override } from '@/shared/providers/store';
import { ApiDouble } from '@/test/api-double';
import { startEarly } from './early-start';

const flush = async () => {
  // Twenty microtask turns let chained awaits settle without a timer; a longer chain would need
  // more.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

function setUp(stored: Record<string, string>) {
  const api = new ApiDouble();
  const store = createAppStore([
    override(secureStoreProvider, new FakeSecureStore(stored)),
    override(apiClientProvider, api.client()),
  ]);
  return { store, api };
}

const signedIn = { qv_token: 'header.payload.signature', qv_seen_onboarding: 'true' };

describe('the start before the first render', () => {
  // "/" reads like "/home" because NOT_A_PAGE holds it and the start location is then "/home";
  // "/medicines" is neither, so a signed-in session still gives 0 reads.
  it.each([
    ['/home', signedIn, 'authenticated', 1],
    ['/', signedIn, 'authenticated', 1],
    ['/medicines', signedIn, 'authenticated', 0],
    ['/home', { qv_seen_onboarding: 'true' }, 'unauthenticated', 0],
  ])(
    'opened at %s with %j: the session is %s before anything draws, the story read %p times',
    async (opened, stored, status, stories) => {
      const { store, api } = setUp(stored);
      const stop = startEarly(store, opened);
      await flush();
      expect(store.get(authProvider)).toBe(status);
      expect(api.sentTo('GET', '/visits')).toHaveLength(stories);
      // The root view's own call later starts nothing again.
      expect(startEarly(store, opened)).toBe(stop);
      await flush();
      expect(api.sentTo('GET', '/visits')).toHaveLength(stories);
      stop();
    },
  );
});
