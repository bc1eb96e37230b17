// The vitals page in the browser against the local API double, in India time: the cards in the table's
// order, their charts, spans and rows, adding a reading, a caregiver who may only see, and a failed load.
import type { Locator, Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { switchTo } from '../support/steps';
import { startSignedIn } from '../support/session';

// Sets the zone of the browser for every test in the file, so days and spans don't depend on the
// machine's own zone. It doesn't change the zone of the test process.
test.use({ timezoneId: 'Asia/Kolkata' });

const card = (page: Page, label: string) => page.getByTestId(`measure-${label}`);
const chart = (page: Page, label: string) => page.getByTestId(`measure-${label}-chart`);

/** The labels of the cards on the page, top to bottom. */
async function cardLabels(page: Page): Promise<string[]> {
  // The prefix also catches charts, rows and quoted instructions inside the cards; the filter
  // below sorts them out. evaluateAll does not wait for elements, so callers must first know that
  // the cards are there, as openVitals makes sure.
  const ids = await page
    .locator('[data-testid^="measure-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // Keeps ids with a capital after the prefix and no further hyphen: "measure-Blood pressure"
  // stays, while "measure-Blood pressure-chart" and "measure-quoted" go. A card whose label had a
  // hyphen or began with a small letter would be dropped without notice.
  return ids.filter((id) => /^measure-[A-Z][^-]*$/.test(id)).map((id) => id.slice('measure-'.length));
}

/**
 * Ends with the blood-pressure card because that one is there even for a person without readings,
 * so its presence tells that loading is over in both cases.
 */
async function openVitals(page: Page) {
  await open(page, '/home/vitals');
  await expect(page.getByTestId('vitals-screen').filter({ visible: true })).toBeVisible();
  await expect(card(page, 'Blood pressure')).toBeVisible();
}

/**
 * Gives the option for a number of days whether or not it is the chosen one; chooseSpan uses it
 * both to click and to check.
 */
const chosenSpan = (page: Page, days: number) => page.getByTestId(`vitals-span-${days}`);

async function chooseSpan(page: Page, days: number) {
  await chosenSpan(page, days).click();
  // Waits for the choice to register, so that what a test reads next is not taken from the span
  // before.
  await expect(chosenSpan(page, days)).toHaveAttribute('aria-checked', 'true');
}

const rows = (within: Locator) => within.locator('[data-testid^="measure-point-"]');

test('a new person sees only the blood-pressure card, with nothing in it yet', async ({ page, double }) => {
  await double.reset('empty');
  await startSignedIn(page, double);
  await openVitals(page);
  expect(await cardLabels(page)).toEqual(['Blood pressure']);
  await expect(card(page, 'Blood pressure')).toContainText('Nothing in the last 30 days.');
  const legend = page.getByTestId('vitals-legend');
  await expect(legend).toContainText('You entered');
  await expect(legend).toContainText('From your documents');
  await audit(page, 'vitals, empty');
});

test.describe('the vitals of a month', () => {
  test.beforeEach(async ({ page, double }) => {
    await double.reset('vitals');
    await startSignedIn(page, double);
    await openVitals(page);
  });

  test('shows the cards in order, own readings beside the documents, over the chosen span', async ({ page }) => {
    // The exact comparison fixes the order and also rules out extra cards. "Blood sugar, time not
    // given" is listed although it has nothing in these 30 days, as checked further down.
    expect(await cardLabels(page)).toEqual([
      'Blood pressure',
      'Heart rate',
      'Weight',
      'Blood sugar, fasting',
      'Blood sugar, at bedtime',
      'Blood sugar, time not given',
      'Oxygen level',
      'Temperature',
      'Walks',
    ]);
    // Ravi entered one of the readings.
    await expect(page.getByTestId('vitals-legend')).toContainText('Entered');
    await expect(page.getByTestId('vitals-legend')).not.toContainText('You entered');

    const pressure = card(page, 'Blood pressure');
    await expect(chart(page, 'Blood pressure')).toHaveAttribute(
      'aria-label',
      'Blood pressure chart, last 30 days: 4 entered, 2 from your documents.',
    );
    // Each pressure reading draws two marks, one for each of its numbers: 4 entered readings give
    // 8 circles, and 2 from documents give 4 squares.
    await expect(chart(page, 'Blood pressure').locator('circle')).toHaveCount(8);
    await expect(chart(page, 'Blood pressure').locator('rect')).toHaveCount(4);
    await expect(page.getByTestId('measure-Blood pressure-chart-value-label')).toHaveText(['60', '80', '100', '120', '140']);
    // The card lists five rows at first. The chart's 4 + 2 = 6 readings are more than that, so the
    // button offers all 6.
    await expect(rows(pressure)).toHaveCount(5);
    await expect(pressure.getByTestId('measure-Blood pressure-show-all')).toHaveText('Show all 6');
    await audit(page, 'vitals, 30 days');

    await chooseSpan(page, 7);
    // Over 7 days the label says "you entered", where the 30-day one said just "entered": the
    // wording depends on whose readings fall inside the span.
    await expect(chart(page, 'Blood pressure')).toHaveAttribute(
      'aria-label',
      'Blood pressure chart, last 7 days: 2 you entered, 1 from your documents.',
    );

    const undated = card(page, 'Blood sugar, time not given');
    await chooseSpan(page, 30);
    await expect(undated).toContainText('Nothing in the last 30 days.');
    // The undated sugar value appears only now, so it lies more than 30 but no more than 90 days
    // back.
    await chooseSpan(page, 90);
    await expect(undated).toContainText('140 mg/dL');
    await expect(card(page, 'Blood sugar, at bedtime')).toContainText('Check your blood sugar at bedtime');

    const walks = card(page, 'Walks');
    await expect(walks).toContainText('45 minutes, 2 walks');
    await expect(walks.getByTestId('measure-quoted')).toContainText('Walk for 15 minutes twice a day');
    await expect(walks.getByTestId('measure-quoted')).toContainText('Avoid lifting anything heavier than 5 kg');
    await audit(page, 'vitals, 90 days');
  });

  test("opens a document value's visit and an own reading without asking for it again", async ({ page, double }) => {
    const pressure = card(page, 'Blood pressure');
    await pressure.getByRole('button').filter({ hasText: '130/85' }).click();
    await expect(page).toHaveURL(/\/home\/visits\/vis_vitals_5$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/vitals$/);

    // A row the person entered opens the form for changing it, whereas the document's row above
    // led to its visit.
    await card(page, 'Blood pressure').getByRole('button').filter({ hasText: '120/80, pulse 72' }).click();
    await expect(page).toHaveURL(/\/home\/vitals\/readings\/rdg_v_bp1$/);
    await expect(page.getByText('Change blood pressure').filter({ visible: true })).toBeVisible();
    const asked = (await double.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/readings/'));
    expect(asked).toEqual([]);
    await audit(page, 'own reading opened from vitals');
  });

  test('a temperature entered in °F turns the temperature card to °F', async ({ page }) => {
    await expect(card(page, 'Temperature')).toContainText('°C');
    await page.getByTestId('add-a-reading').click();
    await page.getByTestId('add-temperature').click();
    await page.getByTestId('unit-f').click();
    await page.getByTestId('reading-number').fill('99.1');
    await page.getByTestId('reading-save').click();
    await expect(page.getByTestId('reading-saved-words')).toHaveText('99.1 °F');
    await page.getByTestId('reading-done').click();
    await expect(page).toHaveURL(/\/home\/vitals$/);
    const temperature = card(page, 'Temperature').filter({ visible: true });
    await expect(temperature).toContainText('°F');
    // This is not the 99.1 just entered, so an earlier reading is now shown in the new unit too. A
    // value of 36.6 °C, for example, gives 36.6 × 1.8 + 32 = 97.88, shown as 97.9.
    await expect(temperature).toContainText('97.9');
    await audit(page, 'vitals in °F');
  });

  test('adds a reading of the kind chosen, also when opened to add', async ({ page }) => {
    await page.getByTestId('add-a-reading').click();
    const sheet = page.getByTestId('add-reading-sheet');
    await expect(sheet).toBeVisible();
    // Counts every button in the sheet, so adding or removing a kind of reading means changing
    // this number.
    await expect(sheet.getByRole('button')).toHaveCount(8);
    await expect(sheet).toContainText('Oxygen level');
    await audit(page, 'which reading');
    await page.getByTestId('add-weight').click();
    await expect(page).toHaveURL(/\/home\/vitals\/add\/weight$/);

    // The second way in: the query in the address opens the sheet on load, without a click.
    await open(page, '/home/vitals?add=1');
    await expect(page.getByTestId('add-reading-sheet')).toBeVisible();
  });
});

test('a caregiver who may only see gets the vitals without adding or reminders', async ({ page, double }) => {
  await double.reset('vitals');
  await startSignedIn(page, double);
  await open(page, '/home');
  await switchTo(page, helpedPeople.lata.id, "Lata Iyer's records");
  await page.evaluate(() => {
    // pushState changes the address but fires no event, so popstate is sent by hand for the app's
    // router to notice. Nothing is loaded again, which leaves the state from switching person in
    // memory.
    window.history.pushState({}, '', '/home/vitals?add=1');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/home\/vitals\?add=1$/);
  const screen = page.getByTestId('vitals-screen').filter({ visible: true });
  await expect(screen.getByRole('heading', { name: "Lata Iyer's vitals" })).toBeVisible();
  await expect(screen.getByTestId('can-see-only')).toBeVisible();
  await expect(card(page, 'Weight')).toBeVisible();
  // The absence checks come after the Weight card is on show, as they would pass at once on a page
  // still loading. The address still asks for the add sheet, yet it must stay closed for someone
  // who may only see.
  await expect(page.getByTestId('add-a-reading')).toHaveCount(0);
  await expect(page.getByTestId('add-reading-sheet')).toHaveCount(0);
  await expect(page.getByTestId('still-measuring')).toHaveCount(0);
  await expect(page.getByTestId('readings-reminder')).toHaveCount(0);
  await audit(page, "Lata Iyer's vitals");
});

test('a failed load says so, keeps the span choice and loads again', async ({ page, double }) => {
  // The fault is handed over with the reset, so it is in place before the first load, and it is
  // limited to one request so that the second try gets through.
  await double.reset('vitals', [{ method: 'GET', path: '/readings', status: 500, times: 1 }]);
  await startSignedIn(page, double);
  // Not openVitals, which waits for the blood-pressure card and would time out on a failed load.
  await open(page, '/home/vitals');
  await expect(page.getByTestId('vitals-error')).toContainText("Vitals couldn't be loaded");
  // Chosen while the error is showing. After the reload by the button the chart has to say 7 days
  // and not the 30 that the page starts with.
  await chooseSpan(page, 7);
  await audit(page, 'vitals failed');
  await page.getByTestId('vitals-try-again').click();
  await expect(card(page, 'Blood pressure')).toBeVisible();
  await expect(chart(page, 'Blood pressure')).toHaveAttribute('aria-label', /last 7 days/);
});
