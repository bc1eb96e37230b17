/*
 * Checks the widget's link rules as plain functions, with no mocked modules. Marking a link and
 * reading it back must return the same text, while links with a missing, wrong, repeated or
 * unreadable mark must give undefined. The last group covers what the bridge may hand over before
 * any mark is looked at.
 */
import { linkFromBridge, markedLink, widgetTapOf } from './widget-mark';

const MARK = '9f2c4e1a7b3d5f60';

describe('the mark of the widget’s own links', () => {
  it.each([
    'velunari://today',
    'velunari://today/medicines?for=g_1a2b3c',
    'velunari://today/medicines/reminder?day=2026-03-05&time=morning&for=g_1a2b3c',
    'velunari://today/home/vitals?add=1',
  ])('%s comes back as it was drawn', (link) => {
    expect(widgetTapOf(markedLink(link, MARK), MARK)).toBe(link);
  });

  // In the fourth case "xmark" must not pass for "mark"; in the fifth the escape is cut short and
  // cannot be decoded. The last two have no usable mark to compare with, so even an empty mark
  // matching an empty one is refused.
  it.each<[string, string | null]>([
    ['velunari://today/medicines?for=g_1a2b3c', MARK],
    [`velunari://today/medicines?for=g_1a2b3c&mark=${'0'.repeat(16)}`, MARK],
    [`velunari://today/medicines?mark=${MARK}&mark=${MARK}`, MARK],
    [`velunari://today/medicines?xmark=${MARK}`, MARK],
    [`velunari://today/medicines?mark=%E0%A4`, MARK],
    [`velunari://today/medicines?mark=${MARK}`, null],
    [`velunari://today/medicines?mark=`, ''],
  ])('%s with the mark %p is no widget tap', (link, mark) => {
    expect(widgetTapOf(link, mark)).toBeUndefined();
  });
});

describe('a link as the bridge hands it over', () => {
  it.each<[string, unknown, string | null, boolean]>([
    ['none stays none', null, null, false],
    ['a link stays as it is', 'velunari://today/medicines?for=g_1a2b3c', 'velunari://today/medicines?for=g_1a2b3c', false],
    ['a text with a space is no URI', 'velunari://today/medi cines', '', true],
    ['a "%" that starts no escape is no URI', 'velunari://today?for=100%', '', true],
    ['a value that is not a text', 42, '', false],
  ])('%s', (_, given, link, logged) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(linkFromBridge(given)).toBe(link);
      expect(debug.mock.calls).toEqual(logged ? [[`Received Data(${String(given)}) is not parsable into an Uri`]] : []);
    } finally {
      // Restored even when an expectation throws, so the silenced console does not leak into the
      // next case.
      debug.mockRestore();
    }
  });
});
