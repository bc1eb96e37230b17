// Ids from the server, a link or a notification go into request paths as exactly one segment. Encoding alone
// is not enough: URL parsers resolve "." and ".." (encoded or not), so "/caregivers/.." would reach
// "/caregivers" and a crafted "../account" id must never turn a request into one about the account.

/** An id that cannot stand as one path segment; thrown before anything is sent. */
export class UnsafePathSegmentError extends Error {
  constructor(readonly segment: unknown) {
    super(`Refused to put ${describe(segment)} into a request path`);
    this.name = 'UnsafePathSegmentError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value.length > 40 ? `"${value.slice(0, 40)}..."` : `"${value}"`;
  return String(value);
}

const UNRESOLVABLE = new Set(['', '.', '..']);

/** One path segment, percent-encoded; refuses "", "." and "..", and anything that is not a text or a number. */
export function segment(id: string | number): string {
  if (typeof id === 'number') {
    if (!Number.isFinite(id)) throw new UnsafePathSegmentError(id);
    return String(id);
  }
  if (typeof id !== 'string' || UNRESOLVABLE.has(id)) throw new UnsafePathSegmentError(id);
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new UnsafePathSegmentError(id);
  }
}

/**
 * Builds a request path with every interpolated value encoded as one segment:
 * apiPath`/caregivers/${id}` or apiPath`/medicines/${id}/doses`.
 */
export function apiPath(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return joined(strings, ids, segment);
}

function joined(
  strings: TemplateStringsArray,
  ids: readonly (string | number)[],
  encode: (id: string | number) => string,
): string {
  let out = strings[0];
  ids.forEach((id, i) => {
    out += encode(id) + strings[i + 1];
  });
  return out;
}

/**
 * An app location with every interpolated id as one encoded segment, as `apiPath` does for requests:
 * pathOf`/records/${recordId}`. A crafted id can never reach another screen's route.
 */
export function pathOf(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return apiPath(strings, ...ids);
}

/**
 * One segment of the location of a record's or a reading's page, which opens for any id, one made only of
 * dots included: the router decodes a segment twice, so each dot goes in encoded twice, which no URL parser
 * reads as "." or "..", and the page is handed the id as it is (and never sends it: `segment` refuses it).
 */
export function pageSegment(id: string | number): string {
  if (id === '.' || id === '..') return id.replace(/\./g, '%252E');
  return segment(id);
}

/** The location of a record's or a reading's page: pageOf`/records/${recordId}`, for any id that is not empty. */
export function pageOf(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return joined(strings, ids, pageSegment);
}
