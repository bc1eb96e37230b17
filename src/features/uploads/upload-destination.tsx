// The tab bar's fourth destination, the upload button: a tap is the bar's own (it selects the tab); a long
// press opens the upload wheel once the wheel's code is in (upload-wheel-holder.tsx, loaded after the first
// screen is shown, which hands its holder over through uploadHolderProvider).
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import {
  useEffect,
  useRef,
  type ComponentType,
  type MutableRefObject,
  type ReactNode,
  type RefObject,
} from 'react';
import { View } from 'react-native';
import { LongPressDrag } from '@/platform/gestures/long-press-drag';
import type { WindowPoint } from '@/platform/gestures/long-press-drag-types';
import { backgroundParts } from '@/shared/providers/reach-background';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import type { AppStore } from '@/shared/providers/store';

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

/** Said when the wheel's code could not be fetched for a press made before it came. */
export const WHEEL_CODE_FAILED = "Velunari couldn't open the upload options. Please try again.";

/**
 * A long press or the screen reader's action that came before the wheel's code: kept until the code is in,
 * then the wheel opens (under the finger when it is still down, else with no finger down). `down` is false
 * once the finger went up, or for the action.
 */
interface EarlyPress {
  at: WindowPoint | null;
  down: boolean;
}

let early: EarlyPress | null = null;
let earlyStore: AppStore | null = null;

// The code comes after the first screen; a press before it fetches it at once rather than waiting its turn.
function keepEarly(press: EarlyPress): void {
  early = press;
  const store = earlyStore;
  backgroundParts().catch(() => {
    if (early !== press) return;
    early = null;
    store?.get(snackBarProvider).show(WHEEL_CODE_FAILED);
  });
}

// The button and the long press around it are the same views before and after the wheel's code arrives: had
// the holder wrapped them once loaded, the button would be drawn anew then, and a tap or a long press already
// under way (the first second after opening) would be lost.
function UploadHolder({ children }: { children: ReactNode }) {
  const store = useStore();
  const loaded = useAtomValue(uploadHolderProvider);
  const press = useRef<WheelPress | null>(null);
  const target = useRef<View>(null);
  useEffect(() => {
    earlyStore = store;
  }, [store]);

  // The holder fills in `press` in its own effect, which runs before this one; it measures the button in
  // that effect too, so the early press is handed over a frame later, once the button's place is known.
  useEffect(() => {
    if (loaded === null || early === null) return;
    const frame = requestAnimationFrame(() => {
      const kept = early;
      early = null;
      if (kept === null) return;
      if (kept.down && kept.at !== null) press.current?.begin(kept.at);
      else openFromAction?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded]);

  const begin = (at: WindowPoint) => {
    if (press.current !== null) press.current.begin(at);
    else keepEarly({ at, down: true });
  };
  const move = (at: WindowPoint) => {
    if (press.current !== null) press.current.move(at);
    else if (early !== null) early.at = at;
  };
  // Lifted before the code came: the wheel opens with no finger down, and a segment is then tapped. Lifting
  // onto a segment the person never saw must not choose it.
  const lift = (at: WindowPoint) => {
    if (press.current !== null) press.current.lift(at);
    else if (early !== null) early.down = false;
  };
  const cancel = () => {
    if (press.current !== null) press.current.cancel();
    else early = null;
  };
  return (
    <>
      {loaded !== null ? <loaded.Holder key="wheel" press={press} target={target} /> : null}
      <LongPressDrag
        key="press"
        delayMs={WHEEL_LONG_PRESS_MS}
        testID="upload-long-press"
        onBegin={begin}
        onMove={move}
        onEnd={lift}
        onCancel={cancel}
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
  openFromAction: () => {
    if (openFromAction !== null) openFromAction();
    else keepEarly({ at: null, down: false });
  },
} as const;
