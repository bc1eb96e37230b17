/**
 * The emergency card of the person on screen and the two things the person enters on it.
 *
 * - `emergencyCardProvider`: GET "/emergency-card", read afresh at every opening of the card screen
 *   (`useFreshEmergencyCard`) and after every change.
 * - `emergencyCardActionsProvider`: `setContact`, `setBloodType`, `keepBloodType`; each gives the message to
 *   show, or null on success.
 */
import { atom, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { toApiFailure } from '@/core/api/api-failure';
import { EmergencyCard } from '@/shared/models/emergency-card';
import { serverResource } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';

// Every opening of the card screen counts one more: the card is then read anew, as if nobody had kept it.
const openingsProvider = atom(0);

export const emergencyCardProvider = serverResource({
  autoDispose: true,
  watch: (get) => [get(apiClientProvider), get(openingsProvider)] as const,
  load: async ([client], signal) => EmergencyCard.fromJson(await client.getMap('/emergency-card', { signal })),
  label: 'emergencyCardProvider',
});

/** For the card screen: reads the card afresh each time the screen opens. */
export function useFreshEmergencyCard(): void {
  const opened = useSetAtom(openingsProvider);
  useEffect(() => {
    opened((n) => n + 1);
  }, [opened]);
}

export const GIVE_NAME_AND_PHONE = 'Please give a name and a phone number.';
export const COULD_NOT_SAVE = "Couldn't save that. Please try again.";

export interface ContactFields {
  readonly name?: string | null;
  readonly phone?: string | null;
  readonly relation?: string | null;
}

export class EmergencyCardActions {
  constructor(private readonly store: AppStore) {}

  private async write(send: () => Promise<unknown>, refusedWith422: string): Promise<string | null> {
    try {
      await send();
    } catch (error) {
      const failure = toApiFailure(error);
      return 'status' in failure && failure.status === 422 ? refusedWith422 : COULD_NOT_SAVE;
    }
    this.store.set(emergencyCardProvider);
    return null;
  }

  /** With a name: PUT the contact as given (the form trims); without one (as "Remove" calls it): DELETE. */
  setContact({ name = null, phone = null, relation = null }: ContactFields = {}): Promise<string | null> {
    const client = this.store.get(apiClientProvider);
    if (name === null) return this.write(() => client.delete('/emergency-card/contact'), GIVE_NAME_AND_PHONE);
    const body: Record<string, unknown> = { name, phone };
    if (relation !== null && relation.trim() !== '') body.relation = relation;
    return this.write(() => client.put('/emergency-card/contact', body), GIVE_NAME_AND_PHONE);
  }

  setBloodType(value: string, fromRecord: string | null = null): Promise<string | null> {
    const client = this.store.get(apiClientProvider);
    const body: Record<string, unknown> = { value };
    if (fromRecord !== null) body.from_record = fromRecord;
    return this.write(() => client.put('/emergency-card/blood-type', body), COULD_NOT_SAVE);
  }

  keepBloodType(recordId: string): Promise<string | null> {
    const client = this.store.get(apiClientProvider);
    return this.write(() => client.post('/emergency-card/blood-type/keep', { data: { record_id: recordId } }), COULD_NOT_SAVE);
  }
}

export const emergencyCardActionsProvider = atom((get) => new EmergencyCardActions(get(storeAccessProvider)));
emergencyCardActionsProvider.debugLabel = 'emergencyCardActionsProvider';
