/*
 * Renders the medicines tab against fake storage, a fake client and a fixed clock, then checks the
 * small functions that word its lines. The screen tests start from what the secure store holds,
 * since the saved reminder settings decide whether the tab opens as a plain list or with daily
 * doses. From there they press the mode and view choices and read which sections, offers and
 * messages appear. The second group calls the wording functions directly, with no screen, to cover
 * the cases that are awkward to reach by pressing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { AuthStatus, authProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Medicine } from '@/shared/models/medicine';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { MedicinesClient, RecordingMessenger } from '../answers/testing/medicines-client';
import { atTime, finishedLine, MedicinesScreen, nextDoseLine, tabChoices } from './medicines-screen';
import { stillTakingQuestion } from './still-taking-card';
import { ReminderSettings } from '../reminders/reminder-settings';

beforeAll(() => MaterialIcons.loadFont());

type Json = Record<string, unknown>;
/**
 * Months count from zero, so this is 5 March 2026 at 10:00 local time. The store's clock is
 * overridden with it, which keeps lines such as "Next dose tomorrow" the same on whatever day the
 * tests run.
 */
const now = new Date(2026, 2, 5, 10, 0);

/**
 * The extra fields replace whole keys and are not merged into them: a test that passes a schedule
 * must give its slots and amount again, as the list below does.
 */
const med = (id: string, extra: Json = {}): Json => ({
  id,
  name: `Med ${id}`,
  status: 'current',
  schedule: { slots: ['morning'], per_dose: '1 tablet' },
  ...extra,
});

/**
 * One medicine for each case on the tab: a has two day parts with its own morning amount, b is
 * taken every second day and gives "Next dose tomorrow", c waits for a check, and d and e make up
 * the "(2)" of the finished group.
 */
const list: Json[] = [
  med('a', { schedule: { slots: ['morning', 'night'], per_dose: '1 tablet', per_slot: { morning: '2 tablets' } } }),
  med('b', { schedule: { slots: ['morning'], per_dose: '1 tablet', interval_days: 2 }, day: 2 }),
  med('c', { status: 'needs_check', reason: 'stopped_by_doctor' }),
  med('d', { status: 'finished', ended_on: '2026-02-01' }),
  med('e', { status: 'not_taking' }),
];

/**
 * The stored values only fill the default secure store; a test that passes its own store must fill
 * that one itself.
 */
function open(
  medicines: Json[],
  {
    stored = {} as Record<string, string>,
    helped = null as HelpedPatient | null,
    secure = new FakeSecureStore(stored),
    failRead = false,
  } = {},
) {
  const client = new MedicinesClient({ medicines });
  // Set before rendering, because the screen's first read has to be the one that fails.
  if (failRead) client.failNextRead();
  const messenger = new RecordingMessenger();
  const store = createAppStore([
    client.override,
    messenger.override,
    override(secureStorageProvider, new SecureStorageService(secure)),
    override(authProvider, AuthStatus.authenticated),
    override(reminderClockProvider, () => now),
    override(actingForProvider, helped),
  ]);
  render(<MedicinesScreen />, { store });
  return { client, messenger, store, secure };
}

const segmentChosen = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;

describe('MedicinesScreen', () => {
  it('shows a new person their list by time of day, without dose marking, with all that waits', async () => {
    open(list);
    expect(await screen.findByText('My medicines')).toBeTruthy();
    // The saved settings are read asynchronously, so the chosen mode is waited for. Nothing is
    // stored here, which means no daily doses and therefore the plain list.
    await waitFor(() => expect(segmentChosen('medicines-mode-list')).toBe(true));
    expect(screen.getByText('Just my list')).toBeTruthy();
    expect(segmentChosen('medicines-view-time')).toBe(true);
    expect(screen.queryByText('Want reminders?')).toBeNull();
    expect(screen.queryByText('Mark doses')).toBeNull();
    expect(screen.getByTestId('section-Morning')).toBeTruthy();
    expect(screen.getByTestId('section-Night')).toBeTruthy();
    // The per-slot amount reads in its own day part and falls back to the dose amount in the other.
    expect(screen.getByTestId('medicine-row-a-morning')).toHaveTextContent(/2 tablets now · /);
    expect(screen.getByTestId('medicine-row-a-night')).toHaveTextContent(/1 tablet now · /);
    expect(screen.getByText('Next dose tomorrow')).toBeTruthy();
    expect(screen.getByText('1 medicine needs a quick check')).toBeTruthy();
    expect(screen.getByText('Check it now')).toBeTruthy();
    expect(screen.getByText('Finished and not taking (2)')).toBeTruthy();
    // The finished group starts closed: its count is visible, but the rows appear only after the
    // press.
    expect(screen.queryByText('Ended 1 Feb 2026')).toBeNull();
    fireEvent.press(screen.getByTestId('medicines-finished'));
    expect(screen.getByText('Ended 1 Feb 2026')).toBeTruthy();
    expect(screen.getByText('Not taking it')).toBeTruthy();
  });

  it('with daily doses offers reminders and marks doses; by condition drops the check rows', async () => {
    // Daily doses are on but reminders are not, and that is the combination in which the offer
    // shows.
    open(list, { stored: { qv_reminders: JSON.stringify({ daily_doses: true }) } });
    expect(await screen.findByText('Want reminders?')).toBeTruthy();
    expect(screen.getByTestId('reminders-offer-line')).toHaveTextContent(
      'Morning at 8:00 AM, Night at 9:00 PM. A reminder says the time and how many medicines are due, not their names.',
    );
    expect(screen.getByTestId('mark-doses-Morning')).toBeTruthy();
    // The "Not today" section gets no button for marking doses, unlike Morning.
    expect(screen.queryByTestId('mark-doses-Not today')).toBeNull();
    fireEvent.press(screen.getByTestId('medicines-view-condition'));
    await waitFor(() => expect(segmentChosen('medicines-view-condition')).toBe(true));
    // The notice about the check stays in the condition view, although the row for c leaves the
    // list.
    expect(screen.getByText('1 medicine needs a quick check')).toBeTruthy();
    expect(screen.queryByTestId('medicine-row-c-check')).toBeNull();
    // No medicine in the list names a condition, so they gather under this heading.
    expect(screen.getByTestId('section-No condition named')).toBeTruthy();
  });

  it('asks before turning reminders off, and "Keep daily doses" changes nothing', async () => {
    open(list, { stored: { qv_reminders: JSON.stringify({ enabled: true, daily_doses: true }) } });
    expect(await screen.findByText('Reminders are on. Change their times in Profile.')).toBeTruthy();
    // With reminders on, this press only opens the question. The mode changes after "yes", which
    // is why the daily segment is still chosen after "keep".
    fireEvent.press(screen.getByTestId('medicines-mode-list'));
    expect(screen.getByText('Turn off your medicine reminders?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reminders-off-keep'));
    expect(segmentChosen('medicines-mode-daily')).toBe(true);
    fireEvent.press(screen.getByTestId('medicines-mode-list'));
    fireEvent.press(screen.getByTestId('reminders-off-yes'));
    await waitFor(() => expect(segmentChosen('medicines-mode-list')).toBe(true));
    expect(screen.queryByText('Mark doses')).toBeNull();
  });

  it('says so when the choice cannot be written, rather than seeming saved', async () => {
    const secure = new FakeSecureStore();
    const { messenger } = open(list, { secure });
    await waitFor(() => expect(segmentChosen('medicines-mode-list')).toBe(true));
    // Only writes fail from here on, and the screen has already opened, so the message can come
    // only from saving the new choice.
    secure.failAlways('set');
    await act(async () => {
      fireEvent.press(screen.getByTestId('medicines-mode-daily'));
    });
    await waitFor(() => expect(messenger.texts).toContain("Couldn't save that. Please try again."));
  });

  it('shows the empty view with the upload button for one\u2019s own records only, and a failing list with Try again', async () => {
    open([]);
    expect(await screen.findByText('Upload a prescription')).toBeTruthy();
    // The test opens three screens in turn, and each is taken down first so that its texts cannot
    // satisfy the next one's checks.
    screen.unmount();
    open([], { helped: new HelpedPatient({ patientId: 'p', grantId: 'g', role: 'can_help', name: 'Kiran Rao' }) });
    expect(await screen.findByText("Kiran Rao's medicines show here, by time of day, once a prescription is uploaded.")).toBeTruthy();
    expect(screen.getByText("Kiran Rao's medicines")).toBeTruthy();
    expect(screen.queryByText('Upload a prescription')).toBeNull();
    screen.unmount();

    const { client } = open(list, { failRead: true });
    expect(await screen.findByText("Couldn't load your medicines.")).toBeTruthy();
    expect(screen.queryByTestId('section-Morning')).toBeNull();
    fireEvent.press(screen.getByTestId('medicines-try-again'));
    expect(await screen.findByTestId('section-Morning')).toBeTruthy();
    expect(screen.queryByTestId('medicines-failed')).toBeNull();
    // Two reads in all: the one that failed and the one from "Try again". A hidden automatic retry
    // would raise the count.
    expect(client.gets).toBe(2);
  });
});

describe('the tab\u2019s lines', () => {
  // The fourth case is the telling one: a stored daily_doses of false wins over reminders being
  // on. The fallback applies only when that field is absent, as in the third case.
  it('reads daily from the settings, falling back to reminders being on, off until loaded', () => {
    const cases: [ReminderSettings | undefined, boolean][] = [
      [undefined, false],
      [ReminderSettings.fromJson({}), false],
      [ReminderSettings.fromJson({ enabled: true }), true],
      [ReminderSettings.fromJson({ enabled: true, daily_doses: false }), false],
      [ReminderSettings.fromJson({ daily_doses: true }), true],
    ];
    for (const [settings, daily] of cases) expect(tabChoices(settings).daily).toBe(daily);
  });

  // An end date comes before the status, and one that is not a date, such as "last spring", is
  // shown as it was written.
  it.each([
    [{ ended_on: '2026-02-01' }, 'Ended 1 Feb 2026'],
    [{ ended_on: 'last spring' }, 'Ended last spring'],
    [{ status: 'not_taking' }, 'Not taking it'],
    [{ status: 'finished' }, 'Finished'],
  ])('a finished medicine %j reads %s', (extra, line) => {
    // The row's fields are spread after the finished status, so the third row really tests a
    // medicine marked not_taking.
    expect(finishedLine(Medicine.fromJson(med('x', { status: 'finished', ...extra })))).toBe(line);
  });

  it('counts the days to the next dose and the amount of a day part', () => {
    expect([nextDoseLine(1), nextDoseLine(3), nextDoseLine(null)]).toEqual([
      'Next dose tomorrow',
      'Next dose in 3 days',
      null,
    ]);
    // This medicine has a general dose amount but none set for the morning, so the result is null
    // and not "1 tablet". Falling back to the general amount is checked on the screen, in the
    // night row of a.
    expect(atTime(Medicine.fromJson(med('x')), 'morning')).toBeNull();
  });

  // Three voices are compared: the person themselves, a helped person with a name, and one
  // without, who becomes "their" and "they". A single medicine is named in the question, while two
  // are given as a count and change its ending to "them".
  it('asks the still-taking question in the voice of the records on screen', () => {
    const one = [Medicine.fromJson(med('x', { name: 'Metformin 500 mg' }))];
    const two = [...one, Medicine.fromJson(med('y'))];
    const kiran = new Voice(new HelpedPatient({ patientId: 'p', grantId: 'g', role: 'can_help', name: 'Kiran' }));
    const them = new Voice(new HelpedPatient({ patientId: 'p', grantId: 'g', role: 'can_help' }));
    expect(stillTakingQuestion(new Voice(), one)).toBe(
      "You haven't marked Metformin 500 mg for 3 days. Are you still taking it?",
    );
    expect(stillTakingQuestion(kiran, one)).toBe(
      "You haven't marked Kiran's Metformin 500 mg for 3 days. Is Kiran still taking it?",
    );
    expect(stillTakingQuestion(them, two)).toBe("You haven't marked their 2 medicines for 3 days. Are they still taking them?");
  });
});
