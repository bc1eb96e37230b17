// Links from the home-screen widget into the app: only "velunari://today" links count, and a person's widget
// carries their grant in "for", which must be an opaque id.
import { isDay, isOpaque } from '@/shared/day-texts';

interface Link {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

export function parseLink(text: string): Link | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(text);
  if (!m) return undefined;
  const query = new Map<string, string>();
  for (const pair of (m[4] ?? '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = at === -1 ? pair : pair.slice(0, at);
    const value = at === -1 ? '' : pair.slice(at + 1);
    try {
      if (!query.has(decodeURIComponent(key))) query.set(decodeURIComponent(key), decodeURIComponent(value));
    } catch {
      return undefined;
    }
  }
  return { scheme: m[1].toLowerCase(), host: m[2].toLowerCase(), path: m[3], query };
}

const DAY_PARTS = new Set(['morning', 'afternoon', 'evening', 'night']);

/** The in-app location of a widget link, or undefined. */
export function todayWidgetRoute(link: string | undefined): string | undefined {
  const parsed = link === undefined ? undefined : parseLink(link);
  if (!parsed || parsed.scheme !== 'velunari' || parsed.host !== 'today') return undefined;
  switch (parsed.path) {
    case '/medicines':
      return '/medicines';
    case '/medicines/check':
      return '/medicines/check';
    case '/home/vitals':
      return parsed.query.get('add') === '1' ? '/home/vitals?add=1' : undefined;
    case '/medicines/reminder': {
      const day = parsed.query.get('day');
      const time = parsed.query.get('time');
      if (day !== undefined && isDay(day) && time !== undefined && DAY_PARTS.has(time)) {
        return `/medicines/reminder?day=${day}&time=${time}`;
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

export interface WidgetTap {
  readonly location: string;
  /** The helped person's grant; null for one's own widget. */
  readonly grant: string | null;
}

/** The location and person of a widget link, or undefined. */
export function todayWidgetTap(link: string | undefined): WidgetTap | undefined {
  const location = todayWidgetRoute(link);
  if (location === undefined || link === undefined) return undefined;
  const grant = parseLink(link)?.query.get('for');
  if (grant === undefined) return { location, grant: null };
  return isOpaque(grant) ? { location, grant } : undefined;
}
