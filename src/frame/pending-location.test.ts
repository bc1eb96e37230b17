/*
 * Checks how a tapped reminder or widget link travels through PendingLocation to a push on the
 * router, using a real app store over fake storage, API and notifier. Each case builds its world
 * with setUp, hands in a tap, runs a frame by hand and then reads what a Recorder attached to the
 * router was asked to do. A change of person replaces the router, so whether a case attaches its
 * recorder before or after the frame decides which router it observes.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { authNotifierProvider, authProvider, type AuthStatus } from '@/core/auth/auth-state';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { RecordingHelpedReminders } from '@/test/recording-notifier';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
import { reminderTap } from '@/features/medicines/reminders/reminder-route';
import { PendingLocation } from './pending-location';
import { routerProvider, type Navigate } from './router';

/**
 * With the defaults this gives "reminder|2026-03-04|morning|0800|m1,m2||". There is no "for="
 * field, so the tap counts as one for the own records.
 */
const dose = (day = '2026-03-04', part = 'morning') => `reminder|${day}|${part}|0800|m1,m2||`;
/**
 * The "for=" field comes before the day and names the grant, which PendingLocation keeps apart
 * from the location.
 */
const doseFor = (grant: string) => `reminder|for=${grant}|2026-03-04|evening|1900|m3`;

/**
 * The same person as ashaJson below, once as the model and once as the server sends it. Cases
 * compare the acting person with this one by value, so the two must change together.
 */
const asha = new HelpedPatient({ patientId: 'p-asha', name: 'Asha', role: 'can_help', grantId: 'G_asha' });
const ashaJson = { patient_id: 'p-asha', name: 'Asha', role: 'can_help', grant_id: 'G_asha' };

class Frames {
  private queue: (() => void)[] = [];
  readonly schedule = (callback: () => void) => {
    this.queue.push(callback);
  };
  get waiting(): number {
    return this.queue.length;
  }
  /** Runs the callbacks registered for this frame and lets what they await settle. */
  async next(): Promise<void> {
    const now = this.queue;
    // The queue is swapped before the callbacks run, so one that schedules again lands in the
    // following frame and not in this one.
    this.queue = [];
    for (const callback of now) callback();
    // The helped list is asked of the server, which answers after a few turns.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

class Recorder implements Navigate {
  readonly steps: string[] = [];
  push(location: string) {
    this.steps.push(`push ${location}`);
  }
  /**
   * Recorded under its own word, so a location that replaced the page instead of being pushed on
   * top would fail the comparison.
   */
  replace(location: string) {
    this.steps.push(`replace ${location}`);
  }
}

async function setUp(status: Exclude<AuthStatus, 'initial'>) {
  const notifier = new RecordingHelpedReminders();
  // Nobody is helped by default; a case that needs someone, or a failing list, sets its own answer
  // for this path before the frame runs.
  const api = new ApiDouble().on('GET', '/caregiving', { status: 200, body: { patients: [] } });
  const store = createAppStore([
    override(secureStoreProvider, new FakeSecureStore(status === 'authenticated' ? { qv_token: 't' } : {})),
    override(helpedRemindersNotifierProvider, notifier.asNotifier),
    override(apiClientProvider, api.client()),
  ]);
  // The stored token is read asynchronously. A tap that came while the status is still "initial"
  // would schedule nothing, and the counts of waiting frames would be off.
  await new Promise<void>((resolve) => {
    if (store.get(authProvider) !== 'initial') return resolve();
    const stop = store.sub(authProvider, () => {
      stop();
      resolve();
    });
  });
  const frames = new Frames();
  let mounted = true;
  const pending = new PendingLocation(store, frames.schedule, () => mounted);
  const stop = pending.listen();
  return {
    store,
    frames,
    pending,
    notifier,
    api,
    // Stops the listener but leaves callbacks already scheduled in the queue, so they still run
    // and must notice for themselves that the view is gone.
    unmount: () => {
      mounted = false;
      stop();
    },
  };
}

/** Attaches a recorder to whichever router is current and gives what it was asked to do. */
function navigationOf(store: AppStore): Recorder {
  const recorder = new Recorder();
  // A location pushed before anything was attached is handed over here, which is why cases may
  // attach after the frame has run.
  store.get(routerProvider).attach(recorder);
  return recorder;
}

/**
 * Sets the status directly, with no sign-in request; the pending location hears of it through its
 * listener.
 */
function setStatus(store: AppStore, status: AuthStatus) {
  store.set(store.get(authNotifierProvider).statusAtom, status);
}

describe('PendingLocation', () => {
  it('opens a tapped reminder after the next frame, for the own records', async () => {
    const { store, frames, pending } = await setUp('authenticated');
    store.set(actingForProvider, asha);
    pending.open(reminderTap(dose()));
    expect(frames.waiting).toBe(1);
    const before = store.get(routerProvider);
    await frames.next();
    expect(store.get(actingForProvider)).toBeNull();
    expect(store.get(routerProvider)).not.toBe(before);
    expect(navigationOf(store).steps).toEqual(['push /medicines/reminder?day=2026-03-04&time=morning']);
  });

  it('waits while nobody is signed in and opens at the next sign-in', async () => {
    const { store, frames, pending } = await setUp('unauthenticated');
    pending.open(reminderTap(dose()));
    expect(frames.waiting).toBe(0);
    // Going back to "initial" is still not signed in, so the location stays and no frame is asked
    // for.
    setStatus(store, 'initial');
    expect(frames.waiting).toBe(0);
    setStatus(store, 'authenticated');
    expect(frames.waiting).toBe(1);
    await frames.next();
    expect(navigationOf(store).steps).toEqual(['push /medicines/reminder?day=2026-03-04&time=morning']);
  });

  it('two taps before the next frame open only the later one', async () => {
    const { store, frames, pending } = await setUp('authenticated');
    pending.open(reminderTap(dose('2026-03-04', 'morning')));
    pending.openFromWidget('velunari://today/medicines/check');
    // Each tap schedules its own callback. The first takes the widget's location, which has
    // overwritten the reminder's, and clears it; the second finds null and stops.
    expect(frames.waiting).toBe(2);
    await frames.next();
    expect(navigationOf(store).steps).toEqual(['push /medicines/check']);
  });

  it("a helped person's reminder switches to them first; the location lands on their rebuilt router", async () => {
    const { store, frames, pending, api } = await setUp('authenticated');
    api.on('GET', '/caregiving', { status: 200, body: { patients: [ashaJson] } });
    const ownRouter = store.get(routerProvider);
    const ownNavigation = navigationOf(store);
    pending.open(reminderTap(doseFor('G_asha')));
    await frames.next();
    expect(store.get(actingForProvider)).toEqual(asha);
    expect(store.get(routerProvider)).not.toBe(ownRouter);
    // The push reads the router only after the switch, so the one that was current at the tap gets
    // nothing.
    expect(ownNavigation.steps).toEqual([]);
    expect(navigationOf(store).steps).toEqual(['push /medicines/reminder?day=2026-03-04&time=evening']);
  });

  it('a reminder of someone no longer helped opens nothing and forgets their reminders', async () => {
    const { store, frames, pending, notifier, api } = await setUp('authenticated');
    api.on('GET', '/caregiving', { status: 200, body: { patients: [ashaJson] } });
    const navigation = navigationOf(store);
    pending.open(reminderTap(doseFor('G_gone')));
    await frames.next();
    expect(navigation.steps).toEqual([]);
    expect(store.get(actingForProvider)).toBeNull();
    // The list did load and holds only G_asha, so G_gone is known to have ended.
    expect(notifier.forgotten).toEqual(['G_gone']);
  });

  it('a helped list that cannot load opens nothing and forgets nothing', async () => {
    const { store, frames, pending, notifier, api } = await setUp('authenticated');
    api.on('GET', '/caregiving', 'offline');
    const navigation = navigationOf(store);
    pending.open(reminderTap(doseFor('G_asha')));
    await frames.next();
    expect(navigation.steps).toEqual([]);
    // A failed load says nothing about whether the grant still stands, so its reminders must stay.
    expect(notifier.forgotten).toEqual([]);
  });

  it('opens nothing once the root view is gone', async () => {
    const { store, frames, pending, unmount } = await setUp('authenticated');
    const navigation = navigationOf(store);
    pending.open(reminderTap(dose()));
    unmount();
    await frames.next();
    expect(navigation.steps).toEqual([]);
  });

  // Every arrival here is refused before it touches the stored location or grant: 2026-02-30 is no
  // real day, for instance, and "a%2Fb" decodes to a grant with a slash. The refused arrival still
  // schedules a callback, which finds the first location already taken, so just one push is
  // expected.
  it.each([
    ['an unreadable payload', (p: PendingLocation) => p.open(reminderTap('reminder|2026-02-30|morning|0800|m1'))],
    ['a payload of another kind', (p: PendingLocation) => p.open(reminderTap('dose|2026-03-04|morning'))],
    [
      'a grant that is not well formed',
      (p: PendingLocation) => p.open(reminderTap('reminder|for=a b|2026-03-04|night|2100|m1')),
    ],
    ['no launch link', (p: PendingLocation) => p.openFromWidget(undefined)],
    ['a link of another app', (p: PendingLocation) => p.openFromWidget('https://today/medicines')],
    ['a widget link without a page', (p: PendingLocation) => p.openFromWidget('velunari://today')],
    [
      'a widget link for a malformed grant',
      (p: PendingLocation) => p.openFromWidget('velunari://today/medicines?for=a%2Fb'),
    ],
  ])('%s keeps the location already waiting', async (_case, arrive) => {
    const { store, frames, pending } = await setUp('authenticated');
    pending.openFromWidget('velunari://today/home/vitals?add=1');
    arrive(pending);
    await frames.next();
    expect(navigationOf(store).steps).toEqual(['push /home/vitals?add=1']);
  });

  it('widget taps carry their person', async () => {
    const { store, frames, pending, api } = await setUp('authenticated');
    api.on('GET', '/caregiving', { status: 200, body: { patients: [ashaJson] } });
    pending.openFromWidget('velunari://today/medicines/reminder?day=2026-03-04&time=night&for=G_asha');
    await frames.next();
    expect(store.get(actingForProvider)).toEqual(asha);
    // The "for" parameter is taken out of the link and becomes the grant; day and time stay in the
    // pushed location.
    expect(navigationOf(store).steps).toEqual(['push /medicines/reminder?day=2026-03-04&time=night']);
  });
});
