// The dose screen, walked in the browser against the local API double from sign-in: the demo person's
// morning doses at 10:00, marked, skipped, refused once by the server, and the reminder snoozed.
import { dayFromToday } from '../double/routes/medicines';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { pendingNotifications, startClockAt, todayAt } from '../support/reminders';
import { startSignedIn } from '../support/session';
import { control } from '../support/steps';
import { demoMobile } from '../double/routes/auth';

test.describe('the dose screen', () => {
  test("marks this morning's doses, says a refused save, and snoozes the reminder", async ({ page, double }) => {
    await double.reset('demo');
    // Granted before any page is opened, so the app finds notifications allowed and no browser
    // prompt stands in the way.
    await page.context().grantPermissions(['notifications']);
    // The clock is set before the app loads, so the app starts at 10:00. The snooze words at the
    // end depend on it: 10:00 and fifteen minutes give "10:15 AM".
    await startClockAt(page, todayAt(10));
    // Reminders are switched on through the values handed to sign-in, so the walk needn't pass
    // through a settings page first.
    await startSignedIn(page, double, demoMobile, { qv_reminders: JSON.stringify({ enabled: true, daily_doses: true }) });
    // One day text serves both the address and the expected request below, so the two can't
    // disagree.
    const today = dayFromToday(0);
    await open(page, `/medicines/reminder?day=${today}&time=morning`);

    const screen = page.getByTestId('dose-screen');
    await expect(screen.getByTestId('dose-med_demo_metformin-card')).toBeVisible();
    await expect(screen.getByTestId('dose-took-all')).toBeVisible();
    await expect(screen.getByTestId('dose-footer')).toHaveText(
      'Velunari shows what you told it. Check with your doctor before changing how you take a medicine.',
    );
    await audit(page, 'dose screen');

    await screen.getByTestId('dose-med_demo_metformin-taken').click();
    await expect(screen.getByTestId('dose-med_demo_metformin-taken-chosen')).toBeVisible();
    // One of the day's two doses is marked, so the line reads "1 of 2 that day": it counts the
    // whole day, not just the morning on the screen.
    await expect(screen.getByTestId('dose-med_demo_metformin-line')).toContainText('1 of 2 that day');
    const posted = (await control(double, '/doses/posted')) as { id: string; body: unknown }[];
    // The array must match in full, so a second post for the same tap would fail here. Other
    // fields of the log entry are left open, but the body must hold exactly these three.
    expect(posted).toEqual([
      expect.objectContaining({ id: 'med_demo_metformin', body: { date: today, time: 'morning', status: 'taken' } }),
    ]);

    await screen.getByTestId('dose-med_demo_telmisartan-skip').click();
    await expect(screen.getByTestId('dose-med_demo_telmisartan-skip')).toHaveText(/Skipped$/);

    // Set only now and for one medicine's path, so the two marks above go through. With times at
    // 1, a single save is refused.
    await double.faults([{ method: 'POST', path: '/medicines/med_demo_azithromycin/doses', status: 500, times: 1 }]);
    await screen.getByTestId('dose-med_demo_azithromycin-taken').click();
    await expect(page.getByText("Couldn't save that. Please try again.")).toBeVisible();
    // After a refusal the button must be usable again, or the person could not try the save a
    // second time.
    await expect(screen.getByTestId('dose-med_demo_azithromycin-taken')).toBeEnabled();
    await audit(page, 'dose screen, a save refused');

    await screen.getByTestId('dose-snooze').click();
    await expect(page.getByText("We'll remind you again at 10:15 AM.")).toBeVisible();
    // Polled, because the reminder may be scheduled a moment after the words appear. The ids are
    // compared as text.
    await expect.poll(async () => (await pendingNotifications(page)).map((n) => n.id)).toContain('1999999990');
  });
});
