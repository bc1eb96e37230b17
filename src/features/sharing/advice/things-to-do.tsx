// The things to do found in a doctor's message: the one-time question whether to look for them, the button
// that looks under one message, and the card that lists what was found with the person's choice of what to add.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { pageSegment, pathOf } from '@/core/api/path';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import { RemindMe } from '@/features/readings/reminder/reminder-links';
import type { AdviceItem, AdviceSummary, Message } from '@/shared/models/conversation';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, TextButton, TonalButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TickBox } from '@/shared/widgets/tick-box';
import { sharingTodayProvider } from '@/shared/india-days';
import { showShareReadings } from '../readings/share-readings-sheet';
import { shareDayButtonWords } from '../readings/share-readings-words';
import { useSheetOpener } from '@/shared/widgets/sheet-opener';
import { useBusyAction } from '../busy-action';
import { threadProvider } from '@/shared/providers/sharing-providers';
import { adviceActionsProvider } from './advice-setting';
import {
  adviceHeading,
  adviceQuestionWhere,
  adviceWhere,
  isAddable,
  messageDay,
  placeOf,
  quoted,
} from './advice-words';

/**
 * Both buttons go through the same answer function, and a single busy flag disables the pair, so a
 * second answer can't be pressed while the first is being saved. The card doesn't hide itself; it
 * goes when the conversation comes back without the question.
 */
export function AdviceQuestionCard({ linkId, region }: { linkId: string; region: string }) {
  const { store, busy, run } = useBusyAction();
  const answer = (on: boolean) =>
    run(async () => {
      // Awaited before the conversation is asked for again: a read sent earlier could reach the
      // server before the new choice and bring the question back. The read is asked for after a
      // failed save too.
      const problem = await store.get(adviceActionsProvider).set(on);
      // The conversation comes back with or without the question, as the server decides.
      store.set(threadProvider(linkId));
      // Goes to run, which tells the sentence only if this card is still mounted and says nothing
      // for null.
      return problem;
    });
  return (
    <AppCard testID="advice-question">
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Find things to do in your doctors&apos; messages?
        </Text>
        <Text style={styles.text}>
          Velunari&apos;s AI can read your doctors&apos; messages and list what they ask you to do, in their
          own words. You choose what to add: Coming up, your recovery plan, a reminder to measure, sharing
          your readings, or your Doctor&apos;s advice list. Nothing is added until you tap, and your doctor
          doesn&apos;t see what you add.
        </Text>
        <Text style={styles.text}>{adviceQuestionWhere(region)}</Text>
        <View style={styles.buttons}>
          <FilledButton
            label="Yes, find them"
            testID="advice-yes"
            disabled={busy}
            onPress={() => void answer(true)}
          />
          <TextButton
            label="Not now"
            testID="advice-not-now"
            disabled={busy}
            onPress={() => void answer(false)}
          />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Handles only the failure sentence. What was found is not returned here, so it has to reach the
 * screen through the message itself. The busy flag belongs to this one button, so looking under
 * one message leaves the buttons of others usable.
 */
export function FindThingsToDoButton({ linkId, message }: { linkId: string; message: Message }) {
  const { store, busy, run } = useBusyAction();
  return (
    <View style={styles.start}>
      <TextButton
        label="Find things to do"
        testID={`find-things-${message.id}`}
        disabled={busy}
        icon={<MaterialIcons name="checklist" size={18} color={palette.indigoText} aria-hidden />}
        onPress={() => void run(() => store.get(adviceActionsProvider).find(linkId, message.id))}
      />
    </View>
  );
}

/** The record location of an item's signed prescription, for the care link; none when it has none. */
function prescriptionLocation(linkId: string, item: AdviceItem): string | null {
  // An item can be placed as a prescription before there is a signed record to open; its row is
  // then plain text.
  if (item.prescription === null) return null;
  // Building the path can throw on an id that doesn't fit one. This runs while the row renders, so
  // an uncaught throw would take down the view and not just the link.
  try {
    return `${pathOf`/doctors/sharing/${linkId}`}/records/${pageSegment(item.prescription.recordId)}`;
  } catch {
    return null;
  }
}

/**
 * One row of the list. It keeps no state: the tick lives in AdviceSummaryCard, which needs the
 * whole choice for sending, and comes back here as ticked and onToggle.
 */
function ItemRow({
  item,
  index,
  message,
  doctor,
  linkId,
  active,
  ticked,
  adding,
  onToggle,
}: {
  item: AdviceItem;
  /**
   * Position in the full list, counting items without a box, so it matches the number that is
   * sent.
   */
  index: number;
  message: Message;
  doctor: string;
  linkId: string;
  active: boolean;
  /**
   * Also true for items that can't be added, since it only means "not unticked"; it is read only
   * where a box is drawn.
   */
  ticked: boolean;
  /**
   * Locks the box while the request runs, so the ticks on screen stay those that were sent.
   */
  adding: boolean;
  onToggle: () => void;
}) {
  const voice = useAtomValue(voiceProvider);
  // The provider holds a function, called on each render, so a render after midnight gets the new
  // day.
  const today = useAtomValue(sharingTodayProvider)();
  const opener = useSheetOpener();
  const canChange = voice.canChange;
  const place = placeOf(item);
  const where = adviceWhere(item, doctor);
  // Falls back to a plain "Added" when the voice has no words for who did it. Null means not added
  // and leaves out both the line with the check mark and the spoken part.
  const addedWords = item.added ? (voice.addedBy(item.addedBy) ?? 'Added') : null;
  // For an added item this gives “Walk”, Doctor's advice, Added by Ravi. The wrapper below uses it
  // as its label, so the icons and separate texts aren't read out one by one.
  const spoken = [`${quoted(item.quote)}, ${where}`, addedWords].filter((w) => w !== null).join(', ');
  const record = prescriptionLocation(linkId, item);
  const day = messageDay(message);

  // Built once because the same words go inside either a link or a plain view, depending on
  // whether there is a record to open.
  const words = (
    <View style={styles.itemWords}>
      <Text style={styles.quote}>{quoted(item.quote)}</Text>
      <View style={styles.whereRow}>
        <MaterialIcons
          name={place === 'prescription' ? 'description' : 'arrow-forward'}
          size={16}
          color={palette.grey}
          aria-hidden
        />
        <Text style={styles.small}>{where}</Text>
      </View>
      {addedWords !== null ? (
        <View style={styles.whereRow} testID={`advice-added-${message.id}-${index}`}>
          <MaterialIcons name="check" size={16} color={palette.green} aria-hidden />
          <Text style={styles.small}>{addedWords}</Text>
        </View>
      ) : null}
    </View>
  );

  // The tick box stands beside the link and not inside it, so ticking never opens the
  // prescription. Below the row, sharing needs an active link and the right to change, while the
  // reminder needs voice.patient to be null, so someone helping another person isn't offered it.
  return (
    <View style={styles.item} testID={`advice-item-${index}`}>
      <View style={styles.itemRow}>
        {isAddable(item) && canChange ? (
          <Pressable
            testID={`advice-tick-${message.id}-${index}`}
            accessibilityRole="checkbox"
            accessibilityLabel={`Add: ${quoted(item.quote)}`}
            aria-checked={ticked}
            aria-disabled={adding}
            disabled={adding}
            onPress={onToggle}
            style={styles.tick}
          >
            <TickBox ticked={ticked} />
          </Pressable>
        ) : null}
        {record !== null ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={spoken}
            accessibilityHint="Open the prescription"
            onPress={() => router.push(record as never)}
            style={styles.grow}
          >
            {words}
          </Pressable>
        ) : (
          <View accessible accessibilityLabel={spoken} style={styles.grow}>
            {words}
          </View>
        )}
      </View>
      {place === 'share_readings' && active && canChange ? (
        <View style={styles.start}>
          <TonalButton
            label={shareDayButtonWords(day, today)}
            testID={`advice-share-${message.id}-${index}`}
            icon={<MaterialIcons name="monitor-heart" size={18} color={palette.indigoText} aria-hidden />}
            onPress={() => void showShareReadings(opener, linkId, '', { day, measures: item.measures })}
          />
        </View>
      ) : null}
      {place === 'reminder_to_measure' && voice.patient === null ? (
        <RemindMeFor linkId={linkId} id={`advice-${message.id}-${index}`} />
      ) : null}
    </View>
  );
}

/**
 * Its own component so that a path that can't be built drops only the reminder link, while the
 * rest of the row stays.
 */
function RemindMeFor({ linkId, id }: { linkId: string; id: string }) {
  let route: string;
  try {
    route = pathOf`/doctors/sharing/${linkId}/reminder`;
  } catch {
    return null;
  }
  return <RemindMe id={id} route={route} />;
}

/**
 * The things to do of one doctor's message, in their order. Every addable item starts ticked; "Add these"
 * sends those still ticked.
 */
export function AdviceSummaryCard({
  summary,
  message,
  doctor,
  linkId,
  active,
}: {
  /**
   * Positions in its items are what the ticks, the row keys and the sent list all refer to, so the
   * list must keep its order while the card is mounted.
   */
  summary: AdviceSummary;
  message: Message;
  /** The doctor's short name. */
  doctor: string;
  linkId: string;
  /** The care link's status is "active". */
  active: boolean;
}) {
  const voice = useAtomValue(voiceProvider);
  const { store, busy: adding, run } = useBusyAction();
  // Holds the exceptions and not the choice: an empty set means everything addable is ticked, with
  // no need to fill it from the summary or to refresh it when the summary changes.
  const [unticked, setUnticked] = useState<ReadonlySet<number>>(new Set());
  // Positions are taken before filtering, because filtering first would renumber the items. With
  // boxes allowed on 0, 1 and 2 of six items, the map gives 0, 1, 2, -1, -1, -1 and the filter
  // leaves [0, 1, 2].
  const addable = summary.items.map((item, i) => (isAddable(item) ? i : -1)).filter((i) => i >= 0);
  // Worked out from addable on each render, so an item that stops being addable leaves the choice
  // even if its position was never unticked. With 1 unticked, [0, 1, 2] becomes [0, 2], in list
  // order.
  const ticked = addable.filter((i) => !unticked.has(i));
  const toggle = (i: number) =>
    setUnticked((s) => {
      // A copy is needed: React compares state by identity, so changing the old set in place would
      // not redraw the boxes.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  // Add these is disabled with nothing ticked, so it can't send an empty list. Where changing
  // isn't allowed, the note about seeing only takes its place, and with nothing addable neither is
  // shown. A failed add leaves the ticks alone, so pressing again sends the same choice.
  return (
    <View style={styles.column} testID={`advice-${message.id}`}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {adviceHeading(doctor, summary.items.length)}
      </Text>
      {summary.items.map((item, i) => (
        <ItemRow
          // Items are known by their place in the message's list.
          key={i}
          item={item}
          index={i}
          message={message}
          doctor={doctor}
          linkId={linkId}
          active={active}
          ticked={!unticked.has(i)}
          adding={adding}
          onToggle={() => toggle(i)}
        />
      ))}
      {addable.length > 0 ? (
        voice.canChange ? (
          <View style={styles.start}>
            <FilledButton
              label="Add these"
              testID={`advice-add-${message.id}`}
              disabled={adding || ticked.length === 0}
              icon={<MaterialIcons name="playlist-add" size={18} color={palette.white} aria-hidden />}
              onPress={() => void run(() => store.get(adviceActionsProvider).add(linkId, message.id, ticked))}
            />
          </View>
        ) : voice.patient !== null ? (
          <CanSeeOnly patient={voice.patient} />
        ) : null
      ) : null}
    </View>
  );
}

/**
 * The row direction in start keeps a button at its own width, where a column would stretch it
 * across the card. The minimum size of tick keeps the touch area at 44 by 44 however small the box
 * is drawn, and flex-start in itemRow holds that box at the top beside a long quote.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  heading: { ...textRoles.titleSmall },
  text: { ...textRoles.bodyMedium },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  start: { flexDirection: 'row' },
  item: { gap: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  itemWords: { gap: 4 },
  grow: { flex: 1 },
  quote: { ...textRoles.bodyLarge },
  whereRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { ...textRoles.bodySmall },
  tick: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
