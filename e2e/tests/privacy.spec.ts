/*
 * Opens the privacy notice in a browser without signing anyone in. The tests share one starting
 * point, the double reset to 'empty' and /privacy opened by its address, and then each looks at
 * one side of the page: the wording and contact card, the font, the way out, and the links behind
 * the contact rows. The wording is held in two passes, first the ordered headings and then a
 * sentence from each part, so a moved section and a reworded sentence fail at different checks.
 */
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';

/**
 * Kept in the order the page shows them: the heading check places this list between the first and
 * the last heading, so adding, dropping or moving a section has to be done here as well.
 */
const sectionTitles = [
  'What we store',
  'Where it is kept',
  'The AI that reads your documents',
  'Who can see your records',
  'Changing your mind',
  'Deleting your account',
];

test.describe('the privacy notice', () => {
  test.beforeEach(async ({ double }) => {
    await double.reset('empty');
  });

  test('opened directly shows the whole notice and the contact card', async ({ page }) => {
    await open(page, '/privacy');
    await expect(page.getByRole('heading', { name: 'How Velunari handles your data' })).toBeVisible();
    // Without exact, a name matches any heading that contains it in any case, so "Your data" would
    // also find the "handles your data" heading above and fail for finding two.
    await expect(page.getByRole('heading', { name: 'Your data', exact: true })).toBeVisible();
    await expect(page.getByText('Last updated 11 October 2026')).toBeVisible();
    await audit(page, 'privacy notice');

    // allTextContents takes what is there at that moment and does not wait, so the visibility
    // checks above must come first. Looking only inside the notice keeps the page's own "Your
    // data" heading out of the list.
    const headings = await page.getByTestId('privacy-notice').getByRole('heading').allTextContents();
    expect(headings).toEqual(['How Velunari handles your data', ...sectionTitles, 'Questions or complaints']);

    // A paragraph of each section, as worded, with its quotes and arrow.
    for (const text of [
      'Your mobile number, which is how you log in, and when you agreed to these terms.',
      'Your login (your mobile number) is handled by Auth0, and login codes are sent to you on WhatsApp.',
      'If you turn on "Find things to do in doctors\' messages", the same reading lists what they ask you to do',
      'In the app, only you can see them, and the doctors and family you choose to share with.',
      'If you share with a doctor or family member, you can stop at any time, and it stops at once.',
      'Profile \u2192 Delete my account deletes every document you uploaded',
      'We will reply as soon as we can.',
    ]) {
      // A string matches as part of an element's text, so the opening of a long paragraph is
      // enough, but it must fit only one element.
      await expect(page.getByText(text)).toBeVisible();
    }

    const card = page.getByTestId('complaints-contact');
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await expect(card.getByText('Questions or complaints')).toBeVisible();
    await expect(card.getByText('About your data or Velunari, write to us:')).toBeVisible();
    await expect(card.getByText('WhatsApp +91 98765 43210')).toBeVisible();
    await expect(card.getByText('support@velunari.in')).toBeVisible();
    // The contact lines stay data; the card says it instead.
    await expect(page.getByText(/^WhatsApp: /)).toHaveCount(0);
  });

  test('uses the app font with Baloo2 behind it', async ({ page }) => {
    await open(page, '/privacy');
    // A locator looks its element up afresh each time it is used, so every poll reads the heading
    // that is on the page then. Whitespace is removed before comparing because browsers write a
    // space after each comma.
    const heading = page.getByRole('heading', { name: 'How Velunari handles your data' });
    // The page may be drawn again once the session check has answered; read the heading that stays.
    await expect
      .poll(async () => (await heading.evaluate((el) => getComputedStyle(el).fontFamily)).replace(/\s/g, ''))
      .toBe('Archivo,Baloo2,sans-serif');
  });

  test('the close button goes to /home, which sends a signed-out person on to sign in', async ({ page }) => {
    await open(page, '/privacy');
    await expect(page.getByTestId('privacy-back')).toHaveCount(0);
    const close = page.getByTestId('privacy-close');
    await expect(close).toHaveAccessibleName('Close');
    await close.click();
    // Nobody is signed in here, so the router may pass /home on to the sign-in pages.
    await expect(page).toHaveURL(/\/(home|onboarding|login)$/);
    await expect(page).not.toHaveURL(/\/privacy$/);
  });

  test('the contact rows open WhatsApp and mail', async ({ page }) => {
    // Links are handed to window.open; record them instead, so nothing leaves this machine.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before the
      // page is opened.
      const opened: string[] = [];
      // The same array hangs on window so that the evaluate call at the end can read what the
      // clicks pushed into it.
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        // window.open accepts text or a URL object; String brings both to plain text for the
        // comparison.
        opened.push(String(url));
        return null;
      };
    });
    await open(page, '/privacy');
    // The click order is the order of the recorded links: WhatsApp first, then mail.
    await page.getByTestId('complaints-contact-whatsapp').click();
    await page.getByTestId('complaints-contact-email').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://wa.me/919876543210', 'mailto:support@velunari.in']);
  });
});
