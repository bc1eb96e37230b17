// Sharing one India day of readings with a doctor, from the Share readings quick action, against `sharing`.
import type { Page } from '@playwright/test';
import type { SharingPost } from '../double/routes/sharing-books';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { control } from '../support/steps';

// Puts the browser in India's zone. It doesn't change the zone of the Node process that runs the
// tests, so indiaDay adds the same 5 hours 30 minutes (19,800,000 ms) to UTC by hand before
// cutting the date out.
test.use({ timezoneId: 'Asia/Kolkata' });

/** The India day `offset` days from today, as the double counts it. */
const indiaDay = (offset: number) =>
  new Date(Date.now() + 19_800_000 + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * The double records other posts under the same list, such as the /add-these ones read at the end
 * of the last test, so this keeps message sends alone. Callers take the first entry, which is the
 * right one because they reset the double first and send once.
 */
async function posted(double: DoubleHandle): Promise<SharingPost[]> {
  return ((await control(double, '/sharing/posted')) as SharingPost[]).filter((p) =>
    p.path.endsWith('/messages'),
  );
}

/**
 * Returns a locator, not a fixed element. It is looked up again at each use, so the same value
 * still works after the sheet has closed and been drawn anew.
 */
async function openSheet(page: Page) {
  await open(page, '/upload');
  await page.getByTestId('quick-action-share_readings').click();
  const sheet = page.getByTestId('share-readings-sheet');
  await expect(sheet.getByRole('heading', { name: 'Share readings' })).toBeVisible();
  return sheet;
}

/**
 * One click moves one day, and the sheet must be open.
 */
async function earlier(page: Page, days: number) {
  for (let i = 0; i < days; i++) await page.getByTestId('share-day-earlier').click();
}

/**
 * The button is disabled on today, so asking for more days than earlier went back would leave a
 * click waiting until the test times out.
 */
async function later(page: Page, days: number) {
  for (let i = 0; i < days; i++) await page.getByTestId('share-day-later').click();
}

test.describe('sharing readings with a doctor', () => {
  test("a day of 51 readings sends once one is unticked, with the doctor's banner above", async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    const sheet = await openSheet(page);
    await expect(sheet.getByTestId('emergency-banner')).toContainText(
      'Not for emergencies. In an emergency call 112 or City Hospital',
    );
    await expect(sheet.getByTestId('share-day')).toHaveText(/^Today, /);
    // Today is the last day that can be shared, so there is no way forward from it.
    await expect(sheet.getByTestId('share-day-later')).toBeDisabled();
    await audit(page, 'share readings sheet');

    // Ten days back holds 51 readings, all ticked at first: one over the limit of 50, which blocks
    // the send until a tick is taken off.
    await earlier(page, 10);
    await expect(sheet.getByTestId('share-too-many')).toHaveText('You can share up to 50 readings at once.');
    await expect(sheet.getByTestId('share-readings-send')).toBeDisabled();
    await audit(page, 'share readings, too many');
    const first = sheet.getByRole('checkbox').first();
    await first.click();
    await expect(first).not.toBeChecked();
    await expect(sheet.getByTestId('share-too-many')).toHaveCount(0);
    await sheet.getByTestId('share-readings-send').click();
    // The sheet closing shows that the send went through, so the double is read after this and not
    // before.
    await expect(sheet).toHaveCount(0);

    const [post] = await posted(double);
    const body = JSON.parse(post.text) as { text: string; readings: { day: string; ids: string[] } };
    expect(post.path).toBe('/sharing/links/link_rao/messages');
    // Object.keys follows the order of the JSON text, so this checks the order as well as the
    // names. It also shows that no answers key goes out when no request is being answered.
    expect(Object.keys(body)).toEqual(['text', 'readings']);
    expect(body.text).toBe('');
    // The day matches the ten clicks back, and the 50 ids below are the 51 readings less the one
    // unticked.
    expect(body.readings.day).toBe(indiaDay(-10));
    expect(body.readings.ids).toHaveLength(50);
  });

  test('a reading added from the sheet brings it back on that day, ticked, the other ticks kept, and a failed send keeps it', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    const sheet = await openSheet(page);
    await earlier(page, 10);
    const unticked = sheet.getByRole('checkbox').first();
    await unticked.click();
    await expect(unticked).not.toBeChecked();
    // The locator means "the first checkbox on show" and would point to another reading once the
    // day changes, so the row's own test id is kept for the check after the return. A missing
    // attribute becomes an empty string, which the next check turns down.
    const untickedId = (await unticked.getAttribute('data-testid')) ?? '';
    expect(untickedId).toMatch(/^share-reading-/);
    // Two days back holds nothing (readings of today still to come in India count as yesterday's).
    await later(page, 8);
    await expect(sheet.getByTestId('share-nothing')).toContainText('Nothing entered on');
    await sheet.getByTestId('share-add-reading').click();
    const heartRate = page.getByTestId('add-heart_rate');
    await expect(heartRate).toBeVisible();
    // Longer than the sheet's readings are kept once nothing shows them: choosing takes a person a while.
    await page.waitForTimeout(1000);
    await heartRate.click();
    await expect(page).toHaveURL(/\/doctors\/sharing\/link_rao\/add-reading\/heart_rate$/);
    // The sheet is off the page while the reading is entered, so the ticks checked later must have
    // been kept without it.
    await expect(page.getByTestId('share-readings-sheet')).toHaveCount(0);
    await page.getByTestId('reading-number').fill('77');
    await page.getByTestId('chip-at_rest').click();
    await page.getByTestId('reading-save').click();
    await page.getByTestId('reading-done').click();

    // The sheet was left two days back, but returns on the day the new reading belongs to.
    await expect(sheet.getByTestId('share-day')).toHaveText(/^Today, /);
    const added = sheet.getByRole('checkbox', {
      name: /^Heart rate: 77 beats a minute, You entered · Today, /,
    });
    await expect(added).toBeChecked();
    await audit(page, 'share readings after adding one');
    // Only the new reading counts as new: the day of 51 still has the one left out.
    await earlier(page, 10);
    await expect(sheet.getByTestId(untickedId)).not.toBeChecked();
    // 51 readings less the one left out makes 50, which is exactly the limit and so brings no
    // warning.
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(50);
    await expect(sheet.getByTestId('share-too-many')).toHaveCount(0);
    // Back to today, where the added reading is listed, so that its tick can be checked after the
    // failed send.
    await later(page, 10);

    await double.faults([{ method: 'POST', path: '/sharing/links/link_rao/messages', status: 500 }]);
    await sheet.getByTestId('share-readings-send').click();
    await expect(sheet.getByTestId('share-error')).toHaveText(
      "Your readings weren't sent. Please try again.",
    );
    await expect(added).toBeChecked();
  });
});

test.describe("readings and things to do in Dr. Rao's conversation", () => {
  test('a request answered through the sheet shows when it was shared', async ({ page, double }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    const answer = page.getByTestId('answer-request-msg_req_bp');
    // The day and month are matched by their shape, because they move with the date of the run.
    await expect(answer).toHaveText(/Share readings for \d+ \w+$/);
    await audit(page, 'conversation with readings requests');
    await answer.click();
    const sheet = page.getByTestId('share-readings-sheet');
    // A request opens the sheet on the day it asks about, here six days ago as the sent body
    // shows, and not on today.
    await expect(sheet.getByTestId('share-day')).not.toHaveText(/^Today/);
    // What the doctor asked for is ticked in advance. The weight of the same day is offered but
    // left for the person to choose.
    await expect(sheet.getByRole('checkbox', { name: /^Blood pressure: / })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: /^Weight: / })).not.toBeChecked();
    await sheet.getByTestId('share-readings-send').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('request-shared-msg_req_bp')).toHaveText(/Shared \d+:\d\d [AP]M$/);

    const [post] = await posted(double);
    const body = JSON.parse(post.text) as { readings: { day: string; ids: string[] }; answers: string };
    // The same keys as a plain share, with answers added last. It carries the id of the request,
    // which ties the readings to it.
    expect(Object.keys(body)).toEqual(['text', 'readings', 'answers']);
    expect(body.readings.day).toBe(indiaDay(-6));
    expect(body.answers).toBe('msg_req_bp');
    await expect(page.getByTestId('shared-readings').last()).toContainText('Readings for');
  });

  test('the question, then the things found in a message, added but the one unticked', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    const question = page.getByTestId('advice-question');
    await expect(question.getByText("Find things to do in your doctors' messages?")).toBeVisible();
    await question.getByTestId('advice-yes').click();
    await expect(question).toHaveCount(0);

    await page.getByTestId('find-things-msg_advice').click();
    const card = page.getByTestId('advice-msg_advice');
    await expect(card.getByText("Dr. Rao's advice: 6 things")).toBeVisible();
    // The card counts six things but three can be ticked. Items are numbered from 0, so the ticks
    // are 0 to 2, and item 3 has a share button instead.
    await expect(card.getByRole('checkbox')).toHaveCount(3);
    await expect(card.getByTestId('advice-share-msg_advice-3')).toBeVisible();
    await audit(page, 'things to do in a message');
    // The ticks start on, so this click takes item 1 out and leaves 0 and 2 to be added.
    await card.getByTestId('advice-tick-msg_advice-1').click();
    await card.getByTestId('advice-add-msg_advice').click();
    await expect(card.getByTestId('advice-added-msg_advice-0')).toBeVisible();
    await expect(card.getByTestId('advice-added-msg_advice-2')).toBeVisible();
    // The item left out keeps its tick box, while the two added ones now show as added.
    await expect(card.getByTestId('advice-tick-msg_advice-1')).toBeVisible();

    const adds = (await control(double, '/sharing/posted')) as SharingPost[];
    // The whole list is compared, so a second add would fail here as well as a wrong choice of
    // items.
    expect(adds.filter((p) => p.path.endsWith('/add-these')).map((p) => p.text)).toEqual(['{"items":[0,2]}']);
  });
});
