/** An Android channel of local notifications; every reminder channel has the same loud settings. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One button of a notification: its action id and its label. */
export interface NotificationButton {
  readonly id: string;
  readonly label: string;
}

/** A set of buttons under one identifier (the iPhone draws buttons from these; Android from the notification). */
export interface NotificationCategory {
  readonly id: string;
  readonly buttons: readonly NotificationButton[];
}

/** Once at a UTC instant, or every day at a local time of day. */
export type NotificationTiming =
  | { readonly kind: 'once'; readonly at: Date }
  | { readonly kind: 'daily'; readonly hour: number; readonly minute: number };

export interface LocalNotification {
  /** The decimal text of the notification's integer id; scheduling under a pending id replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: string;
  /** The category of its buttons, or null for none. */
  readonly category: string | null;
  readonly buttons: readonly NotificationButton[];
  /** The expanded text when the body names medicines, else null. */
  readonly bigText: string | null;
  /** Hidden on the lock screen (it names medicines). */
  readonly private: boolean;
  readonly timing: NotificationTiming;
}

export interface PendingNotification {
  readonly id: string;
  readonly payload: string | null;
}

export interface ShownNotificationEntry {
  readonly id: string;
  readonly payload: string | null;
  readonly channel: string | null;
}

/** A tap on a notification: on its body (`actionId` null) or on one of its buttons. */
export interface NotificationTap {
  readonly id: string | null;
  readonly payload: string | null;
  readonly actionId: string | null;
}

export type NotificationPermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** Where notifications refused to the app are allowed again: the phone's settings, or the browser's for the site. */
export type NotificationSettingsPlace = 'phone' | 'browser';

/** The phone's local notifications: scheduled by the app, shown by the system, tapped by the person. */
export interface LocalNotificationsPort {
  /**
   * Creates the channels (before any permission request) and the categories, and hands taps made while the
   * app runs to `onTap`. Later calls replace the receiver. Taps heard before the first call (a cold start,
   * before the code that receives them has come) are held and handed to `onTap` in order, just after it.
   */
  initialize(
    channels: readonly NotificationChannelSpec[],
    categories: readonly NotificationCategory[],
    onTap: (tap: NotificationTap) => void,
  ): Promise<void>;
  /** Asks for permission to show notifications; the answer. */
  requestPermission(): Promise<NotificationPermissionAnswer>;
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Scheduled and not yet shown. */
  pending(): Promise<PendingNotification[]>;
  /** On screen now. */
  shown(): Promise<ShownNotificationEntry[]>;
  dismiss(id: string): Promise<void>;
  /** The tap that launched the app, or null; null too once that tap has reached the `initialize` receiver. */
  launchTap(): Promise<NotificationTap | null>;
  /**
   * The handler of button taps made while the app is closed; must be set when the bundle loads. A tap
   * reaches either this handler or the `initialize` receiver, never both.
   */
  setBackgroundTapHandler(handler: (tap: NotificationTap) => Promise<void>): void;
}

/** The expo-task-manager task that answers button taps while the app is closed. */
export const BACKGROUND_TAP_TASK = 'velunari-notification-tap';
