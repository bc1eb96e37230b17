// How the medicine list's JSON is read. Readers are tolerant of missing keys and odd values; the one thing
// they refuse is a list key that holds some other kind of value, which fails the whole read (the provider
// shows that as a load failure).

export type JsonMap = Readonly<Record<string, unknown>>;

/** Thrown when a key that must hold a list holds another kind of value. */
export class MedicineReadError extends TypeError {
  constructor(readonly key: string) {
    super(`"${key}" should be a list`);
    this.name = 'MedicineReadError';
  }
}

// ---- reading rules ----------------------------------------------------------------------------------

const EMPTY: JsonMap = Object.freeze({});

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own keys only: a server map never reaches into Object.prototype ("constructor", "toString"). */
export function valueAt(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function holds(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The text form of any JSON value, as it would print. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** *text*: trimmed; missing, null, blank and the word "null" give none. */
export function readText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const t = textForm(value).trim();
  return t === '' || t === 'null' ? null : t;
}

/** *plain text*: untrimmed; missing or null give the fallback. */
export function readPlain(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

const wholePattern = /^[+-]?\d+$/;

/** *whole number*: numbers cut toward zero; texts parsed as a signed decimal whole number. */
export function readInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const cut = Math.trunc(value);
    return cut === 0 ? 0 : cut; // no -0
  }
  const t = textForm(value);
  if (!wholePattern.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** *flag*: only the boolean true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** *map*: the value when it is a map, else an empty map. */
export function readMap(value: unknown): JsonMap {
  return isMap(value) ? value : EMPTY;
}

export function listAt(map: JsonMap, key: string): readonly unknown[] {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MedicineReadError(key);
  return value;
}

/** *list of records*: map items read, other items skipped; a non-list fails the read. */
export function readRecords<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  return Object.freeze(listAt(map, key).filter(isMap).map(read));
}

/** *list of texts*: every item in its text form; a non-list fails the read. */
export function readTexts(map: JsonMap, key: string): readonly string[] {
  return Object.freeze(listAt(map, key).map(textForm));
}
