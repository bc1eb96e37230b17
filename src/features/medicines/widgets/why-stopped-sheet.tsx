import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Voice } from '@/shared/models/caregiving';
import { BottomSheet } from '@/shared/widgets/bottom-sheet';
import { textRoles } from '@/shared/widgets/text-roles';
import { AnswerChips } from './answer-chips';
import { AnswerButton } from './buttons';
import { whyStoppedChoices, whyStoppedTitle, type WhyStopped } from './why-stopped';

interface WhyStoppedSheetProps {
  readonly voice: Voice;
  /** Called once: the answer, or none when the sheet was dismissed. */
  readonly onDone: (answer: WhyStopped | null) => void;
}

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

  return (
    <BottomSheet
      label={whyStoppedTitle(voice)}
      onDismiss={() => finish(null)}
      testID="why-stopped-sheet"
      dismissTestID="why-stopped-dismiss"
    >
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {whyStoppedTitle(voice)}
      </Text>
      <AnswerChips
        testID="why-stopped-reason"
        options={whyStoppedChoices(voice)}
        selected={null}
        onPick={(because) => finish({ because })}
      />
      <AnswerButton testID="why-stopped-skip" look="text" label="Skip" onPress={() => finish({ because: null })} />
    </BottomSheet>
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
  title: { ...textRoles.titleLarge },
});
