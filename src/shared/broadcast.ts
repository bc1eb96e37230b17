// A stream that hands each event to everyone listening at that moment.

export interface Stream<T> {
  /** Calls `listener` on every later event and `onError` on every later failure; returns the way to stop. */
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export class Broadcast<T> implements Stream<T> {
  private readonly listeners = new Set<{ value: (value: T) => void; error?: (error: unknown) => void }>();

  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const entry = { value: listener, error: onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l.value(value);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.error?.(error);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
