/*
 * Drives a real `SharingPush` and a real `FirebasePushClient` over a fake push port, a fake secure
 * store and scripted server answers. `setUp` wires these into one store. A test then sets the
 * port's permission, start-up or phone maker, calls `start`, and acts through the port or the
 * object's methods. Results are read from four places: the locations given to the opener, the
 * status text in secure storage, the requests the server double received, and the port's own
 * counters. `start` comes first in these tests because the subscriptions, the permission question
 * and token removal depend on its stored outcome.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { makeWaitingChange, pagesHeldProvider, switchWaitingProvider } from '@/core/acting-for/person-switch';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { authProvider } from '@/core/auth/auth-state';
import { FirebasePushClient, pushClientProvider } from '@/core/push/push-client';
import { readPushStatus } from '@/core/storage/push-status';
import { ApiDouble, type Answer } from '@/test/api-double';
import { FakePushPort } from '@/platform/push/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { CareLink } from '@/shared/models/care-link';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import type { DialogHost } from '@/shared/widgets/dialog-host';
import { recordWrites } from '@/test/record-writes';
import { threadProvider } from '@/shared/providers/sharing-providers';
import { batteryTipSteps } from './battery-tip';
import { forgetHelpedProvider } from './forget-helped';
import { pushDestination, SharingPush } from './sharing-push';

/**
 * The doctor's name defaults to one built from the id, so links with different ids count as
 * different doctors unless a test names them alike.
 */
const link = (id: string, unread = 0, doctor = `Dr ${id}`, at = '2026-03-01T10:00:00Z') =>
  CareLink.fromJson({ id, clinician: { name: doctor }, unread, last_message_at: at });
const linksJson = (...links: Record<string, unknown>[]) => ({ status: 200, body: { links } });
const kiran = { patient_id: 'pat_kiran', name: 'Kiran Rao', role: 'can_help', grant_id: 'grant_k' };

/**
 * Answers scripted on `api` before or after this call both work, but a later `on` for the devices
 * route replaces the plain 200 set here, as the 503 and held-answer tests rely on.
 */
function setUp({
  stored = {},
  api = new ApiDouble(),
}: { stored?: Record<string, string>; api?: ApiDouble } = {}) {
  const port = new FakePushPort();
  const secure = new FakeSecureStore(stored);
  const forgotten: string[] = [];
  api.on('POST', '/patient/devices', { status: 200, body: {} });
  api.on('DELETE', '/patient/devices', { status: 200, body: {} });
  // `authProvider` is fixed at 'authenticated', also after `signingOut`. Work left over from an
  // earlier session is therefore stopped by the session counter alone in these tests, not by the
  // sign-in check beside it.
  const store = createAppStore([
    override(pushClientProvider, new FirebasePushClient(port)),
    override(secureStoreProvider, secure),
    override(apiClientProvider, api.client()),
    override(authProvider, 'authenticated'),
    override(forgetHelpedProvider, async (grant: string) => {
      forgotten.push(grant);
    }),
  ]);
  // Built directly instead of through `sharingPushProvider`, whose type is the narrower
  // `PushLifecycle`, so that tests can await `_open`.
  const push = new SharingPush(store);
  // Each entry pairs a location with the helped person's id; null means the user's own records.
  const opened: [string, string | null][] = [];
  const opener = (location: string, patient: HelpedPatient | null) =>
    opened.push([location, patient?.patientId ?? null]);
  // Reads the stored text again on each call, so a test sees the latest recorded step and not a
  // snapshot from set-up.
  const status = () => readPushStatus(secure.values.get('qv_push_status'));
  return { port, secure, api, store, push, opened, opener, forgotten, status };
}

/** A server answer that waits until the test lets it go. */
function held(): { route: () => Promise<Answer>; release: (answer: Answer) => void } {
  // The promise executor below runs at once, so by the time `held` returns this no-op has been
  // replaced by the real resolve.
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { route: () => answer, release };
}

const noDialogs = () => undefined;

/** Lets the pending answers and their follow-ups run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Each zero timeout lets the queued promise callbacks finish before `done` is tried again. After
  // 200 turns the loop gives up, and the expectation below fails the test instead of letting it
  // hang.
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(done()).toBe(true);
}

beforeEach(() => {
  // Silences the log while keeping the calls, since some tests check the 'Push: ...' lines.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('pushDestination', () => {
  // Undefined means the app opens nothing, while '/doctors' is the fallback when there is no
  // single conversation to choose. With L1 and L2 both unread, two doctors are found, so the list
  // opens instead of either conversation.
  it.each<[string, string | undefined, CareLink[], string | undefined]>([
    ['one doctor wrote', '/messages', [link('L1', 2)], '/doctors/sharing/L1'],
    // An ended link of the same doctor at the same hospital counts once.
    [
      'one doctor on two links',
      '/messages',
      [link('L1', 2, 'Dr Rao'), link('L0', 1, 'Dr Rao', '2025-01-01')],
      '/doctors/sharing/L1',
    ],
    ['nobody wrote', '/messages', [], '/doctors'],
    ['two doctors wrote', '/messages', [link('L1', 1), link('L2', 3)], '/doctors'],
    ['the tab', '/doctors', [link('L1', 2)], '/doctors'],
    ['coming up', '/coming-up', [], '/records/coming-up'],
    ['another path', '/records', [], undefined],
    ['a conversation path', '/doctors/sharing/L1', [], undefined],
    ['no path', undefined, [], undefined],
  ])('%s: %s goes to %s', (_, path, links, destination) => {
    expect(pushDestination(path, links)).toBe(destination);
  });

  // The link is unread and the sole one, so the code does try to build a conversation path;
  // `pathOf` throws on '..', and the catch falls back to the list.
  it('never builds a location from an id that is not one segment', () => {
    expect(pushDestination('/messages', [link('..', 1)])).toBe('/doctors');
  });
});

describe('a tapped notification', () => {
  const ownLinks = linksJson({ id: 'L1', clinician: { name: 'Dr Rao' }, unread: 2 });

  // Columns are the route, the person selected afterwards and the openings. A row that ends on
  // 'kept' shows that a rejected route leaves the selection alone as well as opening nothing.
  it.each<[string, string | null, [string, string | null][]]>([
    ['/messages', null, [['/doctors/sharing/L1', null]]],
    ['/doctors?for=grant_k', 'pat_kiran', [['/doctors', 'pat_kiran']]],
    ['/coming-up', null, [['/records/coming-up', null]]],
    // Opens nothing: an extra query key, someone not helped, an unknown path, no URI at all.
    ['/doctors?x=1', 'kept', []],
    ['/doctors?for=grant_gone', 'kept', []],
    ['/records/rec_1', 'kept', []],
    ['http://[::1', 'kept', []],
  ])('%s selects %s and opens %j', async (route, selected, expected) => {
    const api = new ApiDouble()
      .on('GET', '/sharing/links', ownLinks)
      .on('GET', '/caregiving', { status: 200, body: { patients: [kiran] } });
    const { store, push, opened, opener } = setUp({ api });
    await push.start(opener);
    // Someone is selected beforehand so that a null afterwards proves a real switch back to the
    // user's own records.
    store.set(actingForProvider, new HelpedPatient({ patientId: 'kept', role: 'can_see' }));
    // Awaited directly instead of tapped through the port, so that the rows expecting no opening
    // are checked after the work has ended.
    await push._open(route);
    expect(opened).toEqual(expected);
    expect(store.get(actingForProvider)?.patientId ?? null).toBe(selected);
  });

  it('switches to the person of the grant only once the pages on screen are gone', async () => {
    const api = new ApiDouble()
      .on('GET', '/sharing/links', ownLinks)
      .on('GET', '/caregiving', { status: 200, body: { patients: [kiran] } });
    const { store, push, opened, opener } = setUp({ api });
    await push.start(opener);
    // A frame holds pages of the person on screen.
    store.set(pagesHeldProvider, 1);
    // Not awaited yet: `switchPerson` stays pending while pages are held, and awaiting here would
    // block the test before it could make the waiting change.
    const opening = push._open('/doctors?for=grant_k');
    await until(() => store.get(switchWaitingProvider) !== null);
    expect(store.get(actingForProvider)).toBeNull();
    // Plays the part of the frame that has let its pages go; the pending `_open` then goes on to
    // read the links and call the opener.
    makeWaitingChange(store, store.get(switchWaitingProvider)!);
    await opening;
    expect(store.get(actingForProvider)?.patientId).toBe('pat_kiran');
    expect(opened).toEqual([['/doctors', 'pat_kiran']]);
  });

  it('reads the helped list afresh for a grant, and a failed list opens nothing', async () => {
    // Answers are used in order. The first tap gets the 503, which counts as an empty list, so no
    // person matches the grant. The second tap refreshes the provider, makes a new request and
    // finds Kiran.
    const api = new ApiDouble()
      .on('GET', '/caregiving', { status: 503 }, { status: 200, body: { patients: [kiran] } })
      .on('GET', '/sharing/links', linksJson());
    const { push, opened, opener } = setUp({ api });
    await push.start(opener);
    await push._open('/doctors?for=grant_k');
    expect(opened).toEqual([]);
    await push._open('/doctors?for=grant_k');
    expect(opened).toEqual([['/doctors', 'pat_kiran']]);
  });
});

describe('start', () => {
  it('starts the client once across sign-ins and looks at the launching notification once', async () => {
    const api = new ApiDouble().on('GET', '/sharing/links', linksJson());
    const { port, push, opened, opener } = setUp({ api });
    // Set before `start`, which asks for the launching notification. The second `start` finds
    // `launchHandled` already true, so '/doctors' is opened once.
    port.initial = { data: { route: '/doctors' } };
    await push.start(opener);
    await push.signingOut();
    await push.start(opener);
    expect(port.initialised).toBe(1);
    expect(opened).toEqual([['/doctors', null]]);
    // Taps while the app runs open through the latest opener.
    port.tap({ route: '/coming-up' });
    // The subscription starts `_open` without handing back its promise, so the test has to poll
    // for the result.
    await until(() => opened.length === 2);
    expect(opened[1]).toEqual(['/records/coming-up', null]);
  });

  it('records "off" when the client cannot start, and Try again does not start it again', async () => {
    const { port, push, opener, status } = setUp();
    port.configured = false;
    await push.start(opener);
    // `tryAgain` awaits the stored start outcome, which is false, so it neither starts the client
    // again nor tries to register.
    await push.tryAgain();
    expect(status()?.step).toBe('off');
    expect(console.debug).toHaveBeenCalledWith('Push: off');
    expect(await push.optedIn()).toBeNull();
  });

  it('registers an allowed phone, and records a refused registration with its status', async () => {
    const api = new ApiDouble();
    const { port, push, opener, status } = setUp({ api });
    // With permission already granted, `start` goes straight on to register without putting the
    // question.
    port.current = 'authorized';
    // One answer for each attempt: `start` uses the 503, the first Try again the dropped
    // connection, the second the 201.
    api.on('POST', '/patient/devices', { status: 503 }, 'offline', { status: 201, body: {} });
    await push.start(opener);
    expect(status()).toMatchObject({ step: 'register_failed', http: 503 });
    expect(console.debug).toHaveBeenCalledWith('Push: register_failed HTTP 503');
    await push.tryAgain();
    expect(status()?.step).toBe('register_failed');
    // A dropped connection has no HTTP status. Each record replaces the previous one whole, so the
    // earlier 503 must not linger here.
    expect(status()?.http).toBeUndefined();
    await push.tryAgain();
    expect(status()?.step).toBe('registered');
    expect(api.sentTo('POST', '/patient/devices')[0].body).toEqual({
      fcm_token: 'fake-token-1',
      platform: 'android',
    });
  });
});

describe('the permission question', () => {
  it('is never asked for an empty list, and asked once per phone, also after signing out and in', async () => {
    const { port, push, opener, secure, store } = setUp();
    const asked = jest.spyOn(port, 'requestPermission');
    await push.start(opener);
    await push.linksRead([], noDialogs);
    expect(asked).not.toHaveBeenCalled();
    // Both calls pass the first `asking` check before either has read storage. The check repeated
    // after that read stops the second one.
    await Promise.all([push.linksRead([link('L1')], noDialogs), push.linksRead([link('L1')], noDialogs)]);
    await push.signingOut();
    await push.start(opener);
    await push.linksRead([link('L1')], noDialogs);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(secure.values.get('qv_push_asked')).toBe('true');
    // Another run of the app on the same phone does not ask either.
    const again = new SharingPush(store);
    // Needed for the check to mean anything: an object that was never started returns before
    // asking, whatever the stored flag says.
    await again.start(opener);
    await again.linksRead([link('L1')], noDialogs);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('a refusal in optedIn records "not allowed" and leaves the question to be asked', async () => {
    const { port, push, opener, secure, status } = setUp();
    port.permissionAnswer = 'denied';
    await push.start(opener);
    await expect(push.optedIn()).resolves.toBe(false);
    expect(status()?.step).toBe('not_allowed');
    // `optedIn` stores the asked flag after a grant only, whereas `linksRead` stores it after
    // either answer. A refusal here thus leaves the later question open.
    expect(secure.values.has('qv_push_asked')).toBe(false);
  });

  it('shows the battery tip on a Xiaomi phone right after a grant, and only once', async () => {
    const { port, push, opener, secure } = setUp();
    // Mixed case on purpose: the maker is lower-cased before the tip is looked up.
    port.maker = 'XiaoMi';
    const shown: unknown[] = [];
    const host: DialogHost = {
      // Renders at once with a close function that does nothing and keeps the element, so its
      // props can be read without mounting a dialog.
      show: (render) => {
        shown.push(render(() => undefined));
        return Promise.resolve();
      },
    };
    await push.start(opener);
    await push.linksRead([link('L1')], () => host);
    expect(shown).toHaveLength(1);
    expect((shown[0] as { props: { paragraphs: string[] } }).props.paragraphs[1]).toBe(
      batteryTipSteps.xiaomi,
    );
    expect(secure.values.get('qv_battery_tip')).toBe('true');
    // Removing the asked flag lets the second call get past the permission question, leaving the
    // stored tip flag as the thing that holds the tip back.
    secure.values.delete('qv_push_asked');
    await push.linksRead([link('L1')], () => host);
    expect(shown).toHaveLength(1);
  });
});

describe('signing out', () => {
  it('drops a registration still waiting for the server: nothing recorded, no token kept', async () => {
    const api = new ApiDouble();
    const { port, push, opener, status } = setUp({ api });
    const answer = held();
    api.on('POST', '/patient/devices', answer.route);
    await push.start(opener);
    const question = push.linksRead([link('L1')], noDialogs);
    // Signing out must happen while the request is in flight; any earlier and there would be no
    // late answer to drop.
    await until(() => api.sentTo('POST', '/patient/devices').length === 1);
    await push.signingOut();
    answer.release({ status: 201, body: {} });
    await question;
    expect(status()?.step).not.toBe('registered');
    // This removal used a token fetched from the client, because the unanswered registration had
    // not yet set `lastToken`.
    expect(api.sentTo('DELETE', '/patient/devices')).toHaveLength(1);
    // Had the late answer kept its token, this sign-out would remove it again.
    port.current = 'denied';
    // With permission now denied, `_tokenIfStarted` gives null, so a remembered `lastToken` would
    // be the one possible source of a second DELETE.
    await push.signingOut();
    expect(api.sentTo('DELETE', '/patient/devices')).toHaveLength(1);
  });

  it('with push off asks for no token and calls no server', async () => {
    const api = new ApiDouble();
    const { port, push, opener } = setUp({ api });
    // A client that did not start gives sign-out no token to remove, and `signedOut` skips
    // `forgetToken` for the same reason.
    port.configured = false;
    const token = jest.spyOn(port, 'getToken');
    await push.start(opener);
    await push.signingOut();
    expect(token).not.toHaveBeenCalled();
    expect(port.deleted).toBe(0);
    expect(api.sent).toEqual([]);
  });

  it('removes the registered token from the server and the phone', async () => {
    const api = new ApiDouble();
    const { port, push, opener } = setUp({ api });
    port.current = 'authorized';
    await push.start(opener);
    await push.signingOut();
    // The token comes from `lastToken`, set when `start` registered the phone, and is sent back to
    // the same route.
    expect(api.sentTo('DELETE', '/patient/devices').map((r) => r.body)).toEqual([
      { fcm_token: 'fake-token-1' },
    ]);
    expect(port.deleted).toBe(1);
  });
});

describe('pushes in front', () => {
  it('read the links, every conversation and the helped list again', async () => {
    const { port, push, store, opener } = setUp();
    await push.start(opener);
    // Both conversations are read before the push so that they exist in the family when it is
    // refreshed.
    store.get(threadProvider('L1'));
    store.get(threadProvider('L2'));
    // Recording begins after start-up and the reads, so the names listed come from the arriving
    // push.
    const written = recordWrites(store);
    port.arrive({ kind: 'message' });
    expect(written).toEqual(
      expect.arrayContaining([
        'careLinksProvider',
        'threadProvider(L1)',
        'threadProvider(L2)',
        'helpedPatientsProvider',
      ]),
    );
  });

  it('"caregiving_ended" forgets that grant\'s reminders', async () => {
    const { port, push, opener, forgotten } = setUp();
    await push.start(opener);
    // `SharingPush` passes on whatever grant the client's stream gives it, so the '../x' below has
    // to be held back by the client.
    port.arrive({ kind: 'caregiving_ended', for: 'grant_k' });
    port.arrive({ kind: 'caregiving_ended', for: '../x' });
    await until(() => forgotten.length > 0);
    expect(forgotten).toEqual(['grant_k']);
  });
});
