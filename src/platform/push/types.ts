/** A push message as the app reads it: its data map (texts by key; anything else is ignored by readers). */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** The phone's answer about notifications. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** How the push service or the platform refused; `code` is the service's own error code. */
export class PushServiceError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PushServiceError';
  }
}

/** The Android channel the push messages are shown in. */
export interface PushChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

type Unsubscribe = () => void;

/** The push service (Firebase Cloud Messaging on the phone) and the two device facts the app asks for. */
export interface PushPort {
  /** Resolves once the push service has its app, initialising it when needed; rejects without configuration. */
  initialize(): Promise<void>;
  /** The handler of messages received while the app is in the background or closed. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Makes the channel where the platform has channels; resolves at once elsewhere. */
  createChannel(channel: PushChannel): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  permission(): Promise<PushPermission>;
  /** The registration token; a refusal rejects with the service's error (a `code`). */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** The message whose notification launched the app, else null. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification was tapped while the app ran in the background. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** The phone maker's name as the platform gives it, or null. */
  manufacturer(): Promise<string | null>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
