/*
 * Draws the medicines tab for the person on screen. MedicinesScreen reads the medicine list, the
 * voice and the reminder settings, then shows a spinner, a failure card, an empty state or the
 * full list. In the full list, the settings are turned into two choices, daily doses and view by
 * condition, and these decide which sections, rows and offers appear. The choice controls keep no
 * copy of their own: they draw from the settings handed down and write through the reminder
 * settings notifier. The smaller functions turn one medicine, date or count into its line of text,
 * where null means no line.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { actingForProvider, voiceProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider } from '@/core/auth/auth-state';
import type { Voice } from '@/shared/models/caregiving';
import { type Medicine, type MedicineList } from '@/shared/models/medicine';
import { dayParts, type DayPart } from '@/shared/models/medicine-schedule';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { showsFailure } from '@/shared/providers/server-resource';
import { useRefresh } from '@/shared/providers/use-refresh';
import { AppCard } from '@/shared/widgets/app-card';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { readableDate, dayAsWritten } from '@/shared/wording/dates';
import { conditionLine, medicinesByCondition } from '../by-condition';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { helpedOnIn } from '../reminders/helped-reminders';
import { helpedRemindersProvider } from '../reminders/helped-reminders-notifier';
import { HelpedRemindersCard, RemindersOffer } from '../reminders/reminders-offer';
import type { ReminderSettings } from '../reminders/reminder-settings';
import { reminderSettingsNotifierProvider, reminderSettingsProvider } from '../reminders/reminder-settings-notifier';
import { AnswerButton } from '../widgets/buttons';
import { CourseEndQuestion } from '../widgets/course-end-question';
import { CourseProgress } from '../widgets/course-progress';
import { MedicineRow } from '../widgets/medicine-row';
import { MaybeSameCard } from './maybe-same-card';
import { saveFailed, StillTakingCard } from './still-taking-card';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { PageHeading } from '@/shared/widgets/page-heading';
import { askingWhy, howTaken } from '@/shared/models/medicine-reading';

/** The tab's two choices: daily falls back to whether reminders are on; both are off until the settings load. */
export function tabChoices(settings: ReminderSettings | undefined): { daily: boolean; byCondition: boolean } {
  // Until the settings load the list shows by time of day without "Mark doses", and the choice
  // controls are left out altogether.
  if (settings === undefined) return { daily: false, byCondition: false };
  // Only a missing daily choice falls through to `enabled`: unset with reminders on gives daily
  // true, while a stored false stays false even with reminders on.
  return { daily: settings.dailyDoses ?? settings.enabled, byCondition: settings.byCondition };
}

/** The moment's local calendar day as yyyy-mm-dd. */
export function isoDay(moment: Date): string {
  // Pads month and day to two digits, so 5 March 2026 gives 2026-03-05 and not 2026-3-5.
  const p = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters because toISOString would give the UTC day: at 00:30 on 5 March in a
  // zone two hours ahead of UTC, that is still 4 March. getMonth counts from 0, hence the + 1.
  return `${moment.getFullYear()}-${p(moment.getMonth() + 1)}-${p(moment.getDate())}`;
}

/** The amount due in the day part when the schedule gives one per day part, with how the medicine is taken. */
export function atTime(medicine: Medicine, part: DayPart): string | null {
  // A single amount for all slots, or a list, gives no line here. The null and array checks are
  // both needed because typeof reports 'object' for those too.
  const perSlot = medicine.schedule.per_slot;
  if (perSlot === null || typeof perSlot !== 'object' || Array.isArray(perSlot)) return null;
  // The schedule can hold amounts for some day parts only; a part without one gets no line rather
  // than the word "null".
  const amount = medicine.amountAt(part);
  return amount === null ? null : `${amount} now \u00b7 ${howTaken(medicine)}`;
}

/** The line of a finished medicine in the closed list at the end. */
export function finishedLine(medicine: Medicine): string {
  // The end date wins over the status, so a medicine marked not_taking that also has an end date
  // reads "Ended ...".
  if (medicine.endedOn !== null) {
    // A date that dayAsWritten cannot read is shown as it was stored, so the row still says
    // something about the end.
    return `Ended ${dayAsWritten(medicine.endedOn) !== null ? readableDate(medicine.endedOn) : medicine.endedOn}`;
  }
  // Without an end date, any status other than not_taking reads "Finished".
  return medicine.status === 'not_taking' ? 'Not taking it' : 'Finished';
}

/**
 * Gives the line for medicines with no dose today: 1 reads "Next dose tomorrow", 3 reads "Next
 * dose in 3 days", and an unknown count gives no line. There is no wording for 0, so pass it
 * medicines from the "Not today" list.
 */
export function nextDoseLine(days: number | null): string | null {
  if (days === null) return null;
  return days === 1 ? 'Next dose tomorrow' : `Next dose in ${days} days`;
}

/**
 * The one press action shared by the rows and the course end cards. Only the id goes into the
 * route, not the medicine itself.
 */
function openMedicine(m: Medicine) {
  router.push({ pathname: '/medicines/[medicineId]', params: { medicineId: m.id } });
}

/** The medicines of the person on screen, by time of day or by condition, under all that waits for an answer. */
export function MedicinesScreen() {
  // Spread first on the ScrollView below, so the screen's own testID, content style and refresh
  // control win if the names ever clash.
  const clearOfLists = useFabClearOfLists();
  // The store is for one-off reads and writes in handlers; unlike useAtomValue it does not make
  // the screen draw again on a change.
  const store = useStore();
  const medicines = useAtomValue(medicinesProvider);
  const voice = useAtomValue(voiceProvider);
  const actingFor = useAtomValue(actingForProvider);
  const settings = useAtomValue(reminderSettingsProvider);
  const { refreshing, refresh } = useRefresh(medicinesProvider);

  // A null actingFor means the user is looking at their own medicines; otherwise the title carries
  // the other person's name in its possessive form.
  const title =
    actingFor === null ? 'My medicines' : `${actingFor.possessive({ first: true })} medicines`;

  let body: ReactNode;
  // A refresh that still has a value keeps the old list on screen under the pull indicator. A
  // reload shows the spinner even if a value is there, which unmounts the list and resets its
  // local state, such as an opened finished list.
  const waiting =
    medicines.status === 'loading' ||
    medicines.status === 'reloading' ||
    (medicines.status === 'refreshing' && !medicines.hasValue);
  if (waiting) {
    body = (
      <View testID="medicines-loading" style={styles.centred}>
        <ActivityIndicator color={palette.navy} accessibilityLabel="Loading" />
      </View>
    );
  } else if (showsFailure(medicines) || !medicines.hasValue) {
    // Also taken by any settled state that has no value, so the last branch can count on having a
    // list. Try again writes to the provider itself, without an argument.
    body = (
      <AppCard testID="medicines-failed">
        <Text style={styles.body}>{`Couldn't load ${voice.your} medicines.`}</Text>
        <AnswerButton
          testID="medicines-try-again"
          look="text"
          label="Try again"
          onPress={() => store.set(medicinesProvider)}
        />
      </AppCard>
    );
  } else {
    // The cast holds because the branch above has already taken each case where hasValue is false.
    const list = medicines.value as MedicineList;
    // Empty means no medicines at all. A list with only finished ones still goes to Medicines,
    // which shows them in the closed list at the end.
    body =
      list.medicines.length === 0 ? (
        <Empty voice={voice} />
      ) : (
        <Medicines list={list} settings={settings} voice={voice} />
      );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScrollView {...clearOfLists}
        testID="medicines-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <PageHeading style={styles.title} testID="medicines-title">
          {title}
        </PageHeading>
        {body}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shown when the list has no medicines. Only someone looking at their own list gets the upload
 * button; for another person the text says what will happen once a prescription is uploaded, with
 * no action offered.
 */
function Empty({ voice }: { voice: Voice }) {
  const own = voice.patient === null;
  return (
    <View testID="medicines-empty" style={styles.empty}>
      <View style={styles.bubble}>
        <MaterialIcons name="medication" size={32} color={palette.navy} />
      </View>
      <Text style={styles.emptyTitle}>No medicines yet</Text>
      <Text style={styles.bodyCentred}>
        {own
          ? 'Upload a prescription and your medicines show here, by time of day.'
          : `${voice.myAtStart} medicines show here, by time of day, once a prescription is uploaded.`}
      </Text>
      {own && (
        <AnswerButton
          testID="medicines-upload"
          label="Upload a prescription"
          onPress={() => router.push('/upload')}
        />
      )}
    </View>
  );
}

/**
 * Lays out the loaded list: offers and questions first, then the sections of the chosen view, then
 * the finished medicines and the note. Each render works everything out again from the list and
 * the settings.
 */
function Medicines({
  list,
  settings,
  voice,
}: {
  list: MedicineList;
  settings: ReminderSettings | undefined;
  voice: Voice;
}) {
  const store = useStore();
  const helped = useAtomValue(helpedRemindersProvider);
  // The provider holds a function, hence the second call. The clock is read once, so the checks,
  // the put-off rows and the day sent to the reminder page agree even around midnight. It is not a
  // subscription: the passing of time alone does not redraw the list.
  const now = store.get(reminderClockProvider)();
  const { daily, byCondition } = tabChoices(settings);
  const todayParts = partsToday(list);
  const needsCheck = list.needsCheckOn(now);
  const putOff = list.putOffOn(now);
  const courseEnd = list.courseEndReached;
  const today = isoDay(now);

  let sections: ReactNode;
  let finished: readonly Medicine[];
  // Each view brings its own finished medicines along with its sections, so both variables must be
  // set in both branches.
  if (byCondition) {
    const grouped = medicinesByCondition(list);
    finished = grouped.finished;
    sections = grouped.groups.map((g) => (
      <Section key={`c-${g.label}`} title={g.label}>
        {g.medicines.map((m) => (
          <MedicineRow key={m.id} medicine={m} line={conditionLine(m, voice)} onPress={() => openMedicine(m)} />
        ))}
      </Section>
    ));
  } else {
    // In this view the medicines with a dose today come under their day parts, and the remaining
    // ones under the three Rows blocks below. Those blocks vanish when empty; the day parts were
    // already filtered by partsToday.
    finished = list.done;
    // A medicine appears once for each of its day parts today. One with morning and night doses
    // gives two rows, so the part goes into the testID to tell them apart, while the id alone is
    // enough as key inside one section.
    const taking = list.taking;
    sections = (
      <>
        {todayParts.map((part) => (
          <Section
            key={part}
            title={dayParts[part].label}
            markDoses={
              daily
                ? () => router.push({ pathname: '/medicines/reminder', params: { day: today, time: part } })
                : undefined
            }
          >
            {taking
              .filter((m) => m.timesToday.includes(part))
              .map((m) => (
                <MedicineRow
                  key={m.id}
                  testID={`medicine-row-${m.id}-${part}`}
                  medicine={m}
                  line={atTime(m, part)}
                  onPress={() => openMedicine(m)}
                />
              ))}
          </Section>
        ))}
        <Rows title="Through the day" medicines={list.throughTheDay} />
        <Rows title="When needed" medicines={list.whenNeeded} />
        <Rows title="Not today" medicines={list.notToday} line={(m) => nextDoseLine(m.daysToNextDose)} />
      </>
    );
  }

  // The reminders offer needs daily doses and at least one dose today; failing that, the helper's
  // card appears if reminders for this patient are on. In the condition view the rows to check,
  // the put-off rows and the course end block are left out, but the count heading and the check
  // button remain.
  return (
    <View style={styles.gap}>
      {settings !== undefined && <Choices daily={daily} byCondition={byCondition} settings={settings} voice={voice} />}
      {daily && todayParts.length > 0 ? (
        <RemindersOffer parts={todayParts} />
      ) : (
        voice.patient !== null &&
        helpedOnIn(helped, voice.patient) && <HelpedRemindersCard patient={voice.patient} />
      )}
      {list.maybeSame.map((flag) => (
        <MaybeSameCard key={flag.id} flag={flag} />
      ))}
      <StillTakingCard />
      {needsCheck.length > 0 && (
        <View style={styles.gap} testID="medicines-needs-check">
          <Heading
            text={
              needsCheck.length === 1
                ? '1 medicine needs a quick check'
                : `${needsCheck.length} medicines need a quick check`
            }
          />
          {!byCondition &&
            needsCheck.map((m) => (
              <MedicineRow
                key={m.id}
                testID={`medicine-row-${m.id}-check`}
                medicine={m}
                line={askingWhy(m, voice)}
                onPress={() => openMedicine(m)}
              />
            ))}
          <AnswerButton
            testID="medicines-check"
            label={needsCheck.length === 1 ? 'Check it now' : 'Check them now'}
            onPress={() => router.push('/medicines/check')}
          />
        </View>
      )}
      {!byCondition &&
        putOff.map((m) => (
          <MedicineRow
            key={m.id}
            testID={`medicine-row-${m.id}-later`}
            medicine={m}
            line="Later: we'll ask again tomorrow"
            onPress={() => openMedicine(m)}
          />
        ))}
      {!byCondition && courseEnd.length > 0 && (
        <View style={styles.gap} testID="medicines-course-end">
          <Heading text="Course end date reached" />
          {courseEnd.map((m) => (
            <View key={m.id} style={styles.gap}>
              <AppCard testID={`course-end-card-${m.id}`} onPress={() => openMedicine(m)}>
                <View style={styles.row}>
                  <Text style={[styles.name, styles.flex]}>{m.name}</Text>
                  <CourseProgress medicine={m} testID={`course-end-card-${m.id}-progress`} />
                </View>
              </AppCard>
              <CourseEndQuestion medicine={m} testID={`course-end-question-${m.id}`} />
            </View>
          ))}
        </View>
      )}
      {sections}
      {finished.length > 0 && <Finished medicines={finished} />}
      <Text style={styles.small} testID="medicines-note">
        {voice.medicinesNote}
      </Text>
    </View>
  );
}

/** Today's day parts, in the day's order, in which a taken medicine has a dose. */
export function partsToday(list: MedicineList): DayPart[] {
  // Filtering this fixed order, rather than collecting parts from the medicines, gives each part
  // once and in sequence: doses at night and in the morning come out as morning, night.
  const order: DayPart[] = ['morning', 'afternoon', 'evening', 'night'];
  return order.filter((part) => list.taking.some((m) => m.timesToday.includes(part)));
}

/**
 * The two pairs of choices above the list. A press only starts a save; the highlighted option
 * moves when the settings passed in change.
 */
function Choices({
  daily,
  byCondition,
  settings,
  voice,
}: {
  daily: boolean;
  byCondition: boolean;
  settings: ReminderSettings;
  voice: Voice;
}) {
  const store = useStore();
  // True while the dialog about turning off reminders is open; nothing has been saved at that
  // point.
  const [asking, setAsking] = useState(false);
  const own = voice.patient === null;

  // Takes a change that is already under way and turns a rejection into the save-failed message.
  // Callers do not wait for it, so without this catch a failed save would be an unhandled
  // rejection.
  const saving = async (change: Promise<void>) => {
    const messenger = store.get(snackBarProvider);
    try {
      await change;
    } catch {
      messenger.show(saveFailed);
    }
  };
  // Looked up at the moment of the press, so the component does not subscribe to the notifier.
  const notifier = () => store.get(reminderSettingsNotifierProvider);

  const chooseList = () => {
    // With reminders on for the user's own list, leaving daily doses would also stop them, so it
    // asks first. With reminders off, or for another person's list, the choice is saved at once
    // and without stopReminders.
    if (settings.enabled && own) setAsking(true);
    else void saving(notifier().chooseDailyDoses(false));
  };

  return (
    <View style={styles.gap}>
      <Segments
        testID="medicines-mode"
        label="How the list is used"
        options={[
          { key: 'list', label: own ? 'Just my list' : 'Just the list', chosen: !daily, onPress: chooseList },
          {
            key: 'daily',
            label: 'Daily doses',
            chosen: daily,
            // Going to daily doses needs no question, unlike leaving it.
            onPress: () => void saving(notifier().chooseDailyDoses(true)),
          },
        ]}
      />
      <Segments
        testID="medicines-view"
        label="How the list is ordered"
        options={[
          {
            key: 'time',
            label: 'By time of day',
            chosen: !byCondition,
            // The order of the list is independent of the daily choice and does not touch
            // reminders, so neither view asks for confirmation.
            onPress: () => void saving(notifier().chooseByCondition(false)),
          },
          {
            key: 'condition',
            label: 'By condition',
            chosen: byCondition,
            onPress: () => void saving(notifier().chooseByCondition(true)),
          },
        ]}
      />
      {asking && (
        <ConfirmDialog
          testID="reminders-off"
          noTestID="reminders-off-keep"
          yesTestID="reminders-off-yes"
          title="Turn off your medicine reminders?"
          paragraphs={[
            'Just my list shows your medicines without marking doses. Your reminders stop until you choose Daily doses again.',
          ]}
          noLabel="Keep daily doses"
          yesLabel="Turn them off"
          onAnswer={(yes) => {
            // Closed before the save starts, so the dialog goes away whichever answer is given and
            // does not wait for the result.
            setAsking(false);
            // This is the only path that passes stopReminders. On "Keep daily doses" nothing needs
            // undoing, because the highlighted option never moved.
            if (yes) void saving(notifier().chooseDailyDoses(false, { stopReminders: true }));
          }}
        />
      )}
    </View>
  );
}

interface Segment {
  readonly key: string;
  readonly label: string;
  /**
   * Supplied by the caller. Both uses pass a value and its opposite, so exactly one option of each
   * pair is chosen.
   */
  readonly chosen: boolean;
  readonly onPress: () => void;
}

/**
 * A radio group drawn as one pill-shaped bar. It holds no state of its own, and the group's testID
 * prefixes each option's, as in medicines-mode-daily.
 */
function Segments({ options, label, testID }: { options: readonly Segment[]; label: string; testID: string }) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      {options.map((o) => (
        <Pressable
          key={o.key}
          testID={`${testID}-${o.key}`}
          accessibilityRole="radio"
          accessibilityLabel={o.label}
          aria-checked={o.chosen}
          onPress={() => {
            // Pressing the option already chosen does nothing, which spares a needless save and
            // keeps the dialog from opening when the list mode is already on.
            if (!o.chosen) o.onPress();
          }}
          style={[styles.segment, o.chosen && styles.segmentChosen]}
        >
          <Text style={[styles.segmentText, o.chosen && styles.segmentTextChosen]}>{o.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The wrapper aligns to the start because a column would otherwise stretch the pill across the
 * full width.
 */
function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Pill text={text} tone={PillTone.flagged} large />
    </View>
  );
}

/**
 * The title is also part of the testIDs, so rewording it changes section-... and mark-doses-...
 * for the tests that look them up.
 */
function Section({
  title,
  markDoses,
  children,
}: {
  title: string;
  /**
   * Leaving this out hides the "Mark doses" button, which is how sections look outside daily mode.
   */
  markDoses?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.gap} testID={`section-${title}`}>
      <View style={styles.sectionHead}>
        <Text style={[styles.sectionTitle, styles.flex]} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {markDoses && (
          <AnswerButton testID={`mark-doses-${title}`} look="text" label="Mark doses" onPress={markDoses} />
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * A section that disappears when it has no medicines, so no heading stands alone.
 */
function Rows({
  title,
  medicines,
  line,
}: {
  title: string;
  medicines: readonly Medicine[];
  /**
   * When left out, each row gets an undefined line.
   */
  line?: (m: Medicine) => string | null;
}) {
  if (medicines.length === 0) return null;
  return (
    <Section title={title}>
      {medicines.map((m) => (
        <MedicineRow key={m.id} medicine={m} line={line?.(m)} onPress={() => openMedicine(m)} />
      ))}
    </Section>
  );
}

/**
 * The finished medicines, folded away at first. The count is in the title, so it can be seen and
 * heard without opening the list.
 */
function Finished({ medicines }: { medicines: readonly Medicine[] }) {
  // Lives as long as the list stays mounted, so switching between the two views keeps it open.
  const [open, setOpen] = useState(false);
  const title = `Finished and not taking (${medicines.length})`;
  return (
    <View style={styles.gap}>
      <Pressable
        testID="medicines-finished"
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.sectionHead}
      >
        <Text style={[styles.sectionTitle, styles.flex]}>{title}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.navy} />
      </Pressable>
      {open &&
        medicines.map((m) => (
          <MedicineRow
            key={m.id}
            testID={`medicine-row-${m.id}-finished`}
            medicine={m}
            line={finishedLine(m)}
            onPress={() => openMedicine(m)}
          />
        ))}
    </View>
  );
}

/**
 * The segments clip their overflow so that the chosen option's fill follows the rounded ends of
 * the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { padding: 20, gap: 16, paddingBottom: 96 },
  title: { ...textRoles.headlineSmall },
  centred: { padding: 40, alignItems: 'center' },
  gap: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  body: { ...textRoles.bodyMedium },
  bodyCentred: { ...textRoles.bodyMedium, textAlign: 'center' },
  small: { ...textRoles.bodySmall },
  name: { ...textRoles.titleMedium },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  bubble: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lavender,
  },
  heading: { alignItems: 'flex-start' },
  emptyTitle: { ...textRoles.titleLarge },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  sectionTitle: { ...textRoles.titleMedium },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: palette.navy,
    borderRadius: 999,
    overflow: 'hidden',
  },
  segment: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  segmentChosen: { backgroundColor: palette.lavender },
  segmentText: { ...textRoles.labelLarge },
  segmentTextChosen: { fontWeight: '800' },
});
