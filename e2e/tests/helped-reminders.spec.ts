// Reminders for the people one helps, walked in the browser against the local API double from sign-in: the
// demo person acting for Kiran Rao (who may be helped) and Lata Iyer (who may only be seen).
import { dayFromToday } from '../double/routes/medicines';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { pendingNotifications } from '../support/reminders';
import { startSignedIn } from '../support/session';
import { control, goInApp, switchTo } from '../support/steps';

/** One medicine taken every morning, so the person's tab has a day part to remind of. */
async function takesEveryMorning(double: DoubleHandle, patient: string, id: string, name: string): Promise<void> {
  // Gives `patient` a book holding this one medicine. The `id` comes back in the dose screen's
  // test ids: `med_kiran` becomes `dose-med_kiran-card`.
  await control(double, '/medicines/book', {
    patient,
    book: {
      medicines: [
        {
          id,
          name,
          status: 'current',
          confirmed: true,
          schedule: { slots: ['morning'], per_dose: '1 tablet', duration: { kind: 'continue' } },
          sources: [],
        },
      ],
    },
  });
}

test.describe('reminders for someone one helps', () => {
  test("Kiran Rao's reminders go on at one's own times; Lata Iyer's card says they cannot mark", async ({
    page,
    double,
  }) => {
    await double.reset('caregiver-two');
    await takesEveryMorning(double, 'pat_kiran', 'med_kiran', 'Amlodipine 5 mg');
    await takesEveryMorning(double, 'pat_lata', 'med_lata', 'Levothyroxine 50 mcg');
    // Granted to the browser context before the page opens, so turning the reminders on meets no
    // permission prompt.
    await page.context().grantPermissions(['notifications']);
    await startSignedIn(page, double);
    await open(page, '/medicines');
    await switchTo(page, 'pat_kiran', "Kiran Rao's records");
    await goInApp(page, '/medicines');

    // Narrowed to the visible one, so a medicines tab that is in the document but hidden cannot
    // match as well.
    const tab = page.getByTestId('medicines-scroll').filter({ visible: true });
    await expect(tab.getByText("Kiran Rao's medicines")).toBeVisible();
    await tab.getByTestId('medicines-mode-daily').click();
    const card = tab.getByTestId('helped-reminders');
    await expect(card.getByText('Medicine reminders for Kiran Rao')).toBeVisible();
    await audit(page, 'medicines tab acting for Kiran Rao');

    await card.getByTestId('helped-reminders-switch').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Reminders for Kiran Rao are on, at your reminder times.');
    await expect(card.getByTestId('helped-reminders-switch').locator('input')).toBeChecked();
    // A function, not a value, so each call reads the pending notifications again.
    const helpedMorning = async () =>
      (await pendingNotifications(page)).filter((n) => n.title === 'Morning medicines for someone you help · 8:00 AM');
    // Polled because the notifications may be set after the switch shows as on. It also has to
    // come before the loop, which would pass without checking anything on an empty list.
    await expect.poll(async () => (await helpedMorning()).length).toBeGreaterThan(0);
    for (const n of await helpedMorning()) {
      // The ids must fall in a half-open range: 1,010,000,000 is accepted, 1,019,999,999 is the
      // last that is, and 1,020,000,000 fails.
      expect(Number(n.id)).toBeGreaterThanOrEqual(1_010_000_000);
      expect(Number(n.id)).toBeLessThan(1_020_000_000);
    }

    await goInApp(page, `/medicines/reminder?day=${dayFromToday(0)}&time=morning`);
    const doses = page.getByTestId('dose-screen');
    await expect(doses.getByTestId('dose-med_kiran-card')).toBeVisible();
    await expect(doses.getByTestId('dose-footer')).toHaveText(
      "Velunari shows what was entered. Check with Kiran Rao's doctor before changing how a medicine is taken.",
    );
    // Absence is checked only after the card and footer have been found. On a screen not yet
    // drawn, a count of 0 would hold at once and prove nothing.
    await expect(doses.getByTestId('dose-snooze')).toHaveCount(0);
    await audit(page, "Kiran Rao's dose screen");
    // A dose marked while acting for Kiran is his, and the server keeps who entered it.
    await doses.getByTestId('dose-med_kiran-taken').click();
    await expect(doses.getByTestId('dose-med_kiran-entered-by')).toHaveText('Entered by Asha');
    const posted = (await control(double, '/doses/posted')) as { id: string; patient: string; acting: string }[];
    // The array must have exactly one entry, so a dose posted twice fails. `objectContaining` lets
    // the entry carry further fields, while both `patient` and `acting` have to name Kiran.
    expect(posted).toEqual([expect.objectContaining({ id: 'med_kiran', patient: 'pat_kiran', acting: 'pat_kiran' })]);

    await open(page, '/medicines');
    await switchTo(page, 'pat_lata', "Lata Iyer's records");
    await goInApp(page, '/medicines');
    // Looked up afresh under the visible tab, since `card` above belongs to the walk for Kiran.
    const lata = page.getByTestId('medicines-scroll').filter({ visible: true }).getByTestId('helped-reminders');
    await expect(lata.getByTestId('helped-reminders-switch-words')).toContainText("I can't mark her doses from them.");
    await audit(page, 'medicines tab acting for Lata Iyer');
  });
});
