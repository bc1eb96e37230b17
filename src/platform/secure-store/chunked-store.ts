import type { SecureStore } from './types';

/** The few calls of a native keychain/keystore library the chunked store needs. */
export interface NativeItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// The native store is built for small secrets: items much above 2 KB may fail on some phones, item names may
// only hold letters, digits, ".", "-" and "_", and nothing lists the items. So every value is kept under a head
// item (inline when small, else a pointer to numbered chunks written before the head), and a list of the keys
// in use is kept as one more value.
export const CHUNK_BYTES = 1800;
const INDEX_HEAD = 'i';
const INDEX_CHUNKS = 'ci';

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function byteLength(text: string): number {
  let n = 0;
  for (const ch of text) n += utf8Length(ch.codePointAt(0) as number);
  return n;
}

/** Pieces of at most `limit` UTF-8 bytes, never splitting a character. */
export function splitByBytes(text: string, limit: number): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const ch of text) {
    const size = utf8Length(ch.codePointAt(0) as number);
    if (bytes + size > limit && part) {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += ch;
    bytes += size;
  }
  if (part) parts.push(part);
  return parts;
}

/**
 * Maps any key to a native item name, one to one: letters, digits, "_" and "." stand as they are; every other
 * character becomes "-" and the hex of its UTF-8 bytes ("-u" and four hex digits for a lone surrogate).
 */
export function nativeName(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9_.]$/.test(ch)) {
      out += ch;
      continue;
    }
    const code = ch.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) {
      out += `-u${code.toString(16).toUpperCase().padStart(4, '0')}`;
      continue;
    }
    for (const b of new TextEncoderLite(ch).bytes) out += `-${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

// A small UTF-8 encoder: TextEncoder is not on every JavaScript engine the app runs on.
class TextEncoderLite {
  readonly bytes: number[] = [];
  constructor(ch: string) {
    const c = ch.codePointAt(0) as number;
    if (c < 0x80) this.bytes.push(c);
    else if (c < 0x800) this.bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) this.bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else this.bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
}

interface Chunked {
  readonly gen: number;
  readonly count: number;
}

function chunkedHead(head: string | null): Chunked | undefined {
  const m = head === null ? null : /^c(\d+):(\d+)$/.exec(head);
  return m ? { gen: Number(m[1]), count: Number(m[2]) } : undefined;
}

/** A `SecureStore` over native items, running one operation at a time so chunks and heads never interleave. */
export class ChunkedSecureStore implements SecureStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly native: NativeItems) {}

  get(key: string): Promise<string | undefined> {
    return this.inTurn(() => this.readItem(`a.${nativeName(key)}`, `c.${nativeName(key)}`, key));
  }

  set(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      // The key is listed before its value lands, so a listed key may be missing but a stored one is never
      // unlisted.
      const listed = await this.readIndex();
      if (!listed.includes(key)) await this.writeIndex([...listed, key]);
      await this.writeItem(`a.${nativeName(key)}`, `c.${nativeName(key)}`, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async () => {
      await this.deleteItem(`a.${nativeName(key)}`, `c.${nativeName(key)}`);
      const listed = await this.readIndex();
      if (listed.includes(key)) await this.writeIndex(listed.filter((k) => k !== key));
    });
  }

  keys(): Promise<string[]> {
    return this.inTurn(() => this.readIndex());
  }

  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readIndex(): Promise<string[]> {
    const text = await this.readItem(INDEX_HEAD, INDEX_CHUNKS, 'the key list');
    if (text === undefined) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || !list.every((k) => typeof k === 'string')) throw new Error('The key list is damaged');
    return list;
  }

  private writeIndex(keys: string[]): Promise<void> {
    return this.writeItem(INDEX_HEAD, INDEX_CHUNKS, JSON.stringify(keys));
  }

  private async readItem(head: string, chunks: string, label: string): Promise<string | undefined> {
    const stored = await this.native.getItem(head);
    if (stored === null) return undefined;
    if (stored.startsWith('v')) return stored.slice(1);
    const pointer = chunkedHead(stored);
    if (!pointer) throw new Error(`The stored value of ${label} is damaged`);
    let text = '';
    for (let i = 0; i < pointer.count; i += 1) {
      const part = await this.native.getItem(`${chunks}.${pointer.gen}.${i}`);
      if (part === null) throw new Error(`The stored value of ${label} is incomplete`);
      text += part;
    }
    return text;
  }

  private async writeItem(head: string, chunks: string, value: string): Promise<void> {
    const before = chunkedHead(await this.native.getItem(head));
    if (byteLength(value) + 1 <= CHUNK_BYTES) {
      await this.native.setItem(head, `v${value}`);
    } else {
      // A new generation of chunks, so the old value stays whole until the head points at the new one.
      const gen = (before?.gen ?? 0) + 1;
      const parts = splitByBytes(value, CHUNK_BYTES);
      for (let i = 0; i < parts.length; i += 1) await this.native.setItem(`${chunks}.${gen}.${i}`, parts[i]);
      await this.native.setItem(head, `c${gen}:${parts.length}`);
    }
    if (before) await this.dropChunks(chunks, before);
  }

  private async deleteItem(head: string, chunks: string): Promise<void> {
    const before = chunkedHead(await this.native.getItem(head));
    await this.native.deleteItem(head);
    if (before) await this.dropChunks(chunks, before);
  }

  private async dropChunks(chunks: string, pointer: Chunked): Promise<void> {
    // Once no head points at them, left-over chunks are unreachable; a failure to remove them loses nothing.
    for (let i = 0; i < pointer.count; i += 1) {
      await this.native.deleteItem(`${chunks}.${pointer.gen}.${i}`).catch(() => undefined);
    }
  }
}
