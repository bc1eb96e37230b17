// Opening the shared bottom sheet from an action and waiting for its answer: `showSheet` answers the value
// its content closes it with, or null once it is dismissed (the back button, a tap beside it, a drag).
// `SheetHost`, mounted once at the root, draws it.
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import type { AppStore } from '@/shared/providers/store';
import { BottomSheet } from './bottom-sheet';

interface OpenSheet {
  readonly label: string;
  readonly testID: string;
  readonly content: ReactNode;
  readonly dismiss: () => void;
}

const openSheetProvider: PrimitiveAtom<OpenSheet | null> = atom<OpenSheet | null>(null);
openSheetProvider.debugLabel = 'openSheetProvider';

export interface SheetOptions {
  /** The sheet's accessible name: its title. */
  readonly label: string;
  /** The sheet's; the tap beside it is `<testID>-outside`. */
  readonly testID: string;
}

/** A sheet opened while another is up replaces it, and the other answers null. */
export function showSheet<T>(
  store: AppStore,
  render: (close: (value: T) => void) => ReactNode,
  { label, testID }: SheetOptions,
): Promise<T | null> {
  store.get(openSheetProvider)?.dismiss();
  return new Promise<T | null>((resolve) => {
    let done = false;
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      if (store.get(openSheetProvider) === sheet) store.set(openSheetProvider, null);
      resolve(value);
    };
    const sheet: OpenSheet = {
      label,
      testID,
      content: render((value) => finish(value)),
      dismiss: () => finish(null),
    };
    store.set(openSheetProvider, sheet);
  });
}

/** Dismisses the open sheet when it is the one of that testID (it answers null); any other stays. */
export function dismissSheet(store: AppStore, testID: string): void {
  const open = store.get(openSheetProvider);
  if (open?.testID === testID) open.dismiss();
}

/** Draws the open sheet, if any. */
export function SheetHost() {
  const sheet = useAtomValue(openSheetProvider);
  if (sheet === null) return null;
  return (
    <BottomSheet
      label={sheet.label}
      testID={sheet.testID}
      dismissTestID={`${sheet.testID}-outside`}
      onDismiss={sheet.dismiss}
    >
      {sheet.content}
    </BottomSheet>
  );
}
