// The "Doctor's advice" card: every piece of advice, or one care link's, each with done-for-today and remove.
// The home tab places it for all links while something waits; the Doctors tab under a doctor's row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { pathOf } from '@/core/api/path';
import type { Voice } from '@/shared/models/caregiving';
import { useMounted } from '@/shared/providers/use-mounted';
import { nameActingOn } from '@/shared/wording/names';
import { AppCard } from '@/shared/widgets/app-card';
import { TextButton, TonalButton } from '@/shared/widgets/buttons';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { useBusyAction } from '../busy-action';
import {
  doctorsAdviceActionsProvider,
  doctorsAdviceProvider,
  type DoctorsAdviceItem,
} from './doctors-advice';
import { quoted } from './advice-words';

/** The conversation a piece came from; none without a link, or for an id that cannot stand in a location. */
function conversationOf(linkId: string | null): string | null {
  // A piece without a link still gets a row; its from line is then plain text and not a link.
  if (linkId === null) return null;
  try {
    return pathOf`/doctors/sharing/${linkId}`;
  } catch {
    // This runs while the row renders, so letting the error out would break the card over one odd
    // id.
    return null;
  }
}

/**
 * One piece with its own busy flag and its own open dialog, so acting on one row does not disable
 * the others. Nothing is changed locally after a press: the action invalidates the list, and the
 * new done state arrives through the item prop.
 */
function AdviceRow({ item, voice }: { item: DoctorsAdviceItem; voice: Voice }) {
  const { store, busy, run } = useBusyAction();
  const mounted = useMounted();
  const [asking, setAsking] = useState(false);
  // Without this right the row is read-only: the quote, the from line and the "Done today" pill
  // stay, while the three buttons are left out.
  const canChange = voice.canChange;
  const added = voice.addedBy(item.enteredBy);
  // The name is asked for only while the piece is done today, so a name still sent with an undone
  // piece is not shown.
  const doneBy = item.doneToday ? voice.doneBy(item.doneBy) : null;

  // Looked up at the moment of the press, so the row does not subscribe to the actions provider.
  const actions = () => store.get(doctorsAdviceActionsProvider);
  // The dialog closes on either answer, before any request starts. A yes that comes after the row
  // has left the screen sends nothing. The promise can be dropped because the removal answers a
  // sentence on failure and does not reject.
  const answerRemove = (yes: boolean) => {
    setAsking(false);
    if (yes && mounted.current) void run(() => actions().remove(item.id));
  };

  const conversation = conversationOf(item.linkId);
  // A done piece shows the pill and "Not done"; an undone one shows "Done for today", each button
  // only for someone who may change it. "Remove" sends nothing by itself: it opens the dialog,
  // which repeats the quote so the person sees which piece is meant. Its accessibility label is
  // built from the quote too, since several rows carry the same visible word.
  return (
    <View style={styles.row} testID={`doctors-advice-item-${item.id}`}>
      <Text style={styles.quote}>{quoted(item.quote)}</Text>
      {conversation !== null ? (
        <Pressable
          accessibilityRole="link"
          accessibilityHint="Opens the conversation with this doctor"
          testID={`doctors-advice-from-${item.id}`}
          onPress={() => router.push(conversation as never)}
        >
          <Text style={styles.from}>{item.fromLine}</Text>
        </Pressable>
      ) : (
        <Text style={styles.from}>{item.fromLine}</Text>
      )}
      {added !== null ? <Text style={styles.small}>{added}</Text> : null}
      <View style={styles.actions}>
        {item.doneToday ? (
          <>
            <Pill text="Done today" tone={PillTone.calm} testID={`advice-done-pill-${item.id}`} />
            {canChange ? (
              <TextButton
                label="Not done"
                testID={`advice-undone-${item.id}`}
                disabled={busy}
                onPress={() => void run(() => actions().done(item.id, false))}
              />
            ) : null}
          </>
        ) : canChange ? (
          <TonalButton
            label="Done for today"
            testID={`advice-done-${item.id}`}
            disabled={busy}
            icon={<MaterialIcons name="check" size={18} color={palette.indigoText} aria-hidden />}
            onPress={() => void run(() => actions().done(item.id, true))}
          />
        ) : null}
        {canChange ? (
          <TextButton
            label="Remove"
            accessibilityLabel={nameActingOn('Remove', item.quote)}
            testID={`advice-remove-${item.id}`}
            disabled={busy}
            onPress={() => setAsking(true)}
          />
        ) : null}
      </View>
      {doneBy !== null ? <Text style={styles.small}>{doneBy}</Text> : null}
      {asking ? (
        <ConfirmDialog
          title="Remove this from Doctor's advice?"
          paragraphs={[quoted(item.quote)]}
          noLabel="Keep it"
          yesLabel="Remove"
          testID="advice-remove-dialog"
          noTestID="advice-remove-no"
          yesTestID="advice-remove-yes"
          onAnswer={answerRemove}
        />
      ) : null}
    </View>
  );
}

/** Every piece of advice, or those of one care link; nothing while there are none or the list is not there. */
export function DoctorsAdviceCard({ linkId = null }: { linkId?: string | null }) {
  const advice = ForThePatientOnScreen.current(useAtomValue(doctorsAdviceProvider));
  // Read before the early returns below, because hooks must run in the same order on every render.
  const voice = useAtomValue(voiceProvider);
  if (advice === null) return null;
  // Pieces that have no link id appear only in the card for all links, as no care link's filter
  // matches them.
  const items = linkId === null ? advice.items : advice.of(linkId);
  // Avoids a heading with nothing under it. Pieces already done still count here; whether
  // something waits is not checked by the card, so a place that depends on it has to check before
  // showing the card.
  if (items.length === 0) return null;
  // The test id carries the link id when there is one, so cards for several doctors can be told
  // apart. Rows are keyed by the piece's id, which keeps an open dialog with its own piece when a
  // reload changes the list.
  return (
    <AppCard testID={linkId === null ? 'doctors-advice' : `doctors-advice-${linkId}`}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Doctor&apos;s advice
      </Text>
      {items.map((item) => (
        <AdviceRow key={item.id} item={item} voice={voice} />
      ))}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  heading: { ...textRoles.titleMedium },
  row: { gap: 6, paddingVertical: 12, borderTopWidth: 1, borderTopColor: palette.divider },
  quote: { ...textRoles.bodyLarge, fontSize: 17 },
  from: { ...textRoles.bodySmall, color: palette.indigoText },
  small: { ...textRoles.bodySmall },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
