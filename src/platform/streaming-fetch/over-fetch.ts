// The phone's expo/fetch and the standard fetch share one shape: a Response whose body is a web stream.
import {
  StreamConnectionError,
  type StreamingBody,
  type StreamingFetch,
  type StreamingResponse,
} from './types';

/**
 * Only the members used here, so both fetches' responses fit.
 */
interface FetchLikeResponse {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<FetchLikeResponse>;

function connectionError(error: unknown, what: string): StreamConnectionError {
  // Passed through as it is, so a message is not prefixed twice. Otherwise 'Network request
  // failed' under 'Could not connect' becomes 'Could not connect: Network request failed', with
  // the original as cause.
  if (error instanceof StreamConnectionError) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new StreamConnectionError(`${what}: ${text}`, error);
}

function bodyOf(response: FetchLikeResponse): StreamingBody {
  // Taking the reader locks the stream, so a second call on the same response throws. A null body
  // leaves no reader and reads as ended at once.
  const reader = response.body?.getReader();
  return {
    async read() {
      if (!reader) return null;
      try {
        const { done, value } = await reader.read();
        // Null means the end, so a chunk without a value becomes an empty array instead.
        return done ? null : (value ?? new Uint8Array(0));
      } catch (error) {
        throw connectionError(error, 'The connection broke');
      }
    },
    async cancel() {
      // Cancelling a stream that has already broken rejects; the caller is done with it, so that
      // is dropped.
      await reader?.cancel().catch(() => undefined);
    },
  };
}

export function overFetch(fetchFn: FetchLike): StreamingFetch {
  return {
    async post(request): Promise<StreamingResponse> {
      let response: FetchLikeResponse;
      try {
        // An HTTP error such as 500 still resolves and passes on its status.
        response = await fetchFn(request.url, {
          method: 'POST',
          headers: { ...request.headers },
          body: request.body,
          signal: request.signal,
        });
      } catch (error) {
        throw connectionError(error, 'Could not connect');
      }
      return {
        status: response.status,
        body: () => bodyOf(response),
        text: async () => {
          try {
            // The await keeps a rejection inside this try; a bare return would skip the catch.
            return await response.text();
          } catch (error) {
            throw connectionError(error, 'The connection broke');
          }
        },
      };
    },
  };
}
