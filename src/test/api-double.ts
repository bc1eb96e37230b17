// For tests only: a real ApiClient whose requests are answered in memory, so the code under test goes through
// the same client, interceptors and failure mapping as in the app.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiClient } from '@/core/api/api-client';

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly headers: Record<string, unknown>;
  /** The query parameters the request was made with, when any. */
  readonly params?: unknown;
}

/** An answer: a status and a body, or 'offline' for no answer at all. */
export type Answer = { status: number; body?: unknown } | 'offline';
export type Route = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

export class ApiDouble {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Route[]>();

  /** Answers the next request of `method` and `path` (the last answer given repeats). */
  on(method: string, path: string, ...answers: Route[]): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, answers);
    return this;
  }

  sentTo(method: string, path: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  client(): ApiClient {
    const client = new ApiClient({
      patientId: null,
      authService: null,
      onNoLongerHelping: () => undefined,
      storage: { getToken: async () => 'header.payload.signature', clearSession: async () => undefined },
      baseUrl: 'http://127.0.0.1:9/api',
    });
    client.transport.defaults.adapter = this.adapter;
    return client;
  }

  /**
   * Answers every client made from now on, such as the app's own one rebuilt for each person on screen, until
   * the returned function is called.
   */
  answerEveryNewClient(): () => void {
    const before = axios.defaults.adapter;
    axios.defaults.adapter = this.adapter;
    return () => {
      axios.defaults.adapter = before;
    };
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const path = config.url ?? '';
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // kept as sent
      }
    }
    const request: SentRequest = {
      method,
      path,
      body,
      headers: { ...AxiosHeaders.from(config.headers).toJSON() },
      params: config.params,
    };
    this.sent.push(request);
    const list = this.routes.get(`${method} ${path}`);
    const route = list && (list.length > 1 ? list.shift() : list[0]);
    const answer: Answer =
      route === undefined
        ? { status: 404, body: { detail: 'Not Found' } }
        : typeof route === 'function'
          ? await route(request)
          : route;
    if (answer === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const headers = new AxiosHeaders({ 'content-type': 'application/json' });
    const response: AxiosResponse = {
      data: answer.body === undefined ? '' : JSON.stringify(answer.body),
      status: answer.status,
      statusText: String(answer.status),
      headers,
      config,
    };
    // The client's own transforms decode the body, as they would an answer from the network.
    const transform = config.transformResponse;
    const transforms = Array.isArray(transform) ? transform : transform ? [transform] : [];
    let data: unknown = response.data;
    for (const t of transforms) data = t.call(config, data, headers, response.status);
    response.data = data;
    if (answer.status < 200 || answer.status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
}
