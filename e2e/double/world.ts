/** The double's whole memory: one slot per module, laid anew on every reset. */
export class World {
  private readonly slots = new Map<string, unknown>();

  constructor(readonly scenario: string) {}

  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }

  set<T>(key: string, value: T): void {
    this.slots.set(key, value);
  }
}
