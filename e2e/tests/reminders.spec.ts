// Reminders as the browser build keeps them (in memory, mirrored under localStorage "velunari_notifications"),
// driven by the page's clock: the demo person's morning reminder and coming-up reminders are planned, it shows
// at 8:00, a snooze rings a quarter later, "Took all" on the snooze records the three doses, a body tap opens
// the dose screen, and signing out leaves nothing pending.
import type { Page } from '@playwright/test';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { control, goInApp } from '../support/steps';

interface Mirrored {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: string;
  readonly buttons: readonly { id: string; label: string }[];
  readonly rings?: string;
}

interface Mirror {
  readonly pending: Mirrored[];
  readonly shown: Mirrored[];
}

async function mirror(page: Page): Promise<Mirror> {
  const text = await page.evaluate(() => localStorage.getItem('velunari_notifications'));
  return text === null ? { pending: [], shown: [] } : (JSON.parse(text) as Mirror);
}

async function tap(page: Page, id: string, actionId: string | null): Promise<void> {
  await page.evaluate(
    (detail) => window.dispatchEvent(new CustomEvent('velunari-notification-tap', { detail })),
    { id, actionId },
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const idOf = (d: Date, last: number) => String(d.getFullYear() * 100_000 + (d.getMonth() + 1) * 1000 + d.getDate() * 10 + last);

test.describe('dose reminders', () => {
  test('ring, snooze, are taken from the notification and open the dose screen', async ({ page, double }) => {
    // The page's clock runs on today's date; the session lives long enough for the whole day.
    const real = new Date();
    const at = (hours: number, minutes = 0) =>
      new Date(real.getFullYear(), real.getMonth(), real.getDate(), hours, minutes);
    const inDays = (days: number) => new Date(real.getFullYear(), real.getMonth(), real.getDate() + days, 8, 0);
    const today = dayText(at(8));
    const digits = today.replaceAll('-', '');

    await double.reset('demo');
    await control(double, '/coming-up/book', {
      book: {
        items: [
          {
            id: 'cu_walk_review',
            kind: 'follow_up',
            date: dayText(inDays(10)),
            status: 'upcoming',
            source: { record_id: 'rec_walk_discharge', record_type: 'prescription', date: dayText(inDays(-8)) },
            purpose: 'review',
          },
          {
            id: 'cu_walk_eye',
            kind: 'follow_up',
            status: 'needs_date',
            source: { record_id: 'rec_walk_rx', record_type: 'prescription', date: dayText(inDays(-40)) },
            purpose: 'eye check',
          },
        ],
      },
    });
    await control(double, '/auth/expire-soon', { seconds: 3 * 86_400 });
    await startSignedIn(page, double, undefined, {
      qv_reminders: JSON.stringify({ enabled: true, coming_up: true, daily_doses: true }),
    });
    await page.clock.install({ time: at(7, 30) });
    await open(page, '/home');

    const morningId = idOf(at(8), 0);
    await expect.poll(async () => (await mirror(page)).pending.some((n) => n.id === morningId)).toBe(true);
    await audit(page, 'home with reminders planned');
    const planned = await mirror(page);
    const morning = planned.pending.find((n) => n.id === morningId)!;
    expect([morning.title, morning.body, morning.buttons.map((b) => b.label)]).toEqual([
      'Morning medicines · 8:00 AM',
      '3 to take',
      ['Took all', 'Snooze 15 min', 'In 1 hour'],
    ]);
    expect(morning.payload).toBe(
      `reminder|${today}|morning|0800|med_demo_metformin,med_demo_telmisartan,med_demo_azithromycin|${digits}2100`,
    );
    const comingUp = planned.pending.filter((n) => n.title === 'Velunari' && n.channel === 'velunari_coming_up');
    expect(comingUp.map((n) => n.id).sort()).toEqual([idOf(inDays(7), 5), idOf(inDays(9), 6)]);

    // 8:00: the morning reminder shows; a quarter of an hour's snooze rings at 8:15.
    await page.clock.fastForward(30 * 60_000 + 1000);
    await expect.poll(async () => (await mirror(page)).shown.map((n) => n.id)).toContain(morningId);
    await tap(page, morningId, 'snooze_15');
    await expect
      .poll(async () => (await mirror(page)).pending.find((n) => n.id === '1999999990')?.rings)
      .toBeDefined();
    const rings = new Date((await mirror(page)).pending.find((n) => n.id === '1999999990')!.rings!).getTime();
    expect(rings).toBeGreaterThanOrEqual(at(8, 15).getTime());
    expect(rings).toBeLessThan(at(8, 16).getTime());

    // 8:15: "Took all" on the shown snooze records the three doses and leaves nothing queued.
    await page.clock.fastForward(16 * 60_000);
    await expect.poll(async () => (await mirror(page)).shown.map((n) => n.id)).toContain('1999999990');
    await tap(page, '1999999990', 'taken');
    await expect.poll(async () => ((await control(double, '/doses/posted')) as unknown[]).length).toBe(3);
    const posted = (await control(double, '/doses/posted')) as { id: string; body: unknown }[];
    expect(posted.map((p) => p.id)).toEqual(['med_demo_metformin', 'med_demo_telmisartan', 'med_demo_azithromycin']);
    for (const p of posted) expect(p.body).toEqual({ date: today, time: 'morning', status: 'taken' });
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('qv_dose_queue.'))))
      .toEqual([]);

    // 21:00: a tap on the night reminder's body opens the dose screen for that slot.
    const nightId = idOf(at(21), 3);
    await expect.poll(async () => (await mirror(page)).pending.map((n) => n.id)).toContain(nightId);
    await page.clock.fastForward(at(21).getTime() - at(8, 16).getTime() + 5000);
    await expect.poll(async () => (await mirror(page)).shown.map((n) => n.id)).toContain(nightId);
    await tap(page, nightId, null);
    await expect(page).toHaveURL(new RegExp(`/medicines/reminder\\?day=${today}&time=night$`));
    await audit(page, 'dose screen from a reminder');

    // In the app, not by loading the page again: the browser keeps its reminders only in the page's memory.
    await goInApp(page, '/profile');
    await page.getByTestId('profile-log-out').click();
    await expect(page).toHaveURL(/\/login/);
    await expect.poll(async () => (await mirror(page)).pending).toEqual([]);
  });
});
