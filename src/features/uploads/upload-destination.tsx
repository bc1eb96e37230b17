// The tab bar's fourth destination, the upload button: a tap is the bar's own (it selects the tab); a long
// press opens the upload wheel, and the finger slides onto a segment and lifts to choose it.
import { usePathname } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { actingForProvider, canChangeProvider } from '@/core/acting-for/acting-for';
import { LongPressDrag } from '@/platform/gestures/long-press-drag';
import { quickActionTapsProvider } from './quick-action-taps';
import { quickOptionsLists } from './quick-options';
import { WHEEL_LONG_PRESS_MS, uploadWheelProvider } from './upload-wheel-controller';

export { UploadWheelHost } from './upload-wheel-host';

let openFromAction: (() => void) | null = null;

/** Around the bar's button: the long press, and what keeps the wheel's inputs loaded. */
function UploadHolder({ children }: { children: ReactNode }) {
  const store = useStore();
  const wheel = useAtomValue(uploadWheelProvider);
  const ref = useRef<View>(null);
  const top = useRef(0);
  const { width, height, fontScale } = useWindowDimensions();
  const person = useAtomValue(actingForProvider);
  const canChange = useAtomValue(canChangeProvider);
  const pathname = usePathname();
  useAtomValue(quickActionTapsProvider);

  // Watched without using their values, so that the wheel finds them loaded.
  useEffect(() => {
    const stops = quickOptionsLists(canChange).map((a) => store.sub(a, () => undefined));
    return () => stops.forEach((stop) => stop());
  }, [store, canChange]);

  // Another person (or the same with another role), another size, another location: closed, no choice.
  const whom = `${person?.patientId ?? ''}|${person?.role ?? ''}`;
  useEffect(() => () => wheel.close(null), [wheel, whom, width, height, fontScale, pathname]);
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
    openFromAction = () => open(null);
    return () => {
      openFromAction = null;
    };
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

const holderStyle = { flex: 1 } as const;

export const UploadDestination = {
  label: 'Upload',
  icons: { family: 'material', icon: 'add-circle-outline', selectedIcon: 'add-circle' },
  Holder: UploadHolder,
  /** The button's long press, swallowed so that lifting after it is no tap too. */
  longPressMs: WHEEL_LONG_PRESS_MS,
  /** The screen reader's "Upload options" action: the wheel with no finger down. */
  openFromAction: () => openFromAction?.(),
} as const;
