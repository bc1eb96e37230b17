import { atMostCharacters, characterCount, messageLength } from './characters';

describe('user-perceived characters', () => {
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  it.each([
    ['Asha', 4],
    ['', 0],
    [family, 1],
    ['Jose\u0301', 4],
    ['\u0905\u0928\u093f\u0924\u093e', 3],
  ])('%j counts %i', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('cuts between characters, never inside one', () => {
    expect(atMostCharacters(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(atMostCharacters('abc', 3)).toBe('abc');
  });
});

describe('messageLength', () => {
  it.each<[string, number]>([
    ['  ok  ', 2],
    ['👨‍👩‍👧‍👦', 1],
    [' \n\t ', 0],
    ['\u00A0café\u00A0', 4],
  ])('%p counts %p', (text, n) => {
    expect(messageLength(text)).toBe(n);
  });
});
