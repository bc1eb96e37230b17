import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from './unwrap';
import { atomFamily, type AtomFamily } from 'jotai-family';
import type { AppStore } from './store';

/**
 * - `loading`: the first load; nothing to show yet.
 * - `reloading`: loading again because something the resource watches changed (another person on screen).
 * - `refreshing`: loading again because it was invalidated; the previous value stays meaningful.
 * - `value` / `error`: the last attempt settled. After a failed attempt the last good value is still held.
 */
export type ResourceStatus = 'loading' | 'reloading' | 'refreshing' | 'value' | 'error';

export interface Resource<T> {
  readonly status: ResourceStatus;
  /** The newest value that loaded, kept through reloads, refreshes and failures. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** The failure of the newest settled attempt; kept while loading again after it. */
  readonly error: unknown;
  readonly hasError: boolean;
  readonly isLoading: boolean;
}

/** Invalidate with `set(provider)`, as with any refreshable atom. */
export type ResourceAtom<T> = WritableAtom<Resource<T>, [], void>;

interface Settled<T> {
  readonly ok: boolean;
  readonly value?: T;
  readonly error?: unknown;
  readonly gen: number;
  readonly inputs: unknown;
}

interface Held<T> extends Resource<T> {
  readonly settled: Settled<T> | undefined;
}

const NOTHING: unique symbol = Symbol('nothing');

function sameInputs(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  }
  return false;
}

function held<T>(
  status: ResourceStatus,
  value: T | undefined,
  hasValue: boolean,
  error: unknown,
  hasError: boolean,
  settled: Settled<T> | undefined,
): Held<T> {
  return {
    status,
    value,
    hasValue,
    error,
    hasError,
    isLoading: status === 'loading' || status === 'reloading' || status === 'refreshing',
    settled,
  };
}

export interface ResourceSpec<I, T> {
  /** What the resource depends on; a change (by identity, item by item for arrays) is a reload. */
  readonly watch: (get: Getter) => I;
  readonly load: (inputs: I, signal: AbortSignal) => Promise<T>;
  readonly label?: string;
  /**
   * Drop the value, the error and the request in flight once nothing watches the resource (no subscriber, no
   * mounted dependent), so the next watcher reads the server again. Without it the value is kept for the run.
   */
  readonly autoDispose?: boolean;
}

/**
 * How long an unwatched auto-dispose resource waits before it lets go. A screen that replaces another in a
 * later commit (a lazy route, a re-keyed list cell) watches again well within it, so a swap reads once; a person
 * leaving a screen and coming back takes far longer.
 */
export const RELEASE_GRACE_MS = 200;

// Everything one life of a resource holds in a store. Letting go replaces it, so nothing of the old life (its
// value, its error, its bytes) stays reachable from the store.
interface Life<T> {
  readonly view: ResourceAtom<T>;
  /** Read once per store (it depends on nothing), so each store stops only its own reads. */
  readonly stop: Atom<AbortController>;
}

function lifeOf<I, T>(spec: ResourceSpec<I, T>): Life<T> {
  const generation = atom(0);
  const stop = atom(() => new AbortController());

  const inputsAtom = atom((get): I => {
    const prev = get(inputsAtom) as I | typeof NOTHING;
    const next = spec.watch(get);
    return prev !== NOTHING && sameInputs(prev, next) ? prev : next;
  });
  (inputsAtom as unknown as { init: unknown }).init = NOTHING;

  const attempt = atom(async (get, { signal }): Promise<Settled<T>> => {
    const gen = get(generation);
    const inputs = get(inputsAtom);
    try {
      const value = await spec.load(inputs, eitherSignal(signal, get(stop).signal));
      return { ok: true, value, gen, inputs };
    } catch (error) {
      return { ok: false, error, gen, inputs };
    }
  });
  const attemptState = unwrap(attempt, (): Settled<T> | undefined => undefined);

  const view = atom(
    (get): Resource<T> => {
      const prev = get(view) as Held<T> | typeof NOTHING;
      const gen = get(generation);
      const inputs = get(inputsAtom);
      const state = get(attemptState);
      const before = prev === NOTHING ? undefined : prev;

      if (state && state.gen === gen && state.inputs === inputs) {
        const s = state;
        if (before?.settled === s) return before;
        return s.ok
          ? held<T>('value', s.value, true, undefined, false, s)
          : held<T>('error', before?.value, before?.hasValue ?? false, s.error, true, s);
      }
      const last = before?.settled;
      const status: ResourceStatus = !last ? 'loading' : last.inputs === inputs ? 'refreshing' : 'reloading';
      if (before && before.status === status) return before;
      return held<T>(
        status,
        before?.value,
        before?.hasValue ?? false,
        before?.error,
        before?.hasError ?? false,
        last,
      );
    },
    (_get, set) => set(generation, (n) => n + 1),
  );
  (view as unknown as { init: unknown }).init = NOTHING;
  return { view, stop };
}

/** Aborts when either does: the store superseding the attempt, or the resource letting go of it. */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (a.aborted) return a;
  if (b.aborted) return b;
  const both = new AbortController();
  const abort = () => both.abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
}

const LET_GO: Held<never> = held<never>('loading', undefined, false, undefined, false, undefined);

// Tagged, since a view may pass its own argument to the setter (a press event): that is an invalidation too.
const LIFE: unique symbol = Symbol('life');
type LifeEvent = { readonly [LIFE]: true } & (
  | { readonly kind: 'watched' }
  | { readonly kind: 'unwatched'; readonly timer: ReturnType<typeof setTimeout> }
  | { readonly kind: 'release' }
);

function isLifeEvent(x: unknown): x is LifeEvent {
  return typeof x === 'object' && x !== null && LIFE in x;
}

/** A provider of server data with loading, value, error, refresh and reload states. */
export function serverResource<I, T>(spec: ResourceSpec<I, T>, onReleased?: () => void): ResourceAtom<T> {
  const life = atom<Life<T> | null>(lifeOf(spec));
  life.debugPrivate = true;
  // Per store: whether something watches the resource now, and the pending letting go once nothing does.
  const watched = atom(false);
  watched.debugPrivate = true;
  const pending = atom<ReturnType<typeof setTimeout> | null>(null);
  pending.debugPrivate = true;
  // In how many stores the resource is watched (tests make many); a family member leaves its family at none.
  let watchedIn = 0;

  const resource = atom<Resource<T>, [LifeEvent?], void>(
    (get): Resource<T> => {
      const current = get(life);
      return current ? get(current.view) : LET_GO;
    },
    (get, set, event?: unknown) => {
      const current = get(life);
      if (!isLifeEvent(event)) {
        if (current) set(current.view);
        return;
      }
      const timer = get(pending);
      if (timer !== null) clearTimeout(timer);
      set(pending, null);
      if (event.kind === 'watched') {
        if (!get(watched)) watchedIn += 1;
        set(watched, true);
      } else if (event.kind === 'unwatched') {
        if (get(watched)) watchedIn -= 1;
        set(watched, false);
        set(pending, event.timer);
      } else if (!get(watched) && current) {
        get(current.stop).abort();
        // Read once with no life, so the store holds nothing of the old one, then leave a fresh one for the
        // next watcher to start.
        set(life, null);
        get(resource);
        set(life, lifeOf(spec));
        if (watchedIn === 0) onReleased?.();
      }
    },
  );

  if (spec.autoDispose) {
    resource.onMount = (setAtom) => {
      setAtom({ [LIFE]: true, kind: 'watched' });
      return () =>
        setAtom({
          [LIFE]: true,
          kind: 'unwatched',
          timer: setTimeout(() => setAtom({ [LIFE]: true, kind: 'release' }), RELEASE_GRACE_MS),
        });
    };
  }
  if (spec.label) resource.debugLabel = spec.label;
  // Outside, invalidating is the only write; the life events come from the store alone.
  return resource as unknown as ResourceAtom<T>;
}

export interface ResourceFamilySpec<P, I, T> {
  readonly watch: (get: Getter, param: P) => I;
  readonly load: (inputs: I, param: P, signal: AbortSignal) => Promise<T>;
  readonly areEqual?: (a: P, b: P) => boolean;
  readonly label?: string;
  /** Each member is dropped, and leaves the family, once nothing watches it (see `ResourceSpec.autoDispose`). */
  readonly autoDispose?: boolean;
}

export type ResourceFamily<P, T> = AtomFamily<P, ResourceAtom<T>>;

/** One resource per parameter (a patient id, a grant id); all members can be invalidated together. */
export function serverResourceFamily<P, I, T>(spec: ResourceFamilySpec<P, I, T>): ResourceFamily<P, T> {
  const same = spec.areEqual ?? Object.is;
  const family: ResourceFamily<P, T> = atomFamily((param: P) => {
    const member: ResourceAtom<T> = serverResource<I, T>(
      {
        watch: (get) => spec.watch(get, param),
        load: (inputs, signal) => spec.load(inputs, param, signal),
        label: spec.label ? `${spec.label}(${String(param)})` : undefined,
        autoDispose: spec.autoDispose,
      },
      () => {
        // Only this member leaves: one made anew for the same parameter since then stays.
        for (const p of [...family.getParams()]) {
          if (same(p, param) && family(p) === member) family.remove(p);
        }
      },
    );
    return member;
  }, spec.areEqual);
  return family;
}

/** Invalidates every member of the family that has been created so far. */
export function invalidateFamily<P, T>(set: Setter, family: ResourceFamily<P, T>): void {
  for (const param of [...family.getParams()]) set(family(param));
}

export function invalidate(store: AppStore, provider: WritableAtom<unknown, [], void>): void {
  store.set(provider);
}

/**
 * Whether a screen shows the resource's failure: the newest attempt failed, and also while it is tried again over
 * an earlier value, so that what the failure replaced (with its buttons) does not come back before the answer.
 * With nothing loaded yet, a retry is a first load, and shows as loading.
 */
export function showsFailure(resource: Resource<unknown>): boolean {
  return (
    resource.status === 'error' ||
    (resource.status === 'refreshing' && resource.hasError && resource.hasValue)
  );
}

/** Waits until the resource has settled and gives its state then (for actions and tests). */
export function settledResource<T>(store: AppStore, provider: ResourceAtom<T>): Promise<Resource<T>> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const r = store.get(provider);
      if (r.isLoading) return false;
      resolve(r);
      return true;
    };
    if (check()) return;
    const stop = store.sub(provider, () => {
      if (check()) stop();
    });
  });
}
