// The upload button's long press: it opens the upload wheel, and the finger slides onto a segment and lifts
// to choose it. Its code (the wheel, the quick options, the uploads) comes after the first screen is shown;
// until then the button is only the bar's own tab (upload-destination.tsx).
import { useUnstableGlobalHref } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { actingForProvider, canChangeProvider } from '@/core/acting-for/acting-for';
import { LongPressDrag } from '@/platform/gestures/long-press-drag';
import { quickActionTapsProvider } from './quick-action-taps';
import { quickOptionsLists } from './quick-options';
import { holderStyle, setOpenFromAction, WHEEL_LONG_PRESS_MS } from './upload-destination';
import { uploadWheelProvider } from './upload-wheel-controller';

export { UploadWheelHost } from './upload-wheel-host';

/** Around the bar's button: the long press, and what keeps the wheel's inputs loaded. */
export function UploadWheelHolder({ children }: { children: ReactNode }) {
  const store = useStore();
  const wheel = useAtomValue(uploadWheelProvider);
  const ref = useRef<View>(null);
  const top = useRef(0);
  const { width, height, fontScale } = useWindowDimensions();
  const person = useAtomValue(actingForProvider);
  const canChange = useAtomValue(canChangeProvider);
  // The whole location, its query included: a change of either is a navigation.
  const location = useUnstableGlobalHref();
  useAtomValue(quickActionTapsProvider);

  // Watched without using their values, so that the wheel finds them loaded.
  useEffect(() => {
    const stops = quickOptionsLists(canChange).map((a) => store.sub(a, () => undefined));
    return () => stops.forEach((stop) => stop());
  }, [store, canChange]);

  // Another person (or the same with another role), another size, another location: closed, no choice.
  const whom = `${person?.patientId ?? ''}|${person?.role ?? ''}`;
  useEffect(() => () => wheel.close(null), [wheel, whom, width, height, fontScale, location]);
  useEffect(() => () => wheel.close(null), [wheel]);

  const measure = () => {
    ref.current?.measureInWindow((_x, y) => {
      top.current = y;
    });
  };

  const open = (at: { x: number; y: number } | null) => {
    measure();
    wheel.open(top.current, width, at);
  };

  useEffect(() => {
    setOpenFromAction(() => open(null));
    return () => setOpenFromAction(null);
  });

  return (
    <LongPressDrag
      delayMs={WHEEL_LONG_PRESS_MS}
      onBegin={(at) => open(at)}
      onMove={(at) => wheel.move(at)}
      onEnd={(at) => {
        wheel.lift(at);
      }}
      onCancel={() => wheel.move(null)}
      style={holderStyle}
    >
      <View ref={ref} onLayout={measure} style={holderStyle} collapsable={false}>
        {children}
      </View>
    </LongPressDrag>
  );
}
