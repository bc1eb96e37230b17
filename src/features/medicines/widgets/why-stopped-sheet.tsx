import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { PanResponder, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Voice } from '@/shared/models/caregiving';
import { componentLooks } from '@/shared/widgets/component-looks';
import { ModalLayer } from '@/shared/widgets/modal-layer';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { AnswerChips } from './answer-chips';
import { AnswerButton } from './buttons';
import { whyStoppedChoices, whyStoppedTitle, type WhyStopped } from './why-stopped';

interface WhyStoppedSheetProps {
  readonly voice: Voice;
  /** Called once: the answer, or none when the sheet was dismissed. */
  readonly onDone: (answer: WhyStopped | null) => void;
}

// How far the sheet must be dragged down before letting go dismisses it.
const dismissDragPx = 80;

/** A bottom sheet with five short reasons and "Skip". It sends nothing itself. */
export function WhyStoppedSheet({ voice, onDone }: WhyStoppedSheetProps) {
  const done = useRef(false);
  const finish = useCallback(
    (answer: WhyStopped | null) => {
      if (done.current) return;
      done.current = true;
      onDone(answer);
    },
    [onDone],
  );
  const [drag, setDrag] = useState(0);
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => setDrag(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        setDrag(0);
        if (g.dy > dismissDragPx) finish(null);
      },
      onPanResponderTerminate: () => setDrag(0),
    }),
  ).current;

  return (
    <ModalLayer
      label={whyStoppedTitle(voice)}
      onClose={() => finish(null)}
      closeTestID="why-stopped-dismiss"
      animationType="slide"
      style={styles.layer}
    >
      <View
        testID="why-stopped-sheet"
        accessibilityViewIsModal
        style={[styles.sheet, { transform: [{ translateY: drag }] }]}
      >
        <View {...pan.panHandlers} style={styles.handleArea}>
          <View style={styles.handle} />
        </View>
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <Text style={styles.title} accessibilityRole="header">
            {whyStoppedTitle(voice)}
          </Text>
          <AnswerChips
            testID="why-stopped-reason"
            options={whyStoppedChoices(voice)}
            selected={null}
            onPick={(because) => finish({ because })}
          />
          <AnswerButton
            testID="why-stopped-skip"
            look="text"
            label="Skip"
            onPress={() => finish({ because: null })}
          />
        </ScrollView>
      </View>
    </ModalLayer>
  );
}

interface Asking {
  readonly id: number;
  readonly voice: Voice;
  readonly resolve: (answer: WhyStopped | null) => void;
}

/**
 * `askWhyStopped(voice)` opens the sheet and answers the record, or none when it was dismissed (also when
 * the view goes away first). Render `sheet` somewhere in the view.
 */
export function useWhyStoppedSheet(): {
  askWhyStopped: (voice: Voice) => Promise<WhyStopped | null>;
  sheet: ReactElement | null;
} {
  const [asking, setAsking] = useState<Asking | null>(null);
  const pending = useRef<Asking | null>(null);
  const nextId = useRef(1);

  useEffect(
    () => () => {
      pending.current?.resolve(null);
      pending.current = null;
    },
    [],
  );

  const askWhyStopped = useCallback((voice: Voice) => {
    // Only one sheet at a time: a second ask dismisses the first.
    pending.current?.resolve(null);
    return new Promise<WhyStopped | null>((resolve) => {
      const ask: Asking = { id: nextId.current++, voice, resolve };
      pending.current = ask;
      setAsking(ask);
    });
  }, []);

  const sheet = asking ? (
    <WhyStoppedSheet
      key={asking.id}
      voice={asking.voice}
      onDone={(answer) => {
        if (pending.current === asking) pending.current = null;
        setAsking((current) => (current === asking ? null : current));
        asking.resolve(answer);
      }}
    />
  ) : null;

  return { askWhyStopped, sheet };
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16, 49, 81, 0.35)' },
  sheet: {
    ...componentLooks.bottomSheet,
    maxHeight: '85%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.outline },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  title: { ...textRoles.titleLarge },
});
