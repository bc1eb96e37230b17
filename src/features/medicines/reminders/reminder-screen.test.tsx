/*
 * Renders the dose screen against a scripted API, an in-memory secure store and a recording
 * scheduler and messenger, then checks what is shown, sent and said. The helper open wires these
 * into one store and keeps a list of doses that accepted POSTs add to and the log's GET returns,
 * so a saved answer comes back as it would from a server. The clock is fixed at 10:00 on 5 March
 * 2026, which puts the morning reminder in the past and the night one ahead. A second group calls
 * the screen's exported functions directly, without rendering.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ApiDouble, type SentRequest } from '@/test/api-double';
import { TestReminderScheduler } from '@/test/test-scheduler';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { MedicineList } from '@/shared/models/medicine';
import { createAppStore, override } from '@/shared/providers/store';
import { inZone } from '@/test/zones';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { RecordingMessenger } from '../answers/testing/medicines-client';
import { DoseLog } from './dose-log';
import { PlannedReminder } from './planned-reminder';
import { reminderSchedulerProvider } from './reminder-scheduler';
import { dayOffset, doseFooter, ReminderScreen, reminderToSnooze } from './reminder-screen';
import { ReminderSettings } from './reminder-settings';

// The screen is rendered outside a router, so the hook gets a stub with no page to go back to.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => undefined }) }));

// Loads the icon font before the first render, so icons do not start loading it in the middle of a
// test.
beforeAll(() => MaterialIcons.loadFont());

type Json = Record<string, unknown>;
/**
 * Months count from 0 here, so 2 is March. The date must stay the same as the day text below, or
 * the tests for today would open another day.
 */
const now = new Date(2026, 2, 5, 10, 0);
const today = '2026-03-05';

/**
 * Two slots a day, which is what brings up the "of 2 that day" line; the once-a-day medicine below
 * has no such line.
 */
const metformin: Json = {
  id: 'm1',
  name: 'Metformin 500 mg',
  status: 'current',
  schedule: { slots: ['morning', 'night'], per_dose: '1 tablet' },
};
const telmisartan: Json = {
  id: 'm2',
  name: 'Telmisartan 40 mg',
  status: 'current',
  schedule: { slots: ['morning'], per_dose: '1 tablet' },
};
/**
 * A course that has reached its end: listed on a past day but not today.
 */
const finished: Json = {
  id: 'm3',
  name: 'Azithromycin 500 mg',
  status: 'course_end_reached',
  schedule: { slots: ['morning'], per_dose: '1 tablet' },
};

const kiran = new HelpedPatient({ patientId: 'pk', grantId: 'gk', role: 'can_help', name: 'Kiran Rao', pronoun: 'his' });

/**
 * Stands in for the phone's scheduler: notes each snooze request and returns whatever answer the
 * test has set. Undefined plays the part of a snooze that came too late.
 */
class SnoozingScheduler extends TestReminderScheduler {
  readonly snoozed: [PlannedReminder, number][] = [];
  answer: Date | undefined = new Date(2026, 2, 5, 10, 15);

  override async snooze(reminder: PlannedReminder, duration: number): Promise<Date | undefined> {
    this.snoozed.push([reminder, duration]);
    return this.answer;
  }
}

interface Options {
  medicines?: Json[];
  /**
   * Doses already in the log when the screen opens, in the server's field names.
   */
  doses?: Json[];
  settings?: Json;
  helped?: HelpedPatient | null;
  listFails?: boolean;
  /** What each dose POST answers; the log takes what is answered 200. */
  save?: (request: SentRequest) => { status: number; body?: unknown };
}

function open(day: string, time: string, options: Options = {}) {
  // Copied so that the POST handlers below can add to it without changing the test's own array.
  // The GET handler closes over the same copy and sends its contents at the time of the request.
  const doses = [...(options.doses ?? [])];
  const api = new ApiDouble()
    .on(
      'GET',
      '/medicines',
      options.listFails ? { status: 500 } : { status: 200, body: { medicines: options.medicines ?? [metformin, telmisartan] } },
    )
    .on('GET', '/medicines/doses', () => ({ status: 200, body: { doses } }));
  // Only these three ids accept a dose; a test with another medicine id needs it added here.
  for (const id of ['m1', 'm2', 'm3']) {
    api.on('POST', `/medicines/${id}/doses`, (request) => {
      const answer = options.save?.(request) ?? { status: 200, body: { ok: true } };
      // The medicine id comes from the path and the rest from the request body. A refused save
      // adds nothing, so the log stays as it was.
      if (answer.status === 200) doses.push({ medicine_id: id, ...(request.body as Json) });
      return answer;
    });
  }
  const messenger = new RecordingMessenger();
  const scheduler = new SnoozingScheduler();
  const stored: Record<string, string> = {};
  // Settings go in through the secure store, so the real settings provider reads them. Without the
  // option the key is absent.
  if (options.settings) stored.qv_reminders = JSON.stringify(options.settings);
  const store = createAppStore([
    messenger.override,
    override(apiClientProvider, api.client()),
    override(secureStorageProvider, new SecureStorageService(new FakeSecureStore(stored))),
    override(authProvider, AuthStatus.authenticated),
    override(reminderClockProvider, () => now),
    override(reminderSchedulerProvider, scheduler),
    override(actingForProvider, options.helped ?? null),
  ]);
  render(<ReminderScreen day={day} time={time} />, { store });
  return { api, messenger, scheduler, store };
}

/**
 * Turns each POST into one string of path and body, in the order sent, so a test can check
 * content, number and order together.
 */
const posts = (api: ApiDouble) => api.sent.filter((r) => r.method === 'POST').map((r) => `${r.path} ${JSON.stringify(r.body)}`);

describe('ReminderScreen', () => {
  it('marks a dose, counts it among the day\u2019s doses and drops "Took them all" once one is left', async () => {
    const { api } = open(today, 'morning');
    expect(await screen.findByTestId('dose-m1-card')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Morning' })).toBeTruthy();
    expect(screen.getByTestId('dose-day')).toHaveTextContent('5 Mar 2026');
    expect(screen.getByTestId('dose-m1-line')).toHaveTextContent('0 of 2 that day');
    expect(screen.queryByTestId('dose-m2-line')).toBeNull();
    expect(screen.getByTestId('dose-took-all')).toBeTruthy();

    // Both presses happen inside one act, before the buttons can be drawn as disabled. The single
    // POST expected below shows that the second press was dropped by the set of running saves, not
    // by the disabled state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dose-m1-taken'));
      fireEvent.press(screen.getByTestId('dose-m1-taken'));
    });
    await waitFor(() => expect(screen.getByTestId('dose-m1-line')).toHaveTextContent('1 of 2 that day'));
    expect(posts(api)).toEqual(['/medicines/m1/doses {"date":"2026-03-05","time":"morning","status":"taken"}']);
    expect(screen.getByTestId('dose-m1-taken-chosen', { includeHiddenElements: true })).toBeTruthy();
    // One medicine is still waiting, and the button needs at least two.
    expect(screen.queryByTestId('dose-took-all')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('dose-m2-skip'));
    });
    // The pattern is tied to the end only, so text from the check icon in front of the label does
    // not break the match.
    await waitFor(() => expect(screen.getByTestId('dose-m2-skip')).toHaveTextContent(/Skipped$/));
    expect(screen.queryByTestId('dose-m1-entered-by')).toBeNull();
  });

  it('"Took them all" marks each waiting dose in turn, leaving one answered meanwhile alone', async () => {
    // Three medicines are due, so two still wait after m2 is skipped and the button stays. The
    // expected order is the skip first, then m1 and m3 in list order, with no second request for
    // m2.
    const { api } = open(today, 'morning', { medicines: [metformin, telmisartan, { ...telmisartan, id: 'm3', name: 'Other' }] });
    await screen.findByTestId('dose-took-all');
    await act(async () => {
      fireEvent.press(screen.getByTestId('dose-m2-skip'));
    });
    await waitFor(() => expect(screen.getByTestId('dose-m2-skip')).toHaveTextContent(/Skipped$/));
    await act(async () => {
      fireEvent.press(screen.getByTestId('dose-took-all'));
    });
    await waitFor(() => expect(screen.queryByTestId('dose-took-all')).toBeNull());
    expect(posts(api).map((p) => p.split(' ')[0])).toEqual([
      '/medicines/m2/doses',
      '/medicines/m1/doses',
      '/medicines/m3/doses',
    ]);
  });

  it('says a failed save and gives the buttons back', async () => {
    // Every save answers 500. The message must appear once, the button must work again and no
    // answer may look chosen, since the log never took it.
    const { messenger } = open(today, 'morning', { save: () => ({ status: 500 }) });
    const taken = await screen.findByTestId('dose-m1-taken');
    await act(async () => {
      fireEvent.press(taken);
    });
    await waitFor(() => expect(messenger.texts).toEqual(["Couldn't save that. Please try again."]));
    expect(screen.getByTestId('dose-m1-taken')).toBeEnabled();
    expect(screen.queryByTestId('dose-m1-taken-chosen', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['a ringing reminder', new Date(2026, 2, 5, 10, 15), "We'll remind you again at 10:15 AM."],
    ['a snooze the scheduler finds too late', undefined, "It's too late to snooze this one."],
  ])('snoozes %s by 15 minutes and says how it went', async (_, answer, said) => {
    const { scheduler, messenger } = open(today, 'morning', { settings: { enabled: true } });
    scheduler.answer = answer;
    const snooze = await screen.findByTestId('dose-snooze');
    await act(async () => {
      fireEvent.press(snooze);
    });
    await waitFor(() => expect(messenger.texts).toEqual([said]));
    // 900_000 is 15 minutes in milliseconds. The reminder handed over is the planned one for the
    // morning with both unanswered medicines, not a copy already moved to the new time.
    expect(scheduler.snoozed.map(([r, ms]) => [r.part, r.ids, ms])).toEqual([['morning', ['m1', 'm2'], 900_000]]);
  });

  it.each([
    ['a day that is no real date', '2026-02-30', 'morning', 'Morning'],
    ['an empty day', '', 'morning', 'Morning'],
    ['a time that is no day part', today, 'noon', 'noon'],
  ])('%s shows only that there is nothing to take', async (_, day, time, title) => {
    // The first two rows stop at the check of the day; the third passes it and finds no day part,
    // so no dose is due. The title depends on the time alone: a known part gets its label, an
    // unknown one is shown as written.
    open(day, time);
    expect(await screen.findByText('Nothing to take at this time.')).toBeTruthy();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.queryByTestId('dose-m1-card')).toBeNull();
  });

  it("shows a helped person's doses with who entered them, their footer and no snooze", async () => {
    // Reminders are on and the morning has passed, so the missing snooze is due to the helped
    // person alone. Only m2 still waits, which is why "Took them all" is missing too.
    open(today, 'morning', {
      helped: kiran,
      settings: { enabled: true },
      doses: [{ medicine_id: 'm1', date: today, time: 'morning', status: 'taken', entered_by: 'Ravi' }],
    });
    expect(await screen.findByText('Entered by Ravi')).toBeTruthy();
    expect(screen.getByTestId('dose-footer')).toHaveTextContent(
      "Velunari shows what was entered. Check with Kiran Rao's doctor before changing how a medicine is taken.",
    );
    expect(screen.queryByTestId('dose-snooze')).toBeNull();
    expect(screen.queryByTestId('dose-took-all')).toBeNull();
  });

  it('offers a caregiver who may only see no marks, only what was entered and why', async () => {
    // Spreading the instance copies its fields into a new patient that differs only in role. m1
    // has an answer to show as plain text, while m2 has none.
    const { api } = open(today, 'morning', {
      helped: new HelpedPatient({ ...kiran, role: 'can_see' }),
      doses: [{ medicine_id: 'm1', date: today, time: 'morning', status: 'taken', entered_by: 'Ravi' }],
    });
    expect(await screen.findByTestId('dose-m1-card')).toBeTruthy();
    expect(screen.getByTestId('dose-m1-status')).toHaveTextContent('Taken');
    for (const control of ['dose-m1-taken', 'dose-m1-skip', 'dose-m2-taken', 'dose-m2-skip', 'dose-took-all'])
      expect(screen.queryByTestId(control)).toBeNull();
    expect(screen.getByText("You can see Kiran Rao's records, but not change them.")).toBeTruthy();
    expect(posts(api)).toEqual([]);
  });

  it("a past day lists the course that reached its end; today's does not", async () => {
    open('2026-03-04', 'morning', { medicines: [metformin, finished] });
    expect(await screen.findByTestId('dose-m3-card')).toBeTruthy();
    // The first screen is removed before the second opens; otherwise its card for m3 could still
    // be found.
    screen.unmount();
    open(today, 'morning', { medicines: [metformin, finished] });
    await screen.findByTestId('dose-m1-card');
    expect(screen.queryByTestId('dose-m3-card')).toBeNull();
  });

  it.each([
    [null, "Couldn't load your medicines."],
    [kiran, "Couldn't load Kiran Rao's medicines."],
  ])('a list that fails to load says whose, with Try again', async (helped, said) => {
    const { api } = open(today, 'morning', { helped, listFails: true });
    expect(await screen.findByText(said)).toBeTruthy();
    // Counted before the press, so the test asks for one more read whatever number the first load
    // needed.
    const reads = api.sentTo('GET', '/medicines').length;
    fireEvent.press(screen.getByTestId('dose-try-again'));
    await waitFor(() => expect(api.sentTo('GET', '/medicines').length).toBeGreaterThan(reads));
  });
});

describe('the dose screen\u2019s rules', () => {
  it.each([
    // New York moves its clocks forward on 8 March 2026: that day has 23 hours and still counts as one.
    ['the day after a short day', [2026, 2, 9, 0, 30], '2026-03-08', -1],
    ['the short day from the evening before', [2026, 2, 7, 23, 30], '2026-03-08', 1],
    ['across the autumn change', [2026, 10, 1, 23, 30], '2026-11-02', 1],
    ['a week back', [2026, 2, 12, 0, 10], '2026-03-05', -7],
  ] as const)('counts calendar days: %s', (_, [y, m, d, h, mi], day, offset) => {
    // The dates are built inside the zone, because their local day and hour depend on it. Months
    // in the number lists count from 0 while those in the day texts count from 1: 2, 9 is 9 March,
    // one day after "2026-03-08".
    inZone('America/New_York', () => expect(dayOffset(new Date(y, m, d, h, mi), day)).toBe(offset));
  });

  const list = MedicineList.fromJson({ medicines: [metformin, telmisartan] });
  const on = ReminderSettings.fromJson({ enabled: true });
  // Answers both morning medicines, leaving nothing for a reminder to name.
  const answered = DoseLog.fromJson({
    doses: ['m1', 'm2'].map((id) => ({ medicine_id: id, date: today, time: 'morning', status: 'taken' })),
  });
  // The first row meets every condition; each later row breaks one of them, so a failing row
  // points to the rule that was lost.
  it.each([
    ['the own ringing reminder', on, true, 'morning', DoseLog.empty, true],
    ["a helped person's doses", on, false, 'morning', DoseLog.empty, false],
    ['a slot whose time is still ahead', on, true, 'night', DoseLog.empty, false],
    ['reminders off', ReminderSettings.defaults, true, 'morning', DoseLog.empty, false],
    ['settings not loaded', undefined, true, 'morning', DoseLog.empty, false],
    ['every due medicine answered', on, true, 'morning', answered, false],
  ] as const)('offers a snooze for %s: %s', (_, settings, own, part, log, offered) => {
    expect(reminderToSnooze(list, settings, own, now, 0, part, log) !== undefined).toBe(offered);
  });

  it('a snooze that would ring after the next reminder is not offered', () => {
    // A snooze never rings at or after the next reminder (8:10 PM); late in the gap no minute is left for one.
    const close = ReminderSettings.fromJson({ enabled: true, minutes: { evening: 1200, night: 1210 } });
    // One medicine in both slots, so the night reminder follows the evening one by ten minutes:
    // 1200 is 20:00 and 1210 is 20:10.
    const both = MedicineList.fromJson({
      medicines: [{ ...metformin, schedule: { slots: ['evening', 'night'] } }],
    });
    // At 20:05 a full 15 minutes would reach 20:20, past the next reminder, yet the snooze is
    // still offered because it may be shortened. Thirty seconds before 20:10 there is no whole
    // minute left.
    expect(reminderToSnooze(both, close, true, new Date(2026, 2, 5, 20, 5), 0, 'evening', DoseLog.empty)).toBeDefined();
    expect(reminderToSnooze(both, close, true, new Date(2026, 2, 5, 20, 9, 30), 0, 'evening', DoseLog.empty)).toBeUndefined();
  });

  it('the footer speaks for whoever is on screen, a name keeping its capital', () => {
    expect(doseFooter(new Voice(null))).toBe(
      'Velunari shows what you told it. Check with your doctor before changing how you take a medicine.',
    );
    // With neither name nor pronoun the wording falls back to "their", in lower case because it
    // stands inside the sentence.
    expect(doseFooter(new Voice(new HelpedPatient({ patientId: 'p', role: 'can_help', name: null })))).toBe(
      'Velunari shows what was entered. Check with their doctor before changing how a medicine is taken.',
    );
  });
});
