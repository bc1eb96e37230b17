import { secureStoreProvider } from '@/platform/secure-store/provider';
import { overridable } from '@/shared/providers/store';
import { SecureStorageService } from './secure-storage-service';

/** The one SecureStorageService of the app, over the platform's secure store. */
export const secureStorageProvider = overridable(
  (get) => new SecureStorageService(get(secureStoreProvider)),
  'secureStorageProvider',
);
