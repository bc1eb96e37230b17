import { atom } from 'jotai';
import { overridable } from './store';

/** Shows short messages at the bottom of the screen, one at a time. */
export interface SnackBarMessenger {
  show(text: string, options?: { durationMs?: number }): void;
  hideCurrent(): void;
}

export interface SnackBarMessage {
  /** Tells two messages with the same text apart, so the host restarts its view for each. */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export const defaultSnackBarDurationMs = 4000;

/**
 * The queue behind the snack bar: a new message waits until the one on screen is gone, either because its
 * time ran out or because someone hid it.
 */
export class Messenger implements SnackBarMessenger {
  private shown: SnackBarMessage | null = null;
  private readonly waiting: SnackBarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  /** How many messages wait behind the one on screen. */
  get queued(): number {
    return this.waiting.length;
  }

  show(text: string, options?: { durationMs?: number }): void {
    const asked = options?.durationMs;
    const durationMs =
      asked !== undefined && Number.isFinite(asked) && asked > 0 ? asked : defaultSnackBarDurationMs;
    this.waiting.push({ id: this.nextId++, text, durationMs });
    if (!this.shown) this.advance();
  }

  hideCurrent(): void {
    if (!this.shown) return;
    this.advance();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private advance(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shown = this.waiting.shift() ?? null;
    const shown = this.shown;
    if (shown) {
      this.timer = setTimeout(() => {
        if (this.shown === shown) this.advance();
      }, shown.durationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** One messenger per root store; tests may hand in their own. */
export const snackBarProvider = overridable<SnackBarMessenger & Pick<Messenger, 'current' | 'subscribe'>>(
  () => new Messenger(),
  'snackBarProvider',
);

// The messenger lives outside Jotai, so the message atom listens to it while something on screen reads it.
const messengerTick = atom(0);

/** The message on screen now, or null; what the snack-bar host draws. */
export const snackBarMessageProvider = atom(
  (get) => {
    get(messengerTick);
    return get(snackBarProvider).current;
  },
  (get, set) => {
    const unsubscribe = get(snackBarProvider).subscribe(() => set(messengerTick, (n) => n + 1));
    // A message may have arrived between the first read and the subscription.
    set(messengerTick, (n) => n + 1);
    return unsubscribe;
  },
);
snackBarMessageProvider.onMount = (subscribe) => subscribe();
snackBarMessageProvider.debugLabel = 'snackBarMessageProvider';
