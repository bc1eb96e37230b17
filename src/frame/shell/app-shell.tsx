// The signed-in frame: five tab branches, the bar, the copilot button, and the shell's own work on start
// and on every return to the foreground.
import { Tabs } from 'expo-router/js-tabs';
import { usePathname } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { ForThePatientOnScreen, actingForProvider } from '@/core/acting-for/acting-for';
import { ConsentGate } from '@/features/consent/consent-gate';
import { fabHiddenProvider } from '@/shared/providers/fab-clear-of-lists';
import { useMounted } from '@/shared/providers/use-mounted';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import { useDialogHost } from '@/shared/widgets/dialog-host';
import { isInAppLocation } from '../locations';
import { CopilotSheet } from '@/shared/providers/copilot-sheet-open';
import { unreadFrom } from '@/shared/wording/care-link-words';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { type CareLink } from '@/shared/models/care-link';
import { useAfterStart } from '../after-start-code';
import { refreshShellOnResume } from '../resume';
import { lazyScreen } from '../lazy-screen';
import { routerProvider } from '../router';
import { branchesKeepTheirFirstPage } from './branch-entry';
import { COPILOT_FAB_SIZE, CopilotFab } from './copilot-fab';
import { ShellTabBar } from './shell-tab-bar';

const FAB_MOVE_MS = 200;

function ignore(): void {
  // The push lifecycle reports its own outcome; the shell goes on without it.
}

/** The copilot button, slid away and faded while a list's end is near. */
function FabClearOfLists() {
  const store = useStore();
  const hidden = useAtomValue(fabHiddenProvider);
  const setHidden = useSetAtom(fabHiddenProvider);
  const shown = useRef(new Animated.Value(1)).current;
  const pathname = usePathname();

  // Any navigation brings the button back.
  useEffect(() => {
    setHidden(false);
  }, [pathname, setHidden]);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: hidden ? 0 : 1,
      duration: FAB_MOVE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [hidden, shown]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [COPILOT_FAB_SIZE * 1.6, 0] });
  return (
    <Animated.View
      testID="copilot-fab-holder"
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      style={{ opacity: shown, transform: [{ translateY }] }}
    >
      <CopilotFab hidden={hidden} onPress={() => CopilotSheet.show(store)} />
    </Animated.View>
  );
}

// The terms drawn again when they changed since one agreed: rare, so their code comes with the pages past the
// first screen, when the cover is first drawn.
const TermsAgain = lazyScreen(() => import('@/features/after-start'), 'BeforeYouStart');

export function AppShell() {
  const store = useStore();
  const lifecycle = useAtomValue(appLifecycleProvider);
  const links = useAtomValue(careLinksProvider);
  const actingFor = useAtomValue(actingForProvider);
  const mounted = useMounted();
  // Dialogs the push set-up shows (the battery tip), while the shell is on screen.
  const dialogs = useDialogHost();
  const dialogHost = dialogs.current;

  useEffect(() => lifecycle.onResume(() => refreshShellOnResume(store)), [lifecycle, store]);

  // The push lifecycle opens tapped messages through this; it has already chosen the person. Like the
  // rest of the background work it starts once the first screen is shown, and its code comes then.
  const sharingPush = useAfterStart()?.backgroundParts.sharingPushProvider ?? null;
  useEffect(() => {
    if (sharingPush === null) return;
    const opener = (location: string) => {
      if (!mounted.current || !isInAppLocation(location)) return;
      requestAnimationFrame(() => store.get(routerProvider).go(location));
    };
    store.get(sharingPush).start(opener).catch(ignore);
  }, [store, mounted, sharingPush]);

  const current: readonly CareLink[] | null = ForThePatientOnScreen.current(links);

  // Each new list of one's own care links may be the moment to ask for notifications.
  useEffect(() => {
    if (sharingPush === null || current === null || store.get(actingForProvider) !== null) return;
    store.get(sharingPush).linksRead(current, dialogHost).catch(ignore);
  }, [sharingPush, current, store, dialogHost]);

  const unreadDoctors = unreadFrom(current ?? []).length;

  return (
    <ConsentGate Terms={TermsAgain}>
      <Tabs
        UNSTABLE_router={branchesKeepTheirFirstPage}
        screenOptions={({ navigation }) => ({
          headerShown: false,
          lazy: true,
          // In the browser a branch left behind stays in the page, hidden from screen readers but not from
          // the keyboard: Tab would walk through its controls before reaching the page shown.
          sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? hiddenBranch : undefined,
        })}
        tabBar={(props) => (
          <ShellTabBar
            {...props}
            unreadDoctors={unreadDoctors}
            helped={actingFor}
            floating={<FabClearOfLists />}
          />
        )}
      >
        <Tabs.Screen name="(overview)" options={{ title: 'Overview' }} />
        <Tabs.Screen name="medicines" options={{ title: 'Medicines' }} />
        <Tabs.Screen name="doctors" options={{ title: 'Doctors' }} />
        <Tabs.Screen name="upload" options={{ title: 'Upload' }} />
        <Tabs.Screen name="profile" options={{ title: 'Profile' }} />
      </Tabs>
      {dialogs.dialog}
    </ConsentGate>
  );
}

const { hiddenBranch } = StyleSheet.create({ hiddenBranch: { display: 'none' } });
