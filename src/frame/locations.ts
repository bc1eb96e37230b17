// Locations that come from outside the app (a tapped reminder, a widget, a push message) are opened only
// when they are plainly a page of this app: a path that begins with one "/". "//host" and "/\host" are
// read by browsers and some link handlers as another site, and control characters have no place in a path.

const CONTROL = /[\u0000-\u001f\u007f]/;

export function isInAppLocation(location: unknown): location is string {
  if (typeof location !== 'string' || !location.startsWith('/')) return false;
  if (location.length > 1 && (location[1] === '/' || location[1] === '\\')) return false;
  return !CONTROL.test(location);
}
