import { createAppStore, type AppStore, type Override } from '@/shared/providers/store';

/**
 * The replacements the entry point makes at the root (the push client with its background handler, the
 * session hooks). Filled as those services arrive; tests pass their own list to createAppStore instead.
 */
export function entryOverrides(): Override[] {
  return [];
}

let rootStore: AppStore | undefined;

export function appStore(): AppStore {
  rootStore ??= createAppStore(entryOverrides());
  return rootStore;
}
