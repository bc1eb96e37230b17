/*
 * Walks between the app's pages, by tab, link, address and the browser's back button, and checks
 * what a person using a keyboard or screen reader is told at each change. Most steps end in a
 * shared check that the page's main heading, the document title and the focus agree. The other
 * tests read ARIA states of chips, tabs and sections, or the outline drawn round a heading. The
 * last group covers pages where a field, not the heading, must hold the focus. Each test resets
 * the double before signing in, since a reset ends the session.
 */
import type { Page } from '@playwright/test';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { tabTo } from '../support/keyboard';
import { startSignedIn } from '../support/session';

/** The page's one heading of level 1, which a page change names the document by and moves the focus to. */
async function expectPageCalled(page: Page, title: string | RegExp) {
  // A string title matches the heading by any part of it, but must equal the whole document title,
  // so the title may carry nothing more, such as an app name. Each check retries, which allows for
  // a focus that arrives after the heading is drawn.
  const heading = page.getByRole('heading', { level: 1, name: title });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle(title);
}

test.describe('page changes', () => {
  test('each page is named by its title, takes the focus there, and heads its sections a level down', async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/home');
    await expectPageCalled(page, 'Your health story');
    await expect(page.getByRole('heading', { level: 2, name: 'Right now' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('tab-profile').click();
    await expectPageCalled(page, 'Profile');
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'false');

    await page.getByTestId('profile-emergency').click();
    await expectPageCalled(page, 'Emergency card');

    // The tab tap leaves the emergency card and lands on the Profile page itself, from which the
    // next page can be opened.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-privacy').click();
    await expectPageCalled(page, 'Your data');
    // Back on a page kept in its stack names the document by it again.
    await page.goBack();
    await expectPageCalled(page, 'Profile');

    // A tab is operated by Space as well as Enter.
    await tabTo(page, page.getByTestId('tab-overview'));
    await page.keyboard.press('Space');
    await expectPageCalled(page, 'Your health story');
    await expect(page.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
    await audit(page, 'overview after a tab change');
  });

  test("every tab's first page names itself, loaded by its address and after a tab tap", async ({ page, double }) => {
    const tabs = [
      { tab: 'tab-overview', path: '/home', title: 'Your health story' },
      { tab: 'tab-medicines', path: '/medicines', title: 'My medicines' },
      { tab: 'tab-doctors', path: '/doctors', title: 'Doctors' },
      { tab: 'tab-upload', path: '/upload', title: 'Upload a document' },
      { tab: 'tab-profile', path: '/profile', title: 'Profile' },
    ];
    await double.reset('demo');
    await startSignedIn(page, double);
    // Each address is loaded afresh, so here the heading takes the focus without any page change
    // inside the app.
    for (const { path, title } of tabs) {
      await open(page, path);
      await expectPageCalled(page, title);
    }
    // From the Overview to each tab and back, so that each change leaves the page it came from.
    for (const { tab, title } of tabs.slice(1)) {
      await page.getByTestId('tab-overview').click();
      await expectPageCalled(page, 'Your health story');
      await page.getByTestId(tab).click();
      await expectPageCalled(page, title);
    }
    // Profile is last in the table, so it is the page left open when the loop ends.
    await audit(page, 'profile after the tabs');
  });

  test("the title taken into focus shows the focus ring only when the keyboard brought it there", async ({
    page,
    double,
  }) => {
    // Reads the style the browser has worked out for the heading. An outline style of "none" means
    // that no ring is drawn, even while the heading holds the focus.
    const ring = (title: string) =>
      page
        .getByRole('heading', { level: 1, name: title })
        .evaluate((heading) => getComputedStyle(heading).outlineStyle);
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/home');
    await expectPageCalled(page, 'Your health story');
    expect(await ring('Your health story')).toBe('none');
    await page.getByTestId('tab-profile').click();
    await expectPageCalled(page, 'Profile');
    // The heading has the focus after this click, as the line above checks, yet a pointer brought
    // it there, so no ring is expected. Below, Enter on a tab leads to the same focus with a ring.
    expect(await ring('Profile')).toBe('none');
    await tabTo(page, page.getByTestId('tab-medicines'));
    await page.keyboard.press('Enter');
    await expectPageCalled(page, 'My medicines');
    expect(await ring('My medicines')).not.toBe('none');
  });

  test('the story chips say which one is chosen', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/home');
    const all = page.getByTestId('story-chip-all');
    const allergies = page.getByTestId('story-chip-allergies');
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    await expect(allergies).toHaveAttribute('aria-pressed', 'false');
    // One chip is chosen at a time: pressing this one must also release "all", so both are read
    // before and after.
    await allergies.click();
    await expect(allergies).toHaveAttribute('aria-pressed', 'true');
    await expect(all).toHaveAttribute('aria-pressed', 'false');

    await audit(page, 'overview, allergies chosen');
  });

  test('the section of ended sharing says whether it is open', async ({ page, double }) => {
    await double.reset('doctors-tab');
    await startSignedIn(page, double);
    await open(page, '/doctors');
    const ended = page.getByTestId('sharing-ended');
    // The section starts open, so the one click closes it.
    await expect(ended).toHaveAttribute('aria-expanded', 'true');
    await ended.click();
    await expect(ended).toHaveAttribute('aria-expanded', 'false');
    await audit(page, 'doctors, ended sharing closed');
  });
});

test.describe('a page whose field takes the focus', () => {
  // Each page is reached in the app and loaded by its address; either way typing at once reaches the field, as
  // the page's title does not take the focus from it in the next frame.
  const pages = [
    { path: '/home/vitals/add/heart_rate', field: 'reading-number', kind: 'add-heart_rate' },
    { path: '/home/vitals/add/blood_pressure', field: 'reading-systolic', kind: 'add-blood_pressure' },
    { path: '/doctors/share/type', field: 'type-code-field', kind: null },
  ];
  // One test is declared for each entry as the file loads. The path is part of the test's name, so
  // two entries with the same path would clash.
  for (const { path, field, kind } of pages) {
    test(`${path} keeps the focus in its field, opened in the app and by address`, async ({ page, double }) => {
      await double.reset('readings');
      await startSignedIn(page, double);
      // A kind is the test id of the entry to tap in the list of readings. Null marks the page for
      // typing a code, which is reached through the scanner instead. The comparison also narrows
      // the type, so that the id can be passed on as a string.
      if (kind !== null) {
        await open(page, '/home/vitals');
        await page.getByTestId('add-a-reading').click();
        await page.getByTestId(kind).click();
      } else {
        await open(page, '/doctors/share');
        await page.getByTestId('share-scan').click();
        await page.getByTestId('scan-code-type').click();
      }
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      const input = page.getByTestId(field);
      await expect(input).toBeFocused();
      // Past the frame in which a page's title would take the focus.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The first check passes as soon as the field gains the focus. This second one, two frames
      // later, shows that it has not lost it again.
      await expect(input).toBeFocused();

      await open(page, path);
      await expect(input).toBeFocused();
      // A callback asked for inside a frame runs in the next one, so the promise settles only once
      // a second frame has begun.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The field may open with a value in it, so the cursor goes to the end and the value is
      // noted first. A field holding 72 must then read 727, and an empty one 7.
      await input.press('End');
      const before = await input.inputValue();
      await page.keyboard.type('7');
      await expect(input).toHaveValue(`${before}7`);
    });
  }
});
