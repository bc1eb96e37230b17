/*
 * Checks how a caught error becomes an ApiFailure and how the helpers turn that failure into a
 * sentence, a field name or a status. The first suites pass hand-built axios, stream and plain
 * errors through toApiFailure, so every branch is reached without a network. The last suite sends
 * real requests to a server double and maps whatever the adapter rejects with, which ties the
 * hand-written error codes to real ones. Its tests share one double, and each sets the double's
 * routes before its first request.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { StreamConnectionError } from '@/platform/streaming-fetch/types';
import { CaregivingReadError } from '@/shared/models/caregiving';
import { SseHttpException, SseTimeoutError } from '@/core/sse/sse-client';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import {
  couldNot,
  failureSentence,
  failureSentenceOf,
  refusedField,
  serverMessage,
  statusOf,
  toApiFailure,
  type ApiFailure,
} from './api-failure';
import { UnsafePathSegmentError } from './path';
import { nodeHttpAdapter } from '../../test/node-http';

/**
 * Carries no method, and a request without one is treated as a read; noAnswer adds a method where
 * a row is about a write.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * An error with a response is mapped by its status and data alone. The code given here is never
 * looked at, which is why ERR_BAD_REQUEST can stand on the 500 and 503 rows too.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

/**
 * Leaving out the fifth argument, the response, is what sends the error down the unanswered path,
 * where code and method decide together: ERR_NETWORK is offline for a get but unknownOutcome for a
 * put, because the put may have reached the server.
 */
const noAnswer = (code: string, method = 'get') =>
  new AxiosError('failed', code, { ...config, method } as InternalAxiosRequestConfig, {});

describe('toApiFailure', () => {
  // Each row lists just the fields it is about. For the 429 row, the empty string body becomes
  // undefined before any parsing, so detail is undefined as well, yet the status still makes it
  // refused.
  it.each<[string, unknown, Partial<ApiFailure>]>([
    ['no connection', noAnswer('ERR_NETWORK'), { kind: 'offline' }],
    ['a time-out', noAnswer('ECONNABORTED'), { kind: 'timeout' }],
    ['a connect time-out', noAnswer('ETIMEDOUT'), { kind: 'timeout' }],
    ['a change timed out', noAnswer('ECONNABORTED', 'post'), { kind: 'unknownOutcome' }],
    ['a change whose connection dropped', noAnswer('ERR_NETWORK', 'put'), { kind: 'unknownOutcome' }],
    ['a deletion whose socket hung up', noAnswer('ECONNRESET', 'delete'), { kind: 'unknownOutcome' }],
    ['a change never connected', noAnswer('ECONNREFUSED', 'post'), { kind: 'offline' }],
    ['a change to a host not found', noAnswer('ENOTFOUND', 'patch'), { kind: 'offline' }],
    ['a cancelled request', new axios.CanceledError(), { kind: 'cancelled' }],
    ['401', answered(401, { detail: 'Not authenticated' }), { kind: 'unauthorized', status: 401 }],
    ['403 can_see', answered(403, { detail: { code: 'can_see', message: 'View only' } }), { kind: 'forbidden', viewOnly: true }],
    ['403 plain', answered(403, { detail: 'Forbidden' }), { kind: 'forbidden', viewOnly: false }],
    ['404', answered(404, { detail: 'Patient not found' }), { kind: 'notFound', detail: 'Patient not found' }],
    ['409', answered(409, { detail: 'Already uploaded' }), { kind: 'refused', status: 409 }],
    ['422', answered(422, { detail: [{ loc: ['body', 'consent'] }] }), { kind: 'refused', status: 422 }],
    ['429 without a body', answered(429, ''), { kind: 'refused', status: 429, detail: undefined, body: undefined }],
    ['500', answered(500, 'Internal Server Error'), { kind: 'server', status: 500, detail: undefined }],
    ['503', answered(503, { detail: 'Down for a moment' }), { kind: 'server', status: 503 }],
    ['a refused stream', new SseHttpException(404, '{"detail": "Patient not found"}'), { kind: 'notFound', detail: 'Patient not found' }],
    ['a stream that could not connect', new StreamConnectionError('fetch failed'), { kind: 'offline' }],
    ['a stream not answered in time', new SseTimeoutError(), { kind: 'timeout' }],
    ['a reader failure', new CaregivingReadError('no patient_id'), { kind: 'badData' }],
    ['an id refused for a path', new UnsafePathSegmentError('..'), { kind: 'badData' }],
    ['a thrown text', 'boom', { kind: 'badData', reason: 'boom' }],
  ])('maps %s', (_what, error, expected) => {
    // A partial match: fields a row leaves out, such as the parsed body, are not compared.
    expect(toApiFailure(error)).toMatchObject(expected);
  });
});

describe('failure sentences', () => {
  const fallback = couldNot('save that');

  // The 422 rows differ by the shape of detail: a plain text is passed over in favour of the
  // fallback, while a message inside an object is still shown. The blank detail row has two
  // spaces, which trim to nothing and so count as no words from the server.
  it.each<[string, unknown, string]>([
    ['a text detail', answered(409, { detail: 'Already uploaded' }), 'Already uploaded'],
    ['the message inside detail', answered(403, { detail: { code: 'can_see', message: 'Only Asha can change this.' } }), 'Only Asha can change this.'],
    ['a 422 text detail', answered(422, { detail: 'Update the app' }), fallback],
    ['a 422 message inside detail', answered(422, { detail: { message: 'Check the value' } }), 'Check the value'],
    ['a 422 list detail', answered(422, { detail: [{ loc: ['body', 'consent'], msg: 'x' }] }), fallback],
    ['an empty detail', answered(400, { detail: '  ' }), fallback],
    ['a body that is not JSON', answered(502, '<html>Bad gateway</html>'), fallback],
    ['no connection', noAnswer('ERR_NETWORK'), fallback],
    ['a stream refusal', new SseHttpException(400, '{"detail": "Message not found"}'), 'Message not found'],
  ])('%s', (_what, error, expected) => {
    expect(failureSentenceOf(error, fallback)).toBe(expected);
    // Mapping first and then building the sentence must give the same result as the shortcut that
    // takes the raw error, since callers may hold either one.
    expect(failureSentence(toApiFailure(error), fallback)).toBe(expected);
  });

  it('builds the fixed sentence', () => {
    expect(couldNot('step away')).toBe("Couldn't step away. Please try again.");
  });

  it('reads the refused field of a 422 only', () => {
    // The last element of loc is the field, so ['body', 'consent'] gives consent.
    expect(refusedField(toApiFailure(answered(422, { detail: [{ loc: ['body', 'consent'] }] })))).toBe('consent');
    expect(refusedField(toApiFailure(answered(422, { detail: [] })))).toBeNull();
    // The body is the same as in the first case; the status 400 alone makes the answer null.
    expect(refusedField(toApiFailure(answered(400, { detail: [{ loc: ['body', 'consent'] }] })))).toBeNull();
  });

  it('gives the status only of answered failures', () => {
    // An empty body still counts as an answer, so the status survives even though there is no
    // detail to read.
    expect(statusOf(toApiFailure(answered(404, '')))).toBe(404);
    expect(statusOf(toApiFailure(noAnswer('ERR_NETWORK')))).toBeNull();
    expect(serverMessage({ kind: 'offline' })).toBeNull();
  });
});

describe('toApiFailure on real transport failures', () => {
  let double: RunningDouble;
  // Made from axios itself, so a failed call rejects with a genuine axios error instead of one
  // assembled by hand.
  const http = axios.create({ adapter: nodeHttpAdapter });
  beforeAll(async () => {
    double = await startDouble();
  });
  // The result of close is returned so that the runner can wait for it before it ends the suite.
  afterAll(() => double.close());

  it('tells a time-out from no connection', async () => {
    // The rule's path leaves out the /api prefix that the request address carries. With hang set
    // no answer comes, so the request's own 100 ms limit ends it.
    double.reset('demo', [{ path: '/health', hang: true }]);
    // The catch turns the rejection into a value. Should the request succeed by mistake, the
    // response object would map to badData and the expectation would fail.
    const slow = await http.get(`${double.url}/api/health`, { timeout: 100 }).catch((e: unknown) => e);
    expect(toApiFailure(slow)).toEqual({ kind: 'timeout' });

    // A second double is started and closed just to obtain an address where nothing listens any
    // more; the shared one has to stay up for the tests that follow.
    const closed = await startDouble();
    const url = closed.url;
    await closed.close();
    const refused = await http.get(`${url}/api/health`).catch((e: unknown) => e);
    expect(toApiFailure(refused)).toEqual({ kind: 'offline' });
    // A write is reported as offline only when its code is in NEVER_SENT, so this shows that a
    // real refused connection carries such a code and the person may simply send again.
    const neverSent = await http.post(`${url}/api/readings`, {}).catch((e: unknown) => e);
    expect(toApiFailure(neverSent)).toEqual({ kind: 'offline' });
  });

  it('calls a change whose answer never came an unknown outcome', async () => {
    double.reset('demo', [{ method: 'POST', path: '/health', hang: true }]);
    const lost = await http.post(`${double.url}/api/health`, {}, { timeout: 100 }).catch((e: unknown) => e);
    // The same 100 ms limit gave timeout for the get above. Here the method is a write, and that
    // check comes before the time-out codes.
    expect(toApiFailure(lost)).toEqual({ kind: 'unknownOutcome' });
  });

  it('reads a malformed error body as no detail', async () => {
    // The text does not parse as JSON, so it is kept as the body unchanged, and a string body has
    // no detail to offer.
    double.reset('demo', [{ path: '/health', status: 500, body: 'oops' }]);
    const failed = await http.get(`${double.url}/api/health`).catch((e: unknown) => e);
    expect(toApiFailure(failed)).toMatchObject({ kind: 'server', status: 500, detail: undefined, body: 'oops' });
  });
});
