/*
 * Checks the picker hook through a small screen with the fake picker put in by a provider
 * override, and the browser picker's text conversions as plain functions. A press opens the
 * dialog, the fake answers as it mounts, and the promise's value ends up as text on the screen.
 */
import { Pressable, Text } from 'react-native';
import { useState } from 'react';
import { override } from '@/shared/providers/store';
import { fireEvent, render, screen, waitFor } from '@/test/render';
import { FakeTimePicker } from './fake';
import { minuteOfText, timeText } from './index.web';
import { timePickerProvider } from './provider';
import { useTimePicker } from './use-time-picker';

/**
 * The starting text differs from "undefined", so a cancel can be told from no answer yet.
 */
function Asker() {
  const { pick, dialog } = useTimePicker();
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <Pressable testID="ask" onPress={() => void pick({ initial: 570, help: 'When?' }).then((m) => setAnswer(String(m)))} />
      <Text testID="answer">{answer}</Text>
      {dialog}
    </>
  );
}

describe('useTimePicker', () => {
  it('answers the queued minute, then a cancel', async () => {
    const fake = new FakeTimePicker().answerWith(615);
    render(<Asker />, { overrides: [override(timePickerProvider, fake)] });
    fireEvent.press(screen.getByTestId('ask'));
    await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('615'));
    // The single queued answer is used up, so this second request is cancelled.
    fireEvent.press(screen.getByTestId('ask'));
    await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('undefined'));
    expect(fake.opened).toEqual([
      { initial: 570, help: 'When?' },
      { initial: 570, help: 'When?' },
    ]);
  });
});

// Seconds are dropped, so 23:59:30 gives 23 × 60 + 59 = 1439. An hour needs two digits and must be
// below 24.
describe('the browser time texts', () => {
  it.each<[string, number | null]>([
    ['09:30', 570],
    ['00:00', 0],
    ['23:59:30', 1439],
    ['24:00', null],
    ['9:30', null],
    ['', null],
  ])('%p is minute %p', (text, minute) => {
    expect(minuteOfText(text)).toBe(minute);
  });

  it('writes two digits each', () => {
    expect([timeText(570), timeText(5)]).toEqual(['09:30', '00:05']);
  });
});
