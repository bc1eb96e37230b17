/*
 * Draws one agreement as a pressable checkbox row and keeps no state, so a tap shows only once the
 * owner passes a new `ticked`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TickBox } from '@/shared/widgets/tick-box';

interface AgreementRowProps {
  readonly text: string;
  readonly ticked: boolean;
  /**
   * Carries no value; the owner flips its own flag.
   */
  readonly onToggle: () => void;
  readonly testID: string;
}

/** A tick box with its sentence; a tap anywhere on the row toggles it. */
export function AgreementRow({ text, ticked, onToggle, testID }: AgreementRowProps) {
  // Role, label and checked state sit on the Pressable, so a screen reader meets sentence and tick
  // as one control.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={ticked}
      onPress={onToggle}
      style={[styles.row, ticked && styles.ticked]}
    >
      <TickBox ticked={ticked} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
  },
  ticked: { backgroundColor: withAlpha(palette.indigo, 0.12) },
  text: { ...textRoles.bodyLarge, flex: 1, fontSize: 15 },
});
