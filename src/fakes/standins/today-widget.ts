// Stand-ins for the home-screen widget side that the root view talks to, until the widget work arrives: the
// own widget's store (its launch link), the stream of widget taps, the link readers and the two syncs.
import { atom, type Atom } from 'jotai';
import { isDay, isOpaque } from '@/shared/day-texts';
import { serverResource } from '@/shared/providers/server-resource';
import { overridable } from '@/shared/providers/store';
import { Broadcast, type Stream } from './broadcast';

export interface HomeWidgetTodayStore {
  /** The widget link that launched the app; undefined when there is none or asking failed. */
  launchedWith(): Promise<string | undefined>;
}

export class StandInTodayWidgetStore implements HomeWidgetTodayStore {
  launch: Promise<string | undefined> = Promise.resolve(undefined);

  launchedWith(): Promise<string | undefined> {
    return this.launch;
  }
}

export const todayWidgetStoreProvider = overridable<HomeWidgetTodayStore>(
  () => new StandInTodayWidgetStore(),
  'todayWidgetStoreProvider',
);

/** Each tap on a placed widget while the app runs, as its link text. */
export const widgetTapsProvider = overridable<Stream<string>>(
  () => new Broadcast<string>(),
  'widgetTapsProvider',
);

interface Link {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

function parseLink(text: string): Link | undefined {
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

/** Keep the own and the helped widgets written while watched; they hold no value. */
export const todayWidgetSyncProvider: Atom<null> = atom(() => null);
todayWidgetSyncProvider.debugLabel = 'todayWidgetSyncProvider';

export const helpedTodayWidgetSyncProvider: Atom<null> = atom(() => null);
helpedTodayWidgetSyncProvider.debugLabel = 'helpedTodayWidgetSyncProvider';

/** The grant ids whose helped widgets are still placed. */
export const todayWidgetWantedProvider = serverResource<null, ReadonlySet<string>>({
  watch: () => null,
  load: async () => new Set<string>(),
  label: 'todayWidgetWantedProvider',
});

// ---- helped people's widgets

export interface HelpedTodayWidgets {
  /** The grants whose widget was ended, in order. */
  readonly ended: readonly string[];
}

export class StandInHelpedTodayWidgets implements HelpedTodayWidgets {
  readonly ended: string[] = [];
}

/** The stores of the helped people's widgets. */
export const helpedTodayWidgetsProvider = overridable<StandInHelpedTodayWidgets>(
  () => new StandInHelpedTodayWidgets(),
  'helpedTodayWidgetsProvider',
);

/** Ends the grant's widget: it then says the person is no longer helped. */
export async function endTodayWidget(widgets: StandInHelpedTodayWidgets, grant: string): Promise<void> {
  widgets.ended.push(grant);
}
