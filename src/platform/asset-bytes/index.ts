// The phone keeps the bundled file where expo-asset puts it; expo-file-system reads it from there.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { pdfFontModules } from './files';
import type { AssetBytes, PdfFontFile } from './types';

export const assetBytes = {
  async read(file: PdfFontFile): Promise<Uint8Array> {
    const asset = Asset.fromModule(pdfFontModules[file]);
    await asset.downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    return new Uint8Array(await new File(uri).arrayBuffer());
  },
} satisfies AssetBytes;
