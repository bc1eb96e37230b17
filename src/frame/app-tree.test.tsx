// The route tree as the app builds it: the real route files under src/app with the frame's root view.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { authNotifierProvider, authProvider, type AuthStatus } from '@/core/auth/auth-state';
import { ApiDouble } from '@/test/api-double';
import { FakeAppLifecycle } from '@/platform/app-lifecycle/fake';
import { TestReminderScheduler } from '@/test/test-scheduler';
import type { FakeNotifications } from '@/platform/notifications/fake';
import { reminderSchedulerProvider } from '@/features/medicines/reminders/reminder-scheduler';

// The app's own scheduler runs on in-memory notifications here, not the phone's library.
jest.mock('@/platform/notifications', () => {
  const { FakeNotifications } = jest.requireActual<typeof import('@/platform/notifications/fake')>(
    '@/platform/notifications/fake',
  );
  return { localNotifications: new FakeNotifications() };
});
import { RecordingHelpedReminders } from '@/test/recording-notifier';
import { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { homeWidgetProvider } from '@/platform/home-widget/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import type { SecureStore } from '@/platform/secure-store/types';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Reading } from '@/shared/models/readings';
import { createAppStore, override, type AppStore, type Override } from '@/shared/providers/store';
import { RecordingSharingPush } from '@/test/sharing-push';
import { sharingPushProvider } from '@/features/sharing/push/sharing-push';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { settledResource, type ResourceAtom } from '@/shared/providers/server-resource';
import { CodePreview } from '@/shared/models/care-link';
import { extractionTrackerProvider } from '@/shared/providers/extraction-tracker';
import { RecordingExtractionTracker } from '@/test/recording-tracker';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import { routerProvider } from './router';
import { VelunariRoot } from './velunari-app';
import { documentPageProvider, recordDetailProvider } from '@/shared/providers/records-provider';

// The build's insight switch, turned on by the tests that open the insight pages.
let mockInsightSwitch = false;
jest.mock('@/config/app-config', () =>
  Object.defineProperty(
    { ...jest.requireActual<typeof import('@/config/app-config')>('@/config/app-config') },
    'insightsEnabled',
    { get: () => mockInsightSwitch },
  ),
);

const signedIn = { qv_token: 'header.payload.signature', qv_seen_onboarding: 'true' };
const signedOutSeen = { qv_seen_onboarding: 'true' };

function open(
  initialUrl: string,
  {
    stored = {},
    store: given,
    overrides = [],
    links,
  }: {
    stored?: Record<string, string> | SecureStore;
    store?: SecureStore;
    overrides?: readonly Override[];
    /** What GET "/sharing/links" answers: a list of links, or a failing status. */
    links?: readonly object[] | number;
  } = {},
) {
  const secure =
    given ??
    (stored instanceof FakeSecureStore || 'get' in stored
      ? (stored as SecureStore)
      : new FakeSecureStore(stored as Record<string, string>));
  const api = new ApiDouble().on('GET', '/account/consent', {
    status: 200,
    body: { current: '2026-10-09', agreed: true },
  });
  if (links !== undefined) {
    api.on(
      'GET',
      '/sharing/links',
      typeof links === 'number' ? { status: links } : { status: 200, body: { links } },
    );
  }
  const store = createAppStore([
    override(secureStoreProvider, secure),
    override(apiClientProvider, api.client()),
    override(homeWidgetProvider, new FakeHomeWidget()),
    // The shell's push set-up is tested on its own; here it only records what the shell hands it.
    override(sharingPushProvider, new RecordingSharingPush()),
    ...overrides,
  ]);
  const result = renderRouter(
    { appDir: 'src/app', overrides: { _layout: () => <VelunariRoot store={store} /> } },
    { initialUrl },
  );
  return { store, result, api };
}

async function at(result: ReturnType<typeof renderRouter>, location: string) {
  await waitFor(() => expect(result.getPathnameWithParams()).toBe(location));
}

// A redirect inside one stack keeps the parameters of the page it replaced in the address (the router's own
// way); the page opened is what counts.
async function onPage(result: ReturnType<typeof renderRouter>, pathname: string) {
  await waitFor(() => expect(result.getPathname()).toBe(pathname));
}

/** Waits, inside act, for the reads the app started again to land, so that none lands after the test's last look. */
async function settled(store: AppStore, ...providers: ResourceAtom<unknown>[]) {
  await act(async () => {
    for (const provider of providers) await settledResource(store, provider);
  });
}

/** The page's code has arrived and its screen stands in place of the skeleton. */
async function pageShown() {
  await waitFor(() => expect(screen.queryByTestId('page-skeleton')).toBeNull());
}

function setStatus(store: AppStore, status: AuthStatus) {
  act(() => store.set(store.get(authNotifierProvider).statusAtom, status));
}

/** A store whose reads wait until the test lets them answer: the session check stays open. */
class SlowStore implements SecureStore {
  private readonly inner = new FakeSecureStore();
  private gate!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.gate = resolve));
  async get(key: string) {
    await this.opened;
    return this.inner.get(key);
  }
  set = (key: string, value: string) => this.inner.set(key, value);
  delete = (key: string) => this.inner.delete(key);
  keys = () => this.inner.keys();
  answer() {
    this.gate();
  }
}

beforeAll(() => MaterialCommunityIcons.loadFont());

// The first page past the start screens brings in the code of every other page at once, seconds of work on a
// loaded machine that would fall on whichever case opens such a page first, inside its time limit. Loaded
// once here, no case pays for it; the pages still arrive through their own import, as in the app.
beforeAll(() => import('@/features/after-start'), 60_000);

describe('before the session check answers', () => {
  it.each([
    ['/home', '/starting'],
    ['/login', '/starting'],
    ['/join?code=ABCD2345', '/join?code=ABCD2345'],
    ['/privacy', '/privacy'],
  ])('%s shows %s', async (url, expected) => {
    const slow = new SlowStore();
    const { result } = open(url, { store: slow });
    await at(result, expected);
    if (expected === '/starting') expect(screen.getByTestId('starting')).toBeOnTheScreen();
    await act(async () => slow.answer());
  });

  it('comes back to the page it was opened at once the check answers', async () => {
    const slow = new SlowStore();
    const { result } = open('/records/medicines/abc?x=1', { store: slow });
    await at(result, '/starting');
    await act(async () => slow.answer());
    // Nobody is signed in: the moved location ends at the first sign-in page.
    await at(result, '/onboarding');
  });
});

describe('the sign-in rule on the real routes', () => {
  it.each([
    ['/', signedIn, '/home'],
    ['/login', signedIn, '/home'],
    ['/starting', signedIn, '/home'],
    ['/records/medicines?x=1', signedIn, '/medicines?x=1'],
    ['/home', {}, '/onboarding'],
    ['/login', {}, '/login'],
    ['/home', signedOutSeen, '/login'],
    ['/records/medicines', signedOutSeen, '/login'],
    ['/doctors/sharing/L1', signedOutSeen, '/login'],
    ['/join?code=X', {}, '/join?code=X'],
    ['/join?code=X', signedIn, '/join?code=X'],
    ['/privacy', signedIn, '/privacy'],
  ])('%s with %j ends at %s', async (url, stored, expected) => {
    const { result } = open(url, { stored });
    await at(result, expected);
    await pageShown();
  });
});

describe('what each route hands its screen', () => {
  it.each([
    ['/records/3/pages/x', 'Page 1'],
    ['/records/3/pages/2', 'Page 2'],
  ])('%s opens the page screen at %s of record 3', async (url, title) => {
    open(url, { stored: signedIn });
    await screen.findByTestId('document-page-screen');
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(documentPageProvider.getParams()).toContainEqual({ recordId: '3', page: Number(title.slice(5)) });
  });

  it.each([
    ['/doctors/sharing/L1/records/R9', 'R9'],
    ['/records/R9', 'R9'],
  ])('%s opens the record screen of %s', async (url, id) => {
    open(url, { stored: signedIn });
    await screen.findByTestId('record-screen');
    expect(recordDetailProvider.getParams()).toContain(id);
  });

  it.each([
    ['/home/vitals/add/steps', '/home/vitals', {}],
    ['/doctors/sharing/L1/add-reading/steps', '/doctors/sharing/L1', {}],
    ['/records/coming-up', '/records/coming-up', {}],
    ['/doctors/share/consent', '/doctors/share', {}],
    ['/doctors/share/consent?code=', '/doctors/share', {}],
    ['/doctors/share/consent?code=AB12', '/doctors/share/consent?code=AB12', {}],
  ])('%s', async (url, expected, texts: Record<string, string>) => {
    const { result } = open(url, { stored: signedIn });
    if (expected.includes('?')) await at(result, expected);
    else await onPage(result, expected);
    for (const [id, text] of Object.entries(texts)) {
      await waitFor(() => expect(screen.getByTestId(`placeholder-${id}`)).toHaveTextContent(text));
    }
  });

  it.each([
    ['/medicines/reminder?day=2026-03-04&time=night', 'Night', '4 Mar 2026'],
    ['/medicines/reminder', '', null],
  ])('%s opens the dose screen of its day and day part', async (url, title, day) => {
    const { result, api } = open(url, { stored: signedIn });
    api.on('GET', '/medicines', { status: 200, body: { medicines: [] } });
    api.on('GET', '/medicines/doses', { status: 200, body: { doses: [] } });
    await onPage(result, '/medicines/reminder');
    expect(await screen.findByTestId('dose-bar')).toHaveTextContent(title);
    expect(await screen.findByText('Nothing to take at this time.')).toBeOnTheScreen();
    if (day === null) expect(screen.queryByTestId('dose-day')).toBeNull();
    else expect(screen.getByTestId('dose-day')).toHaveTextContent(day);
  });

  it.each([
    ['/home/vitals/reminder?times=2', true],
    ['/doctors/sharing/L1/reminder?times=1', false],
  ])('%s opens the reminder to measure with the times a day it asks for', async (url, twice) => {
    const { result } = open(url, { stored: signedIn });
    await at(result, url);
    const chosen = await screen.findByTestId('readings-reminder-twice');
    expect(chosen.props.accessibilityState.checked).toBe(twice);
  });

  it("/medicines/m7 opens that medicine's page", async () => {
    const { result } = open('/medicines/m7', { stored: signedIn });
    await onPage(result, '/medicines/m7');
    // The id reaches the page: a medicine the list does not hold is named as gone, not shown as another.
    await waitFor(() =>
      expect(screen.queryByTestId('medicine-gone') ?? screen.queryByTestId('medicine-failed')).not.toBeNull(),
    );
  });

  it.each([
    ['/home/vitals?add=1', true],
    ['/home/vitals?add=true', false],
  ])('%s opens the vitals page, asking which reading to add: %p', async (url, asks) => {
    const { result } = open(url, { stored: signedIn });
    await at(result, url);
    expect(await screen.findByTestId('vitals-screen')).toBeOnTheScreen();
    if (asks) expect(await screen.findByTestId('add-reading-sheet')).toBeOnTheScreen();
    else expect(screen.queryByTestId('add-reading-sheet')).toBeNull();
  });

  it('/home/vitals/add/weight opens the weight entry', async () => {
    const { result } = open('/home/vitals/add/weight', { stored: signedIn });
    await onPage(result, '/home/vitals/add/weight');
    expect(await screen.findByTestId('reading-number')).toBeOnTheScreen();
    expect(screen.getByTestId('reading-title')).toHaveTextContent('Weight');
  });

  it('/home/vitals/readings/r1 shows the reading handed along with the push, and reads it only without one', async () => {
    const { store, api } = open('/home', { stored: signedIn });
    await screen.findByTestId('overview-screen');
    const json = {
      id: 'r1',
      kind: 'weight',
      values: { kg: 70.5 },
      taken_at: '2026-03-09T08:00:00+05:30',
      entered_at: '2026-03-09T08:01:00+05:30',
    };
    api.on('GET', '/readings/r1', { status: 200, body: json });
    act(() => store.get(routerProvider).push('/home/vitals/readings/r1', Reading.fromJson(json)));
    expect(await screen.findByText('Change weight')).toBeOnTheScreen();
    expect(api.sentTo('GET', '/readings/r1')).toHaveLength(0);
    act(() => router.back());
    await screen.findByTestId('overview-screen');
    act(() => store.get(routerProvider).push('/home/vitals/readings/r1', { id: 'r1' }));
    expect(await screen.findByText('Change weight')).toBeOnTheScreen();
    expect(api.sentTo('GET', '/readings/r1')).toHaveLength(1);
  });

  it('/doctors/share/consent shows the code check handed along with the push, and checks the code only without one', async () => {
    const { store, api } = open('/doctors', { stored: signedIn });
    await screen.findByTestId('doctors-title');
    const answer = { clinician: { name: 'Dr. A.K. Rao', short_name: 'Dr. Rao' } };
    api.on('POST', '/sharing/preview', { status: 200, body: answer });
    const url = '/doctors/share/consent?code=DRRA2345';
    act(() => store.get(routerProvider).push(url, CodePreview.fromJson(answer)));
    expect(await screen.findByText('Share with Dr. A.K. Rao?')).toBeOnTheScreen();
    expect(api.sentTo('POST', '/sharing/preview')).toHaveLength(0);
    act(() => router.back());
    await screen.findByTestId('doctors-title');
    act(() => store.get(routerProvider).push(url, { clinician: {} }));
    expect(await screen.findByText('Share with Dr. A.K. Rao?')).toBeOnTheScreen();
    expect(api.sentTo('POST', '/sharing/preview')).toHaveLength(1);
  });

  describe('the insight pages', () => {
    afterEach(() => {
      mockInsightSwitch = false;
    });

    it.each(['/home/pre-visit', '/home/visit-brief/1', '/home/risk/x', '/home/vitals/weight'])(
      '%s is not a route while the insight switch is off',
      async (url) => {
        open(url, { stored: signedIn });
        expect(await screen.findByTestId('expo-router-unmatched')).toBeOnTheScreen();
      },
    );

    it.each([
      ['/home/pre-visit', 'Pre-Visit Preparation'],
      ['/home/visit-brief/V1', 'Visit Brief'],
      ['/home/risk/diabetes', 'Diabetes'],
      ['/home/vitals/weight', 'Weight'],
    ])('%s opens its page with the switch on', async (url, title) => {
      mockInsightSwitch = true;
      open(url, { stored: signedIn });
      expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.queryByTestId('expo-router-unmatched')).toBeNull();
    });

    it.each([
      ['/home/vitals', 'vitals-screen'],
      ['/home/vitals/reminder', 'readings-reminder-screen'],
      ['/home/vitals/add/weight', 'reading-title'],
    ])('with the switch on, %s still opens its own page', async (url, testID) => {
      mockInsightSwitch = true;
      open(url, { stored: signedIn });
      expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    });
  });
});

describe('the tab shell', () => {
  it('shows the five destinations in order with their labels', async () => {
    open('/home', { stored: signedIn });
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Overview',
      'Medicines',
      'Doctors',
      'Upload',
      'Profile',
    ]);
    expect(screen.getByTestId('tab-overview')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Open AI health copilot' })).toBeOnTheScreen();
  });

  it('the shown tab goes back to its first page; another tab comes back as it was left', async () => {
    const { result } = open('/home', { stored: signedIn });
    await at(result, '/home');
    act(() => router.push('/records/R1'));
    await at(result, '/records/R1');
    fireEvent.press(screen.getByTestId('tab-medicines'));
    await at(result, '/medicines');
    act(() => router.push('/medicines/m1'));
    await at(result, '/medicines/m1');
    fireEvent.press(screen.getByTestId('tab-overview'));
    await at(result, '/records/R1');
    fireEvent.press(screen.getByTestId('tab-overview'));
    await at(result, '/home');
    fireEvent.press(screen.getByTestId('tab-medicines'));
    await at(result, '/medicines/m1');
  });

  it.each([
    ['/medicines', ['/records', '/records/R1'], 'tab-overview', '/home'],
    ['/profile', ['/records'], 'tab-overview', '/home'],
    ['/home', ['/medicines/m1'], 'tab-medicines', '/medicines'],
    ['/home', ['/profile/emergency'], 'tab-profile', '/profile'],
  ])(
    'a branch first entered below its first page still has that page under it (from %s, %j)',
    async (start, pushes, tab, first) => {
      const { result, store } = open(start, { stored: signedIn });
      await at(result, start);
      // The signed-in router has opened its start page; what is pushed now stays.
      await waitFor(() => expect(store.get(routerProvider).waitsForStart).toBe(false));
      for (const location of pushes) {
        act(() => router.push(location as never));
        await at(result, location);
      }
      fireEvent.press(screen.getByTestId(tab));
      await at(result, first);
      fireEvent.press(screen.getByTestId(tab));
      await at(result, first);
    },
  );

  it.each([
    ['/home/visits/v1', 'visit-bar'],
    ['/records/coming-up', 'coming-up-bar'],
    ['/records/summary', 'summary-bar'],
    ['/doctors/video/vc1', 'video-call-bar'],
  ])('%s, pushed over Home, has the back control in its app bar', async (location, bar) => {
    const { result, store } = open('/home', { stored: signedIn });
    await at(result, '/home');
    await waitFor(() => expect(store.get(routerProvider).waitsForStart).toBe(false));
    act(() => router.push(location as never));
    fireEvent.press(await screen.findByTestId(`${bar}-back`));
    await at(result, '/home');
  });

  it('the back arrow of a branch first entered below its first page goes back to that page', async () => {
    const { result } = open('/medicines', { stored: signedIn });
    await at(result, '/medicines');
    act(() => router.push('/records'));
    await at(result, '/records');
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    await at(result, '/home');
  });
});

describe('rebuilding the router', () => {
  it('signing out and in again starts every stack afresh', async () => {
    const { store, result } = open('/medicines/m1', { stored: signedIn });
    await at(result, '/medicines/m1');
    setStatus(store, 'unauthenticated');
    await at(result, '/login');
    setStatus(store, 'authenticated');
    await at(result, '/home');
    fireEvent.press(screen.getByTestId('tab-medicines'));
    await at(result, '/medicines');
  });

  it('another person restarts at home; a new name or unread count of the same person does not', async () => {
    const asha = new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help', unread: 0 });
    const { store, result } = open('/medicines/m1', {
      stored: signedIn,
      overrides: [override(actingForProvider, asha)],
    });
    await at(result, '/medicines/m1');
    act(() =>
      store.set(
        actingForProvider,
        new HelpedPatient({ patientId: 'p1', name: 'Asha V', role: 'can_help', unread: 3 }),
      ),
    );
    act(() => jest.advanceTimersByTime(500));
    expect(result.getPathnameWithParams()).toBe('/medicines/m1');
    act(() => store.set(actingForProvider, null));
    await at(result, '/home');
  });
});

describe("pages of one's own account", () => {
  it.each(['/profile/details', '/profile/caregivers/add', '/doctors/share/type'])(
    "%s opened while someone else's records are on screen goes home",
    async (location) => {
      const asha = new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_see' });
      const { store, result, api } = open('/home', { stored: signedIn });
      await at(result, '/home');
      act(() => store.set(actingForProvider, asha));
      act(() => jest.advanceTimersByTime(500));
      await at(result, '/home');
      await pageShown();
      // A link into the running app.
      act(() => router.push(location));
      act(() => jest.advanceTimersByTime(500));
      await act(async () => undefined);
      expect(result.getPathname()).toBe('/home');
      // Refused before it was built: none of its reads went out.
      const ownReads = ['/profile/details', '/caregivers', '/sharing/preview'];
      expect(api.sent.filter((r) => ownReads.includes(r.path))).toEqual([]);
    },
  );

  it('opens on one’s own records', async () => {
    const { result } = open('/home', { stored: signedIn });
    await at(result, '/home');
    act(() => router.push('/profile/caregivers/add'));
    await at(result, '/profile/caregivers/add');
  });
});

describe('the root view', () => {
  it('opens the reminder that launched the app, after sign-in', async () => {
    const scheduler = new TestReminderScheduler();
    scheduler.launch = Promise.resolve('reminder|2026-03-04|afternoon|1300|m1');
    const { store, result } = open('/home', {
      stored: signedOutSeen,
      overrides: [override(reminderSchedulerProvider, scheduler)],
    });
    await at(result, '/login');
    setStatus(store, 'authenticated');
    await at(result, '/medicines/reminder?day=2026-03-04&time=afternoon');
  });

  it("a reminder's body tapped at a cold start, before the background code came, opens its page", async () => {
    const phone = jest.requireMock<{ localNotifications: FakeNotifications }>('@/platform/notifications')
      .localNotifications;
    phone.coldStart();
    phone.show({
      id: '202603041',
      title: 'Afternoon medicines',
      body: '1 to take',
      payload: 'reminder|2026-03-04|afternoon|1300|m1',
      channel: 'velunari_reminders',
      category: null,
      buttons: [],
      bigText: null,
      private: false,
      timing: { kind: 'once', at: new Date('2026-03-04T13:00:00Z') },
    });
    await phone.tap('202603041', null);
    const { result } = open('/home', { stored: signedIn });
    await at(result, '/medicines/reminder?day=2026-03-04&time=afternoon');
  });

  it("a helped person's reminder tapped while the app runs switches to them and opens on their rebuilt router", async () => {
    const scheduler = new TestReminderScheduler();
    const asha = new HelpedPatient({
      patientId: 'p-asha',
      name: 'Asha',
      role: 'can_help',
      grantId: 'G_asha',
    });
    const { store, result, api } = open('/profile/details', {
      stored: signedIn,
      overrides: [override(reminderSchedulerProvider, scheduler)],
    });
    api.on('GET', '/caregiving', {
      status: 200,
      body: { patients: [{ patient_id: 'p-asha', name: 'Asha', role: 'can_help', grant_id: 'G_asha' }] },
    });
    await at(result, '/profile/details');
    act(() => scheduler.opened.emit('reminder|for=G_asha|2026-03-04|evening|1900|m3'));
    await at(result, '/medicines/reminder?day=2026-03-04&time=evening');
    expect(store.get(actingForProvider)).toEqual(asha);
    // The profile branch was built afresh for her: it no longer holds the page left behind.
    fireEvent.press(screen.getByTestId('tab-profile'));
    await at(result, '/profile');
  });

  it('reloads on a return to the foreground only while signed in', async () => {
    const lifecycle = new FakeAppLifecycle();
    const notifier = new RecordingHelpedReminders();
    const { store, result } = open('/home', {
      stored: signedIn,
      overrides: [
        override(appLifecycleProvider, lifecycle),
        override(helpedRemindersNotifierProvider, notifier.asNotifier),
      ],
    });
    await at(result, '/home');
    act(() => lifecycle.resume());
    expect(notifier.reloads).toBe(1);
    setStatus(store, 'unauthenticated');
    await at(result, '/login');
    act(() => lifecycle.resume());
    expect(notifier.reloads).toBe(1);
    expect(store.get(authProvider)).toBe('unauthenticated');
  });
});

describe('the shell around the pages', () => {
  const link = (id: string, doctorName: string, unread: number, lastMessageAt: string) => ({
    id,
    clinician: { name: doctorName, hospital: 'City Hospital' },
    unread,
    last_message_at: lastMessageAt,
  });

  it('counts each doctor who wrote once, on the badge and in the spoken tooltip', async () => {
    const links = [
      link('L1', 'Dr Rao', 2, '2026-03-01T10:00:00Z'),
      link('L2', 'Dr Rao', 1, '2026-03-02T10:00:00Z'),
      link('L3', 'Dr Sen', 0, '2026-03-03T10:00:00Z'),
    ];
    open('/home', { stored: signedIn, links });
    expect(await screen.findByTestId('doctors-badge')).toHaveTextContent('1');
    expect(screen.getByTestId('tab-doctors').props.accessibilityLabel).toBe('Doctors, 1 doctor wrote to you');
  });

  it('shows no badge and no tooltip while nobody wrote or the links fail', async () => {
    open('/home', {
      stored: signedIn,
      links: 503,
    });
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    expect(screen.queryByTestId('doctors-badge')).toBeNull();
    expect(screen.getByTestId('tab-doctors').props.accessibilityLabel).toBe('Doctors');
  });

  it("hands own care links to the push lifecycle, never a helped person's", async () => {
    const push = new RecordingSharingPush();
    const links = [link('L1', 'Dr Rao', 0, '2026-03-01T10:00:00Z')];
    const { store } = open('/home', {
      stored: signedIn,
      overrides: [override(sharingPushProvider, push)],
      links,
    });
    await waitFor(() => expect(push.linksReadWith.map((read) => read.map((l) => l.id))).toEqual([['L1']]));
    // The battery tip has somewhere to show while the shell is on screen.
    expect(push.host?.()).toBeDefined();
    act(() => store.set(actingForProvider, new HelpedPatient({ patientId: 'p1', role: 'can_help' })));
    act(() => store.set(careLinksProvider));
    act(() => jest.advanceTimersByTime(500));
    await settled(store, careLinksProvider);
    expect(push.linksReadWith).toHaveLength(1);
  });

  it('opens a tapped push message in place of the current page, and only an in-app location', async () => {
    const push = new RecordingSharingPush();
    const { result } = open('/profile', {
      stored: signedIn,
      overrides: [override(sharingPushProvider, push)],
    });
    await waitFor(() => expect(push.opener).toBeDefined());
    act(() => push.opener?.('//evil.example/doctors', null));
    act(() => jest.advanceTimersByTime(100));
    expect(result.getPathname()).toBe('/profile');
    act(() => push.opener?.('/doctors/sharing/L9', null));
    await at(result, '/doctors/sharing/L9');
  });

  it('a tab tap reloads the helped list while helping someone, and not for someone who helps nobody', async () => {
    const { store } = open('/home', { stored: signedIn });
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    const written = recordWrites(store);
    fireEvent.press(screen.getByTestId('tab-medicines'));
    expect(written).not.toContain('helpedPatientsProvider');
    act(() => store.set(actingForProvider, new HelpedPatient({ patientId: 'p1', role: 'can_help' })));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(written).toContain('helpedPatientsProvider');
    await settled(store, helpedPatientsProvider);
  });

  it('the copilot button opens the copilot sheet', async () => {
    open('/home', { stored: signedIn });
    fireEvent.press(await screen.findByRole('button', { name: 'Open AI health copilot' }));
    expect(await screen.findByTestId('copilot-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('copilot-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('copilot-sheet')).toBeNull());
  });

  it('refreshes the sharing data on a return to the foreground', async () => {
    const lifecycle = new FakeAppLifecycle();
    const tracker = new RecordingExtractionTracker();
    const { store } = open('/home', {
      stored: signedIn,
      overrides: [override(appLifecycleProvider, lifecycle), override(extractionTrackerProvider, tracker)],
    });
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    act(() => lifecycle.resume());
    expect(tracker.checks).toBe(1);
    await settled(store, careLinksProvider, helpedPatientsProvider);
  });
});

/** Writes the label of every provider the app writes through the store from now on. */
function recordWrites(store: AppStore): string[] {
  const written: string[] = [];
  const set = store.set.bind(store);
  (store as { set: AppStore['set'] }).set = ((atom: { debugLabel?: string }, ...args: unknown[]) => {
    written.push(atom.debugLabel ?? '');
    return (set as (a: unknown, ...rest: unknown[]) => unknown)(atom, ...args);
  }) as AppStore['set'];
  return written;
}
