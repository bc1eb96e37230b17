// Documents sent from the upload page against the local API double: the progress of each upload, the server's
// reading followed on the home tab's cards (across a reload), refusals in the server's words, photos joined
// into one PDF, and uploads for a helped person.
import type { Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import type { ReceivedUpload } from '../double/routes/uploads';
import { audit } from '../support/audit';
import { expectOnePicture } from '../support/names';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { control, goInApp, switchTo } from '../support/steps';
import { startSignedIn } from '../support/session';

/**
 * The shape Playwright's setFiles takes for a file held in memory, so the tests send documents
 * without keeping fixtures on disk. The field names must stay as they are for pick to hand the
 * objects straight over.
 */
type Picked = { name: string; mimeType: string; buffer: Buffer };

/**
 * Fills the whole buffer with the seed byte and then writes the signature over the first nine
 * bytes. Two calls with the same size and seed give identical content whatever the name, and a
 * different seed gives a different document. There is no readable text inside, so nothing a test
 * expects to be read can come from these bytes.
 */
const pdf = (name: string, size = 4000, seed = 1): Picked => {
  const buffer = Buffer.alloc(size, seed);
  buffer.write('%PDF-1.4\n', 0, 'latin1');
  return { name, mimeType: 'application/pdf', buffer };
};

/** A JPEG made of headers only: enough for the PDF writer, which copies JPEG data as it is. */
function jpeg(width: number, height: number, seed: number): Picked {
  // The frame header holds height before width, each as two bytes with the high one first: 1536
  // becomes 6, 0 and 2048 becomes 8, 0. The 17 is the segment's own length: 2 for itself, 1 for
  // the precision, 4 for the sizes, 1 for the component count and 9 for three components.
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  // The seed travels in a one-byte comment segment, whose length of 3 counts its own two bytes, so
  // photos of equal size still differ in content. It has to stay within 0 to 255, because a larger
  // number would wrap round to a byte already used.
  return { name: `page-${seed}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0, 3, seed, ...sof, 0xff, 0xd9]) };
}

/** A 24-bit BMP of grey pixels, as a scanner might save it. */
function bmp(width: number, height: number): Picked {
  // BMP rows are padded to a multiple of four bytes. A width of 4 needs 12 bytes and gets 12; a
  // width of 5 needs 15 and gets 16.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The 54 bytes are the 14-byte file header and the 40-byte info header, so bmp(4, 2) is 54 + 12
  // × 2 = 78 bytes long. Filling everything with 0x80 makes the pixels grey at once, but it also
  // leaves 0x80 in the headers, so every header field has to be written below, even those that are
  // zero.
  const buffer = Buffer.alloc(54 + row * height, 0x80);
  buffer.write('BM', 0, 'latin1');
  buffer.writeUInt32LE(buffer.length, 2);
  buffer.writeUInt32LE(0, 6);
  buffer.writeUInt32LE(54, 10);
  buffer.writeUInt32LE(40, 14);
  buffer.writeInt32LE(width, 18);
  // A positive height means the rows are stored from the bottom up. With every pixel the same grey
  // the order can't be seen in the picture.
  buffer.writeInt32LE(height, 22);
  buffer.writeUInt16LE(1, 26);
  buffer.writeUInt16LE(24, 28);
  buffer.writeUInt32LE(0, 30);
  buffer.writeUInt32LE(row * height, 34);
  // Clears the resolution and palette counts at the end of the info header, which would otherwise
  // keep the grey filler and read as huge numbers.
  buffer.fill(0, 38, 54);
  return { name: 'scan.bmp', mimeType: 'image/bmp', buffer };
}

// One-pixel pictures in the formats the PDF writer cannot embed; the browser decodes all but the TIFF.
const gif: Picked = {
  name: 'page.gif',
  mimeType: 'image/gif',
  buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
};
const webp: Picked = {
  name: 'page.webp',
  mimeType: 'image/webp',
  buffer: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
};
const tiff: Picked = {
  name: 'fax.tiff',
  mimeType: 'image/tiff',
  // II, 42, the first IFD at 8: ImageWidth 1, ImageLength 1, no strips.
  buffer: Buffer.from([0x49, 0x49, 42, 0, 8, 0, 0, 0, 2, 0, 0, 1, 3, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 1, 3, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]),
};

async function pick(page: Page, button: string, files: Picked[]) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for ever short of the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(files);
}

/**
 * Asks the double directly from the test process, not through the page, for what it received. The
 * cast checks nothing at run time, so a changed answer shows up only in the assertions of the
 * callers.
 */
async function uploads(double: DoubleHandle): Promise<ReceivedUpload[]> {
  return (await (await fetch(`${double.url}/__double/uploads`)).json()) as ReceivedUpload[];
}

/** Picks one file and sends it; `id` is its row's (ids are never used twice, not even after Cancel). */
async function sendOne(page: Page, file: Picked, id = 0) {
  await pick(page, 'upload-files', [file]);
  // Waits until the file is listed under the expected id before sending. A wrong id therefore
  // stops the test here and not at a later status check, where the cause would be harder to see.
  await expect(page.getByTestId(`upload-item-title-${id}`)).toHaveText(file.name);
  await page.getByTestId('upload-send').click();
}

test.describe('sending documents', () => {
  test('a PDF goes up with its progress, is read, and its card leads to the new record', async ({ page, double }) => {
    await double.reset('demo');
    // Set before the file is sent, so that it applies to this upload. Together with the
    // 3,000,000-byte body it is there for the percentage checked below, a passing state that an
    // upload finishing at once might never show to the polling assertion.
    await control(double, '/uploads/pace', { ms: 60 });
    await startSignedIn(page, double);
    await open(page, '/upload');
    await expect(page.getByTestId('upload-files')).toBeVisible();
    await audit(page, 'upload page');
    await sendOne(page, pdf('lab-report.pdf', 3_000_000));
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/^Uploading \d+%$/);
    await expect(page.getByTestId('upload-item-progress-0')).toBeVisible();
    await audit(page, 'upload page while sending');
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/^Uploaded\. Reading it/, { timeout: 30_000 });

    await goInApp(page, '/home');
    await expect(page.getByText('Reading your document…')).toBeVisible();
    await audit(page, 'home with a reading card');
    // The reload comes while the card still says the document is being read. It throws away what
    // the page held in memory, so the ready card has to be found again from something that
    // outlasts the page.
    await page.reload();
    await expect(page.getByText('Your lab report is ready')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'home with a ready card');
    await page.getByRole('button', { name: 'Open your lab report' }).click();
    // The id is fixed because the test resets the double and sends just one document. An extra
    // upload earlier in the test could shift it, here and in the prescription test.
    await expect(page).toHaveURL(/\/records\/rec_up_tx_1$/);
  });

  test('a prescription is read into a record with its medicines, which its Ready row opens, and its page shows', async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/upload');
    // The bytes are filler, so the medicines expected below are the double's own answer and not
    // text taken from this PDF.
    await sendOne(page, pdf('prescription-sunrise.pdf'));
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/^Ready: prescription$/i, { timeout: 20_000 });
    await audit(page, 'upload page with a document read');
    await page.getByTestId('upload-item-open-0').click();
    await expect(page).toHaveURL(/\/records\/rec_up_tx_1$/);
    // Keeps to the match on show. If another screen stayed in the DOM with the same test id, the
    // locator would find two elements and Playwright's strict mode would refuse the assertion.
    const medicines = page.getByTestId('record-medicines').filter({ visible: true });
    await expect(medicines).toContainText('Metformin 500 mg');
    await expect(medicines).toContainText('Telmisartan 40 mg');

    await goInApp(page, '/records/rec_up_tx_1/pages/1');
    const picture = page.getByTestId('document-page-screen').filter({ visible: true }).getByRole('img');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAccessibleName(/^Page 1 of your document/);
    await expectOnePicture(page, /^Page 1 of your document/);
  });

  test('refusals: already uploaded, the server’s own words, a server failure and a document too large', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/upload');
    await sendOne(page, pdf('scan.pdf'));
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/^Uploaded\. Reading it/);

    await page.getByTestId('upload-more').click();
    // Same size and seed as the first scan.pdf, hence byte for byte the same document. The files
    // after it take seeds 2, 3 and 4, so their content is new and they don't run into this answer.
    await sendOne(page, pdf('scan.pdf'), 1);
    await expect(page.getByTestId('upload-item-status-1')).toHaveText('Already uploaded');

    await double.faults([{ method: 'POST', path: '/scans/upload', status: 422, detail: 'This PDF is protected by a password.', times: 1 }]);
    await page.getByTestId('upload-more').click();
    await sendOne(page, pdf('locked.pdf', 4000, 2), 2);
    await expect(page.getByTestId('upload-item-status-2')).toHaveText('This PDF is protected by a password.');
    await audit(page, 'upload page with a refusal');

    // Unlike the 422 above, whose detail is shown word for word, the detail of a 500 must not
    // reach the person: the row shows a general sentence in place of "Boom".
    await double.faults([{ method: 'POST', path: '/scans/upload', status: 500, detail: 'Boom', times: 1 }]);
    await page.getByTestId('upload-more').click();
    await sendOne(page, pdf('other.pdf', 4000, 3), 3);
    await expect(page.getByTestId('upload-item-status-3')).toHaveText('Upload failed. Please try again.');

    // The earlier rounds already posted to this path, so the test compares counts and does not
    // expect zero.
    const before = (await double.requests()).filter((r) => r.path === '/scans/upload').length;
    await page.getByTestId('upload-more').click();
    // One byte over the limit, which is counted as 20 × 1024 × 1024 = 20,971,520. The row's
    // message and the unchanged request count together show that the page refuses the file itself,
    // without sending it.
    await sendOne(page, pdf('huge.pdf', 20_971_521, 4), 4);
    await expect(page.getByTestId('upload-item-status-4')).toHaveText(
      'This is over 20 MB. Documents must be 20 MB or smaller.',
    );
    expect((await double.requests()).filter((r) => r.path === '/scans/upload')).toHaveLength(before);
  });

  test('library photos arrive as one PDF of their pages; a page that is not a photo is named', async ({ page, double }) => {
    // Photos within the width are known by their headers: none is decoded while the person picks.
    await page.addInitScript(() => {
      // Keeps the browser's own function before replacing it, so the wrapper can count a call and
      // still pass it on with its arguments; real decoding goes on working.
      const decode = window.createImageBitmap.bind(window);
      const seen = window as unknown as { decoded: number };
      // An init script runs again for each document loaded, so the count starts afresh with every
      // page load. Without the zero, a page that decoded nothing would give undefined and fail the
      // check below.
      seen.decoded = 0;
      window.createImageBitmap = ((...args: Parameters<typeof decode>) => {
        seen.decoded += 1;
        return decode(...args);
      }) as typeof window.createImageBitmap;
    });
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/upload');
    await pick(page, 'upload-photos', [jpeg(1536, 2048, 1), jpeg(2048, 1536, 2), jpeg(1000, 500, 3)]);
    // Has to come before the counter is read: once this choice is on show the picked photos have
    // been taken in, so a zero is not just the result of looking too early.
    await expect(page.getByTestId('upload-one-document')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { decoded: number }).decoded)).toBe(0);
    await page.getByTestId('upload-one-document').click();
    await page.getByTestId('upload-next').click();
    await expect(page.getByTestId('upload-item-title-0')).toHaveText('Document with 3 pages');
    await page.getByTestId('upload-send').click();
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/^Uploaded\. Reading it/);
    const [sent] = await uploads(double);
    expect([sent.name, sent.type, sent.pages?.length]).toEqual(['document.pdf', 'application/pdf', 3]);
    // Upright and wide photos alike get pages of one width; only the height follows the photo.
    // Rounding to two decimals keeps floating-point noise out of the comparison.
    expect(sent.pages!.map((p) => p.width.toFixed(2))).toEqual(['595.28', '595.28', '595.28']);

    await page.getByTestId('upload-more').click();
    // The name and type both claim a JPEG, so only the content can give it away. It goes second
    // behind a good photo, which is why the message must say page 2, and the message is expected
    // on the row after Send.
    const notAPhoto = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are not pixels') };
    await pick(page, 'upload-photos', [jpeg(800, 600, 4), notAPhoto]);
    await page.getByTestId('upload-one-document').click();
    await page.getByTestId('upload-next').click();
    await page.getByTestId('upload-send').click();
    await expect(page.getByTestId('upload-item-status-1')).toHaveText(
      "Page 2 couldn't be read as a photo. Choose Upload more and pick its photos again.",
    );
  });

  test('a GIF, a WebP and a BMP are written again as JPEG and joined; a TIFF the browser cannot decode is named', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/upload');
    await pick(page, 'upload-photos', [gif, webp, bmp(4, 2), jpeg(1000, 500, 1)]);
    await page.getByTestId('upload-one-document').click();
    await page.getByTestId('upload-next').click();
    await expect(page.getByTestId('upload-item-title-0')).toHaveText('Document with 4 pages');
    await page.getByTestId('upload-send').click();
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/^Uploaded\. Reading it/);
    const [sent] = await uploads(double);
    expect([sent.type, sent.pages?.length]).toEqual(['application/pdf', 4]);
    // The height is the fixed width times the picture's own height over width. The one-pixel GIF
    // and WebP are square and give 595.28; the 4 × 2 BMP and the 1000 × 500 JPEG give 595.28 ÷ 2 =
    // 297.64. The list also shows that the pages keep the order of picking.
    expect(sent.pages!.map((p) => p.height.toFixed(2))).toEqual(['595.28', '595.28', '297.64', '297.64']);

    await page.getByTestId('upload-more').click();
    await pick(page, 'upload-photos', [jpeg(800, 600, 2), tiff]);
    await page.getByTestId('upload-one-document').click();
    await page.getByTestId('upload-next').click();
    await page.getByTestId('upload-send').click();
    await expect(page.getByTestId('upload-item-status-1')).toHaveText(
      "Page 2 couldn't be read as a photo. Choose Upload more and pick its photos again.",
    );
  });
});

test.describe('readings the server could not do', () => {
  test('a failure of the service asks nothing of the person, and Dismiss removes the card for good', async ({ page, double }) => {
    await double.reset('demo');
    // The scripted answer is in place before the upload, so the reading of this document ends in
    // failure instead of the double's usual result.
    await control(double, '/uploads/script', { answers: [{ status: 'failed', error: { errorType: 'ModelOutOfCredits' } }] });
    await startSignedIn(page, double);
    await open(page, '/upload');
    await sendOne(page, pdf('blood.pdf'));
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/Something went wrong at Velunari/, { timeout: 20_000 });
    await page.getByTestId('upload-more').click();
    await expect(page.getByText("We couldn't read your document")).toBeVisible();
    const card = page.getByTestId('upload-cards');
    await expect(
      card.getByText(
        "Something went wrong at Velunari, not with your document. We've been told and will read it for you, so you don't need to upload it again.",
      ),
    ).toBeVisible();
    // One button in all means Dismiss is the sole action offered, with no invitation to upload
    // again.
    await expect(card.getByRole('button')).toHaveCount(1);
    await audit(page, 'upload page with a failed reading');
    await card.getByRole('button', { name: 'Dismiss' }).click();
    await expect(card).toHaveCount(0);
    await page.reload();
    // Waits for the page to be drawn first. A count of zero holds at once on a page that is still
    // loading, so without this line the next check could pass before a returning card had time to
    // appear.
    await expect(page.getByTestId('upload-files')).toBeVisible();
    await expect(page.getByTestId('upload-cards')).toHaveCount(0);
  });
});

test.describe('acting for someone', () => {
  test('an upload for Kiran carries his id and its card shows on his home tab only', async ({ page, double }) => {
    await double.reset('caregiver-two');
    await startSignedIn(page, double);
    await open(page, '/home');
    await switchTo(page, helpedPeople.kiran.id, "Kiran Rao's records");
    await goInApp(page, '/upload');
    await sendOne(page, pdf('kiran-lab.pdf'));
    await expect(page.getByTestId('upload-item-status-0')).toHaveText(/^Uploaded\. Reading it/);
    const sent = (await double.requests()).filter((r) => r.path === '/scans/upload');
    // Comparing the whole list proves two things together: exactly one upload was sent, and it
    // carried the helped person's id.
    expect(sent.map((r) => r.headers['x-acting-for'])).toEqual([helpedPeople.kiran.id]);
    await goInApp(page, '/home');
    await expect(page.getByTestId('upload-cards')).toBeVisible();
    await audit(page, "Kiran's home with his card");
    await switchTo(page, 'me', 'My records');
    // The home tab must have its own content before the missing card means anything, since an
    // unfinished page has no cards either.
    await expect(page.getByTestId('story-title')).toBeVisible();
    await expect(page.getByTestId('upload-cards')).toHaveCount(0);
  });
});
