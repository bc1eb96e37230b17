// An async atom read as a plain value: the fallback while its promise is out, then what the promise gave; a
// rejection is thrown when read. This is jotai's `unwrap` (jotai/utils), written out here because that module
// is one file of every utility jotai has, and it would bring them all into the start scripts for this one.
import { atom, type Atom, type Getter } from 'jotai';

type State<V, F> =
  | { readonly p?: PromiseLike<V>; readonly v: V }
  | { readonly p: PromiseLike<V>; readonly f: F; readonly v?: V }
  | { readonly p: PromiseLike<V>; readonly e: unknown; readonly v?: V };

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null | undefined)?.then === 'function';

export function unwrap<Value, Fallback>(
  anAtom: Atom<Value>,
  fallback: (previous?: Awaited<Value>) => Fallback,
): Atom<Awaited<Value> | Fallback> {
  type V = Awaited<Value>;
  const errors = new WeakMap<PromiseLike<V>, unknown>();
  const results = new WeakMap<PromiseLike<V>, V>();
  // A settled promise reads the state again through this counter, bumped from the store the atom lives in.
  const refresh = atom(0);
  const trigger = atom<[() => void] | []>([]);
  trigger.INTERNAL_onInit = (store) => {
    store.set(trigger, [() => store.set(refresh, (c) => c + 1)]);
  };
  const retell = (get: Getter) => {
    const [tell] = get(trigger);
    tell?.();
  };

  const state: Atom<State<V, Fallback>> = atom((get): State<V, Fallback> => {
    get(refresh);
    let previous: State<V, Fallback> | undefined;
    try {
      previous = get(state);
    } catch {
      // The first read has no previous state.
    }
    const value = get(anAtom);
    if (!isPromiseLike(value)) return { v: value as V };
    const promise = value as PromiseLike<V>;
    if (promise !== previous?.p) {
      promise.then(
        (v) => {
          results.set(promise, v);
          retell(get);
        },
        (e: unknown) => {
          errors.set(promise, e);
          retell(get);
        },
      );
    }
    if (errors.has(promise)) {
      if (previous !== undefined && 'e' in previous && previous.p === promise) return previous;
      const e = errors.get(promise);
      return previous !== undefined && 'v' in previous ? { p: promise, e, v: previous.v } : { p: promise, e };
    }
    if (results.has(promise)) return { p: promise, v: results.get(promise) as V };
    if (previous !== undefined && 'v' in previous) {
      return { p: promise, f: fallback(previous.v), v: previous.v };
    }
    return { p: promise, f: fallback() };
  });
  // With an init of its own, its first read of itself gives undefined rather than reading itself again.
  (state as { init?: unknown }).init = undefined;

  return atom((get) => {
    const current = get(state);
    if ('e' in current) throw current.e;
    if ('f' in current) return current.f;
    return current.v as V;
  });
}
