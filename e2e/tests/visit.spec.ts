// A visit's page and its PDF walked in the browser against the local API double: the sections from the home
// tab's line, and "Share as PDF" handing the file over as a download where the browser has no Web Share.
import { execFileSync } from 'node:child_process';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';

test.describe('a visit', () => {
  test('opens from the home tab with its sections and shares its PDF', async ({ page, double }) => {
    await double.reset('story');
    await startSignedIn(page, double);
    await open(page, '/home');
    // The same visit may have more than one matching line on the home tab; taking the first avoids
    // a strict-mode error on the click.
    await page.getByTestId('story-line-vis_lab').first().click();
    await expect(page).toHaveURL(/\/home\/visits\/vis_lab$/);
    await expect(page.getByTestId('visit-header')).toContainText('VISIT');
    for (const section of ['Documents', 'Lab results']) await expect(page.getByTestId(`visit-section-${section}`)).toBeVisible();
    const labs = page.getByTestId('visit-section-Lab results');
    // A plain string in getByText matches any part of a text and ignores case, so other wording in
    // this section that contains "flagged" would change the count.
    await expect(labs.getByText('Flagged')).toHaveCount(2);
    await expect(labs.getByText('Critical')).toHaveCount(1);
    await audit(page, 'visit');

    // Started before the click and awaited only after the check of the passing "Making the PDF…"
    // text. Awaiting the file first could let that text vanish unseen.
    const download = page.waitForEvent('download');
    await page.getByTestId('visit-share').click();
    await expect(page.getByText('Making the PDF…')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^visit-\d{4}-\d{2}-\d{2}\.pdf$/);
    // Needs the pdftotext program on the machine; execFileSync throws if it is absent or exits
    // with an error. The final dash sends the text to standard output, so no second file is
    // written.
    const text = execFileSync('pdftotext', ['-layout', await file.path(), '-'], { encoding: 'utf8' });
    for (const words of ['Visit', 'Asha Verma', 'DOCUMENTS', 'LAB RESULTS']) expect(text).toContain(words);
    // The page number over the total, with or without spaces, since the extracted spacing can
    // vary.
    expect(text).toMatch(/1 ?\/ ?1/);
    // The button must return to its first label once the file has been handed over.
    await expect(page.getByText('Share as PDF')).toBeVisible();

    await page.getByTestId('visit-bar-back').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("in the demo every document a visit names opens as its record", async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/home');
    await page.getByTestId('story-line-vis_stay').first().click();
    await expect(page).toHaveURL(/\/home\/visits\/vis_stay$/);
    await page.getByTestId('visit-section-Documents').getByText('Discharge summary').click();
    await expect(page).toHaveURL(/\/records\/rec_story_discharge$/);
    const hero = page.getByTestId('record-hero').filter({ visible: true });
    await expect(hero).toContainText('City Hospital');
    await expect(hero).toContainText('Dr. Anil Mehta');
    await expect(page.getByText('Amoxicillin 500 mg').filter({ visible: true })).toBeVisible();
    await audit(page, 'record of a visit');
  });

  test('a long visit runs onto three pages', async ({ page, double }) => {
    await double.reset('story');
    await startSignedIn(page, double);
    await open(page, '/home/visits/vis_long');
    const download = page.waitForEvent('download');
    await page.getByTestId('visit-share').click();
    const text = execFileSync('pdftotext', ['-layout', await (await download).path(), '-'], { encoding: 'utf8' });
    // Looks for 1 / 3, 2 / 3 and 3 / 3, so both the running number and the total have to be right
    // on a visit of this length.
    for (const n of [1, 2, 3]) expect(text).toMatch(new RegExp(`${n} ?/ ?3`));
  });
});
