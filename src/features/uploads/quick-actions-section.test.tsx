/*
 * Renders the quick actions section inside a small router and checks when its cards appear, stay
 * put, hide or get worked out again. The setup wires one store to fakes for the server, the secure
 * storage, the app lifecycle and the clock, and the tests drive the section by changing those and
 * letting promises settle. Server answers and the load of the tap counts can be held back, which
 * makes the waiting states visible. Timers are faked, so the section's wait runs out only when a
 * test advances them.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { authProvider, reminderClockProvider } from '@/core/auth/auth-state';
import { secureStorageProvider } from '@/core/storage/provider';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { FakeAppLifecycle } from '@/platform/app-lifecycle/fake';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { act, fireEvent } from '@/test/render';
import { quickActionTapsNotifierProvider } from './quick-action-taps';
import { QuickAction } from './quick-actions';
import { QUICK_ACTIONS_WAIT_MS, QuickActionsSection } from './quick-actions-section';

const link = (id: string, name: string, unread = 0, status = 'active') => ({
  id,
  status,
  unread,
  clinician: { name, hospital: 'City Hospital' },
});

/**
 * The clock below stands at 09:00 on this day, so seeded taps under this key fall inside the
 * 30-day window.
 */
const today = '2026-12-16';

/** The server's answers by path; a path held back answers only when released. */
class Answers {
  readonly body: Record<string, unknown> = {
    '/sharing/links': { links: [link('l_menon', 'Dr. Kavita Menon'), link('l_rao', 'Dr. A.K. Rao', 2)] },
    '/medicines': { medicines: [] },
    '/medicines/doses': { doses: [] },
  };
  readonly asked: string[] = [];
  private held = new Map<string, (() => void)[]>();

  /**
   * Only requests made after this call wait; those already answered are not affected.
   */
  hold(path: string): void {
    this.held.set(path, []);
  }

  /**
   * The path is removed before the waiting requests go on, so later requests are answered
   * directly. A released request reads its body only then, so it gets the body as it stands at
   * release.
   */
  release(path: string): void {
    const waiting = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const go of waiting) go();
  }

  client(): ApiClient {
    // Only the members this section's loading needs are given, hence the cast.
    return {
      patientId: null,
      get: async (path: string) => {
        this.asked.push(path);
        const waiting = this.held.get(path);
        if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
        return { data: this.body[path] };
      },
    } as unknown as ApiClient;
  }
}

function setUp({
  taps,
  holdTaps = false,
  links,
}: { taps?: object; holdTaps?: boolean; links?: object[] } = {}) {
  const answers = new Answers();
  if (links) answers.body['/sharing/links'] = { links };
  const secure = new FakeSecureStore({ qv_token: 'tok' });
  if (taps) secure.values.set('qv_quick_actions', JSON.stringify(taps));
  const storage = new SecureStorageService(secure);
  let loadTaps: () => void = () => undefined;
  if (holdTaps) {
    const real = storage.getQuickActionTaps;
    // The load of the counts stays pending until loadTaps is called, and only then is the stored
    // text read.
    storage.getQuickActionTaps = () => new Promise((resolve) => (loadTaps = () => resolve(real()))) as never;
  }
  const lifecycle = new FakeAppLifecycle();
  const store = createAppStore([
    override(authProvider, 'authenticated'),
    override(secureStorageProvider, storage),
    override(apiClientProvider, answers.client()),
    override(appLifecycleProvider, lifecycle),
    override(reminderClockProvider, () => new Date(`${today}T09:00:00`)),
  ]);
  // The screen and the test share this store, so setting an atom in a test re-renders the section.
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  // The two extra routes are bare texts standing in for the pages the actions lead to. SheetHost
  // sits beside the section so that the sheet asking for a doctor can appear.
  renderRouter(
    {
      index: () => (
        <>
          <QuickActionsSection />
          <SheetHost />
        </>
      ),
      'home/vitals': () => <Text>Vitals</Text>,
      'doctors/sharing/[linkId]': () => <Text>Messages</Text>,
    },
    { initialUrl: '/', wrapper: Wrapper },
  );
  // Wrapped in a function because loadTaps is replaced when the load starts; passing the variable
  // itself could hand out the empty first version.
  return { answers, secure, store, lifecycle, loadTaps: () => loadTaps() };
}

/** The labels of the cards that react to taps, in order. */
const cards = () =>
  screen.queryAllByTestId(/^quick-action-/).map((c) => c.props.accessibilityLabel as string);
/**
 * The previous list is hidden from accessibility, and such elements are left out of queries unless
 * asked for.
 */
const hiddenList = () => screen.queryByTestId('quick-actions-previous', { includeHiddenElements: true });

/**
 * Each round lets one more step of the chained promises and renders finish. No time passes on the
 * faked clock, so the 3-second wait cannot end here.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await act(() => Promise.resolve());
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the quick actions list', () => {
  it('shows the options by the taps of the last 30 days, and keeps them while on show', async () => {
    // Three taps lift the emergency card above the rest, which all have 0 and keep the table
    // order. There are no medicines, so marking doses is not offered.
    const { store, answers } = setUp({ taps: { me: { emergency_card: { [today]: 3 } } } });
    await settle();
    expect(cards()).toEqual([
      'Emergency card',
      'Add a reading',
      'Share readings',
      'Message my doctor',
      'Share with a new doctor',
    ]);

    // New care links and counted taps do not move the cards under the finger.
    answers.body['/sharing/links'] = { links: [] };
    // Setting the provider loads the links again. An empty answer would remove the sharing and
    // message cards if the list were worked out anew.
    await act(() => store.set(careLinksProvider));
    await settle();
    expect(cards()).toHaveLength(5);
  });

  it('works the list out again when the app returns to the foreground, the old one kept unseen meanwhile', async () => {
    const { answers, store, lifecycle } = setUp({ links: [link('l_rao', 'Dr. A.K. Rao', 2)] });
    await settle();
    expect(cards()[0]).toBe('Add a reading');

    // This raises the emergency card to 1 tap against 0 for the others, which is enough to put it
    // first in the next showing.
    await act(() => store.get(quickActionTapsNotifierProvider).tapped(QuickAction.emergencyCard));
    await settle();
    // While on show, the tap counted does not move the cards.
    expect(cards()[0]).toBe('Add a reading');

    // Holding the links keeps the new showing from completing, so the state between the two lists
    // can be looked at.
    answers.hold('/sharing/links');
    await act(() => store.set(careLinksProvider));
    await act(() => lifecycle.resume());
    await settle();
    expect(cards()).toEqual([]);
    // The old cards are still rendered, but without their test ids, which is why the card query
    // above finds none.
    expect(hiddenList()).not.toBeNull();
    answers.release('/sharing/links');
    await settle();
    expect(cards()[0]).toBe('Emergency card');
    expect(hiddenList()).toBeNull();
  });

  it('shows nothing of the old person once another is on screen, until their list is in', async () => {
    const { store, answers } = setUp();
    await settle();
    expect(cards()).toContain('Share with a new doctor');
    // With the links held, the new person's list cannot be ready, so anything still on show would
    // belong to the old person.
    answers.hold('/sharing/links');
    // The client here stays the same whoever is on screen; loading the links again stands in for its rebuild.
    await act(() => {
      store.set(
        actingForProvider,
        HelpedPatient.fromJson({ patient_id: 'pat_lata', name: 'Lata Iyer', role: 'can_see' }),
      );
      store.set(careLinksProvider);
    });
    await settle();
    expect(cards()).toEqual([]);
    // Unlike a return to the foreground, a change of person also drops the previous list, so not
    // even a hidden copy remains.
    expect(hiddenList()).toBeNull();
    answers.release('/sharing/links');
    await settle();
    // Someone who can only see may not add or share readings, and sharing with a new doctor is
    // offered only for oneself.
    expect(cards()).toEqual(['Message my doctor', 'Emergency card']);
  });

  it('makes do with the table order after 3 seconds of counts still loading, and keeps it', async () => {
    // Nine taps would put the emergency card first if the counts arrived in time.
    const { loadTaps } = setUp({ holdTaps: true, taps: { me: { emergency_card: { [today]: 9 } } } });
    await settle();
    expect(cards()).toEqual([]);
    await act(() => jest.advanceTimersByTime(QUICK_ACTIONS_WAIT_MS));
    await settle();
    expect(cards()[0]).toBe('Add a reading');
    // The counts arrive after the list has been fixed, so they no longer change this showing.
    loadTaps();
    await settle();
    expect(cards()[0]).toBe('Add a reading');
  });

  it('runs a double tap once, and asks which doctor with the unread one first', async () => {
    const { secure } = setUp();
    await settle();
    fireEvent.press(screen.getByTestId('quick-action-message_doctor'));
    // The first press marks the section busy before anything is awaited, so this second one
    // returns at once.
    fireEvent.press(screen.getByTestId('quick-action-message_doctor'));
    await settle();
    expect(screen.getAllByText('Message which doctor?')).toHaveLength(1);
    const doctors = screen.getAllByTestId(/^which-doctor-l_/).map((c) => c.props.testID);
    // Dr. Rao comes second in the server's answer but has 2 unread messages, so that link moves
    // ahead.
    expect(doctors).toEqual(['which-doctor-l_rao', 'which-doctor-l_menon']);
    expect(screen.getByText('2 unread messages')).toBeTruthy();

    // Dismissed: no tap counted, and the cards react again at once.
    fireEvent.press(screen.getByTestId('which-doctor-sheet-outside', { includeHiddenElements: true }));
    await settle();
    expect(secure.values.get('qv_quick_actions')).toBeUndefined();
    // This press would do nothing if the dismissed sheet had left the section busy.
    fireEvent.press(screen.getByTestId('quick-action-message_doctor'));
    await settle();
    fireEvent.press(screen.getByTestId('which-doctor-l_rao'));
    await settle();
    expect(screen.getByText('Messages')).toBeTruthy();
    // Only the visit that reached a conversation is counted: three presses and one dismissal leave
    // a count of 1.
    expect(JSON.parse(secure.values.get('qv_quick_actions') ?? '{}')).toEqual({
      me: { message_doctor: { [today]: 1 } },
    });
  });
});
