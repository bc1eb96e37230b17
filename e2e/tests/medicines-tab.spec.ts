// The medicines tab, walked in the browser against the local API double from sign-in.
import { dayFromToday, type PostedAnswer } from '../double/routes/medicines';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { startSignedIn } from '../support/session';

/**
 * Returns the posted answers as path and raw JSON in one string. It reads the double only once per
 * call, so a test that has just clicked polls it.
 */
async function answers(double: DoubleHandle): Promise<string[]> {
  const r = await fetch(`${double.url}/__double/medicines/answers`);
  const posted = (await r.json()) as PostedAnswer[];
  return posted.map((p) => `${p.path} ${p.raw}`);
}

test.describe('the medicines tab', () => {
  test('a new person sees just the list; daily doses offer reminders and open the dose screen', async ({
    page,
    double,
  }) => {
    await double.reset('medicines');
    // Turning reminders on asks the browser for notifications; this person says yes.
    await page.context().grantPermissions(['notifications']);
    await startSignedIn(page, double);
    await open(page, '/medicines');

    await expect(page.getByText('My medicines')).toBeVisible();
    // The two modes behave as a pair of radio choices, and aria-checked tells which one is in
    // force. A new person starts on the list, without the reminder offer or the dose buttons.
    await expect(page.getByTestId('medicines-mode-list')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Want reminders?')).toHaveCount(0);
    await expect(page.getByText('Mark doses')).toHaveCount(0);
    await expect(page.getByText('Next dose tomorrow')).toBeVisible();
    await expect(page.getByText("Later: we'll ask again tomorrow")).toBeVisible();
    await expect(page.getByText('Course end date reached').first()).toBeVisible();
    await expect(page.getByText('Finished and not taking (2)')).toBeVisible();
    await audit(page, 'medicines tab, just the list');

    await page.getByTestId('medicines-mode-daily').click();
    await expect(page.getByText('Want reminders?')).toBeVisible();
    // Only the end of the line is compared, from the full stop onwards, so whatever the offer says
    // before it is left open.
    await expect(page.getByTestId('reminders-offer-line')).toContainText(
      '. A reminder says the time and how many medicines are due, not their names.',
    );
    // The ids end in something that varies, so they are matched by their beginning, and first()
    // picks one where several cards may match.
    const mark = page.getByTestId(/^mark-doses-/).first();
    await expect(mark).toBeVisible();
    await audit(page, 'medicines tab, daily doses');

    await page.getByTestId('reminders-offer-turn-on').click();
    await expect(page.getByText('Reminders are on. They say how many medicines are due, not their names.')).toBeVisible();
    await expect(page.getByText('Reminders are on. Change their times in Profile.')).toBeVisible();

    // With reminders on, leaving daily doses asks about them before the mode changes.
    await page.getByTestId('medicines-mode-list').click();
    await expect(page.getByText('Turn off your medicine reminders?')).toBeVisible();
    await audit(page, 'medicines tab, turn reminders off');
    // Keeping the reminders also keeps the mode: daily doses stays checked, and the list is not
    // shown.
    await page.getByTestId('reminders-off-keep').click();
    await expect(page.getByTestId('medicines-mode-daily')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('medicines-mode-list').click();
    // Saying yes does both things at once, turning the reminders off and moving to the list. The
    // offer that returns with daily doses shows that they are really off.
    await page.getByTestId('reminders-off-yes').click();
    await expect(page.getByTestId('medicines-mode-list')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('medicines-mode-daily').click();
    await expect(page.getByText('Want reminders?')).toBeVisible();

    await page.getByTestId(/^mark-doses-/).first().click();
    // The backslash is doubled because the pattern is built from a string, where a single one
    // would be lost and the question mark would act as a regex operator. The day must be today;
    // the time may be any of the four, depending on which card came first.
    await expect(page).toHaveURL(new RegExp(`/medicines/reminder\\?day=${dayFromToday(0)}&time=(morning|afternoon|evening|night)$`));
  });

  test('answers a pair, opens the check, and a failing list offers Try again', async ({ page, double }) => {
    await double.reset('medicines');
    await startSignedIn(page, double);
    await open(page, '/medicines');

    // Choosing "same" opens a confirmation first. The answer about the pair is looked for only
    // after "yes", and polled, as the click does not wait for it to arrive.
    await page.getByTestId('maybe-same-pair_paracetamol-same').click();
    await audit(page, 'medicines tab, same medicine');
    await page.getByTestId('same-confirm-yes').click();
    await expect.poll(() => answers(double)).toContain('/medicines/pairs/pair_paracetamol {"action":"same"}');

    await page.getByTestId('medicines-check').click();
    await expect(page).toHaveURL(/\/medicines\/check$/);

    // The list fails once, so Try again reaches the same world: resetting the double here would end the
    // session under the page, and the title alone shows on the failing page as well.
    await double.faults([{ method: 'GET', path: '/medicines', status: 500, times: 1 }]);
    await open(page, '/medicines');
    await expect(page.getByText("Couldn't load your medicines.")).toBeVisible();
    await audit(page, 'medicines tab, failing list');
    await page.getByTestId('medicines-try-again').click();
    // Retried until the failure notice goes. The check button that must follow belongs to the
    // loaded list, so together they show that the second request was used.
    await expect(page.getByTestId('medicines-failed')).toHaveCount(0);
    await expect(page.getByText('My medicines')).toBeVisible();
    await expect(page.getByTestId('medicines-check')).toBeVisible();
  });
});
