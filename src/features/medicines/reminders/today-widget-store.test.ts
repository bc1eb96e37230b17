/*
 * Checks the widget stores, the shared list helpers and rewrite against a FakeHomeWidget. A test
 * seeds the bridge's values or writes through a store, then looks at the values left behind and at
 * the calls the bridge recorded. Stores built on the same bridge share its values, which is how
 * one widget's write can affect the kept list and the redraw moments of another. The list helpers
 * take plain text or people, so those tests need no bridge.
 */
import { HelpedPatient } from '@/shared/models/caregiving';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { TodayEntry, TodayPlan } from './today-plan';
import { TodayWidgetData } from './today-widget-data';
import {
  endTodayWidget,
  HomeWidgetHelpedWidgets,
  HomeWidgetTodayStore,
  peopleWithout,
  removeUnwanted,
  rewrite,
  todayWidgetPeople,
  unname,
  wantedIn,
} from './today-widget-store';

/**
 * The moment is what tells two of these apart, both in the stored JSON and in the scheduled
 * redraws.
 */
const at = (ms: number) => new TodayWidgetData([TodayEntry.only(new Date(ms), 'x', 'velunari://today')], null);
/**
 * The default grant applies only when the argument is left out; an explicit null stays null and
 * makes a person without a grant.
 */
const person = (id: string, name: string | null, grant: string | null = `g${id}`) =>
  new HelpedPatient({ patientId: id, name, role: 'can_help', grantId: grant });

describe('the widget store', () => {
  it('keeps the grants of helped widgets once, never the own one, and redraws at every stored moment', async () => {
    const bridge = new FakeHomeWidget();
    const own = new HomeWidgetTodayStore(bridge);
    const helped = new HomeWidgetHelpedWidgets(bridge);
    await own.write(at(300));
    expect(bridge.values.has('today_widget_kept')).toBe(false);
    await helped.of('g1').write(at(100));
    // Replaces the data written for g1 just before, so moment 100 must drop out of the schedule
    // and g1 must not be listed twice.
    await helped.of('g1').write(at(200));
    await helped.of('g2').write(at(300));
    expect(bridge.values.get('today_widget_kept')).toBe('["g1","g2"]');
    // The last write is g2's with 300. The own widget adds another 300 and g1 adds 200; the set
    // merges the equal moments and the sort gives 200, 300.
    expect(bridge.callsOf('scheduleWidgetUpdates').at(-1)).toEqual([[200, 300]]);
    expect(bridge.callsOf('updateWidget')).toHaveLength(4);
    await helped.remove('g1');
    // With g2 gone the kept list is empty, and an empty list is saved as null, which removes the
    // key instead of leaving "[]".
    await helped.remove('g2');
    expect([bridge.values.has('today_widget_kept'), bridge.values.has('today_widget.g1')]).toEqual([false, false]);
  });

  it('a failing save is logged and the next write still goes', async () => {
    const bridge = new FakeHomeWidget();
    const store = new HomeWidgetTodayStore(bridge);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Fails the first save alone. The error is caught inside the write chain, so the chain stays
    // resolved and the second write can run.
    bridge.failNext('saveWidgetData');
    await store.write(at(1));
    await store.write(at(2));
    expect(debug).toHaveBeenCalledWith('[Today widget] Error: saveWidgetData failed');
    expect(bridge.values.get('today_widget')).toBe(at(2).toJson());
    debug.mockRestore();
  });

  it('removes kept widgets that are not wanted', async () => {
    // "bad id" is dropped when the list is read, so no removal is tried for it, and it disappears
    // once the list is saved again without g1.
    const bridge = new FakeHomeWidget({ today_widget_kept: '["g1","g2","bad id"]', 'today_widget.g1': 'a', 'today_widget.g2': 'b' });
    await removeUnwanted(new HomeWidgetHelpedWidgets(bridge), new Set(['g2']));
    expect([...bridge.values.keys()].sort()).toEqual(['today_widget.g2', 'today_widget_kept']);
    expect(bridge.values.get('today_widget_kept')).toBe('["g2"]');
  });

  it('ends a helped widget and takes the person off the people list, leaving a missing list alone', async () => {
    const bridge = new FakeHomeWidget({ today_widget_people: '{"v":1,"people":[{"id":"g1","label":"A"}]}' });
    const widgets = new HomeWidgetHelpedWidgets(bridge);
    await endTodayWidget(widgets, 'g1');
    expect(bridge.values.get('today_widget.g1')).toBe(TodayWidgetData.ended.toJson());
    expect(bridge.values.has('today_widget_people')).toBe(false);
    // The people list is already gone here. The missing text reads as null and peopleWithout gives
    // null too, so the two are equal and no second save is made.
    await endTodayWidget(widgets, 'g2');
    expect(bridge.callsOf('saveWidgetData').filter(([key]) => key === 'today_widget_people')).toHaveLength(1);
  });
});

describe('the shared lists', () => {
  const now = new Date(Date.UTC(2026, 4, 31));
  it('wants a widget for 30 days; "me", an id with a space and a text value never count', () => {
    // Exactly the age limit: 30 × 86,400,000 = 2,592,000,000 ms. The cut-off itself still counts,
    // so g1 stays, while g2 is one second too old.
    const day30 = 30 * 86_400_000;
    const text = JSON.stringify({
      g1: now.getTime() - day30,
      g2: now.getTime() - day30 - 1000,
      me: now.getTime(),
      'g 3': now.getTime(),
      g4: String(now.getTime()),
    });
    expect([...wantedIn(text, now)]).toEqual(['g1']);
    expect([...wantedIn('[1]', now), ...wantedIn(undefined, now)]).toEqual([]);
  });

  it('labels the people by name only when names show and the name is not blank', () => {
    // The third person's grant is not opaque and is filtered out before numbering, so the labels
    // count two people.
    const two = [person('1', 'Kiran'), person('2', 'Lata'), person('3', 'X', 'bad id')];
    expect(JSON.parse(todayWidgetPeople(two, false)!).people).toEqual([
      { id: 'g1', label: 'Someone you help (1)' },
      { id: 'g2', label: 'Someone you help (2)' },
    ]);
    expect(JSON.parse(todayWidgetPeople(two, true)!).people[0].label).toBe('Kiran');
    // A blank name falls back to the general label, and a single person gets no number.
    expect(JSON.parse(todayWidgetPeople([person('1', '   ')], true)!).people).toEqual([{ id: 'g1', label: 'Someone you help' }]);
    expect(todayWidgetPeople([person('1', 'A', null)], true)).toBeNull();
  });

  it('peopleWithout keeps the others and the other keys, none when nobody is left', () => {
    const text = '{"v":1,"people":[{"id":"g1","label":"A"},{"id":"g2","label":"B"}],"x":2}';
    expect(JSON.parse(peopleWithout(text, 'g1')!)).toEqual({ v: 1, people: [{ id: 'g2', label: 'B' }], x: 2 });
    expect(peopleWithout('{"v":1,"people":[{"id":"g1"}]}', 'g1')).toBeNull();
    expect(peopleWithout('nope', 'g1')).toBeNull();
  });
});

describe('rewrite', () => {
  const plan = new TodayPlan({
    today: '2026-05-10',
    slots: [],
    named: true,
    setTimes: false,
    check: false,
    reading: null,
    grant: null,
    name: null,
    canChange: true,
  });

  it('gives up after three changing reads without writing, and says so once', async () => {
    const bridge = new FakeHomeWidget();
    const store = new HomeWidgetTodayStore(bridge);
    let n = 0;
    // Each read returns the same JSON with one more trailing space. The comparison is on raw text,
    // so this counts as a change each time: one first read, then one more in each of the three
    // tries.
    bridge.getWidgetData = async () => TodayWidgetData.of(plan).toJson() + ' '.repeat(n++);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await rewrite(store, () => at(5));
    expect(bridge.callsOf('saveWidgetData')).toEqual([]);
    expect(debug.mock.calls).toEqual([['[Today widget] what is kept kept changing: left for the next write']]);
    debug.mockRestore();
  });

  it('unname rewrites a named plan once and leaves a text without one alone', async () => {
    const bridge = new FakeHomeWidget({ today_widget: TodayWidgetData.of(plan).toJson() });
    const store = new HomeWidgetTodayStore(bridge);
    await unname(store);
    // The stored plan is no longer named after the first call, so there is nothing to change and
    // rewrite returns before saving.
    await unname(store);
    expect(bridge.callsOf('saveWidgetData')).toHaveLength(1);
    expect(TodayWidgetData.planIn(bridge.values.get('today_widget'))?.named).toBe(false);
  });
});
