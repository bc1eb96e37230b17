// The screens walked at 320 CSS pixels wide, the narrowest a page must reflow to: every control keeps its whole
// label inside it, none lies over another, and nothing runs past the screen's edge.
import type { Page } from '@playwright/test';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { layoutProblems, pastTheEdge } from '../support/large-text';
import { startSignedIn } from '../support/session';

// Set at the top level, so it holds for each test in the file from the moment its page is created,
// and the first layout is already narrow.
test.use({ viewport: { width: 320, height: 640 } });

/**
 * Text keeps its normal size here; only the width is tight. Both lists are compared with an empty
 * one, so a failure prints the controls concerned.
 */
async function check(page: Page, screen: string) {
  await audit(page, `${screen}, 320 px`);
  expect(await layoutProblems(page), `at 320 px, "${screen}"`).toEqual([]);
  expect(await pastTheEdge(page), `${screen}: past the screen's edge`).toEqual([]);
}

test('the Overview, the records list and the vitals', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/home');
  await expect(page.getByRole('heading', { name: 'Right now' })).toBeVisible();
  await check(page, 'overview');
  await open(page, '/records');
  // Either the list or a heading will do as a sign that the page is up. When both are there the
  // combined locator matches twice, and first() keeps the check from failing on that.
  await expect(page.getByTestId('records-list').or(page.getByRole('heading', { level: 1 })).first()).toBeVisible();
  await check(page, 'records list');
  await open(page, '/home/vitals');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await check(page, 'vitals');
});

test("the composer's hint and the doctor summary's title show whole", async ({ page, double }) => {
  await double.reset('sharing');
  await startSignedIn(page, double);
  // Runs inside the browser, so it can use only the element it is given. Content that is cut makes
  // the scroll size larger than the client size. One pixel is allowed for rounding: 41 in a box of
  // 40 passes, 42 does not.
  const whole = (e: Element) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1;
  await open(page, '/doctors/sharing/link_rao');
  const field = page.getByTestId('composer-text');
  await expect(field).toHaveAttribute('placeholder', 'Write to Dr. Rao');
  // The field is measured repeatedly until it fits, as it may still be growing to its hint.
  await expect.poll(() => field.evaluate(whole)).toBe(true);
  await open(page, '/records/summary');
  const title = page.getByRole('heading', { level: 1, name: 'Summary for your doctor' });
  await expect(title).toBeVisible();
  expect(await title.evaluate(whole)).toBe(true);
});
