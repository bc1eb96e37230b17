// Routes that decide something before their screen opens: the start page, and the per-route redirects that
// keep a screen from ever seeing a value it cannot take.
import { Redirect, Unmatched, useFocusEffect, useRouter, useUnstableGlobalHref } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { authProvider, hasSeenOnboardingProvider } from '@/core/auth/auth-state';
import { useCallback, useState, type ReactNode } from 'react';
import { insightsEnabled } from '@/config/app-config';
import { StartingPage } from './layouts';
import { lazyScreen } from './lazy-screen';
import { PageSkeleton } from '@/shared/widgets/page-skeleton';
import { pendingInvitationProvider } from '@/shared/providers/caregiver-providers';
import { ReadingKind } from '@/shared/models/readings';
import { addReadingRedirect, one, shareConsentRedirect, textOf, type RouteValue } from './route-args';
import { routerProvider } from './router';
import { movedRoute, startAt } from './routing';

const AddReadingScreen = lazyScreen(() => import('@/features/after-start'), 'AddReadingScreen');
const ReadingScreen = lazyScreen(() => import('@/features/after-start'), 'ReadingScreen');
const ShareConsentScreen = lazyScreen(() => import('@/features/after-start'), 'ShareConsentScreen');

/** "/" opens the start location of the current router; the sign-in rule takes it from there. */
export function StartRoute() {
  const store = useStore();
  const status = useAtomValue(authProvider);
  const router = useAtomValue(routerProvider);
  const navigation = useRouter();
  useFocusEffect(
    useCallback(() => {
      router.begin(
        navigation,
        startAt(store.get(pendingInvitationProvider)),
        store.get(hasSeenOnboardingProvider),
      );
    }, [router, navigation, store]),
  );
  // Once the session is known, "/" only moves on to a page: its look stands here for the frame that takes,
  // rather than a blank page (a rebuilt navigator on the phone starts here at every sign-in, sign-out and switch).
  return status === 'initial' ? <StartingPage /> : <PageSkeleton />;
}

/**
 * Old medicine locations below "/records/medicines" that match no page of their own; the shell's redirect
 * moves them before this draws, so it only ever shows the way on.
 */
export function MovedRoute() {
  const location = useUnstableGlobalHref();
  const moved = movedRoute(location);
  return moved !== undefined ? <Redirect href={moved} /> : <StartingPage />;
}

const knownKind = (key: string) => ReadingKind.of(key) !== undefined;

export function AddReadingRoute({ kind, otherwise }: { kind: RouteValue; otherwise: string }) {
  const known = ReadingKind.of(one(kind));
  const target = addReadingRedirect(kind, otherwise, knownKind);
  if (target !== undefined || known === undefined) return <Redirect href={target ?? otherwise} />;
  return <AddReadingScreen kind={known} />;
}

/**
 * The object handed along with the push that opened this page, taken once when the page opens; a page
 * opened any other way (a link, a reload) gets none and loads what it needs by its location.
 */
function useHandedAlong(): object | undefined {
  const router = useAtomValue(routerProvider);
  const location = useUnstableGlobalHref();
  const [handed] = useState(() => {
    const value = router.handedAlong(location);
    // Only an object can be a reading or a code preview; the screens check its shape.
    return typeof value === 'object' && value !== null ? value : undefined;
  });
  return handed;
}

export function ReadingRoute({ readingId }: { readingId: RouteValue }) {
  const reading = useHandedAlong();
  return <ReadingScreen readingId={textOf(readingId)} reading={reading} />;
}

export function ShareConsentRoute({ code }: { code: RouteValue }) {
  const preview = useHandedAlong();
  const target = shareConsentRedirect(code);
  if (target !== undefined) return <Redirect href={target} />;
  return <ShareConsentScreen code={one(code) ?? ''} preview={preview} />;
}

/**
 * The insight pages exist only in a build with the insight switch on; in any other build their locations
 * are as unknown as any mistyped one.
 */
export function InsightRoute({ children }: { children: ReactNode }) {
  if (!insightsEnabled) return <Unmatched />;
  return children;
}
