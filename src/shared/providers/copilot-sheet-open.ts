// Whether the copilot sheet is open: small, so the frame and the copilot button hold it from the start while
// the sheet's own code (chat, markdown, formulas) loads when it first opens.
import { atom } from 'jotai';
import type { AppStore } from '@/shared/providers/store';

export const copilotSheetOpenProvider = atom(false);
copilotSheetOpenProvider.debugLabel = 'copilotSheetOpenProvider';

export const CopilotSheet = {
  /** Opens the chat of the person on screen over every page; returns at once. */
  show(store: AppStore): void {
    store.set(copilotSheetOpenProvider, true);
  },
};
