/** A POST whose answer body is read as it arrives (server-sent events), not buffered whole. */
export interface StreamingRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Aborting closes the connection at once, also while the body is being read. */
  readonly signal: AbortSignal;
}

export interface StreamingBody {
  /** The next chunk of bytes, or null when the body has ended. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and lets the connection go. */
  cancel(): Promise<void>;
}

export interface StreamingResponse {
  readonly status: number;
  /** The body as it arrives; call once. */
  body(): StreamingBody;
  /** The whole body as UTF-8 text; call once, instead of body(). */
  text(): Promise<string>;
}

/**
 * Opens the request. Rejects with a `StreamConnectionError` when no answer arrives (no connection, refused,
 * aborted); a broken connection while reading makes `read` reject the same way.
 */
export interface StreamingFetch {
  post(request: StreamingRequest): Promise<StreamingResponse>;
}

/** The connection failed or broke; the platform's own error is the cause. */
export class StreamConnectionError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StreamConnectionError';
  }
}
