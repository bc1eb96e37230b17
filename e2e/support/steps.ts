// Shared steps of the walks: laying a part of the double's world, opening a location inside the running app,
// and switching whose records are on screen.
import type { Page } from '@playwright/test';
import { expect, type DoubleHandle } from './fixtures';

/**
 * Calls one of the double's control endpoints: POSTs the body ("/visits/book", "/medicines/book", ...), or GETs
 * without one ("/medicines/answers"). Answers what the double answered, read as JSON where it is.
 */
export async function control(double: DoubleHandle, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${double.url}/__double${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
  const text = await r.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Chooses a person in the switcher (or "me") and waits for their records to be on screen. */
export async function switchTo(page: Page, value: string, whose: string): Promise<void> {
  await page.getByTestId('switcher').click();
  await page.getByTestId(`switcher-${value}`).click();
  await expect(page.getByTestId('whose-records')).toHaveText(whose);
}

/** Opens a location inside the running app, as its own navigation would, without loading the page again. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`));
}
