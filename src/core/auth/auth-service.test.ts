/*
 * Runs AuthService against a local server double and a fake secure store, then tests its message,
 * number and token-expiry functions on plain values. The server is started once and put back to
 * its demo state before each test, while setUp builds a new store and service. The tests look at
 * what was sent, what the store holds afterwards and how often the session-ended event fired.
 * Failures are staged as faults on a path of the double, given with a reset or through its control
 * calls.
 */
import { inspect } from 'node:util';
import { KEPT_AT_SIGN_OUT } from '@/core/storage/keys';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { demoPerson } from '../../../e2e/double/scenarios';
import { issueAccessToken } from '../../../e2e/double/routes/auth';
import {
  AuthService,
  LoginException,
  SessionEndedException,
  deleteAccountFailure,
  internationalNumber,
  loginFailure,
  tokenExpiry,
  type AuthServiceOptions,
} from './auth-service';
import { nodeHttpAdapter, startDoubleHarness, type DoubleHarness } from './double-harness';

const MOBILE = `+91${demoPerson.mobile}`;
/**
 * These texts are written out here and not imported from the service, so a changed wording there
 * fails these tests until both agree.
 */
const NO_CONNECTION = "Couldn't reach Velunari. Check your connection and try again.";
const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const LOG_IN_AGAIN = 'Please log in again, then delete your account.';

let double: DoubleHarness;
beforeAll(async () => {
  double = await startDoubleHarness();
});
afterAll(() => double.close());
beforeEach(() => double.reset('demo'));

/**
 * The options are spread last, so a test can replace any default; a test that gives its own
 * timeouts replaces both values. The short defaults let a hanging server fail after 400 ms instead
 * of the service's usual 30 seconds.
 */
function setUp(options: AuthServiceOptions = {}, initial: Record<string, string> = {}) {
  const fake = new FakeSecureStore(initial);
  const storage = new SecureStorageService(fake);
  const auth = new AuthService(storage, {
    baseUrl: double.base,
    http: { adapter: nodeHttpAdapter },
    timeouts: { requestMs: 400, logoutMs: 400 },
    ...options,
  });
  // Handed out through a function, because the number itself would stay at 0, its value when setUp
  // returns.
  let ended = 0;
  auth.sessionEnded.subscribe(() => (ended += 1));
  return { fake, storage, auth, endedCount: () => ended };
}


const posts = async (path: string) => (await double.requests()).filter((r) => r.path === path);

describe('signing in', () => {
  it('asks for a code and stores the tokens and the number the code was checked for', async () => {
    const { auth, fake } = setUp();
    await auth.requestCode(MOBILE);
    await auth.verifyCode(MOBILE, demoPerson.code);
    const sent = await double.requests();
    // The consent value is the service's termsVersion written out, so a new terms version has to
    // be entered here as well.
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/auth/code', { phone_number: MOBILE, consent: '2026-10-09' }],
      ['/auth/token', { phone_number: MOBILE, code: demoPerson.code, consent: '2026-10-09' }],
    ]);
    // Both requests are made before there is a session, so neither may carry a bearer token.
    expect(sent.every((r) => r.headers.authorization === undefined)).toBe(true);
    // The expiry has to be readable, or freshToken would hand this token out as it is and never
    // renew it.
    expect(tokenExpiry(fake.values.get('qv_token') as string)).toBeInstanceOf(Date);
    expect(fake.values.get('qv_refresh_token')).toEqual(expect.any(String));
    expect(fake.values.get('qv_user_name')).toBe(MOBILE);
  });

  it('refuses another code with the server detail and stores nothing', async () => {
    const { auth, fake } = setUp();
    const failure = await auth.verifyCode(MOBILE, '654321').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoginException);
    expect((failure as LoginException).detail).toMatch(/code/);
    // A refused code throws inside the request, before either the tokens or the number are
    // written.
    expect(fake.values.size).toBe(0);
  });

  it.each([
    ['429 with a text detail', { status: 429, detail: 'Too many codes. Wait a minute.' }, 'Too many codes. Wait a minute.'],
    ['429 without a detail', { status: 429 }, SOMETHING_WRONG],
    ['422 refusing the terms', { status: 422, detail: [{ loc: ['body', 'consent'], msg: 'old' }] }, 'Please update Velunari to the latest version to log in.'],
    ['422 refusing the number', { status: 422, detail: [{ loc: ['body', 'phone_number'] }] }, "That doesn't look like a mobile number and 6-digit code."],
    ['no answer in time', { hang: true }, NO_CONNECTION],
  ])('words a failed request for a code: %s', async (_, fault, text) => {
    // In the row that hangs, the request ends at the 400 ms time-out. No response means no status,
    // and that is what selects the no-connection text.
    double.reset('demo', [{ path: '/auth/code', ...fault }]);
    const { auth } = setUp();
    await expect(auth.requestCode(MOBILE)).rejects.toEqual(new LoginException(text));
  });

  it('fails without storing when the answer carries no access token', async () => {
    double.reset('demo', [{ path: '/auth/token', status: 200, body: { refresh_token: 'r' } }]);
    const { auth, fake } = setUp();
    const failure = await auth.verifyCode(MOBILE, demoPerson.code).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The request itself succeeded, so this is a plain Error raised while storing the answer. It
    // comes before the first write, which is why the refresh token in the answer is not kept
    // either.
    expect(failure).not.toBeInstanceOf(LoginException);
    expect(fake.values.size).toBe(0);
  });
});

describe('fresh tokens', () => {
  it('sends one refresh for ten requests that need a token that expires within 120 seconds', async () => {
    // 60 seconds is inside the 120-second margin, so every one of the ten calls finds its token
    // due for renewal.
    await double.control('/auth/expire-soon', { seconds: 60 });
    const { auth, fake } = setUp();
    await auth.verifyCode(MOBILE, demoPerson.code);
    const old = fake.values.get('qv_token');
    const tokens = await Promise.all(Array.from({ length: 10 }, () => auth.freshToken()));
    expect(await posts('/auth/refresh')).toHaveLength(1);
    // All ten callers share the one running refresh, so they get the same token, and it is the one
    // that was stored.
    expect(new Set(tokens)).toEqual(new Set([fake.values.get('qv_token')]));
    expect(tokens[0]).not.toBe(old);
    // After it completed, the next caller may start another.
    await auth.refresh();
    expect(await posts('/auth/refresh')).toHaveLength(2);
  });

  // The token is kept only when more than 120 seconds remain. At exactly 120 the difference is
  // 120,000 ms, which is not above the margin, so it is renewed; at 121 it is kept. Zero and
  // negative values stand for a token that has already expired.
  it.each([
    [120, true],
    [121, false],
    [0, true],
    [-30, true],
  ])('a token expiring %i seconds from now is refreshed: %s', async (ahead, refreshed) => {
    // A variable, because the clock can only be placed relative to the expiry once sign-in has
    // stored a token.
    let now = Date.now();
    const { auth, fake } = setUp({ now: () => now });
    await auth.verifyCode(MOBILE, demoPerson.code);
    const stored = fake.values.get('qv_token') as string;
    now = (tokenExpiry(stored) as Date).getTime() - ahead * 1000;
    const token = await auth.freshToken();
    expect((await posts('/auth/refresh')).length).toBe(refreshed ? 1 : 0);
    expect(token === stored).toBe(!refreshed);
  });

  // Without a readable expiry the service cannot tell whether the token is due, so it hands it out
  // and leaves the judgement to the server.
  it.each([
    ['two parts', 'abc.def'],
    ['a middle part that is not JSON', 'abc.bm90IGpzb24.sig'],
    ['no expiry', `x.${Buffer.from('{"sub":"a"}').toString('base64url')}.y`],
  ])('uses a token with %s as stored', async (_, token) => {
    const { auth } = setUp({}, { qv_token: token, qv_refresh_token: 'r' });
    expect(await auth.freshToken()).toBe(token);
    expect(await posts('/auth/refresh')).toHaveLength(0);
  });

  it('gives none without a stored token', async () => {
    const { auth } = setUp();
    expect(await auth.freshToken()).toBeUndefined();
  });

  it('ends the session once when the refresh is answered 401', async () => {
    await double.control('/auth/expire-soon', { seconds: 10 });
    const { auth, fake, endedCount } = setUp({}, { qv_seen_onboarding: 'true', qv_push_status: '{}' });
    await auth.verifyCode(MOBILE, demoPerson.code);
    await fake.set('qv_dose_queue.2026-01-01_morning', '{}');
    double.reset('demo', [{ path: '/auth/refresh', status: 401, detail: 'Session expired' }]);
    // The three calls share one refresh and so one refusal: the session ends once, and each caller
    // gets undefined instead of an error.
    const tokens = await Promise.all([auth.freshToken(), auth.freshToken(), auth.freshToken()]);
    expect(tokens).toEqual([undefined, undefined, undefined]);
    expect(endedCount()).toBe(1);
    // The two keys set before sign-in survive; the tokens, the number and the queued dose are
    // gone.
    expect([...fake.values.keys()].sort()).toEqual(['qv_push_status', 'qv_seen_onboarding']);
    // The refresh token was cleared with the session, so this call ends it again without asking
    // the server. Called directly, refresh rejects where freshToken would give undefined, and the
    // event fires a second time.
    await expect(auth.refresh()).rejects.toBeInstanceOf(SessionEndedException);
    expect(endedCount()).toBe(2);
  });

  it('ends the session when no refresh token is stored', async () => {
    // The clock stands at 4e12 ms, in the year 2096, far past the token's expiry, so a refresh is
    // needed; with no refresh token stored it ends the session before any request.
    const { auth, fake, endedCount } = setUp({ now: () => 4e12 }, { qv_token: issue(-1) });
    expect(await auth.freshToken()).toBeUndefined();
    expect(endedCount()).toBe(1);
    expect(fake.values.size).toBe(0);
    expect(await posts('/auth/refresh')).toHaveLength(0);
  });

  // Only a 401 or a missing refresh token ends the session. After any other failure the old access
  // token is handed out, although it has expired, and a later call can try the refresh again.
  it.each([
    ['a time-out', { hang: true }],
    ['a server error', { status: 500 }],
    ['an answer that is not JSON', { malformed: true }],
  ])('keeps the session and the stored token after %s', async (_, fault) => {
    const { auth, fake, endedCount } = setUp({ now: () => 4e12 }, { qv_token: issue(-1), qv_refresh_token: 'secret-refresh' });
    double.reset('demo', [{ path: '/auth/refresh', ...fault }]);
    expect(await auth.freshToken()).toBe(fake.values.get('qv_token'));
    expect(fake.values.get('qv_refresh_token')).toBe('secret-refresh');
    expect(endedCount()).toBe(0);
  });

  it('keeps the stored refresh token when the answer has none', async () => {
    const fresh = issue(3600);
    double.reset('demo', [{ path: '/auth/refresh', status: 200, body: { access_token: fresh } }]);
    const { auth, fake } = setUp({}, { qv_token: issue(-1), qv_refresh_token: 'keep-me' });
    expect(await auth.refresh()).toBe(fresh);
    expect(fake.values.get('qv_token')).toBe(fresh);
    // An answer may renew the access token alone. Overwriting or removing the refresh token here
    // would make the next renewal end the session.
    expect(fake.values.get('qv_refresh_token')).toBe('keep-me');
  });

  it('lets a failed refresh reach its caller without the tokens it was sent with', async () => {
    const token = issue(-1);
    double.reset('demo', [{ path: '/auth/refresh', status: 500, detail: 'down' }]);
    const { auth } = setUp({}, { qv_token: token, qv_refresh_token: 'very-secret-refresh' });
    const failure = await auth.refresh().catch((e: unknown) => e);
    expect((failure as { response?: { status?: number } }).response?.status).toBe(500);
    // Three ways an error can end up in a log. An axios error's JSON form includes its request
    // config, and inspect reaches nested objects, so the secrets must be gone from the config and
    // not just from the message.
    const printed = [inspect(failure, { depth: 10 }), JSON.stringify(failure), String(failure)].join('\n');
    expect(printed).not.toContain('very-secret-refresh');
    expect(printed).not.toContain(token);
  });
});

/**
 * Makes an access token for the demo person that expires the given number of seconds from the real
 * time; a negative number gives one that has already expired. The expiry is in whole seconds, as
 * token expiries are counted in seconds and not milliseconds.
 */
function issue(expiresInSeconds: number): string {
  return issueAccessToken({ sub: demoPerson.id, sid: 'none', exp: Math.floor(Date.now() / 1000) + expiresInSeconds });
}

describe('signing out', () => {
  it('waits for a running refresh, then sends the newest refresh token and clears the session keys', async () => {
    await double.control('/auth/expire-soon', { seconds: 10 });
    const kept = Object.fromEntries(KEPT_AT_SIGN_OUT.map((k) => [k, 'true']));
    // Health and reminder data of the person signed in, none of which may remain for whoever uses
    // the phone next. The dose queue has one key per date and time of day, so its entries carry
    // differing names.
    const personal = {
      qv_last_extraction: 'tx',
      qv_extractions: '[]',
      qv_reminders: '{}',
      qv_quick_actions: '{}',
      qv_reminder_texts: '{}',
      qv_helped_reminders: '[]',
      'qv_dose_queue.2026-03-01_morning': '{}',
      'qv_dose_queue.2026-03-01_night_gr7': '{}',
    };
    const { auth, fake } = setUp({}, { ...kept, ...personal });
    await auth.verifyCode(MOBILE, demoPerson.code);
    // The delay keeps the refresh running while logout starts, which is the overlap under test.
    await double.control('/faults', { faults: [{ path: '/auth/refresh', delayMs: 100, times: 1 }] });
    const before = fake.values.get('qv_refresh_token');
    const refreshing = auth.refresh();
    let newest: string | undefined;
    // Bound before the spy is installed; calling fake.set from inside the mock would call the mock
    // again without end.
    const sent = fake.set.bind(fake);
    jest.spyOn(fake, 'set').mockImplementation(async (key, value) => {
      // Noted as it is written, because logout clears the key before the test could read it from
      // the store.
      if (key === 'qv_refresh_token') newest = value;
      return sent(key, value);
    });
    await auth.logout();
    await refreshing;
    const [logout] = await posts('/auth/logout');
    expect(newest).toEqual(expect.any(String));
    expect(newest).not.toBe(before);
    // Had logout read the store without waiting, it would have sent the token from before the
    // refresh.
    expect(logout.body).toEqual({ refresh_token: newest });
    expect([...fake.values.keys()].sort()).toEqual([...KEPT_AT_SIGN_OUT].sort());
    expect(await double.read('/auth/sessions')).toEqual([]);
  });

  it.each([
    ['nothing to send', {}, 0],
    ['a server that does not answer', { qv_refresh_token: 'r' }, 1],
  ])('clears the keys with %s', async (_, stored, sent) => {
    // The hang is set for both rows but matters only when a refresh token is stored: that request
    // is given up after 400 ms and its failure ignored.
    double.reset('demo', [{ path: '/auth/logout', hang: true }]);
    const { auth, fake } = setUp({}, { qv_token: issue(3600), ...stored });
    await auth.logout();
    expect(await posts('/auth/logout')).toHaveLength(sent);
    expect(fake.values.size).toBe(0);
  });

  // Unlike a failed request to the server, a failed clearing is passed on, since session keys may
  // still be on the phone.
  it('reports a store that cannot be cleared', async () => {
    const { auth, fake } = setUp({}, { qv_token: issue(3600) });
    fake.failNext('delete', 'qv_token');
    await expect(auth.logout()).rejects.toThrow();
  });
});

describe('deleting the account', () => {
  it('sends the delete with a fresh bearer token and clears the session keys', async () => {
    const { auth, fake, endedCount } = setUp();
    await auth.verifyCode(MOBILE, demoPerson.code);
    const token = fake.values.get('qv_token');
    await auth.deleteAccount();
    const [sent] = (await double.requests()).filter((r) => r.path === '/account');
    expect(sent.method).toBe('DELETE');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(fake.values.size).toBe(0);
    // The event is for sessions that end by themselves; a deletion the person asked for must not
    // raise it.
    expect(endedCount()).toBe(0);
  });

  it('asks to log in again and sends nothing when the session has ended', async () => {
    const { auth } = setUp();
    await expect(auth.deleteAccount()).rejects.toEqual(new LoginException(LOG_IN_AGAIN));
    // Without a token the call stops before the request, so no delete goes out unauthenticated.
    expect(await double.requests()).toHaveLength(0);
  });

  // The server's own words are shown only for 409 and 503. A 401 gets the fixed request to log in
  // again and a 500 the general text, even though both rows carry a detail.
  it.each([
    ['409 with a detail', { status: 409, detail: 'Pay the open consultation first.' }, 'Pay the open consultation first.'],
    ['503 with a detail', { status: 503, detail: 'Down for a moment.' }, 'Down for a moment.'],
    ['503 without a detail', { status: 503 }, SOMETHING_WRONG],
    ['401', { status: 401, detail: 'Not authenticated' }, LOG_IN_AGAIN],
    ['500', { status: 500, detail: 'boom' }, SOMETHING_WRONG],
    ['no answer', { hang: true }, NO_CONNECTION],
  ])('keeps the session when the server answers %s', async (_, fault, text) => {
    const { auth, fake } = setUp();
    await auth.verifyCode(MOBILE, demoPerson.code);
    await double.control('/faults', { faults: [{ method: 'DELETE', path: '/account', ...fault }] });
    await expect(auth.deleteAccount()).rejects.toEqual(new LoginException(text));
    // Even a 401 leaves the keys in place here, because only a successful deletion clears them.
    expect(fake.values.has('qv_token')).toBe(true);
  });
});

// A detail is shown only when it is a string inside an object body and the status is 401, 429 or
// 503. For 422, only the first refused field counts, by the last element of its loc: with "code"
// first and "consent" second, the text is about the number and code, not about updating.
describe('loginFailure', () => {
  it.each([
    [{}, NO_CONNECTION],
    [{ status: 401, body: { detail: 'Wrong code.' } }, 'Wrong code.'],
    [{ status: 429, body: { detail: 'Slow down.' } }, 'Slow down.'],
    [{ status: 503, body: { detail: 'Maintenance.' } }, 'Maintenance.'],
    [{ status: 429, body: {} }, SOMETHING_WRONG],
    [{ status: 429, body: { detail: ['x'] } }, SOMETHING_WRONG],
    [{ status: 401, body: 'Wrong code.' }, SOMETHING_WRONG],
    [{ status: 400, body: { detail: 'Bad.' } }, SOMETHING_WRONG],
    [{ status: 422, body: { detail: [{ loc: ['body', 'consent'] }] } }, 'Please update Velunari to the latest version to log in.'],
    [{ status: 422, body: { detail: [{ loc: ['body', 'code'] }, { loc: ['consent'] }] } }, "That doesn't look like a mobile number and 6-digit code."],
    [{ status: 422, body: { detail: [{ loc: [] }] } }, "That doesn't look like a mobile number and 6-digit code."],
    [{ status: 422, body: { detail: 'consent' } }, "That doesn't look like a mobile number and 6-digit code."],
    [{ status: 422 }, "That doesn't look like a mobile number and 6-digit code."],
    [{ status: 500, body: { detail: 'Oops.' } }, SOMETHING_WRONG],
  ])('%j gives %s', (failure, text) => {
    expect(loginFailure(failure)).toBe(text);
  });
});

// The statuses differ from those of signing in: the detail of a 409 is shown here, while that of a
// 429 is not.
describe('deleteAccountFailure', () => {
  it.each([
    [{ status: 409, body: { detail: 'Open payment.' } }, 'Open payment.'],
    [{ status: 503, body: { detail: 'Later.' } }, 'Later.'],
    [{ status: 409, body: {} }, SOMETHING_WRONG],
    [{}, NO_CONNECTION],
    [{ status: 401, body: { detail: 'Expired.' } }, LOG_IN_AGAIN],
    [{ status: 429, body: { detail: 'Slow.' } }, SOMETHING_WRONG],
  ])('%j gives %s', (failure, text) => {
    expect(deleteAccountFailure(failure)).toBe(text);
  });
});

// The result needs 8 to 15 digits, country code included, and must not begin with 0. "91" with
// "098765 43-210" loses its separators and leading zero and becomes +919876543210. A number that
// starts with "+" ignores the country code. At the limits, "9" with "123456" makes 7 digits and
// fails, "91" with it makes 8 and passes; with "12345678901234", "9" makes 15 and passes, "91"
// makes 16 and fails.
describe('internationalNumber', () => {
  it.each([
    ['91', '098765 43-210', '+919876543210'],
    ['+91', ' 9876543210 ', '+919876543210'],
    ['91', '+44 20 7946 0958', '+442079460958'],
    ['', '9876543210', '+9876543210'],
    ['91', '12345', undefined],
    ['9', '123456', undefined],
    ['91', '123456', '+91123456'],
    ['91', '12345678901234', undefined],
    ['9', '12345678901234', '+912345678901234'],
    ['', '0123456789', '+123456789'],
    ['0', '123456789', undefined],
    ['91', '', undefined],
    ['91', 'not a number', undefined],
  ])('country code %j and %j give %j', (code, number, full) => {
    expect(internationalNumber(code, number)).toBe(full);
  });
});

describe('tokenExpiry', () => {
  // Encodes a value the way a token's middle part is written: JSON in base64url without padding.
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // Expiries are seconds and results milliseconds, with fractions of a second dropped:
  // 1800000000.9 gives 1800000000000. Padding and ordinary base64 are accepted too. There is no
  // expiry when the token does not have exactly three parts, when exp is not a number, when the
  // part is not an object, base64 or valid UTF-8, or when the moment is beyond what a Date can
  // hold, as with 1e20 seconds.
  it.each([
    [`h.${part({ exp: 1800000000 })}.s`, 1800000000000],
    [`h.${part({ exp: 1800000000.9 })}.s`, 1800000000000],
    [`h.${part({ exp: 1, sub: 'ü' })}.s`, 1000],
    [`h.${part({ exp: 1800000000 })}==.s`, 1800000000000],
    [`h.${Buffer.from('{"exp":1800000000}').toString('base64')}.s`, 1800000000000],
    [`h.${part({ exp: '1800000000' })}.s`, undefined],
    [`h.${part([1800000000])}.s`, undefined],
    [`h.${part({ exp: 1e20 })}.s`, undefined],
    [`h.${part({ exp: 1 })}`, undefined],
    [`a.b.${part({ exp: 1 })}.s`, undefined],
    ['h.!!!.s', undefined],
    [`h.${Buffer.from([0xc3, 0x28]).toString('base64url')}.s`, undefined],
    ['', undefined],
  ])('%s expires at %s', (token, ms) => {
    expect(tokenExpiry(token)?.getTime()).toBe(ms);
  });
});
