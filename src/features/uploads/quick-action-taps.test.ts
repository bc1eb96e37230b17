/*
 * Checks how taps are counted and stored, through a real store whose secure storage is a fake held
 * in memory. Each test seeds the raw stored text, taps through the notifier, then reads back both
 * the saved JSON and the state the screen would see. The clock is fixed at 16 December 2026, so
 * every new tap lands on the day key 2026-12-16.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { authProvider, reminderClockProvider } from '@/core/auth/auth-state';
import { secureStorageProvider } from '@/core/storage/provider';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { QuickAction } from './quick-actions';
import { quickActionTapsNotifierProvider, quickActionTapsProvider } from './quick-action-taps';

function setUp(stored?: string, token: string | null = 'tok') {
  const secure = new FakeSecureStore(token === null ? {} : { qv_token: token });
  if (stored !== undefined) secure.values.set('qv_quick_actions', stored);
  // Months count from 0 in a Date, so 11 is December.
  const store = createAppStore([
    override(authProvider, token === null ? 'unauthenticated' : 'authenticated'),
    override(secureStorageProvider, new SecureStorageService(secure)),
    override(reminderClockProvider, () => new Date(2026, 11, 16, 9)),
  ]);
  // Subscribing builds the notifier at once, and its constructor starts the load; without this the
  // load would begin only at the first read.
  store.sub(quickActionTapsProvider, () => undefined);
  return { secure, store, notifier: () => store.get(quickActionTapsNotifierProvider) };
}

const stored = (secure: FakeSecureStore) => JSON.parse(secure.values.get('qv_quick_actions') ?? 'null');

describe('counting quick-action taps', () => {
  it('counts each tap for the person on screen, after the load, and saves the whole map', async () => {
    const { secure, store, notifier } = setUp(
      JSON.stringify({ me: { emergency_card: { '2026-12-01': 1 } } }),
    );
    // Neither call is awaited, so both queue behind the load: the first makes the count 1, the
    // second reads that 1 and makes it 2.
    const first = notifier().tapped(QuickAction.addReading);
    const second = notifier().tapped(QuickAction.addReading);
    await Promise.all([first, second]);
    store.set(actingForProvider, HelpedPatient.fromJson({ patient_id: 'pat_kiran', role: 'can_help' }));
    // The person is read when the tap is made, so this one goes under Kiran's key.
    await notifier().tapped(QuickAction.emergencyCard);
    expect(stored(secure)).toEqual({
      me: { emergency_card: { '2026-12-01': 1 }, add_reading: { '2026-12-16': 2 } },
      'for:pat_kiran': { emergency_card: { '2026-12-16': 1 } },
    });
    expect(
      store
        .get(quickActionTapsProvider)
        ?.countsFor('me', new Date(2026, 11, 16))
        .get(QuickAction.addReading),
    ).toBe(2);
  });

  it.each([
    ['a text that is not JSON', 'nonsense'],
    ['a JSON list', '[1, 2]'],
  ])('%s loads as no taps', async (_name, text) => {
    const { store } = setUp(text);
    // The timer fires after the pending promise callbacks, which gives the load time to finish;
    // before that the state is still undefined.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(quickActionTapsProvider)?.toJson()).toEqual({});
  });

  it('writes nothing while no session token is stored', async () => {
    // The tap still counts in memory; only the write depends on the token.
    const { secure, notifier, store } = setUp(undefined, null);
    await notifier().tapped(QuickAction.addReading);
    expect(secure.values.has('qv_quick_actions')).toBe(false);
    expect(store.get(quickActionTapsProvider)?.toJson()).toEqual({
      me: { add_reading: { '2026-12-16': 1 } },
    });
  });
});
