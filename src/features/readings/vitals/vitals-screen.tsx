// Every vital the app knows about, one card per row of the vitals table: the person's own readings beside the
// values written in their documents, over 7, 30 or 90 days, with the documents' measuring instructions.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { visitsProvider } from '@/shared/providers/visits-provider';
import type { Voice } from '@/shared/models/caregiving';
import { ReadingKind, type Readings } from '@/shared/models/readings';
import type { Visits } from '@/shared/models/visits';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { settledResource, type Resource } from '@/shared/providers/server-resource';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { SegmentedChoice, type Segment } from '@/shared/widgets/segmented-choice';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { askWhichReading } from '@/shared/widgets/ask-which-reading';
import { readingQuotesProvider, readingsProvider, readingsWritableProvider } from '@/shared/providers/readings-store';
import { ReadingsReminderCard } from '../reminder/readings-reminder-card';
import { StillMeasuringCard } from '../reminder/still-measuring';
import { Marker, MeasureCard } from './measure-card';
import { quotesFor } from './quotes';
import { shownRows } from './shown-rows';
import { fromDocumentsWords } from './vital-points';

/**
 * The value is the number of days handed to each card. The screen's starting choice of 30 has to
 * be one of these, or no segment would be selected.
 */
const SPANS: readonly Segment<number>[] = [7, 30, 90].map((days) => ({
  value: days,
  label: `${days} days`,
  testID: `vitals-span-${days}`,
}));

export const VITALS_FAILED = "Vitals couldn't be loaded";

/** "Vitals", or "Kiran Rao's vitals" / "Their vitals" for a helped person. */
export function vitalsTitle(voice: Voice): string {
  // The possessive opens the title here, so it is taken in its capitalised form, unlike in
  // fromDocumentsWords.
  return voice.patient === null ? 'Vitals' : `${voice.patient.possessive()} vitals`;
}

/** "Your", or the helped person's possessive with a capital. */
function whoseAtStart(voice: Voice): string {
  // For sentences that begin with the owner, such as "Your documents say"; voice.your serves
  // inside a sentence.
  return voice.patient === null ? 'Your' : voice.patient.possessive();
}

/**
 * Explains the two markers of the charts. It is drawn in every state of the screen, so the
 * readings may still be undefined.
 */
function Legend({ voice, readings }: { voice: Voice; readings: Readings | undefined }) {
  // "You entered" must hold for all the points at once: one reading entered by somebody else is
  // enough to turn it into "Entered". Without readings it depends on the voice alone.
  const byOthers = voice.patient !== null || (readings?.readings.some((r) => r.enteredBy !== null) ?? false);
  return (
    <View style={styles.legend} testID="vitals-legend">
      <View style={styles.legendItem}>
        <Marker entered />
        <Text style={styles.small}>{byOthers ? 'Entered' : 'You entered'}</Text>
      </View>
      <View style={styles.legendItem}>
        <Marker entered={false} />
        <Text style={styles.small}>{fromDocumentsWords(voice)}</Text>
      </View>
    </View>
  );
}

/**
 * Looks at the status only, so a resource that is still loading has not failed.
 */
const failed = (resource: Resource<unknown>) => resource.status === 'error';

/**
 * Readings and visits decide what stands below the span choice; quotes and plans only add to the
 * cards. The clock comes in as a function and is read when the cards are built, so every render
 * that builds them measures the span from the current moment.
 */
export function VitalsScreen({ now, openAdd }: { now: () => Date; openAdd: boolean }) {
  const store = useStore();
  // Asked after each wait and in the delayed frame, since the screen may have gone by then.
  const mounted = useMounted();
  const voice = useAtomValue(voiceProvider);
  const readings = useAtomValue(readingsProvider);
  const visits = useAtomValue(visitsProvider);
  const quotes = useAtomValue(readingQuotesProvider);
  const plans = useAtomValue(recoveryPlansProvider);
  const writable = useAtomValue(readingsWritableProvider);
  const [days, setDays] = useState(30);
  const [refreshing, setRefreshing] = useState(false);
  const own = voice.patient === null;
  const clearOfLists = useFabClearOfLists();

  // Waits for a choice in the sheet. Null means that no kind was chosen, and nothing opens. The
  // mounted check keeps a late choice from opening a page after the person has left the screen.
  const add = async () => {
    const kind = await askWhichReading(store);
    if (kind !== null && mounted.current) router.push(`/home/vitals/add/${kind.key}` as never);
  };

  // Opened to add ("?add=1"): once, after the first frame, and only with the right to change readings then.
  useEffect(() => {
    if (!openAdd) return;
    const frame = requestAnimationFrame(() => {
      // The right is read from the store at this moment, not from the writable of the first
      // render, which this closure would otherwise keep. The add it calls is also the first
      // render's, which does no harm: it uses only the store, the mounted ref and the router.
      if (mounted.current && store.get(readingsWritableProvider)) void add();
    });
    // Leaving before the frame comes must not open the sheet over another screen.
    return () => cancelAnimationFrame(frame);
    // Runs for the screen's first frame only; a later change of the flag or the right does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts the three loads together, without one waiting for another; the plans are not asked
  // again. The spinner follows the readings alone, so visits and quotes may still be arriving when
  // it stops.
  const refresh = async () => {
    setRefreshing(true);
    store.set(readingsProvider);
    store.set(visitsProvider);
    store.set(readingQuotesProvider);
    await settledResource(store, readingsProvider);
    if (mounted.current) setRefreshing(false);
  };

  // Loads both again whichever of them failed, and leaves the quotes as they are, since they never
  // cause the error card.
  const tryAgain = () => {
    store.set(readingsProvider);
    store.set(visitsProvider);
  };

  let rows: ReactNode;
  // Tested before the loading case: one failure shows the error at once, even while the other is
  // still on its way.
  if (failed(readings) || failed(visits)) {
    rows = (
      <AppCard testID="vitals-error">
        <Text style={styles.body}>{VITALS_FAILED}</Text>
        <View style={styles.left}>
          <TextButton label="Try again" testID="vitals-try-again" onPress={tryAgain} />
        </View>
      </AppCard>
    );
  } else if (readings.status === 'value' && visits.status === 'value') {
    // Read once for all the cards, so that they agree on where the span starts and ends, even at
    // midnight.
    const moment = now();
    // Quotes that are loading or have failed count as none, and likewise the plan below. The cards
    // neither wait for them nor disappear with them.
    const quoteList = quotes.status === 'value' ? (quotes.value?.quotes ?? []) : [];
    const plan = plans.status === 'value' ? (plans.value?.active ?? null) : null;
    // The chosen days are not passed here: switching from 90 to 7 days changes what a card shows,
    // not which cards there are.
    const shown = shownRows(readings.value as Readings, visits.value as Visits, quoteList, plan, voice.your);
    // The key joins label and unit, which keeps apart rows that share a label but differ in unit.
    // Plan limits go to the walk row only; other rows get an empty list.
    rows = shown.map(({ measure, points }) => (
      <MeasureCard
        key={`${measure.label}-${measure.unit}`}
        measure={measure}
        points={points}
        days={days}
        now={moment}
        writable={writable}
        plan={plan}
        limits={measure.kind === ReadingKind.walk && plan !== null ? plan.limits : []}
        planWords={`${whoseAtStart(voice)} discharge summary says`}
        quotes={quotesFor(measure, quoteList, plan)}
        quoteWords={`${whoseAtStart(voice)} documents say`}
        voice={voice}
      />
    ));
  } else {
    // Neither has failed and at least one of the two has no value yet.
    rows = (
      <View style={styles.centre}>
        <ActivityIndicator testID="vitals-loading" color={palette.navy} size="large" />
      </View>
    );
  }

  // The button, the notice and nothing at all are the three cases at the top: the notice needs a
  // helped person to name, so someone without the right on their own vitals sees neither. The
  // measuring and reminder cards belong to the person's own vitals and are left out for a helped
  // person. The span choice stays outside the rows, so it keeps its place while they load or fail.
  return (
    <View style={styles.page} testID="vitals-screen">
      <TitleBar title={vitalsTitle(voice)} testID="vitals-title" />
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} testID="vitals-refresh" />
        }
        {...clearOfLists}
      >
        {writable ? (
          <FilledButton
            label="Add a reading"
            testID="add-a-reading"
            icon={<MaterialIcons name="add" size={20} color={palette.white} aria-hidden />}
            onPress={() => void add()}
          />
        ) : voice.patient !== null ? (
          <CanSeeOnly patient={voice.patient} />
        ) : null}
        {own && <StillMeasuringCard />}
        {own && <ReadingsReminderCard />}
        <SegmentedChoice
          segments={SPANS}
          selected={days}
          onChange={setDays}
          testID="vitals-span"
          accessibilityLabel="Days shown"
        />
        <Legend voice={voice} readings={readings.value} />
        {rows}
      </ScrollView>
    </View>
  );
}

/**
 * In column, paddingBottom overrides the general padding of 16 at the lower edge only, leaving 48
 * below the last card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, gap: 16, paddingBottom: 48 },
  centre: { paddingVertical: 48, alignItems: 'center' },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
  left: { flexDirection: 'row' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
