/*
 * Drives an unwrapped async atom through pending, fulfilled and rejected promises that the tests
 * settle by hand. A subscription keeps the atom mounted, so a settled promise leads to a new read
 * that the listener can record.
 */
import { atom, createStore } from 'jotai';
import { unwrap } from './unwrap';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('an async atom read as a plain value', () => {
  it('gives the fallback while pending, the value once in, and the last value to the next fallback', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    const which = atom(0);
    const source = atom((get) => answers[get(which)].promise);
    const fallbacks: (number | undefined)[] = [];
    const plain = unwrap(source, (previous?: number) => {
      fallbacks.push(previous);
      return 'waiting' as const;
    });
    const store = createStore();
    const seen: unknown[] = [];
    store.sub(plain, () => seen.push(store.get(plain)));
    expect(store.get(plain)).toBe('waiting');

    answers[0].resolve(7);
    // The atom attached its handlers to this promise first, so they have run by the time this
    // await resumes.
    await answers[0].promise;
    expect(store.get(plain)).toBe(7);

    store.set(which, 1);
    expect(store.get(plain)).toBe('waiting');
    // One call per pending promise: the first has no earlier value, the second is handed the 7.
    expect(fallbacks).toEqual([undefined, 7]);
    answers[1].resolve(8);
    await answers[1].promise;
    expect(store.get(plain)).toBe(8);
    expect(seen).toEqual([7, 'waiting', 8]);
  });

  it('throws what the promise was refused with, and reads a plain value as it is', async () => {
    const refused = deferred<number>();
    const store = createStore();
    const plain = unwrap(
      atom(() => refused.promise),
      () => null,
    );
    store.sub(plain, () => undefined);
    refused.reject(new Error('offline'));
    // Waits for the rejection to be delivered and swallows it here, so that it surfaces only
    // through the read below.
    await refused.promise.catch(() => undefined);
    expect(() => store.get(plain)).toThrow('offline');
    // 3 has no then method, so it is returned directly and the fallback is not used.
    expect(store.get(unwrap(atom(3), () => null))).toBe(3);
  });
});
