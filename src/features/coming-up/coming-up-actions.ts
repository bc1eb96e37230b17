// The person's answers about a coming-up item: they went, they are not going, or this is its day. The list on
// the phone never changes by itself; a successful answer reads it again and the server's statuses decide.
import { atom, type Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { detailText } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';

export type ComingUpAnswer = 'went' | 'not_going' | 'date';

export const comingUpSaveFailed = "Couldn't save that. Please try again.";

export class ComingUpActions {
  constructor(private readonly store: AppStore) {}

  /** None on success, else the sentence to show. Never throws. */
  async answer(id: string, action: ComingUpAnswer, date: string | null = null): Promise<string | null> {
    try {
      const client = this.store.get(apiClientProvider);
      const data: Record<string, string> = { action };
      if (date !== null) data.date = date;
      await client.post(apiPath`/coming-up/${id}`, { data });
    } catch (error) {
      return detailText(error) ?? comingUpSaveFailed;
    }
    // The recovery plans carry the same items in their own lists.
    this.store.set(comingUpProvider);
    this.store.set(recoveryPlansProvider);
    return null;
  }
}

export const comingUpActionsProvider: Atom<ComingUpActions> = atom((get) => new ComingUpActions(get(storeAccessProvider)));
comingUpActionsProvider.debugLabel = 'comingUpActionsProvider';
