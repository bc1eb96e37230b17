// Shared steps of the walks: laying a part of the double's world, opening a location inside the running app,
// switching whose records are on screen, logging in on the page, and the requests the double got since a moment.
import type { Page } from '@playwright/test';
import { SIGN_IN_CODE } from '../double/routes/auth';
import type { Received } from '../double/server';
import { expect, open, type DoubleHandle } from './fixtures';
import { startSignedIn, type Tokens } from './session';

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

/** Starts signed in on the scenario's world, opens the Overview and puts a helped person's records on screen. */
export async function startOnRecordsOf(
  page: Page,
  double: DoubleHandle,
  scenario: string,
  value: string,
  whose: string,
): Promise<Tokens> {
  await double.reset(scenario);
  const tokens = await startSignedIn(page, double);
  await open(page, '/home');
  await switchTo(page, value, whose);
  return tokens;
}

/** On the login page: ticks and agrees to the terms, then logs in with the mobile number and the code. */
export async function logInOnThePage(page: Page, mobile: string): Promise<void> {
  for (const id of ['consent-privacy', 'consent-ai-information', 'consent-whatsapp']) {
    await page.getByTestId(id).click();
  }
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('login-number').fill(mobile);
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-code').fill(SIGN_IN_CODE);
  await page.getByTestId('login-log-in').click();
}

/** Marks the requests the double has received so far; the function it gives answers those received after. */
export async function requestsFromNow(double: DoubleHandle): Promise<() => Promise<Received[]>> {
  const from = (await double.requests()).length;
  return async () => (await double.requests()).slice(from);
}
