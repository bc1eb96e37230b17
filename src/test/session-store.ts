// An app store with the real secure store and session service, pointed at the local API double, for tests
// of the client as the app builds it.
import { AuthService } from '@/core/auth/auth-service';
import { authProvider, authServiceProvider, secureStorageProvider, type AuthStatus } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import type { SecureStore } from '@/platform/secure-store/types';
import { createAppStore, override, type AppStore, type Override } from '@/shared/providers/store';
import { apiBaseUrlProvider, apiClientProvider } from '@/core/api/api-client-provider';
import { nodeHttpAdapter, overNodeHttp } from './node-http';

/** `secure` is the phone's secure store, holding what it holds at start ("qv_token" ...); `more` adds overrides. */
export function sessionStoreOver<S extends SecureStore>(doubleUrl: string, secure: S, more: readonly Override[] = []) {
  const storage = new SecureStorageService(secure);
  const auth = new AuthService(storage, { baseUrl: `${doubleUrl}/api`, http: { adapter: nodeHttpAdapter } });
  const store = createAppStore([
    override(secureStorageProvider, storage),
    override(authServiceProvider, auth),
    override(apiBaseUrlProvider, `${doubleUrl}/api`),
    ...more,
  ]);
  const client = () => overNodeHttp(store.get(apiClientProvider));
  return { store, storage, secure, auth, client };
}

/** Resolves once the session state is `wanted` (at once when it already is). */
export function statusSettled(store: AppStore, wanted: AuthStatus): Promise<void> {
  return new Promise((resolve) => {
    const check = () => store.get(authProvider) === wanted;
    if (check()) return resolve();
    const stop = store.sub(authProvider, () => {
      if (check()) {
        stop();
        resolve();
      }
    });
  });
}
