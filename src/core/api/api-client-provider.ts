/**
 * The one way features obtain the API client: `get(apiClientProvider)` in an atom or resource (it reloads
 * when the client is replaced), `store.get(apiClientProvider)` in an action. A new client is built on every
 * change of the session state and of the acting-for selection; requests in flight finish on the old one. The
 * client of a signed-out state sends nothing.
 */
import type { Getter } from 'jotai';
import { actingForProvider, writeRefusedProvider } from '@/core/acting-for/acting-for';
import { endHelping } from '@/core/acting-for/person-switch';
import { AuthStatus, authProvider, authServiceProvider, secureStorageProvider } from '@/core/auth/auth-state';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { apiBaseUrl } from '@/config/app-config';
import { ApiClient, type ApiAuthService, type ApiSessionStorage } from './api-client';

/** The base address of the app's client: the built-in one; tests point it at the local API double. */
export const apiBaseUrlProvider = overridable(() => apiBaseUrl, 'apiBaseUrlProvider');

/** What the client's callbacks may change, bound to the store the client was built in. */
interface Reactions {
  noLongerHelping(builtFor: HelpedPatient): void;
  writeRefused(message: string): void;
}

function reactionsOf(store: AppStore): Reactions {
  return {
    noLongerHelping(builtFor) {
      // A late answer to a client of an earlier selection changes nothing (endHelping checks).
      void endHelping(store, builtFor);
    },
    writeRefused(message) {
      const previous = store.get(writeRefusedProvider);
      store.set(writeRefusedProvider, { count: (previous?.count ?? 0) + 1, message });
    },
  };
}

/** The client for the current acting-for selection. */
export function actingApiClient(get: Getter, authService: ApiAuthService | null, storage: ApiSessionStorage): ApiClient {
  const selection = get(actingForProvider);
  const reactions = reactionsOf(get(storeAccessProvider));
  return new ApiClient({
    baseUrl: get(apiBaseUrlProvider),
    patientId: selection?.patientId ?? null,
    authService,
    storage,
    onNoLongerHelping: () => {
      if (selection) reactions.noLongerHelping(selection);
    },
    onWriteRefused: (message) => reactions.writeRefused(message),
  });
}

/**
 * What a client built for nobody answers instead of sending: the app called the request off. Providers still
 * watched outside the pages when a session ends (the reminders' sync, the helped list) are read again as the
 * client is rebuilt, and nothing may reach the server for a person who signed out.
 */
export function refusedWithoutSession(): Promise<never> {
  return Promise.reject(Object.assign(new Error('Nobody is signed in: the request was not sent'), { __CANCEL__: true }));
}

export const apiClientProvider = overridable((get) => {
  const status = get(authProvider);
  const storage = get(secureStorageProvider);
  const authService = get(authServiceProvider);
  const client = actingApiClient(get, authService, storage);
  if (status === AuthStatus.unauthenticated) client.transport.defaults.adapter = refusedWithoutSession;
  return client;
}, 'apiClientProvider');
