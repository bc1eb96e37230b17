// One record walked in the browser against the local API double: the document layouts, the doctor-written
// PDF, reading a document again as another kind, the consultation note and the page pictures.
import type { Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import type { PostedRecordAction } from '../double/routes/records';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { goInApp, switchTo } from '../support/steps';
import { startSignedIn } from '../support/session';
import { keepSharedFiles } from '../support/stand-ins';

/**
 * A locator looks the element up again at each check, so the same call works for a second message
 * that replaces the first.
 */
const snackBar = (page: Page) => page.getByTestId('snack-bar');

/**
 * This asks the double directly from the test process, not through the page. Tests compare the raw
 * text of each posted action, so nothing is lost in parsing.
 */
async function answers(double: DoubleHandle): Promise<PostedRecordAction[]> {
  const r = await fetch(`${double.url}/__double/records/answers`);
  return (await r.json()) as PostedRecordAction[];
}

/**
 * The double is reset before sign-in so that the session and the record come from the same fresh
 * data. The wait for the hero at the end means a caller can check that something is absent without
 * passing on a page still being drawn. It cannot serve a record meant to fail, since the hero
 * would not come.
 */
async function openRecord(page: Page, double: DoubleHandle, id: string) {
  await double.reset('records');
  await startSignedIn(page, double);
  await open(page, `/records/${id}`);
  await expect(page.getByTestId('record-hero')).toBeVisible();
}

test.describe('a document', () => {
  test('the lab report: what to check, results first, and a result asks the copilot', async ({
    page,
    double,
  }) => {
    await openRecord(page, double, 'rec_lab_lipid');
    await expect(page.getByTestId('record-status')).toHaveText('Check details');
    // The ask button ends the date's row, on its line.
    const dateRow = page.getByTestId('record-date-row');
    await expect(dateRow.getByTestId('record-ask')).toBeVisible();
    // boundingBox gives null for an element that is not visible and does not retry until it is, so
    // the button is waited for first.
    const [date, ask] = [
      await page.getByTestId('record-date').boundingBox(),
      await page.getByTestId('record-ask').boundingBox(),
    ];
    expect(ask!.x).toBeGreaterThan(date!.x);
    // Middles are compared, not top edges, because the button and the date may differ in height. A
    // date at y 100, 20 high, has its middle at 110; a button at y 94, 40 high, has it at 114.
    // They are 4 apart, which passes.
    expect(Math.abs(ask!.y + ask!.height / 2 - (date!.y + date!.height / 2))).toBeLessThan(8);
    await expect(page.getByTestId('record-hard-to-read')).toHaveText(
      'Some parts of this document were hard to read. Check them against your copy.',
    );
    const results = page.getByTestId('record-results');
    const medicines = page.getByTestId('record-medicines');
    const [r, m] = [await results.boundingBox(), await medicines.boundingBox()];
    // A smaller y is higher on the page, so the results must start above the medicines.
    expect(r!.y).toBeLessThan(m!.y);
    await expect(page.getByTestId('record-panel-0-summary')).toHaveText('2 normal, 1 borderline, 1 critical');
    await audit(page, 'lab report');
    await page.getByTestId('record-panel-0-header').click();
    await page.getByTestId('record-panel-0-result-2').click();
    await expect(page.getByTestId('copilot-sheet')).toBeVisible();
    // The log holds the page's other requests too, so it is narrowed to copilot posts and the last
    // of them is taken.
    const asked = (await double.requests()).filter(
      (q) => q.method === 'POST' && q.path.startsWith('/copilot'),
    );
    // The whole body is turned into text, so the question may sit in any field. With no copilot
    // post there is no text to search and the check fails.
    expect(JSON.stringify(asked.at(-1)?.body)).toContain(
      'My LDL cholesterol result is 135. What does it mean?',
    );
  });

  test('the doctor-written prescription shares its PDF once, under its name', async ({ page, double }) => {
    await keepSharedFiles(page);
    await openRecord(page, double, 'rec_rx_written');
    await expect(page.getByTestId('record-review')).toBeVisible();
    await audit(page, 'doctor-written prescription');
    // Each dose cell is read as its time and amount: a label needs an element with a role.
    await expect(
      page.getByRole('group', { name: /^(Morning|Afternoon|Evening|Night) \S+$/ }).first(),
    ).toBeVisible();
    // Two quick clicks stand for an impatient user. The second must start neither another share
    // nor another fetch, which the two checks below count.
    await page.getByTestId('record-share-pdf').dblclick();
    await expect(page.getByTestId('record-share-pdf')).toContainText('Share the prescription (PDF)');
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // The list must hold exactly one file. Its name and type are fixed, while the size may be any
    // number because the length of the PDF is not what is tested.
    expect(shared).toEqual([
      { name: 'prescription-2026-10-09.pdf', type: 'application/pdf', size: expect.any(Number) },
    ]);
    // The share count alone would not show a PDF fetched twice and shared once, so the requests
    // are counted as well.
    const fetched = (await double.requests()).filter((q) => q.path === '/records/rec_rx_written/pdf');
    expect(fetched).toHaveLength(1);
  });

  test('without Web Share the PDF downloads under its name', async ({ page, double }) => {
    await openRecord(page, double, 'rec_rx_written');
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // download; awaited here, it would hold the test before the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByTestId('record-share-pdf').click();
    expect((await download).suggestedFilename()).toBe('prescription-2026-10-09.pdf');
  });

  test('a failed share, a dismissed sheet and a failed download', async ({ page, double }) => {
    await keepSharedFiles(page, 'NotAllowedError');
    await openRecord(page, double, 'rec_rx_written');
    await page.getByTestId('record-share-pdf').click();
    await expect(snackBar(page)).toHaveText("Couldn't share the prescription.");
    // The fault is set after the first press, which needs a working PDF to get as far as sharing.
    // The second press asks for the PDF again, so it fails at the fetch and gives the other
    // message.
    await double.faults([{ method: 'GET', path: '/records/rec_rx_written/pdf', status: 500 }]);
    await page.getByTestId('record-share-pdf').click();
    await expect(snackBar(page)).toHaveText("Couldn't get the prescription. Please try again.");
  });

  test('a dismissed share sheet says nothing', async ({ page, double }) => {
    await keepSharedFiles(page, 'AbortError');
    await openRecord(page, double, 'rec_rx_written');
    await page.getByTestId('record-share-pdf').click();
    await expect(page.getByTestId('record-share-pdf')).toBeEnabled();
    // A check for no snack bar passes at once if none is there yet. The pause gives a late message
    // time to show and fail the test.
    await page.waitForTimeout(300);
    await expect(snackBar(page)).toHaveCount(0);
  });

  test('the AI-read, the cancelled and the imaging documents', async ({ page, double }) => {
    await openRecord(page, double, 'rec_rx_ai');
    await expect(page.getByTestId('record-status')).toHaveText('Processed');
    // The status has been read by now, so the missing share button and review card belong to a
    // drawn record.
    await expect(page.getByTestId('record-share-pdf')).toHaveCount(0);
    await expect(page.getByTestId('record-review')).toHaveCount(0);
    await goInApp(page, '/records/rec_rx_cancelled');
    await expect(page.getByTestId('record-cancelled')).toContainText(
      'Cancelled by Dr. Y on 9 Oct 2026: Wrong dose',
    );
    // The cancelled notice is waited for first. Checked straight after the move, the missing
    // button could still be that of the record before.
    await expect(page.getByTestId('record-share-pdf')).toHaveCount(0);
    await audit(page, 'cancelled prescription');
    await goInApp(page, '/records/rec_img_chest');
    await expect(page.getByTestId('record-imaging-0-status')).toContainText('Normal');
  });

  test('a record that fails to load says so and loads again', async ({ page, double }) => {
    // The fault goes in with the reset, so it is in place before the page first asks. It is used
    // up after one request, which lets the retry through.
    await double.reset('records', [{ method: 'GET', path: '/records/rec_lab_cbc', status: 500, times: 1 }]);
    await startSignedIn(page, double);
    await open(page, '/records/rec_lab_cbc');
    await expect(page.getByText('Could not load record')).toBeVisible();
    await audit(page, 'record failed');
    await page.getByTestId('record-retry').click();
    await expect(page.getByTestId('record-hero')).toBeVisible();
  });
});

test.describe('reading a document again', () => {
  test('offers the other kinds, sends nothing on Cancel, and reads it again as a lab report', async ({
    page,
    double,
  }) => {
    await openRecord(page, double, 'rec_rx_ai');
    await page.getByTestId('change-kind-open').click();
    // The kind the document has now stays in the list but cannot be chosen, so a reading under the
    // same kind cannot be asked for here.
    await expect(page.getByTestId('change-kind-prescription')).toBeDisabled();
    await expect(page.getByTestId('change-kind-prescription')).toContainText('What Velunari read it as');
    await audit(page, 'change kind sheet');
    await page.getByTestId('change-kind-lab').click();
    await page.getByTestId('change-kind-dialog-no').click();
    // Choosing a kind opens a question and posts nothing by itself. An empty list here shows that
    // No ended it without a request.
    expect(await answers(double)).toEqual([]);
    await page.getByTestId('change-kind-open').click();
    await page.getByTestId('change-kind-lab').click();
    await page.getByTestId('change-kind-dialog-yes').click();
    await expect(snackBar(page)).toHaveText('Reading it again as a lab report. It shows on Home when ready.');
    // The exact text is compared, so an extra field would fail. One entry also shows that the
    // choice cancelled earlier was not sent later.
    expect((await answers(double)).map((a) => a.raw)).toEqual(['{"kind":"lab"}']);

    // The new reading is followed on the home tab until the document is ready under its new kind.
    await goInApp(page, '/home');
    // This wait is longer than the others because the home tab has to follow the reading until it
    // is ready.
    await expect(page.getByText('Your lab report is ready')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'home with the document read again');
    await page.getByRole('button', { name: 'Open your lab report' }).click();
    // The address ends in the same id as before: the document is read again in place, not added as
    // a new record.
    await expect(page).toHaveURL(/\/records\/rec_rx_ai$/);
  });

  test('an answer without a reading to follow is told as a refusal and the record stays', async ({
    page,
    double,
  }) => {
    await openRecord(page, double, 'rec_rx_ai');
    // The reply has status 200 but an empty body, so it names no reading to follow. The app has to
    // look at the body, as the status alone would pass for success.
    await double.faults([{ method: 'POST', path: '/records/rec_rx_ai/kind', status: 200, body: {} }]);
    await page.getByTestId('change-kind-open').click();
    await page.getByTestId('change-kind-lab').click();
    await page.getByTestId('change-kind-dialog-yes').click();
    await expect(snackBar(page)).toHaveText("We couldn't start reading it again. Try again later.");
    await expect(page.getByTestId('record-hero')).toBeVisible();
  });
});

test.describe('a consultation note', () => {
  test('reads the call, strikes withdrawn lines and links the reminder', async ({ page, double }) => {
    await openRecord(page, double, 'rec_note_call');
    await expect(page.getByTestId('record-date')).toHaveText(
      'Video consultation · 9 Oct 2026, 10:00 AM, 12 min',
    );
    await expect(page.getByTestId('note-test-withdrawn-1')).toContainText(
      'No longer advised in the note of 2 Nov',
    );
    // The withdrawn line above has been seen by now, so the note is drawn and the control is
    // really missing.
    await expect(page.getByTestId('change-kind')).toHaveCount(0);
    await audit(page, 'consultation note');
    await page.getByTestId('set-reminder-rec_note_call-0').click();
    await expect(page).toHaveURL(/\/home\/vitals\/reminder\?times=2$/);
  });

  test('under a care link the reminder opens in the conversation', async ({ page, double }) => {
    // The steps of openRecord are written out because it builds a plain /records address, and this
    // note is opened under the care link L1.
    await double.reset('records');
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/L1/records/rec_note_call');
    await page.getByTestId('set-reminder-rec_note_call-0').click();
    // The same reminder button led to /home/vitals in the test above. Here it must stay under
    // /doctors/sharing/L1 with the same query.
    await expect(page).toHaveURL(/\/doctors\/sharing\/L1\/reminder\?times=2$/);
  });

  test("helping Kiran Rao it is his Coming up and there is no reminder link; Lata Iyer's documents cannot change kind", async ({
    page,
    double,
  }) => {
    await double.reset('records');
    await startSignedIn(page, double);
    await open(page, '/profile');
    // Each switch of person is made from the profile, which is why the test goes back there before
    // switching to Lata Iyer.
    await switchTo(page, helpedPeople.kiran.id, "Kiran Rao's records");
    await goInApp(page, '/records/rec_kiran_note');
    await expect(page.getByTestId('note-coming-up')).toContainText("In Kiran Rao's Coming up");
    await expect(page.getByTestId('set-reminder-rec_kiran_note-0')).toHaveCount(0);
    await goInApp(page, '/profile');
    await switchTo(page, helpedPeople.lata.id, "Lata Iyer's records");
    await goInApp(page, '/records/rec_lata_lab');
    // The hero is waited for so that the missing control is checked on her record, not on the page
    // before it.
    await expect(page.getByTestId('record-hero')).toBeVisible();
    await expect(page.getByTestId('change-kind')).toHaveCount(0);
  });
});

test.describe('the pages of a document', () => {
  test("steps through the record's own pages", async ({ page, double }) => {
    await openRecord(page, double, 'rec_ds_available');
    await goInApp(page, '/records/rec_ds_available/pages/2');
    await expect(page.getByRole('heading', { name: 'Page 2 of 5' })).toBeVisible();
    await expect(page.getByTestId('page-viewer')).toBeVisible();
    await audit(page, 'document page');
    // From page 2, one step back gives 1 and two steps on give 3. The heading counts five pages,
    // yet page 3 has no next button, so stepping ends before the count does.
    await page.getByTestId('page-previous').click();
    await expect(page.getByRole('heading', { name: 'Page 1 of 5' })).toBeVisible();
    await page.getByTestId('page-next').click();
    await page.getByTestId('page-next').click();
    await expect(page.getByRole('heading', { name: 'Page 3 of 5' })).toBeVisible();
    await expect(page.getByTestId('page-next')).toHaveCount(0);
  });

  test('a page that is not listed cannot be opened', async ({ page, double }) => {
    await openRecord(page, double, 'rec_ds_available');
    // Page 4 lies within the five that the heading counts for this record, but it cannot be
    // opened. The message must come with a way back to the record.
    await goInApp(page, '/records/rec_ds_available/pages/4');
    await expect(page.getByText("Couldn't open this page.")).toBeVisible();
    await page.getByTestId('page-open-record').click();
    await expect(page.getByTestId('record-hero')).toBeVisible();
  });
});
