/*
 * Turns a medicine list and a moment into a pressable card for the day. The data takes one path:
 * todayCounts reduces the list to numbers and a day part's label, todayLines words them, and the
 * card draws those lines and joins them through todayLabel into its spoken name. The three steps
 * before the drawing hold no state, so the same list and time give the same text. A null line
 * means nothing to say, and both the drawing and the label skip it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { dayParts, type MedicineList } from '@/shared/models/medicine';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone } from '@/shared/widgets/warm';
import { AnswerButton } from './buttons';

export interface TodayCounts {
  readonly due: number;
  readonly next: string | null;
  readonly toCheck: number;
  readonly pairs: number;
}

/**
 * Asks the list for its figures at the given moment and keeps what the wording needs. The day
 * part's key becomes its readable label here, so later steps never look it up.
 */
export function todayCounts(list: MedicineList, now: Date): TodayCounts {
  const next = list.nextTime(now);
  // toCheck adds two lists together: 2 medicines needing a check and 1 whose course end is reached
  // give 3.
  return {
    due: list.dueToday,
    next: next === null ? null : dayParts[next].label,
    toCheck: list.needsCheckOn(now).length + list.courseEndReached.length,
    pairs: list.maybeSame.length,
  };
}

/** The words of the card, by its counts. */
export function todayLines(counts: TodayCounts): {
  due: string;
  next: string | null;
  pairs: string | null;
  toCheck: string | null;
} {
  // Works from the counts alone, so each wording can be tried without building a medicine list.
  const { due, next, toCheck, pairs } = counts;
  let dueLine: string;
  // The line ends in ", next:" only when a day part follows, because the card prints that part
  // right after it in heavier type. With 3 due and a label of "Evening" it reads "3 medicines
  // today, next:" and then " Evening".
  if (due > 0)
    dueLine = (due === 1 ? '1 medicine today' : `${due} medicines today`) + (next !== null ? ', next:' : '');
  else dueLine = toCheck === 0 ? 'None for today' : 'Check them to see the day';
  // With nothing due, next is dropped even if the counts hold one, since the due line then has no
  // "next:" to lead into it. One pair is worded as 2 medicines; from two pairs on, the pairs are
  // counted.
  return {
    due: dueLine,
    next: due > 0 ? next : null,
    pairs:
      pairs < 1
        ? null
        : pairs === 1
          ? '2 may be the same medicine'
          : `${pairs} pairs may be the same medicine`,
    toCheck: toCheck < 1 ? null : toCheck === 1 ? '1 needs a quick check' : `${toCheck} need a quick check`,
  };
}

/** What the card says, as one spoken label: the card is one button, so its lines must be in its name. */
export function todayLabel(lines: ReturnType<typeof todayLines>): string {
  // Filtering out the nulls keeps stray full stops out of the speech. Three due, "Evening" next
  // and 2 to check give "Today's medicines. 3 medicines today, next: Evening. 2 need a quick
  // check".
  const due = lines.next !== null ? `${lines.due} ${lines.next}` : lines.due;
  return ["Today's medicines", due, lines.pairs, lines.toCheck].filter((l) => l !== null).join('. ');
}

export interface TodayMedicinesCardProps {
  readonly list: MedicineList;
  readonly now: Date;
  readonly onPress: () => void;
  /** Offered only when the person on screen may change records. */
  readonly onCheck?: () => void;
  /**
   * Also the stem of the inner ids: the default gives "today-medicines-pairs", so two cards on one
   * screen need different values.
   */
  readonly testID?: string;
}

/** Today's medicines in one glance: how many, the next day part, and what waits for a check. */
export function TodayMedicinesCard({
  list,
  now,
  onPress,
  onCheck,
  testID = 'today-medicines',
}: TodayMedicinesCardProps) {
  const lines = todayLines(todayCounts(list, now));
  return (
    <AppCard testID={testID} onPress={onPress} accessibilityLabel={todayLabel(lines)}>
      <View style={styles.row}>
        <IconBubble icon="medication" iconColor={palette.indigoText} color={palette.lavender} size={44} />
        <View style={styles.words}>
          <Text style={styles.title}>Today&apos;s medicines</Text>
          <Text style={styles.line}>
            {lines.due}
            {lines.next !== null && <Text style={styles.next}>{` ${lines.next}`}</Text>}
          </Text>
          {lines.pairs !== null && (
            <Pill testID={`${testID}-pairs`} text={lines.pairs} tone={PillTone.flagged} />
          )}
          {lines.toCheck !== null && (
            <View style={styles.checkRow}>
              <Pill testID={`${testID}-to-check`} text={lines.toCheck} tone={PillTone.flagged} />
              {onCheck !== undefined && (
                <AnswerButton
                  testID={`${testID}-check-now`}
                  look="text"
                  label="Check now"
                  onPress={onCheck}
                />
              )}
            </View>
          )}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.navy} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1, gap: 6 },
  title: { ...textRoles.titleMedium },
  line: { ...textRoles.bodyMedium },
  next: { ...appFont(800), fontSize: 18, color: palette.navy },
  checkRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
});
