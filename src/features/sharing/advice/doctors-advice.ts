/**
 * The doctor's advice list: standing pieces of advice quoted in the doctors' words, each marked done for today
 * or removed by the person.
 *
 * - `doctorsAdviceProvider`: the `DoctorsAdvice` of the person on screen (GET "/doctors-advice").
 * - `doctorsAdviceActionsProvider`: `done` and `remove`; each answers a sentence on failure, none on success,
 *   never throws, and reads the list again either way.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { apiPath } from '@/core/api/path';
import { isJsonObject, objectOf } from '@/shared/models/sharing-json';
import { serverResource } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { bodyOf } from '@/shared/models/sharing-json';
import { fromLineWords } from './advice-words';

export const adviceSaveFailed = "Couldn't save that. Please try again.";

const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class DoctorsAdviceItem {
  private constructor(
    readonly id: string,
    readonly quote: string,
    readonly doctor: string,
    readonly linkId: string | null,
    /** A day text. */
    readonly sentOn: string | null,
    readonly noteRecordId: string | null,
    /** A day text. */
    readonly noteDate: string | null,
    /** The last day it applies, a day text. */
    readonly endsOn: string | null,
    readonly doneToday: boolean,
    readonly doneBy: string | null,
    /** Who added it; none when the person did. */
    readonly enteredBy: string | null,
  ) {
    Object.freeze(this);
  }

  /** None for anything but an object with a text "id" and a text "quote"; other odd values read as absent. */
  static fromJson(value: unknown): DoctorsAdviceItem | null {
    if (!isJsonObject(value)) return null;
    const id = textOrNone(value.id);
    const quote = textOrNone(value.quote);
    if (id === null || quote === null) return null;
    const note = isJsonObject(value.note) ? value.note : null;
    return new DoctorsAdviceItem(
      id,
      quote,
      textOrNone(value.doctor) ?? 'Your doctor',
      textOrNone(value.link_id),
      textOrNone(value.sent_on),
      note === null ? null : textOrNone(note.record_id),
      note === null ? null : textOrNone(note.date),
      textOrNone(value.ends_on),
      value.done_today === true,
      textOrNone(value.done_by),
      textOrNone(value.entered_by),
    );
  }

  get fromLine(): string {
    return fromLineWords(this);
  }
}

export class DoctorsAdvice {
  private constructor(readonly items: readonly DoctorsAdviceItem[]) {
    Object.freeze(this);
  }

  static of(items: readonly DoctorsAdviceItem[]): DoctorsAdvice {
    return new DoctorsAdvice(Object.freeze([...items]));
  }

  /** Items that do not read are skipped one by one; "items" that is not a list gives none. */
  static fromJson(value: unknown): DoctorsAdvice {
    const json = objectOf(value, 'doctors advice');
    const list = Array.isArray(json.items) ? json.items : [];
    const items: DoctorsAdviceItem[] = [];
    for (const raw of list) {
      const item = DoctorsAdviceItem.fromJson(raw);
      if (item !== null) items.push(item);
    }
    return DoctorsAdvice.of(items);
  }

  /** True while any piece is not done today. */
  get waiting(): boolean {
    return this.items.some((item) => !item.doneToday);
  }

  /** The pieces from one care link, in list order. */
  of(linkId: string): DoctorsAdviceItem[] {
    return this.items.filter((item) => item.linkId === linkId);
  }
}

export const doctorsAdviceProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/doctors-advice', { options: { signal } });
    return DoctorsAdvice.fromJson(bodyOf(response.data));
  },
  label: 'doctorsAdviceProvider',
});

export class DoctorsAdviceActions {
  constructor(private readonly store: AppStore) {}

  done(id: string, done: boolean): Promise<string | null> {
    return this.send((client) =>
      client.post(apiPath`/doctors-advice/${id}`, { data: { action: done ? 'done' : 'not_done' } }),
    );
  }

  remove(id: string): Promise<string | null> {
    return this.send((client) => client.delete(apiPath`/doctors-advice/${id}`));
  }

  private async send(request: (client: ApiClient) => Promise<unknown>): Promise<string | null> {
    try {
      // An id refused for a path throws here, before anything is sent: a failure like any other.
      await request(this.store.get(apiClientProvider));
      return null;
    } catch {
      return adviceSaveFailed;
    } finally {
      this.store.set(doctorsAdviceProvider);
    }
  }
}

export const doctorsAdviceActionsProvider = atom((get) => new DoctorsAdviceActions(get(storeAccessProvider)));
doctorsAdviceActionsProvider.debugLabel = 'doctorsAdviceActionsProvider';
