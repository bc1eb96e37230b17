// Caregiving walked in the browser against the local API double: inviting and joining, the people who help,
// and acting for someone with the switcher.
import type { Page } from '@playwright/test';
import { demoMobile } from '../double/routes/auth';
import { helpedPeople, JOINABLE_CODE } from '../double/routes/caregiving';
import type { Received } from '../double/server';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { control, goInApp, logInOnThePage, startOnRecordsOf, switchTo } from '../support/steps';
import { startSignedIn, startSignedOut } from '../support/session';

const kiran = helpedPeople.kiran;
const lata = helpedPeople.lata;


/** The browser has no share sheet here: stand one in that keeps what it was handed. */
async function recordShares(page: Page) {
  // Runs in every document before the page's own scripts, so it only reaches documents loaded
  // after this call. The list lives in the document, so a full load starts it empty again and a
  // count holds only since the last one.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // Set on navigator itself, so this one answers whether or not the browser brings its own.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolving without a value is what a real sheet does after a successful share, so the app
      // takes every hand-over as done.
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

/**
 * Gives back a serialised copy of the list, not the live one, so each look needs a new call.
 * Without recordShares before the page load there is no list and the result is undefined.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);

const snackBar = (page: Page) => page.getByTestId('snack-bar');

/** Requests to a path, in the order they arrived. */
async function sentTo(double: DoubleHandle, method: string, path: string): Promise<Received[]> {
  // The path must match in full: asking for '/caregiving' leaves out '/caregiving/preview'. The
  // whole log is fetched at each call, so a result kept in a variable does not grow with later
  // requests.
  return (await double.requests()).filter((r) => r.method === method && r.path === path);
}

/**
 * The id of the person whose records the request is about. Undefined means the header was not
 * sent, which is how a request for one's own records looks.
 */
const actingFor = (r: Received) => r.headers['x-acting-for'];

test.describe('inviting a caregiver', () => {
  test('sends the invitation, shows the code in halves, shares the message and copies the bare code', async ({
    page,
    double,
    context,
    baseURL,
  }) => {
    await double.reset('caregivers');
    // The copy button writes to the clipboard and the test reads it back inside the page; the
    // browser may refuse either without these grants.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordShares(page);
    await startSignedIn(page, double);
    await open(page, '/profile/caregivers');
    await expect(page.getByText('Ravi (son)')).toBeVisible();
    await audit(page, 'people who help me');
    await page.getByTestId('add-caregiver').click();

    // The spaces around the name are typed on purpose: the request body further down must hold
    // 'Priya' without them.
    await page.getByTestId('caregiver-name').fill('  Priya  ');
    await page.getByTestId('relation-daughter').click();
    // Name and relation are filled in but no role is chosen yet, and that alone keeps the button
    // disabled. The later click on it waits until it is enabled, so it also proves that the role
    // was the last thing needed.
    await expect(page.getByTestId('send-invitation')).toBeDisabled();
    await page.getByTestId('role-can_help').click();
    // The "she" follows from choosing daughter above. The closing $ ties the sentence to the end
    // of its text.
    await expect(page.getByText(/Everything she does shows her name\.$/)).toBeVisible();
    await audit(page, 'add a caregiver');
    await page.getByTestId('send-invitation').click();

    await expect(page.getByText('Invitation for Priya (daughter)')).toBeVisible();
    await expect(page.getByTestId('invitation-code')).toHaveText('ABCD 2345');
    await audit(page, 'invitation');
    // The code stands in the message twice: in halves for reading, and unbroken after the # in the
    // link. Browsers keep the part after # to themselves and do not send it with the request for
    // the page.
    const message = `You've been invited to Velunari. Your invitation code is ABCD 2345. It works once, for 24 hours: ${baseURL}/join.html#ABCD2345`;
    // Polled because the share follows the answer to the invitation and may come a moment after
    // the code is drawn. Exactly one entry, with the share button still untouched, shows that
    // sending opens the sheet by itself.
    await expect.poll(() => shares(page)).toEqual([{ text: message }]);
    const sent = await sentTo(double, 'POST', '/caregivers');
    // Comparing the whole list checks the number of requests too: one press of the button, one
    // invitation. The consent value travels in the same body as the role it covers.
    expect(sent.map((r) => r.body)).toEqual([
      { name: 'Priya', relation: 'daughter', role: 'can_help', consent: '2026-10-10' },
    ]);

    await page.getByTestId('copy-code').click();
    await expect(snackBar(page)).toHaveText('Code copied.');
    // The clipboard gets the eight characters without the space shown on screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ABCD2345');

    await page.getByTestId('share-invitation').click();
    // One share came from sending the invitation and one from this button, so the list must now
    // hold 1 + 1 = 2.
    await expect.poll(async () => (await shares(page)).length).toBe(2);

    await page.getByTestId('invitation-done').click();
    await expect(page).toHaveURL(/\/profile\/caregivers$/);
    await expect(page.getByText('Priya (daughter)')).toBeVisible();
    // Invitations count as well as people: Ravi, who already helps, Meena, whose invitation is
    // still open, and now Priya make 3, and at 3 the screen asks to remove someone first.
    await expect(page.getByTestId('people-full')).toHaveText(
      'You have 3 people helping you or invited. Remove someone to invite someone else.',
    );
  });

  // recordShares is left out here, so the app meets the browser as it is and its attempt to share
  // fails.
  test('without a share sheet the code stays on screen with a hint', async ({ page, double }) => {
    await double.reset('caregivers');
    await startSignedIn(page, double);
    await open(page, '/profile/caregivers/add');
    await page.getByTestId('caregiver-name').fill('Priya');
    await page.getByTestId('relation-friend').click();
    await page.getByTestId('role-can_see').click();
    await page.getByTestId('send-invitation').click();
    await expect(snackBar(page)).toHaveText("Couldn't open the share sheet. Read the code out, or copy it.");
    // By now the invitation has been made, so the code has to outlast the failed share: reading it
    // out or copying it is what the hint offers.
    await expect(page.getByTestId('invitation-code')).toHaveText('ABCD 2345');
  });
});

test.describe('joining as a caregiver', () => {
  test('a lower-case, dashed code is checked and joined as the code itself; the app turns to their records', async ({
    page,
    double,
  }) => {
    await double.reset('caregivers');
    await startSignedIn(page, double);
    await open(page, '/join');
    await expect(page.getByTestId('invitation-code-field')).toBeVisible();
    // A count of 0 also holds on a page that has not been drawn yet, so the field is awaited
    // first. Before joining there is no one to switch to, and the switcher is not shown.
    await expect(page.getByTestId('switcher')).toHaveCount(0);
    await audit(page, 'join');
    // Typed in lower case with a dash; both requests checked at the end must carry JOINABLE_CODE
    // itself, so the app tidies the code before it sends it.
    await page.getByTestId('invitation-code-field').fill('care-2345');
    await page.getByTestId('check-code').click();
    await expect(
      page.getByText('Kiran Rao has invited you to help with his Velunari records, as "Can help".'),
    ).toBeVisible();
    await audit(page, 'join, invitation checked');
    // Checking only tells who is inviting and in which role. The consent goes out with this second
    // step, as the two request bodies below show.
    await page.getByTestId('join').click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('whose-records')).toHaveText("Kiran Rao's records");
    await expect(snackBar(page)).toHaveText(
      "You're now seeing Kiran Rao's records. Switch back to yours at the top of the screen.",
    );
    expect((await sentTo(double, 'POST', '/caregiving/preview')).map((r) => r.body)).toEqual([
      { code: JOINABLE_CODE },
    ]);
    const joins = await sentTo(double, 'POST', '/caregiving');
    expect(joins.map((r) => r.body)).toEqual([{ code: JOINABLE_CODE, consent: '2026-10-10' }]);
    // Joining is done in one's own name. The app turns to Kiran's records right after it, so this
    // guards against his id slipping into the join itself. The one-entry list also proves a single
    // request.
    expect(joins.map(actingFor)).toEqual([undefined]);
  });

  test('a code with a letter codes never have is pointed out and cannot be checked', async ({
    page,
    double,
  }) => {
    await double.reset('caregivers');
    await startSignedIn(page, double);
    await open(page, '/join');
    const field = page.getByTestId('invitation-code-field');
    // Eight characters with a space in the middle, so the length is right and the letter "o" is
    // the only thing to object to. The next try changes just that letter to "d".
    await field.fill('abco 2345');
    await expect(
      page.getByText('Codes never have I, L, O, 0 or 1. Check the letters you were sent.'),
    ).toBeVisible();
    await expect(page.getByTestId('check-code')).toBeDisabled();
    await audit(page, 'join, impossible code');
    await field.fill('abcd 2345');
    await expect(
      page.getByText('Codes never have I, L, O, 0 or 1. Check the letters you were sent.'),
    ).toHaveCount(0);
    // Enabled means only that the code could be one. The button is not pressed, so the double is
    // never asked whether 'abcd 2345' belongs to an invitation.
    await expect(page.getByTestId('check-code')).toBeEnabled();
  });

  test('a code opened while signed out waits through the sign-in and is joined after it', async ({
    page,
    double,
  }) => {
    await double.reset('caregivers');
    await startSignedOut(page, { seenOnboarding: true });
    // The link carries the code in lower case, while the address after the log-in is expected to
    // hold JOINABLE_CODE as it is, so the app has to put the case right on the way.
    await open(page, `/join?code=${JOINABLE_CODE.toLowerCase()}`);
    await expect(
      page.getByText(
        'Log in with your own mobile number to see who invited you, and to choose whether to join.',
      ),
    ).toBeVisible();
    await audit(page, 'join, signed out');
    await page.getByTestId('join-log-in').click();

    await expect(page).toHaveURL(/\/login$/);
    await logInOnThePage(page, demoMobile.slice(3));

    // The doubled backslash leaves \? in the pattern, which matches a real question mark; a bare
    // one would make the letter before it optional. The $ allows nothing after the code.
    await expect(page).toHaveURL(new RegExp(`/join\\?code=${JOINABLE_CODE}$`));
    await expect(page.getByTestId('invitation-code-field')).toHaveValue(JOINABLE_CODE);
    // Logging in does not join by itself. The code is only filled in, and the person still checks
    // it and chooses to join.
    await page.getByTestId('check-code').click();
    await page.getByTestId('join').click();
    await expect(page.getByTestId('whose-records')).toHaveText("Kiran Rao's records");
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('acting for someone', () => {
  test('the bar names whose records are shown; a switch shows that person everywhere and starts at home', async ({
    page,
    double,
  }) => {
    await double.reset('caregiver-two');
    await startSignedIn(page, double);
    await open(page, '/profile');
    const bar = page.getByTestId('switcher');
    await expect(page.getByTestId('whose-records')).toHaveText('My records');
    // The dot is only a visual sign, so the bar's accessible name has to say the same in words for
    // someone using a screen reader.
    await expect(bar).toHaveAccessibleName(
      'My records. New messages for someone else. Switch whose records you see.',
    );
    await expect(page.getByTestId('switcher-dot')).toBeVisible();
    await audit(page, 'profile with the switcher');

    await bar.click();
    await expect(page.getByText('Whose records')).toBeVisible();
    // The dot on the bar says that someone has new messages; the sheet says who. Here it sits
    // beside Kiran and not beside one's own entry.
    await expect(page.getByTestId(`switcher-dot-${kiran.id}`)).toBeVisible();
    await expect(page.getByTestId('switcher-dot-me')).toHaveCount(0);
    await expect(page.getByTestId(`switcher-${lata.id}`)).toContainText('Can see');
    await audit(page, 'switcher sheet');
    await page.getByTestId(`switcher-${kiran.id}`).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('whose-records')).toHaveText("Kiran Rao's records");
    await expect(page.getByTestId('switcher-role')).toHaveText('Can help');
    await audit(page, 'home, acting for someone');
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-acting')).toHaveText(
      "You're seeing Kiran Rao's records. Switch to Me at the top for your own profile and settings.",
    );
    await audit(page, 'profile, acting for someone');
    await goInApp(page, '/medicines/check');
    // A text may be in the page more than once, and Playwright refuses to judge visibility for
    // several matches at a time. Keeping the visible ones and taking the first avoids that.
    await expect(page.getByText('Amlodipine 5 mg').filter({ visible: true }).first()).toBeVisible();
    await audit(page, 'medicine check, acting for someone');
    // The count includes hidden elements, so one's own medicine may not be left anywhere in the
    // page, not even out of sight. It is the one looked for further down, after switching back.
    await expect(page.getByText('Metformin 500 mg')).toHaveCount(0);
    const forKiran = await sentTo(double, 'GET', '/medicines');
    // Only the last request is judged, because earlier ones may date from before the switch. If
    // none was sent, reading its headers throws and the test fails.
    expect(actingFor(forKiran[forKiran.length - 1])).toBe(kiran.id);

    // Goes straight from one helped person to the other, without one's own records in between.
    await switchTo(page, lata.id, "Lata Iyer's records");
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('switcher-role')).toHaveText('Can see');

    await switchTo(page, 'me', 'My records');
    await expect(page).toHaveURL(/\/home$/);
    await goInApp(page, '/medicines/check');
    await expect(page.getByText('Metformin 500 mg').filter({ visible: true }).first()).toBeVisible();
    const own = await sentTo(double, 'GET', '/medicines');
    // Back on one's own records the header is gone altogether; it is not sent with one's own id in
    // it.
    expect(actingFor(own[own.length - 1])).toBeUndefined();
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-acting')).toHaveCount(0);

    // The list of people one helps is always one's own, whoever is on screen.
    const helpedLists = await sentTo(double, 'GET', '/caregiving');
    // every() is true for an empty list, so the check below would pass with no requests at all.
    // More than one also means the list was read again after the first time.
    expect(helpedLists.length).toBeGreaterThan(1);
    expect(helpedLists.every((r) => actingFor(r) === undefined)).toBe(true);
  });

  test('a helped list without the person on screen says so and returns to own records', async ({
    page,
    double,
  }) => {
    await startOnRecordsOf(page, double, 'caregiver-two', kiran.id, "Kiran Rao's records");
    await page.getByTestId('tab-profile').click();

    // Changes the list in the double only. The app is not told and goes on showing Kiran's records
    // until it next reads the list.
    await control(double, '/caregiving/drop', { patient: kiran.id });
    // Opening the switcher reads the list afresh.
    await page.getByTestId('switcher').click();
    await expect(snackBar(page)).toHaveText(
      "You can't see Kiran Rao's records any more. You're back to your own.",
    );
    await expect(page.getByTestId('whose-records')).toHaveText('My records');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId(`switcher-${kiran.id}`)).toHaveCount(0);
  });

  test('stepping away answered 404 counts as done', async ({ page, double }) => {
    // The double answers the step-away with 404. The app must treat that like a success: the sheet
    // closes, one's own records return and no error stands in the way.
    await double.reset('caregiver-two', [
      { method: 'POST', path: `/caregiving/${kiran.id}/step-away`, status: 404, detail: 'Not found' },
    ]);
    await startSignedIn(page, double);
    await open(page, '/home');
    // Kiran's records have to be on screen first, since the step-away button in the sheet names no
    // one: it concerns the person being shown.
    await switchTo(page, kiran.id, "Kiran Rao's records");
    await page.getByTestId('switcher').click();
    await page.getByTestId('switcher-step-away').click();
    await expect(page.getByText('Step away from helping Kiran Rao?')).toBeVisible();
    await expect(
      page.getByText("From now on you can't see Kiran Rao's records. They can invite you again."),
    ).toBeVisible();
    await audit(page, 'step-away dialog');
    await page.getByTestId('step-away-dialog-yes').click();

    await expect(page.getByTestId('switcher-sheet')).toHaveCount(0);
    await expect(page.getByTestId('whose-records')).toHaveText('My records');
    await expect(page).toHaveURL(/\/home$/);
    // One request and no more: the 404 is taken as the final answer and not tried again.
    expect(await sentTo(double, 'POST', `/caregiving/${kiran.id}/step-away`)).toHaveLength(1);
  });
});

test.describe('people who help me', () => {
  test('changing a role and removing ask first and say what happened', async ({ page, double }) => {
    await double.reset('caregivers');
    await startSignedIn(page, double);
    await open(page, '/profile/caregivers');
    const ravi = page.getByTestId('caregiver-cg_1');
    await expect(ravi).toContainText('Ravi (son)');
    await expect(page.getByTestId('caregiver-cg_1-role')).toHaveText('Can help');

    // The button offers the other role: Ravi starts as "Can help", so the dialog asks about "Can
    // see".
    await page.getByTestId('caregiver-cg_1-change-role').click();
    await expect(page.getByText('Change Ravi (son) to "Can see"?')).toBeVisible();
    await expect(page.getByText('You can remove him at any time.')).toBeVisible();
    await audit(page, 'change-role dialog');
    await page.getByTestId('change-role-dialog-yes').click();
    await expect(snackBar(page)).toHaveText('Ravi (son) is now "Can see".');
    await expect(page.getByTestId('caregiver-cg_1-role')).toHaveText('Can see');
    // A changed role sends the consent along again, just as a new invitation does.
    expect((await sentTo(double, 'PATCH', '/caregivers/cg_1')).map((r) => r.body)).toEqual([
      { role: 'can_see', consent: '2026-10-10' },
    ]);

    await page.getByTestId('caregiver-cg_1-remove').click();
    await expect(page.getByText('Remove Ravi (son)?')).toBeVisible();
    // Answering no must leave the row in place and send nothing. The single DELETE counted at the
    // end proves the second part.
    await page.getByTestId('remove-dialog-no').click();
    await expect(ravi).toBeVisible();
    await page.getByTestId('caregiver-cg_1-remove').click();
    await expect(
      page.getByText("From now on, Ravi can't see your records. What he did stays labelled with his name."),
    ).toBeVisible();
    await page.getByTestId('remove-dialog-yes').click();
    await expect(snackBar(page)).toHaveText('Ravi (son) was removed.');
    await expect(ravi).toHaveCount(0);

    // Meena has not joined yet. The button and the dialog are the same as for Ravi, but the words
    // speak of an invitation and its code instead of a person.
    await page.getByTestId('caregiver-cg_2-remove').click();
    await expect(page.getByText('Cancel the invitation for Meena (daughter)?')).toBeVisible();
    await expect(page.getByText("The code you sent won't work any more.")).toBeVisible();
    await page.getByTestId('remove-dialog-yes').click();
    await expect(snackBar(page)).toHaveText('Invitation cancelled.');
    await expect(page.getByText('No one helps you yet.')).toBeVisible();
    await audit(page, 'people who help me, empty');
    // Ravi's dialog was opened twice and confirmed once, so exactly one DELETE may have gone out
    // for him.
    expect(await sentTo(double, 'DELETE', '/caregivers/cg_1')).toHaveLength(1);
    expect(await sentTo(double, 'DELETE', '/caregivers/cg_2')).toHaveLength(1);
  });
});
