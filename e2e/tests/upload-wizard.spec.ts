// The upload page as a new person meets it against the local API double: the quick actions under the sources,
// ordered by the taps of the last 30 days, the which-doctor question, the wizard's steps from picking to
// sending, and what a caregiver may do there.
import type { Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { control, goInApp, switchTo } from '../support/steps';
import { startSignedIn } from '../support/session';

/**
 * The shape Playwright's setFiles takes for a file held in memory, so the tests need no files on
 * disk.
 */
type Picked = { name: string; mimeType: string; buffer: Buffer };

/**
 * Fills the buffer with the seed byte and then writes the PDF header over its first 9 bytes. Only
 * the header is real. The size is exactly the one asked for, which the list's size text depends
 * on, and different seeds give different contents.
 */
const pdf = (name: string, size: number, seed: number): Picked => {
  const buffer = Buffer.alloc(size, seed);
  buffer.write('%PDF-1.4\n', 0, 'latin1');
  return { name, mimeType: 'application/pdf', buffer };
};

// A 1x1 PNG, made distinct by a trailing byte.
const png = (name: string, seed: number): Picked => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaGj4DwAEhgJ/0Gv3yAAAAABJRU5ErkJggg==', 'base64'),
    Buffer.from([seed]),
  ]),
});

/** A JPEG made of headers only: enough for the PDF writer, which copies JPEG data as it is. */
function jpeg(seed: number): Picked {
  // The height goes in before the width, each as two bytes with the high one first: 2048 becomes
  // 8, 0 and 1536 becomes 6, 0. The seed is in both the name and the bytes, so two photos differ
  // in content too.
  const [width, height] = [1536, 2048];
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return { name: `photo-${seed}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0, 3, seed, ...sof, 0xff, 0xd9]) };
}

async function pick(page: Page, testID: string, files: Picked[]) {
  // The wait is set up before the click, because the chooser's event can come at once and would be
  // missed by a wait that started afterwards. It is left without await here, since awaiting it
  // before the click would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await (await chooser).setFiles(files);
}

/**
 * A locator is looked up anew at each use, so the same call sees the new order after going back or
 * reloading.
 */
const actions = (page: Page) => page.getByTestId('quick-actions').getByRole('button');

/** The quick actions on show, by their names (the icons' glyphs are part of the cards' text). */
const named = (page: Page) =>
  expect.poll(() => actions(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))));

/**
 * An active link to a doctor. Lata is given it in the caregivers test, and it is what makes a
 * message action possible for her.
 */
const rao = { id: 'link_rao', status: 'active', clinician: { name: 'Dr. A.K. Rao', hospital: 'City Hospital' } };

test.describe('quick actions', () => {
  test('ordered by taps, asking which doctor, and kept across a reload', async ({ page, double }) => {
    await double.reset('doctors');
    await startSignedIn(page, double);
    await open(page, '/upload');
    // The order before any tap. named returns a poll, which is retried until the list settles, and
    // toEqual checks the order as well as the names.
    await named(page).toEqual([
      'Add a reading',
      'Share readings',
      'Message my doctor',
      'Emergency card',
      'Share with a new doctor',
    ]);
    await audit(page, 'upload page with quick actions');

    // This one tap is what moves the action from third place to first further down.
    await page.getByTestId('quick-action-message_doctor').click();
    const sheet = page.getByTestId('which-doctor-sheet');
    await expect(sheet.getByText('Message which doctor?')).toBeVisible();
    // Polled because evaluateAll does not wait for the buttons. The name filter leaves out any
    // button of the sheet that names no doctor, and the order of the two doctors counts.
    await expect
      .poll(() => sheet.getByRole('button', { name: /Dr\./ }).evaluateAll((b) => b.map((c) => c.getAttribute('data-testid'))))
      .toEqual(['which-doctor-link_rao', 'which-doctor-link_menon']);
    await expect(sheet.getByTestId('which-doctor-link_rao')).toContainText('2 unread messages');
    await audit(page, 'which doctor');
    await sheet.getByTestId('which-doctor-link_rao').click();
    await expect(page).toHaveURL(/\/doctors\/sharing\/link_rao$/);

    // The conversation covers the tabs; going back shows the upload page again, its list worked out anew.
    await page.goBack();
    await expect(page).toHaveURL(/\/upload$/);
    await expect(actions(page).first()).toHaveAttribute('aria-label', 'Message my doctor');
    // After a reload nothing is left in the page's memory, so the order can only come from taps
    // that were stored.
    await page.reload();
    await expect(actions(page).first()).toHaveAttribute('aria-label', 'Message my doctor');

    await page.getByTestId('quick-action-share_readings').click();
    await expect(page.getByText('Share readings with which doctor?')).toBeVisible();
    await page.getByTestId('which-doctor-link_menon').click();
    await expect(page.getByTestId('share-readings-sheet').getByRole('heading', { name: 'Share readings' })).toBeVisible();
    await expect(page.getByTestId('share-readings-sheet').getByTestId('emergency-banner')).toBeVisible();
    await audit(page, 'share readings');
    // A click goes to the middle of an element by default, where the sheet may lie on top. The
    // corner is clear of it. The sheet must be gone before the next quick action can be clicked.
    await page.getByTestId('share-readings-sheet-outside').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('share-readings-sheet')).toHaveCount(0);
    await page.getByTestId('quick-action-emergency_card').click();
    await expect(page).toHaveURL(/\/profile\/emergency$/);
  });

  test('Mark doses now opens the doses of the morning that are still waiting', async ({ page, double }) => {
    await double.reset('doctors');
    // The app's clock stands at 13:00: tokens issued for two days, so they never look expired to it.
    await control(double, '/auth/expire-soon', { seconds: 2 * 86_400, times: 20 });
    // The book holds one confirmed medicine with a morning slot and no end, so at 13:00 its
    // morning dose is the one still waiting.
    await control(double, '/medicines/book', {
      book: {
        medicines: [
          {
            id: 'med_morning',
            name: 'Metformin 500 mg',
            status: 'current',
            confirmed: true,
            schedule: { slots: ['morning'], per_dose: '1 tablet', duration: { kind: 'continue' } },
          },
        ],
      },
    });
    const today = new Date();
    // Sets 13:00 in local time on today's date. The page can then be hours ahead of the real
    // clock: in a run at 00:30 it is 12.5 hours ahead, well within the two days the tokens last.
    // The clock is fixed before the app opens, so the app never sees the real time.
    today.setHours(13, 0, 0, 0);
    await page.clock.setFixedTime(today);
    await startSignedIn(page, double);
    await open(page, '/upload');
    // Waiting doses put this action first although nothing has been tapped yet.
    await expect(actions(page).first()).toHaveAttribute('aria-label', 'Mark doses now');
    await page.getByTestId('quick-action-mark_doses').click();
    // Any date is accepted, but the time must be morning: the link names the slot of the waiting
    // dose, not the part of the day the clock shows.
    await expect(page).toHaveURL(/\/medicines\/reminder\?day=\d{4}-\d{2}-\d{2}&time=morning$/);
    await expect(page.getByTestId('dose-bar').filter({ visible: true })).toContainText(/morning/i);
    await audit(page, 'doses');
  });
});

test.describe('the wizard', () => {
  test('files, camera pages put in order, and the list sent and followed', async ({ page, double }) => {
    await double.reset('demo');
    await control(double, '/uploads/pace', { ms: 40 });
    await startSignedIn(page, double);
    await open(page, '/upload');
    await expect(page.getByRole('heading', { name: 'Upload Record' })).toBeVisible();
    await pick(page, 'upload-files', [pdf('lab-report.pdf', 1_572_864, 1), png('scan.png', 2)]);
    await expect(page.getByTestId('upload-list-heading')).toHaveText('2 documents to upload');
    // 1,572,864 bytes divided by 1024 twice is exactly 1.5. Counting in thousands would show 1.6
    // instead.
    await expect(page.getByTestId('upload-item-status-0')).toHaveText('1.5 MB');
    await audit(page, 'the list before sending');
    await page.getByRole('button', { name: 'Remove scan.png' }).click();
    await expect(page.getByTestId('upload-list-heading')).toHaveText('1 document to upload');

    await page.getByTestId('upload-add-more').click();
    await pick(page, 'upload-camera', [jpeg(1)]);
    await expect(page.getByTestId('upload-photos-taken')).toHaveText('1 photo taken');
    // The second photo is added to the same camera step, so the count goes to 2 and the arrange
    // step has two pages to put in order.
    await pick(page, 'upload-take-another', [jpeg(2)]);
    await expect(page.getByTestId('upload-photos-taken')).toHaveText('2 photos taken');
    await audit(page, 'camera step');
    await page.getByTestId('upload-camera-done').click();
    // With two photos there is no default: the wizard does not go on until one document or
    // separate documents has been chosen.
    await expect(page.getByTestId('upload-next')).toBeDisabled();
    await page.getByTestId('upload-one-document').click();
    await expect(page.getByText('One document with 2 pages')).toBeVisible();
    // Two buttons, the chosen one pressed, not a group of radio buttons.
    await expect(page.getByRole('button', { name: /^One document with 2 pages\./ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /^2 separate documents\./ })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Move page 1 up' })).toBeDisabled();
    // Page 1 cannot go up, so moving it down is the way to swap the two pages.
    await page.getByRole('button', { name: 'Move page 1 down' }).click();
    await audit(page, 'arrange step');
    await page.getByTestId('upload-next').click();
    // Item numbers are not given out again. The lab report is 0, the removed scan.png was 1, so
    // the joined photos are 2, and the file added after the run becomes 3.
    await expect(page.getByTestId('upload-item-title-2')).toHaveText('Document with 2 pages');

    // The first answer waits, so that the run is surely still going when Home is opened.
    await double.faults([{ method: 'POST', path: '/scans/upload', delayMs: 3000, times: 1 }]);
    await page.getByTestId('upload-send').click();
    await expect(page.getByTestId('upload-list-heading')).toHaveText('Uploading 2 documents');
    await audit(page, 'the list while sending');
    await page.getByTestId('upload-go-home').click();
    await expect(page).toHaveURL(/\/home$/);
    // Coming back by the tab must show the same run still going, so leaving the upload page does
    // not stop it or clear its list.
    await page.getByTestId('tab-upload').click();
    await expect(page.getByTestId('upload-list-heading')).toHaveText('Uploading 2 documents');
    // Accepts both forms of the text, the bare one ending in an ellipsis and the one with a stage
    // after the colon, since either may be on show when the check looks. The long timeout leaves
    // room for the delayed first answer.
    await expect(page.getByTestId('upload-item-status-2')).toHaveText(/^Uploaded\. Reading it(…|: .+)$/, { timeout: 30_000 });
    await expect(page.getByTestId('upload-list-heading')).toHaveText('All sent');
    await expect(page.getByTestId('upload-item-status-0')).toHaveText('Ready: lab report', { timeout: 30_000 });
    const sent = (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/scans/upload');
    // Two requests for two documents: both photos travel in one PDF, and the removed scan.png is
    // not sent. The names below also fix the order, the picked file first and the joined document
    // after it.
    expect(sent).toHaveLength(2);
    const uploads = (await control(double, '/uploads')) as { name: string }[];
    expect(uploads.map((u) => u.name)).toEqual(['lab-report.pdf', 'document.pdf']);
    await audit(page, 'the list sent');

    // The file picked next holds 2000 bytes. It is refused because the double answers 422 once,
    // and the detail of that answer is what the item must show.
    await double.faults([{ method: 'POST', path: '/scans/upload', status: 422, detail: 'This file is empty.', times: 1 }]);
    await page.getByTestId('upload-more').click();
    await pick(page, 'upload-files', [pdf('empty.pdf', 2000, 9)]);
    await page.getByTestId('upload-send').click();
    await expect(page.getByTestId('upload-item-status-3')).toHaveText('This file is empty.');
    // Nothing went through: the heading does not say it was sent, and the finished bar stands on the tab bar
    // with "Upload more" across it.
    await expect(page.getByTestId('upload-list-heading')).toHaveText('Not sent');
    const more = (await page.getByTestId('upload-more').boundingBox())!;
    const home = (await page.getByTestId('upload-go-home').boundingBox())!;
    const tabs = (await page.getByTestId('tab-upload').boundingBox())!;
    const width = page.viewportSize()!.width;
    // Measured against the screen's width: at 400 px the button must be wider than 240. The next
    // line puts Go home under it and allows one pixel for rounding, and the last keeps the gap
    // down to the tab bar under 40.
    expect(more.width).toBeGreaterThan(width * 0.6);
    expect(home.y).toBeGreaterThan(more.y + more.height - 1);
    expect(tabs.y - (home.y + home.height)).toBeLessThan(40);
  });
});

test.describe('caregivers', () => {
  test('Lata, who can only be seen, gets the notice and two actions; Kiran, helped, the sources', async ({ page, double }) => {
    await double.reset('caregiver-two');
    // Only Lata gets a doctor link. That is why her list has the message action and Kiran's,
    // further down, has not.
    await control(double, '/sharing/links', { patient: helpedPeople.lata.id, links: [rao] });
    await startSignedIn(page, double);
    await open(page, '/home');
    await switchTo(page, helpedPeople.lata.id, "Lata Iyer's records");
    await goInApp(page, '/upload');
    await expect(page.getByRole('heading', { name: "Upload to Lata Iyer's records" })).toBeVisible();
    await expect(page.getByText('You can see Lata Iyer\'s records, but not change them.').filter({ visible: true })).toBeVisible();
    // Someone who can only look is not offered a new reading. Sending a message and the emergency
    // card remain, in this order.
    await named(page).toEqual(['Message my doctor', 'Emergency card']);
    await expect(page.getByTestId('upload-files')).toHaveCount(0);
    await audit(page, "Lata's upload page");

    await switchTo(page, helpedPeople.kiran.id, "Kiran Rao's records");
    // The page is opened again because a switch lands on home, as the switching tests show.
    await goInApp(page, '/upload');
    await expect(page.getByTestId('upload-files')).toBeVisible();
    // Kiran's records may be changed, so the sources and adding a reading are there. With no
    // linked doctor, neither messages nor shared readings are offered.
    await named(page).toEqual(['Add a reading', 'Emergency card']);
    await audit(page, "Kiran's upload page");
  });
});
