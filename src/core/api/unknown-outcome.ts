// A change whose answer never came may still have been made: sending it again would make it twice. The
// caller reads the server again and says whether the change is there.
import { toApiFailure } from './api-failure';

/**
 * Runs `write`. When it fails without knowing whether the server made the change, `landed` reads the server
 * again and gives what the write would have given, or null when the change is not there; the write then
 * fails as it did. A failure of the check itself counts as not there.
 */
export async function unlessItLanded<T>(write: () => Promise<T>, landed: () => Promise<T | null>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (toApiFailure(error).kind !== 'unknownOutcome') throw error;
    let found: T | null = null;
    try {
      found = await landed();
    } catch {
      found = null;
    }
    if (found === null) throw error;
    return found;
  }
}
