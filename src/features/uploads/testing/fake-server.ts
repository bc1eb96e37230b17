// A scripted stand-in for the API client in unit tests: answers by path, records what was asked.
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/api/api-client';

export type Scripted = unknown | { readonly status: number; readonly body?: unknown } | Error | 'hang';

/** An HTTP error answer, as axios throws it. */
export function httpError(status: number, body?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data: body, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    null,
    response,
  );
}

export const offline = () => new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() });

export class ScriptedStatus {
  readonly asked: string[] = [];
  private readonly scripts = new Map<string, Scripted[]>();

  /** Answers for one transaction, one per request; the last one repeats. */
  script(transactionId: string, ...answers: Scripted[]): this {
    this.scripts.set(`/extraction/${encodeURIComponent(transactionId)}/status`, answers);
    return this;
  }

  readonly client = {
    patientId: null,
    get: async (path: string) => {
      this.asked.push(path);
      const list = this.scripts.get(path) ?? [{ status: 'processing' }];
      const answer = list.length > 1 ? list.shift() : list[0];
      if (answer === 'hang') return new Promise(() => undefined);
      if (answer instanceof Error) throw answer;
      return { data: answer, status: 200 };
    },
  } as unknown as ApiClient;

  askedFor(transactionId: string): number {
    return this.asked.filter((p) => p === `/extraction/${encodeURIComponent(transactionId)}/status`).length;
  }
}
