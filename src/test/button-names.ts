import { screen } from '@/test/render';

/**
 * The spoken names of the buttons whose test ids match, checked to be told apart on one list: each begins with
 * the visible words (so voice control finds it) and no two are the same.
 */
export function expectNamesApart(testIds: RegExp, visible: string): string[] {
  const names = screen.getAllByTestId(testIds).map((b) => String(b.props.accessibilityLabel ?? ''));
  for (const name of names)
    expect(name.startsWith(`${visible} `) || name.startsWith(`${visible}:`)).toBe(true);
  expect(new Set(names).size).toBe(names.length);
  return names;
}
