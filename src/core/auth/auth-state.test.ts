import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { createAppStore, override } from '@/shared/providers/store';
import { AuthStatus, authNotifierProvider, authProvider, signedInProvider } from './auth-state';

const flush = () => new Promise((r) => setTimeout(r, 0));

it('smoke', async () => {
  const fake = new FakeSecureStore({ qv_token: 'x' });
  const store = createAppStore([override(secureStoreProvider, fake)]);
  expect(store.get(authProvider)).toBe(AuthStatus.initial);
  expect(store.get(signedInProvider)).toBeUndefined();
  const n = store.get(authNotifierProvider);
  await flush();
  expect(store.get(authNotifierProvider)).toBe(n);
  expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
  expect(store.get(signedInProvider)).toBe(true);
});
