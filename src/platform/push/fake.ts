/*
 * Plays the push service in memory for code written against `PushPort`. Writable fields decide how
 * the port's calls answer or fail, while counters and `channels` record the calls that went
 * through. Subscribing adds to one of three sets and returns the function that removes the entry
 * again; the delivery methods at the end call whoever is registered at that moment. Nothing is
 * queued, so a later listener does not hear an earlier delivery.
 */
import {
  PushServiceError,
  type PushChannel,
  type PushMessage,
  type PushPermission,
  type PushPort,
} from './types';

type Listener<T> = (value: T) => void;

/**
 * The push service in memory. It can be made unconfigured, answer permissions and tokens, and deliver taps,
 * foreground messages and token refreshes to whoever listens.
 */
export class FakePushPort implements PushPort {
  configured = true;
  /**
   * Undefined means success; any other value, even null, is thrown unchanged by `createChannel`.
   */
  channelFails: unknown = undefined;
  permissionAnswer: PushPermission = 'authorized';
  /**
   * What `permission` reports. `requestPermission` overwrites it with `permissionAnswer`, so the
   * two differ until the app has asked.
   */
  current: PushPermission = 'not_determined';
  /**
   * A string is answered as the token; an error object makes `getToken` reject with it.
   */
  token: string | PushServiceError | Error = 'fake-token-1';
  /**
   * Reading it does not clear it, so repeated `initialMessage` calls give the same message.
   */
  initial: PushMessage | null = null;
  maker: string | null | Error = 'Google';
  settingsFail = false;

  readonly channels: PushChannel[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  initialised = 0;
  deleted = 0;
  settingsOpened = 0;
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly messages = new Set<Listener<PushMessage>>();
  /**
   * Each subscription gets its own entry, so one function subscribed twice is called twice. The
   * two sets above hold bare functions and keep a repeated one once.
   */
  private readonly refreshes = new Set<{ value: Listener<string>; error: Listener<unknown> }>();

  async initialize(): Promise<void> {
    // Throws before counting, so `initialised` counts successes only.
    if (!this.configured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    this.initialised += 1;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // Keeps the latest handler only. The delivery methods do not call it; a background message is
    // played by calling this field.
    this.backgroundHandler = handler;
  }

  async createChannel(channel: PushChannel): Promise<void> {
    if (this.channelFails !== undefined) throw this.channelFails;
    this.channels.push(channel);
  }

  async requestPermission(): Promise<PushPermission> {
    this.current = this.permissionAnswer;
    return this.current;
  }

  async permission(): Promise<PushPermission> {
    return this.current;
  }

  async getToken(): Promise<string> {
    if (typeof this.token !== 'string') throw this.token;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deleted += 1;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  onOpened(listener: Listener<PushMessage>): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onTokenRefresh(listener: Listener<string>, onError: Listener<unknown>): () => void {
    const entry = { value: listener, error: onError };
    this.refreshes.add(entry);
    return () => this.refreshes.delete(entry);
  }

  async manufacturer(): Promise<string | null> {
    if (this.maker instanceof Error) throw this.maker;
    return this.maker;
  }

  async openAppSettings(): Promise<void> {
    if (this.settingsFail) throw new PushServiceError('no_activity');
    this.settingsOpened += 1;
  }

  // ---- deliveries

  tap(data: Record<string, unknown>): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who gets this delivery.
    for (const l of [...this.opened]) l({ data });
  }

  arrive(data: Record<string, unknown>): void {
    for (const l of [...this.messages]) l({ data });
  }

  refresh(token: string): void {
    for (const l of [...this.refreshes]) l.value(token);
  }

  refreshFails(error: unknown): void {
    for (const l of [...this.refreshes]) l.error(error);
  }

  /**
   * Falls back to 0 once each refresh subscription has been released.
   */
  get tokenListeners(): number {
    return this.refreshes.size;
  }
}
