/**
 * The WhatsApp nudge: one WhatsApp message from the server when a doctor's message waits unread.
 *
 * - `whatsAppNudgeProvider`: the `WhatsAppNudge` (GET "/profile/whatsapp-nudge").
 * - `whatsAppNudgeActionsProvider`: `set`, answering a sentence on failure and none on success; it never throws
 *   and reads the setting again either way.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { objectOf } from '@/shared/models/sharing-json';
import { serverResource } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { bodyOf } from '@/shared/models/sharing-json';
import { adviceFailures } from './advice-setting';

export class WhatsAppNudge {
  private constructor(
    readonly on: boolean,
    /** The person shares with a doctor, so the nudge can apply. */
    readonly hasCareLink: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WhatsAppNudge {
    const json = objectOf(value, 'whatsapp nudge');
    return new WhatsAppNudge(json.on === true, json.has_care_link === true);
  }
}

export const whatsAppNudgeProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/profile/whatsapp-nudge', { options: { signal } });
    return WhatsAppNudge.fromJson(bodyOf(response.data));
  },
  label: 'whatsAppNudgeProvider',
});

export class WhatsAppNudgeActions {
  constructor(private readonly store: AppStore) {}

  async set(on: boolean): Promise<string | null> {
    try {
      await this.store.get(apiClientProvider).put('/profile/whatsapp-nudge', { on });
      return null;
    } catch {
      return adviceFailures.set;
    } finally {
      this.store.set(whatsAppNudgeProvider);
    }
  }
}

export const whatsAppNudgeActionsProvider = atom((get) => new WhatsAppNudgeActions(get(storeAccessProvider)));
whatsAppNudgeActionsProvider.debugLabel = 'whatsAppNudgeActionsProvider';
