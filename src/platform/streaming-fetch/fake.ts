import {
  StreamConnectionError,
  type StreamingFetch,
  type StreamingRequest,
  type StreamingResponse,
} from './types';

const encoder = new TextEncoder();

/** One scripted answer: push chunks, then end or break it; tells whether the client closed it. */
export class FakeStream {
  private readonly chunks: (Uint8Array | null | Error)[] = [];
  private waiting: (() => void) | null = null;
  aborted = false;
  request: StreamingRequest | null = null;

  constructor(
    readonly status: number = 200,
    readonly refusal: string = '',
  ) {}

  push(chunk: string | Uint8Array): this {
    return this.put(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
  }

  end(): this {
    return this.put(null);
  }

  /** The connection breaks while the body is read. */
  break(): this {
    return this.put(new StreamConnectionError('The connection broke'));
  }

  private put(item: Uint8Array | null | Error): this {
    this.chunks.push(item);
    this.waiting?.();
    return this;
  }

  async next(signal: AbortSignal): Promise<Uint8Array | null> {
    while (this.chunks.length === 0) {
      if (signal.aborted) throw new StreamConnectionError('Aborted');
      await new Promise<void>((wake) => {
        this.waiting = wake;
        signal.addEventListener('abort', () => wake(), { once: true });
      });
      this.waiting = null;
    }
    if (signal.aborted) throw new StreamConnectionError('Aborted');
    const item = this.chunks.shift() as Uint8Array | null | Error;
    if (item instanceof Error) throw item;
    return item;
  }
}

/** Answers each post with the next scripted stream, or fails it when none is queued. */
export class FakeStreamingFetch implements StreamingFetch {
  readonly requests: StreamingRequest[] = [];
  private readonly queued: (FakeStream | Error | 'hang')[] = [];

  /** Queues the answer of the next post and returns it for the test to drive. */
  next(status = 200, refusal = ''): FakeStream {
    const stream = new FakeStream(status, refusal);
    this.queued.push(stream);
    return stream;
  }

  /** The next post cannot connect. */
  failNext(message = 'Network request failed'): void {
    this.queued.push(new StreamConnectionError(message));
  }

  /** The next post never gets an answer; only aborting ends it. */
  hangNext(): void {
    this.queued.push('hang');
  }

  async post(request: StreamingRequest): Promise<StreamingResponse> {
    this.requests.push(request);
    const answer = this.queued.shift();
    if (!answer) throw new StreamConnectionError('No answer was scripted');
    if (answer === 'hang') {
      await new Promise<void>((wake) =>
        request.signal.addEventListener('abort', () => wake(), { once: true }),
      );
      throw new StreamConnectionError('Aborted');
    }
    if (answer instanceof Error) throw answer;
    answer.request = request;
    request.signal.addEventListener('abort', () => (answer.aborted = true), { once: true });
    if (request.signal.aborted) answer.aborted = true;
    return {
      status: answer.status,
      text: async () => answer.refusal,
      body: () => ({
        read: () => answer.next(request.signal),
        cancel: async () => {
          answer.aborted = true;
        },
      }),
    };
  }
}
