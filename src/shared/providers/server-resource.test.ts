/*
 * Exercises the states of a server resource, its families, its release once nobody watches, and
 * per-store overrides. The early groups settle loads by hand or at once and use real timers, while
 * the lifecycle group uses fake ones to step through `RELEASE_GRACE_MS` exactly. Subscriptions
 * drive the tests: a mounted resource loads again as soon as it is invalidated, and ending the
 * last subscription starts the countdown to release. Each test builds its own stores, so no state
 * passes between them.
 */
import { atom } from 'jotai';
import { createAppStore, override, overridable } from './store';
import {
  invalidateFamily,
  RELEASE_GRACE_MS,
  serverResource,
  serverResourceFamily,
  settledResource,
  type Resource,
} from './server-resource';

/**
 * Hands out the two ends of a promise, so a test decides when a load settles and in which order.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so a settled load has
 * reached the store by then. Under fake timers it would never fire by itself, hence `settle` in
 * the lifecycle group.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Subscribing starts the first load, so `calls[0]` already exists on return, made for the person
 * null. Every further load appends an entry, and none settles until the test says so.
 */
function setup() {
  const person = atom<string | null>(null);
  const calls: { who: string | null; d: ReturnType<typeof deferred<string>> }[] = [];
  const resource = serverResource({
    watch: (get) => get(person),
    load: (who) => {
      const d = deferred<string>();
      calls.push({ who, d });
      return d.promise;
    },
  });
  const store = createAppStore();
  const seen: Resource<string>[] = [];
  store.sub(resource, () => seen.push(store.get(resource)));
  return { store, person, resource, calls, seen };
}

describe('serverResource', () => {
  it('loads, then holds the value', async () => {
    const { store, resource, calls } = setup();
    expect(store.get(resource)).toMatchObject({ status: 'loading', hasValue: false, isLoading: true });
    calls[0].d.resolve('mine');
    await flush();
    expect(store.get(resource)).toMatchObject({
      status: 'value',
      value: 'mine',
      hasValue: true,
      isLoading: false,
    });
  });

  it('reports a failure and keeps the last good value after it', async () => {
    const { store, resource, calls } = setup();
    calls[0].d.reject(new Error('offline'));
    await flush();
    expect(store.get(resource)).toMatchObject({ status: 'error', hasValue: false, hasError: true });
    store.set(resource);
    // The invalidation started this load synchronously because the resource is mounted, so the
    // entry can be settled without a flush in between.
    calls[1].d.resolve('second');
    await flush();
    store.set(resource);
    calls[2].d.reject(new Error('offline again'));
    await flush();
    const r = store.get(resource);
    // The third attempt failed, so the value comes from the second, carried over from the previous
    // state. After the first failure there was nothing to carry.
    expect(r).toMatchObject({ status: 'error', value: 'second', hasValue: true, hasError: true });
    expect((r.error as Error).message).toBe('offline again');
  });

  it('tells an invalidation (refreshing) from a change of what it watches (reloading)', async () => {
    const { store, resource, person, calls } = setup();
    calls[0].d.resolve('mine');
    await flush();

    store.set(resource);
    // Refreshing, because the last settled answer was loaded for the same inputs (null) as the
    // load now under way.
    expect(store.get(resource)).toMatchObject({ status: 'refreshing', value: 'mine', hasValue: true });
    calls[1].d.resolve('mine again');
    await flush();

    store.set(person, 'p1');
    expect(store.get(resource)).toMatchObject({ status: 'reloading', value: 'mine again' });
    expect(calls[2].who).toBe('p1');
    // An invalidation during the reload is still a reload: the value on hand belongs to the other person.
    store.set(resource);
    expect(store.get(resource).status).toBe('reloading');
    // The invalidation superseded `calls[2]`, which stays unsettled; only the answer of the newest
    // attempt counts.
    calls[3].d.resolve('theirs');
    await flush();
    expect(store.get(resource)).toMatchObject({ status: 'value', value: 'theirs' });
  });

  it('ignores an answer that arrives after what it watches changed', async () => {
    const { store, resource, person, calls } = setup();
    store.set(person, 'p1');
    calls[0].d.resolve('stale');
    await flush();
    // The answer for null is dropped, and the status is loading rather than reloading because no
    // attempt has been accepted yet.
    expect(store.get(resource).status).toBe('loading');
    calls[calls.length - 1].d.resolve('p1 data');
    await flush();
    expect(store.get(resource)).toMatchObject({ status: 'value', value: 'p1 data' });
  });

  it('does not load again when the watched value is replaced by an equal one', async () => {
    const pair = atom<[string, number]>(['a', 1]);
    let loads = 0;
    const resource = serverResource({ watch: (get) => get(pair), load: async () => ++loads });
    const store = createAppStore();
    store.sub(resource, () => undefined);
    await flush();
    // A new array with the same items: `sameInputs` compares item by item and the earlier array is
    // kept, so the attempt doesn't run again.
    store.set(pair, ['a', 1]);
    await flush();
    expect(loads).toBe(1);
    expect(store.get(resource).value).toBe(1);
  });

  it('takes a setter given an argument (a press event) as an invalidation', async () => {
    const { store, resource, calls } = setup();
    calls[0].d.resolve('mine');
    await flush();
    // The cast gets past the type, which allows no argument. The object lacks the `LIFE` tag, so
    // it counts as an invalidation and not as a life event.
    (store.set as (a: unknown, arg: unknown) => void)(resource, { nativeEvent: {} });
    expect(store.get(resource)).toMatchObject({ status: 'refreshing', value: 'mine' });
    calls[1].d.resolve('again');
    await flush();
    expect(store.get(resource)).toMatchObject({ status: 'value', value: 'again' });
  });

  it('waits for the settled state', async () => {
    const resource = serverResource({ watch: () => 0, load: async () => 'done' });
    const store = createAppStore();
    // Nothing else subscribes here: `settledResource` finds the resource loading, subscribes until
    // it settles and then stops.
    await expect(settledResource(store, resource)).resolves.toMatchObject({ status: 'value', value: 'done' });
  });
});

describe('serverResourceFamily', () => {
  it('invalidates every member', async () => {
    const loads: Record<string, number> = {};
    const family = serverResourceFamily<string, null, number>({
      watch: () => null,
      // Returns how often this id has been loaded, so a value of 2 proves that the second answer
      // arrived.
      load: async (_i, id) => (loads[id] = (loads[id] ?? 0) + 1),
    });
    const store = createAppStore();
    for (const id of ['a', 'b']) store.sub(family(id), () => undefined);
    await flush();
    // `invalidateFamily` needs a jotai setter, which a test only gets inside the write function of
    // an atom.
    store.set(atom(null, (_g, set) => invalidateFamily(set, family)));
    expect(store.get(family('a')).status).toBe('refreshing');
    await flush();
    expect(loads).toEqual({ a: 2, b: 2 });
    expect(store.get(family('b'))).toMatchObject({ status: 'value', value: 2 });
  });
});

describe('the lifecycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () => jest.advanceTimersByTimeAsync(0);
  // Advances by exactly the grace, enough to fire a release timer started just before.
  const letGo = () => jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS);

  /** A resource whose every load is counted and can be made to fail; the signals are kept to see aborts. */
  function counted(autoDispose: boolean) {
    let loads = 0;
    let failNext = false;
    const signals: AbortSignal[] = [];
    const resource = serverResource({
      watch: () => null,
      load: async (_i, signal) => {
        signals.push(signal);
        // Counted before the failure is thrown, so a failed load uses up a number too: after one
        // failure the next answer is "answer 2".
        loads += 1;
        if (failNext) {
          failNext = false;
          throw new Error('offline');
        }
        return `answer ${loads}`;
      },
      autoDispose,
    });
    const store = createAppStore();
    return {
      store,
      resource,
      signals,
      loads: () => loads,
      failNext: () => (failNext = true),
      watch: () => store.sub(resource, () => undefined),
    };
  }

  // The columns after the name are `autoDispose`, the loads expected in total and the value at the
  // end.
  it.each([
    ['an auto-dispose resource reads again', true, 2, 'answer 2'],
    ['a kept resource keeps its value', false, 1, 'answer 1'],
  ])('watched anew after nobody watched it: %s', async (_name, autoDispose, loads, value) => {
    const r = counted(autoDispose);
    const stop = r.watch();
    await settle();
    stop();
    await letGo();
    r.watch();
    // Loading without a value shows that the old life is gone; a kept one would still hold "answer
    // 1".
    if (autoDispose) expect(r.store.get(r.resource)).toMatchObject({ status: 'loading', hasValue: false });
    await settle();
    expect(r.loads()).toBe(loads);
    expect(r.store.get(r.resource)).toMatchObject({ status: 'value', value });
  });

  it('keeps the value when a watcher comes back within the grace, as at a swap of screens', async () => {
    const r = counted(true);
    const stop = r.watch();
    await settle();
    stop();
    // One millisecond short of the release, so the timer is still pending when the watcher returns
    // and clears it. The full grace that follows proves it doesn't fire late.
    await jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS - 1);
    r.watch();
    await letGo();
    expect(r.loads()).toBe(1);
    expect(r.store.get(r.resource)).toMatchObject({ status: 'value', value: 'answer 1' });
  });

  it('drops a failure too, and stops a read still under way', async () => {
    const r = counted(true);
    r.failNext();
    let stop = r.watch();
    await settle();
    expect(r.store.get(r.resource).status).toBe('error');
    stop();
    await letGo();
    stop = r.watch();
    await settle();
    expect(r.store.get(r.resource)).toMatchObject({ status: 'value', value: 'answer 2', hasError: false });

    // Starts the third read, whose signal is `signals[2]`; the first failed and the second gave
    // "answer 2". Releasing must abort that signal although nothing superseded the attempt.
    r.store.set(r.resource);
    stop();
    await letGo();
    expect(r.signals[2].aborted).toBe(true);
  });

  it("lets an action's one-off read decide nothing while a screen still shows the value", async () => {
    const r = counted(true);
    const screen = r.watch();
    await settle();
    // The resource has already settled, so this resolves without subscribing and can't start a
    // release.
    await expect(settledResource(r.store, r.resource)).resolves.toMatchObject({ value: 'answer 1' });
    await letGo();
    expect(r.store.get(r.resource)).toMatchObject({ status: 'value', value: 'answer 1' });
    screen();
    // With no screen, an action's read is its own: it loads, and lets go after it.
    await letGo();
    const read = settledResource(r.store, r.resource);
    await settle();
    await expect(read).resolves.toMatchObject({ value: 'answer 2' });
    await letGo();
    r.watch();
    await settle();
    // One load for the screen, one for the action's own read and one for the watcher that came
    // after its release.
    expect(r.loads()).toBe(3);
  });

  it('lets go in one store only', async () => {
    const r = counted(true);
    const other = createAppStore();
    // Subscribes and unsubscribes at once, so the first store releases the resource while the
    // second has yet to read it.
    r.watch()();
    await letGo();
    other.sub(r.resource, () => undefined);
    await settle();
    // Both stores use the same resource, but each holds its own abort controller, so the release
    // in the first must not stop this read.
    expect(r.signals.at(-1)?.aborted).toBe(false);
    expect(other.get(r.resource)).toMatchObject({ status: 'value' });
  });

  it('removes a released family member and keeps the watched ones', async () => {
    const loads: string[] = [];
    const family = serverResourceFamily<string, null, string>({
      watch: () => null,
      load: async (_i, id) => {
        loads.push(id);
        return `photo ${id}`;
      },
      autoDispose: true,
    });
    const store = createAppStore();
    const stopA = store.sub(family('a'), () => undefined);
    store.sub(family('b'), () => undefined);
    await settle();
    stopA();
    await letGo();
    // The release removed "a" from the family itself, not just its value, so parameters no longer
    // watched don't pile up.
    expect([...family.getParams()]).toEqual(['b']);
    store.sub(family('a'), () => undefined);
    await settle();
    // Asking for "a" again makes a new member that loads afresh, while "b" was watched throughout
    // and loaded once.
    expect(loads).toEqual(['a', 'b', 'a']);
    expect(store.get(family('b'))).toMatchObject({ value: 'photo b' });
  });
});

describe('createAppStore', () => {
  it('replaces overridable providers and primitive atoms per store', () => {
    const port = overridable(() => 'real');
    const count = atom(1);
    // Overrides belong to the store they are given to: the second store, made without any, still
    // sees the defaults.
    const a = createAppStore([override(port, 'fake'), override(count, 5)]);
    const b = createAppStore();
    expect([a.get(port), a.get(count)]).toEqual(['fake', 5]);
    expect([b.get(port), b.get(count)]).toEqual(['real', 1]);
  });
});
