// The daily reminder to measure: on or off, once or twice a day, and at which times. Every change goes through
// the reminder settings, which plan the notifications themselves.
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import {
  reminderSettingsNotifierProvider,
  reminderSettingsProvider,
} from '@/features/medicines/reminders/reminder-settings-notifier';
import { notificationSettingsPlaceProvider } from '@/platform/notifications/settings-place';
import { useTimePicker } from '@/platform/time-picker/use-time-picker';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { SegmentedChoice } from '@/shared/widgets/segmented-choice';
import { textRoles } from '@/shared/widgets/text-roles';
import { changeFailed, notificationsOffIn } from '@/shared/wording/changes';
import { clock } from '@/shared/wording/dates';
import {
  CHANGE_FAILED_MS,
  readingsReminderState,
  reminderSubtitle,
  sameTimeSentence,
  timeRowTitles,
} from './reminder-words';

/**
 * The values are the boolean that `twice` and `chooseReadingsTwice` use, so a choice needs no
 * translation.
 */
const OFTEN = [
  { value: false, label: 'Once a day', testID: 'readings-reminder-once' },
  { value: true, label: 'Twice a day', testID: 'readings-reminder-twice' },
] as const;

/** The twice-a-day choice kept while the reminder is off: none unless a number of times was wished. */
function wishedTwice(times: 1 | 2 | undefined): boolean | null {
  // 2 gives true, 1 gives false, and no wish gives null, which hides the choice while the reminder
  // is off.
  return times === undefined ? null : times === 2;
}

export function ReadingsReminderCard({ times: wished }: { times?: 1 | 2 }) {
  const store = useStore();
  const settings = useAtomValue(reminderSettingsProvider);
  const mounted = useMounted();
  const picker = useTimePicker();
  const [busy, setBusy] = useState(false);
  // Guards `step` alongside `busy`. State changes show up at the next render, so two quick taps
  // could both see `busy` as false; the ref changes at once and stops the second.
  const running = useRef(false);
  // Counts just while the reminder is off. Once it is on, the number of stored times says whether
  // it is once or twice.
  const [twice, setTwice] = useState<boolean | null>(() => wishedTwice(wished));
  // Taken from the settings on each render and not copied into state, so a change that failed to
  // save leaves nothing to undo here.
  const { on, times } = readingsReminderState(settings);
  const loaded = settings !== undefined;
  // Fetched from the store when a change is made; the card redraws through
  // `reminderSettingsProvider` instead.
  const notifier = () => store.get(reminderSettingsNotifierProvider);

  /** One change at a time; a failure to save is said, and the card shows whatever the settings then hold. */
  const step = async (change: () => Promise<void>) => {
    // A second change is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Fetched before the wait, so a failure can still be said after the card has gone.
    const messenger = store.get(snackBarProvider);
    try {
      await change();
    } catch {
      messenger.show(changeFailed, { durationMs: CHANGE_FAILED_MS });
    } finally {
      running.current = false;
      // The ref is released in any case, but the state is left alone once the card has unmounted.
      if (mounted.current) setBusy(false);
    }
  };

  const toggle = (value: boolean) =>
    void step(async () => {
      if (value) {
        // `twice` may be null here, which leaves the number of times to the settings. A refused
        // permission comes back as false and does not throw, so it gets its own message instead of
        // the "couldn't change" one.
        const allowed = await notifier().turnOnReadings(twice);
        if (!allowed) {
          const refused = notificationsOffIn(store.get(notificationSettingsPlaceProvider));
          store.get(snackBarProvider).show(refused);
        }
        return;
      }
      // The choice made before switching on outlives switching off.
      if (twice !== null) setTwice(times.length === 2);
      // The line above runs first because it needs the times from while the reminder was on: two
      // times leave "Twice a day" selected, one leaves "Once a day". A null choice stays null, so
      // a card opened without a wish hides the choice again.
      await notifier().turnOffReadings();
    });

  const choose = (value: boolean) => {
    // While off, the choice is kept in the card alone and saved with the next switching on,
    // through `turnOnReadings`. While on, it changes the stored times straight away.
    if (!on) {
      setTwice(value);
      return;
    }
    void step(() => notifier().chooseReadingsTwice(value));
  };

  const pickTime = async (index: number, current: number) => {
    // Keeps the picker from opening during a change. `step` checks again afterwards, since another
    // change may have started while the picker was open.
    if (running.current) return;
    const minute = await picker.pick({ initial: current, help: 'Remind me each day at' });
    // Undefined means no time was picked. Midnight is minute 0, so a plain falsy test would throw
    // a real answer away.
    if (minute === undefined || !mounted.current) return;
    await step(async () => {
      // False means the picked time equals the other reminder's, so the stored times stay as they
      // are and the message names the clash. With 540 and 1260 stored, picking 540 for the second
      // row ends here.
      const changed = await notifier().setReadingsTime(index, minute);
      if (!changed) store.get(snackBarProvider).show(sameTimeSentence(minute));
    });
  };

  // Titles depend on how many times there are and are matched to the rows by index, in stored
  // order; the subtitle is what sorts them.
  const titles = timeRowTitles(times.length);
  return (
    <AppCard testID="readings-reminder">
      <View style={styles.gap}>
        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={styles.title} nativeID="readings-reminder-title">
              Daily reminder to measure
            </Text>
            <Text style={styles.small} testID="readings-reminder-subtitle">
              {reminderSubtitle({ on, times })}
            </Text>
          </View>
          <Switch
            testID="readings-reminder-switch"
            accessibilityLabel="Daily reminder to measure"
            value={on}
            disabled={!loaded || busy}
            onValueChange={toggle}
          />
        </View>
        {(on || twice !== null) && (
          <SegmentedChoice
            testID="readings-reminder-often"
            accessibilityLabel="How often"
            segments={OFTEN}
            selected={on ? times.length === 2 : twice}
            disabled={busy}
            onChange={choose}
          />
        )}
        {on &&
          times.map((minute, index) => (
            <Pressable
              key={index}
              testID={index === 0 ? 'readings-reminder-time' : `readings-reminder-time-${index + 1}`}
              accessibilityRole="button"
              aria-disabled={busy}
              disabled={busy}
              onPress={() => void pickTime(index, minute)}
              style={({ pressed }) => [styles.timeRow, pressed && styles.pressed]}
            >
              <Text style={[styles.body, styles.grow]}>{titles[index]}</Text>
              <Text style={styles.time}>{clock(minute)}</Text>
            </Pressable>
          ))}
      </View>
      {picker.dialog}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { ...textRoles.titleMedium },
  small: { ...textRoles.bodySmall, marginTop: 4 },
  body: { ...textRoles.bodyLarge },
  timeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  time: { ...textRoles.bodyLarge, color: palette.navy, fontWeight: '800' },
  pressed: { opacity: 0.7 },
});
