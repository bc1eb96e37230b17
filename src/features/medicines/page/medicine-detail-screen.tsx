/*
 * Draws the page for one medicine, picked by id from the shared list of medicines.
 * `MedicineDetailScreen` decides between the page, a failure text and a spinner; `Page` lays out
 * the cards, and `Question` offers the answers that fit the medicine's status. Nothing is fetched
 * for this page alone: it reads `medicinesProvider`, so it redraws when that list changes. `voice`
 * is handed down from the top and words each text for the user or for a person they help.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider } from '@/core/auth/auth-state';
import type { Voice } from '@/shared/models/caregiving';
import type { Medicine, MedicineChange, MedicineList } from '@/shared/models/medicine';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { dayAndMonth, dayAsWritten, readableDate } from '@/shared/wording/dates';
import { endsEarly } from '../answers/course-dates';
import { useAnsweringNow, useAnswers } from '../answers/use-answers';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { StillTakingQuestion } from '../reminders/still-taking-question';
import { AnswerButton } from '../widgets/buttons';
import { CheckQuestion } from '../widgets/check-question';
import { CourseEndQuestion } from '../widgets/course-end-question';
import { CourseProgress } from '../widgets/course-progress';
import { WhatForCard } from './what-for';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { PageHeading } from '@/shared/widgets/page-heading';
import { askingWhy, howTaken, whoAnswered } from '@/shared/models/medicine-reading';

/**
 * The flagged tone goes to the two statuses in which `Question` puts a question to the user. A
 * status missing here still gets a pill, through `statusOf`.
 */
const statusLook: Record<string, [string, PillTone]> = {
  needs_check: ['Needs a quick check', PillTone.flagged],
  course_end_reached: ['Course end reached', PillTone.flagged],
  current: ['Taking it', PillTone.calm],
  finished: ['Finished', PillTone.neutral],
  not_taking: ['Not taking it', PillTone.neutral],
};

/**
 * `Object.hasOwn` matters because the status is free text from the server: a plain lookup of
 * "constructor" would find the inherited property instead of a label. An unknown status such as
 * "paused" is shown as it is, in the neutral tone.
 */
export function statusOf(status: string): [string, PillTone] {
  return Object.hasOwn(statusLook, status) ? statusLook[status] : [status, PillTone.neutral];
}

/** The course dates under how it is taken; none while the medicine waits for a check. */
export function datesLine(m: Medicine): string | null {
  // Without a start date there is no line at all, even when an end date is known.
  if (m.startedOn === null || m.status === 'needs_check') return null;
  let line = `Started ${readableDate(m.startedOn)}`;
  // The planned end is left out once the medicine is done. A course planned to 1 February and
  // ended on 20 January reads "Started 1 Jan 2026 · ended 20 Jan 2026", without the date that no
  // longer applies.
  if (m.endsOn !== null && !m.done) line += ` \u00b7 ends ${readableDate(m.endsOn)}`;
  if (m.endedOn !== null) line += ` \u00b7 ended ${readableDate(m.endedOn)}`;
  return line;
}

/** A history entry's time: a date as day, short month and year; anything else as sent. */
export function historyTime(at: string): string {
  // The first ten characters of an ISO time are its date, so "2026-03-05T08:00:00+05:30" is read
  // as "2026-03-05" and its clock time and offset play no part.
  const text = at.length >= 10 ? at.slice(0, 10) : at;
  const d = dayAsWritten(text);
  if (d === null) return text;
  // The parsed day is held in UTC. Rebuilding it from its UTC parts gives a local date with the
  // same day; reading 1 January 2026 directly with local getters would give 31 December 2025 on a
  // device behind UTC.
  const local = new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return `${dayAndMonth(local)} ${local.getFullYear()}`;
}

/**
 * Gives the small line under a history entry, or null for none. A caregiver's entry names them, or
 * says "a caregiver" when no name came with it. For "you" the voice decides: null on the user's
 * own list, "Entered by" and the patient's name on a helped person's. Other values, such as
 * "system", get no line.
 */
export function historyEntered(entry: MedicineChange, voice: Voice): string | null {
  if (entry.by === 'caregiver') return voice.enteredBy(entry.enteredBy ?? 'a caregiver');
  if (entry.by === 'you') return voice.enteredBy(null);
  return null;
}

/** Everything the app knows about one medicine of the person on screen. */
export function MedicineDetailScreen({ medicineId }: { medicineId: string }) {
  const medicines = useAtomValue(medicinesProvider);
  const voice = useAtomValue(voiceProvider);
  let body: ReactNode;
  // Only the list of the person on screen: right after a switch the previous person's is still held.
  const list = ForThePatientOnScreen.current(medicines);
  // The list is tested before the error status, so a list that belongs to the person on screen is
  // shown whatever the status says. With no such list, any status other than "error" shows the
  // spinner, which covers the wait after a switch of person.
  if (list !== null) {
    body = <Page list={list as MedicineList} medicineId={medicineId} voice={voice} />;
  } else if (medicines.status === 'error') {
    body = <Centred testID="medicine-failed" text="Couldn't load this medicine." />;
  } else {
    body = (
      <View style={styles.centred} testID="medicine-loading">
        <ActivityIndicator color={palette.navy} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          testID="medicine-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/medicines'))}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.navy} />
        </Pressable>
      </View>
      {body}
    </View>
  );
}

function Centred({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

/**
 * Expects a list already matched to the person on screen. Sources and history are copied before
 * being reversed, because `reverse` works in place and would otherwise turn round the arrays
 * inside the shared model on each render. The index in a source's `testID` counts in the reversed
 * order, so 0 is the last one in the list.
 */
function Page({ list, medicineId, voice }: { list: MedicineList; medicineId: string; voice: Voice }) {
  // Hooks have to run in the same order on each render, so this one stays above the early return
  // for a missing medicine.
  const clearOfLists = useFabClearOfLists();
  // Looked up again on each render, so a medicine that leaves the list while the page is open
  // turns into the "no longer in" text.
  const medicine = list.medicines.find((m) => m.id === medicineId);
  if (medicine === undefined) {
    return <Centred testID="medicine-gone" text={`This medicine is no longer in ${voice.your} list.`} />;
  }
  // `maybeSameAs` holds ids. An id with no medicine in this list yields nothing, so the warning
  // has a name for each candidate and is left out when none is found.
  const candidates = medicine.maybeSameAs.flatMap((id) => list.medicines.filter((m) => m.id === id));
  const [label, tone] = statusOf(medicine.status);
  const who = whoAnswered(medicine, voice);
  const dates = datesLine(medicine);
  // True when the user looks at their own list. The "You said" wording below also needs
  // `sameAsEnteredBy` to be null, since somebody else may have given that answer on the user's
  // behalf.
  const own = voice.patient === null;
  const sameAs = medicine.sameAs.join(' and ');
  return (
    <ScrollView {...clearOfLists} contentContainerStyle={styles.scroll} testID="medicine-page">
      <PageHeading style={styles.name}>
        {medicine.name}
      </PageHeading>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Pill text={label} tone={tone} testID="medicine-status" />
        </View>
        <CourseProgress medicine={medicine} testID="medicine-progress" />
      </View>
      {who !== null && <Text style={styles.small}>{who}</Text>}
      <AppCard testID="medicine-how">
        <View style={styles.gap}>
          <Text style={styles.bold}>{howTaken(medicine)}</Text>
          {dates !== null && (
            <Text style={styles.small} testID="medicine-dates">
              {dates}
            </Text>
          )}
          <Question medicine={medicine} voice={voice} />
        </View>
      </AppCard>
      <WhatForCard medicine={medicine} list={list} />
      {candidates.length > 0 && (
        <View style={styles.warning} testID="medicine-maybe-same">
          <Text style={styles.warningText}>
            {`This may be the same medicine as ${candidates.map((m) => m.name).join(' and ')}. If you are not sure, show both to ${voice.your} doctor or pharmacist.`}
          </Text>
        </View>
      )}
      {medicine.sameAs.length > 0 && (
        <Text style={styles.body} testID="medicine-same-as">
          {medicine.sameAsEnteredBy === null && own
            ? `You said this is the same medicine as ${sameAs}: its documents are below too.`
            : `Said to be the same medicine as ${sameAs}: its documents are below too. ${voice.enteredBy(medicine.sameAsEnteredBy) ?? ''}.`}
        </Text>
      )}
      {medicine.sources.length > 0 && (
        <View style={styles.gap}>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>{`From ${voice.your} documents`}</Text>
          {[...medicine.sources].reverse().map((s, i) => {
            // Drops missing and empty parts before joining, so no stray dots appear: a frequency
            // and a timing without a duration give one dot between them. With none of the three
            // the result is empty and the second line is not drawn.
            const details = [s.frequency, s.duration, s.timing].filter((t): t is string => !!t).join(' \u00b7 ');
            // A source without a date has an empty string here, not null, and then shows `from`
            // alone.
            const line = s.date !== '' ? `${s.from} \u00b7 ${readableDate(s.date)}` : s.from;
            return (
              <AppCard
                key={`${s.recordId}-${i}`}
                testID={`medicine-source-${i}`}
                accessibilityRole="link"
                onPress={() => router.push({ pathname: '/records/[recordId]', params: { recordId: s.recordId } })}
              >
                <View style={styles.row}>
                  <MaterialIcons name="description" size={22} color={palette.navy} />
                  <View style={styles.flex}>
                    <Text style={styles.body}>{line}</Text>
                    {details !== '' && <Text style={styles.small}>{details}</Text>}
                  </View>
                  <MaterialIcons name="chevron-right" size={22} color={palette.navy} />
                </View>
              </AppCard>
            );
          })}
        </View>
      )}
      {medicine.history.length > 0 && (
        <View style={styles.gap} testID="medicine-history">
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            History
          </Text>
          {[...medicine.history].reverse().map((h, i) => {
            // Worked out once per row, because null decides whether the small line is drawn at
            // all.
            const entered = historyEntered(h, voice);
            return (
              <View key={i} style={styles.row}>
                <View style={styles.flex}>
                  <Text style={styles.body}>{h.describe(voice)}</Text>
                  {entered !== null && <Text style={styles.small}>{entered}</Text>}
                </View>
                <Text style={styles.small}>{historyTime(h.at)}</Text>
              </View>
            );
          })}
        </View>
      )}
      <Text style={styles.small}>{voice.medicinesNote}</Text>
    </ScrollView>
  );
}

/**
 * Shows what can be answered in the medicine's present state: a question for "needs_check" and
 * "course_end_reached", two buttons for "current", nothing for the rest. The hooks come first
 * because each of these cases returns on its own.
 */
function Question({ medicine, voice }: { medicine: Medicine; voice: Voice }) {
  const store = useStore();
  const answering = useAnsweringNow(medicine);
  const { answer, stop, sheet } = useAnswers();
  if (medicine.status === 'needs_check') {
    // These two reasons suggest that the medicine was stopped. If it had been confirmed before,
    // `StillTakingQuestion` is asked; if not, `CheckQuestion` is, with `askStillTaking` on. A
    // cancelled prescription or a replaced record also turns `askStillTaking` on but stays with
    // `CheckQuestion`, confirmed or not. Any other reason gets `CheckQuestion` without it.
    const stopped = medicine.reason === 'stopped_by_doctor' || medicine.reason === 'not_in_newer_prescription';
    return (
      <View style={styles.gap}>
        <Text style={styles.asking}>{askingWhy(medicine, voice)}</Text>
        {stopped && medicine.confirmed ? (
          <StillTakingQuestion medicine={medicine} testID="medicine-still-taking" />
        ) : (
          <CheckQuestion
            medicine={medicine}
            askStillTaking={
              stopped || medicine.reason === 'prescription_cancelled' || medicine.reason === 'record_replaced'
            }
          />
        )}
      </View>
    );
  }
  // The buttons further down belong to "current" alone, so both this status and the finished ones
  // must have returned before them.
  if (medicine.status === 'course_end_reached') return <CourseEndQuestion medicine={medicine} />;
  if (medicine.status !== 'current') return null;
  return (
    <View style={styles.buttons}>
      <AnswerButton
        testID="medicine-finished"
        look="outlined"
        label="Finished it"
        disabled={answering}
        onPress={() => {
          // The clock is read at the press, not at render, so a page left open overnight compares
          // with the right day. When the course would end early the press goes through `stop`;
          // otherwise "finished" is sent directly. "Not taking it" goes through `stop` in either
          // case. Both come from the same `useAnswers` call as `sheet`, which is drawn beside the
          // buttons.
          if (endsEarly(medicine, store.get(reminderClockProvider)())) void stop(medicine, 'finished');
          else void answer(medicine, 'finished');
        }}
      />
      <AnswerButton
        testID="medicine-not-taking"
        look="text"
        label={voice.patient === null ? "I don't take it" : 'Not taking it'}
        disabled={answering}
        onPress={() => void stop(medicine, 'not_taking')}
      />
      {sheet}
    </View>
  );
}

/**
 * In `scroll`, `paddingBottom` takes the place of the bottom part of `padding: 20`, leaving
 * `FAB_ROOM` free under the last line. `flex` fills the rest of a row but aligns its children to
 * the start, so the status pill keeps its own width instead of stretching.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
  back: { padding: 10, borderRadius: 999 },
  scroll: { padding: 20, gap: 16, paddingBottom: FAB_ROOM },
  centred: { flex: 1, padding: 40, alignItems: 'center', justifyContent: 'center' },
  name: { ...textRoles.headlineSmall },
  heading: { ...textRoles.titleMedium },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1, alignItems: 'flex-start' },
  gap: { gap: 8 },
  body: { ...textRoles.bodyMedium },
  bold: { ...textRoles.bodyMedium, fontWeight: '700' },
  small: { ...textRoles.bodySmall },
  asking: { ...textRoles.bodyMedium, fontWeight: '700', color: palette.slate },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  warning: { backgroundColor: palette.paleYellow, borderRadius: 16, padding: 16 },
  warningText: { ...textRoles.bodyMedium, color: palette.brown, fontWeight: '700' },
});
