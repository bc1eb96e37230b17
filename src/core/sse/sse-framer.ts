// The server's event streams are framed line by line, and differently from the browser's EventSource: every
// "data: " line is an event of its own (lines are never joined), the data field needs its space, an "event:"
// name is copied into the object's "type", heartbeats are dropped and "[DONE]" ends the stream. Hence a
// framer of our own rather than a standard parser.

export type SseEvent = Record<string, unknown>;

export interface Framed {
  /** The events completed by this chunk, in order. */
  readonly events: SseEvent[];
  /** "[DONE]" arrived: nothing after it counts. */
  readonly done: boolean;
}

function isObject(value: unknown): value is SseEvent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SseFramer {
  private buffer = '';
  private eventType: string | null = null;
  private finished = false;

  get done(): boolean {
    return this.finished;
  }

  /**
   * Adds decoded text. Only complete lines are handled; the text after the last line feed waits for the next
   * chunk, so an event is read the same however the body was cut. An unfinished last line is never handled.
   */
  push(chunk: string): Framed {
    const events: SseEvent[] = [];
    if (this.finished) return { events, done: true };
    const lines = (this.buffer + chunk).split('\n');
    this.buffer = lines.pop() ?? '';
    for (const raw of lines) {
      this.handle(raw.trim(), events);
      if (this.finished) {
        this.buffer = '';
        break;
      }
    }
    return { events, done: this.finished };
  }

  private handle(line: string, events: SseEvent[]): void {
    if (line === '') {
      this.eventType = null;
      return;
    }
    if (line.startsWith('event:')) {
      this.eventType = line.slice('event:'.length).trim();
      return;
    }
    if (!line.startsWith('data: ')) return; // comments, id:, retry:, and "data:" without its space
    const payload = line.slice('data: '.length).trim();
    if (payload === '[DONE]') {
      this.finished = true;
      return;
    }
    if (payload === '') return;
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      return;
    }
    if (!isObject(value)) return;
    if (this.eventType !== null && !Object.prototype.hasOwnProperty.call(value, 'type')) {
      value.type = this.eventType;
    }
    if (value.type === 'heartbeat') return;
    events.push(value);
  }
}
