import { atom, type Getter, type Setter } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { BadAnswerError, statusOf, toApiFailure } from '@/core/api/api-failure';
import { serverResource } from '@/shared/providers/server-resource';

/** The keys kept and sent, in the order the choices are shown, with their labels. */
export const genders = [
  { key: 'female', label: 'Female' },
  { key: 'male', label: 'Male' },
  { key: 'other', label: 'Other' },
] as const;
export type Gender = (typeof genders)[number]['key'];

/** The person's own details that doctors print on prescriptions and receipts. */
export interface OwnDetails {
  readonly name?: string;
  /** A day text, "YYYY-MM-DD", as the server holds it. */
  readonly dateOfBirth?: string;
  readonly gender?: Gender;
  readonly address?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadAnswerError(`"${key}" of the details is not a text`);
  return value;
}

function isGender(value: unknown): value is Gender {
  return genders.some((g) => g.key === value);
}

export function ownDetailsFromJson(json: unknown): OwnDetails {
  const map = json === undefined || json === null || json === '' ? {} : json;
  if (!isObject(map)) throw new BadAnswerError('The details are not a JSON object');
  const gender = map.gender;
  return {
    name: optionalText(map, 'name'),
    dateOfBirth: optionalText(map, 'date_of_birth'),
    address: optionalText(map, 'address'),
    // A value outside the map is dropped rather than failing the page: the form then shows no choice.
    gender: isGender(gender) ? gender : undefined,
  };
}

/** The request body: "name" always, every other field only when it is set (never as null). */
export function detailsBody(details: OwnDetails): Record<string, string> {
  const body: Record<string, string> = { name: details.name ?? '' };
  if (details.dateOfBirth !== undefined) body.date_of_birth = details.dateOfBirth;
  if (details.gender !== undefined) body.gender = details.gender;
  if (details.address !== undefined) body.address = details.address;
  return body;
}

/**
 * GET "/profile/details". Failures are not caught: the page shows them. The page asks for a fresh read each
 * time it opens (see the screen), as the details may have changed on another phone.
 */
export const ownDetailsProvider = serverResource<ApiClient, OwnDetails>({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client) => ownDetailsFromJson((await client.get('/profile/details')).data),
  label: 'ownDetailsProvider',
});

export const DETAILS_REFUSED =
  'Please check your details: a name of up to 100 letters, and a date of birth that makes you 18 or over.';
export const DETAILS_NOT_SAVED = "Couldn't save your details. Please try again.";
export const OWN_DETAILS_ONLY = 'Switch to Me at the top to change your own details.';

export class OwnDetailsActions {
  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {}

  /** Saves the details; undefined when saved, else the text to show. */
  async save(details: OwnDetails): Promise<string | undefined> {
    // The details are one's own: with someone else's records on screen they would land on that person.
    if (this.get(actingForProvider) !== null) return OWN_DETAILS_ONLY;
    try {
      // Through the client's transport, so the request passes the same interceptors as every other.
      await this.get(apiClientProvider).transport.put('/profile/details', detailsBody(details));
    } catch (error) {
      return statusOf(toApiFailure(error)) === 422 ? DETAILS_REFUSED : DETAILS_NOT_SAVED;
    }
    this.set(ownDetailsProvider);
    return undefined;
  }
}

/** The one OwnDetailsActions of a store: `useSetAtom(ownDetailsActionsProvider)()` or `store.set(...)`. */
export const ownDetailsActionsProvider = atom(null, (get, set) => new OwnDetailsActions(get, set));
ownDetailsActionsProvider.debugLabel = 'ownDetailsActionsProvider';
