import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

type Slot<T> = WritableAtom<{ value: T } | null, [{ value: T } | null], void>;

// Derived atoms cannot be written, so every provider that the root may replace carries a hidden slot that
// holds an override; reading the provider prefers the slot. Primitive atoms are simply set.
const slots = new WeakMap<Atom<unknown>, Slot<unknown>>();

/** A provider whose value the root store (or a test) may replace. */
export function overridable<T>(read: (get: Getter) => T, label?: string): Atom<T> {
  const slot: Slot<T> = atom<{ value: T } | null>(null);
  const provider = atom((get) => {
    const held = get(slot);
    return held ? held.value : read(get);
  });
  if (label) provider.debugLabel = label;
  slots.set(provider as Atom<unknown>, slot as Slot<unknown>);
  return provider;
}

export interface Override {
  readonly atom: Atom<unknown>;
  readonly value: unknown;
}

/** One replacement for the root store: an overridable provider or a primitive state atom. */
export function override<T>(provider: Atom<T>, value: T): Override {
  return { atom: provider as Atom<unknown>, value };
}

function isWritable(a: Atom<unknown>): a is WritableAtom<unknown, [unknown], unknown> {
  return 'write' in a && 'init' in a;
}

// Actions and notifiers act long after they were read, so they need the store they were read in. The store is
// put in here when it is made, rather than handed over while an atom is being read (which jotai does not support).
const ownStore = atom<AppStore | null>(null);
ownStore.debugPrivate = true;

/** The store this provider is read in, for actions that read and write later. */
export const storeAccessProvider: Atom<AppStore> = atom((get) => {
  const store = get(ownStore);
  if (!store) throw new Error('This store was not made by createAppStore');
  return store;
});

/** The one way a root store is made: the entry point and every test pass their overrides here. */
export function createAppStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  store.set(ownStore, store);
  for (const o of overrides) {
    const slot = slots.get(o.atom);
    if (slot) store.set(slot, { value: o.value });
    else if (isWritable(o.atom)) store.set(o.atom, o.value);
    else throw new Error(`This provider cannot be overridden: ${o.atom.debugLabel ?? o.atom.toString()}`);
  }
  return store;
}
