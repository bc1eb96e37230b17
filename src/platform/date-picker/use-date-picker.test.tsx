/*
 * Drives the date picker hook through a small screen, with a fake picker overriding the provider,
 * and then checks the day helpers on their own. A press calls `pick`, the rendered dialog takes
 * the fake's next queued answer, and the awaited result appears as text for the test to read.
 * Answers are taken in the order they were queued, one per opening.
 */
import { Pressable, Text } from 'react-native';
import { useState } from 'react';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen } from '@/test/render';
import { allowed, dateOfDay, dayOfDate, withinBounds } from './days';
import { FakeDatePicker } from './fake';
import { datePickerProvider } from './provider';
import type { DateChoice } from './types';
import { useDatePicker } from './use-date-picker';

function Picker({ choice }: { choice: DateChoice }) {
  const { pick, dialog } = useDatePicker();
  // The starting text differs from "undefined", which `String` makes of a cancel, so a cancel can
  // be told from a pick still waiting.
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <Pressable testID="open" onPress={async () => setAnswer(String(await pick(choice)))}>
        <Text>Open</Text>
      </Pressable>
      <Text testID="answer">{answer}</Text>
      {dialog}
    </>
  );
}

describe('date picker', () => {
  it('answers the chosen day, held within the bounds, then undefined when cancelled', async () => {
    const fake = new FakeDatePicker().answerWith('2030-01-01', undefined);
    const choice = { initial: '1980-05-01', first: '1900-01-01', last: '2008-05-01' };
    render(<Picker choice={choice} />, { overrides: [override(datePickerProvider, fake)] });

    fireEvent.press(screen.getByTestId('open'));
    // The empty async `act` lets the dialog's effect, the awaited `pick` and the state update
    // after it finish before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('answer')).toHaveTextContent('2008-05-01');
    expect(fake.lastChoice).toEqual(choice);

    fireEvent.press(screen.getByTestId('open'));
    await act(async () => {});
    expect(screen.getByTestId('answer')).toHaveTextContent('undefined');
    expect(fake.opened).toHaveLength(2);
  });

  it.each([
    ['1899-12-31', '1900-01-01'],
    ['1950-06-15', '1950-06-15'],
    ['2010-01-01', '2008-05-01'],
  ])('holds %s within 1900-01-01..2008-05-01 as %s', (day, held) => {
    expect(withinBounds(day, '1900-01-01', '2008-05-01')).toBe(held);
    // A day is allowed exactly when holding it changes nothing: 1899-12-31 moves to 1900-01-01, so
    // it is not allowed.
    expect(allowed(day, '1900-01-01', '2008-05-01')).toBe(day === held);
  });

  it('turns day texts into local dates and back, also for years before 1970', () => {
    for (const day of ['1900-01-01', '1969-12-31', '2024-02-29']) {
      expect(dayOfDate(dateOfDay(day) as Date)).toBe(day);
    }
    // The Date constructor would roll 29 February 2023 over to 1 March; the helper must give
    // undefined instead.
    expect(dateOfDay('2023-02-29')).toBeUndefined();
  });
});
