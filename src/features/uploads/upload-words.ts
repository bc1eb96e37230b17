// Words of the upload page's rows.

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
