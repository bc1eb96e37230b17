/*
 * Tests the three answer buttons against a fake medicines client: what each press posts, that all
 * are off while an answer is pending, and that stopping opens a sheet first.
 */
import { Medicine } from '@/shared/models/medicine';
import { act, fireEvent, render, screen } from '@/test/render';
import { MedicinesClient, RecordingMessenger } from '../answers/testing/medicines-client';
import { StillTakingQuestion } from './still-taking-question';

const aspirin = Medicine.fromJson({ id: 'm1', name: 'Aspirin', status: 'needs_check' });
/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

function setUp() {
  const client = new MedicinesClient({ medicines: [] });
  render(<StillTakingQuestion medicine={aspirin} />, { overrides: [client.override, new RecordingMessenger().override] });
  return client;
}

describe('StillTakingQuestion', () => {
  it('sends "still_taking" and "not_sure", none while an answer is on its way', async () => {
    const client = setUp();
    // Holds the reply back, so the first answer stays on its way until `release` is called.
    const release = client.holdAnswers();
    fireEvent.press(screen.getByText('Still taking it'));
    for (const id of ['still-taking-yes', 'still-taking-no', 'still-taking-not-sure']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Pressed while disabled, so it must post nothing; the single "not_sure" expected below comes
    // from the press after the release.
    fireEvent.press(screen.getByText('Not sure'));
    release();
    await flush();
    fireEvent.press(screen.getByText('Not sure'));
    await flush();
    expect(client.posted).toEqual([
      { path: '/medicines/m1', body: { action: 'still_taking' } },
      { path: '/medicines/m1', body: { action: 'not_sure' } },
    ]);
  });

  it('"No longer taking it" asks why it stopped first', async () => {
    setUp();
    fireEvent.press(screen.getByText('No longer taking it'));
    await flush();
    expect(screen.getByTestId('why-stopped-sheet')).toBeTruthy();
  });
});
