/*
 * Walks the emergency card in the browser against the local API double: filling in its details,
 * exporting it as picture, share and text, and viewing it as a caregiver. The first test is one
 * chain, in which the blood type and contact settled early on must turn up again in the copied
 * text at its end. What the app sent is checked through the double's log of writes, and the
 * medicines through its API. The picture test goes deeper: it records the text drawn on the
 * canvas, then measures those pieces again in the page to find words that overlap.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ageFrom, demoBirthday } from '../double/routes/account';
import { helpedPeople } from '../double/routes/caregiving';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { startSignedIn } from '../support/session';

const snackBar = (page: Page) => page.getByTestId('snack-bar');
// The demo person's card counts her age from the date of birth in her details.
const demoPersonLine = `Asha Verma, ${ageFrom(demoBirthday)}, female`;

/**
 * Asks the double directly from the test process, not through the page. `raw` is the request body
 * as text, so a test can compare exactly what was sent.
 */
async function writes(double: DoubleHandle): Promise<{ method: string; path: string; raw: string }[]> {
  const r = await fetch(`${double.url}/__double/emergency-card/writes`);
  return (await r.json()) as { method: string; path: string; raw: string }[];
}

test.describe('the emergency card', () => {
  test('opens from the profile, settles the blood type and the contact, and saves, shares and copies the card', async ({
    page,
    double,
    context,
  }) => {
    await double.reset('emergency-card');
    // Reading the clipboard back at the end of this test happens in the page, which needs the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page, double);
    await open(page, '/profile');
    await page.getByTestId('profile-emergency').click();
    await expect(page).toHaveURL(/\/profile\/emergency$/);

    const card = page.getByTestId('emergency-card-view');
    await expect(card.getByText('Asha Verma, 54, female')).toBeVisible();
    await expect(card.getByText('Blood type: Not known')).toBeVisible();
    // The spoken words reach the page: a label needs an element with a role.
    await expect(card.getByRole('group', { name: 'Blood type, Not known', exact: true })).toBeVisible();
    await expect(page.getByTestId('blood-type-offer').getByRole('group')).toHaveCount(1);
    await expect(card.getByText(/"Not checked": in a document, not yet confirmed by them/)).toBeVisible();
    await expect(page.getByText('Your lab reports say different blood types. Which is right?')).toBeVisible();
    await audit(page, 'emergency card');

    await page.getByTestId('blood-type-reading-rec_lab_2').click();
    await expect(card.getByText('Blood type: A\u2212')).toBeVisible();
    await expect(card.getByLabel(/^Blood type, A/)).toBeVisible();
    // The whole log is compared, so this tap must have caused exactly one write. The body is
    // compared as text, which makes the order of its keys count too.
    expect((await writes(double)).map((w) => [w.method, w.path, w.raw])).toEqual([
      ['PUT', '/emergency-card/blood-type', '{"value":"A-","from_record":"rec_lab_2"}'],
    ]);

    // "Add a contact" and "Change" are tonal: filled in a light tone, not outlined.
    for (const id of ['contact-edit', 'blood-type-change']) {
      // A computed background of rgba(0, 0, 0, 0) is fully transparent, which is what an element
      // without a fill reports.
      await expect(page.getByTestId(id)).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    }
    await page.getByTestId('contact-edit').click();
    await expect(page.getByTestId('contact-form')).toBeVisible();
    await audit(page, 'emergency contact form');
    // Saved with the fields still empty on purpose: the form must stay open and say what it needs.
    await page.getByTestId('contact-save').click();
    await expect(
      page.getByTestId('contact-form').getByText('Please give a name and a phone number.'),
    ).toBeVisible();
    await page.getByTestId('contact-name').fill('Ravi Verma');
    await page.getByTestId('contact-phone').fill('+91 98765 00000');
    await page.getByTestId('contact-relation').fill('Son');
    await page.getByTestId('contact-save').click();
    // The form going away is the sign that the save went through; the line below then shows the
    // parts joined as name, relation in brackets and phone.
    await expect(page.getByTestId('contact-form')).toHaveCount(0);
    await expect(page.getByTestId('contact-shown')).toHaveText('Ravi Verma (Son), +91 98765 00000');

    // The width in CSS pixels as laid out on the page, which may be a fraction. The picture is
    // expected at three times that, rounded: 358.4 would give 1075.2 and so 1075 pixels.
    const width = await page
      .getByTestId('emergency-card-picture')
      .evaluate((el) => el.getBoundingClientRect().width);
    const download = page.waitForEvent('download');
    await page.getByTestId('emergency-save').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('velunari-emergency-card.png');
    // A PNG's width stands in its header, four bytes from byte 16.
    const png = readFileSync(await saved.path());
    // A PNG file starts with one byte that isn't a letter, followed by the letters "PNG", hence
    // bytes 1 to 3; the end of subarray is not included.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(Math.round(width * 3));
    // The browser tells the download as a download, and that it cannot share a picture (desktop Chromium).
    await expect(snackBar(page)).toHaveText("The card's picture was downloaded.");

    await page.getByTestId('emergency-share').click();
    // The same bar has just shown the download message, so the check looks for the new words
    // inside it and waits for them to replace the old ones.
    await expect(
      snackBar(page).getByText(
        "This browser can't share pictures. Use Save image to download the card instead.",
      ),
    ).toBeVisible({ timeout: 10_000 });

    await page.getByTestId('emergency-copy').click();
    await expect(
      snackBar(page).getByText('Copied. Paste it into your Medical ID or medical information.'),
    ).toBeVisible({
      timeout: 10_000,
    });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the first three lines are held to their order. The contact is looked for anywhere in
    // the text, so the lines between may change without breaking this.
    expect(copied.split('\n').slice(0, 3)).toEqual([
      'EMERGENCY CARD',
      'Asha Verma, 54, female',
      'Blood type: A\u2212',
    ]);
    expect(copied).toContain('Emergency contact: Ravi Verma (Son), +91 98765 00000');
  });

  test("the demo person's card names the medicines her medicine list holds", async ({ page, double }) => {
    await double.reset('demo');
    const { access_token: token } = await startSignedIn(page, double);
    const answer = await fetch(`${double.url}/api/medicines`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { medicines } = (await answer.json()) as { medicines: { id: string; name: string }[] };
    await open(page, '/profile/emergency');
    const card = page.getByTestId('emergency-card-view');
    await expect(card).toBeVisible();
    for (const m of medicines) await expect(card.getByTestId(`card-medicine-${m.id}`)).toContainText(m.name);
    // With the loop above, this makes the two lists equal: each medicine has its row, and there is
    // no row beyond them.
    await expect(card.locator('[data-testid^="card-medicine-"]')).toHaveCount(medicines.length);
  });

  test("the saved picture draws the card's words where they were laid out, with the spaces between them", async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    // Every piece of text drawn on a canvas: where it starts, on which line, and in which font.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the replacement is in
      // place before the app can draw. Each load also starts with an empty list.
      const drawn: { text: string; x: number; y: number; font: string }[] = [];
      // Kept on window because the later evaluate call is a separate function and can't see this
      // one's variables.
      (window as unknown as { drawnText: typeof drawn }).drawnText = drawn;
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      // A plain function, not an arrow, because `this` must be the canvas context being drawn on;
      // its font is read below.
      CanvasRenderingContext2D.prototype.fillText = function (
        text: string,
        x: number,
        y: number,
        max?: number,
      ) {
        // The font is noted at the moment of drawing, since the context's font can be changed
        // before the next piece.
        drawn.push({ text, x, y, font: this.font });
        // The real method still runs, so the picture comes out as usual and only the record is
        // added.
        return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max);
      };
    });
    await startSignedIn(page, double);
    await open(page, '/profile/emergency');
    await expect(page.getByTestId('emergency-card-view').getByText(demoPersonLine)).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByTestId('emergency-save').click();
    // Once the download has arrived the picture has been drawn, so the recorded list is complete
    // when it is read below.
    await download;

    // The picture is drawn piece by piece (words, spaces, marks; letters where the letters are spaced out), each
    // where the page laid it out. No piece may start before the text ahead of it ends in the font it is drawn
    // in (kerning included): a word laid out in one font and drawn in another runs over its neighbour, and the
    // space between them is lost.
    const { lines, misplaced } = await page.evaluate(() => {
      const drawn = (
        window as unknown as { drawnText: { text: string; x: number; y: number; font: string }[] }
      ).drawnText;
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // How far `before` pushes `piece` along: the width of both together less that of the second
      // alone. Measured so, the kerning between them counts. If they are 40 and 30 wide alone but
      // 69 together, the result is 39, not 40.
      const advance = (before: string, piece: string, font: string) => {
        ctx.font = font;
        return ctx.measureText(before + piece).width - ctx.measureText(piece).width;
      };
      const rows = new Map<number, typeof drawn>();
      for (const piece of drawn)
        rows.set(Math.round(piece.y), [...(rows.get(Math.round(piece.y)) ?? []), piece]);
      // Sorted from left to right, because neighbours are compared below and the order of drawing
      // need not be the order on the line.
      const sorted = [...rows.values()].map((row) => row.sort((a, b) => a.x - b.x));
      const off = sorted.flatMap((row) =>
        row.slice(1).flatMap((piece, i) => {
          // The index counts from the sliced row, so row[i] is the piece just before `piece`. The
          // result is how far the earlier one runs over the later: starting at 10 with an advance
          // of 39 it ends at 49, and a next piece at 48 gives an overlap of 1.
          const by = row[i].x + advance(row[i].text, piece.text, piece.font) - piece.x;
          // Overlaps up to half a pixel are let pass as rounding. Neighbours in different fonts
          // are left out, since the advance is measured in one font for both.
          return row[i].font === piece.font && by > 0.5
            ? [`${row[i].text}|${piece.text} ${by.toFixed(1)}`]
            : [];
        }),
      );
      // Joined with nothing between, because spaces are drawn as pieces of their own. A space that
      // was never drawn would leave two words stuck together, and the line would not match below.
      return { lines: sorted.map((row) => row.map((p) => p.text).join('')), misplaced: off };
    });
    // Compared with an empty list rather than by its length, so that a failure prints the two
    // pieces and the size of their overlap.
    expect(misplaced).toEqual([]);
    // `lines` is an array, so toContain asks for a whole line equal to the text, not for a part of
    // one.
    for (const text of [demoPersonLine, 'Blood type: B+', 'Vitamin D3 60000 IU'])
      expect(lines).toContain(text);
  });

  test('a view-only caregiver sees the card and exports it, with the notice in both cards', async ({
    page,
    double,
  }) => {
    await double.reset('caregiver-two');
    await startSignedIn(page, double);
    await open(page, '/home');
    await page.getByTestId('switcher').click();
    await page.getByTestId(`switcher-${helpedPeople.lata.id}`).click();
    await expect(page.getByTestId('whose-records')).toHaveText("Lata Iyer's records");
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-emergency').click();
    await expect(page).toHaveURL(/\/profile\/emergency$/);

    await expect(page.getByTestId('emergency-card-view')).toBeVisible();
    // Two matches are expected, one notice in each card. The viewer may not change anything, yet
    // the save and share buttons below must still be there.
    await expect(page.getByText("You can see Lata Iyer's records, but not change them.")).toHaveCount(2);
    await expect(page.getByTestId('lock-screen-help')).toHaveCount(0);
    await expect(page.getByTestId('emergency-save')).toBeVisible();
    await expect(page.getByTestId('emergency-share')).toBeVisible();
    await audit(page, 'emergency card, view only');
  });
});
