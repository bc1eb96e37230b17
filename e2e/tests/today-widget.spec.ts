// The home-screen widget's texts, as the browser build keeps them in localStorage for a test to read: the
// demo person's day, the signed-out text, and a widget tap opening its page.
import type { Page } from '@playwright/test';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';

/**
 * The key of one's own widget. A helped person's widget has the same key followed by a dot and the
 * grant id.
 */
const OWN = 'velunari.widget.today_widget';

/**
 * Gives null until the app has written the key, so callers poll, and put '{}' in its place where
 * they parse.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Worked out inside the page, so that it follows the browser's time zone as the app does. It uses
 * the local parts of the date, as toISOString would give the UTC day. Months count from 0: 5 March
 * has month 2 and becomes "03-05".
 */
async function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

test.describe('the today widget', () => {
  test("holds the demo person's day, and only the sign-in text after signing out", async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/home');
    await expect.poll(async () => JSON.parse((await stored(page, OWN)) ?? '{}').plan?.today).toBe(await today(page));
    await audit(page, 'home');
    const text = JSON.parse((await stored(page, OWN))!);
    expect(text.v).toBe(2);
    // The time alone is not enough to pick a slot, so the day is matched as well.
    const morning = text.plan.slots.find((s: { day: string; time: string }) => s.day === text.plan.today && s.time === 'morning');
    expect(morning.minutes).toBe(480);
    expect(morning.waiting).toEqual(['med_demo_metformin', 'med_demo_telmisartan', 'med_demo_azithromycin']);
    expect('lines' in morning).toBe(false);

    await open(page, '/profile');
    await page.getByTestId('profile-log-out').click();
    await expect(page).toHaveURL(/\/login/);
    // The whole stored string is compared, so any medicine or plan left over from the signed-in
    // person fails the test.
    await expect
      .poll(() => stored(page, OWN))
      .toBe('{"v":2,"entries":[{"from":0,"title":"Sign in to Velunari","lines":[],"open":"velunari://today"}]}');
  });

  test('a widget tap opens its page', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/home');
    // An event sent before anyone listens is lost. The stored text shows that the app's widget
    // code has run.
    await expect.poll(() => stored(page, OWN)).not.toBeNull();
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('velunari-widget-tap', { detail: 'velunari://today/medicines/check' })),
    );
    await expect(page).toHaveURL(/\/medicines\/check$/);
    await audit(page, 'medicine check');
  });
});

test.describe("a helped person's widget", () => {
  test('is planned for the person it was placed for, and the people are labelled without names', async ({ page, double }) => {
    await double.reset('caregiver-two');
    const tokens = await startSignedIn(page, double);
    const answer = await fetch(`${double.url}/api/caregiving`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
    const { patients } = (await answer.json()) as { patients: { patient_id: string; grant_id: string }[] };
    const grants = patients.map((p) => p.grant_id);
    const kiran = patients.find((p) => p.patient_id === 'pat_kiran')!.grant_id;
    // Runs before the page's own scripts on each load, so the wish for Kiran's widget is already
    // stored when the app starts. It must be added before the page is opened.
    await page.addInitScript((grant) => {
      localStorage.setItem('velunari.widget.today_widget_wanted', JSON.stringify({ [grant]: Date.now() }));
    }, kiran);
    await open(page, '/home');
    await expect
      .poll(async () => JSON.parse((await stored(page, `velunari.widget.today_widget.${kiran}`)) ?? '{}').plan?.for)
      .toBe(kiran);
    await audit(page, 'home for a caregiver');
    const people = JSON.parse((await stored(page, 'velunari.widget.today_widget_people'))!).people;
    // Labels count from 1 in the order of the double's list, so the first grant becomes "Someone
    // you help (1)". All helped people are listed, but only the wanted grant is kept.
    expect(people).toEqual(grants.map((id, i) => ({ id, label: `Someone you help (${i + 1})` })));
    expect(people.map((p: { id: string }) => p.id)).toContain(kiran);
    expect(JSON.parse((await stored(page, 'velunari.widget.today_widget_kept'))!)).toEqual([kiran]);
  });
});
