// A tapped reminder or widget becomes the pending location; it opens after the next frame, only while
// someone is signed in, for the person it belongs to. The last one to arrive wins.
import { signedInProvider } from '@/core/auth/auth-state';
import type { AppStore } from '@/shared/providers/store';
import { isInAppLocation } from './locations';
import { switchPerson } from '@/core/acting-for/person-switch';
import { whomReminderOpens } from '@/features/medicines/reminders/reminder-providers';
import type { ReminderTap } from '@/features/medicines/reminders/reminder-route';
import { todayWidgetTap } from '@/features/medicines/reminders/today-widget-links';
import { routerProvider } from './router';

export type AfterNextFrame = (callback: () => void) => void;

export class PendingLocation {
  /** The in-app location waiting to be opened. */
  location: string | null = null;
  /** The grant of the helped person it belongs to; null for one's own records. */
  grant: string | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly afterNextFrame: AfterNextFrame,
    private readonly mounted: () => boolean,
  ) {}

  /** Every change of the sign-in state tries the waiting location again; returns the way to stop. */
  listen(): () => void {
    return this.store.sub(signedInProvider, () => this.openPending());
  }

  /** A tapped reminder, its payload read: its location replaces a waiting one; an unreadable payload changes nothing. */
  open(tap: ReminderTap): void {
    if (tap.location !== undefined && isInAppLocation(tap.location)) {
      this.location = tap.location;
      this.grant = tap.grant;
    }
    this.openPending();
  }

  /** A widget link, also none when the app was not launched from a widget. */
  openFromWidget(link: string | undefined): void {
    const tap = todayWidgetTap(link);
    if (tap !== undefined && isInAppLocation(tap.location)) {
      this.location = tap.location;
      this.grant = tap.grant;
    }
    this.openPending();
  }

  /** Schedules the waiting location for after the next frame, once someone is signed in. */
  openPending(): void {
    if (this.location === null) return;
    if (this.store.get(signedInProvider) !== true) return;
    this.afterNextFrame(() => void this.take());
  }

  private async take(): Promise<void> {
    const location = this.location;
    const grant = this.grant;
    this.location = null;
    this.grant = null;
    // An earlier callback already took it.
    if (location === null) return;
    let answer: Awaited<ReturnType<typeof whomReminderOpens>>;
    try {
      answer = await whomReminderOpens(this.store, grant);
    } catch {
      return;
    }
    if (!this.mounted() || !answer.opens) return;
    // The pages on screen go before the person changes; a location that arrived later takes this one's place.
    if (!(await switchPerson(this.store, answer.patient)) || !this.mounted()) return;
    // Read after the switch: for another person this is the router rebuilt for them, and the location
    // lands on top of its start page.
    this.store.get(routerProvider).push(location);
  }
}
