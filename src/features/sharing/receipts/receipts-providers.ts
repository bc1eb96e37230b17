// The receipts of the person on screen, and one receipt's PDF.
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { apiPath } from '@/core/api/path';
import { serverResource, serverResourceFamily } from '@/shared/providers/server-resource';
import { receiptsFromJson } from './receipt';

/**
 * One receipt that does not read makes receiptsFromJson throw, so the load ends in an error
 * instead of a shorter list.
 */
export const receiptsProvider = serverResource({
  autoDispose: true,
  // Watching the client ties the list to it: a client rebuilt for another person loads the list
  // again.
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/receipts', { options: { signal } });
    return receiptsFromJson(response.data);
  },
  label: 'receiptsProvider',
});

/** Invalidated before each share, so every share fetches the PDF anew. */
export const receiptPdfProvider = serverResourceFamily<string, ApiClient, Uint8Array | null>({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  // Null stands for an answer without usable bytes, which the card reports like a failed fetch.
  load: async (client, id, signal) => {
    const response = await client.get<unknown>(apiPath`/receipts/${id}/pdf`, {
      options: { signal, responseType: 'arraybuffer' },
    });
    const data = response.data;
    // The bytes may arrive as either type, so both are accepted, and an empty body counts as no
    // PDF.
    if (data instanceof Uint8Array) return data.length === 0 ? null : data;
    if (data instanceof ArrayBuffer) return data.byteLength === 0 ? null : new Uint8Array(data);
    return null;
  },
  label: 'receiptPdfProvider',
});
