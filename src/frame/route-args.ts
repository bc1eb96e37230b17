// How a route's path and query values become the arguments its screen takes. Plain functions, so the route
// files stay one lookup and one call each.

/** A route value as the router gives it: a text, a repeated query key, or nothing. */
export type RouteValue = string | string[] | undefined;

/** The value of a path parameter or query key; the first one when the key repeats. */
export function one(value: RouteValue): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A query value that the screen takes as a text: the empty text when absent. */
export function textOf(value: RouteValue): string {
  return one(value) ?? '';
}

/** A document page counted from 1; anything that is not a whole number opens the first page. */
export function pageOf(value: RouteValue): number {
  const text = one(value);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 1;
  const page = Number(text);
  return Number.isSafeInteger(page) ? page : 1;
}

/** The vitals page opens its add-a-reading sheet for "add=1" only. */
export function openAddOf(value: RouteValue): boolean {
  return one(value) === '1';
}

/** How many readings a day the reminder page starts with: "1" or "2", else not said. */
export function readingsTimesOf(value: RouteValue): 1 | 2 | undefined {
  const text = one(value);
  if (text === '1') return 1;
  if (text === '2') return 2;
  return undefined;
}

/** The share consent page needs the code it was opened with; without one it goes back to the start. */
export function shareConsentRedirect(code: RouteValue): string | undefined {
  const text = one(code);
  return text === undefined || text === '' ? '/doctors/share' : undefined;
}

/** A reading kind that the app does not know never reaches the add-a-reading page. */
export function addReadingRedirect(
  kind: RouteValue,
  fallback: string,
  known: (key: string) => boolean,
): string | undefined {
  const key = one(kind);
  return key !== undefined && known(key) ? undefined : fallback;
}
