// A browser has no keystore: values live in localStorage under a prefix, readable by this origin's scripts.
// The web build is a test and demo target, never where a real patient signs in.
import type { SecureStore } from './types';

export const WEB_PREFIX = 'velunari.secure.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('This browser offers no local storage');
  return localStorage;
}

export const secureStore = {
  async get(key: string): Promise<string | undefined> {
    return storage().getItem(WEB_PREFIX + key) ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    storage().setItem(WEB_PREFIX + key, value);
  },
  async delete(key: string): Promise<void> {
    storage().removeItem(WEB_PREFIX + key);
  },
  async keys(): Promise<string[]> {
    const s = storage();
    const out: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const k = s.key(i);
      if (k !== null && k.startsWith(WEB_PREFIX)) out.push(k.slice(WEB_PREFIX.length));
    }
    return out;
  },
} satisfies SecureStore;
