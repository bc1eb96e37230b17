/**
 * The app's only way to read and change the person's readings on the server, always on the API client of the
 * person on screen.
 *
 * - `readingsProvider`: the `Readings` since 90 days ago. The root invalidates it on every return to the
 *   foreground, and every successful write here invalidates it (and nothing else).
 * - `readingProvider(id)`: one reading, for a reading page opened without it.
 * - `readingQuotesProvider`: the measuring instructions quoted from the person's documents.
 * - `readingsWritableProvider`: whether the readings on screen may be changed.
 * - `readingsActionsProvider`: add, edit and delete; they never throw, the `Saved` carries the sentence.
 */
import { atom } from 'jotai';
import { canChangeProvider } from '@/core/acting-for/acting-for';
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { couldNot, toApiFailure } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { unlessItLanded } from '@/core/api/unknown-outcome';
import { dayOf } from '@/shared/day-texts';
import { Reading, ReadingKind, ReadingQuotes, Readings, type ReadingMap } from '@/shared/models/readings';
import { serverResource, serverResourceFamily } from '@/shared/providers/server-resource';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';

/** How far back the readings list reaches. */
export const READINGS_WINDOW_SECONDS = 7_776_000;

export const saveFailed = couldNot('save');

/** The phone's clock as the readings see it; tests fix it. */
export const readingsClockProvider = overridable<() => Date>(() => () => new Date(), 'readingsClockProvider');

/** The "since" day: today's local midnight less 90 days of seconds, as a local day (daylight saving can shift it). */
export function readingsSince(now: Date): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return dayOf(new Date(midnight.getTime() - READINGS_WINDOW_SECONDS * 1000));
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The moment in the phone's zone with its offset, to the second: "2026-03-03T09:05:07+05:30". */
export function withOffset(moment: Date): string {
  const east = -moment.getTimezoneOffset();
  const sign = east >= 0 ? '+' : '-';
  const minutes = Math.abs(east);
  const clockText = `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}:${pad2(moment.getSeconds())}`;
  return `${dayOf(moment)}T${clockText}${sign}${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** An empty answer body counts as an empty object. */
function bodyOf(data: unknown): unknown {
  return data === '' || data === undefined || data === null ? {} : data;
}

export const readingsProvider = serverResource({
  autoDispose: true,
  watch: (get) => [get(apiClientProvider), get(readingsClockProvider)] as const,
  load: async ([client, now], signal) => {
    const response = await client.get<unknown>('/readings', {
      queryParameters: { since: readingsSince(now()) },
      options: { signal },
    });
    return Readings.fromJson(bodyOf(response.data));
  },
  label: 'readingsProvider',
});

export const readingProvider = serverResourceFamily({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, id: string, signal) => {
    const response = await client.get<unknown>(apiPath`/readings/${id}`, { options: { signal } });
    // One reading must come back; an empty body is no reading.
    return Reading.fromJson(response.data);
  },
  label: 'readingProvider',
});

export const readingQuotesProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/reading-quotes', { options: { signal } });
    return ReadingQuotes.fromJson(bodyOf(response.data));
  },
  label: 'readingQuotesProvider',
});

export const readingsWritableProvider = atom((get) => get(canChangeProvider));
readingsWritableProvider.debugLabel = 'readingsWritableProvider';

/** What a write gives back instead of throwing. */
export interface Saved {
  /** As the server now holds it; null after a delete and on failure. */
  readonly reading: Reading | null;
  /** The week's count after an add; 0 otherwise. */
  readonly thisWeek: number;
  /** The sentence to show; null on success. */
  readonly error: string | null;
}

const failed = (error: string): Saved => ({ reading: null, thisWeek: 0, error });

/** The body of an add or a change, in the server's key order; "photo_read" only when given. */
export function readingBody(
  kind: ReadingKind,
  values: ReadingMap,
  context: ReadingMap,
  takenAt: Date,
  photoRead: string | null = null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    kind: kind.key,
    values,
    context,
    taken_at: withOffset(takenAt),
  };
  if (photoRead !== null) body.photo_read = photoRead;
  return body;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that says something; a blank one would leave an empty error line. */
function said(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value) ?? String(value);
}

/** The sentence for a failed write. */
export function saveFailureSentence(error: unknown): string {
  const failure = toApiFailure(error);
  if (!('status' in failure)) return saveFailed;
  const { detail, status } = failure;
  if (status === 422) {
    if (detail === 'Read the photo again') return 'Read the photo again';
    if (textForm(detail).includes('Check the time')) return 'Check the time';
    return 'Check the number';
  }
  return said(detail) ?? (isObject(detail) ? said(detail.message) : null) ?? saveFailed;
}

/** Runs one write; only a success makes the readings be read again. */
export async function savingReading(store: AppStore, write: () => Promise<Saved>): Promise<Saved> {
  let saved: Saved;
  try {
    saved = await write();
  } catch (error) {
    return failed(saveFailureSentence(error));
  }
  store.set(readingsProvider);
  return saved;
}

function readingOf(data: unknown): Reading {
  return Reading.fromJson(isObject(data) ? data.reading : undefined);
}

const WEEK_MS = 7 * 24 * 3600 * 1000;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The reading the body asked for: its kind, every value sent and the moment it was taken. */
function isTheOneSent(reading: Reading, body: Record<string, unknown>): boolean {
  if (reading.kind !== body.kind || Date.parse(reading.takenAt) !== Date.parse(String(body.taken_at))) return false;
  const values = isObject(body.values) ? body.values : {};
  return Object.entries(values).every(([key, value]) => sameValue(reading.values[key], value));
}

/**
 * After an add whose answer never came: the reading sent, when the server now holds it and it was not on
 * hand before the add, with the week's count as the list gives it.
 */
async function addedAfterAll(
  store: AppStore,
  client: ApiClient,
  body: Record<string, unknown>,
  before: ReadonlySet<string>,
): Promise<Saved | null> {
  const now = store.get(readingsClockProvider)();
  const response = await client.get<unknown>('/readings', { queryParameters: { since: readingsSince(now) } });
  const readings = Readings.fromJson(bodyOf(response.data));
  const held = [...readings.readings, ...readings.last.values()];
  const reading = held.find((r) => !before.has(r.id) && isTheOneSent(r, body));
  if (!reading) return null;
  const from = now.getTime() - WEEK_MS;
  const thisWeek = readings.readings.filter((r) => (r.taken?.getTime() ?? -Infinity) >= from).length;
  return { reading, thisWeek, error: null };
}

/** Sends a new reading (also the photo flow's, whose body carries "photo_read"). */
export function addReading(store: AppStore, body: Record<string, unknown>): Promise<Saved> {
  return savingReading(store, async () => {
    const client = store.get(apiClientProvider);
    const known = store.get(readingsProvider).value;
    const before = new Set([...(known?.readings ?? []), ...(known?.last.values() ?? [])].map((r) => r.id));
    return unlessItLanded(
      async () => {
        const response = await client.post<unknown>('/readings', { data: body });
        const reading = readingOf(response.data);
        const count = isObject(response.data) ? response.data.this_week : undefined;
        return {
          reading,
          thisWeek: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
          error: null,
        };
      },
      () => addedAfterAll(store, client, body, before),
      // The moment may be read afresh for the retry; the reading is the same by its kind and values.
      { within: store, key: `${client.patientId ?? ''} add ${JSON.stringify({ ...body, taken_at: null })}` },
    );
  });
}

function revisionPath(reading: Reading): string {
  return `${apiPath`/readings/${reading.id}`}?revision=${reading.revision}`;
}

export class ReadingsActions {
  constructor(private readonly store: AppStore) {}

  add(kind: ReadingKind, values: ReadingMap, context: ReadingMap, takenAt: Date): Promise<Saved> {
    return addReading(this.store, readingBody(kind, values, context, takenAt));
  }

  /** Changes the reading at the revision it was read with; a reading of a kind this build does not know cannot be changed. */
  edit(editing: Reading, values: ReadingMap, context: ReadingMap, takenAt: Date): Promise<Saved> {
    return savingReading(this.store, async () => {
      const kind = ReadingKind.of(editing.kind);
      if (!kind) throw new Error(`No kind "${editing.kind}"`);
      const client = this.store.get(apiClientProvider);
      const body = readingBody(kind, values, context, takenAt);
      return unlessItLanded(
        async () => {
          const response = await client.put<unknown>(revisionPath(editing), body);
          return { reading: readingOf(response.data), thisWeek: 0, error: null };
        },
        // Sending the change again would name a revision the server no longer holds.
        async () => {
          const now = await readingNow(client, editing.id);
          const changed = now !== null && now.revision > editing.revision && isTheOneSent(now, body);
          return changed ? { reading: now, thisWeek: 0, error: null } : null;
        },
        { within: this.store, key: `${client.patientId ?? ''} edit ${editing.id} ${editing.revision}` },
      );
    });
  }

  /** Null when the reading was deleted, else the sentence to show. */
  async delete(editing: Reading): Promise<string | null> {
    const saved = await savingReading(this.store, async () => {
      const client = this.store.get(apiClientProvider);
      const gone: Saved = { reading: null, thisWeek: 0, error: null };
      return unlessItLanded(
        async () => {
          await client.delete<unknown>(revisionPath(editing));
          return gone;
        },
        async () => ((await readingNow(client, editing.id)) === null ? gone : null),
        { within: this.store, key: `${client.patientId ?? ''} delete ${editing.id} ${editing.revision}` },
      );
    });
    return saved.error;
  }
}

/** The reading as the server holds it now, or null when it has none of that id (deleted). */
async function readingNow(client: ApiClient, id: string): Promise<Reading | null> {
  try {
    return Reading.fromJson((await client.get<unknown>(apiPath`/readings/${id}`)).data);
  } catch (error) {
    const failure = toApiFailure(error);
    // A helped person who stopped sharing is not a deleted reading.
    if (failure.kind === 'notFound' && failure.detail !== 'Patient not found') return null;
    throw error;
  }
}

export const readingsActionsProvider = atom((get) => new ReadingsActions(get(storeAccessProvider)));
readingsActionsProvider.debugLabel = 'readingsActionsProvider';
