// The sharing requests against the local API double, in process, over real sockets.
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authNotifierProvider } from '@/core/auth/auth-state';
import { statusSettled } from '@/test/session-store';
import { doubleControl, loseAnswers, overNodeHttp } from '@/test/node-http';
import { fakeCheckout, type FakePaymentSheets } from '@/platform/checkout/fake';
import { checkoutProvider } from '@/platform/checkout/provider';
import { Checkout } from '@/shared/models/consultation';
import { settledResource, type ResourceAtom } from '@/shared/providers/server-resource';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import type { Fault } from '../../../e2e/double/faults';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../e2e/double/routes/auth';
import type { SharingPost } from '../../../e2e/double/routes/sharing-books';
import { startDouble, type Received, type RunningDouble } from '../../../e2e/double/server';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import {
  messagePhotoProvider,
  reportedMessagesProvider,
  sharingActionsProvider,
  sharingFallbacks,
  threadProvider,
  videoConsultationsProvider,
} from './sharing-providers';

/**
 * One double serves all the tests, but `token` is replaced by each `reset`. A client keeps the
 * bearer it was built with, so a client for a test must be built after its reset has finished.
 */
let double: RunningDouble;
let token: string;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

/**
 * A real ApiClient over sockets with a storage made of two functions: it answers the same bearer
 * on every request, and clearing the session changes nothing. A null bearer is for the sign-in,
 * when there is no token yet.
 */
function client(bearer: string | null): ApiClient {
  return overNodeHttp(
    new ApiClient({
      patientId: null,
      authService: null,
      storage: { getToken: async () => bearer, clearSession: async () => undefined },
      onNoLongerHelping: () => undefined,
      baseUrl: `${double.url}/api`,
    }),
  );
}

async function reset(faults: Fault[] = []): Promise<void> {
  // The reset comes before the sign-in, so the token is issued by the double in the state the test
  // will use.
  double.reset('sharing', faults);
  const res = await client(null).post<{ access_token: string }>('/auth/token', {
    data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
  });
  token = res.data.access_token;
}

/**
 * Read once, when the module loads. The fake checkout's clock answers this one moment and `payBy`
 * below is counted from it, so the two agree however long the earlier tests took.
 */
const now = Date.now();

/**
 * The returned `actions` come from the returned store. That matters because an operation reloads
 * by setting resources in its own store, and only there can a test see the reload.
 */
function setUp(faults: Fault[] = []) {
  const { launcher, sheets } = fakeCheckout(() => now);
  // The store is built inside `then` because `client(token)` reads the variable at that moment.
  // Built earlier, it would carry the token of the previous test, or none in the first one.
  return reset(faults).then(() => {
    const store = createAppStore([
      override(apiClientProvider, client(token)),
      override(checkoutProvider, launcher),
    ]);
    return { store, sheets, actions: store.get(sharingActionsProvider) };
  });
}

const posted = () => doubleControl<SharingPost[]>(double.url, '/sharing/posted');
const requests = () => doubleControl<Received[]>(double.url, '/requests');
/**
 * Matches the method and the whole path. A POST of an agreement to "/sharing/links" is therefore
 * not counted as a read of the links, nor is a read of "/messages/pdf" counted as one of
 * "/messages".
 */
const reads = async (path: string) =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === path).length;

/** Watches a resource and waits for it to settle, counting its reads. */
async function watched<T>(store: AppStore, provider: ResourceAtom<T>) {
  // The subscription is never ended, so an auto-disposing resource stays in use for the rest of
  // the test and a later invalidation shows up as another read.
  store.sub(provider, () => undefined);
  return settledResource(store, provider);
}

/** Waits until `path` was read n times in all. */
async function readTimes(path: string, n: number) {
  // Polls at most 200 times with 10 ms between, so it gives up after about two seconds plus the
  // time of the requests. The first load counts towards n: 2 means that load and one reload.
  for (let i = 0; i < 200 && (await reads(path)) < n; i++) await new Promise((r) => setTimeout(r, 10));
  // On giving up this answers the count reached, so a reload that never came fails the expectation
  // with 1 instead of hanging the test.
  return reads(path);
}

describe('the providers', () => {
  it('load the links, a conversation, the consultations and a photo', async () => {
    const { store, actions } = await setUp();
    const links = await watched(store, careLinksProvider);
    expect(links.value?.map((l) => [l.id, l.status, l.unread])).toEqual([
      ['link_rao', 'active', 2],
      ['link_rao_old', 'ended', 1],
      ['link_sen', 'paused', 0],
    ]);
    const thread = await watched(store, threadProvider('link_rao'));
    expect(thread.value?.unread).toBe(2);
    expect(thread.value?.bookings[0].fee).toBe(1500);
    expect((await watched(store, videoConsultationsProvider)).value?.map((b) => b.id)).toEqual([
      'vc_rao',
      'vc_rao_fee',
      'vc_rao_done',
    ]);

    // The photo is sent first because its key needs the message id that the server gives in the
    // answer. Photo numbers start at 1.
    const sent = await actions.send('link_rao', 'Here it is', [
      { name: 'a.jpg', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' },
    ]);
    const photo = await watched(
      store,
      messagePhotoProvider({ linkId: 'link_rao', messageId: sent.value!.id, n: 1 }),
    );
    // A null value would become an empty list here and fail, so this also shows that the answer
    // was read as bytes.
    expect([...(photo.value ?? [])]).toEqual([1, 2, 3]);
  });

  it('fail to load a links answer that does not read', async () => {
    // The status is 200 and the body is valid JSON, but the link has nothing except an id. One
    // link that does not read fails the whole list.
    const { store } = await setUp([
      { method: 'GET', path: '/sharing/links', status: 200, body: { links: [{ id: 'x' }] } },
    ]);
    expect((await watched(store, careLinksProvider)).status).toBe('error');
  });
});

describe('a code and an agreement', () => {
  it('posts the normal code, the length and the consent, and reloads the links', async () => {
    const { store, actions } = await setUp();
    await watched(store, careLinksProvider);
    // The leading space, the small letters and the hyphen are there for `normalCode`, which turns
    // this into DRRA2345 before the post.
    const answer = await actions.agree(' drra-2345', '3_months');
    expect(answer.value).toMatchObject({ alreadySharing: true, link: { id: 'link_rao' } });
    // Compared as text, so the order of the fields and the absence of others are checked too. The
    // consent is written out here rather than taken from `sharingConsentVersion`, so a new version
    // has to be entered in both places.
    expect((await posted()).find((p) => p.path === '/sharing/links')?.text).toBe(
      '{"code":"DRRA2345","length":"3_months","consent":"2026-10-10"}',
    );
    expect(await readTimes('/sharing/links', 2)).toBe(2);
  });

  // Each row gives the fault, the problem text and `notFound`. The 422 row carries a detail to
  // show that the status wins over the server's text. The last row succeeds as a request and fails
  // only when the answer is read, in the second `try` of `agree`.
  it.each<[string, Fault | null, string, boolean]>([
    [
      '404 with a detail',
      { path: '/sharing/links', status: 404, detail: 'Code expired' },
      'Code expired',
      true,
    ],
    ['404 without one', { path: '/sharing/links', status: 404 }, sharingFallbacks.agree, true],
    [
      '422 whatever the body',
      { path: '/sharing/links', status: 422, detail: 'Old' },
      sharingFallbacks.agreeOutdated,
      false,
    ],
    [
      '409, an ordinary failure',
      { path: '/sharing/links', status: 409, detail: 'Already done' },
      'Already done',
      false,
    ],
    [
      'an answer without "link"',
      { path: '/sharing/links', status: 200, body: { already_sharing: true } },
      sharingFallbacks.agree,
      false,
    ],
  ])('an agreement answered %s', async (_, fault, text, notFound) => {
    // The method is named because the same path is also read with GET, and the loads before and
    // after the agreement are not meant to fail.
    const { store, actions } = await setUp(fault ? [{ method: 'POST', ...fault }] : []);
    await watched(store, careLinksProvider);
    const answer = await actions.agree('DRRA2345', '6_months');
    expect([answer.value, answer.problem, answer.notFound]).toEqual([null, text, notFound]);
    // The links are read again after a failure too.
    expect(await readTimes('/sharing/links', 2)).toBe(2);
  });

  // The rows follow the branches of `sharingProblem`: a message inside an object detail is used,
  // while a list, a body that is not JSON, and blank texts end in the fallback. A detail of one
  // space counts as blank because `words` trims before it compares.
  it.each<[string, unknown, string]>([
    ['an object detail with a message', { detail: { code: 'x', message: 'Not now' } }, 'Not now'],
    ['a list detail', { detail: [{ loc: ['body', 'code'] }] }, sharingFallbacks.preview],
    ['an HTML body', '<html><body>Bad gateway</body></html>', sharingFallbacks.preview],
    ['a blank detail', { detail: ' ' }, sharingFallbacks.preview],
    ['a blank message', { detail: { message: '' } }, sharingFallbacks.preview],
  ])('a code check failing with %s', async (_, body, text) => {
    const { actions } = await setUp([{ method: 'POST', path: '/sharing/preview', status: 500, body }]);
    expect((await actions.preview('DRRA2345')).problem).toBe(text);
  });

  // `preview` passes no second argument to `SharingAnswer.failed`, so even a 404 leaves `notFound`
  // false. `agree` is the operation that sets it.
  it('a code check answered 404 gives the detail and never notFound', async () => {
    const { actions } = await setUp();
    const answer = await actions.preview('ZZZZ2345');
    expect([answer.problem, answer.notFound]).toEqual([
      "That code doesn't work. Ask your doctor for a new one.",
      false,
    ]);
    expect((await actions.preview('drra 2345')).value?.clinician.shortName).toBe('Dr. Rao');
  });
});

describe('messages', () => {
  it('sends JSON without photos and one "photos" part per photo, reloading after a failure too', async () => {
    // With `times: 1` the fault is used up by the first send, so the send with photos further down
    // gets a normal answer.
    const { store, actions } = await setUp([
      { method: 'POST', path: '/sharing/links/link_rao/messages', status: 503, times: 1 },
    ]);
    await watched(store, threadProvider('link_rao'));
    await watched(store, careLinksProvider);
    expect((await actions.send('link_rao', 'Hello')).problem).toBe(sharingFallbacks.send);
    // The two reads are the first load and the reload from `afterMessage`, which runs in a
    // `finally` and so after a failure as well.
    expect(await readTimes('/sharing/links/link_rao/messages', 2)).toBe(2);
    expect(await readTimes('/sharing/links', 2)).toBe(2);

    const photo = (name: string) => ({ name, bytes: new Uint8Array([7]), mimeType: 'image/png' });
    const sent = await actions.send('link_rao', 'Three photos', [
      photo('1.png'),
      photo('2.png'),
      photo('3.png'),
    ]);
    expect(sent.value?.photos.map((p) => p.n)).toEqual([1, 2, 3]);
    const multipart = (await posted()).find((p) => p.path.endsWith('/with-photos'));
    // The text comes first and each photo is a part of its own under the same field name, in the
    // order given.
    expect(multipart?.parts).toEqual(['text', 'photos', 'photos', 'photos']);
  });

  describe('a send whose answer never came', () => {
    const path = '/sharing/links/link_rao/messages';
    // Counts the person's own messages with exactly these words. A message sent twice would give
    // 2, which a mere search for it would not show.
    const mine = (
      thread: { messages: readonly { mine: boolean; text: string }[] } | undefined,
      text: string,
    ) => (thread?.messages ?? []).filter((m) => m.mine && m.text === text).length;

    it.each<[string, string, number]>([
      ['the words alone', path, 0],
      ['the words with a photo', `${path}/with-photos`, 1],
    ])('is sent once when the conversation read again holds it: %s', async (_what, lost, photoCount) => {
      const { store, actions } = await setUp();
      // The conversation has to be loaded before the send. `send` notes the ids it already holds,
      // and without them `sentAfterAll` cannot tell a new message from an old one and answers
      // null.
      await watched(store, threadProvider('link_rao'));
      // Set on the client from the store, the one `send` uses. The double still takes the post;
      // only its answer is lost.
      loseAnswers(store.get(apiClientProvider), 'POST', lost);
      // A count of 0 gives an empty list, which sends `send` down the JSON route. A count of 1
      // takes the multipart route, whose path is `lost` in that row.
      const photos = Array.from({ length: photoCount }, () => ({
        name: 'a.jpg',
        bytes: new Uint8Array([1]),
        mimeType: 'image/jpeg',
      }));
      const answer = await actions.send('link_rao', 'Are these fine?', photos);
      expect(answer.problem).toBeNull();
      expect(answer.value).toMatchObject({ text: 'Are these fine?', from: 'patient' });
      // One post and no problem together mean that the success came from reading the conversation
      // again, not from a second send.
      expect((await posted()).filter((p) => p.path === lost)).toHaveLength(1);
      // Three reads: the first load, the check after the lost answer, and the reload when `send`
      // ends. The next lines need the reloaded conversation.
      await readTimes(path, 3);
      expect(mine((await settledResource(store, threadProvider('link_rao'))).value, 'Are these fine?')).toBe(
        1,
      );
    });

    it('is shared once when the readings sent are in the conversation', async () => {
      const { store, actions } = await setUp();
      const thread = (await watched(store, threadProvider('link_rao'))).value;
      loseAnswers(store.get(apiClientProvider), 'POST', path);
      // 19,800,000 ms is five and a half hours, so this is the date at UTC+05:30: at 20:00 UTC on
      // the 9th it gives the 10th. The day matters because `sameReadings` compares it with the day
      // in the message found.
      const today = new Date(Date.now() + 19_800_000).toISOString().slice(0, 10);
      const ids = ['rdg_share_1', 'rdg_share_2'];
      const answer = await actions.shareReadings('link_rao', today, ids, 'My readings');
      expect(answer.problem).toBeNull();
      expect(answer.value?.readings?.readings.map((r) => r.id)).toEqual(ids);
      expect((await posted()).filter((p) => p.path === path)).toHaveLength(1);
      // `thread` was read before the send. The message answered must not be in it, or an older one
      // with the same readings would have been taken for the new one.
      expect(thread?.messages.some((m) => m.id === answer.value?.id)).toBe(false);
    });

    // The check after the lost answer fails too; the retry checks again before it sends anything.
    it.each<[string, boolean, number, boolean]>([
      ['it reached the server, and the retry finds it', true, 0, true],
      ['it reached the server, and the check fails again', true, 1, false],
      ['it never reached the server', false, 0, true],
    ])('an outcome still unknown stays unknown: %s', async (_what, reaches, checksLostAgain, done) => {
      const { store, actions } = await setUp();
      await watched(store, threadProvider('link_rao'));
      const c = store.get(apiClientProvider);
      // `reaches` decides whether the double takes the post before the answer is lost. The app
      // sees the same failure in both cases.
      loseAnswers(c, 'POST', path, { reaches });
      // This loses the check that follows the lost post, so the app cannot learn whether the
      // message arrived.
      loseAnswers(c, 'GET', path, { reaches: false });
      expect((await actions.send('link_rao', 'Is the new dose right?')).problem).toBe(sharingFallbacks.send);
      // The reads counted are the first load and the reload after the failed send; the lost check
      // never reached the double. Waiting for the reload keeps the loss set on the next line for
      // the retry's check.
      await readTimes(path, 2);
      loseAnswers(c, 'GET', path, { reaches: false, times: checksLostAgain });
      // The link, the words and the photo names are the same, so this send has the same key for
      // `unlessItLanded` as the first. That is what ties the retry to the send still in doubt.
      const retry = await actions.send('link_rao', 'Is the new dose right?');
      // In the first row the check finds the message. In the second the check is lost, so nothing
      // is sent and the problem stays. In the third the check finds nothing, and only then does
      // the retry post.
      expect(retry.problem === null).toBe(done);
      // On the server once in every case: sent by the first attempt or, when that never reached it, the retry.
      expect((await posted()).filter((p) => p.path === path)).toHaveLength(1);
    });

    it.each<[string, boolean]>([
      ['it never reached the server', false],
      ['the same words were already in the conversation', true],
    ])('keeps the retry when %s', async (_what, sentBefore) => {
      const { store, actions } = await setUp();
      if (sentBefore) expect((await actions.send('link_rao', 'Thank you')).problem).toBeNull();
      // Loaded after the earlier "Thank you", so that message's id is among those known before the
      // send. `sentAfterAll` passes over it although the words are the same.
      await watched(store, threadProvider('link_rao'));
      loseAnswers(store.get(apiClientProvider), 'POST', path, { reaches: false });
      expect((await actions.send('link_rao', 'Thank you')).problem).toBe(sharingFallbacks.send);
      // The lost post never arrived, so the double holds only the earlier message, where there was
      // one.
      expect((await posted()).filter((p) => p.path === path)).toHaveLength(sentBefore ? 1 : 0);
    });
  });

  it('a photo whose type does not parse is not sent', async () => {
    const { actions } = await setUp();
    // The form is made inside the operation, so an error from a type that does not parse is caught
    // by `send` and becomes its usual answer, before a request goes out.
    const answer = await actions.send('link_rao', 'x', [
      { name: 'a', bytes: new Uint8Array([1]), mimeType: 'not a type' },
    ]);
    expect(answer.problem).toBe(sharingFallbacks.send);
    expect((await posted()).some((p) => p.path.endsWith('/with-photos'))).toBe(false);
  });

  it('shares readings with the answered request only when given', async () => {
    const { actions } = await setUp();
    await actions.shareReadings('link_rao', '2026-10-09', ['r1'], 'My readings');
    await actions.shareReadings('link_rao', '2026-10-09', ['r1'], 'Asked for', 'msg_r2');
    // The first body has no "answers" key at all, rather than one with null.
    expect(
      (await posted()).filter((p) => p.path === '/sharing/links/link_rao/messages').map((p) => p.text),
    ).toEqual([
      '{"text":"My readings","readings":{"day":"2026-10-09","ids":["r1"]}}',
      '{"text":"Asked for","readings":{"day":"2026-10-09","ids":["r1"]},"answers":"msg_r2"}',
    ]);
  });

  it('marks read: true and a reload on success, false and none on failure', async () => {
    const { store, actions } = await setUp([
      { method: 'POST', path: '/sharing/links/link_rao/messages/read', status: 500, times: 1 },
    ]);
    await watched(store, careLinksProvider);
    const through = new Date().toISOString();
    expect(await actions.markRead('link_rao', through)).toBe(false);
    // A reload that should not happen cannot be polled for. The pause gives one time to reach the
    // double before the count is taken.
    await new Promise((r) => setTimeout(r, 30));
    expect(await reads('/sharing/links')).toBe(1);
    expect(await actions.markRead('link_rao', through)).toBe(true);
    expect(await readTimes('/sharing/links', 2)).toBe(2);
  });

  it('records a report, the later one for a second report', async () => {
    const { store, actions } = await setUp();
    const first = await actions.report('link_rao', 'msg_r2');
    // Keeps the two reports from falling in the same millisecond, where the strict comparison
    // below would fail.
    await new Promise((r) => setTimeout(r, 5));
    const second = await actions.report('link_rao', 'msg_r2');
    expect(first.value!.reportedAt < second.value!.reportedAt).toBe(true);
    // The map is keyed by message id, so the second report replaces the moment of the first.
    expect(store.get(reportedMessagesProvider).get('msg_r2')).toBe(second.value!.reportedAt);
  });

  it("forgets the account's reports with a sign-out, also for the account signing in next", async () => {
    const { store, actions } = await setUp();
    const statusAtom = store.get(authNotifierProvider).statusAtom;
    // The stored session (none here) is read first; then someone signs in.
    await statusSettled(store, AuthStatus.unauthenticated);
    store.set(statusAtom, AuthStatus.authenticated);
    await actions.report('link_rao', 'msg_r2');
    expect(store.get(reportedMessagesProvider).has('msg_r2')).toBe(true);
    store.set(statusAtom, AuthStatus.unauthenticated);
    // The marks are stored with the session mark they were made under. After the sign-out that
    // mark no longer matches the current one, so an empty map is answered.
    expect(store.get(reportedMessagesProvider).size).toBe(0);
    // The stored marks are not wiped, only no longer matched. The next sign-in must not match them
    // again, or another account would see these reports.
    store.set(statusAtom, AuthStatus.authenticated);
    expect(store.get(reportedMessagesProvider).size).toBe(0);
  });

  it('gets the conversation as bytes, and the detail of a failure', async () => {
    const { actions } = await setUp();
    const pdf = await actions.conversation('link_rao');
    expect(new TextDecoder().decode(pdf.value!.slice(0, 5))).toBe('%PDF-');
    // The conversation is asked for as bytes, so the error body comes as bytes too.
    // `sharingProblem` decodes them before it looks for the detail.
    expect((await actions.conversation('nope')).problem).toBe('No such care link');
  });

  it('refuses an id that is not one path segment before sending', async () => {
    const { actions } = await setUp();
    // The path is built inside `post`, within the `try` of `change`, so a refused id becomes an
    // answer instead of a rejection.
    expect((await actions.end('..')).problem).toBe(sharingFallbacks.end);
    // `change` also invalidates the links after the failure, but nothing in this store watches
    // them, so no read of "/sharing/links" is expected either.
    expect((await requests()).some((r) => r.path.startsWith('/sharing'))).toBe(false);
  });
});

describe('consultations', () => {
  const paidBody = (signature: string) => ({
    razorpay_order_id: 'order_1',
    razorpay_payment_id: 'pay_1',
    razorpay_signature: signature,
  });
  const payBy = new Date(now + 10 * 60_000).toISOString();
  const given = Checkout.fromJson({ key_id: 'k', order_id: 'order_1', amount: 150000, pay_by: payBy });

  // Runs one payment of vc_rao. Both resources are watched first so that their reloads can be
  // counted, and `script` sets what the sheet will answer before `pay` opens it. With `checkout`
  // null, `pay` fetches one through "/pay".
  async function paying(
    script: (sheets: FakePaymentSheets) => void,
    faults: Fault[] = [],
    checkout: Checkout | null = null,
  ) {
    const set = await setUp(faults);
    await watched(set.store, threadProvider('link_rao'));
    await watched(set.store, videoConsultationsProvider);
    script(set.sheets);
    const answer = await set.actions.pay('link_rao', 'vc_rao', { checkout });
    // Every way out reloads the conversation and the consultations.
    expect(await readTimes('/sharing/links/link_rao/messages', 2)).toBe(2);
    expect(await readTimes('/video-consultations', 2)).toBe(2);
    const paths = (await posted()).map((p) => p.path);
    return { answer, paths };
  }

  // The value tells three outcomes apart: true for paid, false without a problem for a sheet the
  // person closed, null with a text for a failure. With the bad signature "/paid" is still
  // answered, but with a booking that is not paid, hence the text about confirming.
  it.each<
    [
      string,
      () => { kind: 'success'; data: unknown } | { kind: 'error'; code: unknown },
      boolean | null,
      string | null,
    ]
  >([
    ['a cancelled sheet', () => ({ kind: 'error', code: 2 }), false, null],
    [
      'no payment id',
      () => ({ kind: 'success', data: { razorpay_order_id: 'o' } }),
      null,
      sharingFallbacks.paymentNotMade,
    ],
    [
      'a bad signature',
      () => ({ kind: 'success', data: paidBody('sig_bad') }),
      null,
      sharingFallbacks.paymentConfirming,
    ],
    ['a good signature', () => ({ kind: 'success', data: paidBody('sig_ok') }), true, null],
  ])('%s', async (_, event, value, problem) => {
    const { answer } = await paying((sheets) => sheets.next(event()));
    expect([answer.value, answer.problem]).toEqual([value, problem]);
  });

  it('a given checkout posts no "/pay"', async () => {
    const { answer, paths } = await paying(
      (s) => s.next({ kind: 'success', data: paidBody('sig_ok') }),
      [],
      given,
    );
    expect(answer.value).toBe(true);
    // The whole list is compared, so a needless "/pay" for a checkout already in hand would fail
    // here.
    expect(paths).toEqual(['/video-consultations/vc_rao/paid']);
  });

  it('a 500 on "/paid" without a detail asks to wait for the provider', async () => {
    const { answer } = await paying(
      (s) => s.next({ kind: 'success', data: paidBody('sig_ok') }),
      [{ method: 'POST', path: '/video-consultations/vc_rao/paid', status: 500 }],
    );
    // By now the sheet has reported a payment, so money may have been taken. That is why this text
    // differs from the booking failure and does not ask the person to try again.
    expect(answer.problem).toBe(sharingFallbacks.paymentCheck);
  });

  it('a failed "/pay" is the booking failure', async () => {
    // No sheet answer is set, because `payOnce` returns before it opens the checkout.
    const { answer } = await paying(
      () => undefined,
      [{ method: 'POST', path: '/video-consultations/vc_rao/pay', status: 503 }],
    );
    expect(answer.problem).toBe(sharingFallbacks.booking);
  });

  it('accepts with the fee and hands on the checkout; joins with the consent; 422 asks for an update', async () => {
    const { store, actions } = await setUp([
      { method: 'POST', path: '/video-consultations/vc_rao/join', status: 422, times: 1 },
    ]);
    const booking = (await watched(store, videoConsultationsProvider)).value![0];
    const accepted = await actions.acceptPaid('link_rao', booking);
    // The booking's fee is 1500 and the checkout's amount 150000: the amount counts in hundredths
    // of the fee's unit.
    expect(accepted.value?.amount).toBe(150000);
    expect((await actions.joinCall('vc_rao')).problem).toBe(sharingFallbacks.joinOutdated);
    // The 422 was for one request only. This one gets the double's own refusal, whose detail is
    // shown as it is.
    expect((await actions.joinCall('vc_rao')).problem).toBe("The video consultation isn't open yet.");
    const texts = (await posted()).map((p) => [p.path, p.text]);
    expect(texts).toContainEqual(['/video-consultations/vc_rao/accept', '{"fee":1500}']);
    expect(texts).toContainEqual(['/video-consultations/vc_rao/join', '{"consent":"2026-10-11"}']);
  });

  it('an accept answered without a checkout succeeds with nothing to pay', async () => {
    // The booking in this body has only an id. `acceptPaid` looks for the checkout alone and never
    // reads the booking, so that is no failure.
    const { store, actions } = await setUp([
      {
        method: 'POST',
        path: '/video-consultations/vc_rao/accept',
        status: 200,
        body: { booking: { id: 'vc_rao' } },
      },
    ]);
    const booking = (await watched(store, videoConsultationsProvider)).value![0];
    expect(await actions.acceptPaid('link_rao', booking)).toEqual({
      value: null,
      problem: null,
      notFound: false,
    });
  });

  it('an answer to a booking needs the "booking" object', async () => {
    // A status of 200 is not enough: `named` throws when "booking" is missing, and the person sees
    // the booking fallback.
    const { actions } = await setUp([
      { method: 'POST', path: '/video-consultations/vc_rao/cancel', status: 200, body: { ok: true } },
    ]);
    expect((await actions.answerBooking('link_rao', 'vc_rao', 'cancel')).problem).toBe(
      sharingFallbacks.booking,
    );
    // The answer is itself the last segment of the path, while the status that comes back is
    // spelled differently.
    expect((await actions.answerBooking('link_rao', 'vc_rao', 'ask-to-move')).value?.status).toBe(
      'move_asked',
    );
  });
});

describe('changing a link', () => {
  it('extends with the length and ends, reading the link from the answer', async () => {
    const { actions } = await setUp();
    // An open-ended share has no end date, so `endsOn` must be null and the link must still read.
    expect((await actions.extend('link_rao', 'until_stopped')).value?.endsOn).toBeNull();
    expect((await actions.end('link_sen')).value?.endedBy).toBe('patient');
    expect((await posted()).find((p) => p.path.endsWith('/extend'))?.text).toBe('{"length":"until_stopped"}');
  });
});
