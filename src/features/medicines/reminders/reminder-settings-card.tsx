// The profile's card of one's own dose reminders: on or off, the time of each day part, and whether reminders
// name the medicines. Everything shown follows the stored settings; every change is saved at once, and a save
// that fails says so rather than seeming made.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTimePicker } from '@/platform/time-picker/use-time-picker';
import { dayPartKeys, dayParts, type DayPart } from '@/shared/models/medicine-schedule';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { clock } from '@/shared/wording/dates';
import { helpedRemindersProvider } from './helped-reminders-notifier';
import { helpedNote, lockScreenWarning, remindersFooter, remindersSubtitle, saveFailed } from './reminder-card-words';
import { ReminderSettings } from './reminder-settings';
import { reminderSettingsNotifierProvider, reminderSettingsProvider } from './reminder-settings-notifier';
import { SwitchRow } from './switch-row';
import { turnOnReminders } from './turn-on-reminders';

/**
 * Values come down from the settings atom and changes go up through the notifier, which publishes
 * the new settings and so redraws the card. The switches hold no state of their own: one whose
 * change is refused or still waiting for an answer stays where the settings have it.
 */
export function ReminderSettingsCard() {
  const store = useStore();
  // Undefined until the load ends, so the defaults are drawn meanwhile. A switch pressed in that
  // time does not write these defaults over the stored values, because the notifier's changes wait
  // for its load.
  const settings = useAtomValue(reminderSettingsProvider) ?? ReminderSettings.defaults;
  const helped = useAtomValue(helpedRemindersProvider);
  const helpedExist = helped !== undefined && helped.length > 0;
  const mounted = useMounted();
  const timePicker = useTimePicker();
  const [askingNames, setAskingNames] = useState(false);

  // Runs one change and turns a failed write into a message. The notifier sets its state before it
  // writes, so nothing is rolled back here. The handlers can drop the returned promise because a
  // failing change is caught inside.
  const saving = async (change: () => Promise<void>) => {
    const messenger = store.get(snackBarProvider);
    try {
      // The await has to stay inside the try: without it a rejected write would slip past the
      // catch and no message would appear.
      await change();
    } catch {
      // The settings on screen keep the change, but the store did not take it: it would be gone at the next start.
      if (mounted.current) messenger.show(saveFailed);
    }
  };
  // Looked up at each use, not kept from a render: a change of sign-in state makes a new notifier,
  // and a disposed one ignores changes.
  const notifier = () => store.get(reminderSettingsNotifierProvider);

  // The two directions differ: off is a plain save, which also sets namesShown to false, so names
  // do not come back by themselves with the next turn-on.
  const chooseReminders = (on: boolean) => {
    if (on) void turnOnReminders(store, mounted);
    else void saving(() => notifier().turnOff());
  };

  // On only opens the question; the setting changes after a yes. Hiding the names needs no
  // question and is saved directly.
  const chooseNames = (on: boolean) => {
    if (on) setAskingNames(true);
    else void saving(() => notifier().showNames(false));
  };

  // Opens the picker at the part's present time and saves the answer. setTime replaces this one
  // part in the settings as they are by then, so the other parts keep their times.
  const pickTime = async (part: DayPart) => {
    const minute = await timePicker.pick({
      initial: settings.minutesOf(part),
      help: `${dayParts[part].label} reminder`,
    });
    // Compared with undefined, not tested for truth, because 0 is a valid minute (midnight) and
    // must be saved.
    if (minute !== undefined) await saving(() => notifier().setTime(part, minute));
  };

  // The times and the names switch matter for helped reminders too. With enabled false and one
  // helped entry the rows still show; with enabled false and none, only the main switch and the
  // footer remain.
  const shaped = settings.enabled || helpedExist;
  return (
    <AppCard testID="reminder-settings-card">
      <View style={styles.gap}>
        <SwitchRow
          testID="reminder-settings-switch"
          title="Medicine reminders"
          subtitle={remindersSubtitle(settings)}
          value={settings.enabled}
          onChange={chooseReminders}
        />
        {helpedExist && (
          <Text style={styles.small} testID="reminder-settings-helped">
            {helpedNote(settings.enabled)}
          </Text>
        )}
        {shaped && (
          <>
            {dayPartKeys.map((part) => {
              const label = dayParts[part].label;
              const time = clock(settings.minutesOf(part));
              return (
                <Pressable
                  key={part}
                  testID={`reminder-time-${part}`}
                  accessibilityRole="button"
                  accessibilityHint="Changes the time"
                  onPress={() => void pickTime(part)}
                  style={styles.timeRow}
                >
                  <Text style={[styles.body, styles.flex]}>{label}</Text>
                  <Text style={styles.time} testID={`reminder-time-${part}-clock`}>
                    {time}
                  </Text>
                </Pressable>
              );
            })}
            <View style={styles.divider} />
            <SwitchRow
              testID="reminder-names-switch"
              title="Show medicine names in reminders"
              subtitle={lockScreenWarning(helpedExist)}
              value={settings.namesShown}
              onChange={chooseNames}
            />
          </>
        )}
        <Text style={styles.small} testID="reminder-settings-footer">
          {remindersFooter}
        </Text>
      </View>
      {timePicker.dialog}
      {askingNames && (
        <ConfirmDialog
          testID="show-names"
          title="Show medicine names?"
          paragraphs={[lockScreenWarning(helpedExist)]}
          noLabel="Not now"
          yesLabel="Show names"
          onAnswer={(yes) => {
            // Closes the question on either answer before the save begins, so a slow or failing
            // write cannot keep it open.
            setAskingNames(false);
            if (yes) void saving(() => notifier().showNames(true));
          }}
        />
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  flex: { flex: 1 },
  body: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodySmall },
  time: { ...textRoles.bodyLarge, fontWeight: '700' },
  timeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
