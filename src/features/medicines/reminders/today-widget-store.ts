// The app's side of the home-screen widget store: one store per widget (the own one, one per helped person),
// the shared lists ("kept", "wanted", "people") and the redraws. Work is ordered in three layers, always entered
// in this order: a widget's turns (one read-modify-write job at a time), its write chain (one save at a time),
// and one shared chain for the kept list and the redraw requests across all widgets.
import type { Atom } from 'jotai';
import { homeWidgetProvider } from '@/platform/home-widget/provider';
import type { HomeWidgetBridge } from '@/platform/home-widget/types';
import { isOpaque } from '@/shared/day-texts';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { overridable } from '@/shared/providers/store';
import { TodayWidgetData } from './today-widget-data';

export const OWN_KEY = 'today_widget';
export const KEPT_KEY = 'today_widget_kept';
export const PEOPLE_KEY = 'today_widget_people';
export const WANTED_KEY = 'today_widget_wanted';
const WANTED_FOR_MS = 2_592_000_000;

function log(error: unknown): void {
  console.debug(`[Today widget] ${String(error)}`);
}

export function todayWidgetKeyFor(grant: string | null): string {
  return grant === null ? OWN_KEY : `${OWN_KEY}.${grant}`;
}

function parse(text: string | null | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

/** The grant ids of the kept list, in order. */
export function keptIn(text: string | null | undefined): string[] {
  const json = parse(text);
  return Array.isArray(json) ? json.filter((g): g is string => typeof g === 'string' && isOpaque(g)) : [];
}

/** The grant ids wanted within the last 30 days; "me" is the own widget and never counts. */
export function wantedIn(text: string | null | undefined, now: Date): Set<string> {
  const json = parse(text);
  const set = new Set<string>();
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return set;
  const cutOff = now.getTime() - WANTED_FOR_MS;
  for (const [key, value] of Object.entries(json)) {
    if (key !== 'me' && isOpaque(key) && typeof value === 'number' && value >= cutOff) set.add(key);
  }
  return set;
}

/** The people a widget may be set to show, labelled by name only while names are shown. */
export function todayWidgetPeople(people: readonly HelpedPatient[], named: boolean): string | null {
  const kept = people.filter((p) => p.grantId !== null && isOpaque(p.grantId));
  if (kept.length === 0) return null;
  const list = kept.map((p, i) => ({
    id: p.grantId,
    label:
      named && p.name !== null && p.name.trim() !== ''
        ? p.name
        : kept.length === 1
          ? 'Someone you help'
          : `Someone you help (${i + 1})`,
  }));
  return JSON.stringify({ v: 1, people: list });
}

/** The people text without the grant's person; none when nobody is left or the text does not read. */
export function peopleWithout(text: string | null | undefined, grant: string): string | null {
  const json = parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const people = (json as Record<string, unknown>).people;
  if (!Array.isArray(people)) return null;
  const rest = people.filter(
    (p) => typeof p === 'object' && p !== null && !Array.isArray(p) && (p as Record<string, unknown>).id !== grant,
  );
  return rest.length === 0 ? null : JSON.stringify({ ...json, people: rest });
}

/** One chain per runtime for the kept list and the redraws. */
let shared: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = shared.then(job);
  shared = run.catch(() => undefined);
  return run;
}

const turns = new WeakMap<HomeWidgetTodayStore, Promise<unknown>>();

/** Runs the job after every job queued before it for the same widget; a failure is logged, never passed on. */
export function _inTurn(store: HomeWidgetTodayStore, job: () => Promise<unknown>): Promise<void> {
  const before = turns.get(store) ?? Promise.resolve();
  const run = before.then(job).then(
    () => undefined,
    (error: unknown) => log(error),
  );
  turns.set(store, run);
  return run;
}

/** The store of one widget's data. */
export class HomeWidgetTodayStore {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly bridge: HomeWidgetBridge,
    readonly grant: string | null = null,
  ) {}

  get _key(): string {
    return todayWidgetKeyFor(this.grant);
  }

  /** The stored text, or none; a failure of the bridge reaches the caller. */
  async read(): Promise<string | null> {
    return this.bridge.getWidgetData(this._key);
  }

  /** The widget link that launched the app, or none; never fails. */
  async launchedWith(): Promise<string | undefined> {
    try {
      return (await this.bridge.initiallyLaunchedFromHomeWidget()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Queues the writing of the data; completes when it is done, never fails. */
  write(data: TodayWidgetData): Promise<void> {
    this.writes = this.writes.then(() => this._write(data)).catch((error: unknown) => log(error));
    return this.writes;
  }

  private async _write(data: TodayWidgetData): Promise<void> {
    await this.bridge.saveWidgetData(this._key, data.toJson());
    await oneAtATime(() => this.noteAndSchedule(data));
  }

  private async noteAndSchedule(data: TodayWidgetData): Promise<void> {
    const kept = keptIn(await this.bridge.getWidgetData(KEPT_KEY));
    if (this.grant !== null && !kept.includes(this.grant)) {
      await this.bridge.saveWidgetData(KEPT_KEY, JSON.stringify([...kept, this.grant]));
    }
    await this.bridge.updateWidget();
    const moments = new Set(data.moments.map((m) => m.getTime()));
    const others: (string | null)[] = [null, ...kept];
    const own = others.indexOf(this.grant);
    if (own !== -1) others.splice(own, 1);
    for (const other of others) {
      for (const m of TodayWidgetData.momentsIn(await this.bridge.getWidgetData(todayWidgetKeyFor(other)))) {
        moments.add(m.getTime());
      }
    }
    await this.bridge.scheduleWidgetUpdates([...moments].sort((a, b) => a - b));
  }

  /** For the helped widgets: removes this widget's data and takes its grant off the kept list. */
  async _remove(): Promise<void> {
    const grant = this.grant;
    if (grant === null) return;
    await this.bridge.saveWidgetData(this._key, null);
    await oneAtATime(async () => {
      const kept = keptIn(await this.bridge.getWidgetData(KEPT_KEY));
      const at = kept.indexOf(grant);
      if (at !== -1) kept.splice(at, 1);
      await this.bridge.saveWidgetData(KEPT_KEY, kept.length === 0 ? null : JSON.stringify(kept));
    });
  }
}

/** The stores of the helped people's widgets, one per grant, made on first use. */
export class HomeWidgetHelpedWidgets {
  private readonly stores = new Map<string, HomeWidgetTodayStore>();

  constructor(private readonly bridge: HomeWidgetBridge) {}

  of(grant: string): HomeWidgetTodayStore {
    let store = this.stores.get(grant);
    if (!store) {
      store = new HomeWidgetTodayStore(this.bridge, grant);
      this.stores.set(grant, store);
    }
    return store;
  }

  people(): Promise<string | null> {
    return this.bridge.getWidgetData(PEOPLE_KEY);
  }

  /** Saves the people text (none removes it); a failure is logged. */
  async writePeople(text: string | null): Promise<void> {
    try {
      await this.bridge.saveWidgetData(PEOPLE_KEY, text);
    } catch (error) {
      log(error);
    }
  }

  async kept(): Promise<string[]> {
    return keptIn(await this.bridge.getWidgetData(KEPT_KEY));
  }

  async wanted(now: Date = new Date()): Promise<Set<string>> {
    return wantedIn(await this.bridge.getWidgetData(WANTED_KEY), now);
  }

  remove(grant: string): Promise<void> {
    return this.of(grant)._remove();
  }
}

/** Writes the ended data and takes the person off the people list; in that widget's turn. */
export async function _end(widgets: HomeWidgetHelpedWidgets, grant: string): Promise<void> {
  await widgets.of(grant).write(TodayWidgetData.ended);
  const text = await widgets.people();
  const rest = peopleWithout(text, grant);
  if (rest !== text) await widgets.writePeople(rest);
}

export function endTodayWidget(widgets: HomeWidgetHelpedWidgets, grant: string): Promise<void> {
  return _inTurn(widgets.of(grant), () => _end(widgets, grant));
}

/** Removes every kept helped widget that is not wanted, one after another. */
export async function removeUnwanted(widgets: HomeWidgetHelpedWidgets, wanted: ReadonlySet<string>): Promise<void> {
  try {
    for (const grant of await widgets.kept()) {
      if (!wanted.has(grant)) await _inTurn(widgets.of(grant), () => widgets.remove(grant));
    }
  } catch (error) {
    log(error);
  }
}

const TRIES = 3;

/** Changes the stored text only while it stays the one the change was made from; three tries; never fails. */
export async function rewrite(
  store: HomeWidgetTodayStore,
  change: (text: string | null) => TodayWidgetData | undefined,
): Promise<void> {
  try {
    let text = await store.read();
    for (let i = 0; i < TRIES; i++) {
      const data = change(text);
      if (data === undefined) return;
      const again = await store.read();
      if (again === text) {
        await store.write(data);
        return;
      }
      text = again;
    }
    console.debug('[Today widget] what is kept kept changing: left for the next write');
  } catch (error) {
    log(error);
  }
}

export function unname(store: HomeWidgetTodayStore): Promise<void> {
  return rewrite(store, TodayWidgetData.withoutNames);
}

// ---- providers

/** The user's own widget store (no grant), for the whole life of the provider container. */
export const todayWidgetStoreProvider: Atom<HomeWidgetTodayStore> = overridable(
  (get) => new HomeWidgetTodayStore(get(homeWidgetProvider)),
  'todayWidgetStoreProvider',
);

/** The stores of the helped people's widgets. */
export const helpedTodayWidgetsProvider: Atom<HomeWidgetHelpedWidgets> = overridable(
  (get) => new HomeWidgetHelpedWidgets(get(homeWidgetProvider)),
  'helpedTodayWidgetsProvider',
);

export interface LinkStream {
  subscribe(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

/** Each tap on a placed widget while the app runs, as its link text. */
export const widgetTapsProvider: Atom<LinkStream> = overridable((get) => {
  const bridge = get(homeWidgetProvider);
  return { subscribe: (listener) => bridge.onTap(listener) };
}, 'widgetTapsProvider');
