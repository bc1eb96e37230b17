// The visits and the coming-up list against the local API double, in process, over real sockets.
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { doubleClient, doubleControl } from '@/test/node-http';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { settledResource, type ResourceAtom } from '@/shared/providers/server-resource';
import { createAppStore, override } from '@/shared/providers/store';
import type { Fault } from '../../../e2e/double/faults';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../e2e/double/routes/auth';
import type { Received } from '../../../e2e/double/server';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import { visitsProvider } from './visits-provider';

let double: RunningDouble;
/**
 * Replaced by each reset, so a read made after it carries the sign-in of the current scenario.
 */
let token: string;

beforeAll(async () => {
  // One server serves the whole file; the tests separate themselves by calling reset first.
  double = await startDouble();
});
afterAll(() => double.close());

function client(patientId: string | null, bearer: string | null): ApiClient {
  return doubleClient(double.url, { patientId, bearer });
}

/**
 * Loads the scenario before signing in, so the token is issued by the state the test will read.
 * The faults are already in place during the sign-in, which is a POST; those used in this file
 * match GET requests on the provider paths and leave it alone.
 */
async function reset(scenario: string, faults: Fault[] = []): Promise<void> {
  double.reset(scenario, faults);
  const res = await client(null, null).post<{ access_token: string }>('/auth/token', {
    data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
  });
  token = res.data.access_token;
}

/**
 * Makes a new store for each call, so no answer is carried over from an earlier read. The default
 * bearer is evaluated at call time and picks up the latest token; an explicit null is kept and
 * means not signed in.
 */
function read<T>(provider: ResourceAtom<T>, patientId: string | null = null, bearer: string | null = token) {
  const store = createAppStore([override(apiClientProvider, client(patientId, bearer))]);
  // Keeps the provider mounted while its answer is awaited.
  store.sub(provider, () => undefined);
  return settledResource(store, provider);
}

/**
 * The two resources hold different types, so both are widened to unknown to share one set of
 * tests.
 */
const cases = [
  { name: 'visitsProvider', provider: visitsProvider as ResourceAtom<unknown>, path: '/visits', book: '/visits/book' },
  { name: 'comingUpProvider', provider: comingUpProvider as ResourceAtom<unknown>, path: '/coming-up', book: '/coming-up/book' },
];

describe.each(cases)('$name', ({ provider, path, book }) => {
  it('reads the account\'s book, and the helped person\'s while acting for them', async () => {
    await reset('story');
    await doubleControl(double.url, '/caregiving/grant', { patient: 'pat_kiran' });
    // The body carries both a visits and an items list, so the same call serves either book path:
    // 'vk' is expected back from visits and 'ck' from coming-up.
    await doubleControl(double.url, book, { patient: 'pat_kiran', book: { visits: [{ id: 'vk' }], items: [{ id: 'ck', source: { record_id: 'r' } }] } });
    const mine = await read(provider);
    const his = await read(provider, 'pat_kiran');
    expect([mine.status, his.status]).toEqual(['value', 'value']);
    const received = (await doubleControl<Received[]>(double.url, '/requests')).filter((r) => r.path === path);
    // The reads were awaited one after the other, so the requests arrive in that order: the
    // account's own without the header, then the one naming the helped person.
    expect(received.map((r) => r.headers['x-acting-for'])).toEqual([undefined, 'pat_kiran']);
    // Takes whichever list the value has: visits for one provider, items for the other.
    const ids = (v: unknown) => ((v as { visits?: { id: string }[] }).visits ?? (v as { items: { id: string }[] }).items).map((x) => x.id);
    // More than three entries here against exactly one below shows that the two answers were not
    // mixed up.
    expect(ids(mine.value).length).toBeGreaterThan(3);
    expect(ids(his.value)).toEqual([path === '/visits' ? 'vk' : 'ck']);
  });

  // The first case is valid JSON with status 200, so the request itself succeeds and it is the
  // shape of the body that has to be refused.
  it.each<[string, Fault[]]>([
    ['a body that is not a map', [{ method: 'GET', path, status: 200, body: [1, 2] }]],
    ['a body that is not JSON', [{ method: 'GET', path, malformed: true }]],
    ['a server failure', [{ method: 'GET', path, status: 500 }]],
  ])('is not loaded for %s', async (_, faults) => {
    await reset('story', faults);
    expect(await read(provider)).toMatchObject({ status: 'error', hasValue: false });
  });

  it('is not loaded without sign-in', async () => {
    await reset('story');
    // The null bearer must be passed explicitly, since leaving it out would fall back to the token
    // from reset.
    const state = await read(provider, null, null);
    expect((state.error as { response?: { status: number } }).response?.status).toBe(401);
  });
});

describe('what the providers read', () => {
  it('reads the story scenario\'s visits and list, and the helped person\'s own', async () => {
    await reset('story');
    const visits = (await read(visitsProvider)).value;
    expect(visits?.visits.map((v) => v.id)).toContain('vis_stay');
    expect(visits?.byId('vis_stay')?.isStay).toBe(true);
    const list = (await read(comingUpProvider)).value;
    // Comparing sets ignores order and repeats, but fails if one of the six statuses is absent or
    // an unlisted one turns up.
    expect(new Set(list?.items.map((i) => i.status))).toEqual(new Set(['upcoming', 'needs_date', 'did_you_go', 'done', 'not_going', 'past']));
    expect(list?.upcoming.every((i) => i.date !== null)).toBe(true);
    // This signs in again too, so the reads below use the new scenario's token.
    await reset('caregiver-two');
    expect((await read(visitsProvider, 'pat_kiran')).value?.visits.map((v) => v.id)).toEqual(['vis_kiran']);
    expect((await read(comingUpProvider, 'pat_lata')).value?.items.map((i) => i.id)).toEqual(['cu_lata']);
  });

  it('reads an empty answer as nothing at all', async () => {
    // These answers have status 200 and no body. They must come out as empty lists, unlike the
    // array body above, which is an error.
    await reset('story', [
      { method: 'GET', path: '/visits', status: 200 },
      { method: 'GET', path: '/coming-up', status: 200 },
    ]);
    expect((await read(visitsProvider)).value).toMatchObject({ visits: [], doctors: [] });
    expect((await read(comingUpProvider)).value?.items).toEqual([]);
  });

  it('has nothing for the empty scenario', async () => {
    await reset('empty');
    expect((await read(visitsProvider)).value?.visits).toEqual([]);
    expect((await read(comingUpProvider)).value?.active).toBe(false);
  });
});
