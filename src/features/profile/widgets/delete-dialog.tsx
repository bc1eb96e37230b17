import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FilledButton, TextButton } from '@/features/consent/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

export const DELETE_TEXT =
  "This deletes every document and record you uploaded, your Health Map and your login. It can't be undone." +
  '\n\n' +
  "Doctors keep their own records: a prescription they wrote you and the receipt for each fee you paid, for 3 years, and a video consultation's log, with nothing about your health, for a year.";

/** Asks before deleting the account; anything but "Delete everything" answers no. */
export function DeleteDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.layer}>
        <Pressable
          testID="delete-dialog-outside"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
        />
        <View style={styles.dialog} testID="delete-dialog" role="alertdialog" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Delete your account?
          </Text>
          <Text style={styles.text}>{DELETE_TEXT}</Text>
          <View style={styles.buttons}>
            <TextButton label="Keep my account" testID="delete-keep" onPress={() => onAnswer(false)} />
            <FilledButton
              label="Delete everything"
              testID="delete-confirm"
              color={palette.red}
              onPress={() => onAnswer(true)}
            />
          </View>
        </View>
      </View>
    </Modal>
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
  },
  title: { ...textRoles.headlineSmall },
  text: { ...textRoles.bodyMedium },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    flexWrap: 'wrap',
  },
});
