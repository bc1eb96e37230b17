/*
 * Stands in for the share sheet by keeping each PDF it is handed in memory.
 */
import { safeFileName, type PdfSharer, type ShareOrigin } from './types';

export interface SharedPdf {
  readonly name: string;
  readonly type: 'application/pdf';
  readonly bytes: Uint8Array;
  readonly origin: ShareOrigin | null;
}

/** Records every PDF handed over; `answer` decides the result. */
export class FakePdfSharer implements PdfSharer {
  readonly shared: SharedPdf[] = [];
  answer = true;

  async share(bytes: Uint8Array, fileName: string, origin: ShareOrigin | null): Promise<boolean> {
    // Recorded even when `answer` is false; the name is cleaned first, so `a/b.pdf` becomes
    // `a-b.pdf`.
    this.shared.push({ name: safeFileName(fileName), type: 'application/pdf', bytes, origin });
    return this.answer;
  }
}
