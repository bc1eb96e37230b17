import * as ExpoSecureStore from 'expo-secure-store';
import { ChunkedSecureStore } from './chunked-store';
import type { SecureStore } from './types';

// Keychain items readable only while the phone is unlocked, never synchronised or restored to another device.
// On Android the library keeps its key in the Android keystore.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = new ChunkedSecureStore({
  getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
}) satisfies SecureStore;
