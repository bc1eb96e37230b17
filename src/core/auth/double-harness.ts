// For tests only: the local API double started in-process, and an HTTP adapter that reaches it from Jest
// (under jest-expo, axios resolves to its browser build, whose fetch adapter cannot send from Node).
import type { AxiosAdapter } from 'axios';
import type { Fault } from '../../../e2e/double/faults';
import { startDouble, type Received, type RunningDouble } from '../../../e2e/double/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs');

export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');

export interface DoubleHarness {
  /** The API base address to give a client. */
  readonly base: string;
  reset(scenario?: string, faults?: readonly Fault[]): void;
  requests(): Promise<Received[]>;
  /** GET from a control endpoint below "/__double". */
  read(path: string): Promise<unknown>;
  /** POST to a control endpoint below "/__double". */
  control(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startDoubleHarness(): Promise<DoubleHarness> {
  const double: RunningDouble = await startDouble({ port: 0 });
  const call = async (method: 'get' | 'post', path: string, body?: unknown) =>
    (await nodeAxios.request({ method, url: `${double.url}/__double${path}`, data: body, adapter: 'http' })).data;
  return {
    base: `${double.url}/api`,
    reset: (scenario = 'demo', faults = []) => double.reset(scenario, faults),
    requests: () => call('get', '/requests'),
    read: (path) => call('get', path),
    control: (path, body) => call('post', path, body),
    close: () => double.close(),
  };
}
