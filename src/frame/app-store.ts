import { sessionHooksProvider, type SessionHooks } from '@/core/auth/auth-state';
import { FirebasePushClient, pushClientProvider } from '@/core/push/push-client';
import { pushPort } from '@/platform/push';
import { createAppStore, override, type AppStore, type Override } from '@/shared/providers/store';
import { pushInBackground, sharingPushProvider } from './neighbours';

/**
 * The replacements the entry point makes at the root, in this order: the push client with the reminders'
 * background handler, and the session hooks of the push lifecycle. Each hook reads the push lifecycle when it
 * runs, not when it is made. Tests pass their own list to createAppStore instead.
 */
export function entryOverrides(store: () => AppStore): Override[] {
  const hooks: SessionHooks = {
    signingOut: () => store().get(sharingPushProvider).signingOut(),
    signedOut: () => store().get(sharingPushProvider).signedOut(),
  };
  return [
    override(pushClientProvider, new FirebasePushClient(pushPort, pushInBackground)),
    override(sessionHooksProvider, hooks),
  ];
}

let rootStore: AppStore | undefined;

export function appStore(): AppStore {
  if (!rootStore) {
    const made: AppStore = createAppStore(entryOverrides(() => made));
    rootStore = made;
  }
  return rootStore;
}
