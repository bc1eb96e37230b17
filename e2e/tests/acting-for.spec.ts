// What a caregiver meets when the server's rules for whom a request is about apply: the helping ends while
// they are on a helped person's page, a change they may not make is refused, and what they did is shown to the
// person they help under their name.
import type { Page } from '@playwright/test';
import { demoHelper, demoPerson } from '../double/scenarios';
import { helpedPeople } from '../double/routes/caregiving';
import type { Received } from '../double/server';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { control, goInApp, requestsFromNow, startOnRecordsOf } from '../support/steps';
import { startSignedIn } from '../support/session';

const kiran = helpedPeople.kiran;
const lata = helpedPeople.lata;
const snackBar = (page: Page) => page.getByTestId('snack-bar');
const visible = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

const ENDED = "You can't see Kiran Rao's records any more. You're back to your own.";
const ONLY_SEE = "You can only see Lata Iyer's records.";

/** Every text a snack bar shows from now on, however briefly; the function it gives answers them. */
async function snackBarsFromNow(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __snackBars: string[] }).__snackBars = seen;
    new MutationObserver(() => {
      for (const bar of Array.from(document.querySelectorAll('[data-testid="snack-bar"]'))) {
        const text = bar.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __snackBars: string[] }).__snackBars]);
}

/** The helped person's reads and writes the double refused as someone the account no longer helps. */
const notHelped = (received: Received[], patient: string) =>
  received.filter((r) => r.headers['x-acting-for'] === patient);

test.describe("helping that ends while one is on the helped person's records", () => {
  const pages = [
    {
      name: 'medicines',
      scenario: 'caregiver-two',
      path: '/medicines/med_kiran',
      shows: 'Amlodipine 5 mg',
      // An answer is the next thing the page sends.
      act: async (page: Page) => {
        const question = page.getByTestId('check-question').filter({ visible: true });
        await question.getByTestId('check-question-how-long-0').click();
        await question.getByTestId('check-question-primary').click();
      },
    },
    {
      name: 'records',
      scenario: 'records',
      path: '/records',
      shows: 'Town Labs',
      // Opening a record reads it; the app may be home again before the address could be checked.
      act: (page: Page) =>
        page.evaluate(() => {
          window.history.pushState({}, '', '/records/rec_kiran_lab');
          window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        }),
    },
    {
      name: 'Coming up',
      scenario: 'caregiver-two',
      path: '/records/coming-up',
      shows: 'blood pressure review',
      act: (page: Page) => page.getByTestId('coming-cu_kiran-confirm').filter({ visible: true }).click(),
    },
  ];

  for (const { name, scenario, path, shows, act } of pages) {
    test(`on ${name}, the next request steps back to one's own records and says so`, async ({ page, double }) => {
      await startOnRecordsOf(page, double, scenario, kiran.id, "Kiran Rao's records");
      await goInApp(page, path);
      await expect(visible(page, shows)).toBeVisible();
      const received = await requestsFromNow(double);

      await control(double, '/caregiving/drop', { patient: kiran.id });
      await act(page);

      await expect(snackBar(page)).toHaveText(ENDED);
      await expect(page.getByTestId('whose-records')).toHaveText('My records');
      await expect(page).toHaveURL(/\/home$/);
      await audit(page, `home, after helping ended on ${name}`);
      const after = await received();
      expect(notHelped(after, kiran.id).length).toBeGreaterThan(0);
      // The double refused every one of them, and the app asked nothing more for him once it stepped back.
      expect(await control(double, '/medicines/answers')).toEqual([]);
      expect(await control(double, '/coming-up/answers')).toEqual([]);
    });
  }
});

test.describe('a caregiver who may only see', () => {
  test("a medicine answer on Lata Iyer's medicine page is refused in the server's words and changes nothing", async ({
    page,
    double,
  }) => {
    await startOnRecordsOf(page, double, 'caregiver-two', lata.id, "Lata Iyer's records");
    await goInApp(page, '/medicines/med_lata');
    const question = page.getByTestId('check-question').filter({ visible: true });
    await expect(question).toBeVisible();

    await question.getByTestId('check-question-how-long-0').click();
    for (const answer of ['primary', 'not-sure', 'later']) {
      await question.getByTestId(`check-question-${answer}`).click();
      await expect(snackBar(page)).toHaveText(ONLY_SEE);
      await expect(question.getByTestId(`check-question-${answer}`)).toBeEnabled();
    }
    await audit(page, "Lata Iyer's medicine page after a refused answer");
    await expect(page.getByTestId('whose-records')).toHaveText("Lata Iyer's records");
    expect(await control(double, '/medicines/answers')).toEqual([]);
    await expect(visible(page, 'Needs a quick check')).toBeVisible();
  });

  test('a plan tick refused once the helped person made the caregiver view-only leaves the plan as it was', async ({
    page,
    double,
  }) => {
    await double.reset('records');
    await control(double, '/caregiving/role', { patient: lata.id, role: 'can_help' });
    await startSignedIn(page, double);
    await open(page, '/home');
    await page.getByTestId('switcher').click();
    await page.getByTestId(`switcher-${lata.id}`).click();
    await expect(page.getByTestId('whose-records')).toHaveText("Lata Iyer's records");
    await goInApp(page, '/records/recovery/rec_lata_ds2');
    const water = page.getByTestId('tick-lata_water').filter({ visible: true });
    await expect(water).toBeEnabled();

    // Lata makes her caregiver view-only while the plan is open: the next tick is the server's to refuse.
    await control(double, '/caregiving/role', { patient: lata.id, role: 'can_see' });
    await water.click();
    await expect(snackBar(page)).toHaveText(ONLY_SEE);
    // The refusal reads the helped list again, so the page turns view-only at once.
    await expect(page.getByTestId('switcher-role')).toHaveText('Can see');
    await expect(water).toBeDisabled();
    await expect(water).not.toBeChecked();
    await audit(page, 'recovery plan after a refused tick');
    expect(await control(double, '/records/answers')).toEqual([]);
  });

  test("opening Lata Iyer's conversation says nothing of read marks, and a report is refused in the server's words", async ({
    page,
    double,
  }) => {
    await double.reset('doctors-tab');
    const written = (await control(double, '/sharing/doctor-writes', {
      patient: lata.id,
      link: 'link_lata_nair',
      text: 'Please repeat the TSH test next month.',
    })) as { message: { id: string } };
    await startSignedIn(page, double);
    await open(page, '/home');
    await page.getByTestId('switcher').click();
    await page.getByTestId(`switcher-${lata.id}`).click();
    await expect(page.getByTestId('whose-records')).toHaveText("Lata Iyer's records");
    const received = await requestsFromNow(double);
    const said = await snackBarsFromNow(page);
    await goInApp(page, '/doctors/sharing/link_lata_nair');
    const message = visible(page, 'Please repeat the TSH test next month.');
    await expect(message).toBeVisible();
    await expect(page.getByText("You can see Lata Iyer's records, but not change them.").first()).toBeVisible();

    // Over two polls of the conversation nothing is said: the server would refuse her read marks, so none
    // is asked for.
    const threadReads = async () =>
      (await received()).filter((r) => r.method === 'GET' && r.path === '/sharing/links/link_lata_nair/messages').length;
    await expect.poll(threadReads, { timeout: 15_000 }).toBeGreaterThan(2);
    expect(await said()).toEqual([]);
    expect((await received()).filter((r) => r.path.endsWith('/messages/read'))).toEqual([]);
    await audit(page, "Lata Iyer's conversation");

    const report = page.getByTestId(`report-${written.message.id}`).filter({ visible: true });
    await report.click();
    await page.getByTestId('report-dialog-yes').click();
    await expect(snackBar(page)).toHaveText(ONLY_SEE);
    await expect(report).toHaveText('Report');
    await expect(page.getByText('Reported to Velunari')).toHaveCount(0);
    // Neither the read mark nor the report reached the conversation's book.
    expect(await control(double, '/sharing/posted')).toEqual([]);
  });
});

test("a caregiver's confirmation shows to the helped person under the caregiver's name", async ({
  page,
  browser,
  double,
}) => {
  await double.reset('demo');
  await startSignedIn(page, double, `+91${demoHelper.mobile}`);
  await open(page, '/home');
  await page.getByTestId('switcher').click();
  await page.getByTestId(`switcher-${demoPerson.id}`).click();
  await expect(page.getByTestId('whose-records')).toHaveText("Asha Verma's records");
  await goInApp(page, '/medicines/med_demo_vitamin_d');
  const question = page.getByTestId('check-question').filter({ visible: true });
  await question.getByTestId('check-question-how-long-0').click();
  await question.getByTestId('check-question-primary').click();
  await expect(question).toHaveCount(0);
  // Acting for her, Ravi reads his own answer in plain words.
  await expect(visible(page, 'Confirmed by Ravi')).toBeVisible();

  const context = await browser.newContext();
  const asha = await context.newPage();
  try {
    await startSignedIn(asha, double);
    await open(asha, '/medicines/med_demo_vitamin_d');
    await expect(visible(asha, 'Confirmed by Ravi')).toBeVisible();
    const history = asha.getByTestId('medicine-history').filter({ visible: true });
    await expect(history.getByText('Confirmed', { exact: true })).toBeVisible();
    await expect(history.getByText('You confirmed it')).toHaveCount(0);
    await audit(asha, 'own medicine page after a caregiver confirmed it');
  } finally {
    await context.close();
  }
});
