/*
 * Ties the open flag to one session: it turns false once the auth status leaves authenticated, and
 * signing in again does not bring it back.
 */
import { AuthStatus, authNotifierProvider } from '@/core/auth/auth-state';
import { createAppStore } from '@/shared/providers/store';
import { statusSettled } from '@/test/session-store';
import { CopilotSheet, copilotSheetOpenProvider } from './copilot-sheet-open';

it('closes with the session it was opened in, also one that ended by itself, and stays closed for the next', async () => {
  const store = createAppStore();
  const statusAtom = store.get(authNotifierProvider).statusAtom;
  await statusSettled(store, AuthStatus.unauthenticated);
  store.set(statusAtom, AuthStatus.authenticated);
  CopilotSheet.show(store);
  expect(store.get(copilotSheetOpenProvider)).toBe(true);

  store.set(statusAtom, AuthStatus.unauthenticated);
  expect(store.get(copilotSheetOpenProvider)).toBe(false);
  // A new session has another mark, so the one kept at opening no longer matches it.
  store.set(statusAtom, AuthStatus.authenticated);
  expect(store.get(copilotSheetOpenProvider)).toBe(false);
});
