// The still-taking question, walked in the browser against the local API double from sign-in: the demo
// person with dose reminders on for ten days, at 10:00, has not marked Metformin for three days.
import { dayFromToday } from '../double/routes/medicines';
import { demoMobile } from '../double/routes/auth';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startClockAt, todayAt } from '../support/reminders';
import { startSignedIn } from '../support/session';
import { control, goInApp } from '../support/steps';

const QUESTION = "You haven't marked Metformin 500 mg for 3 days. Are you still taking it?";

test.describe('the still-taking question', () => {
  test('asks on the home and medicines tabs; "Yes, still taking it" sends nothing and keeps it quiet for 14 days', async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    await page.context().grantPermissions(['notifications']);
    // The clock is set before the app is opened, so its first drawing already takes place at
    // 10:00.
    await startClockAt(page, todayAt(10));
    const settings = {
      enabled: true,
      daily_doses: true,
      since: { doses: dayFromToday(-10) },
      through: { doses: dayFromToday(7) },
    };
    // The settings are handed over as stored text, as if reminders had been on for ten days. That
    // covers the three unmarked days the question speaks of.
    await startSignedIn(page, double, demoMobile, { qv_reminders: JSON.stringify(settings) });
    await open(page, '/home');
    const home = page.getByTestId('right-now');
    await expect(home.getByTestId('still-taking-question')).toHaveText(QUESTION);
    await audit(page, 'home, still taking');

    await goInApp(page, '/medicines');
    // More than one copy of the scroll area can be in the page, so the one on show is picked.
    const card = page.getByTestId('medicines-scroll').filter({ visible: true }).getByTestId('still-taking');
    await expect(card.getByTestId('still-taking-question')).toHaveText(QUESTION);
    await audit(page, 'medicines tab, still taking');
    await card.getByTestId('still-taking-med_demo_metformin-yes').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Saved. It stays in your medicines.');
    // Looked for on the whole page and not just in the card, so the question must be gone from the
    // home tab too.
    await expect(page.getByTestId('still-taking')).toHaveCount(0);

    // Runs inside the browser, where localStorage lives. With nothing stored, quiet is undefined
    // and the comparison fails.
    const quiet = await page.evaluate(
      () => JSON.parse(localStorage.getItem('velunari.secure.qv_reminders') ?? '{}').quiet,
    );
    // The key joins the kind of reminder and the medicine, and the value is the day 14 days from
    // today.
    expect(quiet).toEqual({ 'doses|med_demo_metformin': dayFromToday(14) });
    const answers = (await control(double, '/medicines/answers')) as unknown[];
    const doses = (await control(double, '/doses/posted')) as unknown[];
    // Neither an answer nor a dose reached the double: this choice is kept on the device.
    expect([answers, doses]).toEqual([[], []]);
  });
});
