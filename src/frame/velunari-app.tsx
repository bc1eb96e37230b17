// The root view: holds the router, starts the background work once the first screen is shown and turns the
// reminders and widgets it hears of into pending locations, and reloads the person's data on every return to
// the foreground.
import { Stack, ThemeProvider, useRouter, useUnstableGlobalHref } from 'expo-router';
import { Provider, useAtomValue, useStore } from 'jotai';
import { hasSeenOnboardingProvider } from '@/core/auth/auth-state';
import { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { FirstScreenFonts } from '@/platform/fonts';
import { GestureRoot } from '@/platform/gestures';
import type { AppStore } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { SnackBarHost } from '@/shared/widgets/snack-bar-host';
import { TextPictureHost } from '@/platform/text-picture/host';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import { CopilotSheetSlot } from './copilot-sheet-slot';
import { SwitcherSheetSlot } from './switcher-sheet-slot';
import { pendingInvitationProvider } from '@/shared/providers/caregiver-providers';
import { ActingForFrame } from '@/features/caregivers/acting-for-frame';
import { loadAfterStart, useAfterStart } from './after-start-code';
import { PendingLocation, type AfterNextFrame } from './pending-location';
import type { BackgroundTaps } from '@/features/after-start';
import { pageLayout } from './layouts';
import { overviewReads } from '@/features/story/overview-reads';
import { readEarly } from './first-reads';
import { firstPageDrawn } from './lazy-screen';
import { reloadAfterTaken, reloadOnResume } from './resume';
import { NavigatorRouterContext, rootNavigatorKey, routerProvider } from './router';
import { startAt } from './routing';
import { appTheme } from './theme';

const afterNextFrame: AfterNextFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * Once the first screen is shown and its page is drawn, the code past it is fetched: earlier, its fetch and
 * evaluation would hold back the first page's own code.
 */
function startBackgroundWork(): void {
  void firstPageDrawn.then(() => loadAfterStart()).catch(() => undefined);
}

/** Pages that are no place to come back to after the session check. */
const NOT_A_PAGE = new Set(['', '/', '/starting']);

/**
 * The browser's history keeps, with each entry, the navigator state to come back to. A navigator opened at the
 * address holds only what the address says, without its pages, until its first move, and coming back to the
 * first entry would then build every page anew (a chosen filter lost): a move that changes nothing records the
 * pages as they are.
 */
function keepPagesInHistory(navigation: { setParams: (params: object) => void }): void {
  try {
    navigation.setParams({});
  } catch {
    // A navigator that is not ready yet records its pages at its first move instead.
  }
}

/** The root container of providers around the root view. */
export function VelunariRoot({ store }: { store: AppStore }) {
  return (
    <GestureRoot style={rootStyle}>
      <Provider store={store}>
        <VelunariApp />
      </Provider>
    </GestureRoot>
  );
}

export function VelunariApp() {
  const store = useStore();
  const navigation = useRouter();
  const router = useAtomValue(routerProvider);
  // The background work and its code arrive once the first screen is shown.
  const later = useAfterStart();

  // Where the app was opened (a link, or the browser's address); the first session check comes back to it.
  const href = useUnstableGlobalHref();
  const openedAt = useRef(href);
  // What the navigator shows now, for the start that finds it already there.
  const shown = useRef(href);
  useEffect(() => {
    shown.current = href;
  }, [href]);
  const firstRouter = useRef<typeof router | null>(router);

  const pending = useRef<PendingLocation | null>(null);
  const mounted = useRef(true);

  // Initialisation: the lifecycle and the pending locations the background work hands over.
  useEffect(() => {
    mounted.current = true;
    const locations = new PendingLocation(store, afterNextFrame, () => mounted.current);
    pending.current = locations;
    const stopResume = store.get(appLifecycleProvider).onResume(() => {
      reloadOnResume(store);
      // A fetch of the code past the first screen that failed is tried again.
      loadAfterStart().catch(() => undefined);
    });
    const stopSignedIn = locations.listen();
    // Not at the entry, beside the session check: measured, reads that leave while the start scripts are
    // still evaluated hold the first page back instead of bringing it sooner.
    const opened = openedAt.current;
    const stopEarlyReads = readEarly(
      store,
      overviewReads,
      () =>
        (opened === '/home' || NOT_A_PAGE.has(opened)) && startAt(store.get(pendingInvitationProvider)) === '/home',
      firstPageDrawn,
    );
    return () => {
      mounted.current = false;
      stopResume();
      stopSignedIn();
      stopEarlyReads();
    };
  }, [store]);

  const taps = useMemo<BackgroundTaps>(
    () => ({
      reminder: (tap) => pending.current?.open(tap),
      widget: (link) => pending.current?.openFromWidget(link),
      taken: () => reloadAfterTaken(store),
    }),
    [store],
  );

  // Decided while drawing, before the rebuilt navigator's start page asks for it.
  if (!router.isPrepared) {
    const first = firstRouter.current;
    if (router === first) {
      // The app's first router keeps the location the app was opened at.
      router.prepare(undefined);
    } else {
      firstRouter.current = null;
      const opened = openedAt.current;
      // The first session check comes back to the page the app was opened at, when it was a page.
      router.prepare(
        first !== null && first.status === 'initial' && !NOT_A_PAGE.has(opened)
          ? opened
          : startAt(store.get(pendingInvitationProvider)),
      );
    }
  }

  useEffect(() => {
    rootNavigatorKey.current = router;
    router.attach(navigation);
    // A rebuilt navigator that kept the location it showed (in the browser, the address) has no page of "/"
    // to start it: the start location opens from here, or stays when it is what the navigator shows.
    const frame = requestAnimationFrame(() => {
      if (router.waitsForStart)
        router.begin(
          navigation,
          startAt(store.get(pendingInvitationProvider)),
          store.get(hasSeenOnboardingProvider),
          shown.current,
        );
    });
    // Once the first page is drawn, not before: the move draws the tree again.
    let left = false;
    if (Platform.OS === 'web' && router === firstRouter.current)
      void firstPageDrawn.then(() => {
        if (!left) keepPagesInHistory(navigation);
      });
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      router.detach();
    };
  }, [router, navigation, store]);

  return (
    <ThemeProvider value={appTheme.navigation}>
      {/* Starts the fonts; the first screen is shown once the fonts it draws in are there. */}
      <FirstScreenFonts onShown={startBackgroundWork}>
        <ActingForFrame rootNavigatorKey={rootNavigatorKey} switcherSheet={<SwitcherSheetSlot />}>
          <NavigatorRouterContext.Provider value={router}>
            <Stack
              key={router.key}
              screenOptions={{ headerShown: false, title: 'Velunari' }}
              screenLayout={pageLayout}
            />
          </NavigatorRouterContext.Provider>
        </ActingForFrame>
        <CopilotSheetSlot />
        {later !== null ? <later.BackgroundWork taps={taps} /> : null}
        <SheetHost />
        <SnackBarHost />
        <TextPictureHost />
      </FirstScreenFonts>
    </ThemeProvider>
  );
}

// The page viewer's pinch and pan need the gesture root around everything.
const rootStyle = { flex: 1 } as const;
