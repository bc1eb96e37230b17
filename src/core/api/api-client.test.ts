/*
 * Tests the client's own rules with hand-written session and storage fakes: the time-out bounds,
 * which paths count as the account, the headers, and what follows a 401, 403 or 404. The two pure
 * functions are checked with tables; most of the rest sends HTTP requests to a local double, whose
 * scripted faults choose the answers and whose request log shows what was sent. Each test that
 * uses the double resets it first, because the assertions read the log from its first entry.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Fault } from '../../../e2e/double/faults';
import { startDouble, type Received, type RunningDouble } from '../../../e2e/double/server';
import {
  ApiClient,
  isAboutTheAccount,
  RECEIVE_TIMEOUT_MS,
  receiveTimeout,
  type ApiAuthService,
  type ApiClientOptions,
  type ApiSessionStorage,
} from './api-client';
import { toApiFailure } from './api-failure';
import { doubleControl, nodeHttpAdapter, overNodeHttp } from '../../test/node-http';

/**
 * A session service whose outcome is set by the constructor: `token` is what requests carry now,
 * `next` is either the token a refresh yields or the error it rejects with. It has no
 * `sessionEnds`, so the client's cancelling of requests after an ended session does not come into
 * play here.
 */
class FakeAuth implements ApiAuthService {
  refreshes = 0;
  constructor(
    public token: string | null = 'old-token',
    public next: string | Error = 'new-token',
  ) {}

  /**
   * Hands out the token without renewing it, so `refreshes` counts just the refreshes a 401
   * caused.
   */
  async freshToken() {
    return this.token;
  }

  async refresh() {
    // Counted before the possible throw, so a refused refresh counts as well.
    this.refreshes += 1;
    if (this.next instanceof Error) throw this.next;
    this.token = this.next;
    return this.next;
  }
}

/**
 * Stands in for the secure store; the client reads it and clears it when it has no session
 * service.
 */
class FakeStorage implements ApiSessionStorage {
  cleared = 0;
  constructor(public token: string | undefined = undefined) {}

  async getToken() {
    return this.token;
  }

  async clearSession() {
    this.cleared += 1;
    this.token = undefined;
  }
}

describe('receiveTimeout', () => {
  // The result is held between 1,000 and 300,000 ms: 900,000 comes back as 300,000 and 0 as 1,000.
  // A value that is not a number, such as the text '3000', gives the full wait, and so does a
  // build without the walk switch.
  it.each<[string, boolean, unknown, number]>([
    ['a build without walk hooks ignores what the page asks', false, 3_000, RECEIVE_TIMEOUT_MS],
    ['a walk build takes a shorter wait', true, 3_000, 3_000],
    ['nothing asked', true, undefined, RECEIVE_TIMEOUT_MS],
    ['a text is not a wait', true, '3000', RECEIVE_TIMEOUT_MS],
    ['never longer than the real one', true, 900_000, RECEIVE_TIMEOUT_MS],
    ['never shorter than a second', true, 0, 1_000],
  ])('%s', (_what, walkBuild, asked, expected) => {
    expect(receiveTimeout(walkBuild, asked)).toBe(expected);
  });

  it('is the full wait in a build without the switch', () => {
    // Set before the client is built, because the constructor reads the time-out once and keeps it
    // in the transport's defaults.
    (globalThis as { __velunariWalkTimeoutMs?: number }).__velunariWalkTimeoutMs = 2_000;
    try {
      const client = new ApiClient({
        patientId: null,
        authService: null,
        storage: new FakeStorage(),
        onNoLongerHelping: () => undefined,
      });
      expect(client.transport.defaults.timeout).toBe(RECEIVE_TIMEOUT_MS);
    } finally {
      // The global outlives this test, so it is removed even when the expectation fails.
      delete (globalThis as { __velunariWalkTimeoutMs?: number }).__velunariWalkTimeoutMs;
    }
  });
});

describe('isAboutTheAccount', () => {
  // The query is cut off first, then everything up to "/api" when "/api/" occurs, and the rest is
  // compared by prefix. So "/medicines?next=/account" is false, "/accounts-and-more" is true
  // because no segment border is needed, and "account" is false for want of the leading slash.
  it.each([
    ['/account', true],
    ['/account/consent', true],
    ['/accounts-and-more', true],
    ['/caregiving', true],
    ['/caregiving/preview', true],
    ['/caregiving/p1/step-away', true],
    ['/auth/refresh', true],
    ['/patient/devices', true],
    ['/patient/devices/abc', true],
    ['/caregivers', false],
    ['/caregivers/c1', false],
    ['/medicines', false],
    ['/patient/vitals/history', false],
    ['/account?x=1', true],
    ['/medicines?next=/account', false],
    ['https://api.example.in/api/account/consent', true],
    ['https://api.example.in/api/medicines', false],
    ['/api/caregiving', true],
    ['/api/medicines', false],
    ['account', false],
  ])('%s -> %s', (path, expected) => {
    expect(isAboutTheAccount(path)).toBe(expected);
  });
});

describe('ApiClient against the local API double', () => {
  let double: RunningDouble;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());

  // Reads back what the double received, in order of arrival.
  const requests = () => doubleControl<Received[]>(double.url, '/requests');

  // Builds a client with fakes and counts its callbacks in `calls`. The given options are spread
  // last, so a test can replace any default, including the callbacks; a replaced callback no
  // longer counts.
  function client(options: Partial<ApiClientOptions> = {}) {
    const calls = { noLongerHelping: 0, refused: [] as string[] };
    const api = overNodeHttp(
      new ApiClient({
        patientId: null,
        authService: new FakeAuth(),
        storage: new FakeStorage(),
        onNoLongerHelping: () => (calls.noLongerHelping += 1),
        onWriteRefused: (message) => calls.refused.push(message),
        baseUrl: `${double.url}/api`,
        ...options,
      }),
    );
    return { api, calls };
  }

  // Turns a rejection into a value, for tests that look at what was sent and do not mind whether
  // the call succeeded.
  const settle = <T>(p: Promise<T>) => p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

  describe('headers', () => {
    beforeEach(() => double.reset('demo'));

    // The last column says whether the header is expected. "/caregivers" carries it and
    // "/caregiving" does not, although the two differ only in their endings; with a null patient
    // the header is absent on any path.
    it.each<[string, string, string | null, boolean]>([
      ['GET', '/medicines', 'p1', true],
      ['GET', '/caregivers', 'p1', true],
      ['DELETE', '/caregivers/c1', 'p1', true],
      ['GET', '/caregiving', 'p1', false],
      ['POST', '/caregiving/preview', 'p1', false],
      ['GET', '/account/consent', 'p1', false],
      ['DELETE', '/patient/devices', 'p1', false],
      ['GET', '/medicines', null, false],
    ])('%s %s while acting for %s carries X-Acting-For: %s', async (method, path, patientId, carries) => {
      const { api } = client({ patientId });
      await settle(api.transport.request({ method, url: path }));
      const [sent] = await requests();
      expect(sent.headers['x-acting-for']).toBe(carries ? patientId : undefined);
      expect(sent.headers.authorization).toBe('Bearer old-token');
    });

    // With a session service the token comes from it and the storage is not asked; without one the
    // stored token is used. When neither yields a string, the Authorization header is left out
    // rather than sent empty.
    it.each<[string, Partial<ApiClientOptions>, string | undefined]>([
      ['the fresh token of the session service', { authService: new FakeAuth('fresh') }, 'Bearer fresh'],
      ['the stored token without a session service', { authService: null, storage: new FakeStorage('stored') }, 'Bearer stored'],
      ['no header when signed out', { authService: new FakeAuth(null) }, undefined],
      ['no header when nothing is stored', { authService: null, storage: new FakeStorage() }, undefined],
    ])('sends %s', async (_what, options, expected) => {
      await settle(client(options).api.get('/health'));
      const [sent] = await requests();
      expect(sent.headers.authorization).toBe(expected);
      // A GET has no body and may arrive without a content type, so a missing one passes too.
      expect(sent.headers['content-type'] ?? 'application/json').toContain('application/json');
    });

    it('sends query parameters and JSON bodies', async () => {
      // The double's history needs a real sign-in; answered here, so the fake token is not refreshed first.
      double.reset('demo', [{ path: '/patient/vitals/history', status: 200, body: {} }]);
      const { api } = client();
      await settle(api.getVitalsHistory('bp', 30));
      await settle(api.post('/example/readings', { data: { kind: 'bp', value: 120 } }));
      await settle(api.put('/example/details', { name: 'Asha' }));
      await settle(api.delete('/example/readings/r1', { data: { why: 'wrong' } }));
      // Comparing the whole list also proves that each call was sent once and that `delete` passes
      // its data on as a body.
      expect((await requests()).map((r) => [r.method, r.path, r.query, r.body])).toEqual([
        ['GET', '/patient/vitals/history', '?metric=bp&window=30', undefined],
        ['POST', '/example/readings', '', { kind: 'bp', value: 120 }],
        ['PUT', '/example/details', '', { name: 'Asha' }],
        ['DELETE', '/example/readings/r1', '', { why: 'wrong' }],
      ]);
    });
  });

  describe('answers', () => {
    it('gives an empty body as null, and an empty vitals history as an empty map', async () => {
      // Faults without a body produce empty answers. The client's last response transform turns
      // the empty text into null, which `getVitalsHistory` then turns into an empty map.
      double.reset('demo', [{ path: '/patient/vitals/history', status: 200 }, { path: '/health', status: 200 }]);
      const { api } = client();
      await expect(api.getVitalsHistory('bp', 7)).resolves.toEqual({});
      expect((await api.get('/health')).data).toBeNull();
    });

    it('refuses a vitals history that is not a map as bad data', async () => {
      // An array is an object to `typeof`, so the client has to reject it explicitly.
      double.reset('demo', [{ path: '/patient/vitals/history', status: 200, body: [1, 2] }]);
      const failure = await client().api.getVitalsHistory('bp', 7).catch((e: unknown) => e);
      expect(toApiFailure(failure).kind).toBe('badData');
    });
  });

  describe('401', () => {
    it('refreshes once and repeats the request with the new token and the same acting-for header', async () => {
      // The fault is used up after one answer, so the repeated request reaches the double's normal
      // "/health" route.
      double.reset('demo', [{ path: '/health', status: 401, times: 1 }]);
      const auth = new FakeAuth();
      const { api } = client({ authService: auth, patientId: 'p1' });
      const answer = await api.get<{ ok: boolean }>('/health', { queryParameters: { a: 1 } });
      expect(answer.data.ok).toBe(true);
      expect(auth.refreshes).toBe(1);
      const sent = await requests();
      expect(sent.map((r) => [r.headers.authorization, r.headers['x-acting-for'], r.query])).toEqual([
        ['Bearer old-token', 'p1', '?a=1'],
        ['Bearer new-token', 'p1', '?a=1'],
      ]);
    });

    it('hands a second 401 to the caller without another refresh', async () => {
      // Without `times` the fault keeps answering, so the repeat is refused as well. The repeat
      // runs on a client without interceptors, which is why the count stays at one refresh and two
      // requests.
      double.reset('demo', [{ path: '/health', status: 401, detail: 'Not authenticated' }]);
      const auth = new FakeAuth();
      const failure = await client({ authService: auth }).api.get('/health').catch((e: unknown) => e);
      expect(toApiFailure(failure)).toMatchObject({ kind: 'unauthorized', detail: 'Not authenticated' });
      expect(auth.refreshes).toBe(1);
      expect(await requests()).toHaveLength(2);
    });

    it('hands the 401 to the caller when the refresh fails', async () => {
      double.reset('demo', [{ path: '/health', status: 401 }]);
      const auth = new FakeAuth('old-token', new Error('session ended'));
      const failure = await client({ authService: auth }).api.get('/health').catch((e: unknown) => e);
      expect(toApiFailure(failure).kind).toBe('unauthorized');
      // One request in the log: without a new token there is no repeat, and the caller gets the
      // original 401 instead of the refresh error.
      expect(await requests()).toHaveLength(1);
    });

    it('clears the session keys without a session service', async () => {
      double.reset('demo', [{ path: '/health', status: 401 }]);
      const storage = new FakeStorage('stored');
      const failure = await client({ authService: null, storage }).api.get('/health').catch((e: unknown) => e);
      expect(toApiFailure(failure).kind).toBe('unauthorized');
      expect(storage.cleared).toBe(1);

      const broken = new FakeStorage('stored');
      // A store that cannot be cleared must not hide the 401; the client logs the store's error
      // and rethrows the first failure.
      broken.clearSession = () => Promise.reject(new Error('keystore locked'));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const still = await client({ authService: null, storage: broken }).api.get('/health').catch((e: unknown) => e);
      // Restored before the expectation, so a failing check does not leave the console silenced.
      warn.mockRestore();
      expect(toApiFailure(still).kind).toBe('unauthorized');
    });

    it('gives the repeated request failure to the caller and no acting-for reaction', async () => {
      // The faults for one path are used in order: the first request gets the 401, its repeat the
      // 404. That 404 would normally end the helping, but the repeat passes no interceptors, so
      // `noLongerHelping` stays 0.
      double.reset('demo', [
        { path: '/medicines', status: 401, times: 1 },
        { path: '/medicines', status: 404, detail: 'Patient not found' },
      ]);
      const { api, calls } = client({ patientId: 'p1' });
      const failure = await api.get('/medicines').catch((e: unknown) => e);
      expect(toApiFailure(failure)).toMatchObject({ kind: 'notFound', detail: 'Patient not found' });
      expect(calls.noLongerHelping).toBe(0);
    });

    it('repeats an upload with a fresh form and the same progress callback; the caller gets the second answer', async () => {
      double.reset('demo', [
        { method: 'POST', path: '/scans/upload', status: 401, times: 1 },
        { method: 'POST', path: '/scans/upload', status: 200, body: { transaction_id: 'tx-2' } },
      ]);
      const { api } = client();
      const forms: unknown[] = [];
      const progressCallbacks: unknown[] = [];
      // Notes the form and the progress callback of each send, then passes the request on to the
      // real adapter. The repeat reuses the failed request's config, adapter included, so it is
      // recorded here too.
      const recording: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
        forms.push(config.data);
        progressCallbacks.push(config.onUploadProgress);
        return nodeHttpAdapter(config) as Promise<AxiosResponse>;
      };
      api.transport.defaults.adapter = recording;
      const progress: [number, number][] = [];
      const bytes = new Uint8Array(64 * 1024).map((_, i) => i % 251);

      const answer = await api.uploadBytes<{ transaction_id: string }>(bytes, (sent, total) => progress.push([sent, total]));

      expect(answer.data.transaction_id).toBe('tx-2');
      expect(forms).toHaveLength(2);
      // Identity matters here, not content: a form can be sent once, so the repeat needs a new
      // object.
      expect(forms[1]).not.toBe(forms[0]);
      expect(progressCallbacks[1]).toBe(progressCallbacks[0]);
      const [first, second] = await requests();
      for (const sent of [first, second]) {
        expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        expect(sent.headers['x-acting-for']).toBeUndefined();
      }
      // Equal lengths show that the second form holds as much as the first. Both exceed the 65,536
      // bytes of the file, because the multipart boundaries and part headers are counted too.
      expect(second.headers['content-length']).toBe(first.headers['content-length']);
      expect(Number(second.headers['content-length'])).toBeGreaterThan(bytes.length);
      expect(second.headers.authorization).toBe('Bearer new-token');
      expect(progress.length).toBeGreaterThanOrEqual(2);
      // Progress counts the bytes of the whole body, so the last report goes past the size of the
      // file itself.
      expect(progress[progress.length - 1][0]).toBeGreaterThan(bytes.length);
    });
  });

  describe('acting-for reactions', () => {
    // Columns: name, the scripted fault, how often the helping ended, and the messages reported. A
    // 404 reacts to the exact detail text alone; a 403 needs a detail object with the code
    // "can_see" and a text message.
    it.each<[string, Fault, number, string[]]>([
      ['404 "Patient not found" ends the helping', { path: '/medicines', status: 404, detail: 'Patient not found' }, 1, []],
      ['another 404 changes nothing', { path: '/medicines', status: 404, detail: 'Medicine not found' }, 0, []],
      ['a 404 without a JSON body changes nothing', { path: '/medicines', status: 404 }, 0, []],
      ['403 "can_see" reports the refusal', { path: '/medicines', status: 403, detail: { code: 'can_see', message: 'Asha only lets you see.' } }, 0, ['Asha only lets you see.']],
      ['a 403 with a text detail changes nothing', { path: '/medicines', status: 403, detail: 'can_see' }, 0, []],
      ['a 403 with another code changes nothing', { path: '/medicines', status: 403, detail: { code: 'owner_only', message: 'No' } }, 0, []],
      ['a 403 "can_see" without a message changes nothing', { path: '/medicines', status: 403, detail: { code: 'can_see' } }, 0, []],
    ])('%s', async (_what, fault, ended, refused) => {
      double.reset('demo', [fault]);
      const { api, calls } = client({ patientId: 'p1' });
      const failure = await api.post('/medicines', { data: {} }).catch((e: unknown) => e);
      expect(toApiFailure(failure).kind).toBe(fault.status === 404 ? 'notFound' : 'forbidden');
      // Comparing both counters together shows that one reaction does not set off the other.
      expect(calls).toEqual({ noLongerHelping: ended, refused });
    });

    it('never reacts to a request that did not carry the header', async () => {
      // The detail text is the one that ends the helping elsewhere. It has no effect here because
      // "/caregiving" is an account path: the request went out without the header, and the client
      // checks the failed request for it before reacting.
      double.reset('demo', [{ path: '/caregiving*', status: 404, detail: 'Patient not found' }]);
      const { api, calls } = client({ patientId: 'p1' });
      await settle(api.post('/caregiving/p1/step-away'));
      expect(calls.noLongerHelping).toBe(0);
    });

    it('reports every refusal, also when the message repeats, and a failing callback never changes the failure', async () => {
      double.reset('demo', [{ path: '/readings', status: 403, detail: { code: 'can_see', message: 'View only' } }]);
      const { api, calls } = client({ patientId: 'p1' });
      await settle(api.post('/readings'));
      await settle(api.post('/readings'));
      // Equal messages are not merged: two refused changes give two reports, so a listener can
      // tell that it happened again.
      expect(calls.refused).toEqual(['View only', 'View only']);

      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const throwing = client({
        patientId: 'p1',
        // The client catches what the listener throws and logs it, then rejects with the original
        // 403, so the failure kind stays "forbidden".
        onWriteRefused: () => {
          throw new Error('listener broke');
        },
      }).api;
      const failure = await throwing.post('/readings').catch((e: unknown) => e);
      expect(toApiFailure(failure).kind).toBe('forbidden');
      warn.mockRestore();
    });
  });
});
