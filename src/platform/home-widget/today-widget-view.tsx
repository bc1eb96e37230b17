// The least of a home-screen widget: the entry of the chosen person's text that holds now, its tiles, and the
// links they open. A tap on the header moves on to the next person the widget may show ("me" first).
import { FlexWidget, TextWidget } from 'react-native-android-widget';
import { markedLink } from './widget-mark';

export const WIDGET_NAME = 'TodayWidget';
export const NEXT_PERSON = 'NEXT_PERSON';

interface Tile {
  readonly top?: unknown;
  readonly bottom?: unknown;
  readonly open?: unknown;
}

interface Entry {
  readonly from?: unknown;
  readonly title?: unknown;
  readonly lines?: unknown;
  readonly header?: unknown;
  readonly open?: unknown;
  readonly day?: unknown;
  readonly reading?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The entry of a stored text that holds at `now`: the last one from at or before it, else the first. */
export function entryAt(stored: string | null, now: number): Entry | null {
  try {
    const json = JSON.parse(stored ?? '') as { entries?: unknown };
    const entries = Array.isArray(json.entries) ? (json.entries as Entry[]) : [];
    let found: Entry | null = entries[0] ?? null;
    for (const e of entries) if (typeof e.from === 'number' && e.from <= now) found = e;
    return found;
  } catch {
    return null;
  }
}

export function TodayWidgetView({ entry, person, mark }: { entry: Entry | null; person: string; mark: string }) {
  // Every link carries the install's mark: the app takes only such links for the widget's taps.
  const open = (link: unknown) =>
    typeof link === 'string' && link !== ''
      ? { clickAction: 'OPEN_URI', clickActionData: { uri: markedLink(link, mark) } }
      : {};
  const lines = Array.isArray(entry?.lines) ? (entry.lines as unknown[]).map(text) : [];
  const tiles = Array.isArray(entry?.day) ? (entry.day as Tile[]) : [];
  return (
    <FlexWidget
      style={{ height: 'match_parent', width: 'match_parent', backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12 }}
      {...open(entry?.open ?? 'velunari://today')}
    >
      <TextWidget
        text={`${text(entry?.header) || "Today's medicines"} · ${person}`}
        style={{ fontSize: 12, color: '#555555' }}
        clickAction={NEXT_PERSON}
      />
      <TextWidget text={text(entry?.title) || 'Open Velunari to see your medicines'} style={{ fontSize: 16, color: '#111111' }} />
      {lines.map((line, i) => (
        <TextWidget key={`l${i}`} text={line} style={{ fontSize: 13, color: '#333333' }} />
      ))}
      {tiles.length > 0 ? (
        <FlexWidget style={{ flexDirection: 'row', width: 'match_parent' }}>
          {tiles.map((t, i) => (
            <FlexWidget key={`t${i}`} style={{ flex: 1, padding: 4 }} {...open(t.open)}>
              <TextWidget text={text(t.top)} style={{ fontSize: 11, color: '#333333' }} />
              <TextWidget text={text(t.bottom)} style={{ fontSize: 11, color: '#777777' }} />
            </FlexWidget>
          ))}
        </FlexWidget>
      ) : null}
      {entry?.reading ? <TextWidget text={text(entry.reading)} style={{ fontSize: 11, color: '#777777' }} /> : null}
    </FlexWidget>
  );
}
