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
 * What a field that holds at most `most` characters keeps of a change: the text around the change stays
 * whole and the inserted part (typed, pasted, or put over a selection) keeps as many of its first
 * characters as there is room for; once full, a character typed anywhere in it is refused. A text that was
 * already too long is cut at its end.
 */
export function limitedChange(previous: string, next: string, most: number): string {
  const after = characters(next);
  if (after.length <= most) return next;
  const before = characters(previous);
  // The change lies between the longest common start and the longest common end (not overlapping).
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  const room = most - start - end;
  if (room < 0) return after.slice(0, most).join('');
  const inserted = after.slice(start, after.length - end).slice(0, room);
  return [...after.slice(0, start), ...inserted, ...after.slice(after.length - end)].join('');
}

/** The length of a message as a person counts it, without the white space at both ends. */
export function messageLength(text: string): number {
  return characterCount(text.trim());
}
