/**
 * The records of the person on screen.
 *
 * - `recordsProvider`: the `RecordsState` of the records list; `recordsNotifierProvider` gives its
 *   `RecordsNotifier` (read it at the moment of use) with `loadRecords`, `loadMore`, `setFilter` and the two
 *   toggles. A new notifier, with the initial filter, replaces the old one whenever the API client is
 *   rebuilt, and starts loading the first page at once.
 * - `recordDetailProvider(id)`: one record from GET "/records/<id>"; invalidate it to reload.
 * - `writtenPdfProvider(id)`: the bytes of the PDF a doctor wrote in the app.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { BadAnswerError } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import { isMap as isJsonObject } from '@/shared/models/medicine-json';
import { RecordItem, RecordsResponse } from '@/shared/models/record';
import { serverResourceFamily } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';

export type RecordKindFilter = 'lab' | 'prescription' | 'imaging' | 'note';
export type RecordStatusFilter = 'extracted' | 'complete_with_warnings';

type Change<T> = (old: T) => T;

export class RecordsFilter {
  constructor(
    readonly type: string | null = null,
    readonly status: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new RecordsFilter();

  copyWith({ type, status }: { type?: Change<string | null>; status?: Change<string | null> }): RecordsFilter {
    return new RecordsFilter(type ? type(this.type) : this.type, status ? status(this.status) : this.status);
  }

  /** Only what is set: no filter, no query at all. */
  toQueryParams(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.type !== null) out.type = this.type;
    if (this.status !== null) out.status = this.status;
    return out;
  }
}

export interface RecordsStateFields {
  readonly items: readonly RecordItem[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly filter: RecordsFilter;
}

export class RecordsState implements RecordsStateFields {
  readonly items: readonly RecordItem[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly filter: RecordsFilter;

  constructor(fields: RecordsStateFields) {
    this.items = fields.items;
    this.cursor = fields.cursor;
    this.hasMore = fields.hasMore;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
    this.filter = fields.filter;
    Object.freeze(this);
  }

  static readonly initial = new RecordsState({
    items: [],
    cursor: null,
    hasMore: false,
    isLoading: false,
    isLoadingMore: false,
    error: null,
    filter: RecordsFilter.initial,
  });

  copyWith(
    change: Partial<Omit<RecordsStateFields, 'cursor' | 'error'>> & {
      cursor?: Change<string | null>;
      error?: Change<string | null>;
    },
  ): RecordsState {
    return new RecordsState({
      items: change.items ?? this.items,
      hasMore: change.hasMore ?? this.hasMore,
      isLoading: change.isLoading ?? this.isLoading,
      isLoadingMore: change.isLoadingMore ?? this.isLoadingMore,
      filter: change.filter ?? this.filter,
      cursor: change.cursor ? change.cursor(this.cursor) : this.cursor,
      error: change.error ? change.error(this.error) : this.error,
    });
  }
}

export const recordsLoadFailed = 'Failed to load records';

const none = () => null;

export class RecordsNotifier {
  readonly stateAtom: PrimitiveAtom<RecordsState> = atom(RecordsState.initial);
  // Every first-page load gets a number; only the newest one's answer may change the list, so a slow answer
  // for an earlier filter never shows under the filter chosen after it.
  private firstPage = 0;

  constructor(
    private readonly client: ApiClient,
    private readonly store: AppStore,
  ) {
    this.stateAtom.debugLabel = 'recordsState';
  }

  get state(): RecordsState {
    return this.store.get(this.stateAtom);
  }

  private set state(next: RecordsState) {
    this.store.set(this.stateAtom, next);
  }

  /** Replaced by a newer notifier once the API client was rebuilt (sign-in, sign-out, another person). */
  private get disposed(): boolean {
    return this.store.get(apiClientProvider) !== this.client;
  }

  private async page(cursor: string | null): Promise<RecordsResponse> {
    const query = this.state.filter.toQueryParams();
    if (cursor !== null) query.cursor = cursor;
    const response = await this.client.get<unknown>('/records', {
      queryParameters: Object.keys(query).length > 0 ? query : undefined,
    });
    return RecordsResponse.fromJson(response.data ?? {});
  }

  async loadRecords(): Promise<void> {
    const mine = ++this.firstPage;
    this.state = this.state.copyWith({ isLoading: true, error: none, cursor: none });
    try {
      const page = await this.page(null);
      if (this.disposed || mine !== this.firstPage) return;
      this.state = this.state.copyWith({
        items: page.items,
        cursor: () => page.nextCursor,
        hasMore: page.hasMore,
        isLoading: false,
      });
    } catch {
      if (this.disposed || mine !== this.firstPage) return;
      this.state = this.state.copyWith({ isLoading: false, error: () => recordsLoadFailed });
    }
  }

  async loadMore(): Promise<void> {
    const { isLoadingMore, hasMore, cursor } = this.state;
    if (isLoadingMore || !hasMore || cursor === null) return;
    const askedAfter = this.firstPage;
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      const page = await this.page(cursor);
      if (this.disposed) return;
      if (askedAfter !== this.firstPage) {
        // The list was loaded again meanwhile; this page belongs to the list before.
        this.state = this.state.copyWith({ isLoadingMore: false });
        return;
      }
      this.state = this.state.copyWith({
        items: [...this.state.items, ...page.items],
        cursor: () => page.nextCursor,
        hasMore: page.hasMore,
        isLoadingMore: false,
      });
    } catch {
      // Silent: the next scroll near the end asks for the same page again.
      if (this.disposed) return;
      this.state = this.state.copyWith({ isLoadingMore: false });
    }
  }

  setFilter(filter: RecordsFilter): Promise<void> {
    this.state = this.state.copyWith({ filter, items: [] });
    return this.loadRecords();
  }

  toggleTypeFilter(type: string): Promise<void> {
    return this.setFilter(this.state.filter.copyWith({ type: (old) => (old === type ? null : type) }));
  }

  toggleStatusFilter(status: string): Promise<void> {
    return this.setFilter(this.state.filter.copyWith({ status: (old) => (old === status ? null : status) }));
  }
}

/** The one notifier of the current API client; the first read starts the first page. */
export const recordsNotifierProvider: Atom<RecordsNotifier> = atom((get) => {
  const notifier = new RecordsNotifier(get(apiClientProvider), get(storeAccessProvider));
  // Not while the atom is being read: jotai forbids writes then.
  queueMicrotask(() => void notifier.loadRecords());
  return notifier;
});
recordsNotifierProvider.debugLabel = 'recordsNotifierProvider';

export const recordsProvider: Atom<RecordsState> = atom((get) => get(get(recordsNotifierProvider).stateAtom));
recordsProvider.debugLabel = 'recordsProvider';

/** The record of GET "/records/<id>": its "record" when the answer wraps it, else the answer itself. */
export function recordOf(body: unknown): RecordItem {
  const json = body === null || body === undefined ? {} : body;
  if (!isJsonObject(json)) throw new BadAnswerError('The record is not a JSON object');
  const inner = json.record;
  if (inner === undefined || inner === null) return RecordItem.fromJson(json);
  if (!isJsonObject(inner)) throw new BadAnswerError('The record is not a JSON object');
  return RecordItem.fromJson(inner);
}

export const recordDetailProvider = serverResourceFamily({
  watch: (get) => get(apiClientProvider),
  load: async (client, recordId: string, signal) => {
    const response = await client.get<unknown>(apiPath`/records/${recordId}`, { options: { signal } });
    return recordOf(response.data);
  },
  label: 'recordDetailProvider',
});

function bytesOf(data: unknown): Uint8Array {
  if (data === null || data === undefined || data === '') return new Uint8Array(0);
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new BadAnswerError('The PDF did not arrive as bytes');
}

/** Reads the client at the moment of loading without watching it: a PDF asked for is the PDF of that tap. */
export const writtenPdfProvider = serverResourceFamily({
  autoDispose: true,
  watch: (get) => get(storeAccessProvider),
  load: async (store, recordId: string, signal) => {
    const client = store.get(apiClientProvider);
    const response = await client.get<unknown>(apiPath`/records/${recordId}/pdf`, {
      options: { signal, responseType: 'arraybuffer' },
    });
    return bytesOf(response.data);
  },
  label: 'writtenPdfProvider',
});

export interface PageKey {
  readonly recordId: string;
  readonly page: number;
}

/** The picture of one page of a record's document, as the server keeps it. */
export const documentPageProvider = serverResourceFamily({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, { recordId, page }: PageKey, signal) => {
    const response = await client.get<unknown>(apiPath`/records/${recordId}/pages/${page}`, {
      options: { signal, responseType: 'arraybuffer' },
    });
    return bytesOf(response.data);
  },
  areEqual: (a, b) => a.recordId === b.recordId && a.page === b.page,
  label: 'documentPageProvider',
});
