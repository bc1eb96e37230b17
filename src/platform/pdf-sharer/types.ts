import type { ShareOrigin } from '@/platform/share/types';

export type { ShareOrigin };

/** Hands the bytes of a PDF to the phone's share sheet under a file name. */
export interface PdfSharer {
  /** False when there is no share sheet or anything failed; true otherwise, dismissed included. Never rejects. */
  share(bytes: Uint8Array, fileName: string, origin: ShareOrigin | null): Promise<boolean>;
}

// The file name is made from server text and becomes a path on the phone: a separator or a control
// character in it must not reach the file system.
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/** The name as given, with every slash, backslash and control character made "-". */
export function safeFileName(name: string): string {
  return name.replace(UNSAFE, '-');
}
