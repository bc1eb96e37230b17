// Which server data is read again when a screen watches it anew after nobody did, and which is kept for the run.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { comingUpActionsProvider } from '@/features/coming-up/coming-up-actions';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { helpedPatientsProvider, peopleWhoHelpProvider } from '@/shared/providers/caregiver-providers';
import { doctorSummaryProvider } from '@/features/doctor-summary/doctor-summary-provider';
import { emergencyCardProvider } from '@/shared/providers/emergency-card-provider';
import { healthMapProvider } from '@/shared/providers/health-map-provider';
import { preVisitBriefsProvider, visitBriefProvider } from '@/features/insights/pre-visit';
import { conditionCareGapsProvider, riskProjectionProvider } from '@/features/insights/risk-detail-providers';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { doseLogProvider } from '@/features/medicines/reminders/reminder-providers';
import { ownDetailsProvider } from '@/features/own-details/own-details';
import { vitalsHistoryProvider } from '@/features/readings/history/vitals-history-provider';
import { readingProvider, readingQuotesProvider, readingsProvider } from '@/shared/providers/readings-store';
import {
  documentPageProvider,
  recordDetailProvider,
  writtenPdfProvider,
} from '@/shared/providers/records-provider';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { adviceSettingProvider } from '@/features/sharing/advice/advice-setting';
import { doctorsAdviceProvider } from '@/features/sharing/advice/doctors-advice';
import { whatsAppNudgeProvider } from '@/features/sharing/advice/whatsapp-nudge';
import { caregiverPushProvider } from '@/features/sharing/push/caregiver-push';
import { shareableReadingsProvider } from '@/features/sharing/readings/shareable-readings';
import { receiptPdfProvider, receiptsProvider } from '@/features/sharing/receipts/receipts-providers';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { messagePhotoProvider, threadProvider, videoConsultationsProvider } from '@/shared/providers/sharing-providers';
import { viewedProvider } from '@/features/sharing/viewed/viewed-provider';
import { visitsProvider } from '@/shared/providers/visits-provider';
import { RELEASE_GRACE_MS, type Resource, type ResourceFamily } from '@/shared/providers/server-resource';
import { createAppStore, override } from '@/shared/providers/store';

/** Every path fails once (no answer), then answers: bytes where bytes are asked for, else the body given or {}. */
function failingOnce(bodies: readonly (readonly [string, unknown])[] = []) {
  // The double supplies the client and its canned answers, while the adapter set below decides per
  // request whether the double is asked under the real path, asked under the failing one, or
  // passed over for bytes.
  const api = new ApiDouble();
  const client = api.client();
  // Requests are counted by path, so a resource that reads two paths meets a failure on both. A
  // path asked for the first time during the second watch fails as well, whatever has answered
  // before it.
  const seen = new Map<string, number>();
  client.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const path = config.url ?? '';
    seen.set(path, (seen.get(path) ?? 0) + 1);
    // The request goes to the double under a path registered as offline, but it has already been
    // counted under the path the provider asked for.
    if (seen.get(path) === 1) return api.adapter({ ...config, url: '/no-answer' });
    // Pictures and PDFs are asked for as bytes. They are answered here without the double, whose
    // answers in this test are JSON bodies.
    if (config.responseType === 'arraybuffer') {
      return {
        data: new Uint8Array([1, 2, 3]),
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      } as AxiosResponse;
    }
    // A path without a body of its own is given {} just before the double is asked. The check
    // keeps a body passed in by the caller from being replaced by {}.
    if (!answered.has(path)) api.on('GET', path, { status: 200, body: {} });
    return api.adapter(config);
  };
  api.on('GET', '/no-answer', 'offline');
  // The adapter above names this set before it is declared. That works because the adapter runs
  // when a request is sent, which is after this function has returned.
  const answered = new Set<string>();
  for (const [path, body] of bodies) {
    api.on('GET', path, { status: 200, body });
    answered.add(path);
  }
  // The total covers all paths and includes the requests that failed.
  return { client, requests: () => [...seen.values()].reduce((a, b) => a + b, 0) };
}

/**
 * The label fills the %s of the test name; the atom is what the test watches.
 */
type Row = [string, Atom<Resource<unknown>>];
/**
 * Both calls pass the same param, so the label and the atom belong to one member. The member's own
 * debug label names the row, which keeps two members of one family apart in the test output.
 */
const member = <P>(family: ResourceFamily<P, unknown>, param: P): Row => [
  `${family(param).debugLabel}`,
  family(param),
];
/**
 * Changes the type alone: families with different value types become one type that member can
 * take. At run time the same family comes back.
 */
const family = <P, T>(f: ResourceFamily<P, T>) => f as unknown as ResourceFamily<P, unknown>;

/**
 * A resource belongs here when its first failed read shows as an error and a new watch after the
 * release sends its requests again. A new server resource that should show fresh data on reopening
 * gets a row in this list.
 */
const autoDispose: Row[] = [
  ['readingsProvider', readingsProvider],
  ['readingQuotesProvider', readingQuotesProvider],
  ['ownDetailsProvider', ownDetailsProvider],
  ['helpedPatientsProvider', helpedPatientsProvider],
  ['peopleWhoHelpProvider', peopleWhoHelpProvider],
  ['medicinesProvider', medicinesProvider],
  ['doseLogProvider', doseLogProvider],
  ['careLinksProvider', careLinksProvider],
  ['videoConsultationsProvider', videoConsultationsProvider],
  ['recoveryPlansProvider', recoveryPlansProvider],
  ['visitsProvider', visitsProvider],
  ['comingUpProvider', comingUpProvider],
  ['healthMapProvider', healthMapProvider],
  ['receiptsProvider', receiptsProvider],
  ['adviceSettingProvider', adviceSettingProvider],
  ['doctorsAdviceProvider', doctorsAdviceProvider],
  ['whatsAppNudgeProvider', whatsAppNudgeProvider],
  ['shareableReadingsProvider', shareableReadingsProvider],
  ['emergencyCardProvider', emergencyCardProvider],
  ['doctorSummaryProvider', doctorSummaryProvider],
  member(family(readingProvider), 'r1'),
  member(family(vitalsHistoryProvider), vitalsKey()),
  member(family(threadProvider), 'L1'),
  member(family(messagePhotoProvider), { linkId: 'L1', messageId: 'm1', n: 0 }),
  member(family(documentPageProvider), { recordId: 'rec1', page: 1 }),
  member(family(writtenPdfProvider), 'rec1'),
  member(family(receiptPdfProvider), 'rc1'),
  member(family(caregiverPushProvider), 'p1'),
  member(family(viewedProvider), null),
];

// These two answer a failure with an empty answer, so only the second request shows.
const failuresAnsweredEmpty: Row[] = [
  member(family(riskProjectionProvider), 'diabetes'),
  member(family(conditionCareGapsProvider), 'diabetes'),
];

/**
 * A resource belongs here when a new watch after the release sends nothing and gives back the very
 * same state object. Moving a row between the lists changes what users see on reopening, so it
 * should follow a deliberate change of the provider.
 */
const kept: Row[] = [
  member(family(recordDetailProvider), 'rec1'),
  member(family(visitBriefProvider), 'b1'),
  ['preVisitBriefsProvider', preVisitBriefsProvider],
];

/**
 * A function declaration is hoisted, so the list above can call it while the module is still
 * loading; a const arrow placed here would throw. The return type is taken from the provider, so a
 * changed key shape fails to compile.
 */
function vitalsKey(): Parameters<typeof vitalsHistoryProvider>[0] {
  return { metric: 'bp', window: 30 };
}

// With fake timers the release grace passes at once instead of in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Advancing by 0 ms runs the timers that are already due and lets pending promises finish, which
 * is enough for a request to the double to come back and reach the store.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * This is the one path here that gets a full body, because the reading row has to end in a value
 * on its second watch; the other JSON paths answer {}.
 */
const reading = {
  id: 'r1',
  kind: 'weight',
  values: { kg: 70 },
  metric: {},
  context: {},
  taken_at: '2026-10-09T09:00:00+05:30',
  entered_at: '2026-10-09T09:00:00+05:30',
};

/**
 * Plays a screen that opens, closes and opens again: the first watch meets the failures, the
 * release grace runs out with nobody watching, and the second watch follows. Each call builds its
 * own client and store, so neither counts nor store state carry over between rows.
 */
async function watchLeaveWatch(provider: Atom<Resource<unknown>>) {
  const { client, requests } = failingOnce([['/readings/r1', reading]]);
  const store = createAppStore([override(apiClientProvider, client)]);
  const stop = store.sub(provider, () => undefined);
  await settle();
  const first = store.get(provider);
  stop();
  await jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS);
  // Counted after the grace, so a request sent during the release would show up in this number and
  // not be taken for part of the second watch.
  const between = requests();
  store.sub(provider, () => undefined);
  await settle();
  return { first, second: store.get(provider), between, requests: requests() };
}

it.each(autoDispose)(
  '%s is read again when watched anew, and a failure is not kept',
  async (_name, provider) => {
    const got = await watchLeaveWatch(provider);
    expect(got.first.status).toBe('error');
    // Comparing with the double leaves open how many requests one read takes: a resource with one
    // path goes from 1 to 2, one with two paths from 2 to 4.
    expect(got.requests).toBe(got.between * 2);
    // The error of the first read must be gone altogether, not just hidden behind a value that
    // still carries it.
    expect([got.second.status, got.second.hasError]).toEqual(['value', false]);
  },
);

it.each(failuresAnsweredEmpty)('%s is read again when watched anew', async (_name, provider) => {
  const got = await watchLeaveWatch(provider);
  expect(got.requests).toBe(got.between * 2);
  expect(got.second.status).toBe('value');
});

// Nothing is said about the status of the first read: whatever state it ended in must be the one
// found later.
it.each(kept)('%s keeps what it read for the run', async (_name, provider) => {
  const got = await watchLeaveWatch(provider);
  expect(got.requests).toBe(got.between);
  // toBe compares identity, so a state that was rebuilt with equal contents would fail too.
  expect(got.second).toBe(got.first);
});

it('a released family member is gone from its family', async () => {
  const { client } = failingOnce();
  const store = createAppStore([override(apiClientProvider, client)]);
  // The link id L9 is used nowhere else in these tests. The family outlives a single test, so a
  // shared key could be counted along with members made by the rows above.
  const key = { linkId: 'L9', messageId: 'm9', n: 1 };
  const stop = store.sub(messagePhotoProvider(key), () => undefined);
  await settle();
  const photos = () => [...messagePhotoProvider.getParams()].filter((p) => p.linkId === 'L9');
  expect(photos()).toHaveLength(1);
  stop();
  await jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS);
  // The family must drop the parameter itself; otherwise each photo ever opened would leave an
  // entry behind for as long as the app runs.
  expect(photos()).toHaveLength(0);
});

// Answering an item changes the list on the server. These tests fix when that leads to a new read:
// at once while the list is watched, and at the next watch when it is not.
describe("the coming-up answer's read of the list", () => {
  const list = {
    status: 200,
    body: { items: [{ id: 'cu1', kind: 'test', status: 'upcoming', date: '2026-10-20' }] },
  };
  // Here every request succeeds from the start, so reads() counts plain list requests: one for the
  // first watch and one for each read after it.
  function setUp() {
    const api = new ApiDouble()
      .on('GET', '/coming-up', list)
      .on('POST', '/coming-up/cu1', { status: 200, body: {} });
    const store = createAppStore([override(apiClientProvider, api.client())]);
    return { api, store, reads: () => api.sentTo('GET', '/coming-up').length };
  }

  it('keeps the list a screen shows, read again once', async () => {
    const { store, reads } = setUp();
    store.sub(comingUpProvider, () => undefined);
    await settle();
    await expect(store.get(comingUpActionsProvider).answer('cu1', 'went')).resolves.toBeNull();
    // The old list stays available while the new one is on its way, so the screen does not fall
    // back to its loading state.
    expect(store.get(comingUpProvider)).toMatchObject({ status: 'refreshing', hasValue: true });
    await settle();
    await jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS);
    // One read came from the first watch and one from the answer. Letting the grace pass first
    // would bring out a late third read.
    expect(reads()).toBe(2);
    expect(store.get(comingUpProvider).status).toBe('value');
  });

  it('reads nothing while no screen shows the list, and the next screen reads it', async () => {
    const { store, reads } = setUp();
    // Subscribing and unsubscribing at once starts the first read and leaves nobody watching, as
    // when a screen is closed straight away.
    store.sub(comingUpProvider, () => undefined)();
    await settle();
    await jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS);
    await expect(store.get(comingUpActionsProvider).answer('cu1', 'went')).resolves.toBeNull();
    await settle();
    // Still the one read from the start: the answer went through without fetching a list that
    // nobody sees.
    expect(reads()).toBe(1);
    store.sub(comingUpProvider, () => undefined);
    await settle();
    expect(reads()).toBe(2);
  });
});
