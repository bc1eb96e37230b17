// The reminder settings card on the profile, walked in the browser against the local API double from
// sign-in: the demo person at 10:00 turns reminders on, names them, moves the night reminder, and a browser
// that refuses notifications keeps them off.
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { pendingNotifications, startClockAt, todayAt } from '../support/reminders';
import { startSignedIn } from '../support/session';

test.describe('the reminder settings card', () => {
  test('turns reminders on, names the medicines and moves the night reminder', async ({ page, double }) => {
    await double.reset('demo');
    // Permission is given before the page opens, so that turning the switch on is not refused.
    await page.context().grantPermissions(['notifications']);
    // At 10:00 the night reminder of the same day is still ahead and can be pending.
    await startClockAt(page, todayAt(10));
    await startSignedIn(page, double);
    await open(page, '/profile');

    const card = page.getByTestId('reminder-settings-card');
    await expect(card.getByText('Medicine reminders', { exact: true })).toBeVisible();
    // The times are not drawn while reminders are off, so this row also shows the switch's effect
    // later.
    await expect(card.getByTestId('reminder-time-night')).toHaveCount(0);
    await audit(page, 'profile, reminders off');

    await card.getByTestId('reminder-settings-switch').click();
    await expect(page.getByTestId('snack-bar')).toContainText(
      'Reminders are on. They say how many medicines are due, not their names.',
    );
    await expect(card.getByTestId('reminder-time-night-clock')).toHaveText('9:00 PM');
    // Reads the pending list anew at each call and finds the reminder by the start of its title,
    // so it is still found after its time moves. It gives undefined while none is planned.
    const night = async () => (await pendingNotifications(page)).find((n) => n.title.startsWith('Night medicines'));
    // Planning goes on after the switch has moved, so the title is polled until it is there.
    await expect.poll(async () => (await night())?.title).toBe('Night medicines · 9:00 PM');
    expect((await night())?.body).toBe('2 to take');
    await audit(page, 'profile, reminders on');

    await card.getByTestId('reminder-names-switch').click();
    await expect(page.getByRole('dialog', { name: 'Show medicine names?' })).toBeVisible();
    await audit(page, 'profile, show names dialog');
    await page.getByTestId('show-names-yes').click();
    await expect(card.getByTestId('reminder-names-switch').locator('input')).toBeChecked();
    // The same reminder has to be planned again with names in place of the count.
    await expect.poll(async () => (await night())?.body).toContain('Metformin 500 mg · 1 tablet');
    expect((await night())?.body).toContain('Atorvastatin 10 mg · 1 tablet');

    await card.getByTestId('reminder-time-night').click();
    // The field takes 24-hour time, so 22:30 must show as 10:30 PM.
    await page.getByTestId('time-picker-input').fill('22:30');
    await audit(page, 'profile, night reminder time');
    await page.getByTestId('time-picker-ok').click();
    await expect(card.getByTestId('reminder-time-night-clock')).toHaveText('10:30 PM');
    // The first match is taken, so an old 9:00 PM reminder left ahead of the new one would fail
    // this.
    await expect.poll(async () => (await night())?.title).toBe('Night medicines · 10:30 PM');
  });

  test('a browser that refuses notifications keeps reminders off and says so', async ({ page, double }) => {
    await double.reset('demo');
    // No permission is granted in this test, unlike the one above.
    await startSignedIn(page, double);
    await open(page, '/profile');
    const card = page.getByTestId('reminder-settings-card');
    await card.getByTestId('reminder-settings-switch').click();
    await expect(page.getByTestId('snack-bar')).toContainText(
      "Notifications are off for Velunari in this browser. Turn them on in the site's settings, then try again.",
    );
    // The switch must go back to off, not stay on with nothing planned.
    await expect(card.getByTestId('reminder-settings-switch').locator('input')).not.toBeChecked();
    await expect(card.getByTestId('reminder-time-night')).toHaveCount(0);
  });
});
