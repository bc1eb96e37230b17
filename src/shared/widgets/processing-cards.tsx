// The upload cards: one for each reading of an uploaded document, saying how it goes and, once it is ready,
// leading to what the document brought. The records list shows a smaller row per reading in progress.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { CheckPlan } from '@/shared/models/check-plan';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import type { Voice } from '@/shared/models/caregiving';
import { recordLocation, recoveryPlanLocation } from '@/shared/record-locations';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { reducedMotion } from '@/shared/widgets/reduced-motion';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone, type IconName } from '@/shared/widgets/warm';
import { segment } from '@/core/api/path';
import { extractionTrackerProvider, trackedExtractionsProvider } from '@/shared/providers/extraction-tracker';
import { kindInWords, type TrackedExtraction, type TrackedRecord } from '@/shared/models/tracked-extraction';

/** "just now", "1 minute ago", "<n> minutes ago": whole minutes since the moment, worked out at each build. */
export function ago(startedAt: Date, now: Date): string {
  // Rounds down, so 119,999 ms is still 1 minute. A start later than `now` gives a negative number
  // and also reads "just now".
  const minutes = Math.floor((now.getTime() - startedAt.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes === 1) return '1 minute ago';
  return `${minutes} minutes ago`;
}

/**
 * A failure has two tones: `ownFault` for one on the service's side, drawn calmly and without a
 * retry, and `failed` for the rest, drawn in red.
 */
type Tone = 'reading' | 'ready' | 'ownFault' | 'failed';

/**
 * Typed as a full record over `Tone`, so adding a tone without its icon and colours does not
 * compile.
 */
const TONES: Record<Tone, { icon: IconName; color: string; wash: string }> = {
  reading: { icon: 'document-scanner', color: palette.navy, wash: palette.lavender },
  ready: { icon: 'check-circle-outline', color: palette.indigo, wash: palette.mint },
  ownFault: { icon: 'info-outline', color: palette.navy, wash: palette.lavender },
  failed: { icon: 'error-outline', color: palette.red, wash: palette.paleRed },
};

/**
 * These words also serve as React keys and as part of the buttons' test ids, so one card must not
 * offer the same action twice.
 */
type Action = 'open' | 'check' | 'plan' | 'retry';

export interface CardButton {
  readonly kind: 'text' | 'outlined' | 'filled';
  readonly label: string;
  readonly action: Action;
}

/**
 * Plain data with no callbacks, so the wording can be tested without rendering. `ProcessingCard`
 * turns it into views and handlers.
 */
export interface CardLook {
  readonly tone: Tone;
  /** Where its actions lead: the record's id, or the transaction's when the reading listed no records. */
  readonly target: string;
  readonly title: string;
  readonly text: string;
  readonly closable: boolean;
  readonly buttons: readonly CardButton[];
  /**
   * Swaps the tone's icon for the healing one; set only for an active recovery plan.
   */
  readonly healing: boolean;
}

export interface CardInputs {
  readonly entry: TrackedExtraction;
  readonly record: TrackedRecord | null;
  readonly voice: Voice;
  /** Medicine steps to check for the document; 0 while the medicines load. */
  readonly medicineCount: number;
  /** The document's recovery plan when it is active or can be made. */
  readonly plan: { readonly status: 'active' | 'available'; readonly facility: string | null } | null;
  /**
   * Passed in instead of read from the clock, so the same inputs give the same text.
   */
  readonly now: Date;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const medicines = (n: number) => (n === 1 ? '1 medicine' : `${n} medicines`);

/** What one card says and offers, from the first case that fits. */
export function cardLook({ entry, record, voice, medicineCount: n, plan, now }: CardInputs): CardLook {
  // The order of the cases matters: reading and failed return first, so everything below may
  // assume a ready document, and an active plan takes the title over from the document itself.
  const your = voice.your;
  const Your = voice.patient ? voice.patient.possessive() : 'Your';
  const my = voice.my;
  // `record` counts only once the reading is ready. Without one the first ready record stands in,
  // and if there is none, `target` and `kind` below come from the entry itself.
  const chosen = entry.phase === 'ready' ? (record ?? entry.readyRecords[0]) : null;
  const target = chosen?.id ?? entry.transactionId;
  const kind = chosen ? kindInWords(chosen.recordType) : entry.kindInWords;
  const open = `Open ${your} ${kind}`;
  if (entry.phase === 'reading') {
    return {
      tone: 'reading',
      target,
      title: `Reading ${your} ${kind}…`,
      text: `Uploaded ${ago(entry.startedAt, now)} · usually under a minute. You can keep using the app.`,
      closable: false,
      buttons: [],
      healing: false,
    };
  }
  if (entry.phase === 'failed') {
    // The assertion leans on the failed phase checked just above, so this line must stay inside
    // that branch.
    const failure = entry.failureOrServer!;
    const own = failure.velunarisOwn;
    return {
      tone: own ? 'ownFault' : 'failed',
      target,
      title: `We couldn't read ${your} ${kind}`,
      text: failure.words({ whose: your, document: kind }),
      closable: true,
      buttons: own ? [] : [{ kind: 'filled', label: 'Try again', action: 'retry' }],
      healing: false,
    };
  }
  // An array of none or one, so it can be spread into either row of buttons. With a plan the check
  // is outlined, leaving the plan's button as the single filled one; without a plan the check is
  // filled.
  const check: CardButton[] =
    n > 0 ? [{ kind: plan ? 'outlined' : 'filled', label: `Check ${my} medicines`, action: 'check' }] : [];
  if (plan) {
    // Runs from the least to the most prominent: open as text, check outlined, plan filled. With
    // no medicines the middle one drops out.
    const buttons: CardButton[] = [
      { kind: 'text', label: open, action: 'open' },
      ...check,
      {
        kind: 'filled',
        label: plan.status === 'available' ? 'Make a recovery plan' : `See ${my} recovery plan`,
        action: 'plan',
      },
    ];
    // Only an active plan changes the title and text. One that can still be made keeps the
    // document's own wording and merely adds its button.
    if (plan.status === 'active') {
      const from = plan.facility ?? `${your} summary`;
      // One medicine gives " Then check its medicine.", two give " Then check its 2 medicines.",
      // and none adds nothing. The leading space belongs here because the text before it ends in a
      // full stop.
      const then = n >= 1 ? ` Then check its ${n === 1 ? 'medicine' : `${n} medicines`}.` : '';
      return {
        tone: 'ready',
        target,
        title: `${Your} recovery plan from ${from} is ready`,
        text: `What to do at home, the limits that end and the warning signs, from ${your} summary.${then}`,
        closable: true,
        buttons,
        healing: true,
      };
    }
    return readyLook(target, `${Your} ${kind} is ready`, n, your, buttons);
  }
  // Opening the document is the filled button when it is the only one, and steps back to text once
  // there are medicines to check.
  const buttons: CardButton[] =
    n > 0
      ? [{ kind: 'text', label: open, action: 'open' }, ...check]
      : [{ kind: 'filled', label: open, action: 'open' }];
  return readyLook(target, `${Your} ${kind} is ready`, n, your, buttons);
}

/**
 * Shared by a ready document with no plan and one whose plan can still be made; the two differ
 * only in their buttons.
 */
function readyLook(target: string, title: string, n: number, your: string, buttons: CardButton[]): CardLook {
  return {
    tone: 'ready',
    target,
    title: capital(title),
    text:
      n >= 1
        ? `${medicines(n)} to check: a few quick taps.`
        : `Its medicines and results are in Records and ${your} Health Map.`,
    closable: true,
    buttons,
    healing: false,
  };
}

/**
 * `target` must be the id that `cardLook` chose, a record's or the transaction's. A retry ignores
 * it and goes to the upload page, since the document has to be chosen again.
 */
function go(action: Action, target: string): void {
  if (action === 'open') router.push(recordLocation(target) as never);
  else if (action === 'check') router.navigate(`/medicines/check?record=${segment(target)}` as never);
  else if (action === 'plan') router.push(recoveryPlanLocation(target) as never);
  else router.navigate('/upload');
}

export function ProcessingCard({
  entry,
  record,
}: {
  entry: TrackedExtraction;
  record: TrackedRecord | null;
}) {
  // The store is held so that the tracker is looked up when the user dismisses, without
  // subscribing the card to it.
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const medicinesState = useAtomValue(medicinesProvider);
  const plansState = useAtomValue(recoveryPlansProvider);
  const ready = entry.phase === 'ready';
  // Must make the same choice as `cardLook`: the medicines and the plan are looked up for this
  // target, while the buttons lead to the one in the look. Change both together.
  const chosen = ready ? (record ?? entry.readyRecords[0]) : null;
  const target = chosen?.id ?? entry.transactionId;
  // Only the medicines of the person on screen: right after a switch the previous person's are still held.
  const medicineList = ready ? (ForThePatientOnScreen.current(medicinesState) ?? undefined) : undefined;
  // Stays 0 until the reading is ready and the medicines have loaded, so the card first offers to
  // open the document and gains the check button when the list arrives.
  const medicineCount = medicineList ? CheckPlan.of(medicineList, target, new Date()).medicineCount : 0;
  const plans = ready ? ForThePatientOnScreen.current(plansState) : null;
  const found = plans?.of(target) ?? null;
  // Active wins when a plan is both active and available. One that is neither counts as no plan,
  // so the card falls back to the document's wording.
  const plan =
    found && (found.active || found.available)
      ? { status: found.active ? ('active' as const) : ('available' as const), facility: found.facility }
      : null;
  const look = cardLook({ entry, record, voice, medicineCount, plan, now: new Date() });
  const tone = TONES[look.tone];
  // Goes into the test ids. The record's id keeps apart the cards of one upload that brought
  // several records; "all" stands for a card without a record.
  const key = `${entry.transactionId}-${record?.id ?? 'all'}`;
  const dismiss = () => store.get(extractionTrackerProvider).dismiss(entry.transactionId, record?.id ?? null);
  // Any button also dismisses the card, so it does not wait there after its offer has been taken
  // up. The target comes from the look already computed, so dismissing first does not lose it.
  const act = (action: Action) => {
    dismiss();
    go(action, look.target);
  };
  return (
    <AppCard
      radius={24}
      color={look.tone === 'reading' ? palette.offWhite : palette.white}
      testID={`upload-card-${key}`}
    >
      <View style={styles.row}>
        <IconBubble
          icon={look.healing ? 'healing' : tone.icon}
          iconColor={tone.color}
          color={tone.wash}
          size={44}
        />
        <View style={styles.words}>
          <Text style={styles.title} testID={`upload-card-title-${key}`}>
            {look.title}
          </Text>
          <Text style={styles.text}>{look.text}</Text>
        </View>
        {look.closable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            testID={`upload-card-dismiss-${key}`}
            onPress={dismiss}
            hitSlop={8}
            style={styles.close}
          >
            <MaterialIcons name="close" size={20} color={palette.grey} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      {look.tone === 'reading' ? (
        <ReadingBar label={look.title} />
      ) : null}
      {look.buttons.length > 0 ? (
        <View style={styles.buttons}>
          {look.buttons.map((b) => {
            const props = {
              label: b.label,
              onPress: () => act(b.action),
              testID: `upload-card-${b.action}-${key}`,
            };
            if (b.kind === 'filled') return <FilledButton key={b.action} {...props} />;
            if (b.kind === 'outlined') return <OutlinedButton key={b.action} {...props} />;
            return <TextButton key={b.action} {...props} />;
          })}
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * One pass of the stretch across the track, in milliseconds.
 */
const SWEEP_MS = 1_400;

/**
 * An indeterminate progress bar 8 high with rounded ends: a stretch of colour sweeps along the track for as
 * long as the reading goes on; with animations switched off it stands still across the track.
 */
export function ReadingBar({ label }: { label: string }) {
  // 0 until the first layout event. The travel depends on the track's width, so nothing can move
  // before then.
  const [width, setWidth] = useState(0);
  // Kept in a ref so that a new render goes on with the same value; a fresh one each time would
  // cut the running loop off from the view.
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Leaves no loop running when there is nothing to move. `width` is a dependency, so the first
    // layout starts the sweep and a later resize restarts it.
    if (reducedMotion.on || width === 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    // Runs on unmounting and before a restart; without it the old loop would go on driving
    // `sweep`.
    return () => loop.stop();
  }, [sweep, width]);
  // The same test as in the effect. The two must agree, or the stretch would get its narrow,
  // shifted style with no loop to move it.
  const still = reducedMotion.on || width === 0;
  // Two fifths of the track. On a width of 300 the stretch is 120 and goes from -120, just out of
  // sight on the left, to 300, just past the right edge, so the jump back to the start is not
  // seen.
  const stretch = width * 0.4;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="reading-bar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View
        testID="reading-bar-stretch"
        style={[
          styles.bar,
          still
            ? null
            : {
                width: stretch,
                transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-stretch, width] }) }],
              },
        ]}
      />
    </View>
  );
}

/** Every reading of the person on screen, as cards; nothing at all while there are none. */
export function ProcessingCards({ margin = 0 }: { margin?: number }) {
  const list = useAtomValue(trackedExtractionsProvider);
  if (list.length === 0) return null;
  // A ready reading becomes one card per record, so an upload that brought three records shows
  // three cards, each dismissed on its own. A reading in any other phase has a single card with no
  // record.
  const cards = list.flatMap(
    (entry): { entry: TrackedExtraction; record: TrackedRecord | null; key: string }[] =>
      entry.phase === 'ready'
        ? entry.readyRecords.map((record) => ({ entry, record, key: `${entry.transactionId}-${record.id}` }))
        : [{ entry, record: null, key: `${entry.transactionId}-` }],
  );
  // Without a margin the stack adds no space of its own; with one it is also set 4 off from what
  // follows.
  return (
    <View
      style={[styles.stack, { marginHorizontal: margin, marginBottom: margin === 0 ? 0 : 4 }]}
      testID="upload-cards"
    >
      {cards.map((c) => (
        <ProcessingCard key={c.key} entry={c.entry} record={c.record} />
      ))}
    </View>
  );
}

/** A reading in progress, as the records list shows it: no actions. */
export function ReadingRow({ entry }: { entry: TrackedExtraction }) {
  // The voice supplies "your" or the patient's name, so the row is worded like the title of the
  // reading card.
  const voice = useAtomValue(voiceProvider);
  return (
    <AppCard color={palette.offWhite} testID={`reading-row-${entry.transactionId}`}>
      <View style={styles.row}>
        <ActivityIndicator size="small" color={palette.navy} aria-hidden />
        <Text style={[styles.title, styles.words]}>{`Reading ${voice.your} ${entry.kindInWords}…`}</Text>
        <Pill text="In progress" tone={PillTone.primary} />
      </View>
    </AppCard>
  );
}

/**
 * `overflow: 'hidden'` on the track is what hides the stretch while it is outside either end.
 * `bar` sets no width, so when still it fills the whole track.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1, gap: 4 },
  title: { ...textRoles.titleSmall },
  text: { ...textRoles.bodyMedium },
  close: { alignSelf: 'flex-start', padding: 4 },
  track: { marginTop: 12, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: palette.lavender },
  bar: { height: 8, borderRadius: 4, backgroundColor: palette.navy },
  buttons: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
