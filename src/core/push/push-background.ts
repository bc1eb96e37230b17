// The handler of a push received while the app is not in front, which the entry point sets. It is kept apart
// from the push client, whose code is only needed once push is set up, past the first screen.
import type { PushMessage } from '@/platform/push/types';
import { overridable } from '@/shared/providers/store';

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** None by default: a store without the entry point's handler lets background messages go. */
export const pushBackgroundHandlerProvider = overridable<PushBackgroundHandler | undefined>(
  () => undefined,
  'pushBackgroundHandlerProvider',
);
