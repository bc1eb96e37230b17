// A browser has no photo gallery: saving is a download under the picture's name, and says so. Sharing uses
// the Web Share API where it takes files, and otherwise answers that it cannot.
import { CARD_PICTURE_NAME, type CardExporter } from './types';

const fileName = `${CARD_PICTURE_NAME}.png`;

function blobOf(png: Uint8Array): Blob {
  return new Blob([png.slice().buffer], { type: 'image/png' });
}

export const DeviceCardExporter = {
  savesTo: 'downloads',
  async save(png) {
    try {
      const url = URL.createObjectURL(blobOf(png));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    } catch {
      return false;
    }
  },
  async share(png, text) {
    try {
      const file = new globalThis.File([blobOf(png)], fileName, { type: 'image/png' });
      const data = { files: [file], text };
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unavailable';
      if (!navigator.canShare({ files: [file] })) return 'unavailable';
      await navigator.share(data);
      return true;
    } catch (error) {
      // The person closed the sheet: taken as done, as on the phone.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  },
} satisfies CardExporter;
