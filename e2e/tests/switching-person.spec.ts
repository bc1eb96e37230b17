// Switching whose records are on screen in the middle of a flow: nothing of the previous person stays on screen
// or goes out in a request afterwards.
import { helpedPeople } from '../double/routes/caregiving';
import type { Received } from '../double/server';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { goInApp, switchTo } from '../support/steps';
import { startSignedIn } from '../support/session';

const kiran = helpedPeople.kiran;
const lata = helpedPeople.lata;

const mentions = (r: Received, text: string) => `${r.path} ${JSON.stringify(r.body ?? null)}`.includes(text);

test('a switch while a record page is open asks nothing more for that record', async ({ page, double }) => {
  await double.reset('records');
  await startSignedIn(page, double);
  await open(page, '/home');
  await switchTo(page, kiran.id, "Kiran Rao's records");
  await goInApp(page, '/records');
  await goInApp(page, '/records/rec_kiran_lab');
  await expect(page.getByText('Town Labs').first()).toBeVisible();
  const before = (await double.requests()).length;

  await switchTo(page, lata.id, "Lata Iyer's records");
  await expect(page).toHaveURL(/\/home$/);
  await audit(page, 'home, after a switch from a record page');
  const after = (await double.requests()).slice(before);
  expect(after.filter((r) => r.headers['x-acting-for'] === lata.id).length).toBeGreaterThan(0);
  expect(after.filter((r) => mentions(r, 'kiran'))).toEqual([]);
});
