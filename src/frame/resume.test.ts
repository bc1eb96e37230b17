/*
 * Checks which data is read again on a return to the foreground or after a "Taken" tap, and in
 * what order. The store's writes and the two recording fakes share one log, so invalidations and
 * method calls line up in a single sequence. The order of the groups matters: the first needs the
 * background code not yet loaded, and the second loads it for the rest of the run. Provider
 * families also outlive a test, so expected members are read from the families.
 */
import { authProvider } from '@/core/auth/auth-state';
import { CallLog } from '@/test/call-log';
import { RecordingHelpedReminders } from '@/test/recording-notifier';
import { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
import {
  helpedListsProvider,
  helpedReadingsProvider,
} from '@/features/medicines/reminders/reminder-providers';
import { extractionTrackerProvider } from '@/shared/providers/extraction-tracker';
import { RecordingExtractionTracker } from '@/test/recording-tracker';
import { threadProvider } from '@/shared/providers/sharing-providers';
import type { Atom } from 'jotai';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import { backgroundParts, backgroundPartsNow } from '@/shared/providers/reach-background';
import { refreshShellOnResume, reloadAfterTaken, reloadOnResume } from './resume';

/** A store whose top-level writes are written down by the label of what they wrote. */
function recordingStore(status: 'initial' | 'authenticated' | 'unauthenticated') {
  // One log for the store and both fakes; separate logs would lose the order between an
  // invalidation and a method call.
  const log = new CallLog();
  const store = createAppStore([
    override(authProvider, status),
    override(helpedRemindersNotifierProvider, new RecordingHelpedReminders(log).asNotifier),
    override(extractionTrackerProvider, new RecordingExtractionTracker(log)),
  ]);
  // The original setter is taken before it is replaced; without this the wrapper would call itself
  // without end.
  const set = store.set.bind(store);
  // This catches the reloads because resume.ts looks up store.set at each call. A setter fetched
  // once before this line would go by unrecorded.
  (store as { set: AppStore['set'] }).set = ((atom: Atom<unknown>, ...args: unknown[]) => {
    // A family member is written down under its own label, such as helpedListsProvider(p1).
    log.record(atom.debugLabel ?? String(atom));
    return (set as (a: Atom<unknown>, ...rest: unknown[]) => unknown)(atom, ...args);
  }) as AppStore['set'];
  return { store, log };
}

// Families live as long as the module, so a test sees the members earlier tests made too.
function members(label: string, params: Iterable<string>): string[] {
  return [...params].map((p) => `${label}(${p})`);
}

describe('returning to the foreground before the code past the first screen has come', () => {
  it('reloads all but the wanted widgets, which nothing has read, and fetches no code for them', () => {
    const { store, log } = recordingStore('authenticated');
    reloadOnResume(store);
    expect(log.calls).toContain('HelpedRemindersNotifier.reload');
    expect(log.calls).not.toContain('todayWidgetWantedProvider');
    // Still null after the reload, which shows that the reload looked for the loaded code and did
    // not start loading it.
    expect(backgroundPartsNow()).toBeNull();
  });

  it('the shell reloads the care links and leaves the threads, which nothing has read', () => {
    const { store, log } = recordingStore('authenticated');
    refreshShellOnResume(store);
    // No thread appears even though this file imports threadProvider itself: the shell goes by
    // whether the background parts have arrived, not by whether the module is loaded.
    expect(log.calls).toEqual(['careLinksProvider', 'helpedPatientsProvider', 'ExtractionTracker.checkFailedAgain']);
    expect(backgroundPartsNow()).toBeNull();
  });
});

describe('returning to the foreground', () => {
  // As in the app once the first screen is shown: the widgets' code is in.
  beforeAll(() => backgroundParts());

  // Nine items give ten log entries here, because the two helped lists are written one by one.
  it('reloads the nine items in order while signed in, every member of the two families', () => {
    const { store, log } = recordingStore('authenticated');
    // Two people's lists and one person's readings are in use.
    store.get(helpedListsProvider('p1'));
    // Getting a member is enough to create it in its family; nobody needs to subscribe.
    store.get(helpedListsProvider('p2'));
    store.get(helpedReadingsProvider('p1'));
    // Drops whatever the preparation wrote, so the log starts with the reload.
    log.clear();

    reloadOnResume(store);

    // Holds because no earlier test has touched this family. A test placed above that reads
    // another person's list would break it.
    expect([...helpedListsProvider.getParams()]).toEqual(['p1', 'p2']);
    expect(log.calls).toEqual([
      'medicinesProvider',
      'comingUpProvider',
      'doseLogProvider',
      'readingsProvider',
      'HelpedRemindersNotifier.reload',
      ...members('helpedListsProvider', helpedListsProvider.getParams()),
      'todayWidgetWantedProvider',
      ...members('helpedReadingsProvider', helpedReadingsProvider.getParams()),
      'helpedPatientsProvider',
    ]);
  });

  // While the state is initial, nobody is known to be signed in yet, and that counts the same as
  // being signed out.
  it.each(['unauthenticated', 'initial'] as const)('reloads nothing while the state is %s', (status) => {
    const { store, log } = recordingStore(status);
    reloadOnResume(store);
    expect(log.calls).toEqual([]);
  });

  // The threads come from the family, so L1 and L2 are both refreshed though no screen is watching
  // them.
  it('the shell refreshes care links, every thread, the helped list, then failed uploads', () => {
    const { store, log } = recordingStore('authenticated');
    store.get(threadProvider('L1'));
    store.get(threadProvider('L2'));
    log.clear();
    refreshShellOnResume(store);
    expect(log.calls).toEqual([
      'careLinksProvider',
      ...members('threadProvider', threadProvider.getParams()),
      'helpedPatientsProvider',
      'ExtractionTracker.checkFailedAgain',
    ]);
  });

  it('a "Taken" tap from a notification reloads the dose log, then every helped list', () => {
    const { store, log } = recordingStore('authenticated');
    // Makes sure the family has at least one member when this test runs alone; after the tests
    // above it may hold p2 as well.
    store.get(helpedListsProvider('p1'));
    log.clear();
    reloadAfterTaken(store);
    expect(log.calls).toEqual([
      'doseLogProvider',
      ...members('helpedListsProvider', helpedListsProvider.getParams()),
    ]);
  });
});
