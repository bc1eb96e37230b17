// The coming-up list walked in the browser against the local API double: its groups, the answers and the date
// sheet, the calendar the browser does not have, where sources lead, and a view-only caregiver.
import { dayFromToday } from '../double/routes/medicines';
import { helpedPeople } from '../double/routes/caregiving';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { control, goInApp, switchTo } from '../support/steps';

/**
 * Asks the double directly from the test process, not through the page. Each raw is the request
 * body as text, so comparing it checks the exact JSON, including the order of its keys.
 */
const posted = async (url: string) => (await (await fetch(`${url}/__double/coming-up/answers`)).json()) as { id: string; raw: string }[];

test.describe('coming up', () => {
  test('opens from the home tab with its groups in order, and takes the answers', async ({ page, double }) => {
    await double.reset('coming-up');
    await startSignedIn(page, double);
    await open(page, '/home');
    await page.getByTestId('now-coming-up').click();
    await expect(page).toHaveURL(/\/records\/coming-up$/);
    // Anchored at both ends, so only the headings match and not a longer text containing the same
    // words. Comparing with an array then checks both their number and their order in the page.
    const headings = page.getByText(/^(Did you go\?|When is it\?|Ahead|Done and past \(\d+\))$/);
    await expect(headings).toHaveText(['Did you go?', 'When is it?', 'Ahead', 'Done and past (4)']);
    // The last group starts folded: its heading counts 4 entries, but they are not in the page
    // until the toggle is pressed.
    await expect(page.getByTestId('coming-cu_done')).toHaveCount(0);
    await audit(page, 'coming up');

    await page.getByTestId('coming-cu_lab_repeat-went').click();
    // An answered visit moves to the folded group, so its outcome can be read only after opening
    // that group.
    await page.getByTestId('coming-up-settled-toggle').click();
    // The day depends on when the test runs, so only its shape is checked, as in "Done, Sat, 3
    // Oct".
    await expect(page.getByTestId('coming-cu_lab_repeat-outcome')).toHaveText(/^Done, \w{3}, \d{1,2} \w{3}/);
    expect((await posted(double.url)).map((p) => [p.id, p.raw])).toEqual([['cu_lab_repeat', '{"action":"went"}']]);

    // Worked out once and kept, so the day typed and the day expected stay the same even if
    // midnight passes between them.
    const day = dayFromToday(30);
    await page.getByTestId('coming-cu_eye-set-date').click();
    await expect(page.getByRole('dialog', { name: 'Eye check for diabetes' }).first()).toBeVisible();
    await audit(page, 'coming-up date sheet');
    await page.getByTestId('date-picker-input').fill(day);
    await page.getByTestId('date-picker-ok').click();
    await expect(page.getByTestId('coming-cu_eye')).toContainText('Your date');
    // The earlier "went" is still in the list, so the newest answer is taken from its end.
    expect((await posted(double.url)).at(-1)?.raw).toBe(`{"action":"date","date":"${day}"}`);

    // Set only now, because the pattern covers the answers to every item and would have refused
    // the two above as well. The double's own wording must reach the person unchanged.
    await double.faults([{ method: 'POST', path: '/coming-up/*', status: 422, detail: 'Pick a later day' }]);
    await page.getByTestId('coming-cu_review-confirm').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Pick a later day');

    await page.getByTestId('coming-up-bar-back').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the browser has no calendar, and sources lead to their document or doctor', async ({ page, double }) => {
    await double.reset('coming-up');
    await startSignedIn(page, double);
    await open(page, '/records/coming-up');
    await page.getByTestId('coming-cu_review-calendar').click();
    await expect(page.getByTestId('snack-bar')).toHaveText("Couldn't open your calendar.");
    await page.getByTestId('coming-cu_message-source').click();
    await expect(page).toHaveURL(/\/doctors\/sharing\/lnk_demo_rao$/);

    // The same list opened from the doctor's page. Pressing either source here leaves the address
    // as it was, whereas above the message led to the doctor.
    await open(page, '/doctors/sharing/lnk_demo_rao/coming-up');
    await expect(page.getByTestId('coming-cu_message-source')).toBeVisible();
    await audit(page, 'coming up from a doctor');
    await page.getByTestId('coming-cu_message-source').click();
    await page.getByTestId('coming-cu_review-source').click();
    await expect(page).toHaveURL(/\/doctors\/sharing\/lnk_demo_rao\/coming-up$/);
  });

  test('a view-only caregiver sees the list without answers', async ({ page, double }) => {
    await double.reset('caregiver-two');
    const lata = helpedPeople.lata;
    // One entry for each state: a visit 3 days ago with no answer, one 12 days ahead and one done
    // 40 days ago. Counting from today keeps the dates in step with their states whenever the test
    // runs.
    await control(double, '/coming-up/book', {
      patient: lata.id,
      book: {
        items: [
          { id: 'l1', status: 'did_you_go', date: dayFromToday(-3), source: { record_id: 'r1' }, purpose: 'thyroid review' },
          { id: 'l2', status: 'upcoming', date: dayFromToday(12), source: { record_id: 'r1' }, purpose: 'blood test' },
          { id: 'l3', status: 'done', date: dayFromToday(-40), source: { record_id: 'r1' }, purpose: 'first visit' },
        ],
      },
    });
    await startSignedIn(page, double);
    await open(page, '/home');
    await switchTo(page, lata.id, "Lata Iyer's records");
    await goInApp(page, '/records/coming-up');
    // Awaited first, because the absence checks that follow would also pass on a screen not yet
    // drawn.
    await expect(page.getByTestId('can-see-only')).toBeVisible();
    await expect(page.getByTestId('coming-up-reminders')).toHaveCount(0);
    await expect(page.getByTestId('coming-l1')).toContainText(/It was on \w{3}, \d{1,2} \w{3}/);
    for (const id of ['coming-l1-went', 'coming-l2-confirm', 'coming-l2-change-date']) await expect(page.getByTestId(id)).toHaveCount(0);
    // Adding to a calendar is no answer, so this button stays where the answering ones are gone.
    await expect(page.getByTestId('coming-l2-calendar')).toBeVisible();
    // The finished entry has to be unfolded first; otherwise its change button would be missing
    // for that reason alone.
    await page.getByTestId('coming-up-settled-toggle').click();
    await expect(page.getByTestId('coming-l3-change')).toHaveCount(0);
    await audit(page, 'coming up, view only');
  });
});
