// The app's narrow view of push messaging: start the service, permission, the registration token and its
// refreshes, tapped and arriving messages turned into locations and events, and two device facts.
import { pushPortProvider } from '@/platform/push/provider';
import type { PushChannel, PushMessage, PushPort } from '@/platform/push/types';
import { overridable } from '@/shared/providers/store';
import { pushBackgroundHandlerProvider } from './push-background';

/** A source of events; `subscribe` returns the way to stop listening. */
export interface PushStream<T> {
  /** `onError` hears the stream's failures, where the stream passes any on. */
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The registration token could not be had; `code` is the platform's error code. */
export class NoFcmToken extends Error {
  constructor(readonly code: string) {
    super(`No registration token (${code})`);
    this.name = 'NoFcmToken';
  }
}

/** The phone has no Apple push token yet (iPhone only). */
export class NoApnsToken extends Error {
  constructor() {
    super('No Apple push token yet');
    this.name = 'NoApnsToken';
  }
}

export interface PushClient {
  /** True when push is usable in this build. */
  start(): Promise<boolean>;
  /** Asks for notification permission; true when authorised or provisional. */
  ask(): Promise<boolean>;
  /** The current permission, without asking. */
  allowed(): Promise<boolean>;
  /** The registration token; fails with NoFcmToken when the service or platform refuses. */
  token(): Promise<string | undefined>;
  forgetToken(): Promise<void>;
  /** The location of the message whose notification launched the app. */
  tappedToStart(): Promise<string | undefined>;
  /** The location of each message tapped while the app ran in the background; undefined without a route. */
  readonly tapped: PushStream<string | undefined>;
  /** One event per message that arrives in the foreground. */
  readonly arrivedOpen: PushStream<void>;
  /** The grant of each foreground message saying a caregiving ended. */
  readonly caregivingEnded: PushStream<string>;
  /** The token refreshes: a new stream on each call, for one listener; errors are dropped. */
  newTokens(): PushStream<string>;
  /** The phone maker in lower case, or undefined. */
  phoneMaker(): Promise<string | undefined>;
  openAppSettings(): Promise<void>;
}

export type PushData = PushMessage['data'];

const GRANT = /^[A-Za-z0-9_-]+$/;

// What a URI path may hold as it is; everything else is percent-encoded (an existing %XX escape stays).
const PATH_KEEPS = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function encodePath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; i += 1) {
    const c = path[i];
    if (PATH_KEEPS.test(c)) out += c;
    else if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(path.slice(i + 1, i + 3))) out += c;
    else {
      const code = path.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(code);
      try {
        out += encodeURIComponent(char);
      } catch {
        out += '%EF%BF%BD';
      }
      if (char.length === 2) i += 1;
    }
  }
  return out;
}

/** The location a tapped message opens: its route, for the helped person named by "for" when there is one. */
export function pushTarget(data: PushData): string | undefined {
  const route = data.route;
  if (typeof route !== 'string') return undefined;
  const grant = data.for;
  if (typeof grant === 'string' && grant !== '') {
    return `${encodePath(route)}?for=${encodeURIComponent(grant)}`;
  }
  return route;
}

/** The grant of a message saying that the user no longer helps that person. */
export function endedGrant(data: PushData): string | undefined {
  const grant = data.for;
  if (data.kind === 'caregiving_ended' && typeof grant === 'string' && GRANT.test(grant)) return grant;
  return undefined;
}

export const messagesChannel: PushChannel = {
  id: 'messages',
  name: 'Messages',
  description: 'When a doctor you share with writes to you, or sharing changes',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The platform's token reader and refresh stream, made on first use. */
class PushTokens {
  constructor(private readonly port: PushPort) {}

  read(): Promise<string> {
    return this.port.getToken();
  }

  refreshes(listener: (token: string) => void): () => void {
    return this.port.onTokenRefresh(listener, () => undefined);
  }
}

export class FirebasePushClient implements PushClient {
  private tokens: PushTokens | undefined;

  constructor(
    private readonly port: PushPort,
    /** Runs in a background context for messages received while the app is not in front. */
    readonly backgroundHandler?: (message: PushMessage) => Promise<void>,
  ) {}

  private get tokenSource(): PushTokens {
    this.tokens ??= new PushTokens(this.port);
    return this.tokens;
  }

  async start(): Promise<boolean> {
    try {
      await this.port.initialize();
    } catch (error) {
      console.debug(`Push is off: Firebase is not configured in this build (${String(error)})`);
      return false;
    }
    if (this.backgroundHandler) this.port.setBackgroundHandler(this.backgroundHandler);
    try {
      await this.port.createChannel(messagesChannel);
    } catch (error) {
      console.debug(`The Messages channel was not made (${String(error)})`);
    }
    return true;
  }

  async ask(): Promise<boolean> {
    const answer = await this.port.requestPermission();
    return answer === 'authorized' || answer === 'provisional';
  }

  async allowed(): Promise<boolean> {
    const current = await this.port.permission();
    return current === 'authorized' || current === 'provisional';
  }

  async token(): Promise<string | undefined> {
    try {
      const token = await this.tokenSource.read();
      return token === '' ? undefined : token;
    } catch (error) {
      const code = codeOf(error);
      if (code !== undefined) throw new NoFcmToken(code);
      throw error;
    }
  }

  forgetToken(): Promise<void> {
    return this.port.deleteToken();
  }

  async tappedToStart(): Promise<string | undefined> {
    const message = await this.port.initialMessage();
    return message ? pushTarget(message.data) : undefined;
  }

  readonly tapped: PushStream<string | undefined> = {
    subscribe: (listener) => this.port.onOpened((message) => listener(pushTarget(message.data))),
  };

  readonly arrivedOpen: PushStream<void> = {
    subscribe: (listener) => this.port.onMessage(() => listener()),
  };

  readonly caregivingEnded: PushStream<string> = {
    subscribe: (listener) =>
      this.port.onMessage((message) => {
        const grant = endedGrant(message.data);
        if (grant !== undefined) listener(grant);
      }),
  };

  newTokens(): PushStream<string> {
    let listened = false;
    return {
      subscribe: (listener) => {
        if (listened) throw new Error('The token stream has a listener already');
        listened = true;
        return this.tokenSource.refreshes(listener);
      },
    };
  }

  async phoneMaker(): Promise<string | undefined> {
    try {
      const maker = await this.port.manufacturer();
      return maker === null ? undefined : maker.toLowerCase();
    } catch {
      return undefined;
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await this.port.openAppSettings();
    } catch {
      // A settings page that cannot be opened is left alone.
    }
  }
}

/** The one push client, with the background handler the entry point sets. */
export const pushClientProvider = overridable<PushClient>(
  (get) => new FirebasePushClient(get(pushPortProvider), get(pushBackgroundHandlerProvider)),
  'pushClientProvider',
);
