// The frame above every page: while the signed-in person helps anyone it names whose records are on screen
// and opens the switcher, and it reacts to everything that changes the selection from outside (sign-in and
// sign-out, a helped person no longer shared, a refused change).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import {
  ForThePatientOnScreen,
  actingForProvider,
  noLongerHelpingProvider,
  writeRefusedProvider,
} from '@/core/acting-for/acting-for';
import { signedInProvider } from '@/core/auth/auth-state';
import { sayOnce } from '@/shared/providers/say-once';
import { HelpedPatients, roleLabels, type HelpedPatient } from '@/shared/models/caregiving';
import type { AppStore } from '@/shared/providers/store';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { palette } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';
import { helpedListShownProvider, helpedPatientsProvider, pendingInvitationProvider } from '@/shared/providers/caregiver-providers';
import {
  endHelping,
  makeWaitingChange,
  pagesHeldProvider,
  switchPerson,
  switchWaitingProvider,
} from '@/core/acting-for/person-switch';
import { switcherOpenProvider } from './switcher-frame';
import { unreadElsewhere, whoseRecords } from './switcher-words';

/** What the frame needs of the app's top navigator: where to go. */
export interface RootNavigator {
  go(location: string): void;
}

export interface ActingForFrameProps {
  /** The page the router shows. */
  readonly children: ReactNode;
  /** The switcher sheet, drawn over the page while the bar is shown; the app's root gives it with its code. */
  readonly switcherSheet: ReactNode;
  /** The app's top navigator; the frame navigates through it since it sits above the pages. */
  readonly rootNavigatorKey?: { readonly current: RootNavigator | null };
}

/** How long a refused change waits before it is said, so that the refused screen's own update lands first. */
export const REFUSED_MESSAGE_DELAY_MS = 150;

const COLOUR_CHANGE_MS = 200;

/** Opens the switcher with fresh unread counts. */
export function showSwitcher(store: AppStore): void {
  store.set(helpedPatientsProvider);
  store.set(switcherOpenProvider, true);
}

/** The helped list as the frame shows it: its last value, or an empty placeholder. */
export function useHelpedList(): readonly HelpedPatient[] {
  return useAtomValue(helpedListShownProvider) ?? EMPTY;
}

const EMPTY = HelpedPatients.empty();

/** Calls back on every change of a provider's value, with the value before it. */
function onChange<T>(store: AppStore, provider: Atom<T>, react: (next: T, previous: T) => void): () => void {
  let previous = store.get(provider);
  return store.sub(provider, () => {
    const next = store.get(provider);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    react(next, before);
  });
}

export function ActingForFrame({ children, switcherSheet, rootNavigatorKey }: ActingForFrameProps) {
  const store = useStore();
  const signedIn = useAtomValue(signedInProvider);
  const selected = useAtomValue(actingForProvider);
  const navigatorRef = useRef(rootNavigatorKey);
  navigatorRef.current = rootNavigatorKey;

  useEffect(() => {
    let shown = true;
    const say = (text: string) => {
      if (shown) sayOnce(store.get(snackBarProvider), text);
    };
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const stops = [
      // A new session, or none, always starts on one's own records; a code waiting for sign-in goes with a
      // session that ended. The first answer of the session check is no such change: nothing can have been
      // chosen before it.
      onChange(store, signedInProvider, (_now, before) => {
        if (before === undefined) return;
        store.set(actingForProvider, null);
        store.set(noLongerHelpingProvider, null);
        if (before === true) store.set(pendingInvitationProvider, null);
      }),
      // Another person on screen starts again at the home page. This goes through the navigator on screen
      // now; the one rebuilt for the new person starts at home by itself, and a location opened for that
      // person (a tapped reminder) lies on top of it.
      onChange(store, actingForProvider, (now, before) => {
        if ((now?.patientId ?? null) === (before?.patientId ?? null)) return;
        if (shown) navigatorRef.current?.current?.go('/home');
      }),
      onChange(store, noLongerHelpingProvider, (now) => {
        if (now === null) return;
        say(`You can't see ${now.possessive({ first: false })} records any more. You're back to your own.`);
      }),
      onChange(store, writeRefusedProvider, (now) => {
        if (now === null) return;
        store.set(helpedPatientsProvider);
        const timer = setTimeout(() => {
          timers.delete(timer);
          say(now.message);
        }, REFUSED_MESSAGE_DELAY_MS);
        timers.add(timer);
      }),
    ];
    return () => {
      shown = false;
      for (const stop of stops) stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [store]);

  // A change waits until the pages are gone, then takes effect (person-switch.ts).
  const waiting = useAtomValue(switchWaitingProvider);
  useEffect(() => {
    store.set(pagesHeldProvider, (n) => n + 1);
    return () => store.set(pagesHeldProvider, (n) => n - 1);
  }, [store]);
  useEffect(() => {
    if (waiting !== null) makeWaitingChange(store, waiting);
  }, [waiting, store]);

  const framed = useAtomValue(framedProvider);
  const insets = useContext(SafeAreaInsetsContext);
  // The bar takes the top inset; the page below it must not add it again.
  const pageInsets = framed && insets ? { ...insets, top: 0 } : insets;
  // The page keeps one place in the tree whether the bar is shown or not: a page put elsewhere would be built
  // again, losing what was typed into it and where it had got to.
  return (
    <View style={styles.column}>
      {signedIn === true ? <HelpedListWatch /> : null}
      {framed ? (
        <View role="region" accessibilityLabel="Whose records" style={{ paddingTop: insets?.top ?? 0 }}>
          <BarWithList selected={selected} />
        </View>
      ) : null}
      <View style={styles.page} accessible={false} testID="acting-for-page">
        <SafeAreaInsetsContext.Provider value={pageInsets}>{waiting === null ? children : null}</SafeAreaInsetsContext.Provider>
      </View>
      {framed ? switcherSheet : null}
    </View>
  );
}

/**
 * Whether the bar is shown: someone is signed in and helps anyone, or someone is selected. The helped list
 * is read only while someone is signed in: without a session it would only be refused.
 */
const framedProvider = atom((get) => {
  if (get(signedInProvider) !== true) return false;
  const list = get(helpedListShownProvider) ?? EMPTY;
  return list.length > 0 || get(actingForProvider) !== null;
});
framedProvider.debugPrivate = true;

/**
 * The helped list as it arrives: a selected person missing from it is no longer helped; one whose role,
 * name or pronoun changed takes the new values at once.
 */
function HelpedListWatch() {
  const store = useStore();
  useEffect(() => {
    const check = () => {
      const current = ForThePatientOnScreen.current(store.get(helpedPatientsProvider));
      const chosen = store.get(actingForProvider);
      if (chosen === null || current === null) return;
      const found = current.find((p) => p.patientId === chosen.patientId);
      if (found === undefined) {
        void endHelping(store, chosen);
        return;
      }
      if (found.role === chosen.role && found.name === chosen.name && found.pronoun === chosen.pronoun)
        return;
      void switchPerson(store, found);
    };
    return store.sub(helpedPatientsProvider, check);
  }, [store]);
  return null;
}

function BarWithList({ selected }: { selected: HelpedPatient | null }) {
  const store = useStore();
  const list = useHelpedList();
  // A sheet that goes with the bar must not open again by itself when the bar comes back.
  useEffect(() => () => store.set(switcherOpenProvider, false), [store]);
  return <SwitcherBar selected={selected} list={list} />;
}

/** The role's label in the bar; a role the app does not know shows nothing there. */
function barRole(role: string): string {
  return Object.prototype.hasOwnProperty.call(roleLabels, role)
    ? roleLabels[role as keyof typeof roleLabels]
    : '';
}

export function switcherBarLabel(selected: HelpedPatient | null, list: readonly HelpedPatient[]): string {
  let label = whoseRecords(selected);
  if (selected !== null) label += `, ${barRole(selected.role)}`;
  label += '. ';
  if (unreadElsewhere(selected, list)) label += 'New messages for someone else. ';
  return `${label}Switch whose records you see.`;
}

function SwitcherBar({ selected, list }: { selected: HelpedPatient | null; list: readonly HelpedPatient[] }) {
  const store = useStore();
  const helping = selected !== null;
  const colour = useRef(new Animated.Value(helping ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(colour, {
      toValue: helping ? 1 : 0,
      duration: COLOUR_CHANGE_MS,
      useNativeDriver: false,
    }).start();
  }, [helping, colour]);
  const background = colour.interpolate({ inputRange: [0, 1], outputRange: [palette.white, palette.navy] });
  const foreground = helping ? palette.white : palette.navy;
  const dot = unreadElsewhere(selected, list);

  return (
    <Animated.View style={[styles.bar, { backgroundColor: background }]}>
      <Pressable
        testID="switcher"
        accessibilityRole="button"
        accessibilityLabel={switcherBarLabel(selected, list)}
        // A button may not carry a selected state in the browser; the label already says whose records these are.
        {...(Platform.OS === 'web' ? {} : { 'aria-selected': helping })}
        onPress={() => showSwitcher(store)}
        style={styles.barRow}
      >
        <MaterialIcons name={helping ? 'people' : 'person'} size={22} color={foreground} aria-hidden />
        <Text style={[styles.whose, { color: foreground }]} numberOfLines={1} testID="whose-records">
          {whoseRecords(selected)}
        </Text>
        {helping ? (
          <Text style={[styles.role, { color: foreground }]} testID="switcher-role">
            {barRole(selected.role)}
          </Text>
        ) : null}
        {dot ? <View style={[styles.dot, { backgroundColor: foreground }]} testID="switcher-dot" /> : null}
        <View style={styles.switch}>
          <Text style={[styles.switchText, { color: foreground }]}>Switch</Text>
          <MaterialIcons name="arrow-drop-down" size={22} color={foreground} aria-hidden />
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  page: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  barRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, gap: 10 },
  whose: { ...appFont(800), fontSize: 15, flexShrink: 1 },
  role: { ...appFont(400), fontSize: 13, opacity: 0.85 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  switch: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  switchText: { ...appFont(700), fontSize: 14 },
});
