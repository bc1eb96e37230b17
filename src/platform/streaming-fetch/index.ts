import { fetch as expoFetch } from 'expo/fetch';
import { overFetch } from './over-fetch';
import type { StreamingFetch } from './types';

// React Native's own fetch buffers the whole body; expo/fetch hands it over chunk by chunk.
export const streamingFetch = overFetch((url, init) => expoFetch(url, init)) satisfies StreamingFetch;
