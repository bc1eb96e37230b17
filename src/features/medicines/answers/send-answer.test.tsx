/*
 * Sends answers through a real store whose API client and messenger are replaced by recording
 * ones, then looks at three things: what was posted, which message is showing, and whether the
 * in-flight mark is gone. The first group mostly calls sendAnswer directly; the second presses
 * buttons in a rendered CheckQuestion, because the stop road needs a view that can open the sheet.
 * Where timing matters, a test holds the post open, changes something, and only then releases it.
 * Each test builds its own store, so marks and messages do not leak between tests.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Medicine } from '@/shared/models/medicine';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import {
  answeringProvider,
  MedicineActions,
  medicineActionsProvider,
} from '@/shared/providers/medicines-provider';
import { CheckQuestion } from '../widgets/check-question';
import { sendAnswer } from './send-answer';
import { httpFailure, MedicinesClient, RecordingMessenger } from './testing/medicines-client';

const amox = Medicine.fromJson({ id: 'm1', name: 'Amoxicillin', status: 'needs_check' });
const para = Medicine.fromJson({ id: 'm2', name: 'Paracetamol', status: 'needs_check' });
/**
 * Undefined when no message was shown or the last one was hidden, which is how the tests below
 * check for silence.
 */
const shown = (store: AppStore) => store.get(snackBarProvider).current?.text;
/**
 * Lets pending promise callbacks and React updates run. It is needed before checking that
 * something did not happen, since there is then no change for waitFor to wait for.
 */
const flush = () => act(async () => {});

function setUp(extra: Parameters<typeof createAppStore>[0] = []) {
  const client = new MedicinesClient({ medicines: [] });
  const store = createAppStore([client.override, new RecordingMessenger().override, ...extra]);
  return { client, store };
}

describe('sendAnswer', () => {
  it('sends one answer per medicine at a time and clears the mark when it is done', async () => {
    const { client, store } = setUp();
    // While the post is held, the first answer cannot finish, so its mark is still set when the
    // second call arrives.
    const release = client.holdAnswers();
    const first = sendAnswer(null, store, amox, 'later');
    // Dropped at once: sendAnswer sets the mark before its first await, so m1 is already in the
    // set and "not_sure" is never posted. The answer for m2 goes through because the mark is kept
    // per medicine.
    const second = sendAnswer(null, store, amox, 'not_sure');
    const other = sendAnswer(null, store, para, 'later');
    expect([...store.get(answeringProvider)]).toEqual(['m1', 'm2']);
    release();
    await Promise.all([first, second, other]);
    expect(client.posted).toEqual([
      { path: '/medicines/m1', body: { action: 'later' } },
      { path: '/medicines/m2', body: { action: 'later' } },
    ]);
    expect(store.get(answeringProvider).size).toBe(0);
    expect(shown(store)).toBe("OK, we'll ask again tomorrow.");
  });

  // These failures come back from the actions as a sentence rather than as a rejection, so
  // sendAnswer resolves, shows that sentence and skips the saved line.
  it.each([
    [
      'a 422 with a detail that is no text',
      httpFailure(422, { detail: { field: 'schedule' } }),
      "That answer couldn't be saved. Please check it and try again.",
    ],
    ['the server saying why', httpFailure(409, { detail: 'Already answered.' }), 'Already answered.'],
    ['no connection', new Error('Network Error'), "Couldn't save that. Please try again."],
  ])('shows the message for %s and frees the medicine again', async (_what, failure, message) => {
    const { client, store } = setUp();
    client.failNext(failure);
    await sendAnswer(null, store, amox, 'confirm', { schedule: { as_needed: true } });
    expect(shown(store)).toBe(message);
    expect(store.get(answeringProvider).size).toBe(0);
  });

  it('frees the medicine and passes an unexpected failure on', async () => {
    // Rejects instead of resolving to a sentence, so no message is chosen here. The finally block
    // still clears the mark before the rejection reaches the caller; without that, the medicine
    // could not be answered again.
    const broken = { answer: () => Promise.reject(new Error('boom')) } as unknown as MedicineActions;
    const { store } = setUp([override(medicineActionsProvider, broken)]);
    await expect(sendAnswer(null, store, amox, 'later')).rejects.toThrow('boom');
    expect(store.get(answeringProvider).size).toBe(0);
  });

  it('prefers the given line, and words the saved line for whoever is on screen', async () => {
    const ravi = new HelpedPatient({ patientId: 'p2', name: 'Ravi', role: 'can_help' });
    const { store } = setUp([override(actingForProvider, ravi)]);
    await sendAnswer(null, store, amox, 'confirm');
    expect(shown(store)).toBe("Saved. It's in their medicines for today.");
    // Hiding the earlier message keeps it from standing in for the next one. After one message the
    // hidden count becomes 1; the second makes two texts, so it shows, and if it never came the
    // result would be undefined.
    store.get(snackBarProvider).hideCurrent();
    await sendAnswer(null, store, amox, 'confirm', { saved: 'Noted.' });
    expect(shown(store)).toBe('Noted.');
    store.get(snackBarProvider).hideCurrent();
    // This action has neither a given line nor a usual one, so the last fallback is shown.
    await sendAnswer(null, store, amox, 'for');
    expect(shown(store)).toBe('Saved');
  });

  it.each<[string, HelpedPatient | null, HelpedPatient | null]>([
    [
      "Kiran's, answered after a switch to one's own records",
      new HelpedPatient({ patientId: 'p2', name: 'Kiran', role: 'can_help' }),
      null,
    ],
    [
      "one's own, answered after a switch to Kiran",
      null,
      new HelpedPatient({ patientId: 'p2', name: 'Kiran', role: 'can_help' }),
    ],
  ])('shows no confirmation for an answer of %s', async (_case, before, after) => {
    const { client, store } = setUp([override(actingForProvider, before)]);
    const release = client.holdAnswers();
    const sent = sendAnswer(null, store, amox, 'confirm');
    // The switch lands between sending and the reply. sendAnswer took the voice before waiting and
    // compares its patient id with the current one afterwards: p2 against null in the first case,
    // null against p2 in the second.
    store.set(actingForProvider, after);
    release();
    await sent;
    // The answer itself is still sent; only the confirmation is dropped, as it would speak of the
    // wrong person.
    expect(client.posted).toHaveLength(1);
    expect(shown(store)).toBeUndefined();
  });

  it('still tells the person after the view that sent the answer has left', async () => {
    const { client, store } = setUp();
    const release = client.holdAnswers();
    const view = render(<CheckQuestion medicine={amox} askStillTaking={false} />, { store });
    fireEvent.press(screen.getByText('Later'));
    view.unmount();
    release();
    // The press hands back no promise to await, so the test polls for the message. The mark is
    // cleared in the same step that shows it, with no wait between, so it can be checked right
    // after.
    await waitFor(() => expect(shown(store)).toBe("OK, we'll ask again tomorrow."));
    expect(store.get(answeringProvider).size).toBe(0);
  });
});

describe('sendStop', () => {
  const stopped = Medicine.fromJson({
    id: 'm3',
    name: 'Atenolol',
    status: 'needs_check',
    reason: 'stopped_by_doctor',
  });

  // With a can_see role the voice may not change records, so sendStop skips the sheet and passes
  // no saved line. That is why the usual "Saved." appears and not the reminder about the doctor.
  it('never asks a caregiver who may only see why: the answer goes at once', async () => {
    const meera = new HelpedPatient({ patientId: 'p3', name: 'Meera', role: 'can_see' });
    const { client, store } = setUp([override(actingForProvider, meera)]);
    render(<CheckQuestion medicine={stopped} askStillTaking />, { store });
    fireEvent.press(screen.getByText('No longer taking it'));
    await flush();
    expect(screen.queryByTestId('why-stopped-sheet')).toBeNull();
    expect(client.posted).toEqual([{ path: '/medicines/m3', body: { action: 'not_taking' } }]);
    expect(shown(store)).toBe('Saved.');
  });

  // "Skip" is still an answer: it carries no reason, so the stop is posted without one. Dismissing
  // the sheet gives null instead, and then nothing is sent.
  it.each([
    ['a reason', 'why-stopped-reason-1', { action: 'not_taking', because: 'side_effects' }],
    ['"Skip"', 'why-stopped-skip', { action: 'not_taking' }],
  ])('sends the stop after %s and reminds the person to tell their doctor', async (_what, testID, body) => {
    const { client, store } = setUp();
    render(<CheckQuestion medicine={stopped} askStillTaking />, { store });
    fireEvent.press(screen.getByText('No longer taking it'));
    expect(await screen.findByText('Why did you stop it?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(client.posted).toHaveLength(1));
    expect(client.posted[0].body).toEqual(body);
    await waitFor(() => expect(shown(store)).toBe("Let your doctor know you've stopped it."));
    expect(screen.queryByTestId('why-stopped-sheet')).toBeNull();
  });

  it('shows why a stop was refused instead of the line about telling the doctor', async () => {
    const { client, store } = setUp();
    client.failNext(httpFailure(403, { detail: 'Only Asha can change this.' }));
    render(<CheckQuestion medicine={stopped} askStillTaking />, { store });
    fireEvent.press(screen.getByText('No longer taking it'));
    fireEvent.press(await screen.findByTestId('why-stopped-skip'));
    await waitFor(() => expect(shown(store)).toBe('Only Asha can change this.'));
    // The client records a post before failing it, so the refused answer is listed too.
    expect(client.posted).toEqual([{ path: '/medicines/m3', body: { action: 'not_taking' } }]);
    expect(store.get(answeringProvider).size).toBe(0);
  });

  it('sends nothing and says nothing when the sheet is dismissed', async () => {
    const { client, store } = setUp();
    render(<CheckQuestion medicine={stopped} askStillTaking />, { store });
    fireEvent.press(screen.getByText('No longer taking it'));
    // The sheet is modal, so screen readers leave through "back"; a tap beside it dismisses it too.
    fireEvent.press(await screen.findByTestId('why-stopped-dismiss', { includeHiddenElements: true }));
    // Gives a wrongly sent answer time to show up before the checks that nothing was posted or
    // said.
    await flush();
    expect(screen.queryByTestId('why-stopped-sheet')).toBeNull();
    expect(client.posted).toEqual([]);
    expect(shown(store)).toBeUndefined();
  });
});
