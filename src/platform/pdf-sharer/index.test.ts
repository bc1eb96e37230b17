// The phone adapter over a mocked expo-sharing, with expo-file-system's own Jest mock: the PDF is shared as a
// file of its own name in a cache folder that goes once the sheet closes, a phone without sharing writes
// nothing, and every failure is false.
import { Directory, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { fileBytes } from '@/test/mock-files';
import { pdfSharer } from './index';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
const sharing = Sharing as unknown as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };
const pdf = Uint8Array.from([0x25, 0x50, 0x44, 0x46]);

/** What the cache holds now: the share folders made and not yet removed. */
const shareFolders = () =>
  (new Directory(Paths.cache) as unknown as { list(): { name: string }[] })
    .list()
    .map((e) => e.name)
    .filter((n) => n.startsWith('pdf-share-'));

beforeEach(() => jest.clearAllMocks());

describe('the phone PDF sharer', () => {
  it('shares the file as a PDF anchored at the button, then removes its folder', async () => {
    let seen: { bytes: Uint8Array; folders: string[] } | null = null;
    sharing.shareAsync.mockImplementationOnce(async (uri: string) => {
      seen = { bytes: fileBytes(uri), folders: shareFolders() };
    });
    const origin = { x: 10, y: 20, width: 100, height: 40 };
    await expect(pdfSharer.share(pdf, 'Visit 2 Oct.pdf', origin)).resolves.toBe(true);
    const [uri, options] = sharing.shareAsync.mock.calls[0] as [string, object];
    expect(uri).toMatch(/\/pdf-share-[^/]+\/[^/]+\.pdf$/);
    expect(options).toEqual({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf', anchor: origin });
    expect(seen).toEqual({ bytes: pdf, folders: [expect.any(String)] });
    expect(shareFolders()).toEqual([]);
  });

  it('writes nothing where the phone cannot share, and is false when the sheet fails', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(pdfSharer.share(pdf, 'a.pdf', null)).resolves.toBe(false);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    sharing.shareAsync.mockRejectedValueOnce(new Error('Another share is in progress'));
    await expect(pdfSharer.share(pdf, 'a.pdf', null)).resolves.toBe(false);
    expect(sharing.shareAsync.mock.lastCall?.[1]).toMatchObject({ anchor: undefined });
    expect(shareFolders()).toEqual([]);
  });
});
