// The copilot's four ready-made questions. (Not the upload wheel's quick actions.)
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { Voice } from '@/shared/models/caregiving';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';
import { quickActionsOf } from './answer-words';

/**
 * Pressing a chip hands its shown text to onSelected, so the wording in quickActionsOf is also
 * what the caller receives. When enabled is false the chips stay in place, but disabled blocks the
 * press and aria-disabled reports it.
 */
export function QuickActions({
  voice,
  onSelected,
  enabled,
}: {
  voice: Voice;
  onSelected: (text: string) => void;
  enabled: boolean;
}) {
  // Colours the icon and the text together; the chip's fill and border switch separately through
  // the on and off styles.
  const colour = enabled ? palette.navy : palette.grey;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="copilot-quick-actions"
    >
      {quickActionsOf(voice).map(({ text, icon }, i) => (
        <Pressable
          key={icon}
          testID={`copilot-quick-action-${i}`}
          accessibilityRole="button"
          accessibilityLabel={text}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={() => onSelected(text)}
          style={[styles.chip, enabled ? styles.on : styles.off]}
        >
          <MaterialIcons name={icon} size={16} color={colour} />
          <Text style={[styles.text, { color: colour }]}>{text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The row's side padding belongs to the scrolled content rather than the ScrollView, so chips can
 * slide to the screen's edge while the first and last keep a margin of 16.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  on: { backgroundColor: withAlpha(palette.navy, 0.1), borderColor: withAlpha(palette.navy, 0.3) },
  off: { backgroundColor: palette.offWhite, borderColor: palette.divider },
  text: { ...appFont(700), fontSize: 12 },
});
