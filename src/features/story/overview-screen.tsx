// The home tab: the person's health story by month under the Right now cards, with filter chips and a legend.
// It shows whoever is on screen, and every line and card leads on.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { actingForProvider, ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { pageOf, pathOf } from '@/core/api/path';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { stillTakingProvider } from '@/features/medicines/reminders/reminder-providers';
import { StillTakingCard } from '@/features/medicines/tab/still-taking-card';
import { readingsProvider, readingsWritableProvider } from '@/shared/providers/readings-store';
import { StillMeasuringCard, stillMeasuringProvider } from '@/features/readings/reminder/still-measuring';
import { ProcessingCards } from '@/shared/widgets/processing-cards';
import { DoctorsAdviceCard } from '@/features/sharing/advice/doctors-advice-card';
import { doctorsAdviceProvider } from '@/features/sharing/advice/doctors-advice';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import type { Voice } from '@/shared/models/caregiving';
import {
  byMonth,
  fieldKind,
  fieldLabel,
  storyFields,
  storyOf,
  type StoryEntry,
  type StoryField,
} from '@/shared/models/story';
import type { Visits } from '@/shared/models/visits';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { settledResource } from '@/shared/providers/server-resource';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { useMeantCut, useTooltip } from '@/shared/widgets/web-attributes';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone, ReviewPill } from '@/shared/widgets/warm';
import { _rightNow, _short, messagesCard, type NowCard, type NowTarget } from './right-now';
import { overviewReads } from './overview-reads';
import { visitsProvider } from '@/shared/providers/visits-provider';
import { toggleProps } from '@/shared/widgets/toggle-state';
import { PageHeading } from '@/shared/widgets/page-heading';

/**
 * Used for the column's padding and for the first guess at the Right now block's width: a 390 wide
 * window gives 390 - 2 × 16 = 358.
 */
const PAGE_PADDING = 16;
/**
 * The space between cards in both directions. Two cards share a row, so it is taken off the
 * block's width once before halving.
 */
const CARD_GAP = 10;
/**
 * The exact height of a card at the normal text size, and only the least height once the text is
 * larger.
 */
const CARD_HEIGHT = 118;

/**
 * The Record type asks for a colour for every story field, so adding a field to StoryField will
 * not compile until it has one here.
 */
const railColors: Readonly<Record<StoryField, string>> = {
  visits: palette.navy,
  medicines: palette.indigo,
  conditions: palette.periwinkle,
  labs: palette.skyBlue,
  vitals: palette.aqua,
  allergies: palette.darkRed,
  surgeries: palette.outline,
  documents: palette.grey,
};

/** "Your", or the helped person's possessive with a capital. */
function yourAtStart(voice: Voice): string {
  return voice.patient === null ? 'Your' : voice.patient.possessive();
}

/** Every provider pull to refresh reads again, in this order. */
export const refreshedOnPull = [...overviewReads, doctorsAdviceProvider];

/**
 * Carries out a card's target. A `push` stacks the page so that back returns here, a `go` hands
 * the location to `router.navigate`, and the remaining kind stays on this page and only narrows
 * the story. The casts switch off the router's type check, so a mistyped location is not caught by
 * the compiler.
 */
function lead(target: NowTarget, setFilter: (f: StoryField) => void): void {
  if (target.kind === 'push') router.push(target.location as never);
  else if (target.kind === 'go') router.navigate(target.location as never);
  else setFilter(target.field);
}

/**
 * Draws one of four bodies from the state of the visits read: a spinner, the error card, the empty
 * story or the story itself. The title row and the processing cards stay in place around all four.
 * The chosen filter is held here and not in Story, so it outlasts a spinner or an error card that
 * takes Story off the screen for a while.
 */
export function OverviewScreen() {
  const store = useStore();
  const visitsState = useAtomValue(visitsProvider);
  const voice = useAtomValue(voiceProvider);
  const helped = useAtomValue(actingForProvider);
  // Null means all fields. This is what was last pressed; the drawing below uses `filter`, which
  // is checked against the lines that exist now.
  const [chosen, setFilter] = useState<StoryField | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const clearOfLists = useFabClearOfLists();

  // Starts all the reads without waiting between them, then waits for the visits alone. The pull
  // indicator can therefore stop while a card's source is still loading, and a slow neighbour does
  // not hold it up.
  const refresh = async () => {
    // RefreshControl only shows what it is told, so this must be set before the reads begin or the
    // indicator would spring back at once.
    setRefreshing(true);
    for (const provider of refreshedOnPull) store.set(provider);
    // A failed read has to settle as well, or the indicator would go on turning above the error
    // card.
    await settledResource(store, visitsProvider);
    setRefreshing(false);
  };

  // These two states show the spinner even if something was on screen before. They are tested
  // ahead of `hasError`, so a reload shows the spinner and not the error card. A state such as
  // `refreshing` falls through and keeps the present body.
  const firstRead = visitsState.status === 'loading' || visitsState.status === 'reloading';
  let content;
  if (firstRead) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator testID="story-loading" color={palette.navy} size="large" />
      </View>
    );
  } else if (visitsState.hasError) {
    // Kept while Try again (or a pull) reads anew: what is shown stays until the answer is in.
    content = <LoadFailed voice={voice} onRetry={() => store.set(visitsProvider)} />;
  } else {
    // The cast rests on the branches above: past loading and error, the state is taken to hold a
    // value. Moving this line ahead of them would break that.
    const visits = visitsState.value as Visits;
    // The voice goes in with the visits, so the lines are worked out again when the person on
    // screen changes.
    const entries = storyOf(visits, voice);
    // A field chosen before that has no lines now (another person's story) shows everything, in this drawing.
    const filter = chosen !== null && entries.some((e) => e.field === chosen) ? chosen : null;
    // Setting state while drawing is allowed for a component's own state, and React then draws
    // again at once. The condition is what ends it: with `allergies` chosen and a story of
    // conditions only, `filter` is null, `chosen` becomes null, and the next drawing finds them
    // equal. The old choice is forgotten, so going back to the first person does not bring it
    // back.
    if (filter !== chosen) setFilter(null);
    content =
      visits.visits.length === 0 ? (
        <EmptyStory voice={voice} />
      ) : (
        <Story visits={visits} entries={entries} voice={voice} filter={filter} setFilter={setFilter} />
      );
  }

  // `alwaysBounceVertical` lets a page shorter than the screen be pulled on iOS, which matters for
  // the error and empty cards. The title follows `helped` directly, so it changes with the person
  // even while the visits are still loading.
  return (
    <ScrollView
      testID="overview-screen"
      style={styles.page}
      contentContainerStyle={styles.column}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} testID="story-refresh" />
      }
      {...clearOfLists}
    >
      <View style={styles.titleRow}>
        <PageHeading style={styles.title} testID="story-title">
          {helped === null ? 'Your health story' : `${helped.possessive()} health story`}
        </PageHeading>
        <IconButton
          icon="hub"
          label="Health Map"
          color={palette.navy}
          testID="story-health-map"
          onPress={() => router.push('/records/health-map')}
        />
        <IconButton
          icon="medical-services"
          label="Emergency card"
          color={palette.darkRed}
          testID="story-emergency-card"
          onPress={() => router.navigate('/profile/emergency')}
        />
      </View>
      <ProcessingCards margin={0} />
      {content}
    </ScrollView>
  );
}

/**
 * The picture has no words, so `label` serves as both the accessible name and the tooltip. The
 * icon is 24 with 8 of padding on each side, which makes 40, and the hit slop of 6 widens the
 * touch area to 52.
 */
function IconButton({
  icon,
  label,
  color,
  testID,
  onPress,
}: {
  /**
   * Limited to the two icons in use; another icon has to be added here first.
   */
  icon: 'hub' | 'medical-services';
  label: string;
  color: string;
  testID: string;
  onPress: () => void;
}) {
  // The browser shows the name as the button's tooltip.
  const tooltip = useTooltip(label);
  return (
    <Pressable
      ref={tooltip}
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * Try again reads only the visits, while pulling the page reads all the sources in
 * `refreshedOnPull`. This card stays until the new answer arrives, unless the state goes to one
 * that shows the spinner.
 */
function LoadFailed({ voice, onRetry }: { voice: Voice; onRetry: () => void }) {
  return (
    <AppCard testID="story-error">
      <Text style={styles.cardHeading}>{`${yourAtStart(voice)} story couldn't be loaded`}</Text>
      <View style={styles.gapTop}>
        <FilledButton label="Try again" testID="story-try-again" onPress={onRetry} />
      </View>
    </AppCard>
  );
}

/**
 * Takes the place of Story when there are no visits. Of the Right now cards only Messages is
 * considered, since a doctor can write before any document exists; plans, medicines and the rest
 * are not read here. The Vitals chip stays because it opens a page of its own.
 */
function EmptyStory({ voice }: { voice: Voice }) {
  const links = ForThePatientOnScreen.current(useAtomValue(careLinksProvider));
  const messages = messagesCard(links);
  // The empty `setFilter` is enough because a Messages card leads to a conversation or to the list
  // of doctors and never filters. The upload button depends on `voice.canChange`, so a caregiver
  // who may only look sees the words without it.
  return (
    <>
      <RightNowBlock cards={messages ? [messages] : []} setFilter={() => undefined} />
      <View style={styles.chips}>
        <VitalsChip />
      </View>
      <AppCard testID="story-empty">
        <Text style={styles.cardHeading}>
          {voice.patient === null
            ? 'Your story starts with your first document'
            : `${voice.patient.possessive()} story starts with the first document`}
        </Text>
        <Text style={[styles.body, styles.gapTop]}>
          Upload a prescription, a lab report or a discharge summary, and what it says shows here.
        </Text>
        {voice.canChange ? (
          <View style={styles.gapTop}>
            <FilledButton
              label="Upload a document"
              testID="story-upload"
              onPress={() => router.navigate('/upload')}
            />
          </View>
        ) : null}
      </AppCard>
    </>
  );
}

/**
 * Draws the loaded story. The parent passes a `filter` that is null or has at least one matching
 * line, so the list of months does not come out empty because of a stale choice.
 */
function Story({
  visits,
  entries,
  voice,
  filter,
  setFilter,
}: {
  visits: Visits;
  entries: readonly StoryEntry[];
  voice: Voice;
  filter: StoryField | null;
  setFilter: (f: StoryField | null) => void;
}) {
  // Built from all the visits, so choosing a chip does not change the cards above it.
  const cards = useRightNow(visits, voice);
  // Taken from all entries and not from `shown`; otherwise choosing Labs would remove the other
  // chips and leave only All and Vitals to press.
  const present = new Set(entries.map((e) => e.field));
  const shown = filter === null ? entries : entries.filter((e) => e.field === filter);
  // One time is shared by all rows, so they agree on which year is the present one and can go
  // without its number.
  const now = new Date();
  // The chips follow the order of `storyFields`, with Vitals in its place whether or not the story
  // has such a line. One visit can give several lines, so a visit id would not be a unique key;
  // the month and the position are enough because EntryRow keeps no state.
  return (
    <>
      <RightNowBlock cards={cards} setFilter={setFilter} />
      <View style={styles.chips} testID="story-chips">
        <Chip
          label="All"
          selected={filter === null}
          testID="story-chip-all"
          onPress={() => setFilter(null)}
        />
        {storyFields.map((field) =>
          field === 'vitals' ? (
            <VitalsChip key={field} />
          ) : present.has(field) ? (
            <Chip
              key={field}
              label={fieldLabel(field)}
              selected={filter === field}
              testID={`story-chip-${field}`}
              onPress={() => setFilter(field)}
            />
          ) : null,
        )}
      </View>
      {byMonth(shown).map((group) => (
        <View key={group.heading} testID="story-month">
          <Text style={styles.month} accessibilityRole="header" aria-level={2}>
            {group.heading.toUpperCase()}
          </Text>
          {group.entries.map((entry, i) => (
            <EntryRow key={`${group.heading}-${i}`} entry={entry} now={now} />
          ))}
        </View>
      ))}
      <Text style={styles.legend} testID="story-legend">
        {`AI-read: read from ${voice.your} document, not yet checked by a Tovra medical transcriber. Reviewed: checked against the page by a Tovra medical transcriber. Written by a doctor in Velunari: a prescription ${voice.your} doctor wrote and signed in Velunari.`}
      </Text>
    </>
  );
}

/** The Right now cards of the person on screen; a neighbour that loads for another person counts as absent. */
function useRightNow(visits: Visits, voice: Voice): NowCard[] {
  const links = ForThePatientOnScreen.current(useAtomValue(careLinksProvider));
  const plans = ForThePatientOnScreen.current(useAtomValue(recoveryPlansProvider));
  const medicines = ForThePatientOnScreen.current(useAtomValue(medicinesProvider));
  const comingUp = ForThePatientOnScreen.current(useAtomValue(comingUpProvider));
  // Readings come as a plain resource state, unlike the four sources above, so the states that
  // hold a usable value are picked out by hand.
  const readingsState = useAtomValue(readingsProvider);
  const readingsWritable = useAtomValue(readingsWritableProvider);
  // A refresh keeps the earlier value, so the card does not flicker during a pull. Null means not
  // known, which differs from an empty set: the Add a reading card says "Nothing entered yet" only
  // for the empty set.
  const readings =
    readingsState.status === 'value' || (readingsState.status === 'refreshing' && readingsState.hasValue)
      ? (readingsState.value ?? null)
      : null;
  // The time is handed in and not read inside, which lets the tests fix the day and the hour.
  return _rightNow({
    visits,
    links,
    plans,
    readings,
    readingsWritable,
    medicines,
    comingUp,
    voice,
    now: new Date(),
  });
}

/**
 * Stacks the questions and the doctor's advice above a grid two cards wide. It draws nothing at
 * all, not even the heading, when there is neither a card nor one of those three.
 */
function RightNowBlock({
  cards,
  setFilter,
}: {
  cards: readonly NowCard[];
  setFilter: (f: StoryField) => void;
}) {
  // Undefined means there is no question to ask; any other value brings up the card, which is
  // drawn without being given it.
  const asking = useAtomValue(stillTakingProvider) !== undefined;
  const askingMeasure = useAtomValue(stillMeasuringProvider);
  const advice = ForThePatientOnScreen.current(useAtomValue(doctorsAdviceProvider));
  // Advice that is loaded but no longer waiting does not keep the block open.
  const advising = advice !== null && advice.waiting;
  const { width } = useWindowDimensions();
  // The window's width only seeds the state. Later changes, such as a rotation, arrive through
  // `onLayout` below.
  const [blockWidth, setBlockWidth] = useState(width - 2 * PAGE_PADDING);
  // This return must stay below the hooks above, as React needs them called in the same order on
  // each drawing.
  if (cards.length === 0 && !asking && !askingMeasure && !advising) return null;
  // A 358 wide block gives cards of (358 - 10) / 2 = 174. The lower bound keeps the width from
  // going negative when the block is narrower than the gap.
  const cardWidth = Math.max(0, (blockWidth - CARD_GAP) / 2);
  return (
    <View testID="right-now" onLayout={(e) => setBlockWidth(e.nativeEvent.layout.width)}>
      <Text style={styles.rightNowHeading} accessibilityRole="header" aria-level={2}>
        Right now
      </Text>
      {asking ? <StillTakingCard /> : null}
      {askingMeasure ? <StillMeasuringCard /> : null}
      {advising ? <DoctorsAdviceCard /> : null}
      <View style={styles.cardGrid}>
        {cards.map((card) => (
          <NowCardView
            key={card.key}
            card={card}
            width={cardWidth}
            onPress={() => lead(card.target, setFilter)}
          />
        ))}
      </View>
    </View>
  );
}

/** The label's one line at the normal text size; drawn taller, the text size is larger. */
const NOW_LABEL_LINE = 14;

/**
 * The label acts as the gauge: its layout calls `measured`, which sets `larger`, and that one flag
 * switches the height rule and both line cuts together. Mixing them would either clip large text
 * in a fixed box or leave it cut in a box that could grow.
 */
function NowCardView({ card, width, onPress }: { card: NowCard; width: number; onPress: () => void }) {
  // At the normal text size a card is 118 high and cuts its value to one line and its words to two. At a
  // larger text size (the phone's setting, or text drawn larger in the browser) it grows to hold them whole.
  const [larger, setLarger] = useState(false);
  // Needed only in the browser, where the drawn height is read from the element itself.
  const label = useRef<Text>(null);
  const meantCut = useMeantCut(!larger);
  // The limits are left out when the text is larger, so value and line wrap in full.
  const lines = (n: number) => ({
    ref: meantCut,
    ...(larger ? {} : { numberOfLines: n, ellipsizeMode: 'tail' as const }),
  });
  const measured = (height: number) => {
    // The browser's layout leaves out a zoom on the text itself; the box on the page has it.
    const node = label.current as unknown as { getBoundingClientRect?: () => { height: number } } | null;
    // On a phone, or where the element cannot be measured, the height from the layout event is
    // used.
    const drawn = Platform.OS === 'web' && node?.getBoundingClientRect ? node.getBoundingClientRect().height : height;
    // The limit is 14 × 1.5 = 21: a label 14 high keeps the card fixed and one 28 high lets it
    // grow. The flag is set both ways, so the card shrinks back when the text size does.
    setLarger(drawn > NOW_LABEL_LINE * 1.5);
  };
  // The label has no line limit of its own, so its height can follow the text. One that wrapped
  // onto two lines would measure 28 and make the card grow as well.
  return (
    <Pressable
      testID={card.key}
      onPress={onPress}
      accessibilityRole="button"
      // Named by its own words; the hidden "+" is left out of the name.
      style={[styles.nowCard, larger ? styles.nowCardGrows : styles.nowCardFixed, { width, backgroundColor: card.background }]}
    >
      <Text
        style={[styles.nowLabel, { color: card.color }]}
        ref={label}
        onLayout={(e) => measured(e.nativeEvent.layout.height)}
      >
        {card.label}
      </Text>
      <Text
        style={[styles.nowValue, { color: card.color }]}
        {...lines(1)}
        testID={`${card.key}-value`}
        {...(card.valueHidden ? { 'aria-hidden': true } : {})}
      >
        {card.value}
      </Text>
      <Text style={[styles.nowLine, { color: card.color }]} {...lines(2)} testID={`${card.key}-line`}>
        {card.line}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by the filter chips and the Vitals chip. `selected` sets the colours, while `toggles`
 * decides whether a screen reader is told of a chosen state at all.
 */
function Chip({
  label,
  selected,
  testID,
  onPress,
  toggles = true,
}: {
  label: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
  /** A filter chip says whether it is chosen; the Vitals chip only opens a page. */
  toggles?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(toggles ? toggleProps(selected) : {})}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** "Vitals" opens the vitals screen; it never filters and is never shown chosen. */
export function VitalsChip() {
  // `toggles` is off so that the chip is not announced as an unchosen filter, which would suggest
  // that pressing it narrows the story.
  return (
    <Chip
      label="Vitals"
      selected={false}
      toggles={false}
      testID="story-chip-vitals"
      onPress={() => router.push('/home/vitals')}
    />
  );
}

/**
 * Finds where a line leads: its document if it has one, otherwise its visit.
 */
function entryTarget(entry: StoryEntry): string | null {
  try {
    return entry.recordId !== null
      ? pageOf`/records/${entry.recordId}`
      : pathOf`/home/visits/${entry.visitId}`;
  } catch {
    // An id the path helpers refuse must not take the whole page down. Null leaves the line
    // readable but gives it no press handler.
    return null;
  }
}

function EntryRow({ entry, now }: { entry: StoryEntry; now: Date }) {
  const kind = fieldKind(entry.field);
  // A line without a date shows the kind alone. In 2024, `2024-10-09` reads "9 Oct" before the
  // dot; in a later year it reads "9 Oct 2024".
  const when = entry.date === null ? kind : `${_short(entry.date, now)} · ${kind}`;
  const target = entryTarget(entry);
  // An entry has one tone, so at most one of Critical and Flagged appears. A call shows its own
  // pill in place of the review label. Lines without a document take their test id from the visit,
  // so several lines of one visit share it.
  return (
    <View style={styles.entry}>
      <View style={styles.rail}>
        <View style={styles.railLine} />
        <View style={[styles.dot, { backgroundColor: railColors[entry.field] }]} />
      </View>
      <View style={styles.entryCard}>
        <AppCard
          padding={14}
          radius={18}
          testID={
            entry.recordId !== null ? `story-document-${entry.recordId}` : `story-line-${entry.visitId}`
          }
          onPress={target === null ? undefined : () => router.push(target as never)}
        >
          <View style={styles.entryTop}>
            <Text style={styles.when}>{when}</Text>
            {entry.tone === 'critical' ? <Pill text="Critical" tone={PillTone.critical} /> : null}
            {entry.tone === 'flagged' ? <Pill text="Flagged" tone={PillTone.flagged} /> : null}
            {entry.isCall ? (
              <Pill text="Video consultation" tone={PillTone.primary} />
            ) : (
              <ReviewPill label={entry.label} />
            )}
          </View>
          <Text style={styles.entryTitle}>{entry.title}</Text>
          {entry.detail !== '' ? <Text style={styles.body}>{entry.detail}</Text> : null}
        </AppCard>
      </View>
    </View>
  );
}

/**
 * The space between entries is a margin on `entryCard` and not on the row, so the rail's line runs
 * through it unbroken. `nowLabel` takes its line height from NOW_LABEL_LINE, the same number the
 * measuring in NowCardView compares with; giving it another height here would upset that limit.
 * Where a text role is spread in, the keys after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: PAGE_PADDING, paddingBottom: 120, gap: 12 },
  centre: { paddingVertical: 64, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { ...textRoles.headlineMedium, flex: 1 },
  iconButton: { padding: 8, borderRadius: 24 },
  cardHeading: { ...textRoles.titleMedium },
  body: { ...textRoles.bodyMedium },
  gapTop: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  chipSelected: { backgroundColor: palette.navy, borderColor: palette.navy },
  chipText: { ...appFont(700), fontSize: 14, color: palette.slate },
  chipTextSelected: { color: palette.white },
  month: { ...textRoles.labelMedium, letterSpacing: 1, marginTop: 8, marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 24, alignItems: 'center' },
  railLine: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: palette.divider },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 20 },
  entryCard: { flex: 1, marginBottom: 10 },
  entryTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 6 },
  when: { ...textRoles.labelMedium },
  entryTitle: { ...textRoles.titleSmall, marginBottom: 2 },
  legend: { ...textRoles.bodySmall, marginTop: 8 },
  rightNowHeading: { ...textRoles.titleLarge, marginBottom: 10 },
  cardGrid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: CARD_GAP, rowGap: CARD_GAP },
  // A card grows past its usual height, its neighbour in the row with it, when its words need more room (large
  // text), rather than drawing them over each other or cutting them off.
  nowCard: { borderRadius: 20, padding: 14, justifyContent: 'space-between' },
  nowCardFixed: { height: CARD_HEIGHT },
  nowCardGrows: { minHeight: CARD_HEIGHT },
  nowLabel: {
    ...appFont(800),
    fontSize: 11,
    lineHeight: NOW_LABEL_LINE,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  nowValue: { ...appFont(800), fontSize: 30 },
  nowLine: { ...appFont(700), fontSize: 12.5, lineHeight: 16 },
});
