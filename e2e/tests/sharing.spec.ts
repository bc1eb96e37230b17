/*
 * Walks through care links in the browser: the badge on the Doctors tab, sharing by a code, the
 * list of who viewed the records, and the photos of a message. Each test resets the double to its
 * sharing scenario, signs in and opens an address directly. Results are read from the page and,
 * where it matters what was sent or how often, from the double's list of requests. Faults set
 * partway through a test show once the page is loaded again or the next request is made.
 */
import type { Page } from '@playwright/test';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { audit } from '../support/audit';
import { startSignedIn } from '../support/session';

test.describe('care links', () => {
  test('the Doctors tab counts each doctor who wrote once, and no badge once nobody has', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/home');
    const tab = page.getByTestId('tab-doctors');
    await expect(page.getByTestId('doctors-badge')).toHaveText('1');
    await expect(tab).toHaveAttribute('aria-label', 'Doctors, 1 doctor wrote to you');
    await audit(page, 'home with a doctor who wrote');

    // An empty list with status 200 is an ordinary answer, so the tab goes back to its plain name
    // without an error.
    await double.faults([{ method: 'GET', path: '/sharing/links', status: 200, body: { links: [] } }]);
    await page.reload();
    await expect(tab).toHaveAttribute('aria-label', 'Doctors');
    await expect(page.getByTestId('doctors-badge')).toHaveCount(0);
  });
});

test.describe('sharing by code', () => {
  test('a new doctor by a typed code: the consent, the length, and the Doctors tab after sharing', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/share');
    await expect(
      page.getByText('Ask your doctor to show you the code on their Velunari screen.'),
    ).toBeVisible();
    await audit(page, 'share start');
    // Nothing here grants the camera, so scanning ends at the refusal, and typing the code is the
    // way on from there.
    await page.getByTestId('share-scan').click();
    await expect(
      page.getByText(
        "Velunari can't use your camera. Allow it in your phone's settings, or type the code instead.",
      ),
    ).toBeVisible();
    await audit(page, 'scan the code');
    await page.getByTestId('scan-code-type').click();
    await expect(page).toHaveURL(/\/doctors\/share\/type$/);
    const field = page.getByTestId('type-code-field');
    // Typed in small letters with a space, the code reaches the address and both requests as
    // NEWD2345.
    await field.fill('newd 2345');
    await audit(page, 'type the code');
    await page.getByTestId('type-code-continue').click();

    await expect(page.getByText('Share with Dr. Nisha Desai?')).toBeVisible();
    // The code travels in the address, which is why the later tests can open the consent page
    // without typing one.
    await expect(page).toHaveURL(/\/doctors\/share\/consent\?code=NEWD2345$/);
    await expect(
      page.getByText(
        'MBBS, MS (Orthopaedics) · Reg. no. MMC 20871, Maharashtra Medical Council · Harbour Hospital',
      ),
    ).toBeVisible();
    await expect(page.getByText('Usually replies within a day (Monday to Friday)')).toBeVisible();
    await audit(page, 'share consent');
    await page.getByTestId('share-length-6_months').click();
    await page.getByTestId('share-consent-share').click();
    await expect(page).toHaveURL(/\/doctors$/);
    await expect(page.getByText("You're sharing with Dr. Desai.")).toBeVisible();
    const posted = (await double.requests()).filter(
      (r) => r.method === 'POST' && r.path.startsWith('/sharing'),
    );
    // The whole list is compared: one check of the code, then one link with the chosen length. A
    // second check when the consent page opens would fail here.
    expect(posted.map((r) => [r.path, r.body])).toEqual([
      ['/sharing/preview', { code: 'NEWD2345' }],
      ['/sharing/links', { code: 'NEWD2345', length: '6_months', consent: '2026-10-10' }],
    ]);
  });

  test('a doctor already shared with under an older wording, and a code gone by the time of agreeing', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/share/type');
    const field = page.getByTestId('type-code-field');
    await field.fill('DRRA 2345 K');
    // A full field refuses a character typed inside it rather than dropping its last one.
    await field.press('Home');
    // The caret is at the start, so a field that made room by cutting its end would now begin with
    // the z and have lost the K.
    await page.keyboard.type('z');
    await expect(field).toHaveValue('DRRA 2345 K');
    // Filling replaces the whole content. This time the code has no space, and it is accepted all
    // the same.
    await field.fill('DRRA2345');
    await page.getByTestId('type-code-continue').click();
    // A code of a doctor already linked leads to this page and not to a second consent.
    await expect(page.getByText('You already share with Dr. A.K. Rao')).toBeVisible();
    await audit(page, 'already sharing');
    await page.getByTestId('share-already-agree').click();
    await expect(
      page.getByText('Dr. Rao can now see your name, and the details you enter for prescriptions.'),
    ).toBeVisible();
    // Agreeing takes the button away but leaves the one that opens the conversation, used next.
    await expect(page.getByTestId('share-already-agree')).toHaveCount(0);
    await page.getByTestId('share-already-open').click();
    await expect(page).toHaveURL(/\/doctors\/sharing\/link_rao$/);

    // This code still brings up the consent page. It is turned down when Share is pressed, which
    // is the case of a code that ran out in between.
    await open(page, '/doctors/share/consent?code=XPRD2345');
    await page.getByTestId('share-consent-share').click();
    await expect(
      page.getByText("That code doesn't work any more. Ask your doctor for a new one."),
    ).toBeVisible();
    await page.getByTestId('share-consent-another').click();
    await expect(page).toHaveURL(/\/doctors\/share$/);

    // A 422 on the link is shown as an app too old to share, with other words than those for a
    // code that no longer works. The fault must be set before Share is pressed.
    await double.faults([{ method: 'POST', path: '/sharing/links', status: 422, detail: 'Old version' }]);
    await open(page, '/doctors/share/consent?code=NEWD2345');
    await page.getByTestId('share-consent-share').click();
    await expect(
      page.getByText(
        'This version of Velunari needs an update before you can share. Update the app and ask your doctor for a new code.',
      ),
    ).toBeVisible();
    // Without a code in the address there is nothing to agree to, so the page goes back to the
    // start of sharing.
    await open(page, '/doctors/share/consent');
    await expect(page).toHaveURL(/\/doctors\/share$/);
  });
});

test.describe('the code check of a consent page opened by its address', () => {
  // Counts all checks the double has listed so far, so a later step has to compare with a count
  // taken before it.
  const checks = async (double: DoubleHandle) =>
    (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/sharing/preview').length;
  /** The browser moves to the address inside the running app, as its Back and Forward do. */
  const moveTo = (page: Page, location: string) =>
    page.evaluate((to) => {
      window.history.pushState({}, '', to);
      // pushState changes the address without any event, so popstate is sent by hand for the
      // running app to notice the move.
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, location);
  const already = (page: Page) => page.getByText('You already share with Dr. A.K. Rao');

  test('goes out once when the page opens inside the running app, also while its code is on the way', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors');
    await expect(page.getByTestId('doctors-title')).toBeVisible();
    // The page opened by the load settles before the browser moves on.
    await page.waitForTimeout(1000);
    await moveTo(page, '/doctors/share/consent?code=DRRA2345');
    await expect(already(page)).toBeVisible();
    // A second check would come a little after the page is drawn, so the count waits for it. Read
    // at once, it could be 1 too early.
    await page.waitForTimeout(1500);
    expect(await checks(double)).toBe(1);

    // The pages' code held back while the page is drawn: React draws it again and again until the code is in.
    await page.reload();
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release holds the real resolve before anything
    // calls it. Every script request caught below waits on this one promise, and a single release
    // lets them all go.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the home page is opened, because a route catches the requests made after it and
    // not earlier ones.
    await page.route('**/after-start-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await open(page, '/home');
    await expect(page.getByTestId('story-title')).toBeVisible();
    await page.waitForTimeout(1000);
    // The earlier move and the reload on the consent address may both have been counted, so the
    // number is taken here, after a pause, and subtracted at the end.
    const before = await checks(double);
    await moveTo(page, '/doctors/share/consent?code=DRRA2345');
    // Keeps the page waiting for its code for a second, the time in which repeated drawing could
    // send repeated checks.
    await page.waitForTimeout(1000);
    release();
    await expect(already(page)).toBeAttached();
    await page.waitForTimeout(1500);
    expect((await checks(double)) - before).toBe(1);
  });
});

test.describe('who viewed', () => {
  test('each doctor and day, and what was opened at what time in India', async ({ page, double }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/doctors/viewed');
    await expect(
      page.getByText('Each time a doctor you share with opened your records, by day. Only you see this.'),
    ).toBeVisible();
    await expect(page.getByText(/^Dr\. Rao viewed your records on \d+ \w{3} \(once\)$/)).toBeVisible();
    // Dr. Sen's visit lies in the previous year and is shown with it: a run in 2025 looks for 20
    // Nov 2024. Dr. Rao's line above has no year.
    const lastYear = new Date().getUTCFullYear() - 1;
    await expect(page.getByText(`Dr. Sen viewed your records on 20 Nov ${lastYear} (3 times)`)).toBeVisible();
    await audit(page, 'who viewed');
    await page.getByTestId('viewed-day-0').click();
    await expect(page.getByText('Page 2 of your lab report, City Lab, 9 Oct 2024')).toBeVisible();
    await expect(page.getByText('9:10 AM')).toBeVisible();
    await audit(page, 'what was opened');
    // Closes the details of the first day so that the next row can be clicked.
    await page.keyboard.press('Escape');
    await page.getByTestId('viewed-day-1').click();
    await expect(page.getByText('A page of a Document you have since deleted')).toBeVisible();
    await expect(page.getByText('Downloaded your Messages as a PDF')).toBeVisible();
    await page.keyboard.press('Escape');

    // The fault is used up after one request, so the reload fails and Try again gets the real
    // list.
    await double.faults([{ method: 'GET', path: '/sharing/views', status: 500, times: 1 }]);
    await page.reload();
    await expect(page.getByText("Who viewed your records couldn't be loaded.")).toBeVisible();
    await page.getByTestId('viewed-try-again').click();
    await expect(page.getByTestId('viewed-day-0')).toBeVisible();
  });
});

test.describe('message photos', () => {
  test("a message's photos full screen, from the one asked for", async ({ page, double }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    // The number in the address counts from 1, so n=2 opens on the second photo and not on a
    // third.
    await open(page, '/doctors/sharing/link_rao/photos/msg_r1p?n=2');
    await expect(page.getByTestId('message-photos-title')).toHaveText('Photo 2 of 2');
    // Takes the first match, because Playwright fails a check like this when more than one element
    // has the name.
    await expect(page.getByRole('img', { name: 'Photo 2 of 2' }).first()).toBeVisible();
    await audit(page, 'message photos');
    const photos = (await double.requests()).filter((r) => r.path.includes('/photos/'));
    // Asks that photo 2 was fetched and leaves room for requests for other photos.
    expect(photos.map((r) => r.path)).toContain('/sharing/links/link_rao/messages/msg_r1p/photos/2');
  });
});
