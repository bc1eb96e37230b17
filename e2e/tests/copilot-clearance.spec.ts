// The copilot button floats over every page of the tab branches: at the end of each page's list, nothing of
// the page lies under it, at a phone's size and at twice the text size.
import type { Page } from '@playwright/test';
import { expectClearOfCopilot, underCopilot } from '../support/copilot-clearance';
import { expect, open, test } from '../support/fixtures';
import { useTextScale } from '../support/large-text';
import { startSignedIn } from '../support/session';

test.use({ viewport: { width: 412, height: 915 } });

/** The page has drawn what it loads: its code is in and nothing more is on its way. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('page-skeleton')).toHaveCount(0);
}

/** Opens the first thing `selector` finds on `from`, and waits for the page it leads to. */
async function through(page: Page, from: string, selector: string): Promise<void> {
  await open(page, from);
  await page.locator(selector).first().click();
  await settled(page);
}

/** Where the medicine check stands, read in one go so that a card on its way out is never taken for the next. */
interface CheckStage {
  /** The card up now (its test id and position line), or "end" on the check's last card. */
  readonly key: string;
  /** The test id of the card's answer that puts it off; null at the end or while the card cannot be answered. */
  readonly off: string | null;
}

function checkStage(page: Page): Promise<CheckStage> {
  return page.evaluate(() => {
    if (document.querySelector('[data-testid="check-end"]')) return { key: 'end', off: null };
    const cards = document.querySelectorAll('[data-testid^="check-card-"], [data-testid^="start-card-"]');
    if (cards.length !== 1) return { key: '', off: null };
    const card = cards[0];
    const position = document.querySelector('[data-testid="check-position"]')?.textContent ?? '';
    // "Today" on a start card, "Not now" at a course's end, "Not sure" as a button or as a question's chip.
    const off = card.querySelector('[data-testid="start-today"], [data-testid="check-not-now"], [data-testid$="not-sure"]');
    const ready = off !== null && off.getAttribute('aria-disabled') !== 'true';
    return { key: `${card.getAttribute('data-testid')} ${position}`, off: ready ? off.getAttribute('data-testid') : null };
  });
}

/** Answers the demo person's medicine check, putting every medicine off, to its last card. */
async function checkToItsEnd(page: Page): Promise<void> {
  await open(page, '/medicines/check');
  let answered = '';
  for (let i = 0; i < 20; i++) {
    // The check moves on from the card answered: to the next card once it can be answered, or to the end.
    let stage: CheckStage = { key: '', off: null };
    await expect
      .poll(async () => {
        stage = await checkStage(page);
        return stage.key === 'end' || (stage.key !== answered && stage.off !== null);
      })
      .toBe(true);
    if (stage.key === 'end' || stage.off === null) break;
    answered = stage.key;
    await page.getByTestId(stage.off).click();
  }
  await expect(page.getByTestId('check-end')).toBeVisible();
}

/** The upload tab with a document picked, its send bar below the list. */
async function uploadList(page: Page): Promise<void> {
  await open(page, '/upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-files').click();
  await (await chooser).setFiles([{ name: 'lab-report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
  await expect(page.getByTestId('upload-list-heading')).toHaveText('1 document to upload');
}

const pages: readonly { name: string; go: (page: Page) => Promise<void> }[] = [
  { name: 'the home tab', go: (page) => open(page, '/home') },
  { name: 'a visit', go: (page) => through(page, '/home', '[data-testid^="story-line-"]') },
  { name: 'the vitals', go: (page) => open(page, '/home/vitals') },
  { name: 'the reminder to measure', go: (page) => open(page, '/home/vitals/reminder') },
  { name: 'the records list', go: (page) => open(page, '/records') },
  { name: 'a record', go: (page) => through(page, '/records', '[data-testid^="record-card-"]') },
  { name: 'the health map', go: (page) => open(page, '/records/health-map') },
  { name: 'coming up', go: (page) => open(page, '/records/coming-up') },
  { name: 'the summary for a doctor', go: (page) => open(page, '/records/summary') },
  { name: 'the receipts', go: (page) => open(page, '/records/receipts') },
  { name: 'the medicines tab', go: (page) => open(page, '/medicines') },
  { name: 'a medicine', go: (page) => through(page, '/medicines', '[data-testid^="medicine-row-"]') },
  { name: 'the dose screen', go: (page) => open(page, '/medicines/reminder') },
  { name: 'the medicine check', go: (page) => open(page, '/medicines/check') },
  { name: "the medicine check's last card", go: checkToItsEnd },
  { name: 'the doctors tab', go: (page) => open(page, '/doctors') },
  { name: 'sharing with a doctor', go: (page) => open(page, '/doctors/share') },
  { name: 'the upload tab', go: (page) => open(page, '/upload') },
  { name: 'the list of documents to upload', go: uploadList },
  { name: 'the profile', go: (page) => open(page, '/profile') },
  { name: 'the emergency card', go: (page) => open(page, '/profile/emergency') },
  { name: 'own details', go: (page) => open(page, '/profile/details') },
  { name: 'people who help me', go: (page) => open(page, '/profile/caregivers') },
  { name: 'adding a caregiver', go: (page) => open(page, '/profile/caregivers/add') },
];

for (const scale of [1, 2]) {
  test.describe(scale === 1 ? 'at a phone size' : 'at twice the text size', () => {
    for (const { name, go } of pages) {
      test(`${name}: nothing under the copilot button at the end`, async ({ page, double }) => {
        await double.reset('demo');
        // The tab labels grow only so far, as on a phone.
        if (scale !== 1) await useTextScale(page, scale, [{ within: '[role="tablist"]', max: 1.25 }]);
        await startSignedIn(page, double);
        await go(page);
        await settled(page);
        await expectClearOfCopilot(page, name);
      });
    }
  });
}

test('a snack bar never lies under the copilot button, however long its words', async ({ page, double }) => {
  // A server's own words, as long as they come.
  const detail =
    'This follow-up cannot take a day before the document that asked for it was written. Pick a later day, or ask the clinic which day they meant.';
  await double.reset('coming-up', [{ method: 'POST', path: '/coming-up/*', status: 422, detail }]);
  await startSignedIn(page, double);
  await open(page, '/records/coming-up');
  await page.getByTestId('coming-cu_review-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText(detail);
  await expect(page.getByRole('button', { name: 'Open AI health copilot' })).toBeVisible();
  expect((await underCopilot(page)).filter((what) => what.includes('snack-bar'))).toEqual([]);
});
