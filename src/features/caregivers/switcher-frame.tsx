// What the switcher sheet is while its code is not in: whether it is open, and the layer and sheet it is drawn
// in, so that the shimmer or the "Try again" shown meanwhile sits where the sheet will.
import { atom, useSetAtom, type PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { componentLooks } from '@/shared/widgets/component-looks';
import { ModalLayer } from '@/shared/widgets/modal-layer';
import { palette } from '@/shared/widgets/palette';

/** Whether the switcher sheet is open. */
export const switcherOpenProvider: PrimitiveAtom<boolean> = atom(false);
switcherOpenProvider.debugLabel = 'switcherOpenProvider';

/** The dimmed layer the sheet slides up in; a tap outside or Escape closes it. */
export function SwitcherLayer({ children }: { children: ReactNode }) {
  const setOpen = useSetAtom(switcherOpenProvider);
  return (
    <ModalLayer
      label="Whose records"
      onClose={() => setOpen(false)}
      closeTestID="switcher-outside"
      animationType="slide"
      style={sheetLooks.layer}
    >
      {children}
    </ModalLayer>
  );
}

export const sheetLooks = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16, 49, 81, 0.4)' },
  sheet: {
    ...componentLooks.bottomSheet,
    paddingBottom: 24,
    maxHeight: '85%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.outline,
    alignSelf: 'center',
    marginTop: 12,
    marginBottom: 8,
  },
});
