/**
 * The app's side of push messages, one object for the whole run: starts the push client once, opens tapped
 * notifications at the right place for the right person, refreshes sharing data when a push arrives in front,
 * asks once per phone for permission, registers this phone's token with the server, records each set-up
 * outcome, and removes the token again at sign-out.
 *
 * - `sharingPushProvider`: the one `PushLifecycle` (a `SharingPush`); tests replace it with a recording fake.
 * - `deviceRegistryProvider`: the `DeviceRegistry`, the server's list of push tokens.
 * - `forgetHelpedProvider` (forget-helped.ts): what a foreground "caregiving ended" push does to that person's
 *   reminders.
 * - `pushDestination`: the in-app location of a push's route.
 */
import type { Atom } from 'jotai';
import { switchPerson } from '@/core/acting-for/person-switch';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { toApiFailure } from '@/core/api/api-failure';
import { pathOf } from '@/core/api/path';
import { authProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { NoApnsToken, NoFcmToken, pushClientProvider, type PushClient } from '@/core/push/push-client';
import { safeCode, type PushStep } from '@/core/storage/push-status';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import type { CareLink } from '@/shared/models/care-link';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { invalidateFamily, settledResource } from '@/shared/providers/server-resource';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';
import type { DialogHost } from '@/shared/widgets/dialog-host';
import { unreadFrom } from '@/shared/wording/care-link-words';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { threadProvider } from '@/shared/providers/sharing-providers';
import { needsBatteryTip, showBatteryTip } from './battery-tip';
import { forgetHelpedProvider } from './forget-helped';
import { pushStatusNotifierProvider } from './push-status';

/** Opens a tapped push message's location for the person it belongs to (none for one's own records). */
export type LocationOpener = (location: string, patient: HelpedPatient | null) => void;

/** How long the sign-out steps wait on the server and on the push service. */
export const SIGN_OUT_LIMIT_MS = 5000;

/** What the shell, the sign-out hooks, the helped reminders, the caregiver switch and the profile call. */
export interface PushLifecycle {
  start(opener: LocationOpener): Promise<void>;
  /** The user's own care links have loaded; `host` gives the shell's dialogs while it is on screen. */
  linksRead(links: readonly CareLink[], host: () => DialogHost | undefined): Promise<void>;
  registerIfAllowed(): Promise<void>;
  /** True when notifications are allowed now, false when refused, null when push is not usable here. */
  optedIn(): Promise<boolean | null>;
  tryAgain(): Promise<void>;
  signingOut(): Promise<void>;
  signedOut(): Promise<void>;
}

/** The server's registry of this phone's push token; the token always belongs to the signed-in user. */
export class DeviceRegistry {
  constructor(private readonly store: AppStore) {}

  async register(token: string): Promise<void> {
    await this.store.get(apiClientProvider).post('/patient/devices', { data: { fcm_token: token, platform: 'android' } });
  }

  async remove(token: string): Promise<void> {
    await this.store.get(apiClientProvider).delete('/patient/devices', { data: { fcm_token: token } });
  }
}

export const deviceRegistryProvider: Atom<DeviceRegistry> = overridable(
  (get) => new DeviceRegistry(get(storeAccessProvider)),
  'deviceRegistryProvider',
);

/** The app location a push's path opens, or none for a path the app does not open. */
export function pushDestination(path: string | null | undefined, links: readonly CareLink[]): string | undefined {
  switch (path) {
    case '/doctors':
      return '/doctors';
    case '/messages': {
      const from = unreadFrom(links);
      if (from.length !== 1) return '/doctors';
      try {
        return pathOf`/doctors/sharing/${from[0].id}`;
      } catch {
        // An id that cannot be one segment never becomes a location.
        return '/doctors';
      }
    }
    case '/coming-up':
      return '/records/coming-up';
    default:
      return undefined;
  }
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function _quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

function ignore(): void {
  // Errors here are let go on purpose; each step says why.
}

function httpStatusOf(error: unknown): number | undefined {
  const failure = toApiFailure(error);
  return 'status' in failure ? failure.status : undefined;
}

/** A URI's path and query, or none for a text that is not one. */
function routeParts(route: string): URL | undefined {
  try {
    return new URL(route, 'velunari://app');
  } catch {
    return undefined;
  }
}

export class SharingPush implements PushLifecycle {
  private startFuture: Promise<boolean> | null = null;
  private subscriptions: (() => void)[] = [];
  private lastToken: string | null = null;
  private asking = false;
  private launchHandled = false;
  private opener: LocationOpener = () => undefined;
  private running: Promise<void> | null = null;
  private session = 0;

  constructor(private readonly store: AppStore) {}

  private get client(): PushClient {
    return this.store.get(pushClientProvider);
  }

  private get storage() {
    return this.store.get(secureStorageProvider);
  }

  /** Cancels the stream subscriptions; the object is not used after. */
  dispose(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  private _startOnce(): Promise<boolean> {
    this.startFuture ??= this._start();
    return this.startFuture;
  }

  private async _start(): Promise<boolean> {
    const client = this.client;
    if (!(await client.start())) {
      await this._status('off');
      return false;
    }
    this.subscriptions.push(
      client.tapped.subscribe((route) => {
        this._open(route).catch(ignore);
      }),
      client.arrivedOpen.subscribe(() => {
        this.store.set(careLinksProvider);
        invalidateFamily(this.store.set.bind(this.store), threadProvider);
        this.store.set(helpedPatientsProvider);
      }),
      client.newTokens().subscribe(
        (token) => {
          this._register(token).catch(ignore);
        },
        (error) => {
          if (error instanceof NoFcmToken && this._signedIn()) {
            this._status('no_fcm_token', { code: error.code }).catch(ignore);
          }
        },
      ),
      client.caregivingEnded.subscribe((grant) => {
        this.store
          .get(forgetHelpedProvider)(grant)
          .catch(ignore)
          .finally(() => this.store.set(helpedPatientsProvider));
      }),
    );
    return true;
  }

  async start(opener: LocationOpener): Promise<void> {
    this.opener = opener;
    if (!(await this._startOnce())) return;
    if (!this.launchHandled) {
      this.launchHandled = true;
      const route = await _quietly(() => this.client.tappedToStart());
      if (route) await this._open(route);
    }
    await this._registerIfAllowed();
  }

  /** Opens a tapped notification's route; anything the app cannot place opens nothing. */
  async _open(route: string | undefined): Promise<void> {
    if (!route) return;
    const uri = routeParts(route);
    if (!uri) return;
    const path = uri.pathname;
    if (pushDestination(path, []) === undefined) return;
    const keys = [...uri.searchParams.keys()];
    if (keys.some((k) => k !== 'for')) return;

    let person: HelpedPatient | null = null;
    if (keys.includes('for')) {
      const grant = uri.searchParams.get('for');
      this.store.set(helpedPatientsProvider);
      const helped = await settledResource(this.store, helpedPatientsProvider);
      const list = helped.hasError ? [] : (helped.value ?? []);
      person = list.find((p) => p.grantId !== null && p.grantId === grant) ?? null;
      if (person === null) return;
    }
    // The pages on screen go before the person changes; a later change in between wins.
    if (!(await switchPerson(this.store, person))) return;

    this.store.set(careLinksProvider);
    const links = await settledResource(this.store, careLinksProvider);
    const destination = pushDestination(path, links.hasError ? [] : (links.value ?? []));
    if (destination !== undefined) this.opener(destination, person);
  }

  async linksRead(links: readonly CareLink[], host: () => DialogHost | undefined): Promise<void> {
    if (links.length === 0 || this.asking) return;
    if (await this.storage.getPushAsked()) return;
    // Two lists loading together must still ask only once.
    if (this.asking) return;
    this.asking = true;
    try {
      const session = this.session;
      const started = this.startFuture ? await this.startFuture : false;
      if (!started) return;
      const client = this.client;
      const granted = await _quietly(() => client.ask());
      if (granted === undefined) return;
      await this.storage.setPushAsked();
      if (!granted) {
        if (this._current(session)) await this._status('not_allowed');
        return;
      }
      await this._registerNow();
      const maker = (await _quietly(() => client.phoneMaker()))?.toLowerCase();
      if (maker !== undefined && needsBatteryTip(maker) && !(await this.storage.getBatteryTipShown())) {
        await this.storage.setBatteryTipShown();
        const dialogs = host();
        if (dialogs) showBatteryTip(dialogs, maker, () => client.openAppSettings()).catch(ignore);
      }
    } finally {
      this.asking = false;
    }
  }

  async registerIfAllowed(): Promise<void> {
    const started = this.startFuture ? await this.startFuture : false;
    if (started) await this._registerIfAllowed();
  }

  private async _registerIfAllowed(): Promise<void> {
    const session = this.session;
    const allowed = await _quietly(() => this.client.allowed());
    if (allowed === true) await this._registerNow();
    else if (allowed === false && this._current(session)) await this._status('not_allowed');
  }

  async optedIn(): Promise<boolean | null> {
    if (!this.startFuture || !(await this.startFuture)) return null;
    const session = this.session;
    const granted = await _quietly(() => this.client.ask());
    if (granted === undefined) return false;
    if (granted) {
      await this.storage.setPushAsked();
      await this._registerNow();
      return true;
    }
    if (this._current(session)) await this._status('not_allowed');
    return false;
  }

  async tryAgain(): Promise<void> {
    if (await this._startOnce()) await this._registerIfAllowed();
  }

  private _registerNow(): Promise<void> {
    if (this.running) return this.running;
    const run: Promise<void> = this._tokenThenRegister(this.session).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private _signedIn(): boolean {
    return this.store.get(authProvider) === 'authenticated';
  }

  private _current(session: number): boolean {
    return session === this.session && this._signedIn();
  }

  private async _tokenThenRegister(session: number): Promise<void> {
    if (!this._current(session)) return;
    let token: string | undefined;
    try {
      token = await this.client.token();
    } catch (error) {
      if (!this._current(session)) return;
      if (error instanceof NoApnsToken) await this._status('no_apns_token');
      else if (error instanceof NoFcmToken) await this._status('no_fcm_token', { code: error.code });
      else await this._status('no_fcm_token', { code: 'unexpected' });
      return;
    }
    if (token === undefined) {
      if (this._current(session)) await this._status('no_fcm_token');
      return;
    }
    if (this._current(session)) await this._register(token, { session });
  }

  private async _register(token: string | undefined, { session = this.session }: { session?: number } = {}) {
    if (!token || !this._current(session)) return;
    try {
      await this.store.get(deviceRegistryProvider).register(token);
    } catch (error) {
      if (this._current(session)) await this._status('register_failed', { httpStatus: httpStatusOf(error) });
      return;
    }
    if (!this._current(session)) return;
    this.lastToken = token;
    await this._status('registered');
  }

  private _status(step: PushStep, { code, httpStatus }: { code?: string; httpStatus?: number } = {}) {
    const safe = safeCode(code);
    return this.store.get(pushStatusNotifierProvider).set({
      step,
      at: new Date(),
      ...(safe !== undefined ? { code: safe } : {}),
      ...(httpStatus !== undefined ? { http: httpStatus } : {}),
    });
  }

  private _endSession(): void {
    this.running = null;
    this.session += 1;
  }

  private async _tokenIfStarted(): Promise<string | null> {
    if (!this.startFuture) return null;
    const started = await this.startFuture.catch(() => false);
    if (!started) return null;
    const client = this.client;
    if ((await _quietly(() => client.allowed())) !== true) return null;
    return (await _quietly(() => withLimit(client.token(), SIGN_OUT_LIMIT_MS))) ?? null;
  }

  async signingOut(): Promise<void> {
    try {
      const token = this.lastToken ?? (await this._tokenIfStarted());
      this._endSession();
      if (token !== null) {
        await withLimit(this.store.get(deviceRegistryProvider).remove(token), SIGN_OUT_LIMIT_MS).catch(ignore);
      }
    } catch {
      // Signing out goes on whatever happens here.
    }
    await this.signedOut();
  }

  async signedOut(): Promise<void> {
    this.lastToken = null;
    this._endSession();
    try {
      const started = this.startFuture ? await this.startFuture : false;
      if (started) await withLimit(this.client.forgetToken(), SIGN_OUT_LIMIT_MS);
    } catch {
      // The token on the phone goes with the next one anyway.
    }
  }
}

const lifecycles = new WeakMap<AppStore, SharingPush>();

/** One object per store, for as long as the app runs. */
export const sharingPushProvider: Atom<PushLifecycle> = overridable((get) => {
  const store = get(storeAccessProvider);
  let push = lifecycles.get(store);
  if (!push) {
    push = new SharingPush(store);
    lifecycles.set(store, push);
  }
  return push;
}, 'sharingPushProvider');
