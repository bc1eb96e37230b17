// "Taken" taps wait in the secure store until the server has them: a tap made offline, or with the app closed,
// is never lost, and never sent twice or with another person's session.
//
// Every read-then-write of one queue key runs as one step (read, decide on what was read, write), and the steps
// of one key take turns across every queue object of this JS runtime, so a tap stored between another step's
// read and write is never written over. Sends take turns across the runtime too: two runs at once could both
// read an empty log and post one dose twice.
import type { AxiosInstance, AxiosRequestConfig, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, LaterAxios } from '@/core/api/axios-later';
import { ACTING_FOR_HEADER } from '@/core/api/api-client';
import { toApiFailure } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { accountOf, signedInAs } from '@/core/auth/token';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { isDay } from '@/shared/day-texts';
import { dayPartKeys, isDayPart, type DayPart } from '@/shared/models/medicine-schedule';
import { DoseLog } from './dose-log';

export const MAX_QUEUED = 300;
/** The limit of each stage of a tap's request: connecting, sending and receiving. */
export const TAP_STAGE_TIMEOUT_MS = 10_000;

// ---- entries

export interface QueuedDosesFields {
  readonly day: string;
  readonly time: DayPart;
  readonly ids: readonly string[];
  readonly account: string;
  readonly for: string | null;
  readonly patient: string | null;
}

/** The taps of one day part of one day for one person. */
export class QueuedDoses implements QueuedDosesFields {
  readonly day: string;
  readonly time: DayPart;
  readonly ids: readonly string[];
  readonly account: string;
  readonly for: string | null;
  readonly patient: string | null;

  constructor(fields: QueuedDosesFields) {
    this.day = fields.day;
    this.time = fields.time;
    this.ids = Object.freeze([...fields.ids]);
    this.account = fields.account;
    this.for = fields.for;
    this.patient = fields.patient;
    Object.freeze(this);
  }

  get key(): string {
    return this.for === null ? `${this.day}_${this.time}` : `${this.day}_${this.time}_${this.for}`;
  }

  get _headers(): Record<string, string> {
    return this.patient === null ? {} : { [ACTING_FOR_HEADER]: this.patient };
  }

  forPatient(patientId: string): QueuedDoses {
    return new QueuedDoses({ ...this, patient: patientId });
  }

  with(change: Partial<QueuedDosesFields>): QueuedDoses {
    return new QueuedDoses({ ...this, ...change });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { day: this.day, time: this.time, ids: [...this.ids], account: this.account };
    if (this.for !== null) json.for = this.for;
    if (this.patient !== null) json.patient = this.patient;
    return json;
  }

  /** The entry of a stored text; undefined when missing, not JSON or breaking a rule. */
  static read(text: string | undefined): QueuedDoses | undefined {
    if (text === undefined) return undefined;
    try {
      return QueuedDoses.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  static fromJson(value: unknown): QueuedDoses | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const json = value as Record<string, unknown>;
    const own = (key: string) => (Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined);
    const day = own('day');
    const time = own('time');
    const ids = own('ids');
    const account = own('account');
    const grant = own('for') ?? null;
    const patient = own('patient') ?? null;
    if (typeof day !== 'string' || !isDay(day) || !isDayPart(time) || !Array.isArray(ids)) return undefined;
    if (typeof account !== 'string') return undefined;
    if ((grant !== null && typeof grant !== 'string') || (patient !== null && typeof patient !== 'string')) return undefined;
    if ((grant === null) !== (patient === null)) return undefined;
    const kept = ids.filter((id): id is string => typeof id === 'string' && id !== '');
    if (kept.length === 0) return undefined;
    return new QueuedDoses({ day, time, ids: [...new Set(kept)], account, for: grant, patient });
  }
}

// ---- the store

/** The turns of one JS runtime: of each queue key's steps, and of the sends. */
export class QueueTurns {
  readonly keys = new Map<string, Promise<unknown>>();
  sends: Promise<unknown> = Promise.resolve();
}

/** The turns every queue object of this runtime shares (a background context in this runtime too). */
export const runtimeTurns = new QueueTurns();

/** The queue over the secure store; `step` runs one read-decide-write of a key in that key's turn. */
export class SecureDoseQueue {
  constructor(
    private readonly storage: SecureStorageService,
    readonly turns: QueueTurns = runtimeTurns,
  ) {}

  read(): Promise<Map<string, string>> {
    return this.storage.getDoseQueue();
  }

  readKey(key: string): Promise<string | undefined> {
    return this.storage.getDoseQueueTap(key);
  }

  write(key: string, text: string | undefined): Promise<void> {
    return this.storage.setDoseQueue(key, text);
  }

  /** Runs `task` after every earlier step of the key in this runtime; its failure reaches this caller only. */
  step<T>(key: string, task: () => Promise<T>): Promise<T> {
    const keys = this.turns.keys;
    const before = keys.get(key) ?? Promise.resolve();
    const run = before.then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    keys.set(key, tail);
    void tail.then(() => {
      if (keys.get(key) === tail) keys.delete(key);
    });
    return run;
  }
}

function partIndex(part: DayPart): number {
  return dayPartKeys.indexOf(part);
}

function oldestFirst(a: QueuedDoses, b: QueuedDoses): number {
  if (a.day !== b.day) return a.day < b.day ? -1 : 1;
  return partIndex(a.time) - partIndex(b.time);
}

export interface StoredEntry {
  readonly key: string;
  readonly text: string;
  readonly entry: QueuedDoses;
}

async function readStored(store: SecureDoseQueue): Promise<StoredEntry[]> {
  const all = await store.read();
  const entries: StoredEntry[] = [];
  for (const [key, text] of all) {
    const entry = QueuedDoses.read(text);
    if (entry) entries.push({ key, text, entry });
  }
  return entries.sort((a, b) => oldestFirst(a.entry, b.entry));
}

/** Every readable entry, oldest first (by day, then by day part). */
export async function readQueue(store: SecureDoseQueue): Promise<QueuedDoses[]> {
  return (await readStored(store)).map((s) => s.entry);
}

/** Deletes every entry of the grant; failures ignored. */
export async function dropTapsFor(store: SecureDoseQueue, grant: string): Promise<void> {
  try {
    for (const { key } of await readStored(store)) {
      await store
        .step(key, async () => {
          if (QueuedDoses.read(await store.readKey(key))?.for === grant) await store.write(key, undefined);
        })
        .catch(() => undefined);
    }
  } catch {
    // What cannot be read now goes at sign-out or when the key is written again.
  }
}

/**
 * Stores a tap: merged after the ids already stored under its key when that entry is of the same account and
 * person, written with `account`; then the oldest entries beyond 300 are deleted (failures of that ignored).
 */
export async function queueTap(store: SecureDoseQueue, tap: QueuedDoses, account: string): Promise<void> {
  const key = tap.key;
  await store.step(key, async () => {
    const stored = QueuedDoses.read(await store.readKey(key));
    const same = stored !== undefined && stored.account === account && stored.patient === tap.patient;
    const ids = [...new Set([...(same ? stored.ids : []), ...tap.ids])];
    await store.write(key, JSON.stringify(tap.with({ ids, account }).toJson()));
  });
  try {
    const entries = await readStored(store);
    for (const old of entries.slice(0, Math.max(0, entries.length - MAX_QUEUED))) {
      await store
        .step(old.key, async () => {
          // A tap that reached this key since it was counted makes it no longer the old entry.
          if ((await store.readKey(old.key)) === old.text) await store.write(old.key, undefined);
        })
        .catch(() => undefined);
    }
  } catch {
    // The trim waits for the next tap.
  }
}

// ---- sending

/** What the queue asks of an HTTP client. */
export interface TapClient {
  get(url: string, config?: AxiosRequestConfig): Promise<{ data: unknown }>;
  post(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<{ data: unknown }>;
}

const watchdogOf = Symbol('tap watchdog');
type Watched = InternalAxiosRequestConfig & { [watchdogOf]?: { stop(): void; readonly fired: boolean } };

/**
 * axios has one time-out for the whole exchange, so each request gets a watchdog that aborts it instead: 10 s
 * to connect plus 10 s for the answer to begin (the browser's and the phone's request objects show no moment
 * between the two, so they share one 20 s window), then 10 s at most without a piece sent or received. The
 * abort reads as a time-out, which leaves the tap queued for the next run.
 */
function watch(client: AxiosInstance, axios: AxiosStatic): void {
  client.interceptors.request.use((config: Watched) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dog = {
      fired: false,
      stop: () => clearTimeout(timer),
    };
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        dog.fired = true;
        controller.abort();
      }, ms);
    };
    arm(2 * TAP_STAGE_TIMEOUT_MS);
    // Each piece sent restarts the sending clock, and the last one starts the wait for the answer; each piece
    // received restarts the receiving clock.
    config.onUploadProgress = () => arm(TAP_STAGE_TIMEOUT_MS);
    config.onDownloadProgress = () => arm(TAP_STAGE_TIMEOUT_MS);
    config.signal = controller.signal;
    config[watchdogOf] = dog;
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      (response.config as Watched)[watchdogOf]?.stop();
      return response;
    },
    (error: unknown) => {
      const config = isAxiosError(error) ? (error.config as Watched | undefined) : undefined;
      const dog = config?.[watchdogOf];
      dog?.stop();
      if (dog?.fired) {
        throw new axios.AxiosError(`No answer within ${TAP_STAGE_TIMEOUT_MS} ms`, 'ECONNABORTED', config);
      }
      throw error;
    },
  );
}

/** A plain client for the queue: the token, JSON, the stage time-outs; no refresh, no retry. */
export function tapClient(token: string, baseUrl: string): TapClient {
  return new LaterAxios(
    {
      baseURL: baseUrl,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    },
    watch,
  );
}

function headerOf(error: unknown, name: string): unknown {
  if (!isAxiosError(error)) return undefined;
  const headers = error.config?.headers as Record<string, unknown> | { get?: (n: string) => unknown } | undefined;
  if (!headers) return undefined;
  if (typeof (headers as { get?: unknown }).get === 'function') return (headers as { get: (n: string) => unknown }).get(name);
  return (headers as Record<string, unknown>)[name];
}

/** True when a request made for a helped person was answered 404 "Patient not found". */
export function notHelping(error: unknown): boolean {
  if (headerOf(error, ACTING_FOR_HEADER) === undefined) return false;
  const failure = toApiFailure(error);
  return failure.kind === 'notFound' && failure.detail === 'Patient not found';
}

type Outcome = 'gone' | 'keep' | 'drop' | 'bad';

function outcomeOf(error: unknown, entry: QueuedDoses): Outcome {
  if (entry.patient !== null && notHelping(error)) return 'gone';
  const failure = toApiFailure(error);
  if (failure.kind === 'badData') return 'bad';
  if (!('status' in failure)) return 'keep';
  const s = failure.status;
  if (s === 401 || s === 408 || s === 429 || s < 400 || s >= 500) return 'keep';
  return 'drop';
}

/** The entry's ids that are settled: in the log already, taken by the server, or refused for good. */
export async function sendTaken(client: TapClient, entry: QueuedDoses, onGone: (grant: string) => void): Promise<string[]> {
  const headers = entry._headers;
  let log: DoseLog;
  try {
    const answer = await client.get('/medicines/doses', { params: { since: entry.day }, headers });
    log = DoseLog.fromJson(answer.data ?? {});
  } catch (error) {
    const outcome = outcomeOf(error, entry);
    if (outcome === 'gone' && entry.for !== null) onGone(entry.for);
    return outcome === 'gone' || outcome === 'drop' ? [...entry.ids] : [];
  }
  const settled: string[] = [];
  for (const id of entry.ids) {
    if (log.statusOf(id, entry.day, entry.time) !== undefined) {
      settled.push(id);
      continue;
    }
    let path: string;
    try {
      path = apiPath`/medicines/${id}/doses`;
    } catch {
      // An id that cannot stand in a path would be refused by any server: settled, never sent.
      settled.push(id);
      continue;
    }
    try {
      await client.post(path, { date: entry.day, time: entry.time, status: 'taken' }, { headers });
      settled.push(id);
    } catch (error) {
      const outcome = outcomeOf(error, entry);
      if (outcome === 'gone') {
        if (entry.for !== null) onGone(entry.for);
        return [...entry.ids];
      }
      if (outcome !== 'drop') return settled;
      settled.push(id);
    }
  }
  return settled;
}

/** Sends the stored taps oldest first; true when anything was sent or settled. */
export async function sendQueue(
  client: TapClient,
  store: SecureDoseQueue,
  account: string,
  forget: (grant: string) => void,
  stillSignedIn: () => Promise<boolean>,
): Promise<boolean> {
  const gone = new Set<string>();
  let sent = false;
  const onGone = (grant: string) => {
    if (gone.has(grant)) return;
    gone.add(grant);
    forget(grant);
  };
  const outOfTurn = (e: QueuedDoses) => e.account !== account || (e.for !== null && gone.has(e.for));
  for (const { key, entry } of await readStored(store)) {
    if (outOfTurn(entry)) {
      await store.step(key, async () => {
        const now = QueuedDoses.read(await store.readKey(key));
        if (now !== undefined && outOfTurn(now)) await store.write(key, undefined);
      });
      continue;
    }
    const settled = await sendTaken(client, entry, onGone);
    if (!(await stillSignedIn())) return sent;
    if (settled.length > 0) {
      await store.step(key, async () => {
        const now = QueuedDoses.read(await store.readKey(key));
        // Another account's or person's tap stored here meanwhile stays as it is.
        if (now !== undefined && (now.account !== account || now.patient !== entry.patient)) return;
        const remaining =
          now === undefined || (now.for !== null && gone.has(now.for)) ? [] : now.ids.filter((id) => !settled.includes(id));
        await store.write(key, remaining.length === 0 ? undefined : JSON.stringify(now!.with({ ids: remaining }).toJson()));
      });
      sent = true;
    }
    if (settled.length < entry.ids.length) return sent;
  }
  return sent;
}

export interface TakenQueueDeps {
  readonly store: SecureDoseQueue;
  /** The token to send with, or none (signed out). */
  readonly freshToken: () => Promise<string | null | undefined>;
  readonly storedToken: () => Promise<string | null | undefined>;
  readonly client: (token: string) => TapClient;
  /** Told of a grant the server no longer knows. */
  readonly forget: (grant: string) => void;
}

/** The sender of stored taps; one run at a time, in this object and across the runtime. */
export class TakenQueue {
  private running: Promise<boolean> | undefined;

  constructor(private readonly deps: TakenQueueDeps) {}

  /** True when some taps were sent or settled; never fails. */
  send(): Promise<boolean> {
    if (this.running) return this.running;
    const turns = this.deps.store.turns;
    const run = turns.sends.then(() => this.run()).catch(() => false);
    const shared = run.finally(() => {
      if (this.running === shared) this.running = undefined;
    });
    this.running = shared;
    turns.sends = shared;
    return shared;
  }

  private async run(): Promise<boolean> {
    const { store, freshToken, storedToken, client, forget } = this.deps;
    if ((await store.read()).size === 0) return false;
    const token = await freshToken();
    if (token === null || token === undefined) return false;
    const account = accountOf(token);
    return sendQueue(client(token), store, account, forget, () => signedInAs(account, storedToken));
  }
}
