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

/**
 * A labelled picture is one image to a screen reader: exactly one image by its name, and no image inside an
 * image. A labelled Image in the browser fails both ways: its frame carries the label and the <img> it draws
 * inside itself carries it again, as its alt.
 */
export async function expectOnePicture(page: Page, name: string | RegExp): Promise<void> {
  await expect(page.getByRole('img', { name, exact: true })).toHaveCount(1);
  await expect(page.locator('[role="img"] [role="img"], [aria-label] > img:not([alt=""])')).toHaveCount(0);
}
