// The upload wheel behind a long press on the Upload tab, against the local API double: how it opens and
// closes, what sliding onto a segment and lifting there does, and how it looks and reads.
import type { Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { control, goInApp, switchTo } from '../support/steps';
import { startSignedIn } from '../support/session';

test.use({ viewport: { width: 412, height: 915 } });

async function centreOf(page: Page, testID: string) {
  const target = page.getByTestId(testID).filter({ visible: true });
  // The frame may draw the bar anew once the session is read: measure what stays.
  type Box = { x: number; y: number; width: number; height: number };
  const seen: { box: Box | null } = { box: null };
  await expect.poll(async () => (seen.box = await target.boundingBox().catch(() => null))).not.toBeNull();
  const box = seen.box;
  if (!box) throw new Error(`${testID} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the Upload tab down until the wheel is open; the button stays pressed. */
async function holdUpload(page: Page) {
  const at = await centreOf(page, 'tab-upload');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await expect(page.getByTestId('upload-wheel')).toBeVisible();
  // Grown to its full size: the walks aim at points of the opened wheel, and on a busy machine the opening
  // can still be under way.
  await expect
    .poll(() => page.getByTestId('upload-wheel-box').evaluate((e) => getComputedStyle(e).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

const wheel = (page: Page) => page.getByTestId('upload-wheel');

/** The segments of one ring (the inner ring's keys are the sources'), left to right. */
async function ringOrder(page: Page, inner: boolean): Promise<string[]> {
  const ids = await wheel(page)
    .locator('[data-testid^="wheel-"]')
    .evaluateAll((els) =>
      els
        .map((e) => ({ id: e.getAttribute('data-testid') ?? '', x: e.getBoundingClientRect().x, label: e.getAttribute('aria-label') ?? '' }))
        .filter((e) => e.id !== 'wheel-barrier'),
    );
  const sources = ['wheel-camera', 'wheel-photos', 'wheel-files'];
  return ids
    .filter((e) => sources.includes(e.id) === inner)
    .sort((a, b) => a.x - b.x)
    .map((e) => e.id.slice('wheel-'.length));
}

async function emptyMedicines(double: Parameters<typeof control>[0]) {
  await control(double, '/medicines/book', { book: { medicines: [] } });
}

test.describe('the upload wheel', () => {
  test('opens on a long press only, and chooses where the finger lifts', async ({ page, double }) => {
    await double.reset('demo');
    await emptyMedicines(double);
    await startSignedIn(page, double);
    await open(page, '/home');
    await page.getByTestId('tab-upload').click();
    await expect(page).toHaveURL(/\/upload$/);
    await expect(wheel(page)).toHaveCount(0);
    await page.getByTestId('tab-overview').click();
    await expect(page).toHaveURL(/\/home$/);

    await holdUpload(page);
    expect(await ringOrder(page, true)).toEqual(['camera', 'photos', 'files']);
    const outer = await ringOrder(page, false);
    expect(outer.filter((k) => ['add_reading', 'emergency_card', 'share_new_doctor'].includes(k))).toEqual([
      'add_reading',
      'emergency_card',
      'share_new_doctor',
    ]);
    // Each button's name begins with the words drawn in it, which are never cut; the drawing is no image.
    for (const key of ['camera', 'photos', 'files', 'add_reading', 'share_new_doctor']) {
      const segment = wheel(page).getByTestId(`wheel-${key}`);
      const drawn = segment.locator('xpath=..').locator('div[dir="auto"]').last();
      const words = (await drawn.textContent())!;
      expect(await segment.getAttribute('aria-label')).toMatch(new RegExp(`^${words}`));
      expect(await drawn.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    }
    await expect(wheel(page).getByRole('button', { name: 'Photos, Photo Library' })).toBeVisible();
    await expect(wheel(page).getByRole('button', { name: 'New doctor, Share with a new doctor' })).toBeVisible();
    await expect(wheel(page).getByRole('img')).toHaveCount(0);
    // The page behind is out of a screen reader's reach, as under a sheet.
    await expect(page.getByRole('heading', { name: 'Your health story' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
    await page.mouse.up();
    await expect(wheel(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await audit(page, 'the upload wheel');

    await page.keyboard.press('Tab');
    await expect(wheel(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(wheel(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-upload')).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();

    // Sliding onto Camera lights it; lifting there opens the upload page and the camera's file chooser.
    // Waited for before the press: Playwright takes over the browser's file chooser only once it listens.
    const chooser = page.waitForEvent('filechooser');
    await holdUpload(page);
    const camera = await centreOf(page, 'wheel-camera');
    await page.mouse.move(camera.x, camera.y, { steps: 5 });
    await expect(wheel(page).locator('path').first()).toHaveAttribute('fill', /#A2FCF5/i);
    await page.mouse.up();
    await chooser;
    await expect(page).toHaveURL(/\/upload$/);
    await expect(wheel(page)).toHaveCount(0);

    // Lifted in the gap between the rings, it stays open; a click on Files then opens the chooser.
    await goInApp(page, '/home');
    const files = page.waitForEvent('filechooser');
    await holdUpload(page);
    const box = await page.getByTestId('upload-wheel-box').boundingBox();
    const centre = { x: box!.x + box!.width / 2, y: box!.y + box!.height };
    await page.mouse.move(centre.x, centre.y - 98, { steps: 5 });
    await page.mouse.up();
    await expect(wheel(page)).toBeVisible();
    await wheel(page).getByTestId('wheel-files').click();
    await files;
    await expect(wheel(page)).toHaveCount(0);

    // A click inside the Photos label's box that falls in the Camera segment takes the camera.
    await goInApp(page, '/home');
    const cameraChooser = page.waitForEvent('filechooser');
    await holdUpload(page);
    await page.mouse.up();
    const opened = await page.getByTestId('upload-wheel-box').boundingBox();
    await page.mouse.click(opened!.x + 176, opened!.y + 166);
    expect(await (await cameraChooser).element().getAttribute('capture')).toBe('environment');
    await expect(wheel(page)).toHaveCount(0);

    // The barrier and a new size close it without a choice.
    await goInApp(page, '/home');
    await holdUpload(page);
    await page.mouse.up();
    await page.getByTestId('wheel-barrier').click({ position: { x: 20, y: 20 } });
    await expect(wheel(page)).toHaveCount(0);
    await holdUpload(page);
    await page.mouse.up();
    await page.setViewportSize({ width: 412, height: 800 });
    await expect(wheel(page)).toHaveCount(0);
    await page.setViewportSize({ width: 412, height: 915 });

    // A quick option: the emergency card, which then leads the outer ring.
    await holdUpload(page);
    const emergency = await centreOf(page, 'wheel-emergency_card');
    await page.mouse.move(emergency.x, emergency.y, { steps: 5 });
    await page.mouse.up();
    await expect(page).toHaveURL(/\/profile\/emergency$/);
    await expect(page.getByTestId('tab-upload')).not.toHaveAttribute('aria-selected', 'true');
    await holdUpload(page);
    expect((await ringOrder(page, false))[0]).toBe('emergency_card');
    await page.mouse.up();
    await page.keyboard.press('Escape');
  });

  test('every label is drawn whole, on the narrowest screen as on a common one', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    for (const width of [320, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await open(page, '/home');
      await holdUpload(page);
      await page.mouse.up();
      // Each label's text: nothing past its lines (no ellipsis), and once scaled it fills the box laid out for
      // it, not a smaller one.
      const problems = () =>
        wheel(page)
          .locator('[data-testid^="wheel-"]:not([data-testid="wheel-barrier"])')
          .evaluateAll((buttons) =>
            buttons.flatMap((button) => {
              const texts = Array.from(button.parentElement?.querySelectorAll('div[dir="auto"]') ?? []);
              const drawn = texts[texts.length - 1] as HTMLElement | undefined;
              const box = drawn?.parentElement;
              if (!drawn || !box || texts.length !== 2) return [`${button.dataset.testid}: still measuring`];
              const seen = drawn.getBoundingClientRect();
              const room = box.getBoundingClientRect();
              const cut = drawn.scrollWidth > drawn.clientWidth || drawn.scrollHeight > drawn.clientHeight;
              const shrunk = room.width - seen.width > 1 || room.height - seen.height > 1;
              return cut || shrunk
                ? [`${drawn.textContent}: ${drawn.scrollWidth}/${drawn.clientWidth} wide, drawn ${seen.width} in ${room.width}`]
                : [];
            }),
          );
      await expect.poll(problems, `at ${width} px`).toEqual([]);
      expect(await wheel(page).locator('[data-testid^="wheel-"]').count()).toBe(10);
      await page.keyboard.press('Escape');
      await expect(wheel(page)).toHaveCount(0);
    }
  });

  test('a long press made before the code of the wheel has come opens the wheel once it is in', async ({ page, double }) => {
    await double.reset('demo');
    await emptyMedicines(double);
    // The code past the first screen is held back until the press is over.
    let letThrough: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    let asked = false;
    await page.route(/\/after-start-[0-9a-f]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await startSignedIn(page, double);
    await open(page, '/home');
    await expect(page.getByTestId('tab-upload')).toBeVisible();
    await expect.poll(() => asked).toBe(true);

    const at = await centreOf(page, 'tab-upload');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(wheel(page)).toHaveCount(0);
    letThrough();
    // Lifted before the code came: open with no finger down, on the page the press was made on.
    await expect(wheel(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.keyboard.press('Escape');
    await expect(wheel(page)).toHaveCount(0);
  });

  test('reduced motion, the dark scheme, a view-only caregiver and a run still sending', async ({ page, double }) => {
    await double.reset('caregiver-two');
    await control(double, '/sharing/links', {
      patient: helpedPeople.lata.id,
      links: [{ id: 'link_rao', status: 'active', clinician: { name: 'Dr. A.K. Rao' } }],
    });
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await startSignedIn(page, double);
    await open(page, '/home');
    await holdUpload(page);
    const look = await page.getByTestId('upload-wheel-box').evaluate((e) => {
      const s = getComputedStyle(e);
      return { opacity: s.opacity, transform: s.transform };
    });
    expect(look.opacity).toBe('1');
    expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(look.transform);
    await expect(wheel(page).locator('path').first()).toHaveAttribute('fill', /#283A6B/i);
    await page.mouse.up();
    await page.keyboard.press('Escape');

    await switchTo(page, helpedPeople.lata.id, "Lata Iyer's records");
    await holdUpload(page);
    expect(await ringOrder(page, true)).toEqual([]);
    expect(await ringOrder(page, false)).toEqual(['message_doctor', 'emergency_card']);
    await page.mouse.up();
    await page.keyboard.press('Escape');

    // While a run is sending, Camera only shows the list.
    await switchTo(page, 'me', 'My records');
    await double.faults([{ method: 'POST', path: '/scans/upload', delayMs: 5000, times: 1 }]);
    await goInApp(page, '/upload');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-files').click();
    const pdf = Buffer.alloc(3000, 7);
    pdf.write('%PDF-1.4\n', 0, 'latin1');
    await (await chooser).setFiles([{ name: 'slow.pdf', mimeType: 'application/pdf', buffer: pdf }]);
    await page.getByTestId('upload-send').click();
    await expect(page.getByTestId('upload-list-heading')).toHaveText('Uploading 1 document');
    await goInApp(page, '/home');
    let opened = false;
    page.on('filechooser', () => (opened = true));
    await holdUpload(page);
    const camera = await centreOf(page, 'wheel-camera');
    await page.mouse.move(camera.x, camera.y, { steps: 5 });
    await page.mouse.up();
    await expect(page).toHaveURL(/\/upload$/);
    await expect(page.getByTestId('upload-list-heading')).toHaveText('Uploading 1 document');
    await page.waitForTimeout(300);
    expect(opened).toBe(false);
  });
});
