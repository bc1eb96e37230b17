// The home tab walked in the browser against the local API double: the story by month, its chips and legend,
// the Right now cards and where each line and card leads, for oneself and for the people one helps.
import { expect, open, test } from '../support/fixtures';
import { control, switchTo } from '../support/steps';
import { startSignedIn } from '../support/session';
import { audit } from '../support/audit';
import { helpedPeople } from '../double/routes/caregiving';



/**
 * Matched with toHaveText, which compares the whole text once white space is evened out, so a
 * single changed word in the legend fails the first test. This is the wording for one's own
 * records. For a helped person "your document" becomes a phrase with their name, which the
 * caregiver test below checks on its own.
 */
const legend =
  'AI-read: read from your document, not yet checked by a Tovra medical transcriber. Reviewed: checked against the page by a Tovra medical transcriber. Written by a doctor in Velunari: a prescription your doctor wrote and signed in Velunari.';

test.describe('the health story', () => {
  test('tells the story by month with its chips, and every line leads on', async ({ page, double }) => {
    await double.reset('story');
    await startSignedIn(page, double);
    await open(page, '/home');
    await expect(page.getByTestId('story-title')).toHaveText('Your health story');
    await expect(page.getByTestId('story-health-map')).toHaveAttribute('title', 'Health Map');
    await expect(page.getByTestId('story-emergency-card')).toHaveAttribute('title', 'Emergency card');
    const chips = page.getByTestId('story-chips').getByRole('button');
    await expect(chips).toHaveText(['All', 'Visits', 'Medicines', 'Conditions', 'Labs', 'Vitals', 'Allergies', 'Surgeries', 'Documents']);
    await expect(page.getByTestId('story-legend')).toHaveText(legend);
    await audit(page, 'home tab');
    // Lines without a date are gathered in a group of their own that stands after the months,
    // hence last(). The capitals have to be in the page's text itself, as toHaveText does not see
    // a change of case made by styles.
    await expect(page.getByTestId('story-month').last().locator('[role="heading"]').first()).toHaveText('UNDATED');

    await page.getByTestId('story-chip-labs').click();
    const lines = page.locator('[data-testid^="story-line-"], [data-testid^="story-document-"]');
    // allInnerTexts does not wait and gives an empty list when nothing matches, and the loop below
    // would then pass without checking a line. Waiting for one visible line rules that out.
    await expect(lines.first()).toBeVisible();
    for (const text of await lines.allInnerTexts()) expect(text).toMatch(/· Lab\b/);

    // Vitals is the chip that opens a page instead of filtering the story. After going back, Labs
    // must still be pressed, so the chosen filter outlives the visit to another page.
    await page.getByTestId('story-chip-vitals').click();
    await expect(page).toHaveURL(/\/home\/vitals$/);
    await page.goBack();
    await expect(page.getByTestId('story-chip-labs')).toHaveAttribute('aria-pressed', 'true');

    // The Labs filter is still on here. All is pressed first so that the visit line opened further
    // down is not filtered away.
    await page.getByTestId('story-chip-all').click();
    await page.getByTestId('story-document-rec_story_lab').click();
    await expect(page).toHaveURL(/\/records\/rec_story_lab$/);
    await page.goBack();
    await page.getByTestId('story-line-vis_calls').first().click();
    await expect(page).toHaveURL(/\/home\/visits\/vis_calls$/);
  });

  test('the Right now cards stand two to a row and lead to what they name', async ({ page, double }) => {
    await double.reset('story');
    await startSignedIn(page, double);
    await open(page, '/home');
    const allergy = page.getByTestId('now-allergies');
    const critical = page.getByTestId('now-critical');
    const comingUp = page.getByTestId('now-coming-up');
    await expect(allergy).toContainText('peanuts');
    await expect(critical).toContainText('182');
    // The three boxes are measured together, on one layout. A box is null when its element is not
    // visible, so the next line must pass before the non-null marks below hold.
    const [a, c, u] = await Promise.all([allergy.boundingBox(), critical.boundingBox(), comingUp.boundingBox()]);
    expect(a && c && u).toBeTruthy();
    // Allergies and critical share the first row, and coming up starts the second, under allergies
    // and as wide. Rounding lets parts of a pixel differ: tops at 240.4 and 239.6 both count as
    // 240.
    expect(Math.round(a!.y)).toBe(Math.round(c!.y));
    expect(c!.x).toBeGreaterThan(a!.x + a!.width);
    expect(Math.round(u!.x)).toBe(Math.round(a!.x));
    expect(u!.y).toBeGreaterThan(a!.y + a!.height);
    expect(Math.round(u!.width)).toBe(Math.round(a!.width));
    expect(Math.round(a!.height)).toBe(118);
    // The value keeps to one line and the words to two, each cut with an ellipsis.
    await expect(page.getByTestId('now-critical-value')).toHaveCSS('text-overflow', 'ellipsis');
    await expect(page.getByTestId('now-critical-value')).toHaveCSS('white-space', 'nowrap');
    await expect(page.getByTestId('now-critical-line')).toHaveCSS('-webkit-line-clamp', '2');
    await expect(page.getByTestId('now-critical-line')).toHaveAttribute('data-meant-cut', 'true');
    await audit(page, 'home tab with Right now');

    // The allergy card stays on the home tab and only sets the filter, so the critical card can be
    // clicked next without going back.
    await allergy.click();
    await expect(page.getByTestId('story-chip-allergies')).toHaveAttribute('aria-pressed', 'true');
    await critical.click();
    await expect(page).toHaveURL(/\/home\/visits\/vis_lab$/);
    await page.goBack();
    await page.getByTestId('now-coming-up').click();
    await expect(page).toHaveURL(/\/records\/coming-up$/);
  });

  test('names the helped person, and a view-only caregiver cannot upload into an empty story', async ({ page, double }) => {
    await double.reset('caregiver-two');
    // Lata's visits are emptied after the reset has set up the scenario and before the app first
    // reads them, so her story is empty from the start.
    await control(double, '/visits/book', { patient: helpedPeople.lata.id, book: { visits: [] } });
    await startSignedIn(page, double);
    await open(page, '/home');
    await switchTo(page, helpedPeople.kiran.id, "Kiran Rao's records");
    await expect(page.getByTestId('story-title')).toHaveText("Kiran Rao's health story");
    await expect(page.getByTestId('story-legend')).toContainText("read from Kiran Rao's document");
    await switchTo(page, helpedPeople.lata.id, "Lata Iyer's records");
    await expect(page.getByTestId('story-empty')).toContainText("Lata Iyer's story starts with the first document");
    // A count of zero also holds on a page that has not drawn yet. It means something here because
    // the text of the empty story was waited for first.
    await expect(page.getByTestId('story-upload')).toHaveCount(0);
    await audit(page, 'empty story, view only');
  });

  test('an empty story offers the upload', async ({ page, double }) => {
    await double.reset('empty');
    await startSignedIn(page, double);
    await open(page, '/home');
    await expect(page.getByTestId('story-empty')).toContainText('Your story starts with your first document');
    await audit(page, 'empty story');
    await page.getByTestId('story-upload').click();
    await expect(page).toHaveURL(/\/upload$/);
  });
});
