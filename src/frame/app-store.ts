import { sessionHooksProvider, type SessionHooks } from '@/core/auth/auth-state';
import { FirebasePushClient, pushClientProvider } from '@/core/push/push-client';
import { pushPort } from '@/platform/push';
import { createAppStore, override, type AppStore, type Override } from '@/shared/providers/store';
import { pushInBackground } from '@/features/medicines/reminders/background-taps';
import { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
import { forgetHelpedProvider, sharingPushProvider } from '@/features/sharing/push/sharing-push';

/**
 * The replacements the entry point makes at the root, in this order: the push client with the reminders'
 * background handler, the session hooks of the push lifecycle, and the reminders' own forgetting of a helped
 * person for the push that ends a caregiving. Each hook reads its provider when it runs, not when it is made.
 * Tests pass their own list to createAppStore instead.
 */
export function entryOverrides(store: () => AppStore): Override[] {
  const hooks: SessionHooks = {
    signingOut: () => store().get(sharingPushProvider).signingOut(),
    signedOut: () => store().get(sharingPushProvider).signedOut(),
  };
  return [
    override(pushClientProvider, new FirebasePushClient(pushPort, pushInBackground)),
    override(sessionHooksProvider, hooks),
    override(forgetHelpedProvider, (grant: string) =>
      store().get(helpedRemindersNotifierProvider).forget(grant),
    ),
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
