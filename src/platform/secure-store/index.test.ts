// The phone adapter over a mocked expo-secure-store: every call reaches the keychain with the item readable only
// while the phone is unlocked and kept on this device, under names the library accepts.
import * as ExpoSecureStore from 'expo-secure-store';
import { secureStore } from './index';

// Jest hoists this call above the imports, so ./index already receives the mock when it loads. The
// map is created inside the factory because a hoisted factory cannot rely on variables set up
// later in the file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
/**
 * The library's own types know neither `items` nor jest's mock methods, so the cast has to go
 * through unknown.
 */
const store = ExpoSecureStore as unknown as {
  items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
/**
 * Must match the mock's constant, which ./index reads when it builds its options.
 */
const options = { keychainAccessible: 'whenUnlockedThisDeviceOnly' };

describe('the phone secure store', () => {
  it('writes, reads and deletes through the keychain with this-device-only access', async () => {
    await secureStore.set('session token', 'abc');
    await expect(secureStore.get('session token')).resolves.toBe('abc');
    await secureStore.delete('session token');
    await expect(secureStore.get('session token')).resolves.toBeUndefined();

    // The options come last in each call: second for get and delete, third for set.
    const calls = [...store.getItemAsync.mock.calls, ...store.setItemAsync.mock.calls, ...store.deleteItemAsync.mock.calls];
    // Without this the loops below would pass on an empty list.
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) expect(call[call.length - 1]).toEqual(options);
    // The key 'session token' holds a space, so this passes only if the name was mapped on the
    // way.
    for (const [name] of calls) expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('fails when the keychain refuses a write', async () => {
    store.setItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed'));
    await expect(secureStore.set('k', 'v')).rejects.toThrow('User interaction is not allowed');
  });
});
