// The medicine check, walked in the browser against the local API double: each test lays its own small
// medicine list, answers the cards as a person would and reads what the double received.
import type { Page } from '@playwright/test';
import { dayFromToday, type PostedAnswer } from '../double/routes/medicines';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { control } from '../support/steps';

type Json = Record<string, unknown>;

/**
 * Call this after seed: signing in and opening the page first would show the earlier medicines,
 * and a later reset would end the session under the page.
 */
async function openCheck(page: Page, double: DoubleHandle) {
  await startSignedIn(page, double);
  await open(page, '/medicines/check');
}


/** Replaces the demo person's medicines with these. */
async function seed(double: DoubleHandle, medicines: Json[]) {
  // The reset has to come first, as it loads the scenario's own medicines, which the posted book
  // then replaces. The two empty lists leave no pairs or conditions besides the seeded medicines.
  await double.reset('medicines');
  await control(double, '/medicines/book', { book: { medicines, may_be_same: [], conditions: [] } });
}

/** The answers the double received, as the raw JSON text the app sent. */
async function answers(double: DoubleHandle): Promise<string[]> {
  // Reads the double once, without retrying. Tests therefore wait for the end screen first, so
  // that the answers have been given by the time they are compared.
  const posted = (await control(double, '/medicines/answers')) as PostedAnswer[];
  // Path and body are joined into one string, such as "/medicines/med_a {"action":"not_sure"}".
  // Comparing raw text also fixes the order of the keys and shows up a field that should not have
  // been sent.
  return posted.map((p) => `${p.path} ${p.raw}`);
}

/**
 * Builds a source document dated by its age in days: doc(3) is three days ago, and doc(-730) is
 * 730 days ahead. The extra fields are spread last, so they add to the defaults or replace them,
 * as with another doctor or record_id.
 */
const doc = (daysAgo: number, extra: Json = {}) => ({
  record_id: 'rec_check',
  date: dayFromToday(-daysAgo),
  doctor: 'Dr. Anil Mehta',
  facility: 'City Hospital',
  ...extra,
});

test.describe('the medicine check', () => {
  test('a document dated ahead gets no "On <date>"; "Only when needed" ends the questions', async ({
    page,
    double,
  }) => {
    await seed(double, [
      {
        id: 'med_ahead',
        name: 'Calpol 500',
        status: 'needs_check',
        schedule: { per_dose: '1 tablet' },
        missing: ['how_often', 'how_long'],
        sources: [doc(-730, { name: 'CALPOL 500', frequency: 'As directed' })],
      },
    ]);
    await openCheck(page, double);

    await expect(page.getByText("Dr. Anil Mehta's prescription")).toBeVisible();
    await expect(page.getByText('When did you start taking it?')).toBeVisible();
    await expect(page.getByTestId('start-today')).toBeVisible();
    // The document's date lies ahead, so it can't be offered as a start day. The check for "today"
    // just above has already shown that the card is drawn, so a count of zero means the choice is
    // left out.
    await expect(page.getByTestId('start-onDate')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close' })).toHaveAttribute('title', 'Close');
    await audit(page, 'medicine check, start day');

    // Two years ahead, a year before the document still lies after today: the picker holds today alone.
    await page.getByTestId('start-another').click();
    const input = page.getByTestId('date-picker-input');
    await expect(input).toHaveAttribute('min', dayFromToday(0));
    await expect(input).toHaveAttribute('max', dayFromToday(0));
    await expect(input).toHaveValue(dayFromToday(0));
    await audit(page, 'medicine check, start day picker');
    // Cancelling the picker chooses no day and returns to the same card, where the start day is
    // still to be answered.
    await page.getByTestId('date-picker-cancel').click();
    await expect(page.getByText("Dr. Anil Mehta's prescription")).toBeVisible();

    await page.getByTestId('start-today').click();
    await expect(page.getByRole('heading', { name: 'How often?' })).toBeVisible();
    await expect(page.getByTestId('check-position')).toHaveText('1 of 1');
    await expect(page.getByText("The prescription doesn't say how often or for how long.")).toBeVisible();
    await audit(page, 'medicine check, how often');
    // The seeded medicine also lacks how_long, yet this answer goes straight to the end screen: a
    // medicine taken only when needed is not asked for a number of days.
    await page.getByRole('radio', { name: 'Only when needed' }).click();

    await expect(page.getByTestId('check-end-title')).toHaveText('All set');
    await audit(page, 'medicine check, all set');
    // The schedule sent holds only as_needed. The dose the document already gave is not repeated,
    // and no duration is sent. The start day is today, from the button chosen above.
    expect(await answers(double)).toEqual([
      `/medicines/med_ahead {"action":"confirm","schedule":{"as_needed":true},"started_on":"${dayFromToday(0)}"}`,
    ]);
  });

  test('asks how often before how long, then sends both with the start day chosen', async ({
    page,
    double,
  }) => {
    // The gaps are listed here with how_long first, while the screens ask how often first, so the
    // order of the questions does not come from the order of this list.
    await seed(double, [
      {
        id: 'med_open',
        name: 'Pantoprazole 40 mg',
        status: 'needs_check',
        schedule: { per_dose: '1 tablet', food: 'before' },
        missing: ['how_long', 'how_often'],
        sources: [doc(3, { name: 'PAN 40' })],
      },
    ]);
    await openCheck(page, double);

    // Takes the document's own date as the start. The document is three days old, so the answer at
    // the end carries started_on as dayFromToday(-3).
    await page.getByTestId('start-onDate').click();
    await expect(page.getByRole('heading', { name: 'How often?' })).toBeVisible();
    // A string given to toHaveText must match the whole line, so this fixes the order of dose,
    // time, food and length, with a question standing in each gap. After "Morning" only the last
    // gap is left.
    await expect(page.getByTestId('check-reading')).toHaveText(
      '1 tablet, how often?, before food, for how long?',
    );
    await page.getByRole('radio', { name: 'Morning', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'For how many days?' })).toBeVisible();
    await expect(page.getByTestId('check-reading')).toHaveText(
      '1 tablet, morning, before food, for how long?',
    );
    await page.getByRole('radio', { name: '5 days' }).click();

    await expect(page.getByTestId('check-end-title')).toHaveText('All set');
    // Both answers travel in one confirm after the last question. The known dose and food are not
    // sent back, so the schedule holds just the slots and the duration.
    expect(await answers(double)).toEqual([
      `/medicines/med_open {"action":"confirm","schedule":{"slots":["morning"],"duration":{"days":5,"kind":"days"}},"started_on":"${dayFromToday(-3)}"}`,
    ]);
  });

  test('Change, Back and Save', async ({ page, double }) => {
    // This medicine is already confirmed and has nothing missing, so the check opens on its full
    // reading with a Change button instead of a question.
    await seed(double, [
      {
        id: 'med_full',
        name: 'Metformin 500 mg',
        status: 'needs_check',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '1 tablet', duration: { kind: 'continue' } },
        sources: [doc(0, { name: 'GLYCOMET 500', frequency: 'OD' })],
      },
    ]);
    await openCheck(page, double);

    await expect(page.getByTestId('check-reading')).toHaveText('1 tablet, morning, ongoing');
    await page.getByTestId('check-change').click();
    // Nothing has been changed yet, so there is nothing to save. The button becomes enabled once a
    // different time is picked.
    await expect(page.getByTestId('check-save')).toBeDisabled();
    await page.getByRole('radio', { name: 'Night', exact: true }).click();
    await expect(page.getByTestId('check-reading')).toHaveText('1 tablet, night, ongoing');
    await expect(page.getByTestId('check-save')).toBeEnabled();
    await audit(page, 'medicine check, changing');
    // Back drops the unsaved choice: the reading returns from night to morning. Opening Change
    // again finds Save disabled, which shows that the dropped choice was not kept.
    await page.getByTestId('check-back').click();
    await expect(page.getByTestId('check-reading')).toHaveText('1 tablet, morning, ongoing');
    await expect(page.getByTestId('check-change')).toBeVisible();

    await page.getByTestId('check-change').click();
    await expect(page.getByTestId('check-save')).toBeDisabled();
    // Two parts of the schedule change before one save. The slots go from morning alone to morning
    // and night, and the duration goes from ongoing to ten days.
    await page.getByRole('radio', { name: 'Morning & night' }).click();
    await page.getByRole('radio', { name: '10 days' }).click();
    await page.getByTestId('check-save').click();

    await expect(page.getByTestId('check-end-title')).toHaveText('All set');
    // A changed schedule sends only the slots and the duration. The dose was left alone and is not
    // sent, and with no start day asked there is no started_on.
    expect(await answers(double)).toEqual([
      '/medicines/med_full {"action":"confirm","schedule":{"slots":["morning","night"],"duration":{"days":10,"kind":"days"}}}',
    ]);
    // Today's doses, from the list as the server now has it.
    await expect(page.getByRole('heading', { name: "Here's today" })).toBeVisible();
    // The test id joins the part of the day and the medicine's id, so this looks for the medicine
    // among the morning doses.
    await expect(page.getByTestId('check-today-morning-med_full')).toContainText('Metformin 500 mg');
    await audit(page, "medicine check, today's doses");
  });

  test('"For how much longer?" with "Ongoing", and the why-stopped sheet', async ({ page, double }) => {
    // The five-day course began six days ago. Its fifth day was two days ago, which gives ends_on,
    // and today is day 7. It is seeded first but asked second, as its status sets its place.
    await seed(double, [
      {
        id: 'med_end',
        name: 'Amoxicillin 500 mg',
        status: 'course_end_reached',
        confirmed: true,
        day: 7,
        days_total: 5,
        ends_on: dayFromToday(-2),
        schedule: { times_per_day: 3, per_dose: '1 capsule', duration: { kind: 'days', days: 5 } },
        sources: [doc(6, { name: 'MOX 500', frequency: 'TDS', duration: '5 days' })],
      },
      {
        id: 'med_stopped',
        name: 'Aspirin 75 mg',
        status: 'needs_check',
        reason: 'stopped_by_doctor',
        confirmed: true,
        schedule: { slots: ['afternoon'], per_dose: '1 tablet', duration: { kind: 'continue' } },
        asked_by: doc(10, { record_id: 'rec_discharge', doctor: 'Dr. Sen' }),
        sources: [doc(60, { record_id: 'rec_old', name: 'ECOSPRIN 75', frequency: '0-1-0' })],
      },
    ]);
    await openCheck(page, double);

    // Medicines to check come before courses that reached their end.
    await expect(page.getByTestId('check-why')).toContainText("Dr. Sen's document on");
    await expect(page.getByTestId('check-position')).toHaveText('1 of 2');
    await page.getByTestId('check-not-taking').click();
    await expect(page.getByText('Why did you stop it?')).toBeVisible();
    await audit(page, 'medicine check, why stopped');
    // Picking a reason is the whole answer: the sheet needs no separate save, the snack bar
    // appears and the check moves on to the next medicine.
    await page.getByRole('radio', { name: 'Side effects' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText("Let your doctor know you've stopped it.");

    // The sentence can be in the page more than once, and toBeVisible fails when its locator
    // matches several elements, so the hidden ones are filtered out.
    await expect(page.getByText('Course end date reached. Still taking it?').filter({ visible: true })).toBeVisible();
    await audit(page, 'medicine check, course end');
    await expect(page.getByTestId('check-position')).toHaveText('2 of 2');
    await page.getByTestId('check-still-taking').click();
    await expect(page.getByText('For how much longer?')).toBeVisible();
    await audit(page, 'medicine check, how much longer');
    // Going back from the length question returns to the course-end card without sending anything.
    // The list below holds a single still_taking, from the second time through.
    await page.getByTestId('check-back').click();
    await page.getByTestId('check-still-taking').click();
    await page.getByRole('radio', { name: 'Ongoing' }).click();

    await expect(page.getByTestId('check-end-title')).toHaveText('All set');
    // The answers stand in the order they were given, not the order seeded. "Ongoing" is sent as
    // kind continue with days set to null, where a counted course would carry a number.
    expect(await answers(double)).toEqual([
      '/medicines/med_stopped {"action":"not_taking","because":"side_effects"}',
      '/medicines/med_end {"action":"still_taking","schedule":{"duration":{"days":null,"kind":"continue"}}}',
    ]);
  });

  test('putting everything off ends with "That\'s all for now" and what still waits', async ({
    page,
    double,
  }) => {
    // Two medicines wait for a check and one has passed its end: day 7 of 7 was yesterday, so
    // today counts as day 8. The end screen words these two groups separately.
    await seed(double, [
      {
        id: 'med_a',
        name: 'Calpol 500',
        status: 'needs_check',
        schedule: { slots: ['night'] },
        sources: [doc(0)],
      },
      {
        id: 'med_b',
        name: 'Levocetirizine 5 mg',
        status: 'needs_check',
        schedule: { slots: ['night'] },
        sources: [doc(0)],
      },
      {
        id: 'med_c',
        name: 'Cefixime 200 mg',
        status: 'course_end_reached',
        day: 8,
        days_total: 7,
        ends_on: dayFromToday(-1),
        sources: [doc(8)],
      },
    ]);
    await openCheck(page, double);

    // "Not sure" is an answer in itself: it is sent, and the position moves from 1 to 2 of 3.
    await page.getByTestId('check-not-sure').click();
    await expect(page.getByTestId('check-position')).toHaveText('2 of 3');
    await page.getByTestId('check-not-sure').click();
    await expect(page.getByTestId('check-position')).toHaveText('3 of 3');
    // "Not now" moves on without sending anything, so the answers compared below are the two "not
    // sure" ones and the finished course appears only in its own note.
    await page.getByTestId('check-not-now').click();

    await expect(page.getByTestId('check-end-title')).toHaveText("That's all for now");
    await expect(page.getByTestId('check-still-needs')).toHaveText(
      "2 medicines still need a check: Calpol 500, Levocetirizine 5 mg. They wait in My medicines until you're sure. Not sure? Check with your doctor.",
    );
    await expect(page.getByTestId('check-course-end-note')).toHaveText(
      "Course end date reached: Cefixime 200 mg. If you're still taking it, tell us in My medicines.",
    );
    await audit(page, "medicine check, that's all");
    // The whole list is compared, so an extra answer for med_c would fail here.
    expect(await answers(double)).toEqual([
      '/medicines/med_a {"action":"not_sure"}',
      '/medicines/med_b {"action":"not_sure"}',
    ]);
    await page.getByTestId('check-done').click();
    await expect(page).toHaveURL(/\/medicines$/);
  });
});
