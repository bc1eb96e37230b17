/*
 * Drives the phone's long-press drag with simulated gesture events and checks which callbacks run,
 * in what order and with which positions. The gesture states are given directly, so the 500 ms
 * hold itself is not timed.
 */
import 'react-native-gesture-handler/jestSetup';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { render } from '@/test/render';
import { LongPressDrag } from './long-press-drag';

function setUp() {
  const heard: string[] = [];
  render(
    <LongPressDrag
      delayMs={500}
      testID="press"
      onBegin={(p) => heard.push(`begin ${p.x},${p.y}`)}
      onMove={(p) => heard.push(`move ${p.x},${p.y}`)}
      onEnd={(p) => heard.push(`end ${p.x},${p.y}`)}
      onCancel={() => heard.push('cancel')}
    >
      <Text>Upload</Text>
    </LongPressDrag>,
  );
  return heard;
}

describe('a long press that goes on as a drag', () => {
  it('reports where it began, every move and where it lifted, in window positions', () => {
    const heard = setUp();
    // BEGAN reports nothing, ACTIVE calls onBegin, the entry without a state counts as a move, and
    // END reports its own position, 240,690, not the last move's.
    fireGestureHandler(getByGestureTestId('press'), [
      { state: State.BEGAN, absoluteX: 300, absoluteY: 880 },
      { state: State.ACTIVE, absoluteX: 300, absoluteY: 880 },
      { absoluteX: 250, absoluteY: 700 },
      { state: State.END, absoluteX: 240, absoluteY: 690 },
    ]);
    expect(heard).toEqual(['begin 300,880', 'move 250,700', 'end 240,690']);
  });

  it('a drag taken away is a cancel, not a lift', () => {
    const heard = setUp();
    // CANCELLED after ACTIVE reaches the same end handler as a lift, but with success false, so
    // onCancel runs and 300,860 is not reported.
    fireGestureHandler(getByGestureTestId('press'), [
      { state: State.BEGAN, absoluteX: 300, absoluteY: 880 },
      { state: State.ACTIVE, absoluteX: 300, absoluteY: 880 },
      { state: State.CANCELLED, absoluteX: 300, absoluteY: 860 },
    ]);
    expect(heard).toEqual(['begin 300,880', 'cancel']);
  });
});
