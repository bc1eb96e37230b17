/*
 * Runs the browser store against an in-memory localStorage that is installed before each test and
 * removed after it. The store looks the global up on every call, so replacing or deleting it takes
 * effect at once, with no need to reload the module.
 */
import { WEB_PREFIX, secureStore } from './index.web';

class MemoryStorage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    // A Map iterates in insertion order, so indexes stay steady while nothing is removed; past the
    // end gives null.
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
}

describe('the browser secure store', () => {
  beforeEach(() => {
    (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps values under its prefix and lists only its own keys', async () => {
    localStorage.setItem('other-app', 'x');
    localStorage.setItem(`${WEB_PREFIX}qv_token`, 'seeded by a test');
    await secureStore.set('qv_dose_queue.d_morning', '{}');
    expect(await secureStore.get('qv_token')).toBe('seeded by a test');
    expect((await secureStore.keys()).sort()).toEqual(['qv_dose_queue.d_morning', 'qv_token']);
    await secureStore.delete('qv_token');
    expect(await secureStore.get('qv_token')).toBeUndefined();
    expect(localStorage.getItem('other-app')).toBe('x');
  });

  it('rejects, rather than losing writes, where there is no storage', async () => {
    // The lookup throws inside an async method, so the caller sees a rejected promise.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    await expect(secureStore.set('qv_token', 't')).rejects.toThrow();
  });
});
