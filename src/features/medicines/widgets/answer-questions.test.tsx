/*
 * Renders the widgets that ask about a medicine, taps them by their visible text, and checks what
 * is then on screen and what was posted. A question test gets a recording client and a store from
 * setUp, hands the store to render, and waits for client.posted to fill, because an answer is sent
 * asynchronously. Where an answer must stay pending, the client is held before the first tap and
 * released later, so taps made in between can be shown to send nothing. The last group checks that
 * wording follows the person being helped while the values sent stay the same.
 */
import { reminderClockProvider } from '@/core/auth/auth-state';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Medicine } from '@/shared/models/medicine';
import { answeringProvider } from '@/shared/providers/medicines-provider';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { howOftenChoices } from '../answers/choices';
import { MedicinesClient, RecordingMessenger } from '../answers/testing/medicines-client';
import { AnswerChips } from './answer-chips';
import { CheckQuestion } from './check-question';
import { CourseEndQuestion } from './course-end-question';
import { stoppedLine, whyStoppedChoices, whyStoppedTitle } from './why-stopped';

/**
 * Months count from 0, so this is 10 March 2025 at 9:00 local time. The end days used for the
 * course questions, 9 to 11 March, lie around it.
 */
const now = new Date(2025, 2, 10, 9, 0);

/**
 * A new client and store on each call keep posted requests and pending answers from leaking
 * between tests. The clock is held as a function, which the course question calls when "Finished
 * it" is tapped, so "today" doesn't depend on the day the tests run.
 */
function setUp() {
  const client = new MedicinesClient({ medicines: [] });
  const store = createAppStore([
    client.override,
    new RecordingMessenger().override,
    override(reminderClockProvider, () => now),
  ]);
  return { client, store };
}

/**
 * The missing list decides which questions CheckQuestion asks: 'how_often', 'how_long', both, or
 * none for a complete reading.
 */
const needing = (missing: string[]) =>
  Medicine.fromJson({
    id: 'm1',
    name: 'Amoxicillin',
    status: 'needs_check',
    missing,
    schedule: { per_dose: '500 mg' },
  });

/**
 * getByRole throws when no button has this name, so a button that isn't there fails the test
 * instead of passing for a disabled one.
 */
const enabled = (label: string) =>
  !screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

describe('AnswerChips', () => {
  it('hands over the value of the chip tapped, the chosen one too, and keeps no choice of its own', () => {
    const onPick = jest.fn();
    // Index 2 is the "Morning & night" choice, so a change to the order of howOftenChoices breaks
    // this test.
    render(<AnswerChips options={howOftenChoices} selected={howOftenChoices[2].value} onPick={onPick} />);
    expect(screen.getByRole('radio', { name: 'Morning & night' })).toBeChecked();
    fireEvent.press(screen.getByText('Morning & night'));
    fireEvent.press(screen.getByText('Night'));
    // Two taps give two calls in order. The first comes from the chip that was already chosen,
    // which shows that tapping it again neither clears it nor is swallowed.
    expect(onPick.mock.calls).toEqual([[{ slots: ['morning', 'night'] }], [{ slots: ['night'] }]]);
    // The selected prop never changed, so "Morning & night" stays checked even though "Night" was
    // tapped last.
    expect(screen.getByRole('radio', { name: 'Morning & night' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Night' })).not.toBeChecked();
  });
});

describe('CheckQuestion', () => {
  it('asks only for how long when only that is missing, and waits for it', async () => {
    const { client, store } = setUp();
    render(<CheckQuestion medicine={needing(['how_long'])} askStillTaking={false} />, { store });
    expect(screen.queryByText('How often?')).toBeNull();
    expect(screen.getByText('For how long?')).toBeTruthy();
    // howLong is still null here, which keeps Save disabled until a chip is picked.
    expect(enabled('Save')).toBe(false);
    fireEvent.press(screen.getByText('Ongoing'));
    expect(enabled('Save')).toBe(true);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    // Compared as text, so the order of the keys and the explicit null for days are pinned too. An
    // object comparison would ignore the order.
    expect(JSON.stringify(client.posted[0].body)).toBe(
      '{"action":"confirm","schedule":{"duration":{"days":null,"kind":"continue"}}}',
    );
  });

  it('drops the question of how long once "Only when needed" is picked', async () => {
    const { client, store } = setUp();
    render(<CheckQuestion medicine={needing(['how_often', 'how_long'])} askStillTaking={false} />, { store });
    expect(screen.getByText('For how long?')).toBeTruthy();
    // This choice carries as_needed: true, which withdraws the question of how long. Save then
    // works with no duration picked, and the body below has none.
    fireEvent.press(screen.getByText('Only when needed'));
    expect(screen.queryByText('For how long?')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    expect(client.posted[0].body).toEqual({ action: 'confirm', schedule: { as_needed: true } });
  });

  it('confirms a complete reading without a schedule, and holds every answer while one is on its way', async () => {
    const { client, store } = setUp();
    // The hold has to come before the tap, or the answer could finish before the disabled buttons
    // are looked at.
    const release = client.holdAnswers();
    render(<CheckQuestion medicine={needing([])} askStillTaking={false} />, { store });
    fireEvent.press(screen.getByText("Yes, that's right"));
    await waitFor(() => expect(enabled('Later')).toBe(false));
    expect(['Not sure', "Yes, that's right"].map(enabled)).toEqual([false, false]);
    // A tap on a disabled button must send nothing. The single request expected at the end proves
    // it.
    fireEvent.press(screen.getByText('Later'));
    // Wrapped in act so that the state updates set off by the release are applied before the
    // buttons are checked again.
    await act(async () => release());
    await waitFor(() => expect(enabled('Later')).toBe(true));
    expect(client.posted).toEqual([{ path: '/medicines/m1', body: { action: 'confirm' } }]);
  });
});

describe('CourseEndQuestion', () => {
  const ending = (endsOn: string | null) =>
    Medicine.fromJson({ id: 'm9', name: 'Cefixime', status: 'course_end_reached', ends_on: endsOn });

  // The clock stands at 10 March, so an end day of 9 or 10 March is sent as ended_on. For 11
  // March, still to come, or an unknown end, the body carries the action alone.
  it.each([
    ['yesterday', '2025-03-09', { action: 'finished', ended_on: '2025-03-09' }],
    ['today', '2025-03-10', { action: 'finished', ended_on: '2025-03-10' }],
    ['tomorrow', '2025-03-11', { action: 'finished' }],
    ['not known', null, { action: 'finished' }],
  ])('"Finished it" with the end day %s sends %j', async (_when, endsOn, body) => {
    const { client, store } = setUp();
    render(<CourseEndQuestion medicine={ending(endsOn)} />, { store });
    fireEvent.press(screen.getByText('Finished it'));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    expect(client.posted[0].body).toEqual(body);
  });

  it('"Still taking it" asks for how much longer, and "Back" returns to the question', async () => {
    const { client, store } = setUp();
    render(<CourseEndQuestion medicine={ending('2025-03-09')} />, { store });
    expect(screen.getByText('Course end date reached. Still taking it?')).toBeTruthy();
    fireEvent.press(screen.getByText('Still taking it'));
    // The first tap just opens the second step. Nothing is sent until a length is picked.
    expect(client.posted).toEqual([]);
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Still taking it'));
    expect(screen.getByText('For how much longer?')).toBeTruthy();
    // A pick here is the answer itself, with no Save to follow, so the request goes out at once.
    fireEvent.press(screen.getByText('Ongoing'));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    expect(JSON.stringify(client.posted[0].body)).toBe(
      '{"action":"still_taking","schedule":{"duration":{"days":null,"kind":"continue"}}}',
    );
  });
  it('takes no pick while an answer about the medicine is on its way', async () => {
    const { client, store } = setUp();
    const release = client.holdAnswers();
    render(<CourseEndQuestion medicine={ending('2025-03-09')} />, { store });
    fireEvent.press(screen.getByText('Still taking it'));
    fireEvent.press(screen.getByText('7 more days'));
    // Waits until the store lists m9 as being answered, since the taps that follow must fall
    // within that time to test anything.
    await waitFor(() => expect(store.get(answeringProvider).has('m9')).toBe(true));
    // These chips still react to taps while the answer is pending. It is the check in the
    // question's onPick that drops both picks.
    fireEvent.press(screen.getByText('Ongoing'));
    fireEvent.press(screen.getByText('3 more days'));
    await act(async () => release());
    // Waits for the pending set to empty before reading the requests, so the list is taken after
    // the first answer has settled.
    await waitFor(() => expect(store.get(answeringProvider).size).toBe(0));
    expect(client.posted.map((p) => p.body)).toEqual([
      { action: 'still_taking', schedule: { duration: { days: 7, kind: 'days' } } },
    ]);
  });
});

describe('why it was stopped', () => {
  // Three voices are compared: the user's own, a helped person with a name, and one without, for
  // whom the wording falls back to "their" and "they".
  const named = new Voice(new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' }));
  const unnamed = new Voice(new HelpedPatient({ patientId: 'p2', role: 'can_help' }));

  it.each([
    [
      new Voice(),
      'My doctor told me to',
      'I felt better',
      'Why did you stop it?',
      "Let your doctor know you've stopped it.",
    ],
    [
      named,
      "Asha's doctor told them to",
      'Asha felt better',
      'Why did Asha stop it?',
      "Let Asha's doctor know they've stopped it.",
    ],
    [
      unnamed,
      'Their doctor told them to',
      'They felt better',
      'Why did they stop it?',
      "Let their doctor know they've stopped it.",
    ],
  ])('words the reasons for whoever is on screen', (voice, first, third, title, line) => {
    expect(whyStoppedChoices(voice).map((c) => [c.label, c.value])).toEqual([
      [first, 'doctor_told'],
      ['Side effects', 'side_effects'],
      [third, 'felt_better'],
      ["Couldn't get it or cost", 'couldnt_get'],
      ['Another reason', 'other'],
    ]);
    expect(whyStoppedTitle(voice)).toBe(title);
    expect(stoppedLine(voice)).toBe(line);
  });

  it('shows the named reasons in the sheet while acting for someone', async () => {
    const asha = new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' });
    const { store } = setUp();
    // Set before rendering, so the wording is already Asha's when the sheet opens.
    store.set(actingForProvider, asha);
    const stopped = Medicine.fromJson({
      id: 'm3',
      name: 'Atenolol',
      status: 'needs_check',
      reason: 'stopped_by_doctor',
    });
    render(<CheckQuestion medicine={stopped} askStillTaking />, { store });
    fireEvent.press(screen.getByText('No longer taking it'));
    // findByText waits for the sheet to appear after the tap. Once it is there, the reason can be
    // read directly.
    expect(await screen.findByText('Why did Asha stop it?')).toBeTruthy();
    expect(screen.getByText("Asha's doctor told them to")).toBeTruthy();
  });
});
