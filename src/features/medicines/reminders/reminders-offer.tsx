import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { dayParts, type DayPart } from '@/shared/models/medicine';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { clock } from '@/shared/wording/dates';
import { AnswerButton } from '../widgets/buttons';
import { helpedOnIn } from './helped-reminders';
import { helpedRemindersNotifierProvider, helpedRemindersProvider } from './helped-reminders-notifier';
import type { ReminderSettings } from './reminder-settings';
import { reminderSettingsNotifierProvider, reminderSettingsProvider } from './reminder-settings-notifier';

export const notificationsOff =
  "Notifications are off for Velunari. Turn them on in your phone's settings, then try again.";
export const changeFailed = "Couldn't change it. Please try again.";
export const saveFailed = "Couldn't save that. Please try again.";

/** The offer's sentence: each day part's reminder time, then what a reminder says. */
export function offerLine(settings: ReminderSettings, parts: readonly DayPart[]): string {
  const times = parts.map((p) => `${dayParts[p].label} at ${clock(settings.minutes[p])}`).join(', ');
  const says = settings.namesShown
    ? 'A reminder says the time and names the medicines due, as medicine names are on.'
    : 'A reminder says the time and how many medicines are due, not their names.';
  return `${times}. ${says}`;
}

export interface RemindersOfferProps {
  /** The day parts, in the day's order, in which some taken medicine has a dose today. */
  readonly parts: readonly DayPart[];
}

/** Offers dose reminders at the day parts of today's doses, or says that they are on. */
export function RemindersOffer({ parts }: RemindersOfferProps) {
  const store = useStore();
  const settings = useAtomValue(reminderSettingsProvider);
  const actingFor = useAtomValue(actingForProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  if (settings === undefined) return null;
  if (actingFor !== null) return <HelpedRemindersCard patient={actingFor} />;
  if (parts.length === 0) return null;
  if (settings.enabled) {
    return (
      <AppCard testID="reminders-offer">
        <Text style={styles.body}>Reminders are on. Change their times in Profile.</Text>
      </AppCard>
    );
  }
  const turnOn = async () => {
    const messenger = store.get(snackBarProvider);
    setBusy(true);
    let line: string;
    try {
      const on = await store.get(reminderSettingsNotifierProvider).turnOn();
      const now = store.get(reminderSettingsProvider);
      line = on
        ? now?.namesShown
          ? 'Reminders are on. They name the medicines due, as medicine names are on.'
          : 'Reminders are on. They say how many medicines are due, not their names.'
        : notificationsOff;
    } catch {
      // The permission was given but the settings could not be written: the change would be lost at the next start.
      line = saveFailed;
    }
    if (mounted.current) setBusy(false);
    messenger.show(line);
  };
  return (
    <AppCard testID="reminders-offer">
      <View style={styles.gap}>
        <Text style={styles.title} accessibilityRole="header">
          Want reminders?
        </Text>
        <Text style={styles.body} testID="reminders-offer-line">
          {offerLine(settings, parts)}
        </Text>
        <AnswerButton
          testID="reminders-offer-turn-on"
          label="Turn on reminders"
          disabled={busy}
          onPress={() => void turnOn()}
        />
      </View>
    </AppCard>
  );
}

/** One switch: this phone gives the helped person's dose reminders too. */
export function HelpedRemindersCard({ patient }: { patient: HelpedPatient }) {
  const store = useStore();
  const list = useAtomValue(helpedRemindersProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const on = helpedOnIn(list, patient);
  const title = `Medicine reminders for ${patient.name ?? 'them'}`;

  const change = async (value: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const messenger = store.get(snackBarProvider);
    const notifier = store.get(helpedRemindersNotifierProvider);
    try {
      if (value) {
        const result = await notifier.turnOnFor(patient);
        if (result === 'refused') messenger.show(notificationsOff);
        else if (result === 'notAdded') messenger.show(changeFailed);
      } else {
        await notifier.turnOff(patient.patientId);
      }
    } catch {
      messenger.show(saveFailed);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AppCard testID="helped-reminders">
      <View style={styles.switchRow}>
        <Text style={[styles.body, styles.flex]}>{title}</Text>
        <Switch
          testID="helped-reminders-switch"
          accessibilityLabel={title}
          value={on}
          disabled={list === undefined || busy}
          onValueChange={(v) => void change(v)}
          trackColor={{ true: palette.navy, false: palette.divider }}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  title: { ...textRoles.titleMedium },
  body: { ...textRoles.bodyMedium },
  flex: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
