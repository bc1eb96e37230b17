// A change whose answer never came may still have been made: sending it again would make it twice. The
// caller reads the server again and says whether the change is there. When that read fails too, the outcome
// stays unknown, and the next attempt at the same change reads again before it sends anything.
import { toApiFailure } from './api-failure';

/** Names one change (what is sent, and where) within the app's store, for changes tried again. */
export interface SameChange {
  /** Whose changes: the store the action runs in. */
  readonly within: object;
  /** The change itself, the person it is for included: the same key is the same change. */
  readonly key: string;
}

type Check = () => Promise<unknown>;

/** Per store: the changes whose outcome is still unknown, each with the check of its first attempt. */
const unsure = new WeakMap<object, Map<string, Check>>();

function unsureOf(within: object): Map<string, Check> {
  let map = unsure.get(within);
  if (map === undefined) {
    map = new Map();
    unsure.set(within, map);
  }
  return map;
}

/**
 * Runs `write`. When it fails without knowing whether the server made the change, `landed` reads the server
 * again and gives what the write would have given, or null when the change is not there; the write then
 * fails as it did. When the check fails too, the change given as `same` is remembered as unknown: a later
 * call for it first runs that first check (which knows what the server held before the first attempt), gives
 * what it found, sends only once the check says the change is not there, and sends nothing while the check
 * still fails (its failure is thrown).
 */
export async function unlessItLanded<T>(
  write: () => Promise<T>,
  landed: () => Promise<T | null>,
  same?: SameChange,
): Promise<T> {
  const waiting = same ? unsureOf(same.within) : null;
  const earlier = same ? waiting?.get(same.key) : undefined;
  if (same && waiting && earlier) {
    const found = (await earlier()) as T | null;
    waiting.delete(same.key);
    if (found !== null) return found;
  }
  try {
    return await write();
  } catch (error) {
    if (toApiFailure(error).kind !== 'unknownOutcome') throw error;
    let found: T | null = null;
    try {
      found = await landed();
    } catch {
      if (same && waiting) waiting.set(same.key, landed);
      throw error;
    }
    if (found === null) throw error;
    return found;
  }
}
