/**
 * The readings of uploaded documents that the server is still doing, followed for the person on screen.
 *
 * - `extractionTrackerProvider`: the `ExtractionTracker` of the person on screen (read it at the moment of
 *   use); a new one replaces it whenever the API client is rebuilt or another person is on screen, and the
 *   old one stops (no timers, no late answers).
 * - `trackedExtractionsProvider`: its list, newest tracking first.
 * - `ExtractionTracker.keep(...)`: for an upload that finished after its tracker was replaced.
 *
 * The list of every person lives in the secure store ("qv_extractions"), so a reading is followed again
 * after a restart; a tracker writes only while the account it restored for is still signed in.
 */
import { isAxiosError } from '@/core/api/axios-later';
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { apiPath } from '@/core/api/path';
import { accountOf, signedInAs } from '@/core/auth/token';
import { secureStorageProvider } from '@/core/storage/provider';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { backgroundPartsNow } from '@/shared/providers/reach-background';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { Failure, TrackedExtraction, TrackedRecord } from '@/shared/models/tracked-extraction';

export const POLL_MS = 3_000;
export const SECOND_REFRESH_MS = 8_000;
export const GIVE_UP_MS = 1_800_000;
export const RECHECK_MS = 604_800_000;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const ignore = () => undefined;

/** What the rest of the app needs of a tracker; tests hand in their own. */
export interface ExtractionTracking {
  readonly stateAtom: Atom<readonly TrackedExtraction[]>;
  readonly patientId: string | null;
  /** False once a newer tracker replaced this one. */
  readonly alive: boolean;
  track(transactionId: string, recordType?: string): void;
  dismiss(transactionId: string, recordId?: string | null): void;
  /** Asks again about readings that failed in the last week; never fails. */
  checkFailedAgain(): Promise<void>;
}

const READY = ['complete', 'completed', 'complete_with_warnings'];

export class ExtractionTracker implements ExtractionTracking {
  /** Each secure store (held weakly) to the live tracker of each person (null: own records). */
  static readonly _live = new WeakMap<SecureStorageService, Map<string | null, ExtractionTracker>>();

  readonly stateAtom: PrimitiveAtom<readonly TrackedExtraction[]> = atom<readonly TrackedExtraction[]>([]);
  private readonly storage: SecureStorageService;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private passRunning = false;
  private account: string | null = null;
  private readonly dismissed = new Set<string>();
  private recheck: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    readonly patientId: string | null,
    storage: SecureStorageService,
  ) {
    this.stateAtom.debugLabel = 'trackedExtractions';
    this.storage = storage;
    let byPerson = ExtractionTracker._live.get(this.storage);
    if (!byPerson) {
      byPerson = new Map();
      ExtractionTracker._live.set(this.storage, byPerson);
    }
    byPerson.set(patientId, this);
    // Started at once, so that the store's turn of any save after it comes later and sees the account.
    void this.restore();
  }

  get alive(): boolean {
    return !this.disposed;
  }

  get state(): readonly TrackedExtraction[] {
    return this.store.get(this.stateAtom);
  }

  private set state(next: readonly TrackedExtraction[]) {
    this.store.set(this.stateAtom, next);
  }

  /** Stops for good: both timers cancelled, out of the registry, and no answer applied after this. */
  dispose(): void {
    this.disposed = true;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.pollTimer = null;
    this.refreshTimer = null;
    const byPerson = ExtractionTracker._live.get(this.storage);
    if (byPerson?.get(this.patientId) === this) byPerson.delete(this.patientId);
  }

  private async restore(): Promise<void> {
    let text: string | null | undefined;
    try {
      text = await this.storage.inTrackedTurn(async () => {
        const token = await this.storage.getToken();
        if (typeof token === 'string') this.account = accountOf(token);
        return this.storage.getTrackedExtractions();
      });
    } catch {
      return;
    }
    if (this.disposed) return;
    const held = new Set(this.state.map((e) => e.transactionId));
    const restored = TrackedExtraction.listFrom(text).filter(
      (e) =>
        e.patientId === this.patientId && !this.dismissed.has(e.transactionId) && !held.has(e.transactionId),
    );
    if (restored.length === 0) return;
    this.state = [...this.state, ...restored];
    this.schedule();
    void this.checkFailedAgain();
  }

  track(transactionId: string, recordType = ''): void {
    const entry = TrackedExtraction.started(transactionId, recordType, this.patientId, new Date());
    this.state = [entry, ...this.state.filter((e) => e.transactionId !== transactionId)];
    this.save();
    this.schedule();
  }

  /**
   * Hands an upload to the live tracker of that person, or writes it straight into the stored list, while the
   * account that sent it is still the one signed in.
   */
  static async keep(
    storage: SecureStorageService,
    transactionId: string,
    account: string,
    patientId: string | null,
  ): Promise<void> {
    try {
      if (!(await signedInAs(account, storage.getToken))) return;
      const live = ExtractionTracker._live.get(storage)?.get(patientId);
      if (live && live.alive) {
        live.track(transactionId);
        return;
      }
      await storage.inTrackedTurn(async () => {
        if (!(await signedInAs(account, storage.getToken))) return;
        const entry = TrackedExtraction.started(transactionId, '', patientId, new Date());
        const stored = TrackedExtraction.listFrom(await storage.getTrackedExtractions());
        const rest = stored.filter((e) => e.transactionId !== transactionId);
        await storage.setTrackedExtractions(JSON.stringify([entry, ...rest].map((e) => e.toJson())));
      });
    } catch {
      // The upload is on the server either way; only its card is lost.
    }
  }

  private schedule(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    if (this.disposed || !this.state.some((e) => e.phase === 'reading')) return;
    this.pollTimer = setInterval(() => void this.poll().catch(ignore), POLL_MS);
  }

  /** One pass over the readings in progress; a pass never overlaps another. */
  async poll(): Promise<void> {
    if (this.passRunning) return;
    this.passRunning = true;
    try {
      await this.pollEach();
    } finally {
      this.passRunning = false;
    }
    if (this.disposed) return;
    if (!this.state.some((e) => e.phase === 'reading') && this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
  }

  private async pollEach(): Promise<void> {
    const reading = this.state.filter((e) => e.phase === 'reading');
    for (const entry of reading) {
      if (this.disposed) return;
      if (Date.now() - entry.startedAt.getTime() > GIVE_UP_MS) {
        const answered = await this.askSafely(entry);
        if (this.disposed) return;
        const current = this.state.find((e) => e.transactionId === entry.transactionId);
        if (answered && current && current.phase === 'reading') {
          this.update(current.copyWith({ phase: 'failed', failure: new Failure('gaveUp') }));
        }
      } else {
        await this.askSafely(entry);
      }
    }
  }

  // One entry that cannot be asked about never keeps the entries after it from being asked.
  private async askSafely(entry: TrackedExtraction): Promise<boolean> {
    try {
      return await this.ask(entry);
    } catch {
      return false;
    }
  }

  /** True when the server answered (or the reading is gone), false on another transport failure. */
  private async ask(entry: TrackedExtraction): Promise<boolean> {
    let path: string;
    try {
      path = apiPath`/extraction/${entry.transactionId}/status`;
    } catch {
      // An id that cannot stand in a request path can never be asked about.
      this.update(entry.copyWith({ phase: 'failed', failure: new Failure('unreachable') }));
      return true;
    }
    let body: unknown;
    try {
      body = (await this.store.get(apiClientProvider).get<unknown>(path)).data;
    } catch (error) {
      if (this.disposed) return false;
      if (isAxiosError(error) && error.response?.status === 404) {
        this.update(entry.copyWith({ phase: 'failed', failure: new Failure('unreachable') }));
        return true;
      }
      return false;
    }
    if (this.disposed) return true;
    // Anything but an object (an empty body too) says nothing more than "still reading".
    const answer: Json = isObject(body) ? body : {};
    const status = answer.status === undefined || answer.status === null ? null : String(answer.status);
    const detail = answer.stage_detail;
    const stage = typeof detail === 'string' && detail.trim() !== '' ? detail : null;
    if (status !== null && READY.includes(status)) {
      const records = TrackedRecord.listedIn(answer, entry.recordType);
      this.update(entry.copyWith({ phase: 'ready', stage, records }));
      this.refreshWhatItChanges();
      if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        if (!this.disposed) this.refreshWhatItChanges();
      }, SECOND_REFRESH_MS);
    } else if (status === 'failed') {
      const failure = Failure.fromStatus(answer);
      if (!(entry.phase === 'failed' && failure.equals(entry.failureOrServer))) {
        this.update(entry.copyWith({ phase: 'failed', failure }));
      }
    } else if (entry.phase === 'reading' && stage !== null && stage !== entry.stage) {
      this.update(entry.copyWith({ stage }));
    }
    return true;
  }

  private update(next: TrackedExtraction): void {
    if (this.disposed) return;
    const current = this.state.find((e) => e.transactionId === next.transactionId);
    if (!current) return;
    const allowed = current.phase === 'reading' || (current.phase === 'failed' && next.phase !== 'reading');
    if (!allowed) return;
    this.state = this.state.map((e) => (e.transactionId === next.transactionId ? next : e));
    this.save();
  }

  private save(): void {
    const entries = this.state.map((e) => e.toJson());
    const ids = new Set(this.state.map((e) => e.transactionId));
    const dismissed = new Set(this.dismissed);
    const storage = this.storage;
    storage
      .inTrackedTurn(async () => {
        const account = this.account;
        if (account === null || !(await signedInAs(account, storage.getToken))) return;
        const stored = TrackedExtraction.listFrom(await storage.getTrackedExtractions());
        const others = stored.filter(
          (e) =>
            e.patientId !== this.patientId || (!ids.has(e.transactionId) && !dismissed.has(e.transactionId)),
        );
        await storage.setTrackedExtractions(JSON.stringify([...entries, ...others.map((e) => e.toJson())]));
      })
      .catch(ignore);
  }

  checkFailedAgain(): Promise<void> {
    if (this.recheck) return this.recheck;
    const running = this.checkFailed().finally(() => {
      if (this.recheck === running) this.recheck = null;
    });
    this.recheck = running;
    return running;
  }

  private async checkFailed(): Promise<void> {
    const now = Date.now();
    const failed = this.state.filter(
      (e) =>
        e.phase === 'failed' &&
        e.failureOrServer?.kind !== 'unreachable' &&
        now - e.startedAt.getTime() <= RECHECK_MS,
    );
    for (const entry of failed) {
      if (this.disposed) return;
      await this.askSafely(entry);
    }
  }

  dismiss(transactionId: string, recordId: string | null = null): void {
    const entry = this.state.find((e) => e.transactionId === transactionId);
    const whole = recordId === null || (entry !== undefined && entry.readyRecords.length <= 1);
    if (entry && whole) this.dismissed.add(transactionId);
    this.state = this.state.flatMap((e) => {
      if (e.transactionId !== transactionId) return [e];
      if (whole) return [];
      return [e.copyWith({ records: e.readyRecords.filter((r) => r.id !== recordId) })];
    });
    this.save();
  }

  private refreshWhatItChanges(): void {
    const store = this.store;
    store.set(medicinesProvider);
    store.set(comingUpProvider);
    store.set(recoveryPlansProvider);
    // The records, the health map and the insights come with the code past the first screen: before it has
    // come, nothing has read them.
    backgroundPartsNow()?.refreshAfterReading(store);
  }
}

const onScreenPatientId = atom((get) => get(actingForProvider)?.patientId ?? null);

const latest = new WeakMap<AppStore, ExtractionTracker>();

export const extractionTrackerProvider = overridable<ExtractionTracking>((get) => {
  // Not used here: watching it builds a new tracker at sign-in, sign-out and every change of person.
  get(apiClientProvider);
  const patientId = get(onScreenPatientId);
  const store = get(storeAccessProvider);
  latest.get(store)?.dispose();
  const tracker = new ExtractionTracker(store, patientId, get(secureStorageProvider));
  latest.set(store, tracker);
  return tracker;
}, 'extractionTrackerProvider');

export const trackedExtractionsProvider: Atom<readonly TrackedExtraction[]> = overridable(
  (get) => get(get(extractionTrackerProvider).stateAtom),
  'trackedExtractionsProvider',
);
