/**
 * The question asked when the reminder to measure keeps ringing but no reading comes in: keep it, keep it
 * once a day, or turn it off. `stillMeasuringProvider` says when to ask; `StillMeasuringCard` asks. Only the
 * phone's own user is asked, never about someone they help.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { actingForProvider, ForThePatientOnScreen } from '@/core/acting-for/acting-for';
import { reminderClockProvider } from '@/core/auth/auth-state';
import {
  reminderSettingsNotifierProvider,
  reminderSettingsProvider,
} from '@/features/medicines/reminders/reminder-settings-notifier';
import { stillMeasuringAsks } from '@/features/medicines/reminders/still-taking';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { textRoles } from '@/shared/widgets/text-roles';
import { changeFailed } from '@/shared/wording/changes';
import { readingsProvider } from '@/shared/providers/readings-store';
import { CHANGE_FAILED_MS } from './reminder-words';

/**
 * The 7 is plain text, not taken from the rule in stillMeasuringAsks, so the two have to be
 * changed together.
 */
export const STILL_MEASURING_QUESTION =
  "You haven't entered a reading for 7 days. Do you still want a reminder to measure?";

/**
 * Whatever is unknown counts as no. The readings are looked at last, so they are not a dependency
 * while the reminder is off or someone else is being helped.
 */
export const stillMeasuringProvider = atom((get) => {
  const settings = get(reminderSettingsProvider);
  if (settings === undefined || !settings.readings) return false;
  if (get(actingForProvider) !== null) return false;
  // Null means there is no list to judge by, which differs from an empty list: that one does count
  // as a quiet stretch.
  const readings = ForThePatientOnScreen.current(get(readingsProvider));
  if (readings === null) return false;
  // The provider holds a function, called here for the present time. Time passing does not by
  // itself recompute the answer; a change in one of the atoms read does.
  return stillMeasuringAsks(settings, readings, get(reminderClockProvider)());
});
stillMeasuringProvider.debugLabel = 'stillMeasuringProvider';

export function StillMeasuringCard() {
  const store = useStore();
  const asking = useAtomValue(stillMeasuringProvider);
  const settings = useAtomValue(reminderSettingsProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, since React needs them to run in the same order at each render.
  if (!asking) return null;
  // Runs one change with the buttons disabled. Nothing here hides the card on success: it goes
  // when the changed settings turn the provider false.
  const answer = async (change: () => Promise<void>) => {
    const messenger = store.get(snackBarProvider);
    setBusy(true);
    try {
      await change();
    } catch {
      // The error ends here, so the callers can drop the promise with void; the card stays up for
      // another try.
      messenger.show(changeFailed, { durationMs: CHANGE_FAILED_MS });
    } finally {
      // The component stays mounted while it shows nothing, so busy has to be cleared for the next
      // time it asks. If the screen was left meanwhile, the state is not touched.
      if (mounted.current) setBusy(false);
    }
  };
  const notifier = () => store.get(reminderSettingsNotifierProvider);
  // Counts as 0 while the settings are undefined, so "Once a day" shows just when there is a
  // second time to drop.
  const twice = (settings?.readingsTimes.length ?? 0) >= 2;
  return (
    <AppCard testID="still-measuring">
      <View style={styles.gap}>
        <Text style={styles.question} accessible testID="still-measuring-question">
          {STILL_MEASURING_QUESTION}
        </Text>
        <View style={styles.buttons}>
          <FilledButton
            label="Keep"
            testID="still-measuring-keep"
            disabled={busy}
            onPress={() => void answer(() => notifier().keepReadings())}
          />
          {twice && (
            <OutlinedButton
              label="Once a day"
              testID="still-measuring-once"
              disabled={busy}
              onPress={() => void answer(() => notifier().keepReadings({ onceADay: true }))}
            />
          )}
          <TextButton
            label="Turn off"
            testID="still-measuring-turn-off"
            disabled={busy}
            onPress={() => void answer(() => notifier().turnOffReadings())}
          />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  question: { ...textRoles.bodyLarge },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
