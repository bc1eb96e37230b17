// Shared step: start a browser test signed in or signed out. The session goes into the secure store's browser
// adapter (localStorage under "velunari.secure.") before the app's first script runs, so the app's own session
// check finds it. Signed in means a real session at the double: its tokens are signed there.
import type { Page } from '@playwright/test';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../double/routes/auth';
import type { DoubleHandle } from './fixtures';

const PREFIX = 'velunari.secure.';

export interface Tokens {
  readonly access_token: string;
  readonly refresh_token: string;
}

/** Signs a number in at the double and gives the session's tokens. */
export async function signInAtDouble(double: DoubleHandle, mobile = demoMobile): Promise<Tokens> {
  const answer = await fetch(`${double.url}/api/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: mobile, code: SIGN_IN_CODE, consent: TERMS_VERSION }),
  });
  if (!answer.ok) throw new Error(`signing in at the double: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Tokens;
}

/** Lays the given secure-store values, and only them, before every page load of this test. */
async function seedSecureStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      // Once per tab: a reload later in the test keeps what the app itself wrote meanwhile.
      if (sessionStorage.getItem('velunari.test.seeded') === 'yes') return;
      sessionStorage.setItem('velunari.test.seeded', 'yes');
      for (let i = localStorage.length - 1; i >= 0; i -= 1) {
        const key = localStorage.key(i);
        if (key !== null && key.startsWith(prefix)) localStorage.removeItem(key);
      }
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    [PREFIX, Object.entries(values)] as const,
  );
}

/**
 * The next page load finds the demo person (or `mobile`) signed in, onboarding seen, with `stored` laid beside
 * the session (say, "qv_reminders" for reminder settings the person chose before).
 */
export async function startSignedIn(
  page: Page,
  double: DoubleHandle,
  mobile = demoMobile,
  stored: Record<string, string> = {},
): Promise<Tokens> {
  const tokens = await signInAtDouble(double, mobile);
  await seedSecureStore(page, {
    ...stored,
    qv_token: tokens.access_token,
    qv_refresh_token: tokens.refresh_token,
    qv_user_name: mobile,
    qv_seen_onboarding: 'true',
  });
  return tokens;
}

/** The next page load finds nobody signed in; `seenOnboarding` says whether the slides were finished once. */
export async function startSignedOut(
  page: Page,
  { seenOnboarding }: { seenOnboarding: boolean },
): Promise<void> {
  await seedSecureStore(page, seenOnboarding ? { qv_seen_onboarding: 'true' } : {});
}
