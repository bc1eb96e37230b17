/*
 * Mounts the medicine page and its "What is this for?" sheet to check what they show and send,
 * then checks the wording helpers on their own. `open` builds a store with a test client, a
 * recording messenger and a fixed clock, renders the page and returns the client, whose `posted`
 * list holds the requests made. The last test builds its own store on an `ApiDouble` instead,
 * because it has to hold back one person's answer after the other person's list has loaded.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { ACTING_FOR_HEADER } from '@/core/api/api-client';
import { AuthStatus, authProvider, reminderClockProvider } from '@/core/auth/auth-state';
import { ApiDouble, type Answer } from '@/test/api-double';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Medicine, MedicineChange, MedicineList } from '@/shared/models/medicine';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { MedicinesClient, RecordingMessenger } from '../answers/testing/medicines-client';
import { datesLine, historyEntered, historyTime, MedicineDetailScreen, statusOf } from './medicine-detail-screen';
import { whatForOptions } from './what-for';

// The arrow function returns the promise, so Jest waits for the icon font before the first test;
// an icon that loads its font while mounted would update itself later, in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

type Json = Record<string, unknown>;
/**
 * `extra` is spread last, so a test can replace a default as well as add to it: `med({ status:
 * 'finished' })` keeps the morning slot but is no longer current.
 */
const med = (extra: Json): Medicine =>
  Medicine.fromJson({ id: 'm', name: 'Med', status: 'current', schedule: { slots: ['morning'] }, ...extra });

/**
 * The list goes in as server JSON, so the model parsing runs too. The clock is fixed at 5 March
 * 2026, 10:00 local time (month 2 is March), which keeps the comparison with a course's end
 * independent of the day the tests run.
 */
function open(medicines: Json[], medicineId = 'm1') {
  const client = new MedicinesClient({ medicines });
  const messenger = new RecordingMessenger();
  const store = createAppStore([
    client.override,
    messenger.override,
    override(reminderClockProvider, () => new Date(2026, 2, 5, 10, 0)),
  ]);
  render(<MedicineDetailScreen medicineId={medicineId} />, { store });
  return { client };
}

describe('MedicineDetailScreen', () => {
  it('lists sources and history last first, and sends "finished" at once without an end ahead', async () => {
    const { client } = open([
      {
        id: 'm1',
        name: 'Cetirizine',
        status: 'current',
        schedule: { slots: ['night'] },
        sources: [
          { record_id: 'r1', date: '2026-01-02', doctor: 'Dr. A' },
          { record_id: 'r2', date: '2026-02-03', doctor: 'Dr. B' },
        ],
        history: [
          { at: '2026-01-02T10:00:00Z', change: 'read_from_record', by: 'system' },
          { at: '2026-02-03T10:00:00Z', change: 'confirmed', by: 'you' },
        ],
      },
    ]);
    expect(await screen.findByText('Taking it')).toBeTruthy();
    // Sources arrive oldest first and the page reverses them, so the February one, second in the
    // JSON, gets index 0.
    expect(screen.getByTestId('medicine-source-0')).toHaveTextContent(/Dr\. B/);
    expect(screen.getByTestId('medicine-source-1')).toHaveTextContent(/Dr\. A/);
    // The pattern is anchored at both ends, so it picks up the history times and skips the source
    // lines, where the same dates follow the doctor's name and a dot.
    const times = screen.getAllByText(/^\d+ [A-Z][a-z]{2} 2026$/).map((t) => t.props.children);
    expect(times).toEqual(['3 Feb 2026', '2 Jan 2026']);
    fireEvent.press(screen.getByTestId('medicine-finished'));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    // The medicine has no `ends_on`, so the press goes straight to `answer` and the body carries
    // nothing but the action.
    expect(client.posted[0].body).toEqual({ action: 'finished' });
  });

  it('says so for an id the list no longer has', async () => {
    open([{ id: 'm1', name: 'Cetirizine', status: 'current' }], 'gone');
    expect(await screen.findByText('This medicine is no longer in your list.')).toBeTruthy();
  });
});

describe('the "What is this for?" sheet', () => {
  const asthmaMed = {
    id: 'm1',
    name: 'Montair',
    status: 'current',
    schedule: { slots: ['night'] },
    conditions: [{ name: 'Asthma', record_id: 'r1' }],
  };
  // Leaves the sheet open on a medicine with one condition, so `what-for-option-0` is "Asthma" in
  // each test that starts here.
  async function openSheet() {
    const parts = open([asthmaMed]);
    fireEvent.press(await screen.findByTestId('what-for-open'));
    expect(screen.getByText('What is Montair for?')).toBeTruthy();
    return parts;
  }
  // A function rather than a value, because the button has to be looked up again after each change
  // to see its current state.
  const saveDisabled = () => screen.getByTestId('what-for-save').props.accessibilityState?.disabled === true;

  it('sends a chosen condition, or what was typed trimmed, and closes once the server has it', async () => {
    const { client } = await openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('what-for-option-0')));
    expect(client.posted.map((p) => [p.path, p.body])).toEqual([['/medicines/m1', { action: 'for', condition: 'Asthma' }]]);
    await waitFor(() => expect(screen.queryByTestId('what-for-sheet')).toBeNull());

    // The sheet was unmounted when it closed, so this second opening starts with an empty field
    // and no busy state left from the first send.
    fireEvent.press(screen.getByTestId('what-for-open'));
    // Three spaces trim to an empty string, which counts as nothing typed.
    fireEvent.changeText(screen.getByTestId('what-for-input'), '   ');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('what-for-input'), '  Allergy season ');
    expect(saveDisabled()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('what-for-save')));
    expect(client.posted[1].body).toEqual({ action: 'for', condition: 'Allergy season' });
    await waitFor(() => expect(screen.queryByTestId('what-for-sheet')).toBeNull());
  });

  it('a failed send keeps the sheet open with the message, and the chips and Save usable again', async () => {
    const { client } = await openSheet();
    // Has to be set before the press, since it applies to the next request.
    client.failNext();
    fireEvent.changeText(screen.getByTestId('what-for-input'), 'Allergy');
    await act(async () => fireEvent.press(screen.getByTestId('what-for-save')));
    expect(screen.getByTestId('what-for-error')).toHaveTextContent("Couldn't save that. Please try again.");
    expect(screen.getByTestId('what-for-sheet')).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    // `not.toBe(true)` accepts both `false` and a missing `disabled`, as either leaves the chip
    // usable.
    expect(screen.getByTestId('what-for-option-0').props.accessibilityState?.disabled).not.toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('what-for-option-0')));
    // The failed request is recorded as well, so the list shows both tries in order: the typed
    // text first, then the chip.
    expect(client.posted.map((p) => p.body.condition)).toEqual(['Allergy', 'Asthma']);
    await waitFor(() => expect(screen.queryByTestId('what-for-sheet')).toBeNull());
  });

  it('"Not sure" closes the sheet, sending nothing and saying nothing', async () => {
    const { client } = await openSheet();
    fireEvent.changeText(screen.getByTestId('what-for-input'), 'Allergy');
    fireEvent.press(screen.getByTestId('what-for-not-sure'));
    // Gives pending promises a chance to run, so a request started by the press would show up in
    // `posted` before it is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('what-for-sheet')).toBeNull();
    expect(screen.queryByTestId('what-for-error')).toBeNull();
    expect(client.posted).toEqual([]);
  });
});

describe("the page's lines", () => {
  // "paused" is not among the statuses the page has words for, so that row covers the fallback,
  // which shows the status itself.
  it.each([
    ['needs_check', 'Needs a quick check'],
    ['course_end_reached', 'Course end reached'],
    ['current', 'Taking it'],
    ['finished', 'Finished'],
    ['paused', 'paused'],
  ])('status %s reads %s', (status, label) => expect(statusOf(status)[0]).toBe(label));

  // In the second row the planned end is dropped because the course is done, leaving the real end
  // of 20 January. The third row has a start date and still gives null, since the medicine waits
  // for a check; the last gives null for want of a start date.
  it.each([
    [{ started_on: '2026-01-01', ends_on: '2026-02-01' }, 'Started 1 Jan 2026 · ends 1 Feb 2026'],
    [{ status: 'finished', started_on: '2026-01-01', ends_on: '2026-02-01', ended_on: '2026-01-20' }, 'Started 1 Jan 2026 · ended 20 Jan 2026'],
    [{ status: 'needs_check', started_on: '2026-01-01' }, null],
    [{}, null],
  ])('dates %j read %s', (extra, line) => expect(datesLine(med(extra))).toBe(line));

  it('shows a history time as a date when it reads as one, else as sent', () => {
    // The date is taken as written, without conversion: this instant is 02:30 UTC, which a device
    // far enough west of Greenwich would call 4 March.
    expect(historyTime('2026-03-05T08:00:00+05:30')).toBe('5 Mar 2026');
    expect(historyTime('soon')).toBe('soon');
  });

  it('says who entered a history line', () => {
    const entry = (by: string, enteredBy?: string) =>
      MedicineChange.fromJson({ at: '2026-01-01', change: 'confirmed', by, entered_by: enteredBy });
    // A `Voice` made with a patient speaks about someone being helped; one made without speaks to
    // the user about their own list. That is why "you" gives no line for the first `new Voice()`
    // and a name for this one.
    const kiran = new Voice(new HelpedPatient({ patientId: 'p', grantId: 'g', role: 'can_help', name: 'Kiran' }));
    expect(historyEntered(entry('caregiver'), new Voice())).toBe('Entered by a caregiver');
    expect(historyEntered(entry('caregiver', 'Ravi'), new Voice())).toBe('Entered by Ravi');
    expect(historyEntered(entry('you'), new Voice())).toBeNull();
    expect(historyEntered(entry('you'), kiran)).toBe('Entered by Kiran');
    expect(historyEntered(entry('system'), kiran)).toBeNull();
  });

  // "  asthma " matches the medicine's own "Asthma" and is dropped. "High  BP" and "high bp" also
  // count as one, and the first is returned with its double space, because tidying is done for the
  // comparison and not for the result.
  it('offers each condition once, in the form met first, the medicine\u2019s own before the list\u2019s', () => {
    const m = med({ conditions: [{ name: 'Asthma', record_id: 'r1' }] });
    const list = MedicineList.fromJson({
      medicines: [],
      conditions: [
        { name: '  asthma ', record_id: 'r2' },
        { name: 'High  BP', record_id: 'r2' },
        { name: 'high bp', record_id: 'r3' },
      ],
    });
    expect(whatForOptions(m, list)).toEqual(['Asthma', 'High  BP']);
  });
});

describe('right after a switch of person', () => {
  it("shows none of the previous person's medicine while the next person's list loads", async () => {
    const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
    const asha = new HelpedPatient({ patientId: 'pat_asha', name: 'Asha', role: 'can_help' });
    // Holds the function that releases the second person's answer. It is set when their request
    // arrives, so a value other than null also proves that the request was made.
    let answerAsha: (() => void) | null = null;
    const api = new ApiDouble().on('GET', '/medicines', (request) => {
      // A request for anybody but the second person gets the list with the medicine. Its id is
      // `m1`, the id the page is opened with, so a page reading the old list would find it and
      // show its name.
      if (request.headers[ACTING_FOR_HEADER] !== asha.patientId)
        return { status: 200, body: { medicines: [{ id: 'm1', name: 'Amlodipine 5 mg', status: 'current' }] } };
      return new Promise<Answer>((resolve) => {
        answerAsha = () => resolve({ status: 200, body: { medicines: [] } });
      });
    });
    const restore = api.answerEveryNewClient();
    try {
      const store = createAppStore([override(authProvider, AuthStatus.authenticated), override(actingForProvider, kiran)]);
      // The list stays in use across the switch, as the medicines tab keeps it.
      const stop = store.sub(medicinesProvider, () => undefined);
      // The first list must have arrived before the switch; otherwise there would be no earlier
      // data to leak and the test would pass without proving anything.
      await waitFor(() => expect(store.get(medicinesProvider).status).toBe('value'));
      store.set(actingForProvider, asha);
      render(<MedicineDetailScreen medicineId="m1" />, { store });
      // Waits until the second request is pending, so the checks below fall in the gap between the
      // two lists.
      await waitFor(() => expect(answerAsha).not.toBeNull());
      expect(screen.queryByText('Amlodipine 5 mg')).toBeNull();
      expect(screen.getByTestId('medicine-loading')).toBeOnTheScreen();
      // An empty list now belongs to the second person, and the first person's medicine must stay
      // hidden after the loading state too.
      await act(async () => answerAsha!());
      expect(screen.queryByText('Amlodipine 5 mg')).toBeNull();
      stop();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests talking to this
      // double.
      restore();
    }
  });
});
