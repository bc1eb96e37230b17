/*
 * Tests how plans reach the home-screen widgets, with fakes for secure storage, the widget bridge
 * and the API. The first group calls _writePlan directly on a store and checks how queued taps, a
 * stored reading and an unreadable token shape what is written. The second group builds a whole
 * app store, subscribes to the sync providers, waits for their asynchronous work to settle and
 * then reads the result from the bridge. Both groups judge the outcome mainly by the stored text,
 * parsed back into a plan where its fields matter.
 */
import axios from 'axios';
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { accountOf } from '@/core/auth/token';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { ApiDouble } from '@/test/api-double';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { homeWidgetProvider } from '@/platform/home-widget/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { createAppStore, override } from '@/shared/providers/store';
import { apiClientMakerProvider, tapClientMakerProvider } from './reminder-providers';
import { queueTap, QueuedDoses, SecureDoseQueue } from './taken-queue';
import { TodayPlan, TodayReading, TodaySlot } from './today-plan';
import { TodayWidgetData } from './today-widget-data';
import { HomeWidgetTodayStore } from './today-widget-store';
import { _writePlan, helpedTodayWidgetSyncProvider, todayWidgetSyncProvider } from './today-widget-sync';

/**
 * Has the three dot-separated parts of a JWT, but only the middle one carries data: base64url JSON
 * with the subject "acct". It suits code that reads the claims without checking a signature.
 */
const TOKEN = `h.${Buffer.from(JSON.stringify({ sub: 'acct' })).toString('base64url')}.s`;
/**
 * Each zero-delay timer lets the pending promise callbacks run first, so ten rounds carry a chain
 * of storage reads, requests and queued writes to its end. It relies on real timers; with Jest's
 * fake ones it would hang. A longer chain in the syncs may need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * One morning slot at minute 480, which is 8:00, with doses a and b both waiting. A test can then
 * see a folded-in tap by which id is left.
 */
const plan = (grant: string | null = null) =>
  new TodayPlan({
    today: '2026-05-10',
    slots: [new TodaySlot('2026-05-10', 'morning', 480, ['a', 'b'], null, false)],
    named: false,
    setTimes: true,
    check: false,
    reading: null,
    grant,
    name: null,
    canChange: true,
  });
/**
 * Takes dose a alone. The patient is set only together with a grant, so a null grant describes a
 * tap on one's own widget.
 */
const tap = (account: string, grant: string | null) =>
  new QueuedDoses({ day: '2026-05-10', time: 'morning', ids: ['a'], account, for: grant, patient: grant === null ? null : 'p1' });

describe('_writePlan', () => {
  it('folds in the queued taps of the same account and person only', async () => {
    const storage = new SecureStorageService(new FakeSecureStore({ qv_token: TOKEN }));
    const queue = new SecureDoseQueue(storage);
    await queueTap(queue, tap(accountOf(TOKEN), null), accountOf(TOKEN));
    // Matches the helped widget's grant but comes from another account, so it must not touch the
    // plan written for g1 below.
    await queueTap(queue, tap('someone-else', 'g1'), 'someone-else');
    const bridge = new FakeHomeWidget();
    const own = new HomeWidgetTodayStore(bridge);
    const helped = new HomeWidgetTodayStore(bridge, 'g1');
    await _writePlan(own, plan(), storage, true);
    await _writePlan(helped, plan('g1'), storage, true);
    // The own tap has the same account and no grant, so a is taken out of [a, b] and b remains.
    // The g1 plan keeps both, because grant and account must both match.
    expect(TodayWidgetData.planIn(bridge.values.get('today_widget'))?.slots[0].waiting).toEqual(['b']);
    expect(TodayWidgetData.planIn(bridge.values.get('today_widget.g1'))?.slots[0].waiting).toEqual(['a', 'b']);
  });

  it('keeps the stored reading while readings are not loaded', async () => {
    const storage = new SecureStorageService(new FakeSecureStore({ qv_token: TOKEN }));
    const reading = new TodayReading(new Date(2026, 4, 9, 8), null);
    // The stored plan has a reading while the new plan's is null. With the last argument false,
    // that null means "not loaded yet", so it must not wipe out the stored one.
    const bridge = new FakeHomeWidget({ today_widget: TodayWidgetData.of(plan().withReading(reading)).toJson() });
    await _writePlan(new HomeWidgetTodayStore(bridge), plan(), storage, false);
    expect(TodayWidgetData.planIn(bridge.values.get('today_widget'))?.reading?.at).toEqual(reading.at);
  });

  it('without a readable token, asks to open the app when taps may wait', async () => {
    const secure = new FakeSecureStore({ qv_token: TOKEN });
    const storage = new SecureStorageService(secure);
    await queueTap(new SecureDoseQueue(storage), tap(accountOf(TOKEN), null), accountOf(TOKEN));
    // Armed after the tap is queued, so the failure falls on the token read made by _writePlan.
    // Without a token there is no account to compare the waiting tap with, and a plan that still
    // showed dose a as waiting could be wrong.
    secure.failNext('get', 'qv_token');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bridge = new FakeHomeWidget();
    await _writePlan(new HomeWidgetTodayStore(bridge), plan(), storage, true);
    expect(bridge.values.get('today_widget')).toBe(TodayWidgetData.openVelunariOnly(null).toJson());
    debug.mockRestore();
  });
});

describe('the syncs', () => {
  // Local time, 7:00, an hour before the morning slot at minute 480. Building it from local parts
  // keeps the day at 10 May in whatever time zone the tests run.
  const now = new Date(2026, 4, 10, 7, 0);
  // The widget side marks what it drew by the phone's real clock.
  const helpedWanted = (...grants: string[]) => JSON.stringify(Object.fromEntries(grants.map((g) => [g, Date.now()])));

  // The API double gives the same answers for the user and for helped people: one current
  // medicine, m1, in the morning, with no doses or readings. Signing out changes only the auth
  // status; the token stays in secure storage.
  function setUp(widgetValues: Record<string, string>, patients: unknown[], signedIn = true) {
    const api = new ApiDouble()
      .on('GET', '/caregiving', { status: 200, body: { patients } })
      .on('GET', '/medicines', { status: 200, body: { medicines: [{ id: 'm1', name: 'M', status: 'current', schedule: { slots: ['morning'] } }] } })
      .on('GET', '/medicines/doses', { status: 200, body: { doses: [] } })
      .on('GET', '/readings', { status: 200, body: { readings: [] } });
    const bridge = new FakeHomeWidget(widgetValues);
    // Clients made on demand must be pointed at the double as well, otherwise their requests would
    // go out over the network.
    const withDouble = (client: ApiClient) => {
      client.transport.defaults.adapter = api.adapter;
      return client;
    };
    const store = createAppStore([
      override(secureStorageProvider, new SecureStorageService(new FakeSecureStore({ qv_token: TOKEN, qv_reminders: '{"enabled":true}' }))),
      override(authProvider, signedIn ? AuthStatus.authenticated : AuthStatus.unauthenticated),
      override(reminderClockProvider, () => now),
      override(apiClientProvider, api.client()),
      override(apiClientMakerProvider, (o) => withDouble(new ApiClient(o))),
      override(tapClientMakerProvider, (t, b) => axios.create({ baseURL: b, adapter: api.adapter, headers: { Authorization: `Bearer ${t}` } })),
      override(homeWidgetProvider, bridge),
    ]);
    return { store, bridge };
  }

  it('ends the widget of a person no longer helped once, and plans the one still helped', async () => {
    // The role "can_see" is what makes canChange false in the plan checked at the end.
    const kiran = { patient_id: 'p1', name: 'Kiran', role: 'can_see', grant_id: 'g1' };
    const { store, bridge } = setUp({ today_widget_wanted: helpedWanted('g1', 'g9') }, [kiran]);
    const stop = store.sub(helpedTodayWidgetSyncProvider, () => undefined);
    await flush();
    // Triggers the helped people list again while the sync is still subscribed. g9 is still marked
    // as wanted and still not helped, so a sync that forgot it had ended that widget would save
    // the ended data a second time.
    store.set(helpedPatientsProvider);
    await flush();
    stop();
    expect(bridge.values.get('today_widget.g9')).toBe(TodayWidgetData.ended.toJson());
    expect(bridge.callsOf('saveWidgetData').filter(([key]) => key === 'today_widget.g9')).toHaveLength(1);
    const planned = TodayWidgetData.planIn(bridge.values.get('today_widget.g1'))!;
    expect([planned.grant, planned.canChange, planned.slots[0].waiting]).toEqual(['g1', false, ['m1']]);
    // Kiran's name stays out of the list because names are not shown here, and one person alone
    // gets the label without a number.
    expect(JSON.parse(bridge.values.get('today_widget_people')!).people).toEqual([{ id: 'g1', label: 'Someone you help' }]);
  });

  it('signed out, every wanted widget and the own one say "Sign in to Velunari", and the people list goes', async () => {
    // The people list is seeded so that its removal can be seen, and g1 is known only through its
    // wanted mark.
    const { store, bridge } = setUp({ today_widget_wanted: helpedWanted('g1'), today_widget_people: '{}' }, [], false);
    const stops = [store.sub(helpedTodayWidgetSyncProvider, () => undefined), store.sub(todayWidgetSyncProvider, () => undefined)];
    await flush();
    stops.forEach((s) => s());
    expect(bridge.values.get('today_widget.g1')).toBe(TodayWidgetData.signedOut.toJson());
    expect(bridge.values.get('today_widget')).toBe(TodayWidgetData.signedOut.toJson());
    expect(bridge.values.has('today_widget_people')).toBe(false);
  });

  it("writes the own plan with today's morning slot waiting", async () => {
    const { store, bridge } = setUp({}, []);
    const stop = store.sub(todayWidgetSyncProvider, () => undefined);
    await flush();
    stop();
    const own = TodayWidgetData.planIn(bridge.values.get('today_widget'))!;
    // The API gives the slot as "morning" without a clock time, so the 480 minutes come from the
    // app's side. No dose is recorded, which leaves m1 waiting.
    expect([own.today, own.slots[0].time, own.slots[0].minutes, own.slots[0].waiting, own.slots[0].lines]).toEqual([
      '2026-05-10',
      'morning',
      480,
      ['m1'],
      null,
    ]);
  });
});
