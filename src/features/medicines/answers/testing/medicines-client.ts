// A stand-in for the API client in tests of the medicine answers: it serves one medicine list, records every
// answer posted, and can hold a request open until the test lets it go.
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { snackBarProvider, type SnackBarMessage } from '@/shared/providers/snack-bar';
import { override, type Override } from '@/shared/providers/store';

export interface Posted {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

interface Gate {
  readonly promise: Promise<void>;
  readonly open: () => void;
}

function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export class MedicinesClient {
  readonly posted: Posted[] = [];
  gets = 0;
  /** What the next answers get: ok, or a failure that the answer turns into a sentence. */
  private failures: unknown[] = [];
  private postGate: Gate | null = null;
  private getGate: Gate | null = null;

  /** Runs for every answer the server takes, to change the list as the server would. */
  onAnswer: ((posted: Posted) => void) | null = null;

  constructor(public body: unknown) {}

  /** The next answer fails with this (an axios-like error with a response, or anything thrown). */
  failNext(error: unknown = new Error('offline')): this {
    this.failures.push(error);
    return this;
  }

  private readFailures: unknown[] = [];

  /** The next read of the list fails with this. */
  failNextRead(error: unknown = new Error('offline')): this {
    this.readFailures.push(error);
    return this;
  }

  /** Holds every answer until the returned function is called. */
  holdAnswers(): () => void {
    const g = gate();
    this.postGate = g;
    return () => {
      this.postGate = null;
      g.open();
    };
  }

  /** Holds every read of the list until the returned function is called. */
  holdReads(): () => void {
    const g = gate();
    this.getGate = g;
    return () => {
      this.getGate = null;
      g.open();
    };
  }

  async get(path: string): Promise<{ data: unknown }> {
    if (path !== '/medicines') throw new Error(`unexpected GET ${path}`);
    this.gets++;
    if (this.getGate) await this.getGate.promise;
    const failure = this.readFailures.shift();
    if (failure !== undefined) throw failure;
    return { data: this.body };
  }

  async post(path: string, { data }: { data?: unknown } = {}): Promise<{ data: unknown }> {
    this.posted.push({ path, body: data as Record<string, unknown> });
    if (this.postGate) await this.postGate.promise;
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    this.onAnswer?.({ path, body: data as Record<string, unknown> });
    return { data: null };
  }

  get override(): Override {
    return override(apiClientProvider, this as unknown as ApiClient);
  }
}

/** An axios-like HTTP failure with a status and a JSON body. */
export function httpFailure(status: number, data: unknown): Error {
  return Object.assign(new Error(`HTTP ${status}`), {
    isAxiosError: true,
    response: { status, data, headers: {} },
    config: {},
  });
}

/** A messenger that keeps every message instead of timing them out (no timers left behind by a test). */
export class RecordingMessenger {
  readonly texts: string[] = [];
  private hidden = 0;

  show(text: string): void {
    this.texts.push(text);
  }

  hideCurrent(): void {
    if (this.hidden < this.texts.length) this.hidden++;
  }

  /** The last message, unless it was hidden. */
  get current(): SnackBarMessage | null {
    if (this.hidden >= this.texts.length) return null;
    return { id: this.texts.length, text: this.texts[this.texts.length - 1], durationMs: 4000 };
  }

  subscribe(): () => void {
    return () => {};
  }

  get override(): Override {
    return override(snackBarProvider, this);
  }
}
