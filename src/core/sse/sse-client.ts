import { StreamConnectionError, type StreamingBody, type StreamingFetch } from '@/platform/streaming-fetch/types';
import { SseFramer, type SseEvent } from './sse-framer';

export type { SseEvent } from './sse-framer';

/** How long a stream may take to be answered; once it streams, only the server ends it. */
export const SSE_CONNECT_TIMEOUT_MS = 30_000;

/** The server refused the stream (any status but 200). */
export class SseHttpException extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`SSE failed: HTTP ${status}`);
    this.name = 'SseHttpException';
  }

  /** The body's "detail" when the body is a JSON object whose "detail" is a text. */
  get detail(): string | null {
    try {
      const json: unknown = JSON.parse(this.body);
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
        const detail = (json as Record<string, unknown>).detail;
        if (typeof detail === 'string') return detail;
      }
    } catch {
      // not JSON: no detail
    }
    return null;
  }

  override toString(): string {
    return this.message;
  }
}

/** The stream was not answered within the connect time-out. */
export class SseTimeoutError extends StreamConnectionError {
  constructor() {
    super(`No answer within ${SSE_CONNECT_TIMEOUT_MS / 1000} seconds`);
    this.name = 'SseTimeoutError';
  }
}

/** Header names are case-insensitive: an extra "authorization" replaces "Authorization" rather than joining it. */
function withExtras(base: Record<string, string>, extras: Readonly<Record<string, string>>): Record<string, string> {
  const out = { ...base };
  for (const [name, value] of Object.entries(extras)) {
    const same = Object.keys(out).find((key) => key.toLowerCase() === name.toLowerCase());
    if (same !== undefined && same !== name) delete out[same];
    out[name] = value;
  }
  return out;
}

export interface StreamPostOptions {
  /** Extra request headers; a name already set (say "Authorization") is replaced. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Sends one JSON request by POST and reads the answer as server-sent events, one JSON object per event.
 * One connection at a time is "current": `cancel` closes the latest, whoever opened it.
 */
export class SseClient {
  private current: AbortController | null = null;

  constructor(private readonly transport: StreamingFetch) {}

  /**
   * Nothing is sent until the first event is asked for. Ends quietly on "[DONE]", at the end of the body,
   * on `cancel` and when the caller stops iterating; fails with `SseHttpException` on a refusal, with a
   * `StreamConnectionError` when the connection fails or breaks, and with a TypeError on malformed UTF-8.
   */
  streamPost(url: string, body: Record<string, unknown>, token: string, { headers = {} }: StreamPostOptions = {}): AsyncIterable<SseEvent> {
    const transport = this.transport;
    const remember = (connection: AbortController) => {
      this.current = connection;
    };
    const forget = (connection: AbortController) => {
      if (this.current === connection) this.current = null;
    };
    return {
      [Symbol.asyncIterator]: () => run(),
    };

    async function* run(): AsyncGenerator<SseEvent, void, undefined> {
      const connection = new AbortController();
      remember(connection);
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        connection.abort();
      }, SSE_CONNECT_TIMEOUT_MS);
      let reader: StreamingBody | null = null;
      try {
        let response;
        try {
          response = await transport.post({
            url,
            headers: withExtras(
              { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
              headers,
            ),
            body: JSON.stringify(body),
            signal: connection.signal,
          });
        } catch (error) {
          if (timedOut) throw new SseTimeoutError();
          if (connection.signal.aborted) return; // cancelled before the answer came
          throw error;
        } finally {
          clearTimeout(timer);
        }

        if (response.status !== 200) {
          let text: string;
          try {
            text = await response.text();
          } catch (error) {
            if (connection.signal.aborted) return;
            throw error;
          }
          throw new SseHttpException(response.status, text);
        }

        reader = response.body();
        const decoder = new TextDecoder('utf-8', { fatal: true });
        const framer = new SseFramer();
        for (;;) {
          let chunk: Uint8Array | null;
          try {
            chunk = await reader.read();
          } catch (error) {
            if (connection.signal.aborted) return;
            throw error;
          }
          if (connection.signal.aborted) return;
          const text = chunk === null ? decoder.decode() : decoder.decode(chunk, { stream: true });
          const { events, done } = framer.push(text);
          for (const event of events) {
            yield event;
            if (connection.signal.aborted) return;
          }
          if (done || chunk === null) return;
        }
      } finally {
        clearTimeout(timer);
        forget(connection);
        if (!connection.signal.aborted) connection.abort();
        await reader?.cancel();
      }
    }
  }

  /** Closes the current connection at once and forgets it; with none, does nothing. */
  cancel(): void {
    const connection = this.current;
    this.current = null;
    connection?.abort();
  }
}
