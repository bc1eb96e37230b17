/*
 * Draws the reminders card on the medicines side: an offer to turn dose reminders on, a note that
 * they are on, or, while the user acts for a helped person, a switch for that person's doses.
 * RemindersOffer reads the settings and the acting-for state and picks the card. The offer's
 * button goes through turnOnReminders; the switch goes through the helped reminders notifier,
 * whose result is turned into a snack bar line. Both actions may end after the card has gone, so
 * each looks at `mounted` before it sets state.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { notificationSettingsPlaceProvider } from '@/platform/notifications/settings-place';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { dayParts, type DayPart } from '@/shared/models/medicine-schedule';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { textRoles } from '@/shared/widgets/text-roles';
import { clock } from '@/shared/wording/dates';
import { AnswerButton } from '../widgets/buttons';
import { helpedOnIn } from './helped-reminders';
import { helpedRemindersNotifierProvider, helpedRemindersProvider } from './helped-reminders-notifier';
import {
  changeFailed,
  helpedOnLine,
  helpedRemindersTitle,
  helpedRemindersWords,
  notificationsOffIn,
} from './reminder-card-words';
import { ReminderSettings } from './reminder-settings';
import { reminderSettingsProvider } from './reminder-settings-notifier';
import { SwitchRow } from './switch-row';
import { turnOnReminders } from './turn-on-reminders';

/** The offer's sentence: each day part's reminder time, then what a reminder says. */
export function offerLine(settings: ReminderSettings, parts: readonly DayPart[]): string {
  // The parts keep the caller's order. At least one is needed, or the sentence would begin with a
  // bare full stop; RemindersOffer returns before this for an empty list.
  const times = parts.map((p) => `${dayParts[p].label} at ${clock(settings.minutesOf(p))}`).join(', ');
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
  // Without settings it is not known whether reminders are on, so neither the offer nor the note
  // can be drawn.
  if (settings === undefined) return null;
  // Checked before the parts and before `enabled`, so the helped person's switch shows even on a
  // day without doses and whether or not the user's own reminders are on.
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
    setBusy(true);
    await turnOnReminders(store, mounted);
    // The card may have been taken away while turning on was under way, and then there is no
    // button left to enable.
    if (mounted.current) setBusy(false);
  };
  return (
    <AppCard testID="reminders-offer">
      <View style={styles.gap}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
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

/** One switch: this phone gives the helped person's dose reminders too, at the user's own times. */
export function HelpedRemindersCard({ patient }: { patient: HelpedPatient }) {
  const store = useStore();
  const list = useAtomValue(helpedRemindersProvider);
  // The defaults let the switch's words be drawn while the user's own settings are still
  // undefined.
  const settings = useAtomValue(reminderSettingsProvider) ?? ReminderSettings.defaults;
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // `busy` changes only with the next render, so two quick flips could both see it false. The ref
  // changes at once and stops the second.
  const running = useRef(false);

  const choose = async (value: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const messenger = store.get(snackBarProvider);
    const notifier = store.get(helpedRemindersNotifierProvider);
    // Stays null when turning off succeeds, so that case shows no message; the switch itself tells
    // the outcome.
    let line: string | null = null;
    try {
      if (value) {
        const result = await notifier.turnOnFor(patient);
        // Only a refused permission is about the phone's settings; no free slot or an unusable grant is not.
        const refused = notificationsOffIn(store.get(notificationSettingsPlaceProvider));
        // Three outcomes: 'on' gives the confirming line, 'refused' points to the phone's
        // notification settings, and any other result gives the general failure line.
        line = result === 'on' ? helpedOnLine(patient) : result === 'refused' ? refused : changeFailed;
      } else {
        await notifier.turnOff(patient.patientId);
      }
    } catch {
      line = changeFailed;
    }
    // Reached after success and failure alike, since the catch lets nothing through. It comes
    // before the `mounted` return so that the lock is released on every path.
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (line !== null) messenger.show(line);
  };

  return (
    <AppCard testID="helped-reminders">
      <SwitchRow
        testID="helped-reminders-switch"
        title={helpedRemindersTitle(patient)}
        subtitle={helpedRemindersWords(patient, settings)}
        value={helpedOnIn(list, patient)}
        disabled={list === undefined || busy}
        onChange={(v) => void choose(v)}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  title: { ...textRoles.titleMedium },
  body: { ...textRoles.bodyMedium },
});
