// The records tab, a recovery plan and the health map, walked in the browser against the local API double.
import type { Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import type { PostedRecordAction } from '../double/routes/records';
import type { Received } from '../double/server';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { goInApp, switchTo } from '../support/steps';

const snackBar = (page: Page) => page.getByTestId('snack-bar');

/**
 * Gives the posted actions as the double kept them, in a list the tests compare by raw text. It is
 * read after the page has shown the outcome, so the post has arrived by then.
 */
async function answers(double: DoubleHandle): Promise<PostedRecordAction[]> {
  return (await (await fetch(`${double.url}/__double/records/answers`)).json()) as PostedRecordAction[];
}

/**
 * Gives the query strings of the list requests in the order they came. The path must match
 * exactly, so opening a single record such as /records/rec_ds_active is not counted. The first
 * entry is the load made on opening the tab.
 */
const listQueries = async (double: DoubleHandle) =>
  (await double.requests()).filter((r: Received) => r.method === 'GET' && r.path === '/records').map((r) => r.query);

/**
 * Resets the double, signs in and opens the path, in that order. It waits for nothing on the page,
 * since the paths differ, so each test begins by waiting for a text of its own. A test that needs
 * a fault at the first load does these steps itself to pass the fault to the reset.
 */
async function start(page: Page, double: DoubleHandle, path: string, scenario = 'records') {
  await double.reset(scenario);
  await startSignedIn(page, double);
  await open(page, path);
}

/** Links go to window.open; keep them instead, or make it throw. */
async function stubOpen(page: Page, throwing = false) {
  // An init script runs before the page's own scripts at each page load, so this must be called
  // before start. The function is sent to the browser and cannot see variables of the test, which
  // is why throwing is handed over as an argument.
  await page.addInitScript((fail) => {
    const opened: string[] = [];
    // The list hangs on window so that a test can read it back. A full page load starts a new,
    // empty one.
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      // Throwing comes before the push, so a refused link is not kept as opened.
      if (fail) throw new Error('blocked');
      opened.push(String(url));
      return null;
    };
  }, throwing);
}

test.describe('the records list', () => {
  test('shows the documents with their links and chips, filters, opens a card and pages on', async ({ page, double }) => {
    await start(page, double, '/records');
    await expect(page.getByRole('heading', { name: 'Your documents' })).toBeVisible();
    await expect(page.getByTestId('records-count')).toHaveText('10 records');
    await expect(page.getByText('Summary for your doctor')).toBeVisible();
    await expect(page.getByTestId('records-chip-lab')).toBeVisible();
    // The chips bar is one row high: the cards start right under it, not half a page down.
    const chipsBar = await page.getByTestId('records-chips').boundingBox();
    // If the bar has no box, the height is undefined and the check fails instead of passing
    // unseen.
    expect(chipsBar?.height).toBeLessThan(80);
    await audit(page, 'records list');

    await page.getByTestId('records-chip-lab').click();
    await expect(page.getByTestId('record-card-rec_lab_lipid')).toBeVisible();
    // The lab filter is still on, so the two chips narrow the list together.
    await page.getByTestId('records-chip-complete_with_warnings').click();
    await expect(page.getByTestId('records-count')).toHaveText('1 records');
    // A second press on a chip takes its filter off again and leaves the other one on.
    await page.getByTestId('records-chip-lab').click();
    // This card is waited for before the log is read, so that the third filtered request has been
    // made and answered.
    await expect(page.getByTestId('record-card-rec_ds_active')).toBeVisible();
    // The first request, made on opening, is dropped. The three left follow the three presses:
    // type alone, type with status, then status alone.
    expect((await listQueries(double)).slice(1)).toEqual(['?type=lab', '?type=lab&status=complete_with_warnings', '?status=complete_with_warnings']);

    await page.getByTestId('record-card-rec_ds_active').click();
    await expect(page.getByTestId('record-hero')).toBeVisible();
  });

  test('asks for the next page near the end of the list', async ({ page, double }) => {
    await start(page, double, '/records');
    await expect(page.getByTestId('records-count')).toHaveText('10 records');
    // The wheel turns whatever lies under the mouse, so the mouse is put over the list first.
    await page.getByTestId('records-list').hover();
    // Steps far shorter than a page of cards, stopping once the next page is asked for: a long step could
    // reach the end again after that page came and ask for a third.
    for (let i = 0; i < 80 && (await listQueries(double)).length < 2; i++) await page.mouse.wheel(0, 400);
    // The count grows from 10 to 20, so the new page is added to the first and does not replace
    // it.
    await expect(page.getByTestId('records-count')).toHaveText('20 records');
    expect((await listQueries(double))[1]).toMatch(/^\?cursor=/);
  });

  test('a failed list says so and loads again', async ({ page, double }) => {
    // Just one list request fails, so the retry button gets a good answer.
    await double.reset('records', [{ method: 'GET', path: '/records', status: 500, times: 1 }]);
    await startSignedIn(page, double);
    await open(page, '/records');
    await expect(page.getByText('Failed to load records')).toBeVisible();
    await audit(page, 'records failed');
    await page.getByTestId('records-retry').click();
    await expect(page.getByTestId('records-count')).toHaveText('10 records');
  });

  test('an empty list says there is nothing', async ({ page, double }) => {
    await start(page, double, '/records', 'empty');
    await expect(page.getByText('No records found')).toBeVisible();
  });

  test('helping Kiran Rao it is his documents', async ({ page, double }) => {
    // The test starts on the profile because the person is switched there. The records tab is then
    // reached inside the app.
    await start(page, double, '/profile');
    await switchTo(page, helpedPeople.kiran.id, "Kiran Rao's records");
    await goInApp(page, '/records');
    await expect(page.getByRole('heading', { name: "Kiran Rao's documents" })).toBeVisible();
    await expect(page.getByTestId('records-count')).toHaveText('3 records');
  });
});

test.describe('a recovery plan', () => {
  test('reads the plan, calls the hospital and 112, links its pages and medicines', async ({ page, double }) => {
    // The stub has to be in place before start loads the page.
    await stubOpen(page);
    await start(page, double, '/records/recovery/rec_ds_active');
    await expect(page.getByText('Day 5 of recovery')).toBeVisible();
    // The day of recovery is fixed at 5, while the discharge date is checked for its form only and
    // may be any day.
    await expect(page.getByText(/^From Sunrise Hospital, discharged \d+ \w+ \d{4}$/)).toBeVisible();
    await expect(page.getByText('Well done! You reached the end of "Do not drive".')).toBeVisible();
    await expect(page.getByTestId('plan-medicines-to-check')).toContainText('2 medicines from your summary to check');
    await audit(page, 'recovery plan');
    await page.getByTestId('recovery-call-hospital').click();
    await page.getByTestId('recovery-call-112').click();
    // The links must come in the order they were pressed. They are read before the next press
    // leaves the plan.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['tel:+918040001234', 'tel:112']);
    await page.getByTestId('plan-check').click();
    await expect(page).toHaveURL(/\/medicines\/check\?record=rec_ds_active$/);
  });

  test('a quote links to its page', async ({ page, double }) => {
    await start(page, double, '/records/recovery/rec_ds_active');
    // The search is kept inside this one item, as other items may quote the same page. Page 2 in
    // the words must be page 2 in the address.
    await page.getByTestId('item-lim_lift').getByText('Page 2 of your summary').click();
    await expect(page).toHaveURL(/\/records\/rec_ds_active\/pages\/2$/);
  });

  test('a dialler that will not open says so', async ({ page, double }) => {
    // With true, window.open throws, and the app must turn that into a message that still gives
    // the number.
    await stubOpen(page, true);
    await start(page, double, '/records/recovery/rec_ds_active');
    await page.getByTestId('recovery-call-112').click();
    await expect(snackBar(page)).toHaveText("Couldn't open your phone to call 112.");
  });

  test('a tick is sent and the box follows the reload; a refusal keeps it', async ({ page, double }) => {
    await start(page, double, '/records/recovery/rec_ds_active');
    const box = page.getByTestId('tick-ck_diet');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // The box has changed by now, so the post was answered before the log is read.
    expect((await answers(double)).map((a) => a.raw)).toEqual(['{"action":"tick","item":"ck_diet"}']);
    // The fault is set after the first tick went through. Its detail text is what the snack bar
    // must show, not a general message.
    await double.faults([{ method: 'POST', path: '/recovery-plans/rec_ds_active', status: 409, detail: 'This plan has ended.' }]);
    await page.getByTestId('tick-ck_water').click();
    await expect(snackBar(page)).toHaveText('This plan has ended.');
    // The refused press must not leave the box unticked.
    await expect(page.getByTestId('tick-ck_water')).toHaveAttribute('aria-checked', 'true');
  });

  test('makes a plan from a summary that has none yet', async ({ page, double }) => {
    await start(page, double, '/records/recovery/rec_ds_available');
    await expect(page.getByText(/This summary is from 14 Aug 2026\. Make a recovery plan from it\?/)).toBeVisible();
    await audit(page, 'plan offer');
    await page.getByTestId('plan-start').click();
    await expect(page.getByText('Day 1 of recovery')).toBeVisible();
    // The first day of the plan is on the page before the log is read. One entry means that one
    // press made one plan.
    expect((await answers(double)).map((a) => a.raw)).toEqual(['{"action":"start"}']);
  });

  test("for Lata Iyer, who can only see, nothing can be changed", async ({ page, double }) => {
    await start(page, double, '/profile');
    await switchTo(page, helpedPeople.lata.id, "Lata Iyer's records");
    await goInApp(page, '/records/recovery/rec_lata_ds1');
    // This text is waited for first, so that the missing start button is checked on the offer
    // itself.
    await expect(page.getByText(/It has no recovery plan yet\./)).toBeVisible();
    await expect(page.getByTestId('can-see-only')).toBeVisible();
    await expect(page.getByTestId('plan-start')).toHaveCount(0);
    await goInApp(page, '/records/recovery/rec_lata_ds2');
    // The tick stays in view but is disabled, so she can still see what was done. The reminder
    // link is left out altogether.
    await expect(page.getByTestId('tick-lata_water')).toBeDisabled();
    await expect(page.getByTestId('remind-me-lata_walk')).toHaveCount(0);
    await audit(page, 'plan, view only');
  });

  test('a plan that fails to load says so and loads again', async ({ page, double }) => {
    // The plan page loads from /recovery-plans without a record id, so the fault is set on that
    // path. Ticks are posted to the path with the id.
    await double.reset('records', [{ method: 'GET', path: '/recovery-plans', status: 500, times: 1 }]);
    await startSignedIn(page, double);
    await open(page, '/records/recovery/rec_ds_active');
    await expect(page.getByText("Couldn't load your recovery plan.")).toBeVisible();
    await page.getByTestId('plan-retry').click();
    await expect(page.getByText('Day 5 of recovery')).toBeVisible();
  });
});

test.describe('the health map', () => {
  test('counts, orders, filters and opens the details of a result', async ({ page, double }) => {
    await start(page, double, '/records');
    await page.getByTestId('records-health-map').click();
    await expect(page.getByTestId('map-visits')).toHaveText('3 visits');
    await expect(page.getByTestId('map-critical')).toHaveText('1 critical');
    await expect(page.getByTestId('map-flagged')).toHaveText('2 flagged');
    await expect(page.getByTestId('map-heading-0')).toHaveText('Visit 3');
    await expect(page.getByTestId('map-heading-1')).toHaveText('9 Oct 2024');
    await expect(page.getByTestId('map-trends')).toBeVisible();
    await audit(page, 'health map');

    // Headings are numbered over what is shown. With this filter Visit 3 drops out, and the visit
    // of 9 Oct 2024 moves from place 1 to place 0.
    await page.getByTestId('map-filter-Conditions').click();
    await expect(page.getByTestId('map-heading-0')).toHaveText('9 Oct 2024');
    await expect(page.getByTestId('map-trends')).toHaveCount(0);
    // The filter is cleared before a lab result is picked, as the map was narrowed to conditions.
    await page.getByTestId('map-filter-All').click();

    await page.getByTestId('map-node-res_tc').click();
    await expect(page.getByTestId('node-details-kind')).toHaveText('Lab Result · visit on 9 Oct 2024');
    // Without exact, any text containing the word would match, in capitals or not.
    await expect(page.getByTestId('node-details').getByText('From', { exact: true })).toBeVisible();
    await audit(page, 'node details');
    await page.getByTestId('node-details-record-rec_lab_lipid').click();
    // The details must close when the record opens and not stay on top of it.
    await expect(page.getByTestId('node-details')).toHaveCount(0);
    await expect(page).toHaveURL(/\/records\/rec_lab_lipid$/);
  });

  test("the demo person's map tells her visits: the stay's pneumonia and her medicines", async ({ page, double }) => {
    await start(page, double, '/records/health-map', 'demo');
    // The number of visits is left open here; the test is about which nodes the map holds.
    await expect(page.getByTestId('map-visits')).toHaveText(/^\d+ visits$/);
    await expect(page.getByTestId('map-node-cond_pneumonia')).toBeVisible();
    await page.getByTestId('map-filter-Medicines').click();
    // The map puts its own med_ in front of the medicine's id, med_demo_metformin, so med_ stands
    // twice.
    await expect(page.getByTestId('map-node-med_med_demo_metformin')).toBeVisible();
    await audit(page, 'health map of the demo');
  });

  test('an empty map offers an upload', async ({ page, double }) => {
    await start(page, double, '/records/health-map', 'empty');
    await expect(page.getByText('Your Health Map is empty')).toBeVisible();
    await page.getByTestId('map-empty-button').click();
    await expect(page).toHaveURL(/\/upload$/);
  });

  test('a failed map says so and loads again', async ({ page, double }) => {
    // The map is loaded from /patient/graph, so that is the request made to fail once.
    await double.reset('records', [{ method: 'GET', path: '/patient/graph', status: 500, times: 1 }]);
    await startSignedIn(page, double);
    await open(page, '/records/health-map');
    await expect(page.getByText("Couldn't load your Health Map")).toBeVisible();
    await page.getByTestId('map-failed-button').click();
    await expect(page.getByTestId('map-visits')).toHaveText('3 visits');
  });
});
