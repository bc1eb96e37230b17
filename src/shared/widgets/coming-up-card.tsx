// The records tab's card of the Coming up list, in its own module: the records list and the Coming up page
// are separate chunks, and a screen module both imported would be loaded at start.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { dayInWords, type ComingUpList } from '@/shared/models/coming-up';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone } from '@/shared/widgets/warm';
import { useMeantCut } from '@/shared/widgets/web-attributes';

/** The records tab's card of the same list; the tab shows it only while the list is active. */
export function ComingUpCard({ list, onTap }: { list: ComingUpList; onTap: () => void }) {
  const voice = useAtomValue(voiceProvider);
  const meantCut = useMeantCut();
  const next = list.next;
  const asking = list.asking;
  const own = voice.patient === null;
  const pill =
    asking === 0
      ? null
      : own
        ? `${asking} ${asking === 1 ? 'needs' : 'need'} your answer`
        : `${asking} ${asking === 1 ? 'needs' : 'need'} an answer`;
  return (
    <AppCard testID="coming-up-card" onPress={onTap}>
      <View style={styles.itemTop}>
        <IconBubble icon="calendar-today" iconColor={palette.navy} color={palette.lavender} size={44} />
        <View style={styles.itemWords}>
          <Text style={styles.itemTitle}>Coming up</Text>
          {next === null ? (
            <Text style={styles.small}>{`Follow-ups and tests from ${voice.your} documents`}</Text>
          ) : next.date === null ? (
            <Text style={styles.small} numberOfLines={2}>
              {next.title}
            </Text>
          ) : (
            // The title gives way to the day: it is cut with an ellipsis, the day in bold always shows.
            <View style={styles.nextLine}>
              <Text
                ref={meantCut}
                style={[styles.small, styles.gives]}
                numberOfLines={1}
                testID="coming-up-card-next"
              >
                {`${next.title}, `}
              </Text>
              <Text style={styles.bold} numberOfLines={1} testID="coming-up-card-day">
                {dayInWords(next.date)}
              </Text>
            </View>
          )}
          {pill !== null ? (
            <View style={styles.pillRow}>
              <Pill text={pill} tone={PillTone.flagged} testID="coming-up-card-asking" />
            </View>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.grey} aria-hidden />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  small: { ...textRoles.bodySmall },
  bold: { ...textRoles.labelLarge, flexShrink: 0 },
  nextLine: { flexDirection: 'row', alignItems: 'baseline' },
  gives: { flexShrink: 1 },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  itemWords: { flex: 1, gap: 2 },
  itemTitle: { ...textRoles.titleSmall },
  pillRow: { flexDirection: 'row', marginTop: 6 },
});
