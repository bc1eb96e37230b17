// Stand-in for the copilot sheet until the copilot work arrives: the shell's button opens a sheet that says
// so and closes again.
import { atom, useAtom } from 'jotai';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppStore } from '@/shared/providers/store';
import { componentLooks } from '@/shared/widgets/component-looks';
import { textRoles } from '@/shared/widgets/text-roles';

const copilotSheetOpenProvider = atom(false);

export const CopilotSheet = {
  /** Opens the copilot sheet above everything else. */
  show(store: AppStore): void {
    store.set(copilotSheetOpenProvider, true);
  },
};

/** Mounted once at the root; draws the sheet while it is open. */
export function CopilotSheetHost() {
  const [open, setOpen] = useAtom(copilotSheetOpenProvider);
  if (!open) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => setOpen(false)}>
      <View style={styles.backdrop}>
        <View testID="copilot-sheet" style={styles.sheet} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            AI health copilot
          </Text>
          <Text style={styles.body}>The copilot is on its way.</Text>
          <Pressable
            testID="copilot-sheet-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => setOpen(false)}
            style={styles.close}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16, 49, 81, 0.3)' },
  sheet: {
    ...componentLooks.bottomSheet,
    padding: 24,
    gap: 12,
  },
  title: { ...textRoles.titleLarge },
  body: { ...textRoles.bodyMedium },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 16 },
  closeText: { ...textRoles.labelLarge },
});
