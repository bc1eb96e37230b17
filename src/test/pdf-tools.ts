// For tests: what poppler's tools read from a PDF's bytes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The file lives only while fn runs: the directory goes in the finally, even when a tool throws.
 * So fn must finish reading before it returns; a promise would outlive the file.
 */
function withFile<T>(bytes: Uint8Array, fn: (path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'velunari-pdf-'));
  try {
    const path = join(dir, 'file.pdf');
    writeFileSync(path, bytes);
    return fn(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const pdfText = (bytes: Uint8Array): string =>
  withFile(bytes, (p) => execFileSync('pdftotext', ['-layout', p, '-'], { encoding: 'utf8' }));

export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const out = withFile(bytes, (p) => execFileSync('pdfinfo', [p], { encoding: 'utf8' }));
  // Cuts at the first colon only, so "CreationDate: Mon 10:30" gives "CreationDate" and "Mon
  // 10:30". Lines without a colon are dropped, and a repeated key keeps its last value.
  return Object.fromEntries(
    out
      .split('\n')
      .filter((l) => l.includes(':'))
      .map((l) => [l.slice(0, l.indexOf(':')).trim(), l.slice(l.indexOf(':') + 1).trim()]),
  );
}

/** The number of pictures placed in the PDF. */
export const pdfImageCount = (bytes: Uint8Array): number =>
  withFile(bytes, (p) => execFileSync('pdfimages', ['-list', p], { encoding: 'utf8' }))
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '').length;
