// The "Share readings" sheet: one India day of the person's readings, ticked and sent to a doctor as a message,
// also in answer to the doctor's request. Its day, ticks and texts live in a state of their own for as long as
// the sheet is open, so that the sheet can step aside for the add-reading page and come back as it was.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { atom, useAtom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { pathOf } from '@/core/api/path';
import { askWhichReading } from '@/shared/widgets/ask-which-reading';
import type { SharingClinician } from '@/shared/models/care-link';
import type { Message } from '@/shared/models/conversation';
import type { Reading } from '@/shared/models/readings';
import { settledResource } from '@/shared/providers/server-resource';
import type { AppStore } from '@/shared/providers/store';
import { FilledButton, OutlinedButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { holdOpenSheet, showSheet } from '@/shared/widgets/sheet-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { TickBox } from '@/shared/widgets/tick-box';
import { dayIso } from '@/shared/wording/readings';
import { sharingTodayProvider } from '@/shared/india-days';
import { AwayUntilLine, EmergencyBanner } from '../notices';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { sharingActionsProvider } from '@/shared/providers/sharing-providers';
import type { SheetOpener } from '@/shared/widgets/sheet-opener';
import { shareableReadingsProvider } from './shareable-readings';
import {
  addDays,
  canGoEarlier,
  canGoLater,
  indiaDayOf,
  isTicked,
  MOST_SHARED,
  newShareable,
  nothingEnteredOn,
  openingDay,
  readingsOfDay,
  shareDetailWords,
  shareLineWords,
  sheetDayWords,
} from './share-readings-words';

export interface ShareReadingsOptions {
  /** The doctor's message whose readings request the sheet answers. */
  readonly answering?: Message | null;
  /** The link's doctor: the sheet then shows the emergency banner and the away line. */
  readonly doctor?: SharingClinician | null;
  /** A day text to open on. */
  readonly day?: string | null;
  /** Reading kind keys to tick first; with none, every reading of the day starts ticked. */
  readonly measures?: readonly string[];
}

interface SheetState {
  readonly day: Date;
  /** Only readings the person touched, or that were just added. */
  readonly ticks: ReadonlyMap<string, boolean>;
  readonly sending: boolean;
  readonly sendError: string | null;
  readonly callFailure: string | null;
}

/** One opening of the sheet: what it was opened with, and what lives as long as it does. */
interface Session {
  readonly opener: SheetOpener;
  readonly linkId: string;
  readonly words: string;
  readonly answering: Message | null;
  readonly doctor: SharingClinician | null;
  readonly kinds: readonly string[];
  readonly today: Date;
  readonly state: PrimitiveAtom<SheetState>;
  /** Set once the sheet has answered: a late send or reload is then dropped. */
  gone: boolean;
  close(sent: boolean): void;
}

const loadFailed = "Your readings couldn't be loaded. Please try again.";

/** The sheet open now, also while it stands aside. */
let openSession: Session | null = null;

/** Takes the sheet away (it answers false), also while it stands aside; nothing happens when it is not open. */
export function closeShareReadings(store: AppStore): void {
  if (openSession !== null && openSession.opener.store === store) openSession.close(false);
}

/** Opens the sheet for one care link; true when the readings were sent, false when it was dismissed. */
export async function showShareReadings(
  opener: SheetOpener,
  linkId: string,
  words: string,
  { answering = null, doctor = null, day = null, measures = [] }: ShareReadingsOptions = {},
): Promise<boolean> {
  const { store } = opener;
  const today = store.get(sharingTodayProvider)();
  const request = answering?.readingsRequest ?? null;
  const state = atom<SheetState>({
    day: openingDay(request, day, today),
    ticks: new Map(),
    sending: false,
    sendError: null,
    callFailure: null,
  });
  const session: Session = {
    opener,
    linkId,
    words,
    answering,
    doctor,
    kinds: request !== null ? request.kinds : measures,
    today,
    state,
    gone: false,
    close: () => undefined,
  };
  // Each opening offers the readings as they are now.
  store.set(shareableReadingsProvider);
  openSession?.close(false);
  openSession = session;
  const sent = await showSheet<boolean>(
    store,
    (close) => {
      session.close = close;
      return <ShareReadingsSheet session={session} />;
    },
    {
      label: 'Share readings',
      testID: 'share-readings-sheet',
      header: doctor === null ? <SheetHeading session={session} /> : undefined,
    },
  );
  session.gone = true;
  if (openSession === session) openSession = null;
  return sent === true;
}

function useSheetState(session: Session) {
  return useAtom(session.state, { store: session.opener.store });
}

function ArrowButton({
  icon,
  label,
  testID,
  enabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  testID: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialIcons name={icon} size={28} color={enabled ? palette.navy : palette.outline} aria-hidden />
    </Pressable>
  );
}

function SheetHeading({ session }: { session: Session }) {
  const [state, setState] = useSheetState(session);
  const move = (days: number) => setState((s) => ({ ...s, day: addDays(s.day, days), sendError: null }));
  return (
    <View style={styles.headingBlock}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Share readings
      </Text>
      <View style={styles.dayRow}>
        <ArrowButton
          icon="chevron-left"
          label="Earlier day"
          testID="share-day-earlier"
          enabled={!state.sending && canGoEarlier(state.day, session.today)}
          onPress={() => move(-1)}
        />
        <Text style={styles.day} testID="share-day" accessibilityLiveRegion="polite">
          {sheetDayWords(state.day, session.today)}
        </Text>
        <ArrowButton
          icon="chevron-right"
          label="Later day"
          testID="share-day-later"
          enabled={!state.sending && canGoLater(state.day, session.today)}
          onPress={() => move(1)}
        />
      </View>
    </View>
  );
}

/** Asks a kind, steps aside for the add-reading page, and moves to the first new reading's day, ticked. */
async function addReading(session: Session, store: AppStore): Promise<void> {
  // Read while the sheet still watches the list: once it stands aside nothing does, and the list lets go of its
  // readings a moment later, which would make every reading count as new on the way back.
  const before = new Set((store.get(shareableReadingsProvider).value?.readings ?? []).map((r) => r.id));
  const held = holdOpenSheet(store);
  const kind = await askWhichReading(store);
  if (session.gone) return;
  if (kind === null) {
    held?.restore();
    return;
  }
  let location: string;
  try {
    location = pathOf`/doctors/sharing/${session.linkId}/add-reading/${kind.key}`;
  } catch {
    held?.restore();
    return;
  }
  const back = await session.opener.pushAndWait(location);
  if (!back || session.gone) {
    // The page that opened the sheet is gone: so is the sheet.
    if (!session.gone) {
      held?.restore();
      session.close(false);
    }
    return;
  }
  held?.restore();
  store.set(shareableReadingsProvider);
  const fresh = await settledResource(store, shareableReadingsProvider);
  if (session.gone || fresh.hasError || fresh.value === undefined) return;
  const added = newShareable(before, fresh.value.readings, session.today);
  if (added.length === 0) return;
  const firstDay = indiaDayOf(added[0]);
  store.set(session.state, (s) => {
    const ticks = new Map(s.ticks);
    for (const r of added) ticks.set(r.id, true);
    return { ...s, day: firstDay ?? s.day, ticks };
  });
}

export function ShareReadingsSheet({ session }: { session: Session }) {
  const { store } = session.opener;
  const [state, setState] = useSheetState(session);
  const resource = useAtomValue(shareableReadingsProvider, { store });
  const voice = useAtomValue(voiceProvider, { store });
  const links = useAtomValue(careLinksProvider, { store });
  const canChange = voice.canChange;
  const loaded = resource.hasValue ? (resource.value ?? null) : null;
  const dayReadings = loaded === null ? [] : readingsOfDay(loaded.readings, state.day);
  const ticked = dayReadings.filter((r) => isTicked(state.ticks, session.kinds, r));
  const words = session.words.trim();
  const doctor =
    session.doctor === null
      ? null
      : (links.value?.find((l) => l.id === session.linkId)?.clinician ?? session.doctor);

  const toggle = (reading: Reading) =>
    setState((s) => {
      const ticks = new Map(s.ticks);
      ticks.set(reading.id, !isTicked(s.ticks, session.kinds, reading));
      return { ...s, ticks };
    });

  const send = async () => {
    setState((s) => ({ ...s, sending: true, sendError: null }));
    const answer = await store.get(sharingActionsProvider).shareReadings(
      session.linkId,
      dayIso(state.day),
      ticked.map((r) => r.id),
      words,
      session.answering?.id ?? null,
    );
    if (session.gone) return;
    if (answer.problem === null) {
      session.close(true);
      return;
    }
    store.set(shareableReadingsProvider);
    setState((s) => ({ ...s, sending: false, sendError: answer.problem }));
  };

  const addButton = (
    <OutlinedButton
      label="Add a reading"
      testID="share-add-reading"
      disabled={state.sending || loaded === null || !canChange}
      icon={<MaterialIcons name="add" size={18} color={palette.navy} aria-hidden />}
      onPress={() => void addReading(session, store)}
    />
  );
  const noneAsked =
    session.kinds.length > 0 &&
    dayReadings.length > 0 &&
    !dayReadings.some((r) => session.kinds.includes(r.kind));

  return (
    <View style={styles.body}>
      {doctor !== null ? (
        <>
          <View style={styles.banner}>
            <EmergencyBanner
              doctor={doctor}
              onOutcome={(problem) => setState((s) => ({ ...s, callFailure: problem }))}
            />
          </View>
          {state.callFailure !== null ? (
            <Text style={styles.error} testID="share-call-failed" accessibilityLiveRegion="polite">
              {state.callFailure}
            </Text>
          ) : null}
          <SheetHeading session={session} />
        </>
      ) : null}
      {loaded === null && resource.isLoading ? <ActivityIndicator color={palette.navy} /> : null}
      {loaded === null && !resource.isLoading && resource.hasError ? (
        <Text style={styles.error}>{loadFailed}</Text>
      ) : null}
      {loaded !== null && dayReadings.length === 0 ? (
        <View style={styles.nothing} testID="share-nothing">
          <Text style={styles.text}>{nothingEnteredOn(state.day)}</Text>
          {addButton}
        </View>
      ) : null}
      {dayReadings.map((r) => {
        const on = isTicked(state.ticks, session.kinds, r);
        const title = shareLineWords(r);
        const detail = shareDetailWords(r, voice, session.today);
        return (
          <Pressable
            key={r.id}
            testID={`share-reading-${r.id}`}
            accessibilityRole="checkbox"
            accessibilityLabel={`${title}, ${detail}`}
            aria-checked={on}
            aria-disabled={state.sending || !canChange}
            disabled={state.sending || !canChange}
            onPress={() => toggle(r)}
            style={styles.row}
          >
            <TickBox ticked={on} />
            <View style={styles.rowWords}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.small}>{detail}</Text>
            </View>
          </Pressable>
        );
      })}
      {noneAsked ? addButton : null}
      {words !== '' ? (
        <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail" testID="share-words">
          {`With your words: ${words}`}
        </Text>
      ) : null}
      {ticked.length > MOST_SHARED ? (
        <Text style={styles.error} testID="share-too-many">
          You can share up to 50 readings at once.
        </Text>
      ) : null}
      {state.sendError !== null ? (
        <Text style={styles.error} testID="share-error" accessibilityLiveRegion="polite">
          {state.sendError}
        </Text>
      ) : null}
      {doctor !== null ? <AwayUntilLine doctor={doctor} /> : null}
      <FilledButton
        label="Send"
        testID="share-readings-send"
        busy={state.sending}
        disabled={state.sending || ticked.length === 0 || ticked.length > MOST_SHARED}
        icon={<MaterialIcons name="send" size={18} color={palette.white} aria-hidden />}
        onPress={() => void send()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  banner: { borderRadius: 12, overflow: 'hidden' },
  headingBlock: { gap: 4 },
  heading: { ...textRoles.titleLarge },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  day: { ...textRoles.titleMedium, flex: 1, textAlign: 'center' },
  nothing: { gap: 12, alignItems: 'flex-start' },
  text: { ...textRoles.bodyMedium },
  error: { ...textRoles.bodyMedium, color: palette.darkRed },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowWords: { flex: 1, gap: 2 },
  title: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodySmall },
});
