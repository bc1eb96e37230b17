// What the app starts before React draws anything. The stored session is read as the entry module runs, so
// the first router already knows whether someone is signed in: no page is drawn for a router that the session
// check replaces at once. When the app opens on the Overview, its reads leave as soon as the session says
// signed in, not after the first render.
import { authNotifierProvider } from '@/core/auth/auth-state';
import { pendingInvitationProvider } from '@/shared/providers/caregiver-providers';
import { overviewReads } from '@/features/story/overview-reads';
import type { AppStore } from '@/shared/providers/store';
import { readEarly } from './first-reads';
import { firstPageDrawn } from './lazy-screen';
import { startAt } from './routing';

/** Pages that are no place to come back to after the session check. */
export const NOT_A_PAGE: ReadonlySet<string> = new Set(['', '/', '/starting']);

const started = new WeakMap<AppStore, () => void>();

/**
 * Starts the session check of `store` and, when the app opened at `opened` lands on the Overview, the
 * Overview's reads; once per store, so the root view's call after an early one only gives the way to stop them.
 */
export function startEarly(store: AppStore, opened: string): () => void {
  const already = started.get(store);
  if (already !== undefined) return already;
  store.get(authNotifierProvider);
  const stop = readEarly(
    store,
    overviewReads,
    () =>
      (opened === '/home' || NOT_A_PAGE.has(opened)) &&
      startAt(store.get(pendingInvitationProvider)) === '/home',
    firstPageDrawn,
  );
  started.set(store, stop);
  return stop;
}
