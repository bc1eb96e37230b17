import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { ModalLayer } from './modal-layer';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly noLabel: string;
  readonly yesLabel: string;
  /** A red filled button for what cannot be taken back; otherwise a text button, or with `filled` a filled one. */
  readonly danger?: boolean;
  readonly filled?: boolean;
  /** Names the dialog and its buttons: "<testID>", "<testID>-no", "<testID>-yes", "<testID>-outside". */
  readonly testID: string;
  /** In place of "<testID>-no" and "<testID>-yes", for a dialog whose buttons have names of their own. */
  readonly noTestID?: string;
  readonly yesTestID?: string;
  /** The accessible name of the tap outside; the no button's label unless given. */
  readonly outsideLabel?: string;
  /** Anything but the yes button answers no, also a tap outside or the back button. */
  readonly onAnswer: (yes: boolean) => void;
  /** Drawn in place, over whatever covers the screen already (a sheet), instead of in a modal of its own. */
  readonly inline?: boolean;
}

export function ConfirmDialog({
  title,
  paragraphs,
  noLabel,
  yesLabel,
  danger,
  filled,
  testID,
  noTestID = `${testID}-no`,
  yesTestID = `${testID}-yes`,
  outsideLabel = noLabel,
  onAnswer,
  inline,
}: ConfirmDialogProps) {
  // The dialog goes only once the screen is drawn again; a second tap before that must not act twice.
  const answered = useRef(false);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
  };
  return (
    <ModalLayer
      label={title}
      onClose={() => answer(false)}
      closeLabel={outsideLabel}
      closeTestID={`${testID}-outside`}
      animationType="fade"
      style={styles.layer}
      inline={inline}
    >
      <View
        style={styles.dialog}
        testID={testID}
        role="alertdialog"
        accessibilityLabel={title}
        accessibilityViewIsModal
      >
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {/* Long words at a large text size scroll: the keyboard must reach them too. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.paragraphs} focusable>
          {paragraphs.map((p, i) => (
            <Text key={i} style={styles.text}>
              {p}
            </Text>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <TextButton label={noLabel} testID={noTestID} onPress={() => answer(false)} />
          {danger || filled ? (
            <FilledButton
              label={yesLabel}
              testID={yesTestID}
              color={danger ? palette.red : undefined}
              onPress={() => answer(true)}
            />
          ) : (
            <TextButton label={yesLabel} testID={yesTestID} onPress={() => answer(true)} />
          )}
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(16, 49, 81, 0.4)',
    padding: 24,
  },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 28,
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
  },
  title: { ...textRoles.headlineSmall },
  scroll: { flexGrow: 0 },
  paragraphs: { gap: 12 },
  text: { ...textRoles.bodyMedium },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    flexWrap: 'wrap',
  },
});
