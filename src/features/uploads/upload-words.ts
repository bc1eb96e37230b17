// Words of the upload page's rows and of its list's heading.
import type { UploadState } from './upload-state';

/** A size in bytes as "1023 B", "1.0 KB" or "1.5 MB". */
export function itemSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** "lab report", "lab report and prescription", "a, b and c". */
export function joinedKinds(kinds: readonly string[]): string {
  if (kinds.length <= 1) return kinds[0] ?? '';
  return `${kinds.slice(0, -1).join(', ')} and ${kinds[kinds.length - 1]}`;
}

/**
 * The list's heading. Once finished, a document refused (over the limit, or by the server) was not sent, and
 * the heading says as much rather than "Sent".
 */
export function listHeading(state: UploadState): string {
  const n = state.items.length;
  const count = n === 1 ? '1 document' : `${n} documents`;
  if (!state.started) return `${count} to upload`;
  if (!state.finished) return `Uploading ${count}`;
  const sent = state.items.filter((i) => i.phase !== 'failed').length;
  if (sent === n) return n === 1 ? 'Sent' : 'All sent';
  if (sent === 0) return n === 1 ? 'Not sent' : 'None sent';
  return `${sent} of ${n} sent`;
}
