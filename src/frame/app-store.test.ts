/*
 * Builds stores from the list entryOverrides returns and checks its order, then that each
 * replacement reaches the code it forwards to. The list has to exist before the store it serves,
 * so it takes a function that returns the store. Cases whose path never asks for the store pass
 * one that throws; the others fill a holder object, which must happen before a hook is called.
 */
import { sessionHooksProvider } from '@/core/auth/auth-state';
import { pushBackgroundHandlerProvider } from '@/core/push/push-background';
import { FirebasePushClient, pushClientProvider } from '@/core/push/push-client';
import { CallLog } from '@/test/call-log';
import { RecordingSharingPush } from '@/test/sharing-push';
import { sharingPushProvider } from '@/features/sharing/push/sharing-push';
import { forgetHelpedProvider } from '@/features/sharing/push/forget-helped';
import { backgroundParts } from '@/shared/providers/reach-background';
import { helpedRemindersNotifierProvider } from '@/features/medicines/reminders/helped-reminders-notifier';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import { entryOverrides } from './app-store';

describe("the entry point's replacements", () => {
  it('replace the background push handler, the session hooks and the forgetting of a helped person, in that order', () => {
    const overrides = entryOverrides(() => {
      throw new Error('not used here');
    });
    // Compares only the replaced atoms; what their new values do is left to the cases below.
    expect(overrides.map((o) => o.atom)).toEqual([
      pushBackgroundHandlerProvider,
      sessionHooksProvider,
      forgetHelpedProvider,
    ]);
  });

  it("the push client's background handler hands each message to the reminders' own", async () => {
    const store = createAppStore(
      entryOverrides(() => {
        throw new Error('not used here');
      }),
    );
    const client = store.get(pushClientProvider);
    expect(client).toBeInstanceOf(FirebasePushClient);
    // The handler looks the method up on this same object when it runs, so the spy catches the
    // call.
    const reminders = jest.spyOn(await backgroundParts(), 'pushInBackground').mockResolvedValue(undefined);
    const message = { data: { kind: 'caregiving_ended', for: 'grant_1' } };
    // With no handler set, the optional call does nothing and the expectation below fails on an
    // empty list.
    await (client as FirebasePushClient).backgroundHandler?.(message);
    expect(reminders.mock.calls).toEqual([[message]]);
    reminders.mockRestore();
  });

  it('the hooks reach the push lifecycle of the store they run in, when they run', async () => {
    const log = new CallLog();
    const made: { store?: AppStore } = {};
    // The hooks exist before the store does; they look the push lifecycle up only when called.
    const overrides = entryOverrides(() => made.store as AppStore);
    // The hooks take sharingPushProvider from the background parts, so this override reaches them
    // only because that is the same atom as the one imported here.
    made.store = createAppStore([...overrides, override(sharingPushProvider, new RecordingSharingPush(log))]);
    const hooks = made.store.get(sessionHooksProvider);
    await hooks.signingOut?.();
    await hooks.signedOut?.();
    expect(log.calls).toEqual(['SharingPush.signingOut', 'SharingPush.signedOut']);
  });

  it("a push that ends a caregiving reaches the helped reminders' forget", async () => {
    const made: { store?: AppStore } = {};
    const overrides = entryOverrides(() => made.store as AppStore);
    made.store = createAppStore(overrides);
    const forgotten: string[] = [];
    const notifier = made.store.get(helpedRemindersNotifierProvider);
    // The replacement gets its notifier from the same store, and so meets this spied instance.
    jest.spyOn(notifier, 'forget').mockImplementation(async (grant) => {
      forgotten.push(grant);
    });
    // The provider's value is itself a function: get returns it, and the second call passes the
    // grant.
    await made.store.get(forgetHelpedProvider)('grant_1');
    expect(forgotten).toEqual(['grant_1']);
  });
});
