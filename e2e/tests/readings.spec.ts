// Entering, changing and deleting readings in the browser against the local API double, in India time.
import type { Page } from '@playwright/test';
import type { ReadingWrite } from '../double/routes/readings';
import { audit } from '../support/audit';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { drawnJpeg, jpegWithTakenTime } from '../support/jpeg';
import { expectNamesApart, expectOnePicture } from '../support/names';
import { startSignedIn } from '../support/session';

// Times sent to the double are expected to end in +05:30, and "Yesterday" is counted in this zone,
// so the tests need it whatever the machine's own zone is.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Fetches the double's record of the write requests it received, oldest first, as the tests index
 * it. Each entry keeps the body as raw text, so a test can check its exact form or parse it. An
 * empty list is how the tests show that the page refused something without sending it.
 */
async function writes(double: DoubleHandle): Promise<ReadingWrite[]> {
  const r = await fetch(`${double.url}/__double/readings/writes`);
  return (await r.json()) as ReadingWrite[];
}

/**
 * These return locators, not elements, so they can be called before the field or button exists and
 * still find it after a redraw. The single number field serves measures such as heart rate, blood
 * sugar and weight; blood pressure has three fields with their own ids.
 */
const number = (page: Page) => page.getByTestId('reading-number');
const save = (page: Page) => page.getByTestId('reading-save');

/** Opens a location inside the running app, as its own navigation would, without loading the page again. */
async function goInApp(page: Page, path: string) {
  // pushState changes the address but fires no event, so popstate is dispatched by hand to make
  // the app notice the new location. The path is passed as an argument because the callback runs
  // in the browser and cannot see the test's variables.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  // The path must be the end of the address, whatever the host. Only its slashes are escaped for
  // the pattern, so pass a plain path without a query.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

test("every document quote's call names its quote, so that the page's many of them can be told apart", async ({
  page,
  double,
}) => {
  await double.reset('readings');
  await startSignedIn(page, double);
  await open(page, '/home/vitals');
  // This wait must come before the cards are collected, because all() takes those present at that
  // moment. The pattern wants a capital after "measure-" and no further hyphen: "measure-Heart
  // rate" fits, while an id with another hyphenated part does not.
  await expect(page.getByText('Count your pulse each morning before you get up.')).toBeVisible();
  // A quote on two measures shows on both cards; within one card each call is its own.
  const cards = await page.getByTestId(/^measure-[A-Z][^-]*$/).all();
  const names: string[] = [];
  for (const card of cards) names.push(...(await expectNamesApart(card, 'Call 112')));
  // If every card had at most one call, the names could not outnumber the cards. So at least one
  // card has several, and the check that names differ within a card has something to compare.
  expect(names.length).toBeGreaterThan(cards.length);
  // A long quote is cut after a whole word and ends in an ellipsis, so the name stays short but
  // still tells which quote it belongs to.
  expect(names).toContain('Call 112 about Count your pulse each morning before…');
  const heart = page.getByTestId('measure-Heart rate');
  await expect(
    heart.getByRole('button', { name: 'Call City Heart Hospital about Check your blood pressure twice a…' }),
  ).toHaveCount(1);
});

test.describe('adding a reading', () => {
  test('heart rate starts from the latest, saves with the week count, and refuses a wrong number', async ({
    page,
    double,
  }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/heart_rate');
    // Both the number and the activity chip are filled in from the latest reading before anything
    // is typed.
    await expect(number(page)).toHaveValue('72');
    await expect(page.getByTestId('chip-after_activity')).toHaveAttribute('aria-pressed', 'true');
    await audit(page, 'heart rate entry');

    // 221 is turned down by the page itself: the message shows and the double has received no
    // write.
    await number(page).fill('221');
    await save(page).click();
    await expect(page.getByText('Check the number')).toBeVisible();
    expect(await writes(double)).toHaveLength(0);

    await number(page).fill('75');
    await page.getByTestId('chip-at_rest').click();
    await save(page).click();
    await expect(page.getByTestId('reading-saved-words')).toHaveText('75 beats a minute');
    // The refused 221 sent nothing, so the first write is the 75.
    const [write] = await writes(double);
    // Comparing the raw text also holds the order of the keys, the whole seconds and the +05:30
    // offset, which a parsed body or a plain instant would not show.
    expect(write.raw).toMatch(
      /^\{"kind":"heart_rate","values":\{"bpm":75\},"context":\{"activity":"at_rest"\},"taken_at":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30"\}$/,
    );
    // The offset is part of the text, so parsing gives a true instant to set against the clock.
    // Two minutes leave room for a slow run, while a time wrong by India's offset would be
    // 19,800,000 ms away and fail.
    const taken = Date.parse(JSON.parse(write.raw).taken_at);
    expect(Math.abs(Date.now() - taken)).toBeLessThan(120_000);
    // The number is left open; the pattern only accepts both "1 reading" and "2 readings".
    await expect(page.getByTestId('reading-saved-title')).toHaveText(/^Saved\. \d+ readings? this week$/);
    await audit(page, 'saved card');
    await page.getByTestId('reading-done').click();
    await expect(page).not.toHaveURL(/\/add\//);
  });

  test('a blood sugar without a meal asks when it was taken', async ({ page, double }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/blood_sugar');
    await expect(number(page)).toHaveValue('110');
    // The number is filled in from before but the meal is not, so saving straight away must stop
    // at the question and send nothing.
    await save(page).click();
    await expect(page.getByTestId('reading-when-missing')).toHaveText('Choose when it was taken');
    expect(await writes(double)).toHaveLength(0);
  });

  test('blood pressure opens with the last numbers; "Add another" keeps them', async ({ page, double }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/blood_pressure');
    await expect(page.getByTestId('reading-systolic')).toHaveValue('128');
    await expect(page.getByTestId('reading-diastolic')).toHaveValue('82');
    await expect(page.getByTestId('reading-pulse')).toHaveValue('76');
    await expect(page.getByTestId('chip-sitting')).toHaveAttribute('aria-pressed', 'true');
    await audit(page, 'blood pressure entry');
    await page.getByTestId('reading-systolic').fill('120');
    await page.getByTestId('reading-diastolic').fill('80');
    // Pulse may be left empty. It then goes out as null under its own key, as the comparison below
    // expects, not as 0 or a missing key.
    await page.getByTestId('reading-pulse').fill('');
    await save(page).click();
    await expect(page.getByTestId('reading-saved-words')).toHaveText('120/80');
    await expect(page.getByTestId('reading-add-another')).toBeVisible();
    await expect(page.getByTestId('reading-done')).toBeVisible();
    expect(JSON.parse((await writes(double))[0].raw).values).toEqual({
      systolic: 120,
      diastolic: 80,
      pulse: null,
    });
    await page.getByTestId('reading-add-another').click();
    // The form comes back with the 120 just saved, not the 128 it first opened with.
    await expect(page.getByTestId('reading-systolic')).toHaveValue('120');
  });

  test('pain shows the plan banner and its pain sign, and words the saved note', async ({ page, double }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/pain');
    await expect(page.getByTestId('recovery-contact')).toBeVisible();
    await expect(page.getByText('Pain that gets worse each day')).toBeVisible();
    // The pain sign seen just above shows that the signs are drawn, so the fever sign is absent
    // because it does not belong to pain, not because the page is still loading.
    await expect(page.getByText('Fever above 38 °C')).toHaveCount(0);
    await expect(page.getByTestId('chip-leg_wound')).toHaveAttribute('aria-pressed', 'true');
    await audit(page, 'pain entry');
    await page.getByTestId('pain-6').click();
    await page.getByTestId('chip-elsewhere').click();
    // The spaces around the note are there on purpose: the saved words must read "Elsewhere: left
    // knee", without them.
    await page.getByTestId('pain-note').fill('  left knee ');
    await save(page).click();
    await expect(page.getByTestId('reading-saved-words')).toHaveText(
      'Pain 6 out of 10 · Elsewhere: left knee',
    );
  });
});

test.describe('one reading', () => {
  test('changes at its revision and deletes after asking', async ({ page, double }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/readings/rdg_bp_1');
    await expect(page.getByText('Change blood pressure')).toBeVisible();
    // One "Added" and one "Changed" entry go with a reading at revision 2, the revision the save
    // below has to name.
    await expect(page.getByTestId('reading-history-0')).toContainText('Added');
    await expect(page.getByTestId('reading-history-1')).toContainText('Changed');
    await audit(page, 'blood pressure reading');
    await page.getByTestId('reading-systolic').fill('126');
    await save(page).click();
    await expect(page.getByTestId('snack-bar')).toContainText('Saved');
    await expect(page).not.toHaveURL(/\/readings\//);
    const [put] = await writes(double);
    // The change names the revision the page was opened at. Saving moves the reading from 2 to 3,
    // which is why the delete further down sends revision=3.
    expect([put.method, put.path, put.query]).toEqual(['PUT', '/readings/rdg_bp_1', 'revision=2']);
    // The numbers were typed, so the body must not have the key at all; an empty value would fail
    // too.
    expect(JSON.parse(put.raw)).not.toHaveProperty('photo_read');

    // Opening the reading again loads it at its new revision before it is deleted.
    await open(page, '/home/vitals/readings/rdg_bp_1');
    await page.getByTestId('reading-delete').click();
    await expect(page.getByText('Delete this reading?')).toBeVisible();
    await audit(page, 'delete question');
    await page.getByTestId('delete-reading-dialog-no').click();
    // Answering "no" sends nothing, so the change is still the only write. The delete then becomes
    // the second, at index 1.
    expect(await writes(double)).toHaveLength(1);
    await page.getByTestId('reading-delete').click();
    await page.getByTestId('delete-reading-dialog-yes').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Reading deleted');
    await expect(page).not.toHaveURL(/\/readings\//);
    const deleted = (await writes(double))[1];
    expect([deleted.method, deleted.query]).toEqual(['DELETE', 'revision=3']);
  });

  test('a refused time shows "Check the time"', async ({ page, double }) => {
    // The fault is handed over with the reset, so it is in place before the app starts. The page
    // must answer it with its own "Check the time": a string in toHaveText has to match the whole
    // text, so showing the server's longer detail would fail.
    await double.reset('readings', [
      { method: 'PUT', path: '/readings/rdg_weight_1', status: 422, detail: 'Check the time, it is ahead' },
    ]);
    await startSignedIn(page, double);
    await open(page, '/home/vitals/readings/rdg_weight_1');
    await expect(page.getByTestId('reading-from-photo')).toHaveText('Read from a photo, checked by you');
    await save(page).click();
    await expect(page.getByTestId('reading-error')).toHaveText('Check the time');
  });

  test('an unknown reading is no longer here; a failed load can be tried again', async ({ page, double }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/readings/rdg_nothing');
    await expect(page.getByText('This reading is no longer here.')).toBeVisible();
    await audit(page, 'reading gone');

    // The first two reads of this reading fail and the third succeeds, so the page can recover
    // without the fault being cleared.
    await double.faults([
      { method: 'GET', path: '/readings/rdg_hr_2', status: 500, detail: 'Down', times: 2 },
    ]);
    await open(page, '/home/vitals/readings/rdg_hr_2');
    await expect(page.getByText("This reading couldn't be loaded.")).toBeVisible();
    // The app may read once more on its own while it starts; each "Try again" reads once, until the fault is spent.
    await expect(async () => {
      // The block is run again until it passes. The button is clicked only when it is visible,
      // since it is gone once the reading has loaded, and a click would then wait for nothing.
      const retry = page.getByTestId('reading-retry');
      if (await retry.isVisible()) await retry.click();
      // The short limit ends this wait after a second, so the loop comes round to another click
      // within its ten seconds.
      await expect(number(page)).toHaveValue('72', { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
  });
});

test.describe('a caregiver who may only see', () => {
  test("sees Lata Iyer's weight but cannot add or change it", async ({ page, double }) => {
    await double.reset('caregiver-two');
    await startSignedIn(page, double);
    await open(page, '/profile');
    await page.getByTestId('switcher').click();
    await page.getByTestId('switcher-pat_lata').click();
    await expect(page.getByTestId('whose-records')).toHaveText("Lata Iyer's records");
    // Moving inside the running app keeps the person chosen above; open would load the page again.
    await goInApp(page, '/home/vitals/add/weight');
    await expect(page.getByTestId('reading-title')).toContainText('Weight');
    await expect(page.getByText("You can see Lata Iyer's records, but not change them.")).toBeVisible();
    await expect(save(page)).toHaveCount(0);
    await audit(page, 'view-only add');

    await goInApp(page, '/home/vitals/readings/rdg_lata_weight');
    await expect(number(page)).toHaveValue('58.2');
    // The value can still be read but not typed over. Save, delete and the time change are taken
    // away altogether, while the chip stays in view, disabled.
    await expect(number(page)).not.toBeEditable();
    await expect(save(page)).toHaveCount(0);
    await expect(page.getByTestId('reading-delete')).toHaveCount(0);
    await expect(page.getByTestId('reading-change-time')).toHaveCount(0);
    await expect(page.getByTestId('chip-other')).toBeDisabled();
    await audit(page, 'view-only reading');
  });
});

/** Opens "Read from a photo", chooses the photo library and hands the file chooser one JPEG. */
async function pickPhoto(page: Page, name: string, buffer: Buffer) {
  await page.getByTestId('read-from-photo').click();
  // The wait is started before the click and not awaited yet; if it began after the click, the
  // chooser could open before anyone listened for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-from-library').click();
  // The picture is handed over from memory under the given name, so no file is needed on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

test.describe('numbers from a photo', () => {
  test('a blood-pressure photo fills the checked numbers and its own time, and saves with its photo reading', async ({
    page,
    double,
  }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/blood_pressure');
    await page.getByTestId('read-from-photo').click();
    await expect(page.getByText('Choose from your photos')).toBeVisible();
    await audit(page, 'photo source sheet');
    // Yesterday in India at 08:15, written as the camera writes it.
    const india = new Date(Date.now() + 19_800_000 - 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // The shifted clock is read with the UTC getters, which then give India's date. Months count
    // from 0, hence the + 1, and p pads to two digits, so 7 March gives "03" and "07" between the
    // colons.
    const day = `${india.getUTCFullYear()}:${p(india.getUTCMonth() + 1)}:${p(india.getUTCDate())}`;
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-from-library').click();
    await (
      await chooser
    ).setFiles({
      name: 'monitor.jpg',
      mimeType: 'image/jpeg',
      buffer: jpegWithTakenTime(`${day} 08:15:00`, '+05:30', await drawnJpeg(page)),
    });
    await expect(page.getByTestId('photo-systolic')).toHaveValue('128');
    // A number the photo did not give stays blank with a note beside it; it is not filled from the
    // last reading, which also had a diastolic.
    await expect(page.getByTestId('photo-diastolic')).toHaveValue('');
    await expect(page.getByTestId('photo-diastolic-blank')).toHaveText('Not read: type it in.');
    await expect(page.getByTestId('photo-pulse')).toHaveValue('71');
    await expectOnePicture(page, 'Your photo');
    await audit(page, 'check the numbers');
    await page.getByTestId('photo-diastolic').fill('82');
    await page.getByTestId('photo-use-numbers').click();
    await expect(page.getByTestId('reading-diastolic')).toHaveValue('82');
    // The time comes from the photo's own details, not from the moment of saving, and the nudge
    // below asks the person to confirm it.
    await expect(page.getByTestId('reading-taken')).toHaveText('Yesterday, 8:15 AM');
    await expect(page.getByTestId('reading-time-nudge')).toHaveText(
      "From your photo's details. Check this is when you measured.",
    );
    await save(page).click();
    await expect(page.getByTestId('reading-saved')).toBeVisible();
    const body = JSON.parse((await writes(double))[0].raw);
    // The saved reading still points to its photo reading although one of the three numbers was
    // typed by hand.
    expect(body.photo_read).toBe('pr_1');
    expect(body.taken_at).toMatch(/T08:15:00\+05:30$/);
    const photos = await (await fetch(`${double.url}/__double/readings/photos`)).json();
    // The first upload is a list of form parts. Filtering on the field name and comparing the
    // whole list proves that it carried exactly one photo, as a JPEG.
    expect(
      photos[0]
        .filter((part: { field: string }) => part.field === 'photo')
        .map((part: { type: string }) => part.type),
    ).toEqual(['image/jpeg']);
  });

  test('after "Read the photo again" the next Save is a plain reading', async ({ page, double }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/blood_pressure');
    // A time years back still gives its numbers, but the nudge differs from the one for
    // yesterday's photo: it asks to check the time.
    await pickPhoto(page, 'monitor.jpg', jpegWithTakenTime('2020:01:01 08:00:00', '+05:30'));
    await page.getByTestId('photo-diastolic').fill('82');
    await page.getByTestId('photo-use-numbers').click();
    await expect(page.getByTestId('reading-diastolic')).toHaveValue('82');
    await expect(page.getByTestId('reading-time-nudge')).toHaveText('Check the time');
    // Set after the photo has been read and for one request only: the first save is refused and
    // the second goes through. Photos are posted to a different path.
    await double.faults([
      { method: 'POST', path: '/readings', status: 422, detail: 'Read the photo again', times: 1 },
    ]);
    await save(page).click();
    await expect(page.getByTestId('reading-error')).toHaveText('Read the photo again');
    await audit(page, 'photo reading refused');
    // Nothing is edited between the two saves, so the second shows what the page itself drops
    // after the refusal: the numbers stay and the link to the photo reading goes.
    await save(page).click();
    await expect(page.getByTestId('reading-saved')).toBeVisible();
    // The last POST is the one that was saved, whether or not the refused one is in the record
    // too.
    const saved = (await writes(double)).filter((w) => w.method === 'POST');
    const body = JSON.parse(saved[saved.length - 1].raw);
    expect(body.values).toEqual({ systolic: 128, diastolic: 82, pulse: 71 });
    expect(body).not.toHaveProperty('photo_read');
  });

  test('a weight photo of a stored memory offers another photo or typing; under a 409 only typing', async ({
    page,
    double,
  }) => {
    await double.reset('readings');
    await startSignedIn(page, double);
    await open(page, '/home/vitals/add/weight');
    // The same picture is used both times, so the different offers come from the server's answers
    // and not from the file.
    const scale = jpegWithTakenTime('2020:01:01 08:00:00', '+05:30');
    await pickPhoto(page, 'scale.jpg', scale);
    await expect(page.getByTestId('reading-photo-reason')).toHaveText(
      'This looks like a stored average or memory. Take a photo of the reading you just took.',
    );
    await expect(page.getByTestId('photo-take-another')).toBeVisible();
    await expect(page.getByTestId('photo-choose-another')).toBeVisible();
    await page.getByTestId('photo-type-them-in').click();
    // Set only after the first photo has had its answer; set earlier, the 409 would have met that
    // one instead.
    await double.faults([{ method: 'POST', path: '/readings/photo', status: 409, detail: 'Off' }]);
    await pickPhoto(page, 'scale.jpg', scale);
    await expect(page.getByTestId('reading-photo-reason')).toHaveText(
      "Reading photos isn't available at the moment. Type the numbers in.",
    );
    // Another photo cannot help while reading photos is off, so only typing is left on offer.
    await expect(page.getByTestId('photo-take-another')).toHaveCount(0);
    await expect(page.getByTestId('photo-type-them-in')).toBeVisible();
  });
});
