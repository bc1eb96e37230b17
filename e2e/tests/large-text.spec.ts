// The screens walked at twice the text size: every control keeps its whole label inside it and none lies
// over another.
import { PAIN_NUMBER_MAX_SCALE } from '../../src/features/readings/entry/pain-scale-size';
import { TAB_LABEL_MAX_SCALE } from '../../src/frame/shell/shell-rules';
import { dayFromToday } from '../double/routes/medicines';
import { SIGN_IN_CODE } from '../double/routes/auth';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { eachScreenful, expectUsableLayout, pastTheEdge, useTextScale } from '../support/large-text';
import { startSignedIn } from '../support/session';

// Runs before each test, so the scale is set before any page opens. Text is drawn at twice its
// size, except within the two regions named here, which stop at their own maximum. Both maximums
// are imported from the app's source, so a change there carries over to these tests.
test.beforeEach(async ({ page }) => {
  await useTextScale(page, 2, [
    { within: '[role="tablist"]', max: TAB_LABEL_MAX_SCALE },
    { within: '[data-testid="pain-scale"]', max: PAIN_NUMBER_MAX_SCALE },
  ]);
});

/**
 * Checks the page as it stands and does no scrolling itself, which is why tests call it again
 * after scrolling or opening a dialog. The screen name ends up in the audit's label, so each call
 * needs a name of its own to tell the results apart.
 */
async function check(page: Parameters<typeof audit>[0], screen: string) {
  await audit(page, `${screen}, large text`);
  await expectUsableLayout(page, screen);
}

test('onboarding and sign-in', async ({ page, double }) => {
  await double.reset('first-time');
  await open(page, '/');
  await expect(page.getByText('Your Health, Your Data')).toBeVisible();
  await check(page, 'onboarding, first slide');
  await page.getByTestId('onboarding-next').click();
  // A slide waiting off to the side still counts as visible to Playwright, so only the viewport
  // check shows that the second slide has moved into place before it is measured.
  await expect(page.getByText('AI-Powered Insights')).toBeInViewport();
  await check(page, 'onboarding, second slide');
  await page.getByTestId('onboarding-log-in').click();

  await expect(page.getByText('Please read this and agree to continue.')).toBeVisible();
  await check(page, 'sign-in, terms');
  for (const id of ['consent-privacy', 'consent-ai-information', 'consent-whatsapp']) {
    await page.getByTestId(id).click();
  }
  await page.getByTestId('consent-agree').click();
  await expect(page.getByText('Log in with WhatsApp')).toBeVisible();
  await check(page, 'sign-in, number');
  // The number is typed with a space in the middle, and the walk goes on only if the app accepts
  // it in that form.
  await page.getByTestId('login-number').fill('91234 56789');
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  await check(page, 'sign-in, code');
  // The code is the double's own constant, so what is typed here stays in step with what the
  // double accepts.
  await page.getByTestId('login-code').fill(SIGN_IN_CODE);
  await page.getByTestId('login-log-in').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('profile', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/profile');
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await check(page, 'profile');
  // The page is checked a second time with its delete button in view, as the first check looked at
  // the page before any scrolling.
  await page.getByTestId('profile-delete-account').scrollIntoViewIfNeeded();
  await check(page, 'profile, further down');
  await page.getByTestId('profile-delete-account').click();
  // The dialog is opened and measured, but its question is left unanswered, so the account is not
  // deleted.
  await expect(page.getByText('Delete your account?')).toBeVisible();
  await check(page, 'delete account dialog');
});

test('the medicine check', async ({ page, double }) => {
  await double.reset('medicines');
  // Sent from the test process straight to the double, after the reset and before the app opens.
  // The reset brings the scenario's own medicines, so posting the book first would lose it.
  const r = await fetch(`${double.url}/__double/medicines/book`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      book: {
        medicines: [
          {
            id: 'med_open',
            name: 'Pantoprazole 40 mg',
            status: 'needs_check',
            schedule: { per_dose: '1 tablet', food: 'before' },
            missing: ['how_long', 'how_often'],
            sources: [
              { record_id: 'rec_check', date: dayFromToday(-3), doctor: 'Dr. Anil Mehta', name: 'PAN 40' },
            ],
          },
        ],
        may_be_same: [],
        conditions: [],
      },
    }),
  });
  // fetch resolves on an HTTP error status too. Without this line a refused book would only show
  // up later, as a card that never appears.
  expect(r.ok).toBe(true);
  await startSignedIn(page, double);
  await open(page, '/medicines/check');
  await expect(page.getByText('When did you start taking it?')).toBeVisible();
  await check(page, 'medicine check, start day');
  await page.getByTestId('start-onDate').click();
  await expect(page.getByRole('heading', { name: 'How often?' })).toBeVisible();
  await check(page, 'medicine check, how often');
  // Playwright matches a name given as a string anywhere in the label, so without exact this would
  // also match a choice such as "Morning & night".
  await page.getByRole('radio', { name: 'Morning', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'For how many days?' })).toBeVisible();
  await check(page, 'medicine check, how long');
  await page.getByRole('radio', { name: '5 days' }).click();
  await expect(page.getByTestId('check-end-title')).toHaveText('All set');
  await check(page, 'medicine check, all set');
});

/** Checks every screenful of the page, and that nothing anywhere on it runs past the screen's edge. */
async function checkWhole(page: Parameters<typeof audit>[0], screen: string) {
  // Unlike check, this steps through the page one screenful at a time. The label adds one to the
  // step, so step 0 is reported as screenful 1.
  await audit(page, `${screen}, large text`);
  await eachScreenful(page, (step) => expectUsableLayout(page, `${screen}, screenful ${step + 1}`));
  // Comparing with an empty list, rather than counting, makes a failure print what ran past the
  // edge.
  expect(await pastTheEdge(page), `${screen}: past the screen's edge`).toEqual([]);
}

test('the Overview and the vitals', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/home');
  await expect(page.getByRole('heading', { name: 'Right now' })).toBeVisible();
  await expect(page.getByTestId('now-medicines')).toBeVisible();
  // The Right now cards grow to hold their words whole rather than cut them.
  await expect(page.getByTestId('now-medicines-line')).not.toHaveAttribute('data-meant-cut');
  // boundingBox gives null for an element that is not shown. The visibility check above has
  // already passed, so the non-null assertion holds. A height of exactly 118 fails, as the card
  // has to be taller than that.
  expect((await page.getByTestId('now-medicines').boundingBox())!.height).toBeGreaterThan(118);
  await checkWhole(page, 'overview');
  await open(page, '/home/vitals');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Waits for a day label of the chart, so that the layout is measured with the chart drawn and
  // not only the heading.
  await expect(page.getByTestId('measure-Blood pressure-chart-day-label').first()).toBeVisible();
  await checkWhole(page, 'vitals');
  await open(page, '/home/vitals/add/pain');
  await expect(page.getByTestId('pain-10')).toBeVisible();
  await checkWhole(page, 'pain score');
});

test('a recovery plan', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/records/recovery/rec_story_discharge');
  // The pattern accepts whatever day number the plan shows, but allows no other words around it.
  await expect(page.getByText(/^Day \d+ of recovery$/)).toBeVisible();
  await checkWhole(page, 'recovery plan');
});

test('the records list, scrolled to a record that opens', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/records');
  // The locator looks for the first card afresh at each use. The card only has to be attached
  // here, as it may still lie below the visible part of the page.
  const record = page.locator('[data-testid^="record-card-"]').first();
  await expect(record).toBeAttached();
  await check(page, 'records list');
  // The cards and chips above the records scroll away with them.
  await record.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole card inside the viewport; by default any visible sliver would
  // do.
  await expect(record).toBeInViewport({ ratio: 1 });
  await check(page, 'records list, scrolled to a record');
  // Read before the click, because the click leaves the list. A test id of "record-card-rec_1"
  // gives "rec_1", which the address must then end with.
  const id = (await record.getAttribute('data-testid'))!.replace('record-card-', '');
  await record.click();
  await expect(page).toHaveURL(new RegExp(`/records/${id}$`));
});
