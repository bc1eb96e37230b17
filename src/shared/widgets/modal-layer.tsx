import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { pageBehind } from '@/platform/page-behind';

// How many sheets and dialogs are open, so that a page under them can tell it is not on top.
let openLayers = 0;
const watchers = new Set<() => void>();

function openedBy(change: number): void {
  openLayers += change;
  for (const watcher of [...watchers]) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** True while any sheet or dialog is open over the app. */
export function useModalLayerOpen(): boolean {
  return useSyncExternalStore(
    watch,
    () => openLayers > 0,
    () => false,
  );
}

export interface ModalLayerProps {
  /** What a screen reader calls the layer: the sheet's or dialog's title. */
  readonly label: string;
  /** The back button, Escape in the browser and a tap outside the content. */
  readonly onClose: () => void;
  /** The tap outside, as a screen reader names it. */
  readonly closeLabel?: string;
  readonly closeTestID?: string;
  readonly animationType?: 'none' | 'slide' | 'fade';
  /** The dimmed layer holding the content: where the content sits and the dimming colour. */
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn in place, over whatever covers the screen already, instead of in a modal of its own. */
  readonly inline?: boolean;
  readonly children: ReactNode;
}

/**
 * A sheet's or a dialog's modal layer. The tap outside comes after the content, drawn beneath it, so that
 * the focus a modal puts on its first control lands on the content and a screen reader meets the content
 * first; the modal carries the content's name.
 */
export function ModalLayer({
  label,
  onClose,
  closeLabel = 'Close',
  closeTestID,
  animationType,
  style,
  inline,
  children,
}: ModalLayerProps) {
  // Before the modal gives the focus back on closing, so that it can land on the page again.
  useLayoutEffect(() => (inline ? undefined : pageBehind.cover()), [inline]);
  useLayoutEffect(() => {
    openedBy(1);
    return () => openedBy(-1);
  }, []);
  const layer = (
    <View style={[styles.layer, style, inline && StyleSheet.absoluteFill]}>
      {children}
      <Pressable
        testID={closeTestID}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        style={styles.outside}
        onPress={onClose}
      />
    </View>
  );
  if (inline) return layer;
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      {layer}
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so that the tap outside can lie beneath the content.
  layer: { flex: 1, zIndex: 10 },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: -1 },
});
