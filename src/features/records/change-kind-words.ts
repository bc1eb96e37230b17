// The kinds a document can be read again as, and their words. Pure.
export const offeredKinds = ['lab', 'prescription', 'imaging', 'note'] as const;
export type OfferedKind = (typeof offeredKinds)[number];

const WORDS: Record<OfferedKind, string> = {
  lab: 'lab report',
  prescription: 'prescription',
  imaging: 'imaging report',
  note: 'clinical note',
};

export function kindWord(kind: string): string {
  return (offeredKinds as readonly string[]).includes(kind) ? WORDS[kind as OfferedKind] : 'document';
}

/** The sheet's words: the kind's word with a capital first letter. */
export function kindInSheet(kind: OfferedKind): string {
  const w = WORDS[kind];
  return w.charAt(0).toUpperCase() + w.slice(1);
}

/** "a lab report", "an imaging report", "a document". */
export function aKind(kind: string): string {
  const word = kindWord(kind);
  return `${/^[aeiou]/.test(word) ? 'an' : 'a'} ${word}`;
}

export const readAgainFailed = "We couldn't start reading it again. Try again later.";
