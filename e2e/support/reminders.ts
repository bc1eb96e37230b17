// Shared steps of the reminder walks: the browser's clock set to a time of today, and the notifications the
// browser adapter holds (it mirrors them in localStorage for tests to read).
import type { Page } from '@playwright/test';

/** Today at the hour on this machine's clock, which the browser and the double share. */
export function todayAt(hour: number, minute = 0): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** Starts the page's clock at that moment; it runs on from there. Call before the first `open`. */
export async function startClockAt(page: Page, moment: Date): Promise<void> {
  await page.clock.install({ time: moment });
}

export interface HeldNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly bigText: string | null;
}

/** The notifications waiting to ring. */
export async function pendingNotifications(page: Page): Promise<HeldNotification[]> {
  return page.evaluate(() => {
    const mirror = JSON.parse(localStorage.getItem('velunari_notifications') ?? '{"pending": []}');
    return (mirror.pending as HeldNotification[]).map(({ id, title, body, bigText }) => ({ id, title, body, bigText }));
  });
}
