// Shared steps of the browser tests. Each worker runs its own double serving the web build, so tests in
// different workers never share server state; each test resets its worker's double to a named scenario.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { Fault } from '../double/faults';
import { startDouble, type Received, type RunningDouble } from '../double/server';

export interface DoubleHandle {
  readonly url: string;
  reset(scenario: string, faults?: readonly Fault[]): Promise<void>;
  faults(faults: readonly Fault[]): Promise<void>;
  /** Turns every fault switch off, keeping the world and its sessions. */
  clearFaults(): Promise<void>;
  requests(): Promise<Received[]>;
}

const webRoot = resolve(__dirname, '../../', process.env.WEB_DIST ?? 'dist');

export const test = base.extend<{ double: DoubleHandle }, { server: RunningDouble }>({
  server: [
    async ({}, use) => {
      const d = await startDouble({ webRoot });
      await use(d);
      await d.close();
    },
    { scope: 'worker' },
  ],
  double: async ({ server }, use) => {
    const call = async (path: string, body?: unknown) => {
      const r = await fetch(`${server.url}/__double${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`double ${path}: ${r.status} ${await r.text()}`);
      return r.json();
    };
    await use({
      url: server.url,
      reset: async (scenario, faults = []) => void (await call('/reset', { scenario, faults })),
      faults: async (faults) => void (await call('/faults', { faults })),
      clearFaults: async () => void (await call('/faults/clear', {})),
      requests: async () => (await call('/requests')) as Received[],
    });
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };

/** Opens a path of the app and waits until the page has drawn. */
export async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForLoadState('domcontentloaded');
}
