// Switching whose records are on screen in the middle of a flow: nothing of the previous person stays on screen
// or goes out in a request afterwards. A switch comes from the switcher, or from outside (a tapped widget of
// one's own records, while a sheet covers the switcher).
import type { Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import type { Received } from '../double/server';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { goInApp, logInOnThePage, requestsFromNow, startOnRecordsOf, switchTo } from '../support/steps';
import { startSignedIn, type Tokens } from '../support/session';

const kiran = helpedPeople.kiran;
const lata = helpedPeople.lata;

/**
 * Looks in the path and the body but not in the headers, and ignores case: a path holding
 * rec_kiran_lab matches "kiran". A request without a body is written as null. The body is searched
 * as JSON, so a text with quotation marks in it would not be found as typed.
 */
const mentions = (r: Received, text: string) =>
  `${r.path} ${JSON.stringify(r.body ?? null)}`.toLowerCase().includes(text.toLowerCase());

/** A tap on one's own today widget: the app switches to one's own records from outside the page. */
async function tapOwnWidget(page: Page) {
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('velunari-widget-tap', { detail: 'velunari://today/medicines' })),
  );
  // The dispatch returns before the app has finished changing over. Waiting for the new name here
  // lets callers check right away that the old person's things are gone.
  await expect(page.getByTestId('whose-records')).toHaveText('My records');
}

/** A tap on a helped person's today widget, by their grant as the double lists it. */
async function tapWidgetOf(page: Page, double: DoubleHandle, tokens: Tokens, patientId: string, whose: string) {
  const answer = await fetch(`${double.url}/api/caregiving`, {
    headers: { authorization: `Bearer ${tokens.access_token}` },
  });
  const { patients } = (await answer.json()) as { patients: { patient_id: string; grant_id: string }[] };
  // The link carries the grant and not the patient id, so the id is looked up in the list first.
  // An id that is not in the list makes this line throw.
  const grant = patients.find((p) => p.patient_id === patientId)!.grant_id;
  await page.evaluate(
    (link) => window.dispatchEvent(new CustomEvent('velunari-widget-tap', { detail: link })),
    `velunari://today/medicines?for=${grant}`,
  );
  await expect(page.getByTestId('whose-records')).toHaveText(whose);
}

test('a switch while a record page is open asks nothing more for that record', async ({ page, double }) => {
  await startOnRecordsOf(page, double, 'records', kiran.id, "Kiran Rao's records");
  await goInApp(page, '/records');
  await goInApp(page, '/records/rec_kiran_lab');
  await expect(page.getByText('Town Labs').first()).toBeVisible();
  // Counting starts once the record has drawn, so the requests that loaded it are not taken for
  // requests made after the switch.
  const received = await requestsFromNow(double);

  await switchTo(page, lata.id, "Lata Iyer's records");
  await expect(page).toHaveURL(/\/home$/);
  await audit(page, 'home, after a switch from a record page');
  const after = await received();
  // Proves that the app did ask for Lata's data after the switch. Without it, the empty list
  // expected below would also come from an app that sent nothing at all.
  expect(after.filter((r) => r.headers['x-acting-for'] === lata.id).length).toBeGreaterThan(0);
  expect(after.filter((r) => mentions(r, 'kiran'))).toEqual([]);
});

test("a reading form and a handed reading of one person never show or save under the next", async ({
  page,
  double,
}) => {
  await startOnRecordsOf(page, double, 'caregiver-two', kiran.id, "Kiran Rao's records");
  await goInApp(page, '/home/vitals/add/blood_pressure');
  // The new form opens with Kiran's 142 already in it. That makes the empty fields after the
  // switch a real check, since there was a value that could have stayed.
  await expect(page.getByTestId('reading-systolic')).toHaveValue('142');

  await switchTo(page, 'me', 'My records');
  await expect(page).toHaveURL(/\/home$/);
  await goInApp(page, '/home/vitals/add/blood_pressure');
  await expect(page.getByTestId('reading-title')).toBeVisible();
  await expect(page.getByTestId('reading-systolic')).toHaveValue('');
  await expect(page.getByTestId('reading-diastolic')).toHaveValue('');
  await audit(page, 'own blood pressure form after a switch');

  // Kiran's reading, opened from his vitals page, then again under one's own records.
  await switchTo(page, kiran.id, "Kiran Rao's records");
  await goInApp(page, '/home/vitals');
  await page.getByText('142/90', { exact: false }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/home\/vitals\/readings\/rdg_kiran_bp$/);
  await expect(page.getByTestId('reading-systolic')).toHaveValue('142');
  await switchTo(page, 'me', 'My records');
  // Listening starts after the switch and before Kiran's reading is opened under one's own
  // records. Reading requests may go out from then on, but the last check allows no other method,
  // so nothing can have been saved.
  const received = await requestsFromNow(double);
  await goInApp(page, '/home/vitals/readings/rdg_kiran_bp');
  await expect(page.getByText('This reading is no longer here.').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('reading-systolic')).toHaveCount(0);
  await expect(page.getByTestId('reading-save')).toHaveCount(0);
  await audit(page, "another person's reading opened on one's own records");
  const after = await received();
  expect(after.filter((r) => r.method !== 'GET')).toEqual([]);
});

test("the share-readings sheet of Kiran's conversation goes with a switch and sends nothing", async ({
  page,
  double,
}) => {
  await startOnRecordsOf(page, double, 'doctors-tab', kiran.id, "Kiran Rao's records");
  await goInApp(page, '/doctors/sharing/link_kiran_iyer');
  await page.getByTestId('composer-share-readings').click();
  await expect(page.getByTestId('share-readings-sheet')).toBeVisible();
  const received = await requestsFromNow(double);

  // The open sheet covers the switcher, so the switch comes from the widget event, which needs
  // nothing on the page to be clickable.
  await tapOwnWidget(page);
  await expect(page.getByTestId('share-readings-sheet')).toHaveCount(0);
  await audit(page, 'after a switch with the share-readings sheet open');
  const after = await received();
  // The first check refuses a post to any conversation, whoever it belongs to. The second refuses
  // any request that names Kiran's link, whatever its method.
  expect(after.filter((r) => r.method === 'POST' && r.path.startsWith('/sharing/links/'))).toEqual([]);
  expect(after.filter((r) => mentions(r, 'link_kiran'))).toEqual([]);
});

test("the health map's details sheet goes with a switch and is not there on the next opening", async ({
  page,
  double,
}) => {
  await double.reset('records');
  // The tokens are kept because tapWidgetOf asks the double for the grants under the same sign-in.
  const tokens = await startSignedIn(page, double);
  await open(page, '/records/health-map');
  await page.getByTestId('map-node-res_tc').click();
  await expect(page.getByTestId('node-details')).toBeVisible();

  await tapWidgetOf(page, double, tokens, kiran.id, "Kiran Rao's records");
  await expect(page.getByTestId('node-details')).toHaveCount(0);
  await switchTo(page, 'me', 'My records');
  await goInApp(page, '/records/health-map');
  // Waiting for the visit count shows that the map has loaded again. Only then does the missing
  // details sheet prove that it was not reopened.
  await expect(page.getByTestId('map-visits')).toHaveText('3 visits');
  await expect(page.getByTestId('node-details')).toHaveCount(0);
  await audit(page, 'health map opened again after a switch');
});

test('a question typed to the copilot about Kiran is gone after a switch and never sent', async ({
  page,
  double,
}) => {
  await startOnRecordsOf(page, double, 'caregiver-two', kiran.id, "Kiran Rao's records");
  await page.getByTestId('copilot-fab').click();
  await page.getByTestId('copilot-input').fill("Is Kiran's amlodipine dose right?");
  const received = await requestsFromNow(double);

  await tapOwnWidget(page);
  // The panel may stay open or close with the switch, and both are accepted. The button is pressed
  // only when the input is gone.
  if ((await page.getByTestId('copilot-input').count()) === 0) await page.getByTestId('copilot-fab').click();
  await expect(page.getByTestId('copilot-input')).toHaveValue('');
  // Enter is pressed on the empty field on purpose: a draft still held behind it would go out now
  // and be found in the requests below.
  await page.getByTestId('copilot-input').press('Enter');
  await audit(page, 'copilot after a switch');
  const after = await received();
  // Looks for two words of the typed question together, so a request that only names the medicine
  // does not fail the test.
  expect(after.filter((r) => mentions(r, 'amlodipine dose'))).toEqual([]);
});

test("after a sign-out and a slow helped list, the next account is never offered the first account's people", async ({
  page,
  double,
}) => {
  await startOnRecordsOf(page, double, 'caregiver-two', kiran.id, "Kiran Rao's records");
  await page.getByTestId('tab-profile').click();
  // Set before signing out, so that the next account's list is the slow one and there is time to
  // look at its home before the list arrives.
  await double.faults([{ path: '/caregiving', delayMs: 4000 }]);
  await page.getByTestId('profile-log-out').click();
  await expect(page).toHaveURL(/\/login$/);
  const received = await requestsFromNow(double);

  await logInOnThePage(page, '90000 00001');
  await expect(page).toHaveURL(/\/home$/);
  // While the next account's list is on its way, no bar offers the first account's people.
  await expect(page.getByTestId('switcher')).toHaveCount(0);
  await expect(page.getByText('Kiran Rao')).toHaveCount(0);
  await audit(page, 'home of the next account while its helped list loads');
  await expect
    .poll(async () => (await received()).some((r) => r.path === '/caregiving'), { timeout: 8000 })
    .toBe(true);
  // Longer than the 4000 ms delay by half a second, so the list has been answered and can be drawn
  // before the switcher is looked for again. Without the wait, the check would only repeat the one
  // made during loading.
  await page.waitForTimeout(4500);
  await expect(page.getByTestId('switcher')).toHaveCount(0);
  const after = await received();
  // The header must be missing altogether: the new account never acts for anyone, not even in a
  // request left over from the first account.
  expect(after.filter((r) => r.headers['x-acting-for'] !== undefined)).toEqual([]);
});
