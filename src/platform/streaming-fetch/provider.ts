/*
 * Wraps the streaming fetch in an overridable provider, typed by its interface.
 */
import { overridable } from '@/shared/providers/store';
import { streamingFetch } from './index';
import type { StreamingFetch } from './types';

export const streamingFetchProvider = overridable<StreamingFetch>(
  () => streamingFetch,
  'streamingFetchProvider',
);
