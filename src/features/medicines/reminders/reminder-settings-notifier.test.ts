/*
 * Checks how reminder settings are loaded, tidied and written back, using a fake secure store and,
 * in the first block, a fixed clock. Each of those tests builds its own store through setUp, waits
 * for the notifier's load, then compares the published state with the JSON left in the fake. They
 * run once per phone zone, since the since and through values are calendar days. The last block
 * leaves the sign-in state free to change and follows the notifier from one state to the next.
 */
import { waitFor } from '@testing-library/react-native';
import { AuthStatus, authNotifierProvider, authProvider, reminderClockProvider, secureStorageProvider, signedInProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { ReminderSettings } from './reminder-settings';
import { reminderSettingsNotifierProvider, reminderSettingsProvider } from './reminder-settings-notifier';

const KEY = 'qv_reminders';

/**
 * A string is stored as it is, which lets a test plant broken JSON; other values are stringified,
 * and undefined leaves the key absent. Months count from 0, so the default now is 10 May 2026 at
 * 10:00 local time, the "today" behind each '2026-05-10' below.
 */
function setUp(stored?: unknown, now = new Date(2026, 4, 10, 10, 0)) {
  const fake = new FakeSecureStore(stored === undefined ? {} : { [KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) });
  const store: AppStore = createAppStore([
    override(secureStorageProvider, new SecureStorageService(fake)),
    override(reminderClockProvider, () => now),
    override(authProvider, AuthStatus.authenticated),
  ]);
  // Getting the notifier constructs it, and the constructor starts the load. The load is still
  // pending when setUp returns, so tests await whenLoaded before relying on the state.
  const notifier = store.get(reminderSettingsNotifierProvider);
  const written = () => fake.landed.filter((w) => w.key === KEY);
  // The 'null' fallback makes an absent value parse to null instead of throwing.
  const storedJson = () => JSON.parse(fake.values.get(KEY) ?? 'null');
  return { fake, store, notifier, written, storedJson };
}

describe.each(phoneZones)('reminder settings in %s', (zone) => {
  usePhoneZone(zone);

  describe('load', () => {
    it.each([
      ['nothing stored', undefined],
      ['a text that is not JSON', '{oops'],
      ['JSON that is a list', [1]],
    ])('%s: the defaults, nothing written', async (_, stored) => {
      const { store, notifier, written } = setUp(stored);
      // Has to come before the first await: the load cannot finish until the test yields, so the
      // state is still undefined here.
      expect(store.get(reminderSettingsProvider)).toBeUndefined();
      await notifier.whenLoaded;
      expect(store.get(reminderSettingsProvider)?.equals(ReminderSettings.defaults)).toBe(true);
      // The defaults have reminders off and need no since day, so tidying changes nothing and the
      // load skips its write.
      expect(written()).toEqual([]);
    });

    it('gives dose reminders that are on a since day of today, and writes that back', async () => {
      const { store, notifier, storedJson } = setUp({ enabled: true });
      await notifier.whenLoaded;
      expect(store.get(reminderSettingsProvider)?.since).toEqual({ doses: '2026-05-10' });
      expect(storedJson().since).toEqual({ doses: '2026-05-10' });
    });

    it('drops the since and through days of dose reminders that are off', async () => {
      const { notifier, storedJson } = setUp({ enabled: false, since: { doses: '2026-05-01' }, through: { doses: '2026-05-20' } });
      await notifier.whenLoaded;
      // Compares the whole object, so a leftover since or through key would fail it. The minutes
      // count from midnight: 480 is 8:00, 840 is 14:00, 1080 is 18:00 and 1260 is 21:00.
      expect(storedJson()).toEqual({
        enabled: false,
        coming_up: false,
        minutes: { morning: 480, afternoon: 840, evening: 1080, night: 1260 },
      });
    });

    // With daily_doses false the dose reminders count as off although enabled is true. No since
    // day is added, the tidied settings equal those read, and so nothing is written.
    it('keeps false of daily_doses and writes it back as it was', async () => {
      const { store, notifier, written } = setUp({ enabled: true, daily_doses: false });
      await notifier.whenLoaded;
      expect(store.get(reminderSettingsProvider)?.dailyDoses).toBe(false);
      expect(written()).toEqual([]);
    });

    it('drops the value read when a change was saved while reading', async () => {
      const { store, notifier, storedJson } = setUp({ enabled: true, since: { doses: '2026-05-01' } });
      // Calls _save directly because the public changes wait for the load. It sets the state
      // before its first await, so the load later finds a current value and drops what it read.
      const change = notifier._save(ReminderSettings.defaults.copyWith({ byCondition: true }));
      await Promise.all([change, notifier.whenLoaded]);
      expect(store.get(reminderSettingsProvider)?.byCondition).toBe(true);
      expect(storedJson().by_condition).toBe(true);
    });
  });

  describe('save', () => {
    it('turning dose reminders on starts the stretch today and drops the through day', async () => {
      const { store, notifier, storedJson } = setUp({ since: { readings: '2026-05-01' }, through: { doses: '2026-05-08' } });
      await notifier.whenLoaded;
      const before = store.get(reminderSettingsProvider)!;
      await notifier._save(before.copyWith({ enabled: true }));
      expect(storedJson().since).toEqual({ doses: '2026-05-10' });
      expect(storedJson().through).toBeUndefined();
    });

    it('turning them off drops both days, and readings follow their own switch', async () => {
      const { store, notifier, storedJson } = setUp({
        enabled: true,
        since: { doses: '2026-05-01' },
        through: { doses: '2026-05-20' },
      });
      await notifier.whenLoaded;
      const on = store.get(reminderSettingsProvider)!;
      // One save flips both switches, so the doses day goes and a readings day of today appears: {
      // doses: '2026-05-01' } becomes { readings: '2026-05-10' }.
      await notifier._save(on.copyWith({ enabled: false, readings: true }));
      expect(storedJson().since).toEqual({ readings: '2026-05-10' });
      expect(storedJson().through).toBeUndefined();
      // Copies from the state as it is now; a copy of `on` would switch the dose reminders back
      // on.
      await notifier._save(store.get(reminderSettingsProvider)!.copyWith({ readings: false }));
      expect(storedJson().since).toBeUndefined();
    });

    it('"Just my list" counts as dose reminders off', async () => {
      const { store, notifier, storedJson } = setUp({ enabled: true, since: { doses: '2026-05-01' } });
      await notifier.whenLoaded;
      // Enabled stays true here; dailyDoses alone ends the stretch and removes its since day.
      await notifier._save(store.get(reminderSettingsProvider)!.copyWith({ dailyDoses: false }));
      expect(storedJson().since).toBeUndefined();
    });

    it('a failed write reaches the caller and the state keeps the new value', async () => {
      const { fake, store, notifier } = setUp();
      await notifier.whenLoaded;
      fake.failNext('set', KEY);
      // The state is set before the write is awaited, so the rejection arrives with the new value
      // already in place. The settings card relies on both halves when it reports a failed save.
      await expect(notifier._save(ReminderSettings.defaults.copyWith({ namesShown: true }))).rejects.toThrow();
      expect(store.get(reminderSettingsProvider)?.namesShown).toBe(true);
    });
  });
});

describe('the settings notifier', () => {
  it('is made anew when the sign-in state changes, and the disposed one drops its load', async () => {
    const fake = new FakeSecureStore({ [KEY]: JSON.stringify({ enabled: true, since: { doses: '2026-05-01' } }) });
    // Sets no authProvider override, unlike setUp, because here the sign-in state has to change.
    const store = createAppStore([override(secureStorageProvider, new SecureStorageService(fake))]);
    const auth = store.get(authNotifierProvider);
    const first = store.get(reminderSettingsNotifierProvider);
    await first.whenLoaded;
    // Waits for signed-in to settle at false before taking the second notifier, so that setting
    // authenticated below is a real change of that value.
    await waitFor(() => expect(store.get(signedInProvider)).toBe(false));
    const second = store.get(reminderSettingsNotifierProvider);
    store.set(auth.statusAtom, AuthStatus.authenticated);
    // This read rebuilds the notifier atom, and the rebuild disposes the previous notifier; the
    // checks on `second` depend on it coming first.
    const third = store.get(reminderSettingsNotifierProvider);
    expect(third).not.toBe(second);
    expect(second.disposed).toBe(true);
    // The new notifier starts with an empty state of its own, so settings loaded under the earlier
    // sign-in state do not show through.
    expect(store.get(reminderSettingsProvider)).toBeUndefined();
    await third.whenLoaded;
    expect(store.get(reminderSettingsProvider)?.enabled).toBe(true);
  });
});
