/*
 * Renders one card for a flagged pair and checks what each answer posts, what the person reads,
 * and which buttons stay open. The open helper builds a fresh store with a fake client and a
 * recording messenger, so a press on the card ends up in the client's posted list and a message in
 * the messenger's texts. The first tests follow the answers themselves: the dialog before a merge,
 * the two answers sent at once, and a failed answer. The table at the end changes the flag's
 * fields and the person being helped, and reads the advice each combination gives.
 */
import { palette } from '@/shared/widgets/palette';
import { MaterialIcons } from '@expo/vector-icons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { HelpedPatient } from '@/shared/models/caregiving';
import { MaybeSame } from '@/shared/models/medicine';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { MedicinesClient, RecordingMessenger } from '../answers/testing/medicines-client';
import { MaybeSameCard } from './maybe-same-card';

// The icon component loads its font when it first mounts and then renders again, so loading it up
// front keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

const kiran = new HelpedPatient({ patientId: 'p', grantId: 'g', role: 'can_help', name: 'Kiran Rao' });

/**
 * Extra fields are spread last, so a test can add an answer or replace a default. The first
 * medicine carries a doctor and the second a facility, which covers both kinds of source shown in
 * brackets after a name.
 */
function flagOf(extra: Record<string, unknown> = {}): MaybeSame {
  return MaybeSame.fromJson({
    id: 'pair1',
    reason: 'same_ingredient',
    ingredients: ['paracetamol'],
    medicines: [
      { name: 'Dolo 650', doctor: 'Dr. Rao' },
      { name: 'Crocin', facility: 'City Clinic' },
    ],
    ...extra,
  })!;
}

/**
 * A null helped person means the signed-in person's own records are on screen. The flag is handed
 * straight to the card, so the client's empty medicine list does not matter here.
 */
function open(flag = flagOf(), helped: HelpedPatient | null = null) {
  const client = new MedicinesClient({ medicines: [] });
  const messenger = new RecordingMessenger();
  const store = createAppStore([
    client.override,
    messenger.override,
    override(authProvider, AuthStatus.authenticated),
    override(actingForProvider, helped),
  ]);
  render(<MaybeSameCard flag={flag} />, { store });
  return { client, messenger };
}

const pressed = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * An element without an accessibility state counts as enabled, because undefined is not true.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const actions = (client: MedicinesClient) => client.posted.map((p) => [p.path, p.body.action]);

describe('MaybeSameCard', () => {
  it('"Same medicine" asks first: Cancel or a dismissal sends nothing, "Yes, the same" sends it', async () => {
    const { client } = open();
    pressed('maybe-same-pair1-same');
    expect(screen.getByText('Make them one medicine?')).toBeTruthy();
    expect(
      screen.getByText(
        'Dolo 650 (Dr. Rao) and Crocin (City Clinic) will show as one medicine in your list, with both documents. Only do this if your doctor or pharmacist said they are the same.',
      ),
    ).toBeTruthy();
    pressed('same-confirm-no');
    // The dialog's answer settles a promise, and the card goes on only after that. This empty act
    // lets the rest run, so a wrongly sent answer would already be in the posted list when it is
    // checked.
    await act(async () => undefined);
    expect(screen.queryByText('Make them one medicine?')).toBeNull();
    // Opening the dialog again also shows that a cancelled question leaves the card unlocked.
    pressed('maybe-same-pair1-same');
    // Outside the dialog, which screen readers do not reach.
    fireEvent.press(screen.getByTestId('same-confirm-outside', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(client.posted).toEqual([]);
    pressed('maybe-same-pair1-same');
    // The yes of this dialog is a filled button, beside a plain "Cancel".
    expect(screen.getByTestId('same-confirm-yes')).toHaveStyle({ backgroundColor: palette.navy });
    expect(screen.getByTestId('same-confirm-no')).not.toHaveStyle({ backgroundColor: palette.navy });
    // The post happens after the dialog's promise resolves, so the press needs an async act before
    // the posted list is read.
    await act(async () => pressed('same-confirm-yes'));
    expect(actions(client)).toEqual([['/medicines/pairs/pair1', 'same']]);
  });

  it.each([
    ['maybe-same-pair1-both', 'both_prescribed'],
    ['maybe-same-pair1-not-sure', 'not_sure'],
  ])('%s sends %s at once, without a dialog', async (button, action) => {
    const { client } = open();
    await act(async () => pressed(button));
    expect(screen.queryByText('Make them one medicine?')).toBeNull();
    expect(actions(client)).toEqual([['/medicines/pairs/pair1', action]]);
  });

  it('takes one answer at a time, and a failed one leaves the card as it was with a message', async () => {
    const { client, messenger } = open();
    client.failNext();
    // The first answer is held open so that a second press falls while it is still on its way.
    // Releasing it then lets the failure arrive.
    const release = client.holdAnswers();
    pressed('maybe-same-pair1-both');
    await waitFor(() => expect(disabled('maybe-same-pair1-not-sure')).toBe(true));
    pressed('maybe-same-pair1-not-sure');
    await act(async () => release());
    // One entry, not two: the press on "Not sure" during the wait was dropped, not queued for
    // later.
    expect(actions(client)).toEqual([['/medicines/pairs/pair1', 'both_prescribed']]);
    expect(messenger.texts).toEqual(["Couldn't save that. Please try again."]);
    expect(disabled('maybe-same-pair1-both')).toBe(false);
    expect(screen.getByTestId('maybe-same-pair1-advice')).toHaveTextContent(
      'Show both to your doctor or pharmacist before your next dose.',
    );
  });

  // The columns are the row's name, the extra flag fields, the helped person, the advice, and the
  // "Entered by" line or null for none. In the last row the flag names nobody, yet the line reads
  // "Entered by Kiran Rao", because the voice falls back to the person being helped.
  it.each<[string, Record<string, unknown>, HelpedPatient | null, string, string | null]>([
    ['not answered, own records', {}, null, 'Show both to your doctor or pharmacist before your next dose.', null],
    ['not answered, for Kiran', {}, kiran, "Show both to Kiran Rao's doctor or pharmacist before the next dose.", null],
    [
      'not sure, by the person',
      { answer: 'not_sure' },
      null,
      "You weren't sure. Show both to your doctor or pharmacist before your next dose.",
      null,
    ],
    [
      'not sure, entered by someone else',
      { answer: 'not_sure', entered_by: 'Ravi' },
      null,
      'Not sure yet. Show both to your doctor or pharmacist before the next dose.',
      'Entered by Ravi',
    ],
    [
      'not sure, while acting for Kiran',
      { answer: 'not_sure' },
      kiran,
      "Not sure yet. Show both to Kiran Rao's doctor or pharmacist before the next dose.",
      'Entered by Kiran Rao',
    ],
  ])('%s: the advice and who entered it', (_, extra, helped, advice, entered) => {
    open(flagOf(extra), helped);
    expect(screen.getByTestId('maybe-same-pair1-advice')).toHaveTextContent(advice);
    if (entered) expect(screen.getByText(entered)).toBeTruthy();
    else expect(screen.queryByText(/^Entered by/)).toBeNull();
    // "Not sure" is offered until it has been given: with no answer it is there, with not_sure it
    // is gone.
    expect(screen.queryByTestId('maybe-same-pair1-not-sure') !== null).toBe(extra.answer !== 'not_sure');
  });
});
