// What the app reads again when it returns to the foreground. The root view and the tab shell each have
// their own list; both run on the same return.
import type { Setter, WritableAtom } from 'jotai';
import { signedInProvider } from '@/core/auth/auth-state';
import { invalidateFamily } from '@/shared/providers/server-resource';
import type { AppStore } from '@/shared/providers/store';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
import {
  doseLogProvider,
  helpedListsProvider,
  helpedReadingsProvider,
} from '@/features/medicines/reminders/reminder-providers';
import { backgroundPartsNow } from '@/shared/providers/reach-background';
import { readingsProvider } from '@/shared/providers/readings-store';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { extractionTrackerProvider } from '@/shared/providers/extraction-tracker';

// Looks the store's setter up at each call, so whoever holds the store sees every invalidation go through it.
function setterOf(store: AppStore): Setter {
  return ((atom: WritableAtom<unknown, unknown[], unknown>, ...args: unknown[]) =>
    store.set(atom, ...args)) as Setter;
}

function ignore(): void {
  // A reload that fails leaves the last list in place; the next return tries again.
}

/** The root view's reloads, in this order, and only while someone is signed in. */
export function reloadOnResume(store: AppStore): void {
  if (store.get(signedInProvider) !== true) return;
  const set = setterOf(store);
  set(medicinesProvider);
  set(comingUpProvider);
  set(doseLogProvider);
  set(readingsProvider);
  // A background context may have changed the stored list; the notifier reads it, it is not invalidated.
  store.get(helpedRemindersNotifierProvider).reload().catch(ignore);
  invalidateFamily(set, helpedListsProvider);
  // Before the widgets' code has come, nothing has read which widgets are wanted.
  const parts = backgroundPartsNow();
  if (parts !== null) set(parts.todayWidgetWantedProvider);
  invalidateFamily(set, helpedReadingsProvider);
  set(helpedPatientsProvider);
}

/** The tab shell's own reloads: the sharing data of the person on screen and uploads whose reading failed. */
export function refreshShellOnResume(store: AppStore): void {
  const set = setterOf(store);
  set(careLinksProvider);
  // Before the conversations' code has come, no thread has been read.
  const parts = backgroundPartsNow();
  if (parts !== null) invalidateFamily(set, parts.threadProvider);
  set(helpedPatientsProvider);
  store.get(extractionTrackerProvider).checkFailedAgain().catch(ignore);
}

/** A "Taken" tap handled from a notification changes the dose log and the helped people's lists. */
export function reloadAfterTaken(store: AppStore): void {
  const set = setterOf(store);
  set(doseLogProvider);
  invalidateFamily(set, helpedListsProvider);
}
