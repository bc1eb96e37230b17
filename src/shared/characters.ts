// Names are counted the way a person counts them: one family emoji or one accented letter is one character,
// however many code points make it.
import { fallbackSplitter } from './grapheme-fallback';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function makeSplitter(): (text: string) => string[] {
  const Intl_ = (
    globalThis as { Intl?: { Segmenter?: new (locale?: string, options?: object) => Segmenter } }
  ).Intl;
  if (Intl_?.Segmenter) {
    const segmenter = new Intl_.Segmenter(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(segmenter.segment(text), (s) => s.segment);
  }
  return fallbackSplitter();
}

let splitter: ((text: string) => string[]) | null = null;

/** The user-perceived characters of a text, in order. */
export function characters(text: string): string[] {
  splitter ??= makeSplitter();
  return splitter(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text cut after `most` user-perceived characters (never inside one). */
export function atMostCharacters(text: string, most: number): string {
  const parts = characters(text);
  return parts.length <= most ? text : parts.slice(0, most).join('');
}

/**
 * What a field that holds at most `most` characters keeps of a change: once full, a character typed anywhere
 * in it is refused and the text stays as it was; a paste into a field with room keeps what fits.
 */
export function limitedChange(previous: string, next: string, most: number): string {
  if (characterCount(next) <= most) return next;
  if (characterCount(previous) === most) return previous;
  return atMostCharacters(next, most);
}

/** The length of a message as a person counts it, without the white space at both ends. */
export function messageLength(text: string): number {
  return characterCount(text.trim());
}
