// Shared steps for walks by keyboard alone.
import { expect, type Locator, type Page } from '@playwright/test';

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until the target has the focus; fails when it is never reached. */
export async function tabTo(page: Page, target: Locator, { back = false, most = 60 } = {}): Promise<void> {
  for (let i = 0; i < most; i += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `${target} is never reached by ${back ? 'Shift+Tab' : 'Tab'}`).toBe(true);
}

/** The focus is somewhere inside what the locator finds. */
export async function expectFocusWithin(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluate((el) => el.contains(document.activeElement)), {
      message: `focus in ${target}`,
    })
    .toBe(true);
}

export async function expectFocused(target: Locator): Promise<void> {
  await expect.poll(() => isFocused(target), { message: `focus on ${target}` }).toBe(true);
}
