// For tests: the real files, read from the repository on disk.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBytes, PdfFontFile } from './types';

export class DiskAssetBytes implements AssetBytes {
  readonly reads: PdfFontFile[] = [];

  async read(file: PdfFontFile): Promise<Uint8Array> {
    this.reads.push(file);
    return new Uint8Array(await readFile(join(__dirname, '../../../assets/fonts', file)));
  }
}
