import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { type MedicineList } from '@/shared/models/medicine';
import { dayParts } from '@/shared/models/medicine-schedule';
import { AppCard } from '@/shared/widgets/app-card';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone } from '@/shared/widgets/warm';
import { AnswerButton } from './widgets/buttons';

export interface TodayCounts {
  readonly due: number;
  readonly next: string | null;
  readonly toCheck: number;
  readonly pairs: number;
}

export function todayCounts(list: MedicineList, now: Date): TodayCounts {
  const next = list.nextTime(now);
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
  const { due, next, toCheck, pairs } = counts;
  let dueLine: string;
  if (due > 0)
    dueLine = (due === 1 ? '1 medicine today' : `${due} medicines today`) + (next !== null ? ', next:' : '');
  else dueLine = toCheck === 0 ? 'None for today' : 'Check them to see the day';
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
  const due = lines.next !== null ? `${lines.due} ${lines.next}` : lines.due;
  return ["Today's medicines", due, lines.pairs, lines.toCheck].filter((l) => l !== null).join('. ');
}

export interface TodayMedicinesCardProps {
  readonly list: MedicineList;
  readonly now: Date;
  readonly onPress: () => void;
  /** Offered only when the person on screen may change records. */
  readonly onCheck?: () => void;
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
  const check = lines.toCheck !== null && onCheck !== undefined;
  // "Check now" is a sibling of the card's own button, never inside it: a control inside another's press
  // area cannot be reached by a screen reader or the keyboard.
  return (
    <AppCard testID={`${testID}-card`} padding={0}>
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={todayLabel(lines)}
        android_ripple={{ color: withAlpha(palette.navy, 0.08) }}
        style={({ pressed }) => [
          styles.open,
          check && styles.openAboveCheck,
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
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
              <Pill testID={`${testID}-to-check`} text={lines.toCheck} tone={PillTone.flagged} />
            )}
          </View>
          <MaterialIcons name="chevron-right" size={24} color={palette.navy} aria-hidden />
        </View>
      </Pressable>
      {check && (
        <View style={styles.checkRow}>
          <AnswerButton testID={`${testID}-check-now`} look="text" label="Check now" onPress={onCheck} />
        </View>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1, gap: 6 },
  title: { ...textRoles.titleMedium },
  line: { ...textRoles.bodyMedium },
  next: { ...appFont(800), fontSize: 18, color: palette.navy },
  open: { padding: 16, borderRadius: 24, overflow: 'hidden' },
  openAboveCheck: { paddingBottom: 4, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  pressed: { backgroundColor: withAlpha(palette.navy, 0.05) },
  // Under the words, where the check pill ends.
  checkRow: { flexDirection: 'row', paddingLeft: 68, paddingRight: 16, paddingBottom: 10 },
});
