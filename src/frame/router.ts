// The app's one router handle. A new one is made whenever the session state or the person on screen
// changes; the root view then builds the navigator tree anew under the handle's key, so every stack starts
// again at the start location, and only then carries out what was asked of the handle meanwhile.
import { atom, type Atom } from 'jotai';
import { createContext } from 'react';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { authProvider, type AuthStatus } from '@/core/auth/auth-state';
import { HandedAlong, handedAlongProvider } from '@/shared/providers/handed-along';
import { globalRedirect } from './routing';

/** What the handle needs of the mounted navigator. */
export interface Navigate {
  push(location: string): void;
  replace(location: string): void;
}

type Step = { readonly kind: 'push' | 'replace'; readonly location: string };

export class AppRouter {
  private navigate: Navigate | undefined;
  private waiting: Step[] = [];
  private start: string | undefined;
  private prepared = false;
  private started = false;
  constructor(
    /** Keys the navigator tree: the session state and the patient id of the person on screen. */
    readonly key: string,
    readonly status: AuthStatus,
    // What the last move handed along to the page it opens; expo-router carries only texts in a location.
    private readonly handed: HandedAlong = new HandedAlong(),
  ) {}

  /**
   * Pushes a location on top of the current page; waits while the navigator is being rebuilt. `handedAlong`
   * is an object the opened page may take besides its location (a reading it need not load again).
   */
  push(location: string, handedAlong?: unknown): void {
    this.handed.hand(location, handedAlong);
    this.run({ kind: 'push', location });
  }

  /** The object handed along with the last push, when that push opened this location; else undefined. */
  handedAlong(location: string): unknown {
    return this.handed.at(location);
  }

  /** Goes to a location in place of the current one. */
  go(location: string): void {
    this.run({ kind: 'replace', location });
  }

  /**
   * Says where this router starts, once, before its navigator is drawn: undefined keeps the location the
   * navigator already shows (the app's first router).
   */
  prepare(start: string | undefined): void {
    if (this.prepared) return;
    this.prepared = true;
    this.start = start;
  }

  get isPrepared(): boolean {
    return this.prepared;
  }

  /**
   * Opens the start location, then the rest: called by the page of "/", or by the root view when the rebuilt
   * navigator kept the location it showed (the browser's address). The global redirect is applied to the start
   * location here, so the page it ends on opens at once instead of after a page that would only redirect; a
   * navigator that already `shows` that location is left as it is, since replacing a page by itself draws it
   * again.
   */
  begin(navigate: Navigate, fallback: string, seenOnboarding: boolean, shows?: string): void {
    if (this.started) return;
    this.started = true;
    const start = this.start ?? fallback;
    const target = globalRedirect(start, this.status, seenOnboarding) ?? start;
    if (target !== shows) navigate.replace(target);
    this.flush();
  }

  /** The navigator of this key is mounted. */
  attach(navigate: Navigate): void {
    this.navigate = navigate;
    this.flush();
  }

  /** True while the start location has yet to open. */
  get waitsForStart(): boolean {
    return this.start !== undefined && !this.started;
  }

  /** The navigator went away (unmounted or replaced); what is asked now waits for the next one. */
  detach(): void {
    this.navigate = undefined;
  }

  private flush(): void {
    if (!this.navigate || this.waitsForStart) return;
    const steps = this.waiting;
    this.waiting = [];
    for (const step of steps) this.apply(step);
  }

  private run(step: Step): void {
    this.waiting.push(step);
    this.flush();
  }

  private apply(step: Step): void {
    if (step.kind === 'push') this.navigate?.push(step.location);
    else this.navigate?.replace(step.location);
  }
}

/** Only another patient id (or none) rebuilds the router; a new name or unread count does not. */
const actingForIdProvider = atom((get) => get(actingForProvider)?.patientId ?? null);

const routerKeyProvider = atom((get) => `${get(authProvider)}|${get(actingForIdProvider) ?? ''}`);

export const routerProvider: Atom<AppRouter> = atom(
  (get) => new AppRouter(get(routerKeyProvider), get(authProvider), get(handedAlongProvider)),
);
routerProvider.debugLabel = 'routerProvider';

/**
 * The top navigator, above the tab bar and the acting-for frame. Views outside the pages (the frame's
 * sheets and messages) navigate through it.
 */
export const rootNavigatorKey: { current: AppRouter | null } = { current: null };

/** The router whose navigator a view is drawn in, given by the root view around the root stack. */
export const NavigatorRouterContext = createContext<AppRouter | null>(null);
