/*
 * Plays a patient's conversation with a doctor, the doctor's card, the fee receipts and the
 * sending of photos in a browser, against a scripted server reached as `double`. Each test resets
 * that server to the `sharing` scenario, signs in and then opens a page, in that order. What the
 * patient sees is checked on the page. What the app sent is read back from the server, through
 * `posted` for posts with their bodies or `double.requests()` for the request log. `control` also
 * lets a test act as the doctor, so that a message arrives while the page is open.
 */
import { expect, open, test } from '../support/fixtures';
import { audit } from '../support/audit';
import { drawnJpeg, drawnPicture, jpegWithTakenTime } from '../support/jpeg';
import { expectNamesApart, expectOnePicture } from '../support/names';
import { startSignedIn } from '../support/session';
import { keepSharedFiles, sharedFiles, standInCheckout } from '../support/stand-ins';
import { control } from '../support/steps';

/**
 * `text` is the raw body: JSON for a read mark, the whole multipart body for a message with
 * photos. `parts` is optional, so a post without it still fits the type.
 */
interface Posted {
  readonly method: string;
  readonly path: string;
  readonly text: string;
  readonly parts?: readonly string[];
}

/**
 * The cast is not checked at run time, so a changed answer from the server shows up only as a
 * failed expectation further on. The list mixes kinds of post, which is why callers filter it by
 * path.
 */
const posted = async (double: Parameters<typeof control>[0]) =>
  (await control(double, '/sharing/posted')) as Posted[];

test.describe('a conversation', () => {
  test("opened from a doctor's message: read marks, a new message without a tap, a photo sent, report and paying", async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await standInCheckout(page, 'paid');
    await startSignedIn(page, double);
    // Taken before the conversation opens, so that the age of the read mark can be measured
    // against it below.
    const opened = Date.now();
    await open(page, '/doctors/sharing/link_rao');
    const screen = page.getByTestId('thread-screen');
    await expect(page.getByTestId('thread-header')).toContainText('Dr. A.K. Rao');
    await expect(screen.getByTestId('emergency-banner')).toBeVisible();
    await expect(page.getByTestId('thread-reply-hours')).toContainText('Replies on weekdays, 9 AM to 5 PM');
    await expect(page.getByText('I have booked a video consultation to talk it over.')).toBeVisible();
    await audit(page, 'conversation');
    // A bubble's name says who wrote it.
    await expect(
      screen.getByRole('group', { name: /^Dr\. Rao: I have booked a video consultation to talk it over\./ }),
    ).toBeVisible();
    // The page reads the bubbles in the order they stand on screen, oldest at the top, though the list is
    // drawn from the bottom up.
    const bubbles = await screen
      .getByRole('group')
      .filter({ has: page.locator('[data-testid^="bubble-"]') })
      .evaluateAll((groups) =>
        groups.map((group) => ({
          id: group.querySelector('[data-testid^="bubble-"]')!.getAttribute('data-testid')!,
          top: group.getBoundingClientRect().top,
        })),
      );
    // The order check below would pass on an empty list or a single bubble, so enough bubbles must
    // be there first.
    expect(bubbles.length).toBeGreaterThan(3);
    // `sort` works in place, so a copy is sorted: `bubbles[0]` must remain the first in reading
    // order for the wheel check below.
    expect(bubbles.map((b) => b.id)).toEqual([...bubbles].sort((a, b) => a.top - b.top).map((b) => b.id));
    expect(bubbles.map((b) => b.id).slice(-2)).toEqual(['bubble-msg_r2', 'bubble-msg_r3']);
    // Opened at the newest: the consultation Dr. Rao booked after the last message.
    await expect(page.getByTestId('accept-vc_rao_fee')).toBeInViewport();
    // The wheel still scrolls the way it points: up to the oldest, down to the newest again.
    await page.getByTestId('thread-list').hover();
    // Far more than the list's length is asked for, and scrolling stops at the end by itself, so
    // the test needs no knowledge of the list's height.
    await page.mouse.wheel(0, -20_000);
    await expect(page.getByTestId(bubbles[0].id)).toBeInViewport();
    await page.mouse.wheel(0, 20_000);
    await expect(page.getByTestId('accept-vc_rao_fee')).toBeInViewport();
    // Each message's Ask about this names its message, so that the conversation's many can be told apart.
    expect((await expectNamesApart(screen, 'Ask about this')).length).toBeGreaterThan(1);
    // Its sentence reaches screen readers as the button's description.
    await expect(page.getByTestId('ask-about-msg_r3')).toHaveAccessibleDescription(
      /^Ask the Copilot about Dr\. .+'s message of .+: .+/,
    );
    // The icon buttons show their names as tooltips.
    await expect(page.getByTestId('thread-refresh')).toHaveAttribute('title', 'Check for new messages');
    await expect(page.getByTestId('thread-card')).toHaveAttribute('title', "Doctor's card");
    await expect(page.getByTestId('composer-add-photo')).toHaveAttribute('title', 'Add a photo');
    await expect(page.getByTestId('composer-share-readings')).toHaveAttribute('title', 'Share readings');

    // One read mark, through the newest message (the doctor's of an hour ago).
    await expect
      .poll(async () => (await posted(double)).filter((p) => p.path.endsWith('/messages/read')).length)
      .toBe(1);
    // The poll above has already seen one mark, so `find` has something to return. The full path
    // also ties the mark to this doctor's link, which `endsWith` did not.
    const mark = (await posted(double)).find((p) => p.path === '/sharing/links/link_rao/messages/read')!;
    const through = Date.parse(JSON.parse(mark.text).through);
    // The mark must carry the time of the message, not of the reading. A message 60 minutes old
    // passes between the bounds of 50 and 70, while a mark set to the moment of opening would give
    // about 0 and fail.
    expect(opened - through).toBeGreaterThan(50 * 60_000);
    expect(opened - through).toBeLessThan(70 * 60_000);

    // Nothing is tapped or reloaded after this, so the text can reach the screen only by the
    // page's own reading. Six seconds leaves room for one poll period.
    await control(double, '/sharing/doctor-writes', { link: 'link_rao', text: 'Your ECG looks fine now.' });
    await expect(page.getByText('Your ECG looks fine now.')).toBeVisible({ timeout: 6_000 });

    await page.getByTestId('composer-text').fill('The swelling this morning.');
    await page.getByTestId('composer-add-photo').click();
    await audit(page, 'photo source sheet');
    // The wait is started without `await` before the tap that opens the chooser. Started after the
    // tap it could miss the event, and awaited here it would block before the tap is made.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-from-library').click();
    await (
      await chooser
    ).setFiles({
      name: 'swelling.jpg',
      mimeType: 'image/jpeg',
      buffer: jpegWithTakenTime('2026:10:09 08:15:00', '+05:30', await drawnJpeg(page)),
    });
    await expect(page.getByRole('img', { name: 'Photo 1 to send' })).toBeVisible();
    await expectOnePicture(page, 'Photo 1 to send');
    await expect(page.getByTestId('remove-photo-1')).toHaveAttribute('title', 'Remove photo 1');
    // While a photo waits to be sent, the readings button's name gives the reason it can't be
    // used, in place of the plain "Share readings" seen earlier.
    await expect(page.getByTestId('composer-share-readings')).toHaveAttribute(
      'title',
      'Share readings: remove the photos first',
    );
    await audit(page, 'a photo to send');
    await page.getByTestId('composer-send').click();
    // The field empties once the message is sent. `posted` below is read a single time, without
    // retries, so this wait has to come first.
    await expect(page.getByTestId('composer-text')).toHaveValue('');
    const sent = (await posted(double)).filter((p) => p.path.endsWith('/messages/with-photos'));
    // Comparing the whole list proves two things: one upload was made, not two, and its parts came
    // as text first, then photos.
    expect(sent.map((p) => p.parts)).toEqual([['text', 'photos']]);
    const mine = page.getByText('The swelling this morning.');
    await expect(mine).toBeVisible();
    // Without `exact` the name is matched as a substring, so "Photo 1 of 10" would pass as well.
    await expect(page.getByRole('button', { name: 'Photo 1 of 1', exact: true })).toBeVisible();

    await page.getByTestId('photo-thumb-msg_rp-2').click();
    await expect(page.getByTestId('message-photos-title')).toHaveText('Photo 2 of 3');
    // Focus has to move to the new heading, so that a screen reader's user lands in the photo view
    // and not on the thumbnail left behind.
    await expect(page.getByRole('heading', { level: 1, name: 'Photo 2 of 3' })).toBeFocused();
    await expect(page).toHaveTitle('Photo 2 of 3');
    await expectOnePicture(page, 'Photo 2 of 3');
    // The arrow keys turn the page once the pager has the focus, and the title follows the photo in view.
    await page.getByTestId('message-photos-pages').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { level: 1, name: 'Photo 3 of 3' })).toBeVisible();
    await expect(page).toHaveTitle('Photo 3 of 3');
    // At least nine tenths of the photo must be in view, so a page still halfway through its turn
    // doesn't count; the expectation retries until the turn is over.
    await expect(page.getByRole('img', { name: 'Photo 3 of 3' })).toBeInViewport({ ratio: 0.9 });
    await page.getByTestId('message-photos-close').click();
    await expect(page.getByTestId('thread-screen')).toBeVisible();

    await page.getByTestId('report-msg_r2').click();
    await expect(page.getByText('Report this message?')).toBeVisible();
    await audit(page, 'report question');
    await page.getByTestId('report-dialog-yes').click();
    await expect(page.getByText('Reported to Velunari. Thank you for telling us.')).toBeVisible();
    await expect(page.getByTestId('reported-msg_r2')).toHaveText('Reported to Velunari');

    await page.getByTestId('accept-vc_rao_fee').click();
    await expect(page.getByText('Pay ₹1,500 for this video consultation?')).toBeVisible();
    await audit(page, 'fee question');
    await page.getByTestId('confirm-paying-yes').click();
    await expect(page.getByText('Paid. It is on your Coming up screen.')).toBeVisible();
    // Read after the "Paid" message, when both requests have been made. The exact list below fixes
    // their order, accepting before paying, and fails if either is sent twice.
    const paid = (await double.requests()).filter((r) =>
      r.path.startsWith('/video-consultations/vc_rao_fee/'),
    );
    expect(paid.map((r) => r.path)).toEqual([
      '/video-consultations/vc_rao_fee/accept',
      '/video-consultations/vc_rao_fee/paid',
    ]);
  });

  test('a dialog or a sheet over the conversation stops its reads and read marks until it closes', async ({
    page,
    double,
  }) => {
    // Counts the page's reads of the conversation so far. It is a function, so that a poll asks
    // the server afresh at each try.
    const reads = async () =>
      (await double.requests()).filter(
        (r) => r.method === 'GET' && r.path === '/sharing/links/link_rao/messages',
      ).length;
    const marks = async () =>
      (await posted(double)).filter((p) => p.path === '/sharing/links/link_rao/messages/read').length;
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    // The first mark must be in before the dialog opens; otherwise it could arrive later and be
    // taken for one made under the dialog.
    await expect.poll(marks).toBe(1);
    // A read under way when the dialog opens may still land.
    await page.getByTestId('report-msg_r2').click();
    await expect(page.getByTestId('report-dialog')).toBeVisible();
    await page.waitForTimeout(1_000);
    const before = await reads();
    // Gives the page something new to find. Without a new message, an unchanged count of marks
    // would prove nothing.
    await control(double, '/sharing/doctor-writes', { link: 'link_rao', text: 'Are you resting enough?' });
    // Two poll periods and more.
    await page.waitForTimeout(11_000);
    // A plain comparison after a fixed wait, because a polled one would pass at its first look,
    // before a stray read had time to happen.
    expect(await reads()).toBe(before);
    expect(await marks()).toBe(1);

    await page.getByTestId('report-dialog-no').click();
    await expect(page.getByText('Are you resting enough?')).toBeVisible({ timeout: 7_000 });
    // One mark for the message that was newest at opening and one for the message just shown,
    // which makes 2.
    await expect.poll(marks).toBe(2);

    await page.getByTestId('composer-add-photo').click();
    await expect(page.getByTestId('photo-from-library')).toBeVisible();
    await page.waitForTimeout(1_000);
    // Counted again after a second's grace, as with the dialog. The wait that follows is a little
    // longer than one poll period, so a poll still running would add to the count.
    const underSheet = await reads();
    await page.waitForTimeout(6_000);
    expect(await reads()).toBe(underSheet);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('photo-from-library')).toBeHidden();
    // How many reads follow the closing depends on timing, so one more than before is enough.
    await expect.poll(reads, { timeout: 7_000 }).toBeGreaterThan(underSheet);
  });

  test("a long text in the composer stays inside the field's frame", async ({ page, double }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    const field = page.getByTestId('composer-text');
    // Six times 79 characters makes 474, meant to be more than the field shows at once, so that it
    // has something to scroll.
    await field.fill('The swelling this morning was worse than yesterday and it spread to the ankle. '.repeat(6));
    // Scrolled to the end of the text, a line stands wherever the scroll leaves it, under the frame's top too.
    await field.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    // Walks outwards from the field, itself included, to the first element with a top border: that
    // is the frame the eye sees, whichever element draws it.
    const frame = await field.evaluate((box) => {
      for (let e: Element | null = box; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (parseFloat(style.borderTopWidth) > 0) {
          const r = e.getBoundingClientRect();
          return { top: r.top, left: r.left, width: r.width, border: parseFloat(style.borderTopWidth) };
        }
      }
      // Fails with a plain reason if the border is gone, since the measurements below would mean
      // nothing without it.
      throw new Error('no frame round the field');
    });
    // The text draws only inside the field's own box: between the frame's border and it lies empty padding.
    const scroller = await field.evaluate((box) => {
      const r = box.getBoundingClientRect();
      // `clientTop` is the width of the box's own top border, so this is where its inside begins.
      return { top: r.top + box.clientTop };
    });
    // With the frame at 700, a border of 1 and the field's inside at 708, the gap is 7 and passes.
    expect(scroller.top - (frame.top + frame.border)).toBeGreaterThanOrEqual(6);
    // The top 6 pixels of the frame, its border included. Cutting 20 pixels from either side keeps
    // the side borders and the corners out of the picture.
    const strip = await page.screenshot({
      clip: { x: frame.left + 20, y: frame.top, width: frame.width - 40, height: 6 },
    });
    // The screenshot is decoded by the browser itself, through a canvas, so that its pixels can be
    // read without a PNG library in the test.
    const darkest = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let least = 255;
      // Pixels come as red, green, blue and alpha, hence the step of 4, with alpha left out. The
      // lowest single channel counts: a pixel of 200, 100, 220 brings `least` down to 100.
      for (let i = 0; i < data.length; i += 4) least = Math.min(least, data[i], data[i + 1], data[i + 2]);
      return least;
    }, strip.toString('base64'));
    // The border's own colour is light; a line of text there would be dark.
    expect(darkest).toBeGreaterThan(150);
  });

  test("the doctor's card: the conversation as a PDF, ending sharing, then blocking", async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await keepSharedFiles(page);
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    await page.getByTestId('thread-card').click();
    const card = page.getByTestId('doctor-card');
    await expect(card.getByText('Reg. no. KMC 45123, Karnataka Medical Council')).toBeVisible();
    await expect(card.getByText('Who viewed my records')).toBeVisible();
    await audit(page, "doctor's card");

    // 19,800,000 milliseconds are 5 hours 30 minutes, India's lead over UTC. With the clock
    // shifted, the UTC getters give the Indian date: 20:00 UTC on 8 October becomes 01:30 on the
    // 9th. The machine's own time zone plays no part.
    const india = new Date(Date.now() + 19_800_000);
    const today = india.toISOString().slice(0, 10);
    // This is the computed value of a transparent background, so the button must have a fill of
    // its own.
    await expect(page.getByTestId('doctor-download-button')).not.toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await page.getByTestId('doctor-download-button').click();
    await expect
      .poll(() => sharedFiles(page))
      .toEqual([
        expect.objectContaining({ name: `velunari-conversation-${today}.pdf`, type: 'application/pdf' }),
      ]);

    await page.getByTestId('doctor-end').click();
    await expect(page.getByText('Sharing with Dr. Rao has ended.')).toBeVisible();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // `getUTCMonth` counts from 0, which fits the array's index. The day has no leading zero, as
    // in "9 Oct 2026".
    const day = `${india.getUTCDate()} ${months[india.getUTCMonth()]} ${india.getUTCFullYear()}`;
    await expect(card.getByText(`You ended sharing on ${day}`)).toBeVisible();
    await expect(page.getByTestId('doctor-end')).toHaveCount(0);

    await page.getByTestId('doctor-block').click();
    await expect(page.getByText('Block Dr. Rao?')).toBeVisible();
    await audit(page, 'block question');
    await page.getByTestId('block-dialog-yes').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('You blocked Dr. Rao.');
    await expect(page.getByTestId('doctor-unblock')).toBeVisible();
    await audit(page, 'a blocked doctor');

    await page.getByTestId('doctor-card-bar-back').click();
    // Blocking came after the ending, yet the notice still tells of the ending and its day.
    await expect(page.getByTestId('ending-notice')).toContainText(`You ended sharing on ${day}`);
    await expect(page.getByTestId('composer')).toHaveCount(0);
    await audit(page, 'an ended conversation');
  });
});

test.describe('receipts', () => {
  test('the records list card, sharing a receipt, a PDF that fails and a list that does not read', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await keepSharedFiles(page);
    await startSignedIn(page, double);
    await open(page, '/records');
    const card = page.getByTestId('receipts-section');
    await expect(card).toContainText('2 receipts for video consultation fees');
    await card.click();
    await expect(page).toHaveURL(/\/records\/receipts$/);
    await expect(page.getByTestId('receipt-refund-rct_2')).toHaveText(
      "Refund pending: Razorpay hasn't made it yet",
    );
    await audit(page, 'receipts');

    await page.getByTestId('receipt-share-rct_1').click();
    await expect
      .poll(() => sharedFiles(page))
      .toEqual([expect.objectContaining({ name: 'receipt-R-2026-0001.pdf', type: 'application/pdf' })]);

    // Set only after the first share has worked, so the failure below comes from this status and
    // not from a receipt that could never be shared. The stored file from before doesn't matter,
    // as the snack bar is what is checked.
    await double.faults([{ method: 'GET', path: '/receipts/rct_1/pdf', status: 500 }]);
    await page.getByTestId('receipt-share-rct_1').click();
    await expect(page.getByTestId('snack-bar')).toHaveText("Couldn't get the receipt. Please try again.");

    // A receipt without a number field. It is served with status 200, so the error on the page
    // comes from reading the body and not from a failed request.
    const unnumbered = {
      id: 'rct_x',
      link_id: 'link_rao',
      payment_id: 'p',
      starts_at: '2026-10-09T10:00:00Z',
      minutes: 20,
      amount: 1500,
      paid_at: '2026-10-08T10:00:00Z',
    };
    await double.faults([
      { method: 'GET', path: '/receipts', status: 200, body: { receipts: [unnumbered] } },
    ]);
    // The list is already on screen, so the page has to load again to meet the new answer.
    await page.reload();
    await expect(page.getByText("Receipts couldn't be loaded.")).toBeVisible();
    await expect(page.getByTestId('receipts-try-again')).toBeVisible();
    await audit(page, 'receipts that do not read');
  });
});

test.describe('a tall photo', () => {
  test('a WebP taller than 2,048 pixels is sent as the JPEG it was scaled into', async ({ page, double }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    // Only the height is over the limit in the test's name, 2,400 against 2,048; the width of 60
    // is far below it.
    const webp = await drawnPicture(page, { type: 'image/webp', width: 60, height: 2400, fill: '#c08080' });
    await page.getByTestId('composer-text').fill('The rash on my arm.');
    await page.getByTestId('composer-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-from-library').click();
    await (
      await chooser
    ).setFiles({ name: 'arm.webp', mimeType: 'image/webp', buffer: Buffer.from(webp, 'base64') });
    await expect(page.getByRole('img', { name: 'Photo 1 to send' }).first()).toBeVisible();
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('composer-text')).toHaveValue('');
    // Takes the first upload. If none was made, `sent` is undefined and the test stops at
    // `sent.text`.
    const [sent] = (await posted(double)).filter((p) => p.path.endsWith('/messages/with-photos'));
    // Takes a part's file name together with the content type on the line right after it, so the
    // two are known to belong to the same part. Both must have changed: a new type under the old
    // name `arm.webp` would fail. Header names may come in either case, hence the `i` flag and the
    // lower-casing below.
    const photoPart = /filename="[^"]*"\r\ncontent-type: [^\r\n]*/i.exec(sent.text)?.[0];
    expect(photoPart?.toLowerCase()).toBe('filename="arm.jpg"\r\ncontent-type: image/jpeg');
  });
});
