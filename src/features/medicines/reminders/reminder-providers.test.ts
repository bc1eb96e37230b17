// The reminder providers against the local API double, in process, over real sockets; the still-taking
// provider over an in-memory API.
import type { AxiosInstance } from 'axios';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { ApiClient } from '@/core/api/api-client';
import { apiBaseUrlProvider, apiClientProvider } from '@/core/api/api-client-provider';
import { nodeHttpAdapter, overNodeHttp } from '@/test/node-http';
import { AuthStatus, authProvider, authServiceProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { homeWidgetProvider } from '@/platform/home-widget/provider';
import { TodayWidgetData } from './today-widget-data';
import { ApiDouble } from '@/test/api-double';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { dayOf } from '@/shared/day-texts';
import { HelpedPatient } from '@/shared/models/caregiving';
import { settledResource } from '@/shared/providers/server-resource';
import { createAppStore, override, type Override } from '@/shared/providers/store';
import { inZone } from '@/test/zones';
import type { Fault } from '../../../../e2e/double/faults';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../../e2e/double/routes/auth';
import { startDouble, type Received, type RunningDouble } from '../../../../e2e/double/server';
import { helpedRemindersNotifierProvider, helpedRemindersProvider } from './helped-reminders-notifier';
import { PlannedReminder } from './planned-reminder';
import {
  _wholeDaysThrough,
  apiClientMakerProvider,
  doseLogProvider,
  helpedListsProvider,
  logSince,
  stillTakingProvider,
  tapClientMakerProvider,
} from './reminder-providers';
import { QueuedDoses, queueTap, SecureDoseQueue, tapClient } from './taken-queue';
import { accountOf } from '@/core/auth/token';

// A fixed span of seconds can cover a different number of local days than the calendar suggests,
// so the expected start depends on the zone in which the instant is read.
describe('the dose log window', () => {
  // 1,209,600 seconds back, read as a local day: across New York's clock change that is not 14 calendar days.
  it.each([
    ['America/New_York', [2026, 2, 22, 0, 30], '2026-03-07'],
    ['Asia/Kolkata', [2026, 2, 20, 3, 0], '2026-03-06'],
  ] as const)('in %s', (zone, [y, m, d, h, mi], since) => {
    // The date is built inside the callback because its fields are local time. 00:30 on 22 March
    // in New York goes back to 23:30 on 7 March, since the clock change on the 8th swallows an
    // hour; 14 calendar days would give the 8th. Kolkata has no change, but its 03:00 on 6 March
    // is still the 5th in UTC, so that row fails if the day is taken in UTC.
    inZone(zone, () => expect(logSince(new Date(y, m, d, h, mi))).toBe(since));
  });
});

describe('_wholeDaysThrough', () => {
  // Each call builds a new object, so a kept reminder can match a planned one only through equals,
  // not by identity.
  const at = (d: number, h: number) =>
    new PlannedReminder({ at: new Date(2026, 2, d, h), part: h < 12 ? 'morning' : 'afternoon', ids: ['a'], lines: null, next: null, patient: null });
  // The order is jumbled on purpose: the function must sort before it looks for the first gap.
  // Sorted, the plan reads day 5 at 8 and 14, then day 6 at 8 and 14.
  const plan = [at(6, 8), at(5, 14), at(5, 8), at(6, 14)];
  // In the first row the gap is at sorted index 3, on day 6, so the last whole day is the 5th. In
  // the last row the gap is at index 0, which gives null even though every reminder of day 6 was
  // kept.
  it.each([
    ['day 6 at 14:00 left out', [at(5, 8), at(5, 14), at(6, 8)], '2026-03-05'],
    ['all kept', plan, '2026-03-06'],
    ['the first left out', [at(5, 14), at(6, 8), at(6, 14)], null],
  ])('%s', (_, kept, day) => {
    expect(_wholeDaysThrough(plan, kept)).toBe(day);
    // An empty plan has no last day to report, so it must give null and not count as everything
    // kept.
    expect(_wholeDaysThrough([], [])).toBeNull();
  });
});

// One server is shared by the whole block, and setUp resets it to a scenario before each use. The
// token is shared too: setUp replaces it, and the clients read it when they send.
describe('against the double', () => {
  let double: RunningDouble;
  let token: string;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());

  // A function rather than a constant, because the server's address exists only after beforeAll
  // has run.
  const base = () => `${double.url}/api`;
  // A client with no auth service and no reaction to a lost grant. It signs in, looks at the
  // server's state, and stands in for the app's own client. Since getToken reads the shared
  // variable late, the same helper works before and after sign-in.
  const bare = (patientId: string | null = null) =>
    overNodeHttp(
      new ApiClient({
        patientId,
        authService: null,
        storage: { getToken: async () => token, clearSession: async () => undefined },
        onNoLongerHelping: () => undefined,
        baseUrl: base(),
      }),
    );

  // Order matters here: the server is reset first, then the sign-in obtains a token from the fresh
  // scenario, and only then is the store built around that token. Entries in stored are spread
  // last, so they can add to the secure store or replace its token.
  async function setUp(scenario: string, stored: Record<string, string> = {}, faults: Fault[] = []) {
    double.reset(scenario, faults);
    token = (await bare().post<{ access_token: string }>('/auth/token', {
      data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
    })).data.access_token;
    const fake = new FakeSecureStore({ qv_token: token, ...stored });
    const widget = new FakeHomeWidget();
    const storage = new SecureStorageService(fake);
    const overrides: Override[] = [
      override(secureStorageProvider, storage),
      override(authProvider, AuthStatus.authenticated),
      override(authServiceProvider, { freshToken: async () => token, refresh: async () => token } as never),
      override(apiClientProvider, bare()),
      override(apiBaseUrlProvider, base()),
      override(apiClientMakerProvider, (options) => overNodeHttp(new ApiClient(options))),
      override(tapClientMakerProvider, (t, b) => {
        // The queue's client is made by the real tapClient and then given the Node adapter, so its
        // own base address and headers stay under test. The cast is needed to reach the axios
        // defaults.
        const client = tapClient(t, b) as AxiosInstance;
        client.defaults.adapter = nodeHttpAdapter;
        return client;
      }),
      override(homeWidgetProvider, widget),
    ];
    const store = createAppStore(overrides);
    // Turns the server's record into lines such as "GET /medicines pat_kiran". Without an
    // acting-for header the line ends after the path, which is why it is trimmed.
    const requests = async () =>
      ((await bare().transport.get<Received[]>(`${double.url}/__double/requests`)).data as Received[]).map(
        (r) => `${r.method} ${r.path} ${r.headers['x-acting-for'] ?? ''}`.trim(),
      );
    return { store, storage, fake, requests, widget };
  }

  it('reads the dose log only after sending the queued taps', async () => {
    const { store, storage, requests } = await setUp('demo');
    // The reminder clock is not overridden in this block, so the tap has to carry the real current
    // day to fall inside the log window.
    const today = dayOf(new Date());
    const tap = new QueuedDoses({ day: today, time: 'morning', ids: ['med_demo_metformin'], account: '', for: null, patient: null });
    // The tap goes into the same storage that the store was given, so the session's queue finds it
    // when the dose log loads.
    await queueTap(new SecureDoseQueue(storage), tap, accountOf(token));
    const log = await settledResource(store, doseLogProvider);
    expect(log.value?.statusOf('med_demo_metformin', today, 'morning')).toBe('taken');
    // The load makes its own read only once sending has finished, so the read before the POST
    // belongs to the sending of the queue. The filter's trailing slash leaves out requests for the
    // plain medicine list.
    expect((await requests()).filter((r) => r.includes('/medicines/'))).toEqual([
      'GET /medicines/doses',
      'POST /medicines/med_demo_metformin/doses',
      'GET /medicines/doses',
    ]);
    expect((await storage.getDoseQueue()).size).toBe(0);
  });

  it("reads a helped person's lists acting for them whoever is on screen, and forgets them once gone", async () => {
    // This first set-up serves only to learn Kiran's grant id. The stored entry has to exist
    // before a store is created, so a second set-up follows with it in place.
    await setUp('caregiver-two');
    const patients = (await bare().get<{ patients: { patient_id: string; grant_id: string }[] }>('/caregiving')).data.patients;
    const kiran = patients.find((p) => p.patient_id === 'pat_kiran')!;
    const stored = JSON.stringify([{ patient_id: 'pat_kiran', grant_id: kiran.grant_id, slot: 1, name: null, can_mark: true, since: '2026-01-01' }]);
    const { store, requests } = await setUp('caregiver-two', { qv_helped_reminders: stored });
    // Nobody is selected on screen here; the acting-for header checked below comes from the
    // family's key alone.
    const lists = await settledResource(store, helpedListsProvider('pat_kiran'));
    expect(lists.value?.list.medicines.map((m) => m.id)).toEqual(['med_kiran']);
    expect((await requests()).filter((r) => r.startsWith('GET /medicines'))).toEqual([
      'GET /medicines pat_kiran',
      'GET /medicines/doses pat_kiran',
    ]);

    const gone = await setUp('caregiver-two', { qv_helped_reminders: stored }, [
      { path: '/medicines', status: 404, detail: 'Patient not found' },
    ]);
    // The 404 handler looks up the grant by patient id in the stored entries. They must be loaded
    // before the request fails, or the handler may find no grant and forget nobody.
    await gone.store.get(helpedRemindersNotifierProvider).whenLoaded;
    const failed = await settledResource(gone.store, helpedListsProvider('pat_kiran'));
    expect(failed.hasError).toBe(true);
    // Forgetting is started without being awaited by the load, so the failed resource settles
    // before storage and widget are updated. The pause lets that work finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(gone.store.get(helpedRemindersProvider)).toEqual([]);
    // The widget entry is keyed by grant, and it is overwritten with the ended state instead of
    // being left with the person's last data.
    expect(gone.widget.values.get(`today_widget.${kiran.grant_id}`)).toBe(TodayWidgetData.ended.toJson());
  });
});

describe('stillTakingProvider', () => {
  // Months count from zero, so this is 11 May 2026 at 10:00, inside the span from 1 to 18 May used
  // below.
  const now = new Date(2026, 4, 11, 10, 0);
  const metformin = {
    id: 'm1',
    name: 'Metformin',
    status: 'current',
    schedule: { slots: ['morning', 'night'] },
    history: [{ at: '2026-04-10T09:00:00', change: 'confirmed' }],
  };
  const on = { enabled: true, since: { doses: '2026-05-01' }, through: { doses: '2026-05-18' } };

  // Builds a store over canned answers and returns what the provider gives once everything has
  // loaded. The acting person is set before the first subscription, so nothing is computed for
  // oneself first.
  async function setUp(settings: unknown, doses: unknown[] = [], extra: { acting?: HelpedPatient; helped?: unknown[] } = {}) {
    const api = new ApiDouble()
      .on('GET', '/medicines', { status: 200, body: { medicines: [metformin] } })
      .on('GET', '/medicines/doses', { status: 200, body: { doses } });
    const stored: Record<string, string> = { qv_reminders: JSON.stringify(settings) };
    if (extra.helped) stored.qv_helped_reminders = JSON.stringify(extra.helped);
    const store = createAppStore([
      override(secureStorageProvider, new SecureStorageService(new FakeSecureStore(stored))),
      override(apiClientProvider, api.client()),
      override(reminderClockProvider, () => now),
      override(authProvider, AuthStatus.authenticated),
    ]);
    if (extra.acting) store.set(actingForProvider, extra.acting);
    // The dose log is disposed of when nobody uses it, so this subscription keeps it and the
    // provider's other sources alive until the final read.
    store.sub(stillTakingProvider, () => undefined);
    await settledResource(store, doseLogProvider);
    // Only the dose log is awaited above; the medicine list and the stored settings load on their
    // own, and the provider stays undefined until they are there.
    await new Promise((r) => setTimeout(r, 10));
    return store.get(stillTakingProvider);
  }

  // The three calls differ in one thing each: no marks at all, one mark this morning, and daily
  // doses switched off, which ends the provider before it looks at any list.
  it('asks about an own medicine unmarked for three days, and not once this morning is marked', async () => {
    expect(await setUp(on)).toEqual({ grantId: null, medicines: [expect.objectContaining({ id: 'm1' })] });
    expect(await setUp(on, [{ medicine_id: 'm1', date: '2026-05-11', time: 'morning', status: 'taken' }])).toBeUndefined();
    expect(await setUp({ ...on, daily_doses: false })).toBeUndefined();
  });

  it("asks for a helped person one may mark for, with their grant; not for one who may only see", async () => {
    const kiran = new HelpedPatient({ patientId: 'pk', grantId: 'gk', role: 'can_help', name: 'Kiran' });
    const helped = [{ patient_id: 'pk', grant_id: 'gk', slot: 1, name: 'Kiran', can_mark: true, since: '2026-05-01', through: '2026-05-18' }];
    // The settings are empty, yet the question is asked: for a helped person the enabled switch is
    // not consulted, and the span comes from their stored entry.
    expect((await setUp({}, [], { acting: kiran, helped }))?.grantId).toBe('gk');
    // The stored entry still says can_mark, so the role alone decides this case. Both must allow
    // marking.
    const seeing = new HelpedPatient({ patientId: 'pk', grantId: 'gk', role: 'can_see', name: 'Kiran' });
    expect(await setUp({}, [], { acting: seeing, helped })).toBeUndefined();
  });
});
