import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The buttons a list repeats once per item, found one by one by their own names: each begins with the visible
 * words, and no two in the scope are the same. Returns the names, for the walk to check the ones it knows.
 */
export async function expectNamesApart(scope: Page | Locator, visible: string): Promise<string[]> {
  const repeated = scope.getByRole('button', { name: new RegExp(`^${visible}[ :]`) });
  const names = await repeated.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(new Set(names).size).toBe(names.length);
  for (const name of names) await expect(scope.getByRole('button', { name, exact: true })).toHaveCount(1);
  return names;
}
