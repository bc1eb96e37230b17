// The strict readers behind the sharing answers (care links, conversations, consultations). A required key
// that is missing, or any present value of the wrong kind, fails the whole answer; absent and null are the
// same. A few keys are taken only when they hold an object (see `lenientObject`), as the server sends them
// in several shapes.

/** Raised when a sharing answer lacks a required key or holds a value of the wrong kind. */
export class SharingReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SharingReadError';
  }
}

export type JsonObject = Record<string, unknown>;

/** An empty answer body reads as an empty object. */
export function bodyOf(data: unknown): unknown {
  return data === undefined || data === null || data === '' ? {} : data;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value as an object, or a read failure naming what it should have been. */
export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new SharingReadError(`${what} is not an object`);
  return value;
}

/** One object's keys, read by kind. */
export class Fields {
  readonly json: JsonObject;

  constructor(
    value: unknown,
    private readonly what: string,
  ) {
    this.json = objectOf(value, what);
  }

  private fail(key: string, kind: string): never {
    throw new SharingReadError(`${this.what}: "${key}" must be ${kind}`);
  }

  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  textOrNone(key: string): string | null {
    const value = this.json[key];
    if (!present(value)) return null;
    if (typeof value !== 'string') this.fail(key, 'a text or none');
    return value;
  }

  text(key: string, fallback = ''): string {
    return this.textOrNone(key) ?? fallback;
  }

  flagOrNone(key: string): boolean | null {
    const value = this.json[key];
    if (!present(value)) return null;
    if (typeof value !== 'boolean') this.fail(key, 'true or false');
    return value;
  }

  flag(key: string): boolean {
    return this.flagOrNone(key) ?? false;
  }

  /** True only for the JSON true; anything else, of any kind, is false and never fails. */
  exactlyTrue(key: string): boolean {
    return this.json[key] === true;
  }

  /** An integer in the JSON; 30.5 fails. */
  wholeOrNone(key: string): number | null {
    const value = this.json[key];
    if (!present(value)) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'a whole number');
    return value;
  }

  whole(key: string, fallback: number): number {
    return this.wholeOrNone(key) ?? fallback;
  }

  /** Any finite number, cut toward zero: 2.7 is 2. */
  numberOrNone(key: string): number | null {
    const value = this.json[key];
    if (!present(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return Math.trunc(value) + 0;
  }

  requiredNumber(key: string): number {
    const value = this.numberOrNone(key);
    if (value === null) this.fail(key, 'a number');
    return value;
  }

  requiredObject(key: string): JsonObject {
    const value = this.json[key];
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return value;
  }

  objectOrNone(key: string): JsonObject | null {
    const value = this.json[key];
    if (!present(value)) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object or none');
    return value;
  }

  /** Absent counts as an empty object; a present value of another kind fails. */
  objectOrEmpty(key: string): JsonObject {
    return this.objectOrNone(key) ?? {};
  }

  /** The value when it is an object; any other value (a text, a list, none) is none and never fails. */
  lenientObject(key: string): JsonObject | null {
    const value = this.json[key];
    return isJsonObject(value) ? value : null;
  }

  private listOf(key: string): unknown[] {
    const value = this.json[key];
    if (!present(value)) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value;
  }

  /** A list whose every item must be an object. */
  objects<T>(key: string, read: (item: JsonObject) => T): T[] {
    return this.listOf(key).map((item, i) => read(objectOf(item, `${this.what} "${key}"[${i}]`)));
  }

  /** A list whose every item must be a text. */
  texts(key: string): string[] {
    return this.listOf(key).map((item) => {
      if (typeof item !== 'string') this.fail(key, 'a list of texts');
      return item;
    });
  }

  /** A list, raw: the caller decides about each item. */
  rawList(key: string): unknown[] {
    return this.listOf(key);
  }
}
