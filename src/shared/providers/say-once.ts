import type { SnackBarMessenger } from '@/shared/providers/snack-bar';

/** Replaces whatever snack bar is on screen with this text, instead of queueing behind it. */
export function sayOnce(messenger: SnackBarMessenger, text: string): void {
  messenger.hideCurrent();
  messenger.show(text);
}
