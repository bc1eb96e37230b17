// The upload button's long press: it opens the upload wheel, and the finger slides onto a segment and lifts
// to choose it. Its code (the wheel, the quick options, the uploads) comes after the first screen is shown;
// until then the button is only the bar's own tab (upload-destination.tsx).
import { useUnstableGlobalHref } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { actingForProvider, canChangeProvider } from '@/core/acting-for/acting-for';
import { quickActionTapsProvider } from './quick-action-taps';
import { quickOptionsLists } from './quick-options';
import { setOpenFromAction, type WheelPressProps } from './upload-destination';
import { uploadWheelProvider } from './upload-wheel-controller';

export { UploadWheelHost } from './upload-wheel-host';

/** Beside the bar's button: what its long press does, and what keeps the wheel's inputs loaded. */
export function UploadWheelHolder({ press, target }: WheelPressProps) {
  const store = useStore();
  const wheel = useAtomValue(uploadWheelProvider);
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
    target.current?.measureInWindow((_x, y) => {
      top.current = y;
    });
  };

  const open = (at: { x: number; y: number } | null) => {
    measure();
    wheel.open(top.current, width, at);
  };

  useEffect(() => {
    setOpenFromAction(() => open(null));
    press.current = {
      begin: (at) => open(at),
      move: (at) => wheel.move(at),
      lift: (at) => wheel.lift(at),
      cancel: () => wheel.move(null),
      measure,
    };
    return () => {
      setOpenFromAction(null);
      press.current = null;
    };
  });
  // The button was most likely laid out before this code came.
  const measured = useRef(false);
  useEffect(() => {
    if (measured.current) return;
    measured.current = true;
    measure();
  });

  return null;
}
