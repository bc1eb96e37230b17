// The dose screen: the doses of one day part of one day for the person on screen, each answered "Taken" or
// "Skip", all at once with "Took them all", or the reminder snoozed for 15 minutes. Reminder taps, widget
// slots and the mark-doses quick action all open it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import { reminderClockProvider } from '@/core/auth/auth-state';
import { isDay } from '@/shared/day-texts';
import type { Voice } from '@/shared/models/caregiving';
import { type Medicine, type MedicineList } from '@/shared/models/medicine';
import { dayParts, isDayPart, type DayPart } from '@/shared/models/medicine-schedule';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { clock, readableDate } from '@/shared/wording/dates';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { CourseProgress } from '../widgets/course-progress';
import { doseActionsProvider } from './dose-actions';
import { DoseLog } from './dose-log';
import { dayAt, type PlannedReminder } from './planned-reminder';
import { dueAt, reminderFor } from './reminder-planning';
import { doseLogProvider } from './reminder-providers';
import { reminderSchedulerProvider } from './reminder-scheduler';
import type { ReminderSettings } from './reminder-settings';
import { reminderSettingsProvider } from './reminder-settings-notifier';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { howTaken, progressIn } from '@/shared/models/medicine-reading';

/**
 * Used both to decide whether a snooze can be offered and to ask for one, so the two cannot
 * disagree about the length.
 */
const SNOOZE_MS = 15 * 60_000;
const DAY_MS = 86_400_000;

export const nothingToTake = 'Nothing to take at this time.';
export const tooLateToSnooze = "It's too late to snooze this one.";

/**
 * The month counts from 0. In UTC each day is exactly DAY_MS long, which is what lets dayOffset
 * divide. setUTCFullYear takes the year as given, whereas Date.UTC would read years 0 to 99 as
 * 1900 to 1999.
 */
function utcDay(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}

/**
 * Calendar days from now's local date to the day text (negative for a past day). Counted on the dates
 * themselves, so a day that is 23 or 25 hours long across a clock change still counts as one.
 */
export function dayOffset(now: Date, day: string): number {
  // Expects a real day text; an empty one leaves month and day undefined and the result NaN, so
  // callers check with isDay first. With now at 00:30 on 9 March 2026, "2026-03-08" gives -1,
  // however little time has passed since midnight.
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(
    (utcDay(y, m - 1, d) - utcDay(now.getFullYear(), now.getMonth(), now.getDate())) / DAY_MS,
  );
}

/** The footer under the doses: who says what the screen shows. */
export function doseFooter(voice: Voice): string {
  if (voice.patient === null) {
    return 'Velunari shows what you told it. Check with your doctor before changing how you take a medicine.';
  }
  // The possessive is asked for in its form inside a sentence: a name keeps its capital, a pronoun
  // stays small.
  return `Velunari shows what was entered. Check with ${voice.patient.possessive({ first: false })} doctor before changing how a medicine is taken.`;
}

/** The small line under a dose: its course progress and, with several doses that day, how many were taken. */
export function doseLine(progress: string | null, taken: number, doses: number): string | null {
  // With no progress, 1 taken and 2 doses this gives "1 of 2 that day". With no progress and a
  // single dose both parts drop out and the result is null, which tells the card to leave the line
  // out.
  const parts = [progress, doses > 1 ? `${taken} of ${doses} that day` : null].filter((p) => p !== null);
  return parts.length === 0 ? null : parts.join(' \u00b7 ');
}

/**
 * The reminder of this slot to snooze: only for one's own doses with reminders on, once it has rung, while a
 * snooze would still ring before the next reminder.
 */
export function reminderToSnooze(
  list: MedicineList,
  settings: ReminderSettings | undefined,
  own: boolean,
  now: Date,
  offset: number,
  part: DayPart,
  log: DoseLog,
): PlannedReminder | undefined {
  // Undefined settings mean they have not loaded yet; no snooze is offered until they have.
  if (settings === undefined || !settings.enabled || !own) return undefined;
  const reminder = reminderFor(list, settings, dayAt(now, offset), part, offset, log);
  // There may be no reminder, for instance when every medicine of the slot is answered. One that
  // lies ahead has not rung yet, so there is nothing to put off.
  if (reminder === undefined || reminder.at.getTime() > now.getTime()) return undefined;
  // The trial snooze only tests whether there is room. The planned reminder itself is returned,
  // because the scheduler works out the new time again by its own clock when the button is
  // pressed.
  return reminder.snoozedTo(now, SNOOZE_MS) === undefined ? undefined : reminder;
}

export function ReminderScreen({ day, time }: { day: string; time: string }) {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const medicines = useAtomValue(medicinesProvider);
  // Without a current log the doses are still listed, as if none had been answered.
  const log = ForThePatientOnScreen.current(useAtomValue(doseLogProvider)) ?? DoseLog.empty;
  const voice = useAtomValue(voiceProvider);
  // The provider holds a clock function, called once per render, so everything drawn in that
  // render goes by the same moment.
  const now = useAtomValue(reminderClockProvider)();
  // A time that is no known day part is shown as it came; Doses then finds nothing due for it.
  const title = isDayPart(time) ? dayParts[time].label : time;

  let body: ReactNode;
  const list = ForThePatientOnScreen.current(medicines);
  // Checked first, since Doses counts with the day and would get NaN from a text that is no date.
  if (!isDay(day)) {
    body = <Nothing />;
  } else if (list !== null) {
    // A list at hand comes before the error state, so the error card appears only when there is no
    // current list to show.
    body = <Doses list={list} log={log} day={day} time={time} voice={voice} now={now} />;
  } else if (medicines.status === 'error') {
    body = (
      <AppCard testID="dose-failed">
        <View style={styles.gap}>
          <Text style={styles.body}>{`Couldn't load ${voice.your} medicines.`}</Text>
          <OutlinedButton
            testID="dose-try-again"
            label="Try again"
            onPress={() => store.set(medicinesProvider)}
          />
        </View>
      </AppCard>
    );
  } else {
    body = (
      <View style={styles.centred} testID="dose-loading">
        <ActivityIndicator color={palette.navy} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={title} testID="dose-bar" />
      <ScrollView {...clearOfLists} contentContainerStyle={styles.scroll} testID="dose-screen">
        {body}
      </ScrollView>
    </View>
  );
}

function Nothing() {
  return (
    <AppCard testID="dose-nothing">
      <Text style={styles.body}>{nothingToTake}</Text>
    </AppCard>
  );
}

function Doses({
  list,
  log,
  day,
  time,
  voice,
  now,
}: {
  list: MedicineList;
  log: DoseLog;
  day: string;
  time: string;
  voice: Voice;
  now: Date;
}) {
  const store = useStore();
  const settings = useAtomValue(reminderSettingsProvider);
  const mounted = useMounted();
  // A copy of the running saves made for drawing: medicines in it have their buttons disabled.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The set as it stands this moment: two taps within one frame must see each other.
  const saving = useRef(new Set<string>());
  // Disables "Took them all" for the whole run, while the single buttons are disabled one medicine
  // at a time.
  const [takingAll, setTakingAll] = useState(false);

  const offset = dayOffset(now, day);
  // Null for an unknown time. Nothing is due then, so the cards below, which treat part as a real
  // day part, are not drawn.
  const part = isDayPart(time) ? time : null;
  const due = part === null ? [] : dueAt(list, part, offset);
  // Waiting means no answer at all, so a skipped dose does not count. This list feeds "Took them
  // all", which shows from two waiting doses on.
  const waiting = due.filter((m) => log.statusOf(m.id, day, time) === undefined);
  const snoozable =
    part === null
      ? undefined
      : reminderToSnooze(list, settings, voice.patient === null, now, offset, part, log);

  // Saves one answer. Both the single buttons and takeAll come through here, so a medicine with a
  // save under way is not sent a second time from this screen.
  const answer = async (medicine: Medicine, status: string) => {
    if (saving.current.has(medicine.id)) return;
    saving.current.add(medicine.id);
    // A new set each time: React compares by identity and would not redraw for the same set
    // changed in place.
    setBusy(new Set(saving.current));
    const messenger = store.get(snackBarProvider);
    // The answer is null when the save went through, otherwise the text to show. Nothing here
    // marks the dose as chosen; that comes from the log when it changes.
    const message = await store.get(doseActionsProvider).log(medicine.id, day, time, status);
    saving.current.delete(medicine.id);
    // The person may have left during the save. The save itself still counts, but state and
    // messages belong to a screen that is gone.
    if (!mounted.current) return;
    setBusy(new Set(saving.current));
    if (message !== null) messenger.show(message);
  };

  // The list is the one drawn when the button was pressed, so it can grow old during the run.
  // Doses are sent one after another, and a failed one shows its message without stopping the
  // rest.
  const takeAll = async (medicines: readonly Medicine[]) => {
    setTakingAll(true);
    for (const medicine of medicines) {
      // Read afresh before each: an answer given meanwhile (here or from a notification) is not sent again.
      const current = ForThePatientOnScreen.current(store.get(doseLogProvider));
      // With no current log there is nothing to compare with, so the dose is sent.
      if (current === null || current.statusOf(medicine.id, day, time) === undefined) {
        await answer(medicine, 'taken');
        // Leaving the screen ends the run; medicines not yet reached stay unanswered.
        if (!mounted.current) return;
      }
    }
    setTakingAll(false);
  };

  const snooze = async (reminder: PlannedReminder) => {
    const messenger = store.get(snackBarProvider);
    const at = await store.get(reminderSchedulerProvider).snooze(reminder, SNOOZE_MS);
    if (!mounted.current) return;
    // The time comes from the scheduler, not from adding 15 minutes here, because a snooze may be
    // shortened to ring before the next reminder. clock takes minutes since midnight: 10:15 is
    // passed as 615.
    messenger.show(
      at === undefined
        ? tooLateToSnooze
        : `We'll remind you again at ${clock(at.getHours() * 60 + at.getMinutes())}.`,
    );
  };

  return (
    <View style={styles.gap}>
      <Text style={styles.small} testID="dose-day">
        {readableDate(day)}
      </Text>
      {due.length === 0 ? (
        <Nothing />
      ) : (
        <>
          {due.map((m) => {
            // The entry gives both the status and who entered it; it is undefined while the dose
            // is unanswered.
            const entry = log._of(m.id, day, time);
            // All the day's parts for this medicine, not just the one on screen, so the line can
            // say "1 of 2 that day" when only the morning of a morning and night medicine is
            // taken.
            const parts = m.timesOn(offset);
            return (
              <DoseCard
                key={m.id}
                medicine={m}
                part={part as DayPart}
                offset={offset}
                status={entry?.status}
                enteredBy={entry === undefined ? null : voice.enteredBy(entry.enteredBy)}
                line={doseLine(
                  progressIn(m, voice),
                  parts.filter((p) => log.statusOf(m.id, day, p) === 'taken').length,
                  parts.length,
                )}
                busy={busy.has(m.id)}
                canChange={voice.canChange}
                onAnswer={(status) => void answer(m, status)}
              />
            );
          })}
          {/* A caregiver who may only see marks nothing: the server would refuse it. */}
          {!voice.canChange && voice.patient !== null && <CanSeeOnly patient={voice.patient} />}
          {voice.canChange && waiting.length >= 2 && (
            <FilledButton
              testID="dose-took-all"
              label="Took them all"
              disabled={takingAll}
              onPress={() => void takeAll(waiting)}
            />
          )}
          {snoozable !== undefined && (
            <OutlinedButton
              testID="dose-snooze"
              label="Snooze 15 min"
              icon={<MaterialIcons name="snooze" size={20} color={palette.navy} aria-hidden />}
              onPress={() => void snooze(snoozable)}
            />
          )}
        </>
      )}
      <Text style={styles.small} testID="dose-footer">
        {doseFooter(voice)}
      </Text>
    </View>
  );
}

/**
 * Draws one medicine with its amount and either the two answer buttons or, without the right to
 * change, the answer as plain text. It holds no state: status comes from the log and busy from the
 * running saves in Doses.
 */
function DoseCard({
  medicine,
  part,
  offset,
  status,
  enteredBy,
  line,
  busy,
  canChange,
  onAnswer,
}: {
  medicine: Medicine;
  part: DayPart;
  offset: number;
  /**
   * A plain string from the log. A value other than taken or skipped leaves both buttons unfilled,
   * and the read-only form shows nothing for it.
   */
  status: string | undefined;
  enteredBy: string | null;
  line: string | null;
  /**
   * Disables both buttons together, so the opposite answer cannot be given while the first is
   * still being saved.
   */
  busy: boolean;
  canChange: boolean;
  onAnswer: (status: 'taken' | 'skipped') => void;
}) {
  // The prefix of the test ids in this card, which keeps them distinct between medicines.
  const key = `dose-${medicine.id}`;
  return (
    <AppCard testID={`${key}-card`}>
      <View style={styles.gap}>
        <View style={styles.row}>
          <View style={[styles.flex, styles.lines]}>
            <Text style={styles.name}>{medicine.name}</Text>
            <Text style={styles.bold}>{medicine.amountOn(part, offset) ?? howTaken(medicine)}</Text>
            {line !== null && (
              <Text style={styles.small} testID={`${key}-line`}>
                {line}
              </Text>
            )}
          </View>
          <CourseProgress medicine={medicine} testID={`${key}-progress`} />
        </View>
        {canChange ? (
          <View style={styles.answers}>
            <Answer
              testID={`${key}-taken`}
              label="Taken"
              chosen={status === 'taken'}
              busy={busy}
              onPress={() => onAnswer('taken')}
            />
            <Answer
              testID={`${key}-skip`}
              label={status === 'skipped' ? 'Skipped' : 'Skip'}
              chosen={status === 'skipped'}
              busy={busy}
              onPress={() => onAnswer('skipped')}
            />
          </View>
        ) : status === 'taken' || status === 'skipped' ? (
          <Text style={styles.small} testID={`${key}-status`}>
            {status === 'taken' ? 'Taken' : 'Skipped'}
          </Text>
        ) : null}
        {enteredBy !== null && (
          <Text style={styles.small} testID={`${key}-entered-by`}>
            {enteredBy}
          </Text>
        )}
      </View>
    </AppCard>
  );
}

/** One answer: filled with a check when it is the answer given (and still tappable, sending it again). */
function Answer({
  testID,
  label,
  chosen,
  busy,
  onPress,
}: {
  testID: string;
  label: string;
  chosen: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // Both forms carry the same test id, so a test finds the button whatever its state; the check
  // icon's "-chosen" id is what tells them apart.
  if (chosen) {
    return (
      <FilledButton
        testID={testID}
        label={label}
        disabled={busy}
        onPress={onPress}
        style={styles.answer}
        icon={
          <MaterialIcons
            testID={`${testID}-chosen`}
            name="check"
            size={20}
            color={palette.white}
            aria-hidden
          />
        }
      />
    );
  }
  return (
    <OutlinedButton testID={testID} label={label} disabled={busy} onPress={onPress} style={styles.answer} />
  );
}

/**
 * The text column and each answer button use flex 1: the column takes the width left beside the
 * course progress, and the two buttons share their row evenly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { padding: 20, paddingTop: 4, paddingBottom: 96 },
  centred: { padding: 40, alignItems: 'center' },
  gap: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  lines: { gap: 2 },
  name: { ...textRoles.titleMedium },
  bold: { ...textRoles.bodyMedium, fontWeight: '700' },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
  answers: { flexDirection: 'row', gap: 12 },
  answer: { flex: 1 },
});
