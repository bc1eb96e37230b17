/*
 * Checks the rules behind the quick actions without rendering anything: which are offered to whom,
 * how they are ordered, how taps are counted and stored, and which dose slot is due. The functions
 * under test take the person, the links, the counts and the moment as arguments, so each case
 * builds its inputs directly. Options are compared by their text form, which shows the route or,
 * where there is none, the number of doctors.
 */
import { TodayPlan, TodaySlot } from '@/features/medicines/reminders/today-plan';
import { CareLink } from '@/shared/models/care-link';
import { HelpedPatient } from '@/shared/models/caregiving';
import {
  QuickAction,
  QuickActionTaps,
  dueSlotOf,
  quickOptions,
  tapsWhom,
  type QuickAction as Action,
} from './quick-actions';

const link = (id: string, status: string, unread = 0) =>
  CareLink.fromJson({ id, status, unread, clinician: { id: `c_${id}`, name: `Dr ${id}` } });
const helped = (role: string) => HelpedPatient.fromJson({ patient_id: 'pat_kiran', name: 'Kiran', role });
/**
 * With no counts every action ties at 0, so the options come out in the table order.
 */
const none = new Map<Action, number>();
const labels = (options: ReturnType<typeof quickOptions>) => options.map(String);

describe('the quick actions offered', () => {
  const due = { day: '2026-10-09', time: 'morning' };
  // Each row holds a name, the person on screen (null for oneself), the care links, the due slot
  // and the expected options. Two active links leave the message option without a route, because a
  // doctor has to be chosen first.
  it.each([
    [
      'own, no links, nothing due',
      null,
      [],
      null,
      [
        'Add a reading → /home/vitals?add=1',
        'Emergency card → /profile/emergency',
        'Share with a new doctor → /doctors/share',
      ],
    ],
    [
      'own, one active link, a due slot',
      null,
      [link('a', 'active')],
      due,
      [
        'Mark doses now → /medicines/reminder?day=2026-10-09&time=morning',
        'Add a reading → /home/vitals?add=1',
        'Share readings (1 doctor)',
        'Message my doctor → /doctors/sharing/a',
        'Emergency card → /profile/emergency',
        'Share with a new doctor → /doctors/share',
      ],
    ],
    [
      'can help, two active links',
      helped('can_help'),
      [link('a', 'active'), link('b', 'active', 2)],
      null,
      [
        'Add a reading → /home/vitals?add=1',
        'Share readings (2 doctors)',
        'Message my doctor (2 doctors)',
        'Emergency card → /profile/emergency',
      ],
    ],
    [
      'can only see, one active link, a due slot',
      helped('can_see'),
      [link('a', 'active')],
      due,
      ['Message my doctor → /doctors/sharing/a', 'Emergency card → /profile/emergency'],
    ],
    [
      'only paused and ended links',
      null,
      [link('p', 'paused'), link('e', 'ended')],
      null,
      [
        'Add a reading → /home/vitals?add=1',
        'Emergency card → /profile/emergency',
        'Share with a new doctor → /doctors/share',
      ],
    ],
    [
      'a link id that is not one segment',
      null,
      [link('x/../y?z', 'active')],
      null,
      expect.arrayContaining(['Message my doctor → /doctors/sharing/x%2F..%2Fy%3Fz']),
    ],
  ])('%s', (_name, person, links, slot, expected) => {
    expect(labels(quickOptions(person, none, slot, links))).toEqual(expected);
  });

  it('puts links with unread messages first', () => {
    // Nine taps bring sharing to the front, so taking the first option picks it; with no counts it
    // would be adding a reading.
    const [share] = quickOptions(null, new Map([[QuickAction.shareReadings, 9]]), null, [
      link('a', 'active'),
      link('b', 'active', 2),
      link('c', 'active', 1),
    ]);
    // The links are split into unread and read, not sorted by number, so each group keeps the
    // order it was given in.
    expect(share.links.map((l) => l.id)).toEqual(['b', 'c', 'a']);
    expect(share.asksWhichDoctor).toBe(true);
  });

  it('orders by the taps counted, ties in the table order', () => {
    // Messaging leads with 5. The two actions with 3 follow by table index, 1 before 4, and the
    // untouched ones come last as 0, 2 and 5.
    const counts = new Map<Action, number>([
      [QuickAction.emergencyCard, 3],
      [QuickAction.addReading, 3],
      [QuickAction.messageDoctor, 5],
    ]);
    const options = quickOptions(null, counts, due, [link('a', 'active'), link('b', 'active')]);
    expect(options.map((o) => o.action.label)).toEqual([
      'Message my doctor',
      'Add a reading',
      'Emergency card',
      'Mark doses now',
      'Share readings',
      'Share with a new doctor',
    ]);
  });
});

describe('the tap counts', () => {
  // A date text with a time and no zone is read as local time, which matches how the days are
  // worked out.
  const at = (day: string) => new Date(`${day}T10:00:00`);

  it('keeps the 30 days ending today, for every person, and stores them whole', () => {
    // Counting back 29 days from 16 December gives 17 November as the first day kept, so the 4
    // taps of 16 November fall just outside.
    let taps = QuickActionTaps.fromJson({
      me: { add_reading: { '2026-11-16': 4, '2026-11-17': 1 } },
      'for:pat_kiran': { emergency_card: { '2026-11-01': 2 } },
    });
    taps = taps.tapped('me', QuickAction.addReading, at('2026-12-16'));
    taps = taps.tapped('me', QuickAction.addReading, at('2026-12-16'));
    // Kiran's only day was too old. Once it goes, the empty action and then the empty person are
    // removed as well, although the taps were made for someone else.
    expect(taps.toJson()).toEqual({ me: { add_reading: { '2026-11-17': 1, '2026-12-16': 2 } } });
    // One tap on 17 November and two on 16 December make 3.
    expect(taps.countsFor('me', at('2026-12-16')).get(QuickAction.addReading)).toBe(3);
    // A day later the oldest tap is out of the window.
    expect(taps.countsFor('me', at('2026-12-17')).get(QuickAction.addReading)).toBe(2);
  });

  it('counts a helped person’s taps under their own key only', () => {
    const kiran = tapsWhom(helped('can_help'));
    const taps = QuickActionTaps.empty.tapped(kiran, QuickAction.emergencyCard, at('2026-12-16'));
    expect(kiran).toBe('for:pat_kiran');
    expect([...taps.countsFor(kiran, at('2026-12-16'))]).toEqual([[QuickAction.emergencyCard, 1]]);
    // A person without any taps gives an empty map, not an error.
    expect(taps.countsFor(tapsWhom(null), at('2026-12-16')).size).toBe(0);
  });

  it('drops what does not read and keeps the rest', () => {
    expect(QuickActionTaps.fromJson([{ me: {} }]).toJson()).toEqual({});
    // Only 2026-12-05 survives: the others have a one-digit day, a zero, a text and a fraction.
    const taps = QuickActionTaps.fromJson({
      me: {
        add_reading: {
          '2026-12-1': 1,
          '2026-12-02': 0,
          '2026-12-03': '2',
          '2026-12-04': 1.5,
          '2026-12-05': 3,
        },
        mystery: { '2026-12-05': 1 },
        bad: 4,
      },
      junk: 'x',
      'for:p': {},
    });
    // An unknown action keeps its counts in the stored form, and a person with no actions stays
    // until the next tap clears out empty entries.
    expect(taps.toJson()).toEqual({
      me: { add_reading: { '2026-12-05': 3 }, mystery: { '2026-12-05': 1 } },
      'for:p': {},
    });
    // The unknown action matches no entry of the table, so it is skipped when counting.
    expect([...taps.countsFor('me', at('2026-12-06'))]).toEqual([[QuickAction.addReading, 3]]);
  });
});

describe('the dose slot to mark now', () => {
  // The minutes run from midnight, so 8 * 60 is 08:00 and 14 * 60 is 14:00.
  const slot = (time: 'morning' | 'afternoon', minutes: number, waiting: string[]) =>
    new TodaySlot('2026-10-09', time, minutes, waiting, null, false);
  const plan = new TodayPlan({
    today: '2026-10-09',
    slots: [slot('morning', 8 * 60, ['m1']), slot('afternoon', 14 * 60, [])],
    named: false,
    setTimes: true,
    check: false,
    reading: null,
    grant: null,
    name: null,
    canChange: true,
  });
  // At 07:59 no slot has come yet. At 13:00 the morning slot is the latest and m1 still waits. At
  // 15:00 the afternoon slot is the latest with nothing waiting, and the morning one no longer
  // counts.
  it.each([
    ['07:59', null],
    ['13:00', { day: '2026-10-09', time: 'morning' }],
    ['15:00', null],
  ])('at %s', (time, expected) => {
    expect(dueSlotOf(plan, new Date(`2026-10-09T${time}:00`))).toEqual(expected);
  });
});
