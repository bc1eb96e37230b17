import type { AxiosStatic, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, LaterAxios, loadAxios } from '@/core/api/axios-later';
import { apiBaseUrl, termsVersion } from '@/config/app-config';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { tokenExpiry } from './token';

export { tokenClaims, tokenExpiry } from './token';

/** A sign-in, code or account-deletion request failed; `detail` is the text to show. */
export class LoginException extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'LoginException';
  }
}

/** The session could not be renewed; its keys were cleared before this was thrown. */
export class SessionEndedException extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEndedException';
  }
}

/** What a failed request left to go on: the status when an answer came, and its body. */
export interface HttpFailure {
  readonly status?: number;
  readonly body?: unknown;
}

export const NO_CONNECTION = "Couldn't reach Velunari. Check your connection and try again.";
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
export const LOG_IN_AGAIN_TO_DELETE = 'Please log in again, then delete your account.';
const UPDATE_TO_LOG_IN = 'Please update Velunari to the latest version to log in.';
const NOT_A_NUMBER_AND_CODE = "That doesn't look like a mobile number and 6-digit code.";

/** A token expiring within this long is renewed before it is sent. */
export const REFRESH_MARGIN_MS = 120_000;

export interface AuthTimeouts {
  /** Every request but sign-out (the client gives up on the whole request after this long). */
  readonly requestMs: number;
  /** Sign-out's request, which must never hold the sign-out up for long. */
  readonly logoutMs: number;
}

// One time-out covers a whole axios request: connecting (20 s at most) falls inside the 30 s of receiving, and
// sign-out's 5 s of sending plus 5 s of receiving make 10 s.
export const AUTH_TIMEOUTS: AuthTimeouts = { requestMs: 30_000, logoutMs: 10_000 };

export interface AuthServiceOptions {
  /** The API base address; the built-in one unless a test points at a local server. */
  readonly baseUrl?: string;
  readonly timeouts?: Partial<AuthTimeouts>;
  /** The current moment; tests fix it to test expiry margins exactly. */
  readonly now?: () => number;
  /** Further client settings (a test's HTTP adapter). */
  readonly http?: CreateAxiosDefaults;
}

type Listener = () => void;

/** A stream of events without a value. */
export interface EventStream {
  /** Calls `listener` on every later event; returns the way to stop listening. */
  subscribe(listener: Listener): () => void;
}

function bodyObject(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

function refusedField(detail: unknown): string | undefined {
  if (!Array.isArray(detail) || detail.length === 0) return undefined;
  const loc = bodyObject(detail[0])?.loc;
  if (!Array.isArray(loc) || loc.length === 0) return undefined;
  return String(loc[loc.length - 1]);
}

/** The message for a failed request for a code or a sign-in. */
export function loginFailure(failure: HttpFailure): string {
  const { status } = failure;
  if (status === undefined) return NO_CONNECTION;
  const detail = bodyObject(failure.body)?.detail;
  if ((status === 401 || status === 429 || status === 503) && typeof detail === 'string') return detail;
  if (status === 422) return refusedField(detail) === 'consent' ? UPDATE_TO_LOG_IN : NOT_A_NUMBER_AND_CODE;
  return SOMETHING_WRONG;
}

/** The message for a failed account deletion. */
export function deleteAccountFailure(failure: HttpFailure): string {
  const { status } = failure;
  const detail = bodyObject(failure.body)?.detail;
  if ((status === 409 || status === 503) && typeof detail === 'string') return detail;
  if (status === undefined) return NO_CONNECTION;
  if (status === 401) return LOG_IN_AGAIN_TO_DELETE;
  return SOMETHING_WRONG;
}

const INTERNATIONAL = /^\+[1-9]\d{7,14}$/;

/** The number in international form ("+" and 8 to 15 digits), or undefined when it is not valid. */
export function internationalNumber(countryCode: string, number: string): string | undefined {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  const full = trimmed.startsWith('+')
    ? `+${digits}`
    : `+${countryCode.replace(/[^0-9]/g, '')}${digits.replace(/^0+/, '')}`;
  return INTERNATIONAL.test(full) ? full : undefined;
}

/** An HTTP failure (an answer with an error status, or no answer), as opposed to a fault of our own. */
function httpFailure(error: unknown): HttpFailure | undefined {
  if (!isAxiosError(error)) return undefined;
  return error.response ? { status: error.response.status, body: error.response.data } : {};
}

/**
 * The same failure without what it was sent with: axios errors carry the request's body and headers (a refresh
 * token, a code, a bearer token), which must never reach a log through a caller that prints the error.
 */
export function withoutSecrets(axios: AxiosStatic, error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const config = error.config
    ? ({ ...error.config, data: undefined, headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig)
    : undefined;
  const response = error.response ? { ...error.response, config, request: undefined } : undefined;
  const clean = new axios.AxiosError(error.message, error.code, config, undefined, response as never);
  clean.status = error.status;
  return clean;
}

/** The answer's JSON object; an empty answer counts as an empty object. */
function answerObject(data: unknown): Record<string, unknown> {
  return bodyObject(data) ?? {};
}

/**
 * Keeps the signed-in session: asks for and checks sign-in codes, keeps the tokens in the secure store, hands
 * out a fresh access token (one refresh at a time), ends the session when it cannot be renewed, signs out and
 * deletes the account. It has its own HTTP client, without the API client's interceptors. Nothing of the
 * session is held in memory: every use reads the store.
 */
export class AuthService {
  private readonly http: LaterAxios;
  private readonly timeouts: AuthTimeouts;
  private readonly now: () => number;
  private inFlight: Promise<string> | undefined;
  /** Counted before the keys are cleared, so a request waiting on the refresh learns the session is gone. */
  sessionEnds = 0;
  private readonly listeners = new Set<Listener>();

  /** One event per session that ended by itself (no refresh token, or the refresh was refused). */
  readonly sessionEnded: EventStream = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(
    private readonly storage: SecureStorageService,
    options: AuthServiceOptions = {},
  ) {
    this.timeouts = { ...AUTH_TIMEOUTS, ...options.timeouts };
    this.now = options.now ?? Date.now;
    this.http = new LaterAxios({
      ...options.http,
      baseURL: options.baseUrl ?? apiBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      timeout: this.timeouts.requestMs,
    });
  }

  /** The access token to send now, or undefined. Never fails. */
  async freshToken(): Promise<string | undefined> {
    let token: string | undefined;
    try {
      token = await this.storage.getToken();
    } catch {
      return undefined;
    }
    if (token === undefined) return undefined;
    const expiry = tokenExpiry(token);
    if (!expiry || expiry.getTime() - this.now() > REFRESH_MARGIN_MS) return token;
    try {
      return await this.refresh();
    } catch (e) {
      return e instanceof SessionEndedException ? undefined : token;
    }
  }

  /** A new access token; every caller while one refresh runs shares it and its outcome. */
  refresh(): Promise<string> {
    if (this.inFlight) return this.inFlight;
    const run = this.doRefresh().finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    this.inFlight = run;
    return run;
  }

  async requestCode(phoneNumber: string): Promise<void> {
    await this.post('/auth/code', { phone_number: phoneNumber, consent: termsVersion });
  }

  /** Checks the code; on success the tokens and the number are stored. */
  async verifyCode(phoneNumber: string, code: string): Promise<void> {
    const answer = await this.post('/auth/token', { phone_number: phoneNumber, code, consent: termsVersion });
    await this.keep(answer);
    await this.storage.setUserName(phoneNumber);
  }

  /** Signs out: tells the server when it can (failures ignored), then always clears the session keys. */
  async logout(): Promise<void> {
    await this.settledRefresh();
    const refreshToken = await this.storage.getRefreshToken();
    if (refreshToken !== undefined) {
      try {
        await this.http.post('/auth/logout', { refresh_token: refreshToken }, { timeout: this.timeouts.logoutMs });
      } catch {
        // The server forgets the refresh token by itself in time; the phone forgets it now.
      }
    }
    await this.storage.clearSession();
  }

  /** Deletes the account on the server, then clears the session keys; they stay when the deletion fails. */
  async deleteAccount(): Promise<void> {
    await this.settledRefresh();
    const token = await this.freshToken();
    if (token === undefined) throw new LoginException(LOG_IN_AGAIN_TO_DELETE);
    try {
      await this.http.delete('/account', { headers: { Authorization: `Bearer ${token}` } });
    } catch (e) {
      const failure = httpFailure(e);
      if (failure) throw new LoginException(deleteAccountFailure(failure));
      throw e;
    }
    await this.storage.clearSession();
  }

  private async settledRefresh(): Promise<void> {
    await this.inFlight?.catch(() => undefined);
  }

  private async doRefresh(): Promise<string> {
    const refreshToken = await this.storage.getRefreshToken();
    if (refreshToken === undefined) return this.endSession();
    let data: unknown;
    try {
      ({ data } = await this.http.post('/auth/refresh', { refresh_token: refreshToken }));
    } catch (e) {
      if (isAxiosError(e) && e.response?.status === 401) return this.endSession();
      // The failure came from axios, so it is already here.
      throw withoutSecrets(await loadAxios(), e);
    }
    return this.keep(answerObject(data));
  }

  /** Stores the tokens of an answer and gives the access token. */
  private async keep(answer: Record<string, unknown>): Promise<string> {
    const access = answer.access_token;
    if (typeof access !== 'string') throw new Error('The server answered without an access token');
    await this.storage.setToken(access);
    if (typeof answer.refresh_token === 'string') await this.storage.setRefreshToken(answer.refresh_token);
    return access;
  }

  private async endSession(): Promise<never> {
    this.sessionEnds += 1;
    await this.storage.clearSession();
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the others from hearing that the session ended.
      }
    }
    throw new SessionEndedException();
  }

  private async post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    try {
      const { data } = await this.http.post(path, body);
      return answerObject(data);
    } catch (e) {
      const failure = httpFailure(e);
      if (failure) throw new LoginException(loginFailure(failure));
      throw e;
    }
  }
}
