// The size and the bytes of a file the person picked, read from where it lies.
export interface FileStore {
  size(path: string): Promise<number>;
  bytes(path: string): Promise<Uint8Array>;
}
