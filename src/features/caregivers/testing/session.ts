// For tests only: a store whose session state the test sets by hand. The stored session is never read (its
// store never answers), so nothing but the test changes the state.
import { act } from '@testing-library/react-native';
import { authNotifierProvider, type AuthStatus } from '@/core/auth/auth-state';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import type { SecureStore } from '@/platform/secure-store/types';
import { createAppStore, override, type AppStore, type Override } from '@/shared/providers/store';

const silent: SecureStore = {
  get: () => new Promise(() => undefined),
  set: () => new Promise(() => undefined),
  delete: () => new Promise(() => undefined),
  keys: () => new Promise(() => undefined),
};

export function storeWithSession(status: AuthStatus, overrides: readonly Override[] = []): AppStore {
  const store = createAppStore([override(secureStoreProvider, silent), ...overrides]);
  setSession(store, status);
  return store;
}

export function setSession(store: AppStore, status: AuthStatus): void {
  act(() => store.set(store.get(authNotifierProvider).statusAtom, status));
}
