// Jest runs with the phone's globals: axios resolves to its browser build (no XMLHttpRequest here) and the
// global fetch is expo's, backed by a stub. Tests that talk to the local API double over 127.0.0.1 use
// Node's own HTTP instead, through these two.
import type { AxiosAdapter } from 'axios';
import { request } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { overFetch } from '@/platform/streaming-fetch/over-fetch';
import type { StreamingFetch } from '@/platform/streaming-fetch/types';
import { ApiClient as ApiClientClass, type ApiClient } from '@/core/api/api-client';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');

/** axios's Node adapter (real sockets, multipart streams, upload progress). */
export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');

/** Points a client at Node's HTTP; its repeated requests inherit the adapter. */
export function overNodeHttp<T extends ApiClient>(client: T): T {
  client.transport.defaults.adapter = nodeHttpAdapter;
  return client;
}

interface NodeInit {
  method: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

/** A fetch over node:http whose body is a web stream read as it arrives. */
export function nodeFetch(url: string, init: NodeInit) {
  return new Promise<{ status: number; body: ReadableStream<Uint8Array>; text(): Promise<string> }>((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers, signal: init.signal }, (res) => {
      const body = Readable.toWeb(res) as NodeReadableStream<Uint8Array> as unknown as ReadableStream<Uint8Array>;
      resolve({
        status: res.statusCode ?? 0,
        body,
        text: async () => {
          const reader = body.getReader();
          const parts: Uint8Array[] = [];
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value);
          }
          return Buffer.concat(parts).toString('utf8');
        },
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

export const nodeStreamingFetch: StreamingFetch = overFetch(nodeFetch);

/** Calls a control endpoint of the double ("/__double/..."): GET without a body, POST with one. */
export async function doubleControl<T = unknown>(doubleUrl: string, path: string, body?: unknown): Promise<T> {
  const res = await nodeFetch(`${doubleUrl}/__double${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
    signal: new AbortController().signal,
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`double ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** A real client of the double at `baseUrl` (default "<doubleUrl>/api") for one person, over Node's HTTP. */
export function doubleClient(
  doubleUrl: string,
  { patientId = null, bearer = null, baseUrl }: { patientId?: string | null; bearer?: string | null; baseUrl?: string } = {},
): ApiClient {
  return overNodeHttp(
    new ApiClientClass({
      patientId,
      authService: null,
      storage: { getToken: async () => bearer, clearSession: async () => undefined },
      onNoLongerHelping: () => undefined,
      baseUrl: baseUrl ?? `${doubleUrl}/api`,
    }),
  );
}

/**
 * From now on the client's writes to `path` (method and path under the base address) fail as the client's
 * receive time-out would. By default they reach the double and are done there first (the server has them, the
 * phone never hears); with `reaches` false they never arrive. `times` limits how many answers are lost.
 */
export function loseAnswers(
  client: ApiClient,
  method: string,
  path: string,
  { times = 1, reaches = true }: { times?: number; reaches?: boolean } = {},
): void {
  const adapter = client.transport.defaults.adapter as AxiosAdapter;
  let left = times;
  client.transport.defaults.adapter = async (config) => {
    const url = (config.url ?? '').replace(/[?#].*$/, '');
    const lost = left > 0 && config.method?.toUpperCase() === method.toUpperCase() && url === path;
    if (!lost) return adapter(config);
    left -= 1;
    if (reaches) await adapter(config);
    throw new nodeAxios.AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config, {});
  };
}
