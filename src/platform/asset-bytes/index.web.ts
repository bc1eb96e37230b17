// In the browser a bundled file is only an address on the same site, so it is fetched from there.
// Nothing here touches the phone's file system.
import { bundledFileUrl } from '@/platform/fonts/index.web';
import { pdfFontModules } from './files';
import type { AssetBytes, PdfFontFile } from './types';

export const assetBytes = {
  async read(file: PdfFontFile): Promise<Uint8Array> {
    const answer = await fetch(bundledFileUrl(pdfFontModules[file]));
    if (!answer.ok) throw new Error(`${file}: ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  },
} satisfies AssetBytes;
