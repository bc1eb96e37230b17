import { File } from 'expo-file-system';
import type { FileStore } from './types';

export const fileStore = {
  // The typings see the web build of the native class; on the phone a File has its length as `size`.
  size: async (path: string) => (new File(path) as unknown as { readonly size: number }).size,
  bytes: async (path: string) => new Uint8Array(await new File(path).arrayBuffer()),
} satisfies FileStore;
