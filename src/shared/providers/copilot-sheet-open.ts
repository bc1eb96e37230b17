// Whether the copilot sheet is open: small, so the frame and the copilot button hold it from the start while
// the sheet's own code (chat, markdown, formulas) loads when it first opens.
import { atom, type WritableAtom } from 'jotai';
import type { AppStore } from '@/shared/providers/store';
import { sessionMarkProvider } from './caregiver-providers';

// The session the sheet was opened in: it closes with that session, also one that ended by itself.
const openInProvider = atom<object | null>(null);
openInProvider.debugPrivate = true;

export const copilotSheetOpenProvider: WritableAtom<boolean, [boolean], void> = atom(
  (get) => {
    const openIn = get(openInProvider);
    return openIn !== null && openIn === get(sessionMarkProvider);
  },
  (get, set, open: boolean) => set(openInProvider, open ? get(sessionMarkProvider) : null),
);
copilotSheetOpenProvider.debugLabel = 'copilotSheetOpenProvider';

export const CopilotSheet = {
  /** Opens the chat of the person on screen over every page; returns at once. */
  show(store: AppStore): void {
    store.set(copilotSheetOpenProvider, true);
  },
};
