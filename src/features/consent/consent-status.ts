import { termsVersion } from '@/config/app-config';
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { BadAnswerError } from '@/core/api/api-failure';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { serverResource } from '@/shared/providers/server-resource';

/** The server's answer about the terms. */
export interface ConsentStatus {
  /** The terms version the server holds as current. */
  readonly current: string;
  /** Whether the signed-in person agreed to that version. */
  readonly agreed: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the answer strictly: "current" a text and "agreed" true or false, or the reading fails. */
export function consentStatusFromJson(json: unknown): ConsentStatus {
  // An empty body arrives as nothing and counts as an empty map, which has neither field.
  const map = json === undefined || json === null || json === '' ? {} : json;
  if (!isObject(map)) throw new BadAnswerError('The consent answer is not a JSON object');
  const { current, agreed } = map;
  if (typeof current !== 'string') throw new BadAnswerError('The consent answer has no "current" text');
  if (typeof agreed !== 'boolean')
    throw new BadAnswerError('The consent answer has no "agreed" true or false');
  return { current, agreed };
}

/** Only the terms this build carries can block it: a server on any other version never does. */
export function mustAgree(status: ConsentStatus): boolean {
  return !status.agreed && status.current === termsVersion;
}

/** Never shown: the failure of an agreement the server answered without recording it. */
export const NOT_RECORDED = 'The agreement was not recorded';

export class AgreementNotRecordedError extends Error {
  constructor() {
    super(NOT_RECORDED);
    this.name = 'AgreementNotRecordedError';
  }
}

/** Agrees to this build's terms; fails unless the answer says they are agreed. */
export async function agreeToTerms(client: ApiClient): Promise<ConsentStatus> {
  const response = await client.post('/account/consent', { data: { consent: termsVersion } });
  const status = consentStatusFromJson(response.data);
  if (!status.agreed) throw new AgreementNotRecordedError();
  return status;
}

/**
 * The signed-in person's own agreement (a path under "/account" never carries the acting-for header), or
 * null: signed out nothing is sent, and any failure to read it counts as no answer, so the app never blocks
 * on it.
 */
export const consentStatusProvider = serverResource<
  readonly [AuthStatus, ApiClient | null],
  ConsentStatus | null
>({
  watch: (get) => {
    const status = get(authProvider);
    return [status, status === AuthStatus.authenticated ? get(apiClientProvider) : null] as const;
  },
  load: async ([status, client]) => {
    if (status !== AuthStatus.authenticated || !client) return null;
    try {
      const response = await client.get('/account/consent');
      return consentStatusFromJson(response.data);
    } catch {
      return null;
    }
  },
  label: 'consentStatusProvider',
});
