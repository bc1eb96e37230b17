// In the browser a picked file is a blob: address (its name after "#"), read back with fetch; there is no
// file system to ask.
import type { FileStore } from './types';

const blobOf = async (path: string) => {
  const answer = await fetch(path.replace(/#.*$/, ''));
  if (!answer.ok) throw new Error(`The file could not be read (${answer.status})`);
  return answer.blob();
};

export const fileStore = {
  size: async (path: string) => (await blobOf(path)).size,
  bytes: async (path: string) => new Uint8Array(await (await blobOf(path)).arrayBuffer()),
} satisfies FileStore;
