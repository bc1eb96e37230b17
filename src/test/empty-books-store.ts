// For tests only: a signed-in store whose server has no care links, medicines or doses, as the upload wheel
// and its button read them.
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { authProvider } from '@/core/auth/auth-state';
import { secureStorageProvider } from '@/core/storage/provider';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeHaptics } from '@/platform/haptics/fake';
import { hapticsProvider } from '@/platform/haptics/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { createAppStore, override } from '@/shared/providers/store';
import { act } from '@/test/render';

export function emptyBooksStore() {
  const client = {
    patientId: null,
    get: async (path: string) => ({
      data: path === '/sharing/links' ? { links: [] } : path === '/medicines' ? { medicines: [] } : { doses: [] },
    }),
  } as unknown as ApiClient;
  const secure = new FakeSecureStore({ qv_token: 'tok' });
  const haptics = new FakeHaptics();
  const store = createAppStore([
    override(authProvider, 'authenticated'),
    override(secureStorageProvider, new SecureStorageService(secure)),
    override(apiClientProvider, client),
    override(hapticsProvider, haptics),
  ]);
  return { store, secure, haptics };
}

/** Lets the loads and their renders land. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await act(() => Promise.resolve());
}
