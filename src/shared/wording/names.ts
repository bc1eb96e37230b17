// Names for buttons that a page shows once per card: the visible words first, so that voice control still finds
// the button by what it reads, then what the button acts on, so that a list of buttons can be told apart.

/** The first six words of a text, single-spaced, with "…" when there were more. */
export function opening(text: string): string {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length <= 6) return words.join(' ');
  return `${words.slice(0, 6).join(' ')}…`;
}

/** "Remove Walk 30 minutes": the visible words, then the opening of what they act on; alone when that is empty. */
export function nameActingOn(visible: string, subject: string, joiner = ' '): string {
  const what = opening(subject);
  return what === '' ? visible : `${visible}${joiner}${what}`;
}
