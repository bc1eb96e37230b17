// Where the app starts, where an old location lives now, and the sign-in rule. Plain functions: the layouts
// turn their answers into redirects.
import type { AuthStatus } from '@/core/auth/auth-state';

/** The location every rebuilt router starts at: the join screen while an invitation code waits, else home. */
export function startAt(code: string | null | undefined): string {
  if (code === null || code === undefined) return '/home';
  return `/join?code=${encodeURIComponent(code)}`;
}

const MOVED = '/records/medicines';

/** The medicines once lived under the records; their old locations keep working. */
export function movedRoute(location: string): string | undefined {
  if (location === MOVED || location.startsWith(`${MOVED}/`) || location.startsWith(`${MOVED}?`)) {
    return `/medicines${location.slice(MOVED.length)}`;
  }
  return undefined;
}

const ALWAYS_OPEN = new Set(['/privacy', '/join']);
const SIGNED_OUT_PAGES = new Set(['/onboarding', '/login']);

/** The location without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/** The sign-in rule on a matched location (its path); undefined leaves the location as it is. */
export function authRedirect(
  status: AuthStatus,
  matchedLocation: string,
  seenOnboarding: boolean,
): string | undefined {
  const path = pathOf(matchedLocation);
  if (ALWAYS_OPEN.has(path)) return undefined;
  switch (status) {
    case 'initial':
      return path === '/starting' ? undefined : '/starting';
    case 'authenticated':
      return SIGNED_OUT_PAGES.has(path) || path === '/starting' ? '/home' : undefined;
    case 'unauthenticated':
      if (SIGNED_OUT_PAGES.has(path)) return undefined;
      return seenOnboarding ? '/login' : '/onboarding';
  }
}

/**
 * The global redirect: a moved location first, then the sign-in rule. Runs again on what it gives until the
 * location stays, so /records/medicines while signed out ends on the sign-in page.
 */
export function globalRedirect(
  location: string,
  status: AuthStatus,
  seenOnboarding: boolean,
): string | undefined {
  let current = location;
  // Each rule settles within two steps; the bound only guards against a rule that would loop.
  for (let step = 0; step < 4; step += 1) {
    const next = movedRoute(current) ?? authRedirect(status, current, seenOnboarding);
    if (next === undefined || next === current) break;
    current = next;
  }
  return current === location ? undefined : current;
}

/** Pages of one's own account: offered only while one's own records are on screen. */
const OWN_ONLY = ['/profile/details', '/profile/caregivers', '/doctors/share'];

/**
 * A page of one's own account opened while someone else's records are on screen (a link into the running app)
 * goes to home instead: there it would change the helped person's details, caregivers or sharing.
 */
export function ownOnlyRedirect(location: string, actingForSomeone: boolean): string | undefined {
  if (!actingForSomeone) return undefined;
  const path = pathOf(location);
  return OWN_ONLY.some((own) => path === own || path.startsWith(`${own}/`)) ? '/home' : undefined;
}
