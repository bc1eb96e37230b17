/*
 * Tests the stored queue of "taken" taps: how entries are parsed, merged and capped, how a run
 * sends them, and how the sending client times out. The directed tests use `setUp`, which puts a
 * fake secure store and a fake dose server around a queue; they choose the server's replies
 * through `fate` and then compare the requests with what is still stored. A property test then
 * mixes taps, runs, app kills and sign-outs at random and checks that no tap is lost or sent
 * twice. The time-out tests need no server and run on fake timers.
 */
import { CanceledError, type AxiosAdapter, type AxiosInstance } from 'axios';
import fc from 'fast-check';
import { toApiFailure } from '@/core/api/api-failure';
import { accountOf, signedInAs } from '@/core/auth/token';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import {
  dropTapsFor,
  MAX_QUEUED,
  QueuedDoses,
  QueueTurns,
  queueTap,
  readQueue,
  SecureDoseQueue,
  TakenQueue,
  notHelping,
  tapClient,
} from './taken-queue';
import { FakeDoseServer, ownPatient, type DoseKey } from './testing/fake-dose-server';

/**
 * Has the three-part shape of a JWT, with only the payload real. `extra` changes the token's text
 * but not its `sub`, which gives two different tokens of one account.
 */
const jwt = (sub: string, extra = '') =>
  `h.${Buffer.from(JSON.stringify({ sub, n: extra })).toString('base64url')}.s`;
const A = jwt('acct-a');
const B = jwt('acct-b');

/**
 * The account is left blank because queueTap is given it as an argument of its own. With a grant,
 * the patient is named after it: 'g1' gives 'p-g1'.
 */
const tap = (day: string, time: string, ids: string[], grant: string | null = null) =>
  new QueuedDoses({ day, time: time as never, ids, account: '', for: grant, patient: grant === null ? null : `p-${grant}` });

function setUp(token: string | undefined = A) {
  const fake = new FakeSecureStore(token === undefined ? {} : { qv_token: token });
  const storage = new SecureStorageService(fake);
  const store = new SecureDoseQueue(storage, new QueueTurns());
  const server = new FakeDoseServer();
  const forgotten: string[] = [];
  let refreshes = 0;
  // Each call makes a new TakenQueue. By default they share one store and so one QueueTurns, which
  // is what makes two of them take turns.
  const queue = (s = store) =>
    new TakenQueue({
      store: s,
      freshToken: async () => {
        // Counted so that a test can show that an empty queue never asks for a token.
        refreshes += 1;
        return storage.getToken();
      },
      storedToken: () => storage.getToken(),
      client: (t) => server.client(t),
      forget: (grant) => forgotten.push(grant),
    });
  // Reduces each stored entry to its ids, so tests can compare the whole store at a glance.
  const stored = async () => Object.fromEntries([...(await store.read())].map(([k, v]) => [k, JSON.parse(v).ids]));
  return { fake, storage, store, server, forgotten, queue, stored, refreshes: () => refreshes };
}

describe('QueuedDoses', () => {
  const good = { day: '2026-03-05', time: 'morning', ids: ['a', '', 3, 'a', 'b'], account: 'k' };
  // Each row spoils one field of `good`, so a rejection can only come from that field.
  it.each([
    ['a day that is no day', { ...good, day: '2026-02-30' }],
    ['an unknown day part', { ...good, time: 'noon' }],
    ['ids that are no list', { ...good, ids: 'a' }],
    ['no ids left', { ...good, ids: ['', 5] }],
    ['no account', { ...good, account: undefined }],
    ['a grant without a patient', { ...good, for: 'g1' }],
    ['a patient that is no text', { ...good, for: 'g1', patient: 7 }],
  ])('%s is no entry', (_, json) => {
    expect(QueuedDoses.fromJson(json)).toBeUndefined();
  });

  it('keeps the non-empty text ids once, and its key and header name the person', () => {
    const own = QueuedDoses.fromJson(good)!;
    // From 'a', '', 3, 'a', 'b' the empty text, the number and the repeat go, leaving 'a' and 'b'.
    // An entry of the user's own has no grant in its key and sends no header.
    expect([own.ids, own.key, own._headers]).toEqual([['a', 'b'], '2026-03-05_morning', {}]);
    const helped = QueuedDoses.fromJson({ ...good, for: 'g1', patient: 'p1' })!;
    expect([helped.key, helped._headers]).toEqual(['2026-03-05_morning_g1', { 'X-Acting-For': 'p1' }]);
    // What is written to the store must read back as an equal entry, grant and patient included.
    expect(QueuedDoses.fromJson(helped.toJson())).toEqual(helped);
  });
});

describe('accountOf and signedInAs', () => {
  it('gives two tokens of one account one key, and hashes a token that is no JWT whole', async () => {
    expect(accountOf(jwt('acct-a', '1'))).toBe(accountOf(jwt('acct-a', '2')));
    expect(accountOf(A)).not.toBe(accountOf(B));
    expect(accountOf('plain')).not.toBe(accountOf('plain2'));
    expect(await signedInAs(accountOf(A), async () => jwt('acct-a', 'x'))).toBe(true);
    // With no token stored nobody is signed in, so no account can match.
    expect(await signedInAs(accountOf(A), async () => undefined)).toBe(false);
  });
});

describe('queueTap', () => {
  it('merges a second tap of the slot, replaces another account’s entry, and orders the queue oldest first', async () => {
    const { store, stored } = setUp();
    // The first two taps share slot and account and merge to a, b, c. In the morning slot k2's
    // entry gives way to k1's, so only 'y' is left and 'x' is not merged in. The helped person's
    // tap has the grant in its key and stays apart.
    await queueTap(store, tap('2026-03-05', 'night', ['a', 'b']), 'k1');
    await queueTap(store, tap('2026-03-05', 'night', ['b', 'c']), 'k1');
    await queueTap(store, tap('2026-03-05', 'morning', ['x']), 'k2');
    await queueTap(store, tap('2026-03-05', 'morning', ['y']), 'k1');
    await queueTap(store, tap('2026-03-04', 'night', ['z'], 'g1'), 'k1');
    expect(await stored()).toEqual({ '2026-03-05_night': ['a', 'b', 'c'], '2026-03-05_morning': ['y'], '2026-03-04_night_g1': ['z'] });
    expect((await readQueue(store)).map((e) => e.key)).toEqual(['2026-03-04_night_g1', '2026-03-05_morning', '2026-03-05_night']);
  });

  it('keeps 300 entries, deleting the oldest', async () => {
    const { store } = setUp();
    // Worked out in UTC throughout, so the phone's zone cannot shift a day: day(0) is 2025-01-01
    // and day(300) is 2025-10-28.
    const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
    for (let i = 1; i <= MAX_QUEUED; i++) await queueTap(store, tap(day(i), 'morning', ['a']), 'k');
    // The queue is full, and this tap is older than everything in it. The oldest entry goes, which
    // is the one just added, so the first key left is that of day(1).
    await queueTap(store, tap(day(0), 'night', ['a']), 'k');
    const keys = (await readQueue(store)).map((e) => e.key);
    expect(keys).toHaveLength(MAX_QUEUED);
    expect(keys[0]).toBe(`${day(1)}_morning`);
  });

  it('dropTapsFor deletes only the grant’s entries', async () => {
    const { store, stored } = setUp();
    // Both taps are for the same slot, so only the grant tells their entries apart.
    await queueTap(store, tap('2026-03-05', 'night', ['a'], 'g1'), 'k');
    await queueTap(store, tap('2026-03-05', 'night', ['b'], 'g2'), 'k');
    await dropTapsFor(store, 'g1');
    expect(await stored()).toEqual({ '2026-03-05_night_g2': ['b'] });
  });
});

describe('TakenQueue.send', () => {
  it('is false at once for an empty store, without a token or a request', async () => {
    const { queue, server, refreshes } = setUp();
    expect(await queue().send()).toBe(false);
    expect([refreshes(), server.requests.length]).toEqual([0, 0]);
  });

  it('posts oldest first with the day, day part and "taken"; a 409 drops that id and the next goes on', async () => {
    const { store, queue, server, stored } = setUp();
    // Stored first, and 'evening' also sorts before 'morning' as text. Morning being sent first
    // therefore shows that the order follows the time of day, not the key or the moment of the
    // tap.
    await queueTap(store, tap('2026-03-05', 'evening', ['e1']), accountOf(A));
    await queueTap(store, tap('2026-03-05', 'morning', ['m1', 'm2']), accountOf(A));
    // A 409 is a final answer: sending the tap again would not change it, so m1 leaves the queue
    // just as an accepted one does.
    server.fate = (r) => (r.method === 'POST' && r.path === '/medicines/m1/doses' ? { status: 409, body: { detail: 'dup' } } : 'ok');
    expect(await queue().send()).toBe(true);
    // The log is fetched anew before each entry, so that doses marked in the meantime are not
    // posted again.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /medicines/doses',
      'POST /medicines/m1/doses',
      'POST /medicines/m2/doses',
      'GET /medicines/doses',
      'POST /medicines/e1/doses',
    ]);
    expect(server.requests[2].body).toEqual({ date: '2026-03-05', time: 'morning', status: 'taken' });
    expect(server.requests[0].params).toEqual({ since: '2026-03-05' });
    expect(await stored()).toEqual({});
  });

  // These replies settle nothing, so the tap must wait for a later run. m1 was accepted and is
  // gone, m2 failed and stays, m3 and the next day's entry were not tried.
  it.each([401, 408, 429, 500])('a %s keeps the taps and stops the run', async (status) => {
    const { store, queue, server, stored } = setUp();
    await queueTap(store, tap('2026-03-05', 'morning', ['m1', 'm2', 'm3']), accountOf(A));
    await queueTap(store, tap('2026-03-06', 'morning', ['x']), accountOf(A));
    server.fate = (r) => (r.path === '/medicines/m2/doses' ? { status } : 'ok');
    await queue().send();
    expect(await stored()).toEqual({ '2026-03-05_morning': ['m2', 'm3'], '2026-03-06_morning': ['x'] });
  });

  // A log that cannot be read proves nothing about the dose, so the tap is kept and not posted. A
  // dose already marked skipped is settled: the tap is dropped and the mark is not overwritten.
  it.each([
    ['"doses" as an object', () => ({ doses: { a: 1 } }), ['m1']],
    ['a dose already marked skipped', () => ({ doses: [{ medicine_id: 'm1', date: '2026-03-05', time: 'morning', status: 'skipped' }] }), []],
  ])('a log with %s', async (_, body, left) => {
    const { store, queue, server, stored } = setUp();
    await queueTap(store, tap('2026-03-05', 'morning', ['m1']), accountOf(A));
    server.dosesBody = body;
    await queue().send();
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(await stored()).toEqual(left.length === 0 ? {} : { '2026-03-05_morning': left });
  });

  it('a helped person no longer found is forgotten, their other entries deleted unsent', async () => {
    const { store, queue, server, stored, forgotten } = setUp();
    // forPatient replaces the helper's 'p-g1' with 'p1', the value the fate below looks for in the
    // header.
    await queueTap(store, tap('2026-03-04', 'night', ['a'], 'g1').forPatient('p1'), accountOf(A));
    await queueTap(store, tap('2026-03-05', 'night', ['b'], 'g1').forPatient('p1'), accountOf(A));
    await queueTap(store, tap('2026-03-05', 'night', ['c']), accountOf(A));
    server.fate = (r) => (r.headers['X-Acting-For'] === 'p1' ? { status: 404, body: { detail: 'Patient not found' } } : 'ok');
    await queue().send();
    expect(forgotten).toEqual(['g1']);
    // The refusal of the first request is enough; the second entry of the same grant is deleted
    // without asking the server again.
    expect(server.requests.filter((r) => r.headers['X-Acting-For'] === 'p1')).toHaveLength(1);
    expect(await stored()).toEqual({});
    // The user's own tap comes last in the queue and must still be sent after the helped person's
    // entries were dropped.
    expect(server.has({ patient: ownPatient, day: '2026-03-05', time: 'night', id: 'c' })).toBe(true);
  });

  it('deletes another account’s entries unsent, and stops once the account changed', async () => {
    const { store, queue, server, stored, fake } = setUp();
    await queueTap(store, tap('2026-03-04', 'night', ['old']), accountOf(B));
    await queueTap(store, tap('2026-03-05', 'morning', ['a']), accountOf(A));
    await queueTap(store, tap('2026-03-05', 'night', ['b']), accountOf(A));
    server.fate = (r) => {
      // The account changes while the server is handling the post for 'a', so the run finds
      // another account signed in when the reply arrives.
      if (r.path === '/medicines/a/doses') fake.values.set('qv_token', B);
      return 'ok';
    };
    await queue().send();
    expect(server.requests.map((r) => r.path)).toEqual(['/medicines/doses', '/medicines/a/doses']);
    // 'a' stays stored although its post went through: after the change of account the run neither
    // rewrites entries nor sends more. 'old' was deleted earlier, while its account was already
    // the wrong one.
    expect(await stored()).toEqual({ '2026-03-05_morning': ['a'], '2026-03-05_night': ['b'] });
  });

  it('an id that cannot stand in a path is settled without being sent', async () => {
    const { store, queue, server, stored } = setUp();
    // '..' inside a URL path would climb out of the medicine's address, so such an id leaves the
    // queue without a request.
    await queueTap(store, tap('2026-03-05', 'morning', ['..', 'm1']), accountOf(A));
    await queue().send();
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/medicines/m1/doses']);
    expect(await stored()).toEqual({});
  });

  it('a second send on one queue shares the run; another queue waits for it', async () => {
    const { store, queue, server } = setUp();
    await queueTap(store, tap('2026-03-05', 'morning', ['m1']), accountOf(A));
    const q = queue();
    // The first two calls get the same promise. The third comes from another queue, waits for the
    // turn, and then finds the dose dealt with, so there is one post in all.
    const [a, b, c] = [q.send(), q.send(), queue().send()];
    expect(a).toBe(b);
    await Promise.all([a, c]);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(server.twice).toEqual([]);
  });

  it('a tap stored while a run rewrites its entry survives', async () => {
    const { storage, server, stored, queue } = setUp();
    const turns = new QueueTurns();
    let armed = false;
    // A queue whose re-read, in the middle of the run's rewrite step, lets a new tap in for the same slot.
    class Racing extends SecureDoseQueue {
      override async readKey(key: string) {
        // Read before the new tap is let in, so the run goes on with text that would be out of
        // date if the tap could write now.
        const text = await super.readKey(key);
        if (armed) {
          armed = false;
          // Not awaited: the tap needs the turn that the run holds at this moment, so waiting for
          // it here would block both for good.
          void queueTap(new SecureDoseQueue(storage, turns), tap('2026-03-05', 'morning', ['new']), accountOf(A));
          // Gives the tap many chances to write in between. Only the shared turns hold it back
          // until the rewrite is done.
          for (let i = 0; i < 20; i++) await Promise.resolve();
        }
        return text;
      }
    }
    const racing = new Racing(storage, turns);
    await queueTap(racing, tap('2026-03-05', 'morning', ['m1']), accountOf(A));
    server.fate = (r) => {
      // Armed by the post, so that the reads before sending pass untouched and the race falls on
      // the re-read that follows it.
      if (r.method === 'POST') armed = true;
      return 'ok';
    };
    await queue(racing).send();
    // The tap was started without being awaited; a timer turn lets it finish before the store is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored()).toEqual({ '2026-03-05_morning': ['new'] });
  });

  it('notHelping needs the acting-for header, a 404 and "Patient not found"', async () => {
    const server = new FakeDoseServer();
    server.fate = () => ({ status: 404, body: { detail: 'Patient not found' } });
    // Turns the rejection into a plain value, so that the error itself can be handed to
    // notHelping.
    const caught = (headers: Record<string, string>) => server.client().get('/x', { headers }).catch((e: unknown) => e);
    expect(notHelping(await caught({ 'X-Acting-For': 'p1' }))).toBe(true);
    // Same reply, but the request was for the user's own doses, so it says nothing about a helped
    // person.
    expect(notHelping(await caught({}))).toBe(false);
  });
});

// ---- many runs under faults

type Step =
  | { kind: 'tap'; day: number; part: number; ids: number[]; helped: boolean; during: boolean }
  | { kind: 'send'; fates: number[] }
  | { kind: 'kill' }
  | { kind: 'signOut'; back: 'A' | 'B' };

const PARTS = ['morning', 'afternoon', 'evening', 'night'];
/**
 * 'ok' has to stay first: the server falls back to index 0 once a step's list of fates is used up.
 */
const FATES = ['ok', 'conflict', 'timeoutBefore', 'timeoutAfter', 'unauthorized', 'server', 'gone'] as const;

/**
 * Of every nine steps about four are taps, three are runs, one is a kill and one a sign-out. The
 * ranges are small on purpose, so that taps often meet in the same slot and with the same ids.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      day: fc.integer({ min: 1, max: 4 }),
      part: fc.integer({ min: 0, max: 3 }),
      ids: fc.uniqueArray(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 3 }),
      helped: fc.boolean(),
      during: fc.boolean(),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('send' as const), fates: fc.array(fc.nat(FATES.length - 1), { maxLength: 12 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'kill' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signOut' as const), back: fc.constantFrom('A' as const, 'B' as const) }) },
);

/** A runtime of the app: its own turns, and a switch that freezes everything it does once it is killed. */
class Runtime {
  readonly turns = new QueueTurns();
  /**
   * Looked at by each store call and by the server's fate. It is never set back; the next start of
   * the app is a new Runtime.
   */
  dead = false;
}

describe('the taken-tap queue under faults', () => {
  it('loses no tap, sends none twice, and rewrites a key only after reading it in the same step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 14 }), async (steps) => {
        const fake = new FakeSecureStore({ qv_token: A });
        const storage = new SecureStorageService(fake);
        const server = new FakeDoseServer();
        const forgottenGrants = new Set<string>();
        // Taps that need not reach the server in the end, because it refused them or because a
        // sign-out came after them.
        const excused = new Set<string>();
        // Keyed by account as well as dose, so the same dose tapped under two accounts counts as
        // two taps.
        const tapped = new Map<string, DoseKey & { account: string }>();
        let staleWrites = 0;
        let runtime = new Runtime();
        let fates: number[] = [];

        // Must give the same text for a dose seen in a request and for one recorded at the tap,
        // since `excused` and `tapped` are matched by it.
        const keyOf = (k: DoseKey) => `${k.patient}|${k.day}|${k.time}|${k.id}`;
        // Every write of a key must follow this queue's own read of the same text in the same step.
        class Checked extends SecureDoseQueue {
          private readonly seen = new Map<string, string | undefined>();
          constructor(private readonly rt: Runtime) {
            super(storage, rt.turns);
          }
          override async readKey(key: string) {
            // A promise that never settles freezes whoever awaits it, as a killed app would be. A
            // rejection would instead let error handling run on after death.
            if (this.rt.dead) return new Promise<never>(() => undefined);
            const text = await super.readKey(key);
            this.seen.set(key, text);
            return text;
          }
          override async write(key: string, text: string | undefined) {
            if (this.rt.dead) return new Promise<never>(() => undefined);
            // Counts a write as stale when the key was not read first, or when the stored text has
            // changed since. A key read as missing is remembered as undefined and matches one that
            // is still missing.
            if (!this.seen.has(key) || this.seen.get(key) !== fake.values.get(`qv_dose_queue.${key}`)) staleWrites += 1;
            // One read covers one write; the next write of the key needs a fresh read.
            this.seen.delete(key);
            return super.write(key, text);
          }
          override read() {
            if (this.rt.dead) return new Promise<never>(() => undefined);
            return super.read();
          }
        }
        server.fate = (r) => {
          if (runtime.dead) return 'hang';
          // Each request uses up one fate, log reads and posts alike, and all after the last one
          // succeed.
          const pick = FATES[fates.shift() ?? 0];
          if (pick === 'conflict' && r.method === 'POST') {
            // Refused for good: the server's answer, not a lost tap.
            const body = r.body as { date: string; time: string };
            // '/medicines/m1/doses' splits into '', 'medicines', 'm1' and 'doses', so index 2 is
            // the medicine's id.
            const k = { patient: r.headers['X-Acting-For'] ?? ownPatient, day: body.date, time: body.time, id: r.path.split('/')[2] };
            excused.add(`${accountOf(r.token)}|${keyOf(k)}`);
            return { status: 409, body: { detail: 'dup' } };
          }
          // A duplicate only makes sense for a post, so a log read with this fate simply succeeds.
          if (pick === 'conflict') return 'ok';
          if (pick === 'unauthorized') return { status: 401 };
          if (pick === 'server') return { status: 500 };
          // Only a request for a helped person can get this answer; the user's own requests go
          // through.
          if (pick === 'gone') return r.headers['X-Acting-For'] ? { status: 404, body: { detail: 'Patient not found' } } : 'ok';
          return pick;
        };
        // Each queue gets its own Checked store with its own memory of reads, while the turns are
        // shared by all in one runtime.
        const queueOf = (rt: Runtime) =>
          new TakenQueue({
            store: new Checked(rt),
            freshToken: () => storage.getToken(),
            storedToken: () => storage.getToken(),
            client: (t) => server.client(t),
            forget: (grant) => forgottenGrants.add(grant),
          });
        const tapNow = async (step: Extract<Step, { kind: 'tap' }>) => {
          const token = await storage.getToken();
          if (token === undefined) return;
          const account = accountOf(token);
          const grant = step.helped ? 'g1' : null;
          const day = `2026-03-0${step.day}`;
          const entry = tap(day, PARTS[step.part], step.ids.map((i) => `m${i}`), grant);
          // Recorded only after this returns. In a killed runtime it may never return, and then
          // the tap is not expected at the server.
          await queueTap(new Checked(runtime), entry, account);
          // Only a tap that was stored counts: one cut off by a kill never happened.
          for (const id of entry.ids) {
            const k = { patient: entry.patient ?? ownPatient, day, time: entry.time, id };
            tapped.set(`${account}|${keyOf(k)}`, { ...k, account });
          }
        };

        let running: Promise<unknown> = Promise.resolve();
        let pendingTaps: Promise<unknown>[] = [];
        for (const step of steps) {
          if (step.kind === 'tap') {
            // Left running so that it overlaps the steps that follow, above all a run.
            if (step.during) pendingTaps.push(tapNow(step));
            else await tapNow(step);
          } else if (step.kind === 'send') {
            // Copied, because the server takes fates off the list and the generated step has to
            // stay whole for a replay or for shrinking.
            fates = [...step.fates];
            running = queueOf(runtime).send();
            await running;
          } else if (step.kind === 'kill') {
            // The run is abandoned somewhere in its first steps: it never ends, nothing more of it lands.
            void queueOf(runtime).send();
            // The point of the kill depends on the number of steps: 5 steps wait 15 rounds, 7 or
            // 14 wait none, and 18 is the most. Being computed and not random, a failing case can
            // be replayed.
            for (let i = 0; i < (steps.length % 7) * 3; i++) await Promise.resolve();
            runtime.dead = true;
            // What the killed app had already handed to the store lands or not before the next app starts.
            await new Promise((r) => setTimeout(r, 0));
            runtime = new Runtime();
            running = Promise.resolve();
            // Taps of the killed runtime may never settle, so waiting for them later would hang
            // the test.
            pendingTaps = [];
          } else {
            // Open taps must be stored and recorded first, or they would be missing from the loop
            // that excuses them.
            await Promise.all([running, ...pendingTaps]);
            pendingTaps = [];
            // A tap made before a sign-out does not have to arrive, even if the same account signs
            // in again.
            for (const t of tapped.values()) excused.add(`${t.account}|${keyOf(t)}`);
            await storage.clearSession();
            fake.values.set('qv_token', step.back === 'A' ? A : B);
          }
        }
        // A last run without faults, in a fresh runtime.
        await Promise.all(pendingTaps);
        runtime.dead = true;
        await new Promise((r) => setTimeout(r, 0));
        runtime = new Runtime();
        // With no fates left each request succeeds, so whatever the queue kept has to be delivered
        // by this one run.
        fates = [];
        await queueOf(runtime).send();

        // Only taps of the account now signed in are expected; entries of another account are
        // deleted unsent.
        const current = accountOf((await storage.getToken()) ?? '');
        for (const [key, t] of tapped) {
          if (excused.has(key) || t.account !== current) continue;
          // Once the grant was forgotten, its waiting taps were deleted on purpose.
          if (t.patient !== ownPatient && forgottenGrants.has('g1')) continue;
          // Returning false fails the property, and fast-check then looks for a shorter list of
          // steps that still loses a tap.
          if (!server.has(t)) return false;
        }
        return server.twice.length === 0 && staleWrites === 0;
      }),
      { numRuns: 400 },
    );
  });
});

describe('the tap client\'s time-outs', () => {
  type Step = { at: number; event: 'upload' | 'download' | 'answer' };
  /** An adapter that reports the given progress at the given moments and answers at 'answer', if ever. */
  function scripted(steps: readonly Step[]): AxiosAdapter {
    // Stands in for the network, so the client's address is never contacted. Progress is reported
    // through the handlers the client put on the request, which is how it learns that data is
    // moving.
    return (config) =>
      new Promise((resolve, reject) => {
        const timers = steps.map((step) =>
          setTimeout(() => {
            if (step.event === 'upload') config.onUploadProgress?.({ loaded: 1, total: 1, bytes: 1, lengthComputable: true });
            else if (step.event === 'download') config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
            else resolve({ data: {}, status: 200, statusText: 'OK', headers: {}, config });
          }, step.at),
        );
        // When the client gives up it aborts the signal. The script's own timers are cleared here,
        // so any timer counted afterwards belongs to the client.
        (config.signal as AbortSignal).addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          reject(new CanceledError(undefined, config));
        });
      });
  }

  async function outcome(steps: readonly Step[], method: 'get' | 'post', runFor: number) {
    const client = tapClient('token', 'http://127.0.0.1:1') as AxiosInstance;
    client.defaults.adapter = scripted(steps);
    const request = method === 'get' ? client.get('/medicines/doses') : client.post('/medicines/m1/doses', {});
    // The handlers are attached before time moves, so a time-out during the advance is already
    // handled. Both endings become a word to compare.
    const settled = request.then(
      () => 'answered',
      (error: unknown) => toApiFailure(error).kind,
    );
    // The async form also lets promises run between timers, which the client needs to react to
    // progress.
    await jest.advanceTimersByTimeAsync(runFor);
    // If the request has ended, its word wins as the first in the list; otherwise the ready
    // 'waiting' does.
    const result = await Promise.race([settled, Promise.resolve('waiting')]);
    return { result, timersLeft: jest.getTimerCount() };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives the script, how long to run and the expected end. A post sent at 2 s has until
  // 12 s. Pieces at 9, 18 and 27 s and the answer at 36 s are each 9 s apart, so none is late; a
  // piece at 5 s allows until 15 s, which an answer at 16 s misses.
  it.each<[string, 'get' | 'post', Step[], number, string]>([
    ['connecting and the answer beginning share 20 s: still waiting at 19.9 s', 'get', [], 19_900, 'waiting'],
    ['nothing by 20 s is a time-out', 'get', [], 20_000, 'timeout'],
    ['an answer after 15 s is taken', 'get', [{ at: 15_000, event: 'answer' }], 15_000, 'answered'],
    // A write cut off after it was sent may have reached the server: its outcome is not known.
    ['sent at 2 s, no answer 10 s later is cut off', 'post', [{ at: 2_000, event: 'upload' }], 12_000, 'unknownOutcome'],
    ['sent at 2 s, still waiting at 11.9 s', 'post', [{ at: 2_000, event: 'upload' }], 11_900, 'waiting'],
    [
      'an answer that keeps arriving within 10 s of each piece may take longer than 30 s in all',
      'get',
      [
        { at: 9_000, event: 'download' },
        { at: 18_000, event: 'download' },
        { at: 27_000, event: 'download' },
        { at: 36_000, event: 'answer' },
      ],
      36_000,
      'answered',
    ],
    ['an answer that stalls 10 s between pieces is a time-out', 'get', [{ at: 5_000, event: 'download' }, { at: 16_000, event: 'answer' }], 16_000, 'timeout'],
  ])('%s', async (_, method, steps, runFor, expected) => {
    const { result, timersLeft } = await outcome(steps, method, runFor);
    expect(result).toBe(expected);
    // A request that has ended must leave no timer behind. One that is still waiting rightly holds
    // its deadline, so it is not checked.
    if (result !== 'waiting') expect(timersLeft).toBe(0);
  });
});
