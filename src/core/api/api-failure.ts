// A failed request crosses into feature code once, through toApiFailure: features switch on the kind and
// build their sentences with the helpers below, and never look inside axios errors.
import type { AxiosError } from 'axios';
import { StreamConnectionError } from '@/platform/streaming-fetch/types';
import { SseHttpException, SseTimeoutError } from '@/core/sse/sse-client';
import { isAxiosError, isCancel } from './axios-later';

interface Answered {
  readonly status: number;
  /** The body's "detail" when the body is a JSON object, else undefined. */
  readonly detail: unknown;
  /** The decoded body as it arrived (undefined when empty). */
  readonly body: unknown;
}

export type ApiFailure =
  /** No connection, or it broke before an answer arrived. */
  | { readonly kind: 'offline' }
  | { readonly kind: 'timeout' }
  /**
   * A change that went out and whose answer never came (its time-out fired, or the connection dropped): the
   * server may have made it. Read the server again before offering to send it again.
   */
  | { readonly kind: 'unknownOutcome' }
  /** The app itself stopped the request (a newer one replaced it); nothing to tell the person. */
  | { readonly kind: 'cancelled' }
  | ({ readonly kind: 'unauthorized' } & Answered)
  /** 403; `viewOnly` when the server refused a change to a caregiver who may only see ("can_see"). */
  | ({ readonly kind: 'forbidden'; readonly viewOnly: boolean } & Answered)
  | ({ readonly kind: 'notFound' } & Answered)
  /** Any other 4xx (409 already done, 422 check the value, 429 too many ...): the server said why. */
  | ({ readonly kind: 'refused' } & Answered)
  /** 5xx, or a status the app has no meaning for. */
  | ({ readonly kind: 'server' } & Answered)
  /** The answer (or an id meant for a request path) could not be used. */
  | { readonly kind: 'badData'; readonly reason: string };

export type ApiFailureKind = ApiFailure['kind'];

/** Thrown by readers of an answer that does not have the expected shape. */
export class BadAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadAnswerError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseMaybe(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function answered(status: number, rawBody: unknown): ApiFailure {
  const body = rawBody === '' || rawBody === null ? undefined : parseMaybe(rawBody);
  const detail = isObject(body) ? body.detail : undefined;
  const base = { status, detail, body };
  if (status === 401) return { kind: 'unauthorized', ...base };
  if (status === 403) {
    const viewOnly = isObject(detail) && detail.code === 'can_see';
    return { kind: 'forbidden', viewOnly, ...base };
  }
  if (status === 404) return { kind: 'notFound', ...base };
  if (status >= 400 && status < 500) return { kind: 'refused', ...base };
  return { kind: 'server', ...base };
}

const WRITES = new Set(['post', 'put', 'patch', 'delete']);

/** Codes of a connection that was never made, so nothing was sent. */
const NEVER_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

function unanswered(error: AxiosError): ApiFailure {
  const code = error.code ?? '';
  const write = WRITES.has((error.config?.method ?? 'get').toLowerCase());
  // A browser reports a refused connection and one dropped after sending alike, so only a connection known
  // never to have been made tells a write that nothing happened.
  if (write && !NEVER_SENT.has(code)) return { kind: 'unknownOutcome' };
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return { kind: 'timeout' };
  return { kind: 'offline' };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one mapping from anything a request can throw to what the app can tell the person. Anything that is
 * not a transport failure or an answer (a reader's error, an id refused for a request path) is bad data.
 */
export function toApiFailure(error: unknown): ApiFailure {
  if (isCancel(error)) return { kind: 'cancelled' };
  if (isAxiosError(error)) {
    if (error.response) return answered(error.response.status, error.response.data);
    if (error.code === 'ERR_CANCELED') return { kind: 'cancelled' };
    return unanswered(error);
  }
  if (error instanceof SseHttpException) return answered(error.status, error.body);
  if (error instanceof SseTimeoutError) return { kind: 'timeout' };
  if (error instanceof StreamConnectionError) return { kind: 'offline' };
  if (isObject(error) && error.name === 'AbortError') return { kind: 'cancelled' };
  return { kind: 'badData', reason: reasonOf(error) };
}

/** The HTTP status of an answered failure, or null without an answer. */
export function statusOf(failure: ApiFailure): number | null {
  return 'status' in failure ? failure.status : null;
}

/**
 * What the server said, as the person may read it: "detail" when it is a text (not for 422, whose detail
 * names fields), else the text "message" inside "detail", else null.
 */
export function serverMessage(failure: ApiFailure): string | null {
  if (!('status' in failure)) return null;
  const { detail, status } = failure;
  if (typeof detail === 'string' && detail.trim() !== '' && status !== 422) return detail;
  if (isObject(detail) && typeof detail.message === 'string' && detail.message.trim() !== '') return detail.message;
  return null;
}

/** The server's own words when it gave any, else the fallback sentence. */
export function failureSentence(failure: ApiFailure, fallback: string): string {
  return serverMessage(failure) ?? fallback;
}

/** failureSentence straight from a caught error. */
export function failureSentenceOf(error: unknown, fallback: string): string {
  return failureSentence(toApiFailure(error), fallback);
}

/** "Couldn't <do it>. Please try again.", the fixed form of an action's fallback sentence. */
export function couldNot(doIt: string): string {
  return `Couldn't ${doIt}. Please try again.`;
}

/**
 * The field a 422 answer refused: the last element of the first entry's "loc" (as in
 * {"detail": [{"loc": ["body", "consent"], ...}]}), or null.
 */
export function refusedField(failure: ApiFailure): string | null {
  if (!('status' in failure) || failure.status !== 422) return null;
  const { detail } = failure;
  if (!Array.isArray(detail) || detail.length === 0 || !isObject(detail[0])) return null;
  const loc = detail[0].loc;
  if (!Array.isArray(loc) || loc.length === 0) return null;
  return String(loc[loc.length - 1]);
}

/** The server's own words of a failed request: a non-blank text "detail" of any status (a 422 included), else none. */
export function detailText(error: unknown): string | null {
  const failure = toApiFailure(error);
  if (!('detail' in failure)) return null;
  const { detail } = failure;
  return typeof detail === 'string' && detail.trim() !== '' ? detail : null;
}
