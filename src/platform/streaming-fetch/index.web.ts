// The browser's fetch already streams response bodies, so no native module is involved here. Node's global
// fetch is the same, which is what tests use.
import { overFetch } from './over-fetch';
import type { StreamingFetch } from './types';

export const streamingFetch = overFetch((url, init) => globalThis.fetch(url, init)) satisfies StreamingFetch;
