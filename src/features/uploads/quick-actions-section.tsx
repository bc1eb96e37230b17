// The "Quick actions" list of the upload page. Its options and their order are worked out once per showing
// and then kept while the list is on show, so a card never moves under the finger; they are worked out again
// when the page comes back on screen, when the app returns to the foreground and when the person changes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider } from '@/core/auth/auth-state';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble } from '@/shared/widgets/warm';
import { openQuickOption } from './open-quick-option';
import { useSheetOpener } from '@/shared/widgets/sheet-opener';
import { quickActionTapsProvider } from './quick-action-taps';
import { tapsWhom, type QuickOption } from './quick-actions';
import { QuickActionsOpening, quickOptionsProvider } from './quick-options';

/** How long a showing waits for its inputs before it makes do with what has loaded. */
export const QUICK_ACTIONS_WAIT_MS = 3000;

interface Showing {
  opening: QuickActionsOpening | null;
  whom: string | null;
  wasOnScreen: boolean;
  shown: QuickOption[] | null;
  previous: QuickOption[] | null;
  busy: boolean;
  openings: number;
  /** Waiting for the page to be on screen again after a page opened over it. */
  back: (() => void)[];
}

function showAgain(s: Showing): void {
  s.opening = null;
  s.busy = false;
}

function OptionCards({
  options,
  onOpen,
}: {
  options: readonly QuickOption[];
  onOpen?: (o: QuickOption) => void;
}) {
  return (
    <>
      {options.map((option) => (
        <AppCard
          key={option.action.wire}
          testID={onOpen ? `quick-action-${option.action.wire}` : undefined}
          accessibilityLabel={option.action.label}
          onPress={onOpen ? () => onOpen(option) : undefined}
        >
          <View style={styles.row}>
            <IconBubble
              icon={option.action.icon}
              iconColor={palette.navy}
              color={palette.lavender}
              size={40}
            />
            <Text style={styles.label}>{option.action.label}</Text>
            <MaterialIcons name="chevron-right" size={24} color={palette.grey} aria-hidden />
          </View>
        </AppCard>
      ))}
    </>
  );
}

export function QuickActionsSection() {
  const store = useStore();
  const mounted = useMounted();
  const sheetOpener = useSheetOpener();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<Showing | null>(null);
  ref.current ??= {
    opening: null,
    whom: null,
    wasOnScreen: false,
    shown: null,
    previous: null,
    busy: false,
    openings: 0,
    back: [],
  };
  const s = ref.current;

  const focused = useIsFocused();
  const cameBack = focused && !s.wasOnScreen;
  if (cameBack) showAgain(s);
  s.wasOnScreen = focused;

  const person = useAtomValue(actingForProvider);
  const whom = tapsWhom(person);
  const taps = useAtomValue(quickActionTapsProvider);
  const clock = useAtomValue(reminderClockProvider);
  if (s.opening !== null && s.whom === whom) {
    if (s.opening.counts === undefined && taps !== undefined && s.shown === null) {
      s.opening = s.opening.withCounts(taps.countsFor(whom, s.opening.openedAt));
    }
  } else {
    const now = clock();
    s.previous = s.shown ?? s.previous;
    s.shown = null;
    s.openings += 1;
    if (whom !== s.whom) s.previous = null;
    s.whom = whom;
    s.opening = new QuickActionsOpening(now, taps?.countsFor(whom, now));
  }
  const opening = s.opening;
  const value = useAtomValue(quickOptionsProvider(opening));
  if (s.shown === null) s.shown = value;

  // The wait of this showing; a later showing's counter makes an earlier timer harmless.
  const noted = s.openings;
  useEffect(() => {
    const timer = setTimeout(() => {
      const now = ref.current;
      if (!now || now.openings !== noted || now.shown !== null || now.opening === null) return;
      now.opening = now.opening.afterWaiting;
      rebuild();
    }, QUICK_ACTIONS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [noted]);

  useEffect(
    () =>
      store.get(appLifecycleProvider).onResume(() => {
        if (!ref.current) return;
        showAgain(ref.current);
        rebuild();
      }),
    [store],
  );

  useEffect(() => {
    if (!cameBack || s.back.length === 0) return;
    const waiting = s.back;
    s.back = [];
    for (const callback of waiting) callback();
  });

  const open = (option: QuickOption) => {
    if (s.busy) return;
    s.busy = true;
    const free = () => {
      if (mounted.current) s.busy = false;
    };
    openQuickOption(
      store,
      option,
      { mounted: () => mounted.current, whenBack: (callback) => s.back.push(callback), sheetOpener },
      free,
    ).then((went) => {
      if (went !== true) free();
    }, free);
  };

  if (s.shown !== null) {
    if (s.shown.length === 0) return null;
    return (
      <View style={styles.column} testID="quick-actions">
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Quick actions
        </Text>
        <OptionCards options={s.shown} onOpen={open} />
      </View>
    );
  }
  if (s.previous === null || s.previous.length === 0) return null;
  // The list of the last showing keeps the section's height, unseen and untouchable, until the new one is in.
  return (
    <View
      style={[styles.column, styles.hidden]}
      pointerEvents="none"
      aria-hidden
      testID="quick-actions-previous"
    >
      <Text style={styles.title}>Quick actions</Text>
      <OptionCards options={s.previous} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  hidden: { opacity: 0 },
  title: { ...textRoles.titleMedium },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { ...textRoles.titleSmall, flex: 1 },
});
