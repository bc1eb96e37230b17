// The phone adapter over expo-file-system's own Jest mock: a picked file's size and bytes are read from its
// address, and a file that is gone fails the read.
import { putFile } from '@/test/mock-files';
import { fileStore } from './index';

describe('the phone file store', () => {
  it('reads the size and the bytes of a file, and fails for one that is gone', async () => {
    const uri = 'file:///mock/cache/scan.pdf';
    putFile(uri, Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d]));
    await expect(fileStore.size(uri)).resolves.toBe(5);
    await expect(fileStore.bytes(uri)).resolves.toEqual(Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d]));
    await expect(fileStore.bytes('file:///mock/cache/gone.pdf')).rejects.toThrow();
  });
});
