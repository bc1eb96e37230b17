/**
 * The phone's encrypted key-value store. Keys and values are texts; a value may be of any length and a key may
 * hold any characters (adapters map them to what their library accepts).
 */
export interface SecureStore {
  /** The stored text, or undefined when the key is absent. Rejects when the store cannot be read. */
  get(key: string): Promise<string | undefined>;
  /** Resolves once the value is written; rejects when it could not be. */
  set(key: string, value: string): Promise<void>;
  /** Resolves once the key is gone (deleting an absent key is not a failure). */
  delete(key: string): Promise<void>;
  /**
   * Every key that holds a value. After an interrupted write a listed key may read back as undefined, so
   * callers read each key they need.
   */
  keys(): Promise<string[]>;
}
