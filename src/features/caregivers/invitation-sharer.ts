import { shareSheetProvider } from '@/platform/share/provider';
import type { ShareOrigin } from '@/platform/share/types';
import { overridable } from '@/shared/providers/store';

/** Hands an invitation message to the share sheet; false when there is no sheet or it would not open. */
export type InvitationSharer = (message: string, origin?: ShareOrigin | null) => Promise<boolean>;

export const invitationSharerProvider = overridable<InvitationSharer>((get) => {
  const sheet = get(shareSheetProvider);
  return async (message, origin) => (await sheet.shareText(message, origin ?? null)) === 'shared';
}, 'invitationSharerProvider');
