// The browser adapter over a stand-in canvas whose text is 10 pixels a character (UTF-16 unit), so a line's
// width follows from its text.
import { textPicture } from './index.web';

interface Drawn {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

const UNIT = 10;
let drawn: Drawn[] = [];
const context = {
  font: '',
  fillStyle: '',
  textBaseline: '',
  measureText: (text: string) => ({ width: text.length * UNIT }),
  fillText: (text: string, x: number, y: number) => drawn.push({ text, x, y }),
};
const canvas = {
  width: 0,
  height: 0,
  getContext: () => context,
  toBlob: (done: (blob: unknown) => void) => done({ arrayBuffer: async () => new ArrayBuffer(8) }),
};
const standIn = { fonts: { ready: Promise.resolve() }, createElement: () => canvas };

beforeAll(() => {
  (globalThis as { document?: unknown }).document = standIn;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  drawn = [];
});

const run = (text: string) => ({ text, size: 20, color: '#1f1a17', bold: false });
const graphemes = (text: string) =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);

/** The drawn pieces grouped by line, each line's text joined. */
function lines(): string[] {
  const rows = new Map<number, string>();
  for (const piece of drawn) rows.set(piece.y, (rows.get(piece.y) ?? '') + piece.text);
  return [...rows.values()];
}

describe('a word wider than the picture', () => {
  // Over 40 units: far wider than the 120 pixels (12 units) of the picture.
  const word = 'स्वास्थ्यसम्बन्धीजानकारीप्रतिदिनलेनाचाहिए';

  it.each([
    ['alone', [run(word)], []],
    ['after a short word, on a line of its own', [run(`Take ${word}`)], ['Take ']],
    ['in a run of its own after another', [run('Take '), run(word)], ['Take ']],
  ])('%s is broken between its characters and kept whole', async (_case, runs, before) => {
    const picture = await textPicture.draw({ runs, width: 120 });
    const got = lines();
    expect(got.slice(0, before.length)).toEqual(before);
    const broken = got.slice(before.length);
    expect(broken.length).toBeGreaterThanOrEqual(Math.ceil((word.length * UNIT) / 120));
    expect(broken.join('')).toBe(word);
    for (const line of broken) {
      expect(line.length * UNIT).toBeLessThanOrEqual(120);
      // Every line starts and ends at a character boundary: a vowel sign or a joined consonant stays with its letter.
      expect(graphemes(word).join('|')).toContain(graphemes(line).join('|'));
    }
    expect(picture.width).toBeLessThanOrEqual(120);
    expect(picture.height).toBe(Math.ceil(got.length * 26));
  });

  it('a character wider than the picture still stands on a line of its own', async () => {
    await textPicture.draw({ runs: [run('ab')], width: 5 });
    expect(lines()).toEqual(['a', 'b']);
  });
});

it('words that fit wrap at the spaces only', async () => {
  await textPicture.draw({ runs: [run('one two three four')], width: 100 });
  expect(lines()).toEqual(['one two ', 'three four']);
});
