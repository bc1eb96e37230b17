/*
 * Pins how button names are cut and joined: a seventh word is what brings the ellipsis, whitespace
 * alone opens to nothing, and a blank subject drops the joiner too, so ": " never trails the
 * visible words.
 */
import { nameActingOn, opening } from './names';

it.each<[string, string]>([
  ['  a   b  c ', 'a b c'],
  ['one two three four five six seven', 'one two three four five six…'],
  ['one two three four five six', 'one two three four five six'],
  ['\n\t ', ''],
])('the opening of %j is %j', (text, words) => {
  expect(opening(text)).toBe(words);
});

it.each<[string, string, string | undefined, string]>([
  ['Remove', 'Walk 30 minutes', undefined, 'Remove Walk 30 minutes'],
  [
    'Call 112',
    'Go to the emergency room if chest pain returns',
    ' about ',
    'Call 112 about Go to the emergency room if…',
  ],
  ['Ask about this', '  ', ': ', 'Ask about this'],
])('%j acting on %j, joined by %j, is named %j', (visible, subject, joiner, name) => {
  expect(nameActingOn(visible, subject, joiner)).toBe(name);
});
