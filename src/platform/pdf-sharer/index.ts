import * as Sharing from 'expo-sharing';
import { Directory, File, Paths } from 'expo-file-system';
import { safeFileName, type PdfSharer, type ShareOrigin } from './types';

let folders = 0;

// The web pass of the type check resolves expo-file-system to its browser types, which lack these methods;
// this adapter only ever runs on the phone.
interface PhoneEntry {
  create(options?: { intermediates?: boolean }): void;
  delete(): void;
  readonly uri: string;
}
interface PhoneFile extends PhoneEntry {
  write(bytes: Uint8Array): void;
}

// expo-sharing shares files by address, so the bytes go through a fresh cache folder of their own, which goes
// again once the sheet has closed; the iPad popover anchors at the tapped rectangle.
export const pdfSharer = {
  async share(bytes: Uint8Array, fileName: string, origin: ShareOrigin | null): Promise<boolean> {
    let folder: PhoneEntry | null = null;
    try {
      if (!(await Sharing.isAvailableAsync())) return false;
      const directory = new Directory(Paths.cache, `pdf-share-${Date.now()}-${folders++}`);
      folder = directory as unknown as PhoneEntry;
      folder.create({ intermediates: true });
      const file = new File(directory, safeFileName(fileName)) as unknown as PhoneFile;
      file.create();
      file.write(bytes);
      await Sharing.shareAsync(file.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        anchor: origin ?? undefined,
      });
      return true;
    } catch {
      return false;
    } finally {
      try {
        folder?.delete();
      } catch {
        // A folder left in the cache is cleared by the system later.
      }
    }
  },
} satisfies PdfSharer;
