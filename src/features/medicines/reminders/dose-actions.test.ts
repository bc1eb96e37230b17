/*
 * Drives DoseActions.log through a store whose API client is an ApiDouble, then the notification
 * tap functions on payloads built by PlannedReminder. The log tests script the answers to the POST
 * and, where the outcome is in doubt, to the GET of the dose log, and check the words returned.
 * Some also count requests or look for a reread of doseLogProvider, since a lost answer must
 * neither send a dose twice nor pass for a saved one. The tap tests share one reminder for a
 * helped person with grant "g1" and follow its payload into a queued tap, a pending snooze, a
 * snoozed copy and the widget.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { createAppStore, override } from '@/shared/providers/store';
import { lowerTodayWidget, DoseActions, snoozeOfTaken, takenFrom, tappedCopy, doseSaveFailed } from './dose-actions';
import { HelpedReminder, ReminderPatient } from './helped-reminders';
import { PlannedReminder } from './planned-reminder';
import { doseLogProvider } from './reminder-providers';
import { TodayPlan, TodaySlot } from './today-plan';
import { TodayWidgetData } from './today-widget-data';
import { HomeWidgetTodayStore } from './today-widget-store';

describe('DoseActions.log', () => {
  // Marks the same dose against scripted POST answers and reports the returned words, the requests
  // sent and whether the log was reread. The id "m 1" has a space on purpose: it must reach the
  // path as "m%201".
  async function log(...answers: Parameters<ApiDouble['on']>[2][]) {
    const api = new ApiDouble().on('POST', '/medicines/m%201/doses', ...answers);
    const store = createAppStore([override(apiClientProvider, api.client())]);
    // The spy still calls through to the real set. A call with doseLogProvider as its first
    // argument is what log makes after a success, so it stands for the reread.
    const set = jest.spyOn(store, 'set');
    const said = await new DoseActions(store).log('m 1', '2026-03-05', 'morning', 'taken');
    return { said, api, reread: set.mock.calls.some(([a]) => a === doseLogProvider) };
  }

  it('posts the dose with the id as one segment and reads the log again', async () => {
    const { said, api, reread } = await log({ status: 200, body: { ok: true } });
    expect(said).toBeNull();
    expect(api.sentTo('POST', '/medicines/m%201/doses')[0].body).toEqual({ date: '2026-03-05', time: 'morning', status: 'taken' });
    expect(reread).toBe(true);
  });

  // None of these cases scripts an answer for the GET, so the log never confirms the dose and the
  // 409 keeps the server's own words. A detail of spaces trims to nothing and gives way to the
  // retry sentence, as does a missing one.
  it.each([
    ['a text detail', { status: 409, body: { detail: 'Already marked' } }, 'Already marked'],
    ['a 500 without a body', { status: 500 }, doseSaveFailed],
    ['a detail of only spaces', { status: 400, body: { detail: '   ' } }, doseSaveFailed],
    ['no connection', 'offline' as const, doseSaveFailed],
  ])('answers %s with the words to show, without reading the log again', async (_, answer, words) => {
    const { said, reread } = await log(answer);
    expect([said, reread]).toEqual([words, false]);
  });
});

describe('DoseActions.log when the answer never came', () => {
  // The dose as the server's log lists it. Medicine, date and time select the entry, and its
  // status must equal the one sent, so "skipped" in the log does not confirm a "taken".
  const taken = { medicine_id: 'm 1', date: '2026-03-05', time: 'morning', status: 'taken' };

  it.each<[string, unknown[], string | null]>([
    ['the log now holds the dose as sent', [taken], null],
    ['the log holds it otherwise', [{ ...taken, status: 'skipped' }], doseSaveFailed],
    ['the log does not hold it', [], doseSaveFailed],
  ])('reads the log of that day: %s', async (_what, doses, words) => {
    const api = new ApiDouble()
      .on('POST', '/medicines/m%201/doses', 'offline')
      .on('GET', '/medicines/doses', { status: 200, body: { doses } });
    const store = createAppStore([override(apiClientProvider, api.client())]);
    expect(await new DoseActions(store).log('m 1', '2026-03-05', 'morning', 'taken')).toBe(words);
    // The check asks for the log from the dose's own day, and once only.
    expect(api.sentTo('GET', '/medicines/doses').map((r) => r.params)).toEqual([{ since: '2026-03-05' }]);
    // Even where the log lacks the dose, log answers with the retry sentence and does not post
    // again by itself.
    expect(api.sentTo('POST', '/medicines/m%201/doses')).toHaveLength(1);
  });

  // Each call uses up one GET answer: the first posts and then fails to read, the second fails on
  // its read, the third finds the dose and returns null. The calls must share a store and the same
  // patient, medicine, day, time and status, because those form the key of the unsettled attempt.
  it('when the log cannot be read either, the retry reads it first and sends nothing twice', async () => {
    const api = new ApiDouble()
      .on('POST', '/medicines/m%201/doses', 'offline')
      .on('GET', '/medicines/doses', 'offline', 'offline', { status: 200, body: { doses: [taken] } });
    const store = createAppStore([override(apiClientProvider, api.client())]);
    const actions = new DoseActions(store);
    expect(await actions.log('m 1', '2026-03-05', 'morning', 'taken')).toBe(doseSaveFailed);
    expect(await actions.log('m 1', '2026-03-05', 'morning', 'taken')).toBe(doseSaveFailed);
    expect(await actions.log('m 1', '2026-03-05', 'morning', 'taken')).toBeNull();
    expect(api.sentTo('POST', '/medicines/m%201/doses')).toHaveLength(1);
  });

  // A retry the server refuses as already marked, and an answer that is not the server's JSON.
  it.each<[string, Parameters<ApiDouble['on']>[2], unknown[], string | null]>([
    ['already marked, as the log agrees', { status: 409, body: { detail: 'That dose is already marked' } }, [taken], null],
    [
      'already marked, though the log says otherwise',
      { status: 409, body: { detail: 'That dose is already marked' } },
      [{ ...taken, status: 'skipped' }],
      'That dose is already marked',
    ],
    ['a page that is not JSON, the log not holding the dose', { status: 200, body: '<html>Sign in</html>' }, [], doseSaveFailed],
    ['a page that is not JSON, the log holding the dose', { status: 200, body: '<html>OK</html>' }, [taken], null],
  ])('%s', async (_what, answer, doses, words) => {
    // The GET settles each case. A 409 counts as marked only if the log holds "taken"; otherwise
    // the server's words are returned. A 200 carrying an HTML string fails answeredAsJson, so it
    // too needs the log's agreement before it counts as saved.
    const api = new ApiDouble()
      .on('POST', '/medicines/m%201/doses', answer)
      .on('GET', '/medicines/doses', { status: 200, body: { doses } });
    const store = createAppStore([override(apiClientProvider, api.client())]);
    const set = jest.spyOn(store, 'set');
    expect(await new DoseActions(store).log('m 1', '2026-03-05', 'morning', 'taken')).toBe(words);
    // Counted as marked, the dose screen reads the log again and shows it marked.
    expect(set.mock.calls.some(([a]) => a === doseLogProvider)).toBe(words === null);
  });
});

describe('notification taps', () => {
  // Months count from zero in Date, so the 2 is March and at(5, 8) is 2026-03-05 08:00 local time.
  const at = (d: number, h: number, mi = 0) => new Date(2026, 2, d, h, mi);
  const kiran = new ReminderPatient('g1', 2, 'Kiran', true);
  const named = new PlannedReminder({ at: at(5, 8), part: 'morning', ids: ['a1', 'b2'], lines: ['A', 'B'], next: at(5, 21), patient: kiran });

  // "snooze_15" is turned away by its action id before the payload is read, whereas the readings
  // payload has the right action but yields no medicine ids to queue.
  it('a "Taken" tap queues the payload’s day, part, ids and grant; other actions and payloads none', () => {
    const tap = takenFrom(named.payload, 'taken')!;
    expect([tap.day, tap.time, tap.ids, tap.for, tap.patient]).toEqual(['2026-03-05', 'morning', ['a1', 'b2'], 'g1', null]);
    expect(takenFrom(named.payload, 'snooze_15')).toBeUndefined();
    expect(takenFrom('reminder|readings|0900|330', 'taken')).toBeUndefined();
  });

  it('finds the pending snooze of the tapped slot and person only', () => {
    const tap = takenFrom(named.payload, 'taken')!;
    // Same slot and ids but no patient, so its payload differs from the other one only in the
    // person it is for.
    const own = new PlannedReminder({ ...named, patient: null });
    const pending = new Map([
      [1020095600, named.payload],
      [1999999990, own.payload],
      [1999999920, named.payload],
    ]);
    // The first entry has the right payload but an id outside the snooze ranges, and the second is
    // a snooze without a grant. Both come earlier in the map, so reaching 1999999920 shows that
    // each was passed over.
    expect(snoozeOfTaken(pending, tap)).toBe(1999999920);
    expect(snoozeOfTaken(new Map([[1999999990, own.payload]]), tap)).toBeUndefined();
  });

  it('a snooze keeps names only with the body kept for that payload and the stored person', () => {
    const helped = [new HelpedReminder('p1', kiran, '2026-03-01', null)];
    const kept = tappedCopy(named.payload, 'snooze_60', at(5, 8), helped, { [named.payload]: named.body })!;
    expect([kept.title, kept.body, kept.at]).toEqual([named.title, named.body, at(5, 9)]);
    // Without a body stored under this exact payload the copy falls back to a count, here 2 for
    // "a1" and "b2".
    const plain = tappedCopy(named.payload, 'snooze_60', at(5, 8), helped, {})!;
    expect(plain.body).toBe('2 to take');
    // The payload carries grant "g1", but the helped list is empty, so no person is found and no
    // copy is made.
    expect(tappedCopy(named.payload, 'snooze_60', at(5, 8), [], {})).toBeUndefined();
  });

  it('lowers only the widget of the tap’s person', async () => {
    const plan = (grant: string | null) =>
      new TodayPlan({
        today: '2026-03-05',
        slots: [new TodaySlot('2026-03-05', 'morning', 480, ['a1', 'b2'], null, false)],
        named: false,
        setTimes: true,
        check: false,
        reading: null,
        grant,
        name: null,
        canChange: true,
      });
    // Two widgets hold the same slot and ids, one under the plain key and one under the key ending
    // in the grant, so only the plan's grant tells them apart.
    const bridge = new FakeHomeWidget({
      today_widget: TodayWidgetData.of(plan(null)).toJson(),
      'today_widget.g1': TodayWidgetData.of(plan('g1')).toJson(),
    });
    const tap = takenFrom(named.payload, 'taken')!;
    // This store's plan has grant null while the tap is for "g1", so lowerTodayWidget returns
    // before writing and both ids keep waiting.
    await lowerTodayWidget(new HomeWidgetTodayStore(bridge), tap);
    await lowerTodayWidget(new HomeWidgetTodayStore(bridge, 'g1'), tap);
    expect(TodayWidgetData.planIn(bridge.values.get('today_widget'))?.slots[0].waiting).toEqual(['a1', 'b2']);
    expect(TodayWidgetData.planIn(bridge.values.get('today_widget.g1'))?.slots[0].waiting).toEqual([]);
  });
});
