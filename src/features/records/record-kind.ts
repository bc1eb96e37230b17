/**
 * Reading a document again as another kind: `recordKindChangerProvider` gives the `RecordKindChanger`, whose
 * `change(recordId, kind)` gives the transaction id of the new reading or throws `KindChangeRefused` with the
 * words to show.
 */
import { atom, type Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { toApiFailure } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { isMap } from '@/shared/models/medicine-json';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { readAgainFailed } from './change-kind-words';

export class KindChangeRefused extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'KindChangeRefused';
  }
}

function detailOf(error: unknown): string {
  const failure = toApiFailure(error);
  const detail = 'detail' in failure ? failure.detail : undefined;
  return typeof detail === 'string' && detail.trim() !== '' ? detail : readAgainFailed;
}

export class RecordKindChanger {
  constructor(private readonly store: AppStore) {}

  async change(recordId: string, kind: string): Promise<string> {
    let body: unknown;
    try {
      const response = await this.store.get(apiClientProvider).post<unknown>(apiPath`/records/${recordId}/kind`, { data: { kind } });
      body = response.data;
    } catch (error) {
      throw new KindChangeRefused(detailOf(error));
    }
    // Accepted without a reading to follow: nothing would ever show, so it is told as a refusal.
    const id = isMap(body) ? body.transaction_id : undefined;
    if (typeof id !== 'string' || id.trim() === '') throw new KindChangeRefused(readAgainFailed);
    return id;
  }
}

export const recordKindChangerProvider: Atom<RecordKindChanger> = atom((get) => new RecordKindChanger(get(storeAccessProvider)));
recordKindChangerProvider.debugLabel = 'recordKindChangerProvider';
