// The server misbehaving, walked in the browser against the local API double. A few screens are opened under
// each kind of failure, then the double mends and the screen's own "Try again" must bring the page back. And
// the writes whose answer never comes (the server does the work, the phone gives up waiting): each ends with
// one copy on the server and the app saying it is done.
import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../double/faults';
import { dayFromToday, type PostedAnswer } from '../double/routes/medicines';
import type { ReadingWrite } from '../double/routes/readings';
import type { SharingPost } from '../double/routes/sharing-books';
import { demoMobile } from '../double/routes/auth';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startClockAt, todayAt } from '../support/reminders';
import { startSignedIn } from '../support/session';
import { control } from '../support/steps';

/** How long the app waits for an answer in these walks (the build's own wait is five minutes). */
const WAIT_MS = 4_000;

/** From the next page load on, the app gives up on an answer after `WAIT_MS`. */
async function shortWait(page: Page): Promise<void> {
  // The function is carried over into the page and can't see this module's constants, so the wait
  // is handed in as an argument. It must be called before the first page load that is to use it.
  await page.addInitScript((ms) => {
    (window as unknown as { __velunariWalkTimeoutMs: number }).__velunariWalkTimeoutMs = ms;
  }, WAIT_MS);
}

/** Words a person must never read: a value that leaked through unformatted. */
const RAW = /\[object Object\]|\bundefined\b|\bNaN\b|\{"|Error:/;

/**
 * Reads the visible text once, without waiting, so it is called after a check that has already
 * waited for the page to settle.
 */
async function expectNoRawText(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toMatch(RAW);
}

/**
 * One row of the table below. The loops turn each row into a set of tests, so a new screen needs
 * only a new row.
 */
interface Screen {
  readonly name: string;
  readonly path: string;
  /** The API request the screen cannot do without. */
  readonly api: string;
  /**
   * The test ids of the failure notice and of its button. `ready` is a function because a locator
   * belongs to the page of one test, which doesn't exist yet when the table is built.
   */
  readonly failed: string;
  readonly retry: string;
  readonly ready: (page: Page) => Locator;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the medicines tab',
    path: '/medicines',
    api: '/medicines',
    failed: 'medicines-failed',
    retry: 'medicines-try-again',
    // The name may stand in more than one place on the page, and a visibility check fails on
    // several matches, so the first is taken.
    ready: (page) => page.getByText(/Telmisartan/).first(),
  },
  {
    name: 'the vitals page',
    path: '/home/vitals',
    api: '/readings',
    failed: 'vitals-error',
    retry: 'vitals-try-again',
    ready: (page) => page.getByTestId('measure-Blood pressure'),
  },
  {
    name: 'a conversation',
    path: '/doctors/sharing/link_rao',
    api: '/sharing/links/link_rao/messages',
    failed: 'thread-failed',
    retry: 'thread-try-again',
    ready: (page) => page.getByTestId('thread-list'),
  },
];

/**
 * Each pair holds the words for the test's title and a fault without its path, which the loop
 * fills in from the screen.
 */
const FAULTS: readonly [string, Omit<Fault, 'path'>][] = [
  ['a 500 with a body', { status: 500, detail: 'Something went wrong on our side' }],
  ['a 500 without a body', { status: 500 }],
  ['a body that is not JSON', { malformed: true }],
  ['a 401', { status: 401, detail: 'Not authenticated' }],
  ['a 403', { status: 403, detail: 'Forbidden' }],
  ['a 404', { status: 404, detail: 'Not Found' }],
  ['a 422', { status: 422, detail: [{ loc: ['query', 'since'], msg: 'bad', type: 'value_error' }] }],
  ['no answer at all', { hang: true }],
];

// The tests are made while the file loads: three screens with eight faults and one slow answer
// each give 27 tests.
for (const screen of SCREENS) {
  test.describe(`${screen.name} under a failing server`, () => {
    for (const [what, fault] of FAULTS) {
      test(`${what}: says so, and "Try again" brings it back once the server mends`, async ({ page, double }) => {
        // Only GET requests to the screen's own path are hit, and the fault is there before the
        // page opens, so its very first read fails. It has no `times`, unlike the one-off faults
        // below, and is taken away by clearFaults.
        await double.reset('demo', [{ method: 'GET', path: screen.api, ...fault }]);
        // Comes before sign-in and the page opening, since it affects only the loads that follow
        // it.
        await shortWait(page);
        await startSignedIn(page, double);
        await open(page, screen.path);
        // Ten seconds in all. When no answer comes, the notice can appear only once the app has
        // given up after four, and the rest is leeway.
        await expect(page.getByTestId(screen.failed)).toBeVisible({ timeout: WAIT_MS + 6_000 });
        await expectNoRawText(page);

        // The double must mend before the tap, or the retry would meet the same fault again.
        await double.clearFaults();
        await page.getByTestId(screen.retry).click();
        await expect(screen.ready(page)).toBeVisible();
        await expect(page.getByTestId(screen.failed)).toHaveCount(0);
        await expectNoRawText(page);
      });
    }

    test('a slow answer: waits for it and shows the page', async ({ page, double }) => {
      // Three seconds of delay stay below the app's wait of four, so the answer counts as slow and
      // not as missing. The failure notice must not be there once the page is shown.
      await double.reset('demo', [{ method: 'GET', path: screen.api, delayMs: 3_000, times: 1 }]);
      await shortWait(page);
      await startSignedIn(page, double);
      await open(page, screen.path);
      await expect(screen.ready(page)).toBeVisible({ timeout: WAIT_MS + 6_000 });
      await expect(page.getByTestId(screen.failed)).toHaveCount(0);
      await expectNoRawText(page);
    });
  });
}

// ---- writes whose answer never came ----------------------------------------------------------------------

/** Long enough for the app to give up on the answer, read the server again and say what it found. */
const SETTLED = { timeout: WAIT_MS + 6_000 };

/**
 * Differs from a plain `hang` in that the double does the work before it falls silent. It happens
 * once, so a later request to the same path is answered and a needless second send would show up
 * in the log.
 */
const never = (method: string, path: string): Fault => ({ method, path, recordThenHang: true, times: 1 });

test.describe('a write whose answer never came', () => {
  test('a message is in the conversation once and the field is cleared', async ({ page, double }) => {
    const path = '/sharing/links/link_rao/messages';
    await double.reset('demo', [never('POST', path)]);
    await shortWait(page);
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    await expect(page.getByTestId('thread-list')).toBeVisible();

    await page.getByTestId('composer-text').fill('Is the new dose right?');
    await page.getByTestId('composer-send').click();
    // An emptied field is the sign that the app counts the message as sent, though its answer
    // never came. This is allowed the longer time because the app must first give up waiting.
    await expect(page.getByTestId('composer-text')).toHaveValue('', SETTLED);
    await expect(page.getByTestId('thread-list').getByText('Is the new dose right?', { exact: true })).toHaveCount(1);
    await expect(page.getByTestId('composer-send')).toBeDisabled();
    // The log covers the sharing posts together, so it is narrowed to this conversation's path
    // before counting.
    const sent = ((await control(double, '/sharing/posted')) as SharingPost[]).filter((p) => p.path === path);
    expect(sent.map((p) => p.text)).toEqual(['{"text":"Is the new dose right?"}']);
    await expectNoRawText(page);
  });

  test('a message whose check failed too is checked again by the retry, and is in the conversation once', async ({
    page,
    double,
  }) => {
    const path = '/sharing/links/link_rao/messages';
    // Reset without faults, unlike the test above. The failing read shares its path with the
    // page's own first read, and its single use would be spent on opening the conversation.
    await double.reset('demo');
    await shortWait(page);
    await startSignedIn(page, double);
    await open(page, '/doctors/sharing/link_rao');
    // The list being visible means that the first read is done, so the faults set next are kept
    // for the send and for the check that follows it.
    await expect(page.getByTestId('thread-list')).toBeVisible();
    // The send's answer never comes, and the read that would tell whether it landed fails as well.
    await double.faults([never('POST', path), { method: 'GET', path, status: 503, times: 1 }]);

    await page.getByTestId('composer-text').fill('Is the new dose right?');
    await page.getByTestId('composer-send').click();
    await expect(page.getByText("Your message wasn't sent. Please try again.")).toBeVisible(SETTLED);
    // The app can't tell whether the message landed, so it must keep the words for another try.
    await expect(page.getByTestId('composer-text')).toHaveValue('Is the new dose right?');
    // The double already holds the message from the first send. The retry has to find it there
    // before sending again, or the log below would show two.
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('composer-text')).toHaveValue('', SETTLED);
    await expect(page.getByTestId('thread-list').getByText('Is the new dose right?', { exact: true })).toHaveCount(1);
    const sent = ((await control(double, '/sharing/posted')) as SharingPost[]).filter((p) => p.path === path);
    expect(sent.map((p) => p.text)).toEqual(['{"text":"Is the new dose right?"}']);
  });

  test('a reading shows as saved and is on the server once', async ({ page, double }) => {
    await double.reset('demo', [never('POST', '/readings')]);
    await shortWait(page);
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/blood_pressure');
    // The form starts from the last reading once the list is in; typing before then races that start.
    await expect(page.getByTestId('reading-systolic')).not.toHaveValue('');
    await page.getByTestId('reading-systolic').fill('143');
    await page.getByTestId('reading-diastolic').fill('97');
    // Emptied on purpose, so that a missing pulse is covered too: it must reach the server as
    // null, as the last check shows.
    await page.getByTestId('reading-pulse').fill('');
    await page.getByTestId('reading-save').click();

    await expect(page.getByTestId('reading-saved-words')).toHaveText('143/97', SETTLED);
    // The number is left open because it depends on the demo readings of the week, and the "s" is
    // optional for a week with just one.
    await expect(page.getByTestId('reading-saved-title')).toHaveText(/^Saved\. \d+ readings? this week$/);
    await audit(page, 'a reading saved though its answer never came');
    const adds = ((await control(double, '/readings/writes')) as ReadingWrite[]).filter((w) => w.method === 'POST');
    expect(adds.map((w) => JSON.parse(w.raw).values)).toEqual([{ systolic: 143, diastolic: 97, pulse: null }]);
  });

  test('a reading that never reached the server keeps the form and the retry, which saves it once', async ({
    page,
    double,
  }) => {
    // A plain `hang` here: the double does not do the work, so the reading is truly missing and
    // the app must not claim that it was saved.
    await double.reset('demo', [{ method: 'POST', path: '/readings', hang: true, times: 1 }]);
    await shortWait(page);
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/blood_pressure');
    // The form starts from the last reading once the list is in; typing before then races that start.
    await expect(page.getByTestId('reading-systolic')).not.toHaveValue('');
    await page.getByTestId('reading-systolic').fill('143');
    await page.getByTestId('reading-diastolic').fill('97');
    // The pulse is left as the form filled it in, which is why the saved words are only asked to
    // contain "143/97" further down.
    await page.getByTestId('reading-save').click();

    await expect(page.getByTestId('reading-error')).toHaveText("Couldn't save. Please try again.", SETTLED);
    // The value typed must survive the failure, so that the second tap on Save sends the same
    // reading.
    await expect(page.getByTestId('reading-systolic')).toHaveValue('143');
    await page.getByTestId('reading-save').click();
    await expect(page.getByTestId('reading-saved-words')).toContainText('143/97');
    const adds = ((await control(double, '/readings/writes')) as ReadingWrite[]).filter((w) => w.method === 'POST');
    // The one entry comes from the second tap, after the single fault was used up.
    expect(adds).toHaveLength(1);
  });

  test('a medicine check answer moves on and is on the server once', async ({ page, double }) => {
    await double.reset('medicines');
    // The book holds one medicine that needs a check, with only "how_often" missing, so a single
    // answer brings the check to its end.
    await control(double, '/medicines/book', {
      book: {
        medicines: [
          {
            id: 'med_walk',
            name: 'Calpol 500',
            status: 'needs_check',
            schedule: { per_dose: '1 tablet' },
            missing: ['how_often'],
            sources: [{ record_id: 'rec_walk', date: dayFromToday(-3), doctor: 'Dr. Anil Mehta', name: 'CALPOL 500' }],
          },
        ],
        may_be_same: [],
        conditions: [],
      },
    });
    // Set after the book, for the medicine just put into it, and before the check page is opened.
    await double.faults([never('POST', '/medicines/med_walk')]);
    await shortWait(page);
    await startSignedIn(page, double);
    await open(page, '/medicines/check');
    await page.getByTestId('start-onDate').click();
    // Choosing this answer is the last tap; the test presses no save button before the closing
    // page is expected.
    await page.getByRole('radio', { name: 'Only when needed' }).click();

    await expect(page.getByTestId('check-end-title')).toHaveText('All set', SETTLED);
    const answers = (await control(double, '/medicines/answers')) as PostedAnswer[];
    // Comparing the whole list of actions shows both that the answer was a confirmation and that
    // it was sent once.
    expect(answers.map((a) => JSON.parse(a.raw).action)).toEqual(['confirm']);
  });

  test('a dose marked taken shows as taken and is in the log once', async ({ page, double }) => {
    await double.reset('demo', [never('POST', '/medicines/med_demo_metformin/doses')]);
    await shortWait(page);
    // The clock is set before sign-in loads the app, so that 10:00 falls in the morning whose
    // doses the address asks for.
    await startClockAt(page, todayAt(10));
    await startSignedIn(page, double, demoMobile);
    await open(page, `/medicines/reminder?day=${dayFromToday(0)}&time=morning`);
    const screen = page.getByTestId('dose-screen');
    await screen.getByTestId('dose-med_demo_metformin-taken').click();

    await expect(screen.getByTestId('dose-med_demo_metformin-taken-chosen')).toBeVisible(SETTLED);
    // Checked after the dose shows as chosen, when the app has made up its mind, so an error shown
    // beside the mark would be caught.
    await expect(page.getByText("Couldn't save that. Please try again.")).toHaveCount(0);
    const posted = (await control(double, '/doses/posted')) as { id: string }[];
    expect(posted.filter((p) => p.id === 'med_demo_metformin')).toHaveLength(1);
  });
});

// ---- ids that cannot stand in a request path ---------------------------------------------------------------

test.describe('a record whose id is ".."', () => {
  test('opens its page when tapped, with its own failure state and no uncaught error', async ({ page, double }) => {
    await double.reset('demo');
    // In a web address a ".." segment means one level up, so "/records/.." resolves to "/". An id
    // like this put into a request path would ask for something other than the record.
    await control(double, '/records/book', {
      book: {
        records: [
          {
            id: '..',
            record_type: 'lab',
            status: 'completed',
            record_date: '2026-09-28',
            created_at: '2026-09-28T09:00:00Z',
            med_count: 0,
            flagged_count: 0,
            review: 'ai',
            facility: 'Town Labs',
          },
        ],
      },
    });
    const errors: string[] = [];
    // Listens from before the first page load, so an uncaught exception at any point of the walk
    // is collected. The messages are compared with an empty list at the end, which prints them if
    // there are some.
    page.on('pageerror', (error) => errors.push(error.message));
    await startSignedIn(page, double);
    await open(page, '/records');
    await page.getByTestId('record-card-..').click();
    await expect(page.getByTestId('record-screen')).toBeVisible();
    // The page must open and show its own failure state; a tap that did nothing, or a blank page,
    // would not pass.
    await expect(page.getByTestId('record-failed')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
