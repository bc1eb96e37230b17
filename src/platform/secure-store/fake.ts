import type { SecureStore } from './types';

export type StoreOperation = 'get' | 'set' | 'delete' | 'keys';

interface FailureRule {
  readonly op: StoreOperation;
  readonly key?: string;
  left: number;
}

export interface PendingWrite {
  readonly op: 'set' | 'delete';
  readonly key: string;
  readonly value?: string;
}

interface HeldWrite extends PendingWrite {
  readonly done: () => void;
}

/**
 * An in-memory store with real behaviour. It can be told to fail chosen operations, and to hold writes and
 * deletes so a test decides when, and in which order, they land.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every write and delete in the order it landed. */
  readonly landed: { op: 'set' | 'delete'; key: string; value?: string }[] = [];
  private rules: FailureRule[] = [];
  private holding = false;
  private held: HeldWrite[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Makes the next `times` calls of `op` (on `key`, when given) reject. */
  failNext(op: StoreOperation, key?: string, times = 1): void {
    this.rules.push({ op, key, left: times });
  }

  /** Makes every call of `op` (on `key`, when given) reject until `heal`. */
  failAlways(op: StoreOperation, key?: string): void {
    this.rules.push({ op, key, left: Number.POSITIVE_INFINITY });
  }

  heal(): void {
    this.rules = [];
  }

  /** From now on writes and deletes wait until released. */
  hold(): void {
    this.holding = true;
  }

  /** Writes and deletes that have started and not landed yet, oldest first. */
  get pending(): readonly PendingWrite[] {
    return this.held.map(({ op, key, value }) => ({ op, key, value }));
  }

  /**
   * Lands every write waiting now (or those `which` picks), the latest started first. Returns how many landed.
   */
  releaseLatestFirst(which: (write: PendingWrite) => boolean = () => true): number {
    const now = this.held.filter((w) => which(w)).reverse();
    this.held = this.held.filter((w) => !now.includes(w));
    for (const w of now) w.done();
    return now.length;
  }

  /**
   * Lands waiting writes (or those `which` picks) latest first, again and again, letting the code under test
   * start its next writes in between, until nothing has landed for a few turns. Holding stays on.
   */
  async settleLatestFirst(which?: (write: PendingWrite) => boolean): Promise<void> {
    let quiet = 0;
    while (quiet < 5) {
      await new Promise((r) => setTimeout(r, 0));
      quiet = this.releaseLatestFirst(which) === 0 ? quiet + 1 : 0;
    }
  }

  /** Stops holding and lands every waiting write in the order it started. */
  release(): void {
    this.holding = false;
    const now = this.held;
    this.held = [];
    for (const w of now) w.done();
  }

  async get(key: string): Promise<string | undefined> {
    this.check('get', key);
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    await this.land({ op: 'set', key, value });
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    await this.land({ op: 'delete', key });
  }

  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.values.keys()];
  }

  private land(write: Omit<HeldWrite, 'done'>): Promise<void> {
    const apply = () => {
      if (write.op === 'set') this.values.set(write.key, write.value as string);
      else this.values.delete(write.key);
      this.landed.push({ op: write.op, key: write.key, ...(write.op === 'set' ? { value: write.value } : {}) });
    };
    if (!this.holding) {
      apply();
      return Promise.resolve();
    }
    return new Promise<void>((done) =>
      this.held.push({
        ...write,
        done: () => {
          apply();
          done();
        },
      }),
    );
  }

  private check(op: StoreOperation, key?: string): void {
    const rule = this.rules.find((r) => r.left > 0 && r.op === op && (r.key === undefined || r.key === key));
    if (!rule) return;
    rule.left -= 1;
    throw new Error(`The store refused ${op}${key ? ` of ${key}` : ''}`);
  }
}
