// Reading the claims of a JSON Web Token without checking it: the server checks tokens, the app only needs
// their expiry and subject. No engine-specific base64 or UTF-8 helpers, so it runs the same everywhere.
import { textHash } from '@/shared/day-texts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function base64UrlBytes(text: string): number[] | undefined {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) return undefined;
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const v = ALPHABET.indexOf(ch);
    if (v < 0) return undefined;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes;
}

function utf8Text(bytes: number[]): string | undefined {
  try {
    return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    return undefined;
  }
}

/** The middle part of a three-part token as a JSON object, or undefined. */
export function tokenClaims(token: string): Record<string, unknown> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const bytes = base64UrlBytes(parts[1]);
  const text = bytes && utf8Text(bytes);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The moment the token expires (its "exp", whole seconds after the epoch), or undefined. */
export function tokenExpiry(token: string): Date | undefined {
  const exp = tokenClaims(token)?.exp;
  if (typeof exp !== 'number') return undefined;
  const at = new Date(Math.trunc(exp) * 1000);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/**
 * The account key of an access token: the hash of its "sub" when it is a readable JWT, else of the whole token,
 * so two tokens of one account give one key. Never fails.
 */
export function accountOf(token: string): string {
  const sub = tokenClaims(token)?.sub;
  return textHash(typeof sub === 'string' ? sub : token);
}

/** True when a token is stored and belongs to the account. */
export async function signedInAs(account: string, storedToken: () => Promise<string | null | undefined>): Promise<boolean> {
  const token = await storedToken();
  return token !== null && token !== undefined && accountOf(token) === account;
}
