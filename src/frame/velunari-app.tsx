// The root view: holds the router, keeps the background syncs alive, turns tapped reminders and widgets
// into pending locations, and reloads the person's data on every return to the foreground.
import { Stack, ThemeProvider, useRouter, useUnstableGlobalHref } from 'expo-router';
import { Provider, useAtomValue, useStore } from 'jotai';
import { hasSeenOnboardingProvider } from '@/core/auth/auth-state';
import { useEffect, useRef } from 'react';
import { FirstScreenFonts } from '@/platform/fonts';
import { GestureRoot } from '@/platform/gestures';
import type { AppStore } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { SnackBarHost } from '@/shared/widgets/snack-bar-host';
import { TextPictureHost } from '@/platform/text-picture';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import { CopilotSheetSlot } from './copilot-sheet-slot';
import {
  ActingForFrame,
  helpedTodayWidgetSyncProvider,
  pendingInvitationProvider,
  reminderSchedulerProvider,
  reminderSyncProvider,
  todayWidgetStoreProvider,
  todayWidgetSyncProvider,
  UploadWheelHost,
  widgetTapsProvider,
} from './neighbours';
import { PendingLocation, type AfterNextFrame } from './pending-location';
import { pageLayout } from './layouts';
import { reloadAfterTaken, reloadOnResume } from './resume';
import { rootNavigatorKey, routerProvider } from './router';
import { startAt } from './routing';
import { appTheme } from './theme';

const afterNextFrame: AfterNextFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

/** Pages that are no place to come back to after the session check. */
const NOT_A_PAGE = new Set(['', '/', '/starting']);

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
  // Watched, these keep running whenever what they watch changes.
  useAtomValue(reminderSyncProvider);
  useAtomValue(todayWidgetSyncProvider);
  useAtomValue(helpedTodayWidgetSyncProvider);

  // Where the app was opened (a link, or the browser's address); the first session check comes back to it.
  const href = useUnstableGlobalHref();
  const openedAt = useRef(href);
  const firstRouter = useRef<typeof router | null>(router);

  const pending = useRef<PendingLocation | null>(null);
  const mounted = useRef(true);

  // Initialisation: lifecycle, the scheduler's streams and launch payload, the widget taps and launch link.
  useEffect(() => {
    mounted.current = true;
    const locations = new PendingLocation(store, afterNextFrame, () => mounted.current);
    pending.current = locations;
    const stopResume = store.get(appLifecycleProvider).onResume(() => reloadOnResume(store));
    const scheduler = store.get(reminderSchedulerProvider);
    const stopOpened = scheduler.opened.subscribe((payload) => locations.open(payload));
    const stopTaken = scheduler.taken.subscribe(() => reloadAfterTaken(store));
    scheduler.openedTheApp().then(
      (payload) => {
        if (payload !== undefined && payload !== null) locations.open(payload);
      },
      () => undefined,
    );
    const widget = store.get(todayWidgetStoreProvider);
    const stopTaps = store.get(widgetTapsProvider).subscribe(
      (link) => locations.openFromWidget(link),
      () => undefined,
    );
    widget.launchedWith().then(
      (link) => locations.openFromWidget(link),
      () => locations.openFromWidget(undefined),
    );
    const stopSignedIn = locations.listen();
    return () => {
      mounted.current = false;
      stopResume();
      stopOpened();
      stopTaken();
      stopTaps();
      stopSignedIn();
    };
  }, [store]);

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
    // Should the rebuilt navigator not start at "/", the start location still opens.
    const frame = requestAnimationFrame(() => {
      if (router.waitsForStart)
        router.begin(
          navigation,
          startAt(store.get(pendingInvitationProvider)),
          store.get(hasSeenOnboardingProvider),
        );
    });
    return () => {
      cancelAnimationFrame(frame);
      router.detach();
    };
  }, [router, navigation, store]);

  return (
    <ThemeProvider value={appTheme.navigation}>
      {/* Starts the fonts; the first screen is shown once the fonts it draws in are there. */}
      <FirstScreenFonts>
        <ActingForFrame rootNavigatorKey={rootNavigatorKey}>
          <Stack
            key={router.key}
            screenOptions={{ headerShown: false, title: 'Velunari' }}
            screenLayout={pageLayout}
          />
        </ActingForFrame>
        <CopilotSheetSlot />
        <UploadWheelHost />
        <SheetHost />
        <SnackBarHost />
        <TextPictureHost />
      </FirstScreenFonts>
    </ThemeProvider>
  );
}

// The page viewer's pinch and pan need the gesture root around everything.
const rootStyle = { flex: 1 } as const;
