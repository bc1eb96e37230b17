// Opening the shared bottom sheet from an action and waiting for its answer: `showSheet` answers the value
// its content closes it with, or null once it is dismissed (the back button, a tap beside it, a drag).
// `SheetHost`, mounted once at the root, draws it.
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { whoseScreenProvider } from '@/core/acting-for/whose-screen';
import type { AppStore } from '@/shared/providers/store';
import { BottomSheet, type SheetHeight } from './bottom-sheet';

interface OpenSheet {
  readonly label: string;
  readonly testID: string;
  readonly header?: ReactNode;
  readonly highest?: SheetHeight;
  readonly content: ReactNode;
  readonly dismiss: () => void;
  readonly answered: () => boolean;
}

const openSheetProvider: PrimitiveAtom<OpenSheet | null> = atom<OpenSheet | null>(null);
openSheetProvider.debugLabel = 'openSheetProvider';

export interface SheetOptions {
  /** The sheet's accessible name: its title. */
  readonly label: string;
  /** The sheet's; the tap beside it is `<testID>-outside`. */
  readonly testID: string;
  /** Stays above the scrolling content. */
  readonly header?: ReactNode;
  /** The most of the screen's height the sheet takes; 85 % unless said. */
  readonly highest?: SheetHeight;
}

/**
 * A sheet opened while another is up replaces it, and the other answers null. A sheet belongs to the person on
 * screen and the session it was opened in: a switch or a sign-out dismisses it.
 */
export function showSheet<T>(
  store: AppStore,
  render: (close: (value: T) => void) => ReactNode,
  { label, testID, header, highest }: SheetOptions,
): Promise<T | null> {
  store.get(openSheetProvider)?.dismiss();
  return new Promise<T | null>((resolve) => {
    let done = false;
    const whose = store.get(whoseScreenProvider);
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      stopWatching();
      if (store.get(openSheetProvider) === sheet) store.set(openSheetProvider, null);
      resolve(value);
    };
    const stopWatching = store.sub(whoseScreenProvider, () => {
      if (store.get(whoseScreenProvider) !== whose) finish(null);
    });
    const sheet: OpenSheet = {
      label,
      testID,
      header,
      highest,
      content: render((value) => finish(value)),
      dismiss: () => finish(null),
      answered: () => done,
    };
    store.set(openSheetProvider, sheet);
  });
}

/** Dismisses the open sheet when it is the one of that testID (it answers null); any other stays. */
export function dismissSheet(store: AppStore, testID: string): void {
  const open = store.get(openSheetProvider);
  if (open?.testID === testID) open.dismiss();
}

/** A sheet taken off the screen without an answer, to be shown again as it was. */
export interface HeldSheet {
  /** Shows the sheet again, in place of any sheet opened meanwhile (which answers null). */
  restore(): void;
}

/**
 * Takes the open sheet off the screen without answering it, so that another sheet can ask a question or a page
 * can be pushed (a modal would stay above it). Its content is drawn anew when restored: what it must keep
 * lives outside its views. None when no sheet is open.
 */
export function holdOpenSheet(store: AppStore): HeldSheet | null {
  const sheet = store.get(openSheetProvider);
  if (sheet === null) return null;
  store.set(openSheetProvider, null);
  return {
    restore() {
      const other = store.get(openSheetProvider);
      // A sheet dismissed while held (the person on screen changed) stays gone.
      if (other === sheet || sheet.answered()) return;
      other?.dismiss();
      store.set(openSheetProvider, sheet);
    },
  };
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
      header={sheet.header}
      highest={sheet.highest}
    >
      {sheet.content}
    </BottomSheet>
  );
}
