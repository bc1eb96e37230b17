// Browsers share a file through the Web Share API where they can; elsewhere the PDF downloads under its name,
// which is how a browser hands a file on.
import { safeFileName, type PdfSharer, type ShareOrigin } from './types';

interface WebShare {
  share?: (data: { files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 30_000);
}

export const pdfSharer = {
  async share(bytes: Uint8Array, fileName: string, origin: ShareOrigin | null): Promise<boolean> {
    void origin;
    try {
      const file = new File([bytes as BlobPart], safeFileName(fileName), { type: 'application/pdf' });
      const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WebShare | undefined;
      if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file] });
        } catch (error) {
          // Closing the sheet without choosing rejects with AbortError; that is no failure.
          return (error as { name?: string } | null)?.name === 'AbortError';
        }
        return true;
      }
      download(file);
      return true;
    } catch {
      return false;
    }
  },
} satisfies PdfSharer;
