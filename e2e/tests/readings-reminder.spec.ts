// The daily reminder to measure in the browser against the local API double, in India time.
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { control, goInApp, switchTo } from '../support/steps';

// The zone is set in the browser, so the times and day changes the page works out do not depend on
// the machine running the tests.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * The tail shared by the subtitle's off and on wordings, which differ only in what stands before
 * the colon.
 */
const SAYS = '"Time to check your readings". It never says a value.';

test.describe('the reminder to measure', () => {
  test('opened for twice a day, turns on at 9:00 AM and 9:00 PM and refuses two equal times', async ({
    page,
    double,
  }) => {
    await double.reset('readings');
    // The permission must be there before the switch is clicked; the next test leaves this out and
    // the switch stays off.
    await page.context().grantPermissions(['notifications']);
    await startSignedIn(page, double);
    // The times=2 in the address only picks "twice": the subtitle still has its off wording until
    // the switch is clicked.
    await open(page, '/home/vitals/reminder?times=2');
    const card = page.getByTestId('readings-reminder');
    await expect(page.getByRole('heading', { name: 'Reminder to measure' })).toBeVisible();
    await expect(page.getByTestId('readings-reminder-twice')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('readings-reminder-subtitle')).toHaveText(
      `Once or twice a day, at the times you pick: ${SAYS}`,
    );
    await audit(page, 'reminder to measure, off');

    await page.getByTestId('readings-reminder-switch').click();
    await expect(page.getByTestId('readings-reminder-subtitle')).toHaveText(
      `Each day at 9:00 AM and 9:00 PM: ${SAYS}`,
    );
    await expect(card.getByText('First time')).toBeVisible();
    await expect(card.getByText('Second time')).toBeVisible();
    await audit(page, 'reminder to measure, on');

    // The first time is already 9:00 AM, so 09:00 for the second is a duplicate. It is refused on
    // OK, and the second time keeps its earlier 9:00 PM.
    await page.getByTestId('readings-reminder-time-2').click();
    await expect(page.getByRole('dialog', { name: 'Remind me each day at' })).toBeVisible();
    await page.getByTestId('time-picker-input').fill('09:00');
    await page.getByTestId('time-picker-ok').click();
    await expect(page.getByTestId('snack-bar')).toContainText(
      'Your other reminder is at 9:00 AM. Pick another time.',
    );
    await expect(page.getByTestId('readings-reminder-time-2')).toContainText('9:00 PM');
  });

  test('stays off when the browser refuses notifications', async ({ page, double }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/reminder');
    await expect(page.getByTestId('readings-reminder-often')).toHaveCount(0);
    await page.getByTestId('readings-reminder-switch').click();
    await expect(page.getByTestId('snack-bar')).toContainText(
      "Notifications are off for Velunari in this browser. Turn them on in the site's settings, then try again.",
    );
    // The checked state is read from the input inside the switch. The missing time row below
    // confirms that the reminder did not turn on halfway.
    await expect(page.getByTestId('readings-reminder-switch').locator('input')).not.toBeChecked();
    await expect(page.getByTestId('readings-reminder-time')).toHaveCount(0);
  });

  test('is your own: acting for Kiran Rao the page only says so', async ({ page, double }) => {
    await double.reset('caregiver-two');
    await startSignedIn(page, double);
    await open(page, '/profile');
    // The person is switched first and the page then reached inside the running app, so no reload
    // comes between the two.
    await switchTo(page, 'pat_kiran', "Kiran Rao's records");
    await goInApp(page, '/home/vitals/reminder');
    await expect(
      page.getByText('The reminder to measure is your own. Switch to My records to set it.'),
    ).toBeVisible();
    await expect(page.getByTestId('readings-reminder')).toHaveCount(0);
    await audit(page, 'reminder to measure, acting for someone');
  });

  test('a week of the reminder without a reading asks on the home tab; "Once a day" keeps the first time', async ({
    page,
    double,
  }) => {
    await double.reset('readings');
    // This must follow the reset, which fills in the 'readings' data; emptying the book leaves no
    // reading that could count as entered since the reminder began.
    await control(double, '/readings/book', { book: { readings: [], quotes: [] } });
    // Switched on 20 India days ago, twice a day, and nothing entered since.
    const since = new Date(Date.now() + 19_800_000 - 20 * 86_400_000).toISOString().slice(0, 10);
    // For since, 19,800,000 ms is India's 5 h 30 min and 86,400,000 ms is one day. Adding the
    // offset first makes the UTC date read as India's: at 20:00 UTC on the 21st it is 01:30 on the
    // 22nd there, so 20 days back is the 2nd. The times are minutes after midnight: 540 is 9 × 60,
    // or 9:00 AM, and 1260 is 21 × 60, or 9:00 PM.
    const settings = {
      enabled: false,
      readings: true,
      readings_times: [540, 1260],
      since: { readings: since },
    };
    // The settings go in with the session, before the page opens, so the app finds them when it
    // starts. The stored helper below reads the same key back with its storage prefix.
    await startSignedIn(page, double, undefined, { qv_reminders: JSON.stringify(settings) });
    await open(page, '/home');
    const card = page.getByTestId('still-measuring');
    await expect(card).toContainText(
      "You haven't entered a reading for 7 days. Do you still want a reminder to measure?",
    );
    await expect(card.getByTestId('still-measuring-turn-off')).toBeVisible();
    await audit(page, 'still measuring question');
    await card.getByTestId('still-measuring-once').click();
    await expect(card).toHaveCount(0);
    // The card goes as soon as the answer is in effect; the store may be written a moment later. One time at
    // 9:00 AM is the default, which the settings do not write out.
    const stored = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('velunari.secure.qv_reminders'))) ?? '{}');
    // Waiting for the quiet entry shows that the answer has been written, so the two checks after
    // it can read the store once without polling. The fallbacks turn a missing store or entry into
    // an empty list, which polls again instead of throwing.
    await expect.poll(async () => Object.keys((await stored()).quiet ?? {})).toEqual(['readings']);
    expect(await stored()).toMatchObject({ readings: true });
    expect(await stored()).not.toHaveProperty('readings_times');
  });
});
