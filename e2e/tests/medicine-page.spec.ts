// One medicine's page, walked in the browser against the local API double from sign-in.
import type { PostedAnswer } from '../double/routes/medicines';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { startSignedIn } from '../support/session';

/**
 * Asks the double what the app has posted so far, one string of path and raw body per answer, so a
 * comparison covers the exact JSON and not only its values.
 */
async function answers(double: DoubleHandle): Promise<string[]> {
  const r = await fetch(`${double.url}/__double/medicines/answers`);
  return ((await r.json()) as PostedAnswer[]).map((p) => `${p.path} ${p.raw}`);
}

test.describe("one medicine's page", () => {
  test('offers the answers its state asks for and says what it is for', async ({ page, double }) => {
    await double.reset('medicines');
    await startSignedIn(page, double);

    await open(page, '/medicines/med_stopped');
    await expect(page.getByRole('heading', { name: 'Aspirin 75 mg' })).toBeVisible();
    for (const label of ['Still taking it', 'No longer taking it', 'Not sure']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await audit(page, 'medicine page, stopped by the doctor');

    await open(page, '/medicines/med_times');
    // For this medicine the button opens the why-stopped sheet, which is left unanswered. For
    // med_slots below, the same button sends its answer at once, with no sheet between.
    await page.getByTestId('medicine-finished').click();
    await expect(page.getByTestId('why-stopped-sheet')).toBeVisible();
    await audit(page, 'medicine page, why stopped');

    await open(page, '/medicines/med_slots');
    await expect(page.getByText('Its prescription names Asthma, Allergic rhinitis.')).toBeVisible();
    await expect(page.getByText('Say which one it is for.')).toBeVisible();
    await page.getByTestId('medicine-finished').click();
    // The click does not wait for the post to arrive, so the double is polled. Answers pile up
    // through the test, hence toContain rather than a comparison with the whole list.
    await expect.poll(() => answers(double)).toContain('/medicines/med_slots {"action":"finished"}');

    await open(page, '/medicines/med_taper');
    await expect(page.getByText('Its prescription names Asthma.')).toBeVisible();
    // With a single condition named there is nothing to choose between, so the hint shown for two
    // conditions is absent.
    await expect(page.getByText('Say which one it is for.')).toHaveCount(0);
    await page.getByTestId('what-for-open').click();
    await audit(page, 'medicine page, what it is for');
    // Set before saving and good for one request: the first Save gets the 422 and the second goes
    // through.
    await double.faults([{ method: 'POST', path: '/medicines/med_taper', status: 422, times: 1 }]);
    await page.getByTestId('what-for-input').fill('  Back pain  ');
    await page.getByTestId('what-for-save').click();
    await expect(page.getByText('That answer couldn\'t be saved. Please check it and try again.')).toBeVisible();
    // Saved again without typing, so the sheet must have kept the text after the failure. The
    // spaces around "Back pain" are gone from what is sent.
    await page.getByTestId('what-for-save').click();
    await expect(page.getByTestId('what-for-sheet')).toHaveCount(0);
    await expect.poll(() => answers(double)).toContain(
      '/medicines/med_taper {"action":"for","condition":"Back pain"}',
    );

    await open(page, '/medicines/med_nobody');
    await expect(page.getByText('This medicine is no longer in your list.')).toBeVisible();
    await audit(page, 'medicine page, gone');
  });
});
