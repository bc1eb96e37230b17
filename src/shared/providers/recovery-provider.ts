/**
 * The recovery plans of the person on screen and the plan actions.
 *
 * - `recoveryPlansProvider`: the `RecoveryPlans` of GET "/recovery-plans"; a failed request or an answer that
 *   is not a JSON object is its error. Invalidate with `store.set(recoveryPlansProvider)`.
 * - `recoveryActionsProvider`: `RecoveryActions.answer(recordId, action, {item})` gives null on success or the
 *   sentence to show; it never throws.
 */
import { atom, type Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { BadAnswerError, detailText } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { RecoveryPlans } from '@/shared/models/recovery-plan';
import { serverResource } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';

export const recoveryPlansProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/recovery-plans', { options: { signal } });
    const body = response.data ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) throw new BadAnswerError('The recovery plans are not a JSON object');
    return RecoveryPlans.fromJson(body);
  },
  label: 'recoveryPlansProvider',
});

export type RecoveryAction = 'start' | 'tick' | 'untick';

export const recoverySaveFailed = "Couldn't save that. Please try again.";


export class RecoveryActions {
  constructor(private readonly store: AppStore) {}

  async answer(recordId: string, action: RecoveryAction, { item }: { item?: string | null } = {}): Promise<string | null> {
    try {
      const client = this.store.get(apiClientProvider);
      const data: Record<string, string> = { action };
      if (item !== undefined && item !== null) data.item = item;
      await client.post(apiPath`/recovery-plans/${recordId}`, { data });
    } catch (error) {
      return detailText(error) ?? recoverySaveFailed;
    }
    this.store.set(recoveryPlansProvider);
    return null;
  }
}

export const recoveryActionsProvider: Atom<RecoveryActions> = atom((get) => new RecoveryActions(get(storeAccessProvider)));
recoveryActionsProvider.debugLabel = 'recoveryActionsProvider';
