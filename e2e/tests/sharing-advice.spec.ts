/*
 * Drives the sharing switches on the profile and the doctor's advice on the home tab, and checks
 * both what the page shows and what the double was asked to change. Each test resets the double to
 * its sharing scenario before signing in, since the changes it makes stay there for the rest of
 * the test. Where the requests matter, they are read back as one line each and compared as a whole
 * list, so an extra, missing or misplaced change fails.
 */
import { expect, open, test } from '../support/fixtures';
import { audit } from '../support/audit';
import { expectNamesApart } from '../support/names';
import { startSignedIn } from '../support/session';
import { control } from '../support/steps';

/**
 * The body stays raw text, so a comparison also covers its key order and spacing. The cast below
 * doesn't check this shape at run time.
 */
interface Write {
  readonly method: string;
  readonly path: string;
  readonly text: string;
}

/**
 * Gives lines such as PUT /profile/advice-summary {"on":true}, in the order the double lists them.
 * A request without a body leaves a space at the end of its line.
 */
const writes = async (double: Parameters<typeof control>[0]) =>
  ((await control(double, '/sharing/advice-writes')) as Write[]).map(
    (w) => `${w.method} ${w.path} ${w.text}`,
  );

test.describe('the sharing switches on the profile', () => {
  test('finding things to do: switched on, the switch follows the setting read again', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/profile');
    const card = page.getByTestId('advice-switch');
    await expect(card.getByText("Find things to do in doctors' messages")).toBeVisible();
    await expect(
      card.getByText(
        "Velunari's AI reads each new message from your doctors and lists what they ask you to do. It runs on Amazon Web Services in Mumbai.",
      ),
    ).toBeVisible();
    const toggle = card.getByRole('switch');
    await expect(toggle).not.toBeChecked();
    await audit(page, 'profile with the sharing switches');
    await toggle.click();
    await expect(toggle).toBeChecked();
    // Waits until the switch can be used again before the writes are read, so that they are not
    // read halfway through the change.
    await expect(toggle).toBeEnabled();
    expect(await writes(double)).toEqual(['PUT /profile/advice-summary {"on":true}']);
    // A reload drops what the page held in memory, so the switch can be on now because the setting
    // was saved and read again.
    await page.reload();
    await expect(page.getByTestId('advice-switch').getByRole('switch')).toBeChecked();
  });

  test('a failed change says so and the switch is off again', async ({ page, double }) => {
    // The fault covers the PUT alone and is in place before the app starts. Reading the setting
    // still works, so the switch has a true value, off, to go back to.
    await double.reset('sharing', [{ method: 'PUT', path: '/profile/advice-summary', status: 500 }]);
    await startSignedIn(page, double);
    await open(page, '/profile');
    const toggle = page.getByTestId('advice-switch').getByRole('switch');
    await toggle.click();
    await expect(page.getByText("Couldn't change it. Please try again.")).toBeVisible();
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toBeEnabled();
    await audit(page, 'profile after a failed change');
  });

  test('the WhatsApp nudge: there with a care link, switched off, and absent without one', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/profile');
    const card = page.getByTestId('whatsapp-nudge-card');
    await expect(card.getByText('Unread messages on WhatsApp')).toBeVisible();
    const toggle = card.getByRole('switch');
    // This switch starts on in the scenario, unlike the advice one, so the click turns it off.
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toBeEnabled();
    expect(await writes(double)).toEqual(['PUT /profile/whatsapp-nudge {"on":false}']);

    // With status 200 this is a replaced answer and not a failure. The nudge stays on in it, so
    // the card can go missing for one reason: there is no care link.
    await double.faults([
      {
        method: 'GET',
        path: '/profile/whatsapp-nudge',
        status: 200,
        body: { on: true, has_care_link: false },
      },
    ]);
    await page.reload();
    // Waits for a neighbouring card first, because a count of 0 would also hold on a page that has
    // not drawn its cards yet.
    await expect(page.getByTestId('advice-switch')).toBeVisible();
    await expect(page.getByTestId('whatsapp-nudge-card')).toHaveCount(0);
    await audit(page, 'profile without the nudge');
  });
});

test.describe("the doctor's advice on the home tab", () => {
  test('a piece is done for today, another removed after the question, and the card lists what is left', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/home');
    const card = page.getByTestId('doctors-advice');
    await expect(card.getByText('\u201CKeep salt under one teaspoon a day.\u201D')).toBeVisible();
    await expect(
      card.getByTestId('doctors-advice-item-adv_salt').getByText(/^Dr\. Rao's notes of \d+ \w+$/),
    ).toBeVisible();
    await expect(card.getByTestId('doctors-advice-item-adv_walk').getByText('Done by Ravi')).toBeVisible();
    await audit(page, "home with the doctor's advice");
    // Each Remove names its piece, so that the list of them can be told apart.
    const removes = await expectNamesApart(card, 'Remove');
    // With a single Remove button there would be nothing to tell apart, and the check of the names
    // would prove nothing.
    expect(removes.length).toBeGreaterThan(1);
    expect(removes).toContain('Remove Sleep by 11 at night.');

    await card.getByTestId('advice-done-adv_salt').click();
    await expect(card.getByTestId('advice-undone-adv_salt')).toBeVisible();
    await card.getByTestId('advice-remove-adv_sleep').click();
    // Remove asks first, and the piece goes once the question is answered with yes.
    await expect(page.getByText("Remove this from Doctor's advice?")).toBeVisible();
    await audit(page, 'removing a piece of advice');
    await page.getByTestId('advice-remove-yes').click();
    await expect(card.getByTestId('doctors-advice-item-adv_sleep')).toHaveCount(0);
    // Two writes in the order of the clicks. The DELETE has no body, hence the space at the end of
    // its line.
    expect(await writes(double)).toEqual([
      'POST /doctors-advice/adv_salt {"action":"done"}',
      'DELETE /doctors-advice/adv_sleep ',
    ]);
  });
});
