/*
 * Walks the Doctors tab in the browser against the local API double, as the signed-in person and
 * then as a caregiver for two others. The long test is one continuous path: it starts at the tab,
 * opens a page, goes back to the tab and opens the next, so each step relies on the one before
 * having returned. Reading the conversation midway changes the unread state that is checked
 * afterwards. What the app sent is read from the double's request log, while the expected dates
 * are worked out from the current day. The second test stays on the profile and checks the push
 * status line there.
 */
import { helpedPeople } from '../double/routes/caregiving';
import { dayFromToday } from '../double/routes/medicines';
import { indiaDayFromToday } from '../double/routes/sharing-books';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { switchTo } from '../support/steps';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "9 Oct 2026" of a day text. */
function readable(day: string): string {
  // For "2026-10-09" the parts become 2026, 10 and 9: Number drops the leading zero, and months
  // count from 1 while the array counts from 0, so MONTHS[9] gives "Oct". No Date object is made,
  // so no time zone can move the day.
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

test.describe('the Doctors tab', () => {
  test('shows whom one shares with and every doctor on the documents; a caregiver sees who may share', async ({
    page,
    double,
  }) => {
    await double.reset('doctors-tab');
    await startSignedIn(page, double);
    await open(page, '/home');
    const tab = page.getByTestId('tab-doctors');
    // The badge counts doctors, not messages: the link_rao row alone has two unread messages
    // further down, yet the label here speaks of two doctors.
    await expect(page.getByTestId('doctors-badge')).toHaveText('2');
    await expect(tab).toHaveAttribute('aria-label', 'Doctors, 2 doctors wrote to you');
    await tab.click();
    await expect(page).toHaveURL(/\/doctors$/);

    const section = page.getByTestId('sharing-section');
    await expect(section.getByText('Sharing with my doctor')).toBeVisible();
    // Matches by the start of the test id, because each row's id ends in its own link id. The
    // locator is looked up afresh at each use, so it follows the page as it changes.
    const rows = section.locator('[data-testid^="care-link-row-"]');
    // Those who wrote come first; the ended group is open because an ended link has an unread message.
    await expect(rows).toHaveCount(6);
    // evaluateAll reads the rows at once and doesn't wait for them. The count of six just above
    // does the waiting, so the order is read from a full list.
    const ids = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-testid')));
    expect(ids.slice(0, 2)).toEqual(['care-link-row-link_rao', 'care-link-row-link_desai']);
    const rao = page.getByTestId('care-link-row-link_rao');
    await expect(rao.getByTestId('row-unread')).toHaveAttribute('aria-label', '2 unread messages');
    const desai = page.getByTestId('care-link-row-link_desai');
    // The line for a link ending today leaves the year out, so "9 Oct 2026" is cut to "9 Oct". The
    // link further off, checked below, keeps its year.
    const endsToday = readable(indiaDayFromToday(0)).replace(/ \d{4}$/, '');
    await expect(desai.getByText(`Sharing ends ${endsToday} (today)`)).toBeVisible();
    await expect(desai.getByText('Extend')).toBeVisible();
    const khan = page.getByTestId('care-link-row-link_khan');
    await expect(khan.getByText(`Sharing until ${readable(indiaDayFromToday(14))}`)).toBeVisible();
    // The other side of the Extend rule: the link ending today offers it, while one with 14 days
    // left does not.
    await expect(khan.getByText('Extend')).toHaveCount(0);
    await expect(
      page.getByTestId('care-link-row-link_sen').getByText("Dr. Meera Sen isn't available on Velunari at the moment"),
    ).toBeVisible();
    await expect(page.getByTestId('sharing-ended')).toContainText('2 doctors');
    await expect(page.getByTestId('sharing-ended')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByTestId('doctors-advice-link_desai')).toContainText('Do the knee exercises twice a day.');

    const doctors = page.getByTestId('doctors-doctors');
    await expect(doctors.getByText('Doctors on your Documents')).toBeVisible();
    const doctor = page.getByTestId('doctor-0');
    await expect(doctor.getByText('AK')).toBeVisible();
    await expect(doctor.getByText(`Coming up: ${readable(dayFromToday(20))} (date from the document)`)).toBeVisible();
    await expect(page.getByTestId('doctor-1').getByText('No doctor named on its documents')).toBeVisible();
    await expect(page.getByTestId('doctors-labs').getByText('Labs on your Documents')).toBeVisible();
    await audit(page, 'doctors tab');

    await doctor.getByTestId('doctor-0-visit-vis_dt_call').click();
    await expect(page).toHaveURL(/\/doctors\/visits\/vis_dt_call$/);
    await audit(page, 'visit from the doctors tab');
    await page.goBack();
    await expect(page).toHaveURL(/\/doctors$/);

    await page.getByTestId('care-link-open-link_rao').click();
    await expect(page).toHaveURL(/\/doctors\/sharing\/link_rao$/);
    await expect(page.getByTestId('thread-list')).toBeVisible();
    // Counts the requests that mark this conversation as read. It is a function so that the poll
    // below fetches the log again on each try; the request may reach the double a little after the
    // list is shown.
    const marked = async () =>
      (await double.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/link_rao/messages/read')).length;
    await expect.poll(marked).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/doctors$/);
    // Read there, its messages no longer count.
    await expect(rao.getByTestId('row-unread')).toHaveCount(0);

    await page.getByTestId('share-with-my-doctor').click();
    await expect(page).toHaveURL(/\/doctors\/share$/);
    await audit(page, 'share start from the doctors tab');
    await page.goBack();
    await page.getByTestId('who-viewed').click();
    await expect(page).toHaveURL(/\/doctors\/viewed$/);
    await expect(page.getByTestId('who-viewed-list')).toBeVisible();
    await audit(page, 'who viewed from the doctors tab');
    await page.goBack();
    await expect(page).toHaveURL(/\/doctors$/);

    // From here on the same signed-in person looks at someone else's records, so the tab must show
    // that person's links and drop the controls only the patient may use.
    await switchTo(page, helpedPeople.kiran.id, "Kiran Rao's records");
    await page.getByTestId('tab-doctors').click();
    await expect(page.getByTestId('care-link-row-link_kiran_iyer')).toBeVisible();
    await expect(page.getByTestId('sharing-patient-only')).toHaveText(
      'Only Kiran Rao can share his records with a doctor, or extend or end sharing, from his own phone.',
    );
    // A count of zero passes at once on a page still loading. The row and the notice checked above
    // show that the tab has been drawn before the absence of the buttons is read.
    await expect(page.getByTestId('share-with-my-doctor')).toHaveCount(0);
    await expect(page.getByTestId('who-viewed')).toHaveCount(0);
    await expect(page.getByText('Notifications for Kiran Rao')).toBeVisible();
    await audit(page, 'doctors tab for Kiran Rao');
    const toggle = page.getByTestId('caregiver-push-switch');
    await expect(toggle).toBeEnabled();
    await toggle.click();
    await expect(page.getByText("Notifications aren't available in this version of Velunari yet.")).toBeVisible();
    // The log is read only after the message has appeared, so the tap has been dealt with by then.
    // An empty list shows that the app asked the server for nothing it could not deliver in this
    // build.
    const puts = (await double.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/push'));
    expect(puts).toEqual([]);

    await switchTo(page, helpedPeople.lata.id, "Lata Iyer's records");
    await page.getByTestId('tab-doctors').click();
    await expect(page.getByTestId('care-link-row-link_lata_nair')).toBeVisible();
    // Changing from one helped person to another must not leave the first one's links on the tab.
    // Lata's row is awaited first, so the absence of Kiran's is read from her list.
    await expect(page.getByTestId('care-link-row-link_kiran_iyer')).toHaveCount(0);
  });

  test('the profile says push is off in this build, and Try again comes back to it', async ({ page, double }) => {
    await double.reset('doctors-tab');
    await startSignedIn(page, double);
    await open(page, '/profile');
    const line = page.getByTestId('push-status');
    await expect(line).toHaveText('Push: off in this build');
    await audit(page, 'profile with the push status');
    const again = page.getByTestId('push-try-again');
    await again.click();
    // The button must come back to its resting words and be enabled, so that it can be pressed
    // again; the status line is then unchanged, as trying again does not turn push on in this
    // build.
    await expect(again).toHaveText('Try again');
    await expect(again).toBeEnabled();
    await expect(line).toHaveText('Push: off in this build');
  });
});
