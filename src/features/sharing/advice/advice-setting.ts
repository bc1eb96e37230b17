/**
 * Finding the things to do in doctors' messages: whether the person lets the server's AI read them, and the
 * requests that find and add them.
 *
 * - `adviceSettingProvider`: the `AdviceSetting` (GET "/profile/advice-summary").
 * - `adviceActionsProvider`: `set`, `find` and `add`; each answers its own fixed sentence on failure (never
 *   the server's words), none on success, never throws, and invalidates what it touched either way.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { apiPath } from '@/core/api/path';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { objectOf } from '@/shared/models/sharing-json';
import { serverResource } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { changeFailed } from '@/shared/wording/changes';
import { bodyOf } from '@/shared/models/sharing-json';
import { threadProvider } from '@/shared/providers/sharing-providers';
import { doctorsAdviceProvider } from './doctors-advice';

export const adviceFailures = {
  set: changeFailed,
  find: "Couldn't find things to do. Please try again later.",
  add: "Couldn't add them. Please try again.",
} as const;

export class AdviceSetting {
  private constructor(
    /** The feature is offered to this person. */
    readonly available: boolean,
    readonly on: boolean,
    /** Where the AI runs; none when not given or blank. */
    readonly region: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AdviceSetting {
    const json = objectOf(value, 'advice setting');
    const region = typeof json.region === 'string' && json.region.trim() !== '' ? json.region : null;
    return new AdviceSetting(json.available === true, json.on === true, region);
  }
}

export const adviceSettingProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/profile/advice-summary', { options: { signal } });
    return AdviceSetting.fromJson(bodyOf(response.data));
  },
  label: 'adviceSettingProvider',
});

/** The indexes as whole numbers, each once, in ascending order. */
export function itemIndexes(indexes: Iterable<number>): number[] {
  const whole = [...new Set(indexes)].filter((i) => Number.isInteger(i) && i >= 0);
  return whole.sort((a, b) => a - b);
}

export class AdviceActions {
  constructor(private readonly store: AppStore) {}

  private async run(
    request: () => Promise<unknown>,
    failure: string,
    after: () => void,
  ): Promise<string | null> {
    try {
      await request();
      return null;
    } catch {
      return failure;
    } finally {
      after();
    }
  }

  private client() {
    return this.store.get(apiClientProvider);
  }

  set(on: boolean): Promise<string | null> {
    return this.run(
      () => this.client().put('/profile/advice-summary', { on }),
      adviceFailures.set,
      () => this.store.set(adviceSettingProvider),
    );
  }

  find(linkId: string, messageId: string): Promise<string | null> {
    return this.run(
      () => this.client().post(apiPath`/sharing/links/${linkId}/messages/${messageId}/find-things-to-do`),
      adviceFailures.find,
      () => this.store.set(threadProvider(linkId)),
    );
  }

  add(linkId: string, messageId: string, indexes: Iterable<number>): Promise<string | null> {
    return this.run(
      () =>
        this.client().post(apiPath`/sharing/links/${linkId}/messages/${messageId}/add-these`, {
          data: { items: itemIndexes(indexes) },
        }),
      adviceFailures.add,
      () => {
        this.store.set(threadProvider(linkId));
        this.store.set(comingUpProvider);
        this.store.set(recoveryPlansProvider);
        this.store.set(doctorsAdviceProvider);
      },
    );
  }
}

export const adviceActionsProvider = atom((get) => new AdviceActions(get(storeAccessProvider)));
adviceActionsProvider.debugLabel = 'adviceActionsProvider';
