/*
 * Walks the account screens in a browser against the double: slides, terms, sign-in, updated
 * terms, profile, logging out, deleting the account and own details. Each test first resets the
 * double to a named scenario, sometimes with scripted answers that replace the double's own. It
 * then either goes through the login page or has the session written straight into localStorage.
 * Checks look at both ends: what the page shows, and in several tests which requests the double
 * recorded. The order matters, because a request log or a stored value is read once, without
 * retrying, so a page assertion that waits comes before it.
 */
import type { Page } from '@playwright/test';
import { demoMobile, SIGN_IN_CODE } from '../double/routes/auth';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';

/**
 * Has to give the very key the app's browser store uses, or the app would find no session:
 * 'qv_token' becomes 'velunari.secure.qv_token'.
 */
const secureKey = (key: string) => `velunari.secure.${key}`;

/** Signs the demo person (or another number) in at the double and leaves the session in the browser's store. */
async function startSignedIn(page: Page, double: DoubleHandle, path: string, mobile = demoMobile) {
  // The sign-in is a real one at the double, so the tokens laid in the browser are ones it issued.
  // Call this after double.reset, as the tests here do.
  const answer = await fetch(`${double.url}/api/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: mobile, code: SIGN_IN_CODE, consent: '2026-10-09' }),
  });
  const tokens = (await answer.json()) as { access_token: string; refresh_token: string };
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // written to it. The privacy notice serves because it can be read while signed out.
  await open(page, '/privacy');
  await page.evaluate(
    ([entries]) => {
      // Keys arrive complete with their prefix, since secureKey lives in the test process and
      // can't be called inside the page.
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    [
      [
        [secureKey('qv_token'), tokens.access_token],
        [secureKey('qv_refresh_token'), tokens.refresh_token],
        [secureKey('qv_user_name'), mobile],
        [secureKey('qv_seen_onboarding'), 'true'],
      ],
    ] as const,
  );
  // Opening the wanted path comes last, so that the app starts there with the session already
  // stored.
  await open(page, path);
}

/**
 * Expects all three boxes unticked, because a click on a ticked one would clear it. Agreeing is
 * left to the caller.
 */
async function tickTheTerms(page: Page) {
  for (const id of ['consent-privacy', 'consent-ai-information', 'consent-whatsapp']) {
    await page.getByTestId(id).click();
  }
}

/**
 * Changes what the double holds about the terms behind the app's back. A page already open has to
 * ask again, for example after a reload, before it shows the difference.
 */
async function setConsent(double: DoubleHandle, answer: { current: string; agreed: boolean }) {
  const r = await fetch(`${double.url}/__double/account/consent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });
  // Stops here if the double refused the change, rather than at a later page assertion that would
  // hide the cause.
  expect(r.ok).toBe(true);
}

test.describe('a new person', () => {
  test('walks from the slides through the terms, the number and the code to the home tab', async ({
    page,
    double,
  }) => {
    await double.reset('first-time');
    await open(page, '/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText('Your Health, Your Data')).toBeVisible();
    await audit(page, 'onboarding, first slide');
    await page.getByTestId('onboarding-next').click();
    // An element scrolled out of sight still passes toBeVisible, so the viewport check is what
    // proves the slides moved on.
    await expect(page.getByText('AI-Powered Insights')).toBeInViewport();
    await audit(page, 'onboarding, second slide');
    await page.getByTestId('onboarding-log-in').click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Please read this and agree to continue.')).toBeVisible();
    await audit(page, 'sign-in, terms');
    const agree = page.getByTestId('consent-agree');
    await page.getByTestId('consent-privacy').click();
    await page.getByTestId('consent-ai-information').click();
    // Two ticks of three are not enough: the button stays disabled until the WhatsApp one is set
    // as well.
    await expect(agree).toBeDisabled();
    // The privacy notice opens on top, and going back finds the ticks as they were.
    await page.getByTestId('consent-privacy-notice').click();
    await expect(page.getByTestId('privacy-notice')).toBeVisible();
    await page.getByTestId('privacy-back').click();
    await expect(page.getByTestId('consent-privacy')).toBeChecked();
    await expect(page.getByTestId('consent-ai-information')).toBeChecked();
    await expect(page.getByTestId('consent-whatsapp')).not.toBeChecked();
    await page.getByTestId('consent-whatsapp').click();
    await expect(agree).toBeEnabled();
    await agree.click();

    await expect(page.getByText('Log in with WhatsApp')).toBeVisible();
    await audit(page, 'sign-in, number');
    // Typed with a space and no country code on purpose. The app is expected to drop the space and
    // put +91 in front: "91234 56789" becomes +919123456789, in the message below and in the
    // request.
    await page.getByTestId('login-number').fill('91234 56789');
    await page.getByTestId('login-send-code').click();
    await expect(
      page.getByText(
        'We sent a 6-digit code on WhatsApp to +919123456789. Tap "Copy code" there and paste it here.',
      ),
    ).toBeVisible();
    await page.getByTestId('login-code').fill(SIGN_IN_CODE);
    await audit(page, 'sign-in, code');
    await page.getByTestId('login-log-in').click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tab-overview')).toBeVisible();
    // The terms agreed to before the login count, so they are not asked for a second time.
    await expect(page.getByTestId('consent-again')).toHaveCount(0);
    await audit(page, 'home after sign-in');
    // The double records paths without the "/api" they are sent under. Comparing the whole list
    // also proves that a single sign-in request was made.
    const signIn = (await double.requests()).filter((r) => r.path === '/auth/token');
    expect(signIn.map((r) => r.body)).toEqual([
      { phone_number: '+919123456789', code: SIGN_IN_CODE, consent: '2026-10-09' },
    ]);
  });

  test('is told when the number or the code is wrong', async ({ page, double }) => {
    await double.reset('first-time');
    await open(page, '/login');
    await tickTheTerms(page);
    await page.getByTestId('consent-agree').click();

    await page.getByTestId('login-number').fill('98765');
    await page.getByTestId('login-send-code').click();
    await expect(page.getByTestId('login-error')).toHaveText(
      'Enter your mobile number, with its country code.',
    );

    // A full ten-digit number gets past the first step, so the remaining mistakes are about the
    // code alone.
    await page.getByTestId('login-number').fill('9876543210');
    await page.getByTestId('login-send-code').click();
    await page.getByTestId('login-code').fill('12345');
    await page.getByTestId('login-log-in').click();
    await expect(page.getByTestId('login-error')).toHaveText('Enter the 6-digit code from WhatsApp.');

    // Six digits pass the length check that stopped "12345", so this refusal is about the code
    // itself.
    await page.getByTestId('login-code').fill('000000');
    await page.getByTestId('login-log-in').click();
    await expect(page.getByTestId('login-error')).toHaveText(
      'That code is not right or has expired. Ask for a new code.',
    );
    await audit(page, 'sign-in, wrong code');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('updated terms', () => {
  test('cover the app, and going back does not close them', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double, '/home');
    // Going to the profile by its tab leaves "/home" behind it in the history, which is where
    // goBack lands later.
    await page.getByTestId('tab-profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    await setConsent(double, { current: '2026-10-09', agreed: false });
    await page.reload();
    await expect(page.getByTestId('consent-again')).toBeVisible();
    await expect(
      page.getByText("We've updated these terms. Please read them and agree to carry on."),
    ).toBeVisible();
    await audit(page, 'updated terms');
    await expect(page.getByTestId('tab-overview')).toHaveCount(0);
    // The address changes underneath, yet the terms must stay and the tabs must stay away.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('consent-again')).toBeVisible();
    await expect(page.getByTestId('tab-overview')).toHaveCount(0);
  });

  test('stay when the agreement comes back not agreed, and go once it is recorded', async ({
    page,
    double,
  }) => {
    // A 200 that still says agreed: false must count as a failure. With times: 1 the scripted
    // answer is used up by the first press, and the second reaches the double's own handling.
    await double.reset('consent-outdated', [
      {
        method: 'POST',
        path: '/account/consent',
        status: 200,
        body: { current: '2026-10-09', agreed: false },
        times: 1,
      },
    ]);
    await startSignedIn(page, double, '/home');
    await tickTheTerms(page);
    await page.getByTestId('consent-agree').click();
    await expect(page.getByTestId('consent-error')).toHaveText(
      "Couldn't save that. Check your connection and try again.",
    );
    await expect(page.getByTestId('consent-agree')).toBeEnabled();

    // Pressed without ticking again: the failed attempt has to leave the ticks in place.
    await page.getByTestId('consent-agree').click();
    await expect(page.getByTestId('tab-overview')).toBeVisible();
    await expect(page.getByTestId('consent-again')).toHaveCount(0);
  });

  test('can be left by logging out', async ({ page, double }) => {
    await double.reset('consent-outdated');
    await startSignedIn(page, double, '/home');
    await page.getByTestId('consent-log-out').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the profile', () => {
  test('shows the signed-in person and logs out to "/login"', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double, '/profile');
    await expect(page.getByTestId('profile-name')).toHaveText(demoMobile);
    await expect(page.getByTestId('profile-session-pill')).toHaveText('Authenticated');
    await audit(page, 'profile');
    for (const id of ['profile-your-details', 'people-who-help-me', 'been-invited', 'profile-emergency']) {
      await expect(page.getByTestId(id)).toBeVisible();
    }
    // The version, the build number and the commit the web build was made from.
    await expect(page.getByTestId('profile-version')).toContainText(/1\.0\.0 \(1, [0-9a-f]{7}\)$/);
    await page.getByTestId('profile-log-out').click();
    await expect(page).toHaveURL(/\/login$/);
    // Read only after "/login" is reached, since this look at the store does not wait. getItem
    // gives null for a missing key, so a token merely blanked would fail here.
    expect(await page.evaluate((k) => localStorage.getItem(k), secureKey('qv_token'))).toBeNull();
  });

  test('says so when the phone store fails while logging out, and a second press logs out', async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    await startSignedIn(page, double, '/profile');
    // Replaces removeItem in the loaded page so that the first removal of the token throws. Other
    // keys, and later removals of the token, go through to the real method. A page load would undo
    // the patch, so none may come between here and the second press.
    await page.evaluate((key) => {
      const remove = Storage.prototype.removeItem;
      let refused = false;
      Storage.prototype.removeItem = function (this: Storage, k: string) {
        if (k === key && !refused) {
          refused = true;
          throw new Error('The store refused to delete');
        }
        return remove.call(this, k);
      };
    }, secureKey('qv_token'));
    await page.getByTestId('profile-log-out').click();
    await expect(page.getByTestId('snack-bar')).toHaveText("Couldn't log out. Please try again.");
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByTestId('profile-log-out').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('deletes the account only after asking, and tells a refusal', async ({ page, double }) => {
    // Only the first DELETE is refused, so the same test can go on to a deletion that succeeds.
    await double.reset('demo', [
      {
        method: 'DELETE',
        path: '/account',
        status: 409,
        detail: 'Finish your open consultation first.',
        times: 1,
      },
    ]);
    await startSignedIn(page, double, '/profile');
    await page.getByTestId('profile-delete-account').click();
    await expect(page.getByText('Delete your account?')).toBeVisible();
    await audit(page, 'delete account dialog');
    await page.getByTestId('delete-keep').click();
    await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
    // Opening the dialog and choosing to keep the account must send no DELETE at all.
    expect((await double.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await page.getByTestId('profile-delete-account').click();
    await page.getByTestId('delete-confirm').click();
    // The refusal's detail is a plain string, and the page shows it word for word.
    await expect(page.getByTestId('snack-bar')).toHaveText('Finish your open consultation first.');
    await expect(page).toHaveURL(/\/profile$/);

    await page.getByTestId('profile-delete-account').click();
    await page.getByTestId('delete-confirm').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Your account and all your records were deleted.');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('own details', () => {
  test('load, save only what is set, and go back to the profile', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double, '/profile');
    await page.getByTestId('profile-your-details').click();
    await expect(page.getByTestId('details-name')).toHaveValue('Asha Verma');
    await expect(page.getByTestId('details-born')).toHaveText('2 Mar 1972');
    await audit(page, 'own details');

    await page.getByTestId('details-pick-birthday').click();
    const input = page.getByTestId('date-picker-input');
    const latest = await input.getAttribute('max');
    expect(await input.getAttribute('min')).toBe('1900-01-01');
    const now = new Date();
    // The latest birthday allowed makes the person 18: in 2026 the year would be 2008. Only the
    // year is compared, not the day.
    expect(latest?.slice(0, 4)).toBe(String(now.getFullYear() - 18));
    await audit(page, 'birthday picker');
    await input.fill('1990-07-04');
    await page.getByTestId('date-picker-ok').click();
    await expect(page.getByTestId('details-born')).toHaveText('4 Jul 1990');

    await page.getByTestId('details-gender-female').click();
    // Three spaces count as no address, so the request expected below has no address in it.
    await page.getByTestId('details-address').fill('   ');
    await page.getByTestId('details-save').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Your details are saved.');
    await expect(page).toHaveURL(/\/profile$/);
    const put = (await double.requests()).filter((r) => r.method === 'PUT' && r.path === '/profile/details');
    // The whole body is compared, so any further field sent along would fail, as would a second
    // save.
    expect(put.map((r) => r.body)).toEqual([{ name: 'Asha Verma', date_of_birth: '1990-07-04' }]);
  });

  test("show the server's refusal", async ({ page, double }) => {
    // Here the detail is a list and not a sentence, so the page has to show wording of its own.
    await double.reset('agreed', [
      { method: 'PUT', path: '/profile/details', status: 422, detail: [{ loc: ['body', 'name'] }] },
    ]);
    await startSignedIn(page, double, '/profile/details');
    await page.getByTestId('details-name').fill('Asha');
    await page.getByTestId('details-save').click();
    await expect(page.getByTestId('details-error')).toHaveText(
      'Please check your details: a name of up to 100 letters, and a date of birth that makes you 18 or over.',
    );
    await audit(page, 'own details, refused');
    // A refused save must keep what the person typed.
    await expect(page.getByTestId('details-name')).toHaveValue('Asha');
  });
});
