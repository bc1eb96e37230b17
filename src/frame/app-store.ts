import { sessionHooksProvider, type SessionHooks } from '@/core/auth/auth-state';
import { pushBackgroundHandlerProvider } from '@/core/push/push-background';
import type { PushMessage } from '@/platform/push/types';
import { createAppStore, override, type AppStore, type Override } from '@/shared/providers/store';
import { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
import { backgroundParts } from '@/shared/providers/reach-background';
import { forgetHelpedProvider } from '@/features/sharing/push/forget-helped';

/** The reminders' handler of a push that arrives while the app is not in front, its code fetched when it runs. */
async function pushInBackground(message: PushMessage): Promise<void> {
  await (await backgroundParts()).pushInBackground(message);
}

/**
 * The replacements the entry point makes at the root, in this order: the reminders' handler of background
 * pushes (the push client's code stays past the first screen), the session hooks of the push lifecycle, and
 * the reminders' own forgetting of a helped person for the push that ends a caregiving. Each hook reads its
 * provider when it runs, not when it is made; the push lifecycle's code comes after the first screen, and a
 * hook that runs earlier fetches it.
 * Tests pass their own list to createAppStore instead.
 */
export function entryOverrides(store: () => AppStore): Override[] {
  const hooks: SessionHooks = {
    signingOut: async () => store().get((await backgroundParts()).sharingPushProvider).signingOut(),
    signedOut: async () => store().get((await backgroundParts()).sharingPushProvider).signedOut(),
  };
  return [
    override(pushBackgroundHandlerProvider, pushInBackground),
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
