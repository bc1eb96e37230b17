/*
 * Runs the chunked store over an in-memory native store that refuses bad item names and oversized
 * values, so breaking either limit fails a case by throwing. The store cases write through the
 * public calls, then check what reads back or which raw items remain, where `a.` marks a value's
 * head and `c.` its chunks. The last two groups test the naming and splitting helpers on their
 * own.
 */
import { CHUNK_BYTES, ChunkedSecureStore, nativeName, splitByBytes, type NativeItems } from './chunked-store';

/** Native items as strict as the phone's: short values, a narrow set of item names. */
class StrictNative implements NativeItems {
  readonly items = new Map<string, string>();
  /**
   * How many more writes succeed before `setItem` throws; infinity stays infinity when
   * decremented, so by default none fail.
   */
  failSetAfter = Number.POSITIVE_INFINITY;

  async getItem(key: string) {
    this.check(key);
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check(key);
    // Counts bytes, not characters, and leaves some room above `CHUNK_BYTES`, which is 1800.
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
    // Compares before decrementing: with 1, the first write passes and leaves 0, and the second
    // throws. Reads and deletes are unaffected.
    if (this.failSetAfter-- <= 0) throw new Error('keystore busy');
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.check(key);
    this.items.delete(key);
  }
  private check(key: string) {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`bad item name ${key}`);
  }
}

/**
 * One byte per letter, so `n` is also the byte length. As 1800 is not a multiple of 26,
 * neighbouring chunks start on different letters and a swapped chunk would show.
 */
const long = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('ChunkedSecureStore', () => {
  it.each([
    ['empty', ''],
    ['short', '{"enabled":true}'],
    ['just below a chunk', long(CHUNK_BYTES - 1)],
    ['a chunk exactly', long(CHUNK_BYTES)],
    ['several chunks', long(CHUNK_BYTES * 3 + 17)],
    ['many-byte characters over chunk edges', '€😀ü'.repeat(900)],
  ])('keeps a %s value whole', async (_, value) => {
    const native = new StrictNative();
    const store = new ChunkedSecureStore(native);
    await store.set('qv_extractions', value);
    expect(await store.get('qv_extractions')).toBe(value);
  });

  it('lists keys with any characters and forgets them on delete', async () => {
    const store = new ChunkedSecureStore(new StrictNative());
    const keys = ['qv_token', 'qv_dose_queue.2026-03-01_night_gr/7 ü', 'qv_dose_queue.a-b'];
    for (const k of keys) await store.set(k, 'v');
    // A second write of a listed key must not list it twice.
    await store.set('qv_token', 'again');
    expect((await store.keys()).sort()).toEqual([...keys].sort());
    await store.delete('qv_dose_queue.a-b');
    // Deleting an unknown key must neither fail nor change the list.
    await store.delete('never-set');
    expect((await store.keys()).sort()).toEqual([keys[0], keys[1]].sort());
    expect(await store.get('qv_dose_queue.a-b')).toBeUndefined();
  });

  it('leaves no chunks behind when a long value is replaced or deleted', async () => {
    const native = new StrictNative();
    const store = new ChunkedSecureStore(native);
    await store.set('qv_reminder_texts', long(5000));
    await store.set('qv_reminder_texts', long(4000));
    await store.set('qv_reminder_texts', 'short');
    // Each replacement drops the generation before it, and the short value sits in its head. The
    // key list uses `i` and `ci.` names, so this filter does not catch it.
    expect([...native.items.keys()].filter((k) => k.startsWith('c.'))).toEqual([]);
    await store.set('qv_reminder_texts', long(5000));
    await store.delete('qv_reminder_texts');
    expect([...native.items.keys()].filter((k) => k.startsWith('c.') || k.startsWith('a.'))).toEqual([]);
  });

  it('keeps the old value readable when writing a new long one fails halfway', async () => {
    const native = new StrictNative();
    const store = new ChunkedSecureStore(native);
    const old = long(4000);
    await store.set('qv_extractions', old);
    // The key is already listed, so the one allowed write is the first new chunk and the second
    // fails. The head still reads `c1:3`, pointing at the old three chunks.
    native.failSetAfter = 1;
    await expect(store.set('qv_extractions', long(6000).toUpperCase())).rejects.toThrow('keystore busy');
    expect(await store.get('qv_extractions')).toBe(old);
  });

  it('runs overlapping calls one at a time', async () => {
    const store = new ChunkedSecureStore(new StrictNative());
    const values = [long(5000), 'b', long(3000).toUpperCase()];
    // Operations queue in call order, so the last call's value must win, even though the layout
    // changes between chunked and inline.
    await Promise.all(values.map((v) => store.set('qv_extractions', v)));
    expect(await store.get('qv_extractions')).toBe(values[2]);
  });
});

describe('nativeName', () => {
  // The hyphen is itself escaped, as `-2D`, because it introduces every escape. A lone surrogate
  // has no valid UTF-8 form and so takes the `-u` form.
  it.each([
    ['qv_token', 'qv_token'],
    ['qv_dose_queue.2026-03-01_morning', 'qv_dose_queue.2026-2D03-2D01_morning'],
    ['a b/ü', 'a-20b-2F-C3-BC'],
    ['\ud800', '-uD800'],
  ])('%j is stored as %j', (key, name) => {
    expect(nativeName(key)).toBe(name);
  });

  it('never gives two keys one name', () => {
    // Near collisions: `a ` becomes `a-20`, while the literal key `a-20` becomes `a-2D20`.
    const keys = ['a-20', 'a ', 'a-', 'a-2D', 'a.b', 'a_b', 'ab'];
    expect(new Set(keys.map(nativeName)).size).toBe(keys.length);
  });
});

describe('splitByBytes', () => {
  it('never splits a character and never passes the limit', () => {
    // Each pair takes 1 + 4 bytes. The first part is `a😀a` with 6 bytes, since another emoji would
    // bring it to 10, over the limit of 7.
    const parts = splitByBytes('a😀'.repeat(10), 7);
    expect(parts.join('')).toBe('a😀'.repeat(10));
    for (const p of parts) expect(Buffer.byteLength(p, 'utf8')).toBeLessThanOrEqual(7);
  });
});
