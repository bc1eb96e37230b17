// The install's widget mark, made once from the phone's random source and kept in the secure store, where the
// app and the widget's headless task both read it. It outlives a sign-out: it belongs to the phone.
import { getRandomBytes } from 'expo-crypto';
import { secureStore } from '../secure-store';

const MARK_STORE_KEY = 'qv_widget_mark';
const MARK_BYTES = 16;

let made: Promise<string> | null = null;

async function readOrMake(): Promise<string> {
  const kept = await secureStore.get(MARK_STORE_KEY);
  if (kept !== undefined && kept !== '') return kept;
  const mark = Array.from(getRandomBytes(MARK_BYTES), (b) => b.toString(16).padStart(2, '0')).join('');
  await secureStore.set(MARK_STORE_KEY, mark);
  // Read back: should the other side have made one meanwhile, both go on with the one that stayed.
  return (await secureStore.get(MARK_STORE_KEY)) ?? mark;
}

/** The mark; a failed read or write is tried again on the next call. */
export function widgetMark(): Promise<string> {
  if (made === null) {
    made = readOrMake().catch((error: unknown) => {
      made = null;
      throw error;
    });
  }
  return made;
}
