// Codes as people type or scan them: spaces, line breaks and dashes between the groups, any case.

/** The 31 characters a code is made of: no I, L or O, no 0 or 1, so that nothing reads as something else. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export const CODE_LENGTH = 8;

// \s covers the Unicode white space as well (no-break space, ideographic space, line separators).
const BLANKS_AND_DASHES = /[\s-]/gu;

/** The text without any white space or "-", upper-cased. */
export function normalCode(text: string): string {
  return text.replace(BLANKS_AND_DASHES, '').toUpperCase();
}

/** Exactly eight characters of the code alphabet; the text is judged as it is (pass it through normalCode). */
export function isWellFormedCode(text: string): boolean {
  if (text.length !== CODE_LENGTH) return false;
  for (const ch of text) if (!CODE_ALPHABET.includes(ch)) return false;
  return true;
}

/** India keeps one offset all year. */
export const INDIA_OFFSET_SECONDS = 19_800;

/**
 * The same instant moved 5:30 later, so that its UTC fields (getUTCFullYear ... getUTCMinutes) read as the
 * wall clock in India whatever the phone's own time zone.
 */
export function inIndia(moment: Date): Date {
  return new Date(moment.getTime() + INDIA_OFFSET_SECONDS * 1000);
}
