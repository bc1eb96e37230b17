/**
 * The two caregiving lists and every caregiving change.
 *
 * - `helpedPatientsProvider`: the people the signed-in person helps (GET "/caregiving", never sent for the
 *   person on screen). Read again when a helped person is dropped and whenever the API client is rebuilt;
 *   invalidate with `store.set(helpedPatientsProvider)`.
 * - `peopleWhoHelpProvider`: the caregivers and waiting invitations of the signed-in person
 *   (GET "/caregivers").
 * - `pendingInvitationProvider`: an invitation code (already normalised) that waits for sign-in.
 * - `caregiverActionsProvider`: the `CaregiverActions`; each operation resolves to a `SharingAnswer` for a
 *   failed request and never rejects for one.
 */
import { atom, type Atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { actingForProvider, noLongerHelpingProvider } from '@/core/acting-for/acting-for';
import { endHelping } from '@/core/acting-for/person-switch';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { failureSentence, toApiFailure } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { normalCode } from '@/shared/codes';
import { SharingAnswer } from '@/shared/models/sharing-answer';
import {
  HelpedPatient,
  HelpedPatients,
  InvitationPreview,
  PeopleWhoHelp,
  SentInvitation,
  type Caregiver,
} from '@/shared/models/caregiving';
import { serverResource } from '@/shared/providers/server-resource';
import { overridable, storeAccessProvider } from '@/shared/providers/store';
import { changeFailed } from '@/shared/wording/changes';

/** The version of the caregiving consent wording the person agrees to when inviting, joining or changing a role. */
export const caregivingConsentVersion = '2026-10-10';

/** An empty answer body reads as an empty object. */
function bodyOf(data: unknown): unknown {
  return data === undefined || data === null || data === '' ? {} : data;
}

const signedInNowProvider = atom((get) => get(authProvider) === AuthStatus.authenticated);
signedInNowProvider.debugPrivate = true;

// A new mark for every sign-in and sign-out: a list is shown only in the session it was loaded in.
export const sessionMarkProvider = atom((get) => {
  get(signedInNowProvider);
  return {};
});
sessionMarkProvider.debugPrivate = true;

const loadedIn = new WeakMap<HelpedPatients, object>();

export const helpedPatientsProvider = serverResource({
  autoDispose: true,
  // All are watched: a dropped helped person and a rebuilt client (sign-in, sign-out, another person on
  // screen) each mean the list may have changed.
  watch: (get) => [get(noLongerHelpingProvider), get(apiClientProvider), get(sessionMarkProvider)] as const,
  load: async ([, client, mark], signal) => {
    const response = await client.get<unknown>('/caregiving', { options: { signal } });
    const list = HelpedPatients.fromJson(bodyOf(response.data));
    loadedIn.set(list, mark);
    return list;
  },
  label: 'helpedPatientsProvider',
});

/**
 * The helped list as the switcher shows it: the last one loaded in this session, kept while it is read again
 * (the list is the signed-in person's, whoever is on screen), or none. A list of an earlier session (another
 * account, before a sign-out) is never shown, so nobody can switch to a person the account does not help.
 */
export const helpedListShownProvider: Atom<HelpedPatients | null> = atom((get) => {
  const state = get(helpedPatientsProvider);
  const list = state.hasValue ? state.value : undefined;
  return list !== undefined && loadedIn.get(list) === get(sessionMarkProvider) ? list : null;
});
helpedListShownProvider.debugLabel = 'helpedListShownProvider';

export const peopleWhoHelpProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/caregivers', { options: { signal } });
    return PeopleWhoHelp.fromJson(bodyOf(response.data));
  },
  label: 'peopleWhoHelpProvider',
});

export const pendingInvitationProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
pendingInvitationProvider.debugLabel = 'pendingInvitationProvider';

/** The sentence shown when an operation's request fails and the server gave no words of its own. */
export const caregiverFallbacks = {
  invite: "Couldn't make the invitation. Please try again.",
  preview: "Couldn't check the code. Please try again.",
  join: "Couldn't join. Please try again.",
  remove: "Couldn't remove them. Please try again.",
  changeRole: changeFailed,
  stepAway: "Couldn't step away. Please try again.",
} as const;

/** Said when a change to one's own caregivers is asked for while someone else's records are on screen. */
export const OWN_PEOPLE_ONLY = 'Switch to Me at the top to change who helps you.';

/** The store the actions were made in: they run long after the provider was read. */
export interface CaregiverStoreRef {
  readonly get: Getter;
  readonly set: Setter;
}

type Sent =
  | { readonly ok: true; readonly data: unknown }
  | { readonly ok: false; readonly answer: SharingAnswer<never> };

export class CaregiverActions {
  constructor(private readonly ref: CaregiverStoreRef) {}

  /**
   * Sends one request on the client of this moment. A failed request (also an id that cannot go into a path)
   * becomes the answer to give; reading a successful answer is left to the caller, so a malformed answer
   * stays an error.
   */
  private async send(
    method: 'post' | 'delete' | 'patch',
    path: () => string,
    body: Record<string, unknown> | undefined,
    fallback: string,
    reportNotFound: boolean,
  ): Promise<Sent> {
    try {
      const client = this.ref.get(apiClientProvider);
      const response = await client.transport.request<unknown>({ method, url: path(), data: body });
      return { ok: true, data: response.data };
    } catch (error) {
      const failure = toApiFailure(error);
      const notFound = reportNotFound && failure.kind === 'notFound';
      return { ok: false, answer: SharingAnswer.failed(failureSentence(failure, fallback), notFound) };
    }
  }

  /**
   * The people who help are one's own: changing them while someone else's records are on screen would change
   * that person's caregivers (the "/caregivers" paths carry the person on screen).
   */
  private othersOnScreen(): SharingAnswer<never> | null {
    return this.ref.get(actingForProvider) === null ? null : SharingAnswer.failed(OWN_PEOPLE_ONLY, false);
  }

  async invite(name: string, relation: string, role: string): Promise<SharingAnswer<SentInvitation>> {
    const refused = this.othersOnScreen();
    if (refused !== null) return refused;
    const body = { name: name.trim(), relation, role, consent: caregivingConsentVersion };
    const sent = await this.send('post', () => '/caregivers', body, caregiverFallbacks.invite, false);
    if (!sent.ok) return sent.answer;
    this.ref.set(peopleWhoHelpProvider);
    return SharingAnswer.done(SentInvitation.fromJson(bodyOf(sent.data)));
  }

  async preview(code: string): Promise<SharingAnswer<InvitationPreview>> {
    const body = { code: normalCode(code) };
    const sent = await this.send('post', () => '/caregiving/preview', body, caregiverFallbacks.preview, true);
    if (!sent.ok) return sent.answer;
    return SharingAnswer.done(InvitationPreview.fromJson(bodyOf(sent.data)));
  }

  async join(code: string): Promise<SharingAnswer<HelpedPatient>> {
    const body = { code: normalCode(code), consent: caregivingConsentVersion };
    const sent = await this.send('post', () => '/caregiving', body, caregiverFallbacks.join, true);
    if (!sent.ok) return sent.answer;
    this.ref.set(helpedPatientsProvider);
    const answer = bodyOf(sent.data) as Record<string, unknown>;
    return SharingAnswer.done(HelpedPatient.fromJson(answer?.patient));
  }

  /** Removes a joined caregiver or cancels a waiting invitation, each by its own id. */
  remove(caregiver: Caregiver): Promise<SharingAnswer<never>> {
    return this.changePeople('delete', caregiver, undefined, caregiverFallbacks.remove);
  }

  changeRole(caregiver: Caregiver, role: string): Promise<SharingAnswer<never>> {
    const body = { role, consent: caregivingConsentVersion };
    return this.changePeople('patch', caregiver, body, caregiverFallbacks.changeRole);
  }

  /** One change to a caregiver or an invitation, after which the people who help are read again. */
  private async changePeople(
    method: 'delete' | 'patch',
    caregiver: Caregiver,
    body: Record<string, unknown> | undefined,
    fallback: string,
  ): Promise<SharingAnswer<never>> {
    const refused = this.othersOnScreen();
    if (refused !== null) return refused;
    const sent = await this.send(method, () => apiPath`/caregivers/${caregiver.id}`, body, fallback, false);
    if (!sent.ok) return sent.answer;
    this.ref.set(peopleWhoHelpProvider);
    return SharingAnswer.done();
  }

  /** A 404 means the helping has already ended: that is what was asked for. */
  async stepAway(patient: HelpedPatient): Promise<SharingAnswer<never>> {
    const sent = await this.send(
      'post',
      () => apiPath`/caregiving/${patient.patientId}/step-away`,
      undefined,
      caregiverFallbacks.stepAway,
      true,
    );
    if (!sent.ok && !sent.answer.notFound) return { ...sent.answer, notFound: false };
    // Stepping away is no news to say: the pages go, then one's own records come back.
    await endHelping(this.ref, patient, { say: false });
    this.ref.set(helpedPatientsProvider);
    return SharingAnswer.done();
  }
}

/**
 * The answer of an action, or the action's fallback sentence when a successful answer could not be read: a
 * screen always has a sentence to show, never an unhandled failure.
 */
export async function answerOr<T>(
  run: () => Promise<SharingAnswer<T>>,
  fallback: string,
): Promise<SharingAnswer<T>> {
  try {
    return await run();
  } catch {
    return SharingAnswer.failed(fallback);
  }
}

// The actions run long after the provider was read, so they keep the store it was read in.
const storeRefAtom = atom<CaregiverStoreRef>((get) => {
  const store = get(storeAccessProvider);
  return { get: (a) => store.get(a), set: ((a: never, ...args: never[]) => store.set(a, ...args)) as Setter };
});
storeRefAtom.debugPrivate = true;

export const caregiverActionsProvider = overridable(
  (get) => new CaregiverActions(get(storeRefAtom)),
  'caregiverActionsProvider',
);
