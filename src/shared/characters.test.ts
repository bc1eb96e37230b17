/**
 * Checks counting, cutting and limiting of text by user-perceived characters. The first suite runs
 * the same cases twice, the second time with `Intl.Segmenter` removed around each test, on a
 * separately loaded copy of the module. The later suites leave `Intl` alone and check what a full
 * field keeps and how a message is measured.
 */
type Characters = typeof import('./characters');

/**
 * Three emoji held together by two zero-width joiners: five code points and eight UTF-16 units,
 * yet one character.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

// The phone without Intl.Segmenter (older Hermes) counts through graphemer; both must agree.
describe.each([
  ['with Intl.Segmenter', false],
  ['with graphemer, where Intl.Segmenter is missing', true],
])('user-perceived characters %s', (_, hideSegmenter) => {
  let chars: Characters;
  // Read before a hook can delete it, so afterEach can put back the same property with its
  // attributes.
  const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');

  beforeAll(() => {
    // The module keeps its splitter after first use, so each run needs its own copy; a shared one
    // would count with the first run's splitter in both.
    jest.isolateModules(() => {
      chars = jest.requireActual<Characters>('./characters');
    });
  });
  beforeEach(() => {
    // Early enough although the module is already loaded: the splitter is chosen on the first
    // call, not on import.
    if (hideSegmenter) delete (Intl as { Segmenter?: unknown }).Segmenter;
  });
  afterEach(() => {
    if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
  });

  it.each([
    ['Asha', 4],
    ['', 0],
    [family, 1],
    ['Jose\u0301', 4],
    ['\u0905\u0928\u093f\u0924\u093e', 3],
  ])('%j counts %i', (text, count) => {
    expect(chars.characterCount(text)).toBe(count);
  });

  it('cuts between characters, never inside one', () => {
    expect(chars.atMostCharacters(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(chars.atMostCharacters('abc', 3)).toBe('abc');
  });
});

describe('limitedChange', () => {
  const { limitedChange } = jest.requireActual<Characters>('./characters');
  // With a limit of 5, "abcd" to "abZZcd" shares two characters at each end, which leaves room for
  // one Z. For "abccccd" the common start takes "abc" and the common end "d", so one more "c"
  // fits.
  it.each<[string, string, string, string]>([
    ['a change within the limit is kept', 'abc', 'abcd', 'abcd'],
    ['a character typed inside a full field is refused', 'abcde', 'abXcde', 'abcde'],
    ['a paste into a field with room keeps what fits', 'ab', 'abcdefg', 'abcde'],
    ['a paste inside the text keeps all of the text and the start of the paste', 'abcd', 'abZZcd', 'abZcd'],
    ['a paste at the start keeps the whole text behind it', 'bcd', 'XYZbcd', 'XYbcd'],
    ['a paste over a selection keeps the text on both sides', 'abcde', 'aXYZde', 'aXYde'],
    ['a paste of the letter that follows it is cut in the same place', 'abcd', 'abccccd', 'abccd'],
    ['a deletion from an over-long text is kept', 'abcdefg', 'abcdef', 'abcde'],
    ['the limit counts characters, not code points', `abcd`, `abcd${family}`, `abcd${family}`],
  ])('%s', (_, previous, next, kept) => {
    expect(limitedChange(previous, next, 5)).toBe(kept);
  });
});

describe('messageLength', () => {
  const { messageLength } = jest.requireActual<Characters>('./characters');
  it.each<[string, number]>([
    ['  ok  ', 2],
    ['👨‍👩‍👧‍👦', 1],
    [' \n\t ', 0],
    ['\u00A0café\u00A0', 4],
  ])('%p counts %p', (text, n) => {
    expect(messageLength(text)).toBe(n);
  });
});
