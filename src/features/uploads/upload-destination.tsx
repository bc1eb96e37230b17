// The tab bar's fourth destination, the upload button: a tap is the bar's own (it selects the tab); a long
// press opens the upload wheel once the wheel's code is in (upload-wheel-holder.tsx, loaded after the first
// screen is shown, which hands its holder over through uploadHolderProvider).
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { useRef, type ComponentType, type MutableRefObject, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';
import { LongPressDrag } from '@/platform/gestures/long-press-drag';
import type { WindowPoint } from '@/platform/gestures/long-press-drag-types';

/** How long the Upload tab must be held before the wheel opens. */
export const WHEEL_LONG_PRESS_MS = 500;

/** What the wheel does with the press, once its code is in. */
export interface WheelPress {
  readonly begin: (at: WindowPoint) => void;
  readonly move: (at: WindowPoint) => void;
  readonly lift: (at: WindowPoint) => void;
  readonly cancel: () => void;
  /** The button was laid out again: where it is now. */
  readonly measure: () => void;
}

/** Drawn beside the button, never around it: it fills in `press` and measures `target`. */
export type WheelPressProps = {
  readonly press: MutableRefObject<WheelPress | null>;
  readonly target: RefObject<View | null>;
};

type Holder = ComponentType<WheelPressProps>;

/** The holder with the wheel's long press, once its code is in; none before. */
export const uploadHolderProvider: PrimitiveAtom<{ readonly Holder: Holder } | null> = atom<{
  readonly Holder: Holder;
} | null>(null);

let openFromAction: (() => void) | null = null;

/** The wheel's holder says how the screen reader's action opens it, and when it no longer can. */
export function setOpenFromAction(open: (() => void) | null): void {
  openFromAction = open;
}

// The button and the long press around it are the same views before and after the wheel's code arrives: had
// the holder wrapped them once loaded, the button would be drawn anew then, and a tap or a long press already
// under way (the first second after opening) would be lost. A press held before the code arrives opens the
// wheel if the code is in when the press has been held long enough.
function UploadHolder({ children }: { children: ReactNode }) {
  const loaded = useAtomValue(uploadHolderProvider);
  const press = useRef<WheelPress | null>(null);
  const target = useRef<View>(null);
  return (
    <>
      {loaded !== null ? <loaded.Holder key="wheel" press={press} target={target} /> : null}
      <LongPressDrag
        key="press"
        delayMs={WHEEL_LONG_PRESS_MS}
        onBegin={(at) => press.current?.begin(at)}
        onMove={(at) => press.current?.move(at)}
        onEnd={(at) => press.current?.lift(at)}
        onCancel={() => press.current?.cancel()}
        style={holderStyle}
      >
        <View ref={target} onLayout={() => press.current?.measure()} style={holderStyle} collapsable={false}>
          {children}
        </View>
      </LongPressDrag>
    </>
  );
}

export const holderStyle = { flex: 1 } as const;

export const UploadDestination = {
  label: 'Upload',
  icons: { family: 'material', icon: 'add-circle-outline', selectedIcon: 'add-circle' },
  Holder: UploadHolder,
  /** The button's long press, swallowed so that lifting after it is no tap too. */
  longPressMs: WHEEL_LONG_PRESS_MS,
  /** The screen reader's "Upload options" action: the wheel with no finger down. */
  openFromAction: () => openFromAction?.(),
} as const;
