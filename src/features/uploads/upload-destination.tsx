// The tab bar's fourth destination, the upload button: a tap is the bar's own (it selects the tab); a long
// press opens the upload wheel once the wheel's code is in (upload-wheel-holder.tsx, loaded after the first
// screen is shown, which hands its holder over through uploadHolderProvider).
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

/** How long the Upload tab must be held before the wheel opens. */
export const WHEEL_LONG_PRESS_MS = 500;

type Holder = ComponentType<{ children: ReactNode }>;

/** The holder with the wheel's long press, once its code is in; none before. */
export const uploadHolderProvider: PrimitiveAtom<{ readonly Holder: Holder } | null> = atom<{
  readonly Holder: Holder;
} | null>(null);

let openFromAction: (() => void) | null = null;

/** The wheel's holder says how the screen reader's action opens it, and when it no longer can. */
export function setOpenFromAction(open: (() => void) | null): void {
  openFromAction = open;
}

function UploadHolder({ children }: { children: ReactNode }) {
  const loaded = useAtomValue(uploadHolderProvider);
  if (loaded !== null) return <loaded.Holder>{children}</loaded.Holder>;
  return <View style={holderStyle}>{children}</View>;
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
