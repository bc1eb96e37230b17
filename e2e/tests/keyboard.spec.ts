// Walks by keyboard alone: every control they press is reached by Tab and works with Enter or Space; a sheet
// or dialog takes the focus when it opens, closes with Escape and gives the focus back.
import { dayFromToday, type PostedAnswer } from '../double/routes/medicines';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { expectFocused, expectFocusWithin, tabTo } from '../support/keyboard';
import { startSignedIn, startSignedOut } from '../support/session';
import { control } from '../support/steps';


test('the medicine check, its date dialog and the why-stopped sheet', async ({ page, double }) => {
  await double.reset('medicines');
  const doc = { record_id: 'rec_check', date: dayFromToday(-3), doctor: 'Dr. Anil Mehta' };
  await control(double, '/medicines/book', {
    book: {
      medicines: [
        {
          id: 'med_stopped',
          name: 'Aspirin 75 mg',
          status: 'needs_check',
          reason: 'stopped_by_doctor',
          confirmed: true,
          schedule: { slots: ['afternoon'], per_dose: '1 tablet', duration: { kind: 'continue' } },
          asked_by: doc,
          sources: [{ ...doc, record_id: 'rec_old', date: dayFromToday(-60) }],
        },
        {
          id: 'med_open',
          name: 'Calpol 500',
          status: 'needs_check',
          schedule: { per_dose: '1 tablet' },
          missing: ['how_often', 'how_long'],
          sources: [doc],
        },
      ],
      may_be_same: [],
      conditions: [],
    },
  });
  await startSignedIn(page, double);
  await open(page, '/medicines/check');

  // The sheet takes the focus, Escape closes it unanswered, and the focus is back where it was.
  const notTaking = page.getByTestId('check-not-taking');
  await tabTo(page, notTaking);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Why did you stop it?')).toBeVisible();
  await expectFocusWithin(page.getByTestId('why-stopped-sheet'));
  await audit(page, 'medicine check, why stopped, by keyboard');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('why-stopped-sheet')).toHaveCount(0);
  await expectFocused(notTaking);

  await page.keyboard.press('Space');
  await expect(page.getByText('Why did you stop it?')).toBeVisible();
  await tabTo(page, page.getByRole('radio', { name: 'Side effects' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('When did you start taking it?')).toBeVisible();
  // Each answer takes the reading on to the next card's heading, not back to the page's top.
  await expect(page.getByTestId(/^start-card-/).getByRole('heading')).toBeFocused();

  // The date dialog likewise, then the answers by Space and Enter.
  const another = page.getByTestId('start-another');
  await tabTo(page, another);
  await page.keyboard.press('Enter');
  await expectFocusWithin(page.getByRole('dialog').last());
  await audit(page, 'medicine check, start day picker, by keyboard');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('date-picker-input')).toHaveCount(0);
  await expectFocused(another);

  await tabTo(page, page.getByTestId('start-today'), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'How often?' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeFocused();
  await tabTo(page, page.getByRole('radio', { name: 'Only when needed' }));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('check-end-title')).toHaveText('All set');
  await expect(page.getByTestId('check-end-title')).toBeFocused();
  await audit(page, 'medicine check, all set, by keyboard');

  const posted = (await control(double, '/medicines/answers')) as PostedAnswer[];
  expect(posted.map((p) => p.path)).toEqual(['/medicines/med_stopped', '/medicines/med_open']);
  await tabTo(page, page.getByTestId('check-done'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/medicines$/);
});

test('the slides and the terms', async ({ page, double }) => {
  await double.reset('first-time');
  await startSignedOut(page, { seenOnboarding: false });
  await open(page, '/');
  await expect(page.getByText('Your Health, Your Data')).toBeVisible();
  await tabTo(page, page.getByTestId('onboarding-next'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('AI-Powered Insights')).toBeInViewport();
  await tabTo(page, page.getByTestId('onboarding-log-in'));
  await page.keyboard.press('Space');

  await expect(page).toHaveURL(/\/login$/);
  await audit(page, 'sign-in, terms, by keyboard');
  for (const id of ['consent-privacy', 'consent-ai-information', 'consent-whatsapp']) {
    await tabTo(page, page.getByTestId(id));
    // Space ticks a checkbox, as Enter does.
    await page.keyboard.press('Space');
    await expect(page.getByTestId(id)).toBeChecked();
  }
  await tabTo(page, page.getByTestId('consent-agree'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Log in with WhatsApp')).toBeVisible();
  await expectFocused(page.getByTestId('login-number'));
  await page.keyboard.type('9123456789');
  await tabTo(page, page.getByTestId('login-send-code'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-code')).toBeVisible();
});

test('the tab bar, the profile and its dialog', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/home');
  // The bar comes last in the order, after everything the home tab shows (and that grows with the demo's world):
  // Shift+Tab from the top of the page reaches it at once, and walks every tab of it before leaving it.
  await expect(page.getByTestId('tab-profile')).toBeVisible();
  await tabTo(page, page.getByTestId('tab-overview'), { back: true, most: 6 });
  await tabTo(page, page.getByTestId('tab-profile'), { most: 5 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
  // The page's code arrives when it first opens; its controls are there once the screen is.
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // From the bar, Tab comes round to the profile's first card: nothing of the branch left behind is on the way.
  await tabTo(page, page.getByTestId('profile-your-details'), { most: 3 });

  const deleting = page.getByTestId('profile-delete-account');
  await tabTo(page, deleting);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Delete your account?' });
  await expect(dialog).toBeVisible();
  await expectFocusWithin(dialog);
  await audit(page, 'delete account dialog, by keyboard');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expectFocused(deleting);
  expect((await double.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);

  await tabTo(page, page.getByTestId('profile-your-details'), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('details-name')).toHaveValue('Asha Verma');
  await audit(page, 'own details, by keyboard');
});

test('the switcher sheet', async ({ page, double }) => {
  await double.reset('caregiver-two');
  await startSignedIn(page, double);
  await open(page, '/profile');
  const bar = page.getByTestId('switcher');
  await tabTo(page, bar);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('switcher-sheet');
  await expect(sheet).toBeVisible();
  await expectFocusWithin(sheet);
  // The page behind is out of the accessibility tree and the Tab order while the sheet is open.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.getElementById('root')?.contains(document.activeElement))).toBe(false);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expectFocused(bar);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(1);

  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('switcher-pat_kiran'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('whose-records')).toHaveText("Kiran Rao's records");
  await audit(page, 'home, acting for someone, by keyboard');
});

test("today's medicines on a recovery plan: Check now and the card's own action, each by keyboard", async ({
  page,
  double,
}) => {
  await double.reset('records');
  await startSignedIn(page, double);
  await open(page, '/records/recovery/rec_ds_active');
  const checkNow = page.getByTestId('today-medicines-check-now');
  await expect(checkNow).toBeVisible();
  await audit(page, 'recovery plan, by keyboard');
  await tabTo(page, checkNow);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/medicines\/check$/);

  await open(page, '/records/recovery/rec_ds_active');
  const card = page.getByTestId('today-medicines');
  await expect(card).toBeVisible();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/medicines$/);
});

test('the arrow keys move along the tab bar and along a radio group, round at the ends', async ({ page, double }) => {
  await double.reset('medicines');
  await startSignedIn(page, double);
  await open(page, '/medicines');
  const tab = (key: string) => page.getByTestId(`tab-${key}`);
  await tabTo(page, tab('overview'));
  for (const [key, next] of [
    ['ArrowRight', 'medicines'],
    ['ArrowRight', 'doctors'],
    ['ArrowLeft', 'medicines'],
    ['Home', 'overview'],
    ['ArrowLeft', 'profile'],
    ['ArrowRight', 'overview'],
    ['End', 'profile'],
  ]) {
    await page.keyboard.press(key);
    await expectFocused(tab(next));
  }
  // Moving along the tabs opens none of them: Enter or Space chooses.
  await expect(tab('medicines')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/medicines$/);

  // The tab's two choices are groups of their own, each named.
  await expect(page.getByRole('radiogroup', { name: 'How the list is used' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: 'How the list is ordered' })).toBeVisible();
  // A course's ring is the picture of its named progress bar, no image of its own.
  const ring = page.getByRole('progressbar', { name: /^Day \d+ of \d+$/ }).first();
  await expect(ring).toBeVisible();
  await expect(ring.getByRole('img')).toHaveCount(0);
  const list = page.getByTestId('medicines-mode-list');
  const daily = page.getByTestId('medicines-mode-daily');
  const chosen = (await list.getAttribute('aria-checked')) === 'true' ? list : daily;
  const other = chosen === list ? daily : list;
  await tabTo(page, chosen);
  await page.keyboard.press('ArrowDown');
  await expectFocused(other);
  // Passing over a choice does not make it; the other group is not entered.
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowRight');
  await expectFocused(chosen);
  await audit(page, 'medicines tab after the arrow keys');
});

test('on Profile no control the keyboard reaches lies under the copilot button', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/profile');
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeFocused();
  const fab = page.getByTestId('copilot-fab');
  await expect(fab).toBeVisible();
  let reached = 0;
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab');
    const inList = await page.evaluate(() => document.activeElement?.closest('[role="navigation"]') === null);
    if (!inList) break;
    reached += 1;
    // After the scroll that follows the focus.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const under = await page.evaluate(() => {
      const button = document.querySelector('[data-testid="copilot-fab"]');
      const control = document.activeElement;
      if (button === null || control === null || button.getClientRects().length === 0) return null;
      const b = button.getBoundingClientRect();
      const c = control.getBoundingClientRect();
      const apart = c.right <= b.left || c.left >= b.right || c.bottom <= b.top || c.top >= b.bottom;
      return apart ? null : control.getAttribute('aria-label') ?? control.textContent;
    });
    expect(under, 'a focused control under the copilot button').toBeNull();
  }
  expect(reached).toBeGreaterThan(5);
});
