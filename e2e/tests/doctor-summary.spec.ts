// The summary for a doctor walked in the browser against the local API double: opened from the profile, its
// sections, and "Share as PDF" handing the file over as a download.
import { execFileSync } from 'node:child_process';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';

test.describe('the summary for a doctor', () => {
  // The double is reset before sign-in, so that the session and the pages read this scenario's
  // data from their first request on.
  test('opens from the profile and shares its PDF', async ({ page, double }) => {
    await double.reset('doctor-summary');
    await startSignedIn(page, double);
    await open(page, '/profile');
    await page.getByTestId('profile-summary').click();
    await expect(page).toHaveURL(/\/records\/summary$/);
    await expect(page.getByText('Show this page to a new doctor, or send it as a PDF.')).toBeVisible();
    await expect(page.getByTestId('summary-blood-type')).toContainText('Blood type: B+ (entered by you)');
    await expect(page.getByTestId('summary-lab-39')).toBeVisible();
    await audit(page, 'summary for a doctor');

    // The wait is set up before the click and awaited after it. A download that began before
    // anyone listened would be missed, and the test would run into its timeout.
    const download = page.waitForEvent('download');
    await page.getByTestId('summary-share').click();
    const file = await download;
    // Only the shape of the date in the name is checked, so the test holds on whatever day it
    // runs.
    expect(file.suggestedFilename()).toMatch(/^health-summary-\d{4}-\d{2}-\d{2}\.pdf$/);
    // The closing "-" sends the text to standard output, which execFileSync hands back as a
    // string. The pdftotext program must be installed where the tests run; if it is absent or
    // exits with an error, the call throws and the test fails.
    const text = execFileSync('pdftotext', ['-layout', await file.path(), '-'], { encoding: 'utf8' });
    for (const words of ['Health summary', 'Blood type: B+', 'FLAGGED AND CRITICAL LAB RESULTS, LAST 6 MONTHS']) expect(text).toContain(words);
    // Matches text such as "1/2" or "1 / 2", since extracted text may or may not keep the spaces
    // round the slash.
    expect(text).toMatch(/1 ?\/ ?\d/);

    // Opened from the profile, the page lies on the Overview branch, with Home under it.
    await page.getByTestId('summary-bar-back').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("the demo person's summary names the medicines her medicine list holds", async ({ page, double }) => {
    await double.reset('demo');
    const { access_token: token } = await startSignedIn(page, double);
    // The expected medicines come from the double itself, asked with the signed-in person's own
    // token, so the test needs no list of names kept in step with the demo data.
    const answer = await fetch(`${double.url}/api/medicines`, { headers: { authorization: `Bearer ${token}` } });
    const { medicines } = (await answer.json()) as { medicines: { id: string; name: string }[] };
    await open(page, '/records/summary');
    await expect(page.getByTestId('summary-page')).toBeVisible();
    for (const m of medicines) await expect(page.getByTestId(`summary-medicine-${m.id}`)).toContainText(m.name);
    // The loop shows that no medicine is left out, and the count that none is added or drawn
    // twice. The count also stops a summary with extra rows from passing when the list is empty
    // and the loop checks nothing.
    await expect(page.locator('[data-testid^="summary-medicine-"]')).toHaveCount(medicines.length);
  });

  test('says when the summary cannot be read', async ({ page, double }) => {
    // The fault goes in with the reset, before the page makes its first request, so the summary
    // never loads first.
    await double.reset('doctor-summary', [{ method: 'GET', path: '/doctor-summary', status: 500 }]);
    await startSignedIn(page, double);
    await open(page, '/records/summary');
    await expect(page.getByText("Couldn't load your summary.")).toBeVisible();
    await expect(page.getByTestId('summary-try-again')).toBeVisible();
  });
});
