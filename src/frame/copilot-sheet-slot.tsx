// The copilot sheet over every page. Its code (the chat, markdown, formulas) is fetched the first time the
// sheet opens; meanwhile the sheet shows a shimmer, and a failed fetch says so with "Try again".
import { useAtomValue, useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { ModalLayer } from '@/shared/widgets/modal-layer';
import { palette } from '@/shared/widgets/palette';
import type { ReactNode } from 'react';
import { lazyScreen, sheetWaiting } from './lazy-screen';
import { copilotSheetOpenProvider } from '@/shared/providers/copilot-sheet-open';

function SheetFrame({ children }: { children: ReactNode }) {
  const setOpen = useSetAtom(copilotSheetOpenProvider);
  return (
    <ModalLayer
      label="AI Copilot"
      onClose={() => setOpen(false)}
      closeLabel="Close the copilot"
      closeTestID="copilot-sheet-backdrop"
      animationType="slide"
    >
      <View style={styles.sheet}>{children}</View>
    </ModalLayer>
  );
}

const CopilotSheetHost = lazyScreen(
  () => import('@/features/after-start'),
  'CopilotSheetHost',
  sheetWaiting(SheetFrame, 'copilot-sheet', [48, 120]),
);

/** Mounted once at the root; nothing of the sheet is fetched until it first opens. */
export function CopilotSheetSlot() {
  const open = useAtomValue(copilotSheetOpenProvider);
  return open ? <CopilotSheetHost /> : null;
}

const styles = StyleSheet.create({
  sheet: {
    marginTop: 'auto',
    height: '90%',
    backgroundColor: palette.pageBackground,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    gap: 12,
  },
});
