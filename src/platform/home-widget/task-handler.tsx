// Runs in the widget's headless task, also while the app is closed: draws the chosen person's entry of now and
// marks that widget as wanted, so the app keeps its data.
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';
import { readText, writeText } from './files';
import { widgetMark } from './mark-store';
import { entryAt, NEXT_PERSON, TodayWidgetView } from './today-widget-view';

const ME = 'me';

interface Person {
  readonly id: string;
  readonly label: string;
}

/**
 * The phone's owner comes first, then the stored people with a text id and label. With no stored
 * list the empty text fails to parse, which leaves the owner alone.
 */
async function people(): Promise<Person[]> {
  const own: Person = { id: ME, label: 'Me' };
  try {
    const json = JSON.parse((await readText('today_widget_people')) ?? '') as { people?: unknown };
    const list = Array.isArray(json.people) ? (json.people as Partial<Person>[]) : [];
    return [own, ...list.filter((p): p is Person => typeof p.id === 'string' && typeof p.label === 'string')];
  } catch {
    return [own];
  }
}

async function markWanted(person: string): Promise<void> {
  let wanted: Record<string, unknown> = {};
  try {
    const json: unknown = JSON.parse((await readText('today_widget_wanted')) ?? '{}');
    // An array or null is valid JSON but no record of times, so it counts as empty.
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) wanted = json as Record<string, unknown>;
  } catch {
    // A broken list starts again.
  }
  // Keeps the other people's times and replaces only this person's.
  await writeText('today_widget_wanted', JSON.stringify({ ...wanted, [person]: Date.now() }));
}

export async function todayWidgetTask({ widgetInfo, widgetAction, clickAction, renderWidget }: WidgetTaskHandlerProps) {
  if (widgetAction === 'WIDGET_DELETED') return;
  // The choice is kept per placed widget, so two widgets can show different people.
  const choiceKey = `today_widget_choice.${widgetInfo.widgetId}`;
  const everyone = await people();
  let chosen = (await readText(choiceKey)) ?? ME;
  // Someone no longer in the list gives way to the owner, so the index below is never -1.
  if (!everyone.some((p) => p.id === chosen)) chosen = ME;
  if (widgetAction === 'WIDGET_CLICK' && clickAction === NEXT_PERSON) {
    const at = everyone.findIndex((p) => p.id === chosen);
    // Wraps round: with three people, index 2 gives 3 % 3 = 0, the owner again.
    chosen = everyone[(at + 1) % everyone.length].id;
    await writeText(choiceKey, chosen);
  }
  // The owner's text has the bare key; another person's id follows a dot.
  const key = chosen === ME ? 'today_widget' : `today_widget.${chosen}`;
  const entry = entryAt(await readText(key), Date.now());
  const mark = await widgetMark();
  renderWidget(
    <TodayWidgetView entry={entry} person={everyone.find((p) => p.id === chosen)?.label ?? 'Me'} mark={mark} />,
  );
  await markWanted(chosen);
}
