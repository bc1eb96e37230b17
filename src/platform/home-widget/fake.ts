/*
 * Keeps widget texts in a map and logs bridge calls, so tests can check both without a phone. The
 * async methods first go through one private step that logs the call and may throw, and only then
 * read or change the state, so a failed save leaves the old text in place. Subscribing with onTap
 * is not logged.
 */
import type { HomeWidgetBridge } from './types';

export interface BridgeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** An in-memory widget store that records every call in order, with its arguments. */
export class FakeHomeWidget implements HomeWidgetBridge {
  readonly values = new Map<string, string>();
  readonly calls: BridgeCall[] = [];
  launch: string | null = null;
  private listeners = new Set<(link: string) => void>();
  private failing: { method: string; left: number }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Makes the next `times` calls of the method reject. */
  failNext(method: string, times = 1): void {
    // Rules for one method add up: two requests of one failure each make the next two calls
    // reject.
    this.failing.push({ method, left: times });
  }

  /** The calls of one method, their arguments. */
  callsOf(method: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** A tap on a placed widget. */
  tap(link: string): void {
    // Walks a copy, so listeners added or removed during a tap count only from the next one.
    for (const l of [...this.listeners]) l(link);
  }

  private call(method: string, ...args: unknown[]): void {
    // Logged before the failure check, so callsOf also shows the calls that failed.
    this.calls.push({ method, args });
    const rule = this.failing.find((f) => f.method === method && f.left > 0);
    if (rule) {
      rule.left -= 1;
      throw new Error(`${method} failed`);
    }
  }

  async saveWidgetData(id: string, data: string | null): Promise<void> {
    this.call('saveWidgetData', id, data);
    if (data === null) this.values.delete(id);
    else this.values.set(id, data);
  }

  async getWidgetData(id: string): Promise<string | null> {
    this.call('getWidgetData', id);
    return this.values.get(id) ?? null;
  }

  async updateWidget(): Promise<void> {
    this.call('updateWidget');
  }

  async scheduleWidgetUpdates(updateTimes: readonly number[]): Promise<void> {
    // Copied, so a caller changing its array later cannot alter the log.
    this.call('scheduleWidgetUpdates', [...updateTimes]);
  }

  async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    this.call('initiallyLaunchedFromHomeWidget');
    return this.launch;
  }

  onTap(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
