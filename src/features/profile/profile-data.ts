import { supportWhatsAppNumber } from '@/config/app-config';
import { versionText } from '@/config/build-info';
import { authProvider, secureStorageProvider } from '@/core/auth/auth-state';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { serverResource } from '@/shared/providers/server-resource';
import { whatsAppChatLink } from '@/shared/wording/whatsapp';

export interface UserInfo {
  /** True when no access token is stored. */
  readonly isDemo: boolean;
  /** The signed-in mobile number, or "User" when none is stored. */
  readonly name: string;
}

/** Who is signed in, read from the secure store again after every change of the session state. */
export const userInfoProvider = serverResource<readonly [unknown, SecureStorageService], UserInfo>({
  watch: (get) => [get(authProvider), get(secureStorageProvider)] as const,
  load: async ([, storage]) => {
    const [token, name] = await Promise.all([storage.getToken(), storage.getUserName()]);
    return { isDemo: token === undefined, name: name ?? 'User' };
  },
  label: 'userInfoProvider',
});

/** The avatar's letters: the first of each of the first two parts of the name, split at spaces, "@" and ".". */
export function initials(name: string): string {
  const parts = name.split(/[\s@.]+/u).filter((p) => p !== '');
  const letters = parts
    .slice(0, 2)
    .map((p) => Array.from(p)[0])
    .join('')
    .toUpperCase();
  return letters === '' ? 'QV' : letters;
}

/** A WhatsApp chat with support, with a problem report ready to send. */
export function reportProblemUri(lastExtraction: string | undefined): string {
  const lines = ['Velunari problem report', `App version: ${versionText} (phone)`];
  if (lastExtraction !== undefined) lines.push(`Last Extraction: ${lastExtraction}`);
  lines.push('', 'What went wrong:');
  return `${whatsAppChatLink(supportWhatsAppNumber)}?text=${encodeURIComponent(lines.join('\n'))}`;
}
