import type { FileStore } from './types';

/** Files by path, in memory; a path it does not hold fails to read. */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  put(path: string, bytes: Uint8Array): this {
    this.files.set(path, bytes);
    return this;
  }

  private get(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes;
  }

  async size(path: string): Promise<number> {
    return this.get(path).length;
  }

  async bytes(path: string): Promise<Uint8Array> {
    return this.get(path);
  }
}
