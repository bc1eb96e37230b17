// For tests of the taken-tap queue: a server's dose log in memory behind the queue's client, answering each
// request as the test decides (taken, refused, lost, timed out before or after it was recorded).
import { AxiosError, AxiosHeaders, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import type { TapClient } from '../taken-queue';

export interface DoseKey {
  readonly patient: string;
  readonly day: string;
  readonly time: string;
  readonly id: string;
}

export type RequestFate =
  | 'ok'
  | 'offline'
  /** The client gave up before the server saw it. */
  | 'timeoutBefore'
  /** The server recorded it, then the client gave up. */
  | 'timeoutAfter'
  | 'hang'
  | { readonly status: number; readonly body?: unknown };

export interface SeenRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly params?: unknown;
  readonly body?: unknown;
  readonly token: string;
}

const OWN = '(own)';

export class FakeDoseServer {
  /** Entries by patient ("(own)" for the signed-in person's). */
  readonly log = new Map<string, { medicine_id: string; date: string; time: string; status: string }[]>();
  readonly requests: SeenRequest[] = [];
  /** POSTs of a dose the log already held: what the queue must never send. */
  readonly twice: DoseKey[] = [];
  /** Decides each request's fate; every request is taken by default. */
  fate: (request: SeenRequest) => RequestFate = () => 'ok';
  /** A "doses" value to answer instead of the log (to test malformed answers). */
  dosesBody: ((patient: string) => unknown) | undefined;

  has(key: DoseKey): boolean {
    return (this.log.get(key.patient) ?? []).some((e) => e.medicine_id === key.id && e.date === key.day && e.time === key.time);
  }

  client(token = 'token'): TapClient {
    return {
      get: (url, config) => this.answer({ method: 'GET', path: url, headers: headersOf(config), params: config?.params, token }),
      post: (url, data, config) => this.answer({ method: 'POST', path: url, headers: headersOf(config), body: data, token }),
    };
  }

  private async answer(request: SeenRequest): Promise<{ data: unknown }> {
    this.requests.push(request);
    await Promise.resolve();
    const fate = this.fate(request);
    const config = { headers: AxiosHeaders.from(request.headers), url: request.path } as InternalAxiosRequestConfig;
    if (fate === 'hang') return new Promise(() => undefined);
    if (fate === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (fate === 'timeoutBefore') throw new AxiosError('timeout', 'ECONNABORTED', config);
    if (typeof fate === 'object') {
      const response = { status: fate.status, statusText: '', data: fate.body ?? '', headers: {}, config };
      throw new AxiosError(`status ${fate.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
    }
    const data = this.apply(request);
    if (fate === 'timeoutAfter') throw new AxiosError('timeout', 'ECONNABORTED', config);
    return { data };
  }

  private apply(request: SeenRequest): unknown {
    const patient = request.headers['X-Acting-For'] ?? OWN;
    const log = this.log.get(patient) ?? [];
    this.log.set(patient, log);
    if (request.method === 'GET') {
      if (this.dosesBody) return this.dosesBody(patient);
      const since = String((request.params as { since?: string } | undefined)?.since ?? '');
      return { doses: log.filter((e) => e.date >= since) };
    }
    const id = decodeURIComponent(request.path.split('/')[2]);
    const body = request.body as { date: string; time: string; status: string };
    const key = { patient, day: body.date, time: body.time, id };
    if (this.has(key)) this.twice.push(key);
    else log.push({ medicine_id: id, date: body.date, time: body.time, status: body.status });
    return { ok: true };
  }
}

function headersOf(config: AxiosRequestConfig | undefined): Record<string, string> {
  return { ...((config?.headers ?? {}) as Record<string, string>) };
}

export const ownPatient = OWN;
