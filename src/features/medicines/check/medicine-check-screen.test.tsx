/*
 * Runs the whole check screen against a fake server, date picker, messenger and clock, and looks
 * at what is drawn and what is posted. Each test builds its own store through setUp, whose client
 * also updates its list after an answer, so the screen's next read sees the effect. The first
 * group renders the screen directly; the second puts it behind a router, because leaving the check
 * needs a route to land on. Holding or failing a request must be arranged before the press that
 * triggers it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider } from '@/core/auth/auth-state';
import { FakeDatePicker } from '@/platform/date-picker/fake';
import { datePickerProvider } from '@/platform/date-picker/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import {
  httpFailure,
  MedicinesClient,
  RecordingMessenger,
  type Posted,
} from '../answers/testing/medicines-client';
import { MedicineCheckScreen } from './medicine-check-screen';

// The end card's reminders offer reads the settings and the helped people on its own time; it has its own
// tests on the medicines tab, and here it would only add updates that land after a test's last look.
jest.mock('../reminders/reminders-offer', () => ({ RemindersOffer: () => null }));

// Icons of this library load their font asynchronously and draw again once it is there. Loading it
// up front keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Months count from zero here, so this is 10 March 2025 at 9:00 local time. The expected dates
 * below all lean on it.
 */
const now = new Date(2025, 2, 10, 9, 0);
/**
 * Dated three days before the fixed clock, so it raises the question of when the medicine was
 * started. Medicines that spread this in share record r1 and count as one document.
 */
const prescription = {
  record_id: 'r1',
  date: '2025-03-07',
  doctor: 'Dr. Rao',
  facility: 'City Clinic',
  frequency: 'BD',
};

/**
 * Loose on purpose, so a test can write just the fields it cares about, or malformed ones.
 */
type Json = Record<string, unknown>;

/** A server that marks an answered medicine as the answer says. */
function settle(client: MedicinesClient) {
  // Runs for an answer the client receives, so a later read of the list returns the changed
  // status.
  client.onAnswer = ({ path, body }: Posted) => {
    // The id is the last piece of the path: '/medicines/m1' gives 'm1'. It is decoded because an
    // id may be escaped in a URL.
    const id = decodeURIComponent(path.split('/').pop() ?? '');
    // Read at the time of the answer, not at set-up, so a body that a test swaps in midway is the
    // one that gets updated.
    const list = client.body as { medicines: Json[] };
    // "later" and "not_sure" are absent, so those answers leave the medicine waiting. That is how
    // a test reaches "That's all for now" instead of "All set".
    const status: Record<string, string> = {
      confirm: 'current',
      still_taking: 'current',
      finished: 'finished',
      not_taking: 'not_taking',
    };
    // Builds a new body and new medicine objects, leaving the literals of the test unchanged. An
    // id that is not in the list changes nothing.
    client.body = {
      ...list,
      medicines: list.medicines.map((m) =>
        m.id === id && status[body.action as string] ? { ...m, status: status[body.action as string] } : m,
      ),
    };
  };
}

/**
 * Optional settings for a test; leaving them out means the person's own medicines, all documents
 * and a well-formed list.
 */
interface Opening {
  /**
   * Limits the check to one document; null checks them all.
   */
  readonly record?: string | null;
  /**
   * The person being helped, or null when someone checks their own medicines.
   */
  readonly helped?: HelpedPatient | null;
  /**
   * A raw server reply that takes the place of the medicines argument, for replies that are not a
   * proper list.
   */
  readonly body?: unknown;
}

/**
 * Makes the fakes and the store without rendering, so that both the direct and the routed tests
 * can use it.
 */
function setUp(medicines: Json[], { helped = null, body }: Opening = {}) {
  const client = new MedicinesClient(body ?? { medicines });
  settle(client);
  const messenger = new RecordingMessenger();
  const picker = new FakeDatePicker();
  // The clock's value is itself a function, called on each use, so the override has to supply a
  // function and not the date.
  const store = createAppStore([
    client.override,
    messenger.override,
    override(datePickerProvider, picker),
    override(reminderClockProvider, () => now),
    override(actingForProvider, helped),
  ]);
  return { client, messenger, picker, store };
}

/**
 * Renders without a router, which is enough as long as a test does not leave the check. The fakes
 * are returned for the test to steer and inspect.
 */
function open(medicines: Json[], opening: Opening = {}) {
  const parts = setUp(medicines, opening);
  render(<MedicineCheckScreen record={opening.record ?? null} />, { store: parts.store });
  return parts;
}

/**
 * getByTestId throws when the element is absent, so each press also asserts that the button is on
 * screen at that moment. Wait for a card first if it arrives later.
 */
const pressed = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * An element with no accessibility state counts as enabled, since undefined is not true.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('MedicineCheckScreen', () => {
  it('says when there is nothing to check', async () => {
    // A medicine that is already 'current' does not wait for an answer, so the list is not empty
    // but the check is.
    open([{ id: 'm1', name: 'Metformin', status: 'current' }]);
    expect(await screen.findByText('Nothing to check right now')).toBeTruthy();
    expect(screen.getByText('See my medicines')).toBeTruthy();
    expect(screen.getByText('Check your medicines')).toBeTruthy();
  });

  it('offers "Try again" when the list cannot be read', async () => {
    // The reply arrives, yet medicines is an object where a list is expected. The empty array is
    // ignored because body is given.
    const { client } = open([], { body: { medicines: { not: 'a list' } } });
    expect(await screen.findByText("Couldn't load your medicines.")).toBeTruthy();
    // Must be replaced before the press, since the retry reads whatever the client holds then.
    client.body = { medicines: [{ id: 'm1', name: 'Metformin', status: 'needs_check' }] };
    pressed('check-try-again');
    expect(await screen.findByTestId('check-card-m1')).toBeTruthy();
  });

  it('asks when a document dated ahead was started without "On <date>", and the picker opens on today', async () => {
    // The document is dated two years after the clock. A start day cannot lie in the future, so
    // the "On <date>" choice has to be absent.
    const { client, picker } = open([
      {
        id: 'm1',
        name: 'Amoxicillin',
        status: 'needs_check',
        missing: ['how_often', 'how_long'],
        sources: [{ ...prescription, date: '2027-03-10' }],
      },
    ]);
    expect(await screen.findByText("Dr. Rao's prescription")).toBeTruthy();
    expect(screen.getByText('When did you start taking it?')).toBeTruthy();
    expect(screen.queryByTestId('start-onDate')).toBeNull();

    // Stands for closing the picker without choosing a day; the start question must still be there
    // afterwards.
    picker.answerWith(undefined);
    pressed('start-another');
    // Lets the picker's promise settle and React apply the result before the checks below.
    await act(async () => {});
    // All three dates are today: the document's own date would be the usual lower bound and
    // starting point, but it lies after the last allowed day.
    expect(picker.lastChoice).toEqual({
      first: '2025-03-10',
      last: '2025-03-10',
      initial: '2025-03-10',
      help: 'When did you start?',
    });
    expect(screen.getByText("Dr. Rao's prescription")).toBeTruthy();

    pressed('start-today');
    // How often comes first; "Only when needed" ends the questions.
    expect(await screen.findByRole('header', { name: 'How often?' })).toBeTruthy();
    // The start question takes no number of its own, and two open parts of one medicine still
    // count as one step.
    expect(screen.getByTestId('check-position')).toHaveTextContent('1 of 1');
    fireEvent.press(screen.getByText('Only when needed'));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    // One pick closes both open parts, so the schedule holds as_needed alone and no duration. The
    // start day comes from pressing "today" on the earlier card.
    expect(client.posted[0]).toEqual({
      path: '/medicines/m1',
      body: { action: 'confirm', schedule: { as_needed: true }, started_on: '2025-03-10' },
    });
    expect(await screen.findByText('All set')).toBeTruthy();
  });

  it('sends the chosen start day only with confirmations of that document', async () => {
    // The first two medicines share a document, so the start question comes once and says "these".
    // The third has no source and must not inherit their start day.
    const { client, picker } = open([
      { id: 'm1', name: 'Amoxicillin', status: 'needs_check', sources: [prescription] },
      { id: 'm2', name: 'Pantoprazole', status: 'needs_check', sources: [prescription] },
      { id: 'm3', name: 'Vitamin D', status: 'needs_check' },
    ]);
    expect(await screen.findByText('When did you start taking these?')).toBeTruthy();
    expect(screen.getByText('Your prescription is dated 7 Mar 2025.')).toBeTruthy();
    picker.answerWith('2025-03-08');
    pressed('start-another');
    await screen.findByTestId('check-card-m1');
    // The range runs from one year before the prescription's date up to today, and the picker
    // opens on the prescription's date.
    expect(picker.lastChoice).toMatchObject({
      first: '2024-03-07',
      last: '2025-03-10',
      initial: '2025-03-07',
    });

    pressed('check-not-sure');
    await screen.findByTestId('check-card-m2');
    pressed('check-primary');
    await screen.findByTestId('check-card-m3');
    pressed('check-primary');
    await screen.findByText('All set');
    // The first medicine is from the document but was not confirmed, and the third was confirmed
    // but has no document. Just the second meets both conditions, so it alone carries started_on.
    expect(client.posted.map((p) => p.body)).toEqual([
      { action: 'not_sure' },
      { action: 'confirm', started_on: '2025-03-08' },
      { action: 'confirm' },
    ]);
  });

  it('"Not sure" after answering how often sends that answer along', async () => {
    // Both parts are open, so the card has to move from one question to the next before anything
    // is posted.
    const { client } = open([
      { id: 'm1', name: 'Amoxicillin', status: 'needs_check', missing: ['how_often', 'how_long'] },
    ]);
    await screen.findByRole('header', { name: 'How often?' });
    fireEvent.press(screen.getByText('Morning & night'));
    expect(await screen.findByRole('header', { name: 'For how many days?' })).toBeTruthy();
    // The reading shows the pick at once.
    expect(screen.getByTestId('check-reading')).toHaveTextContent('Morning and night, for how long?');
    // Belongs to the duration question; the answer on how often was given before it and must
    // survive.
    pressed('check-how-long-not-sure');
    await waitFor(() => expect(client.posted).toHaveLength(1));
    // The schedule holds the slots and no duration key at all, as the length was left open.
    expect(client.posted[0].body).toEqual({ action: 'not_sure', schedule: { slots: ['morning', 'night'] } });
    expect(await screen.findByText("That's all for now")).toBeTruthy();
  });

  it('Change: "Save" waits for a pick, "Back" forgets the picks, "Save" sends them', async () => {
    // The stored schedule is complete, so the card opens on the plain confirmation. "Save" must
    // look at new picks and not at this schedule, or it would be enabled from the start.
    const { client } = open([
      {
        id: 'm1',
        name: 'Metformin',
        status: 'needs_check',
        schedule: { slots: ['morning'], duration: { kind: 'continue' } },
      },
    ]);
    await screen.findByText("Yes, that's right");
    pressed('check-change');
    expect(disabled('check-save')).toBe(true);
    fireEvent.press(screen.getByText('Night'));
    expect(disabled('check-save')).toBe(false);
    // Leaving and entering again shows that the pick of "Night" is gone, because "Save" is
    // disabled once more.
    pressed('check-back');
    pressed('check-change');
    expect(disabled('check-save')).toBe(true);
    fireEvent.press(screen.getByText('Morning & night'));
    fireEvent.press(screen.getByText('10 days'));
    expect(screen.getByRole('radio', { name: 'Morning & night' })).toBeChecked();
    pressed('check-save');
    await waitFor(() => expect(client.posted).toHaveLength(1));
    // Each question contributes its own key, and the stored 'continue' duration gives way to the
    // picked ten days.
    expect(client.posted[0].body).toEqual({
      action: 'confirm',
      schedule: { slots: ['morning', 'night'], duration: { days: 10, kind: 'days' } },
    });
    await screen.findByText('All set');
  });

  it('ignores a second answer while the first is on its way, and keeps the card when it fails', async () => {
    // No missing parts and no reason, so the card offers the plain confirmation and "Not sure"
    // side by side.
    const { client, messenger } = open([{ id: 'm1', name: 'Metformin', status: 'needs_check' }]);
    await screen.findByText("Yes, that's right");
    client.failNext();
    // Keeps the first answer pending, so the second press falls while it is still on its way.
    // Calling release lets the failure through.
    const release = client.holdAnswers();
    pressed('check-primary');
    pressed('check-not-sure');
    await waitFor(() => expect(disabled('check-later')).toBe(true));
    await act(async () => release());
    // A single post shows that the second press was dropped, not queued for after the failure.
    expect(client.posted.map((p) => p.body.action)).toEqual(['confirm']);
    expect(messenger.texts).toEqual(["Couldn't save that. Please try again."]);
    expect(screen.getByTestId('check-card-m1')).toBeTruthy();
    // The buttons must come back after a failure, or the person could not try again.
    expect(disabled('check-later')).toBe(false);
  });

  it('shows a spinner while the list is read again after the last answer, then the end card', async () => {
    // The first medicine has a slot and a dose so that it can appear under today once confirmed.
    // The second has passed its end date and brings up the course-end question.
    const { client } = open([
      {
        id: 'm1',
        name: 'Metformin',
        status: 'needs_check',
        schedule: { slots: ['morning'], per_dose: '500 mg' },
      },
      { id: 'm2', name: 'Cefixime', status: 'course_end_reached', ends_on: '2025-03-08' },
    ]);
    await screen.findByText("Yes, that's right");
    pressed('check-primary');
    expect(await screen.findByText('Course end date reached. Still taking it?')).toBeTruthy();
    // Set before the last press; otherwise the list could be read again before the spinner is
    // looked for.
    const release = client.holdReads();
    pressed('check-finished');
    expect(await screen.findByTestId('check-loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('All set')).toBeTruthy();
    // The end date sent is the course's own, 8 March, and not the 10 March on the clock.
    expect(client.posted.map((p) => p.body)).toEqual([
      { action: 'confirm' },
      { action: 'finished', ended_on: '2025-03-08' },
    ]);
    expect(screen.getByText('Course complete: Cefixime')).toBeTruthy();
    expect(screen.getByText("Here's today")).toBeTruthy();
    // The row appears under morning because the fake server turned the medicine to 'current' and
    // the screen read the list again.
    expect(screen.getByTestId('check-today-morning-m1')).toHaveTextContent(/500 mg/);
  });

  it('"For how much longer?" with "Ongoing" keeps a course going', async () => {
    // Already past its end date, so the card opens on the course-end question.
    const { client } = open([
      { id: 'm2', name: 'Cefixime', status: 'course_end_reached', ends_on: '2025-03-08' },
    ]);
    await screen.findByTestId('check-still-taking');
    pressed('check-still-taking');
    expect(screen.getByText('For how much longer?')).toBeTruthy();
    fireEvent.press(screen.getByText('Ongoing'));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    // Comparing text pins the order of the keys and the explicit null for days, where toEqual
    // would disregard the order.
    expect(JSON.stringify(client.posted[0].body)).toBe(
      '{"action":"still_taking","schedule":{"duration":{"days":null,"kind":"continue"}}}',
    );
  });

  it('"Not now" on a course end passes it without sending, and the end card says what still waits', async () => {
    // Two medicines at their course end, so that the closing note has to join names and use the
    // plural "them".
    const { client } = open([
      { id: 'm2', name: 'Cefixime', status: 'course_end_reached', ends_on: '2025-03-08' },
      { id: 'm3', name: 'Ranitidine', status: 'course_end_reached', ends_on: '2025-03-08' },
    ]);
    await screen.findByTestId('check-not-now');
    pressed('check-not-now');
    // Both cards use the same testID, so this finds the button of whichever card is up after the
    // first press.
    await screen.findByTestId('check-not-now');
    pressed('check-not-now');
    expect(await screen.findByText("That's all for now")).toBeTruthy();
    expect(screen.getByTestId('check-course-end-note')).toHaveTextContent(
      "Course end date reached: Cefixime, Ranitidine. If you're still taking them, tell us in My medicines.",
    );
    // Passing twice leaves the server untouched, and for that reason both medicines are still
    // waiting in the note above.
    expect(client.posted).toEqual([]);
  });

  it('asks why a medicine was stopped, and says to tell the doctor', async () => {
    // A stopped medicine that was confirmed earlier, so the card both explains itself and offers
    // the way to stop.
    const { client, messenger } = open([
      { id: 'm1', name: 'Atenolol', status: 'needs_check', reason: 'stopped_by_doctor', confirmed: true },
    ]);
    expect(await screen.findByTestId('check-why')).toHaveTextContent(
      'A document lists it as discontinued. Are you still taking it?',
    );
    pressed('check-not-taking');
    expect(await screen.findByText('Why did you stop it?')).toBeTruthy();
    // The number is the position in the list of reasons; the third one is sent as 'felt_better'.
    pressed('why-stopped-reason-2');
    await screen.findByText('All set');
    expect(client.posted[0].body).toEqual({ action: 'not_taking', because: 'felt_better' });
    // The advice is expected once the stop has gone through; the next test covers the refused
    // case, where it must not appear.
    expect(messenger.texts).toEqual(["Let your doctor know you've stopped it."]);
  });

  it('shows a refused stop\'s failure, not the line about telling the doctor, and keeps the card', async () => {
    const { client, messenger } = open([
      { id: 'm1', name: 'Atenolol', status: 'needs_check', reason: 'stopped_by_doctor', confirmed: true },
    ]);
    await screen.findByTestId('check-not-taking');
    // The server's own detail text is what the person should read, in place of the general line
    // about trying again.
    client.failNext(httpFailure(403, { detail: 'Only Asha can change this.' }));
    pressed('check-not-taking');
    await screen.findByTestId('why-stopped-skip');
    pressed('why-stopped-skip');
    await waitFor(() => expect(messenger.texts).toEqual(['Only Asha can change this.']));
    // Skipping the reason still sends the stop, just without a because field.
    expect(client.posted.map((p) => p.body)).toEqual([{ action: 'not_taking' }]);
    expect(screen.getByTestId('check-card-m1')).toBeTruthy();
    // A refused stop has to free the card again, the same as any other failed answer.
    expect(disabled('check-not-taking')).toBe(false);
  });

  // The first column fills the %s in the title and is not used in the body; the second is the
  // reason put on the medicine.
  it.each([
    ['a cancelled prescription', 'prescription_cancelled'],
    ['a document read again as another kind', 'record_replaced'],
    ['a document that lists it as discontinued', 'stopped_by_doctor'],
  ])(
    'a card asking what %s left open offers "No longer taking it", and "Later" keeps the picks',
    async (_what, reason) => {
      // The source is dated on the day of the clock, and the card comes up without a start
      // question before it.
      const { client } = open([
        {
          id: 'm1',
          name: 'Amoxicillin',
          status: 'needs_check',
          reason,
          missing: ['how_often', 'how_long'],
          sources: [{ doctor: 'Dr. Rao', date: '2025-03-10', name: 'Amoxycillin 500', frequency: 'BD' }],
        },
      ]);
      expect(await screen.findByTestId('check-why')).toBeTruthy();
      // The label is upper-cased by the card before it is drawn, so the match has to be in
      // capitals.
      expect(screen.getByText('DR. RAO · 10 MAR 2025')).toBeTruthy();
      expect(
        screen.getByText("The prescription doesn't say how often or for how long."),
      ).toBeTruthy();
      expect(screen.getByRole('header', { name: 'How often?' })).toBeTruthy();
      expect(screen.getByTestId('check-not-taking')).toBeTruthy();
      fireEvent.press(screen.getByText('Morning'));
      expect(await screen.findByRole('header', { name: 'For how many days?' })).toBeTruthy();
      // Looked for again because the card has moved to its second question, and the way to stop
      // must stay within reach there.
      expect(screen.getByTestId('check-not-taking')).toBeTruthy();
      pressed('check-later');
      await waitFor(() => expect(client.posted).toHaveLength(1));
      // "Later" on an open question carries the answer already given, so the schedule has the slot
      // and no duration.
      expect(client.posted[0].body).toEqual({ action: 'later', schedule: { slots: ['morning'] } });
    },
  );

  it('sends a view-only caregiver\'s "No longer taking it" at once, without the sheet', async () => {
    // The 'can_see' role is what makes the difference: with it, the stop is sent without asking
    // for a reason first.
    const meera = new HelpedPatient({ patientId: 'p3', name: 'Meera', role: 'can_see' });
    const { client } = open(
      [{ id: 'm1', name: 'Atenolol', status: 'needs_check', reason: 'stopped_by_doctor' }],
      { helped: meera },
    );
    expect(await screen.findByText("Check Meera's medicines")).toBeTruthy();
    // The title is drawn before the list answers; wait for the card itself.
    await screen.findByTestId('check-not-taking');
    pressed('check-not-taking');
    await waitFor(() => expect(client.posted).toHaveLength(1));
    // Checked after the post has arrived, when a sheet that was going to open would have been
    // there.
    expect(screen.queryByTestId('why-stopped-sheet')).toBeNull();
    expect(client.posted[0].body).toEqual({ action: 'not_taking' });
  });

  it('passes a medicine the list no longer has', async () => {
    const { client } = open([
      { id: 'm1', name: 'Metformin', status: 'needs_check' },
      { id: 'm2', name: 'Cefixime', status: 'needs_check' },
    ]);
    await screen.findByTestId('check-card-m1');
    // Swapped while the first card is open. The second medicine is already a step of the check,
    // and the read after the first answer no longer finds it.
    client.body = { medicines: [{ id: 'm1', name: 'Metformin', status: 'current' }] };
    pressed('check-primary');
    expect(await screen.findByText('This medicine is no longer in your list.')).toBeTruthy();
    pressed('check-next');
    // The step was skipped, but a medicine that has left the list does not count as still waiting.
    expect(await screen.findByText('All set')).toBeTruthy();
    // The single post is the first medicine's confirmation; "Next" sent nothing.
    expect(client.posted).toHaveLength(1);
  });
});

// Closing the check is a navigation, so these tests need real routes and look at where the person
// ends up.
describe('leaving the check', () => {
  // Returns the router result next to the fakes, so a test can check the path as well as the
  // posts.
  function openRouted(medicines: Json[], initialUrl = '/medicines/check') {
    const parts = setUp(medicines);
    // The router renders its own tree, so the store is handed in through a wrapper with jotai's
    // Provider.
    function Wrapper({ children }: { children: ReactNode }) {
      return <Provider store={parts.store}>{children}</Provider>;
    }
    const routed = renderRouter(
      {
        'medicines/index': () => <Text>My medicines</Text>,
        'medicines/check': function Check() {
          // Takes the document from the query string, so '?record=r2' arrives as 'r2' and a plain
          // address becomes null, meaning all documents.
          const { record } = useLocalSearchParams<{ record?: string }>();
          return <MedicineCheckScreen record={record ?? null} />;
        },
      },
      { initialUrl, wrapper: Wrapper },
    );
    return { ...parts, routed };
  }

  // A start card stands for a whole document and has no medicine to put off, so its "Later" leaves
  // the check instead of going on to the next step.
  it('"Later" on a start card closes the whole check and sends nothing', async () => {
    const { client, routed } = openRouted([
      { id: 'm1', name: 'Amoxicillin', status: 'needs_check', sources: [prescription] },
    ]);
    // Here the document's date lies in the past, so it is offered as a start day, unlike the
    // document dated ahead.
    expect(await screen.findByTestId('start-onDate')).toHaveTextContent('On 7 Mar 2025');
    pressed('start-later');
    expect(await screen.findByText('My medicines')).toBeTruthy();
    expect(routed.getPathname()).toBe('/medicines');
    expect(client.posted).toEqual([]);
  });

  it('checks only the document asked for, and "Done" goes back to the medicines', async () => {
    // Both medicines need a check, but they come from different documents. Dates equal to the
    // clock's day bring the card up with no start question.
    const { client } = openRouted(
      [
        {
          id: 'm1',
          name: 'Amoxicillin',
          status: 'needs_check',
          sources: [{ ...prescription, date: '2025-03-10' }],
        },
        {
          id: 'm2',
          name: 'Pantoprazole',
          status: 'needs_check',
          sources: [{ record_id: 'r2', date: '2025-03-10' }],
        },
      ],
      '/medicines/check?record=r2',
    );
    await screen.findByTestId('check-primary');
    pressed('check-primary');
    await screen.findByTestId('check-done');
    pressed('check-done');
    expect(await screen.findByText('My medicines')).toBeTruthy();
    // The first medicine is neither asked about nor posted, although it still waits in the list.
    expect(client.posted.map((p) => p.path)).toEqual(['/medicines/m2']);
  });
});
