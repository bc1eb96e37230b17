/*
 * Checks the message queue on its own, then through the host that draws it, without waiting in
 * real time. The first group drives a bare messenger and steps Jest's clock up to the last
 * millisecond before a change, then over it. The second renders the host, once with a view that
 * sends the message and once with a messenger the test holds itself. Fake timers go in before each
 * test because showing a message starts its timer at once.
 */
import { act } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { render, screen, fireEvent } from '@/test/render';
import { SnackBarHost, useSnackBar } from '@/shared/widgets/snack-bar-host';
import { Messenger, snackBarProvider } from './snack-bar';
import { createAppStore, override } from './store';

describe('Messenger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time, the next after the first has run its 4 seconds', () => {
    const m = new Messenger();
    m.show('first');
    m.show('second');
    expect(m.current?.text).toBe('first');
    expect(m.queued).toBe(1);
    jest.advanceTimersByTime(3999);
    expect(m.current?.text).toBe('first');
    jest.advanceTimersByTime(1);
    expect(m.current?.text).toBe('second');
    jest.advanceTimersByTime(4000);
    expect(m.current).toBeNull();
  });

  it('honours a given duration and falls back to the default for nonsense', () => {
    const m = new Messenger();
    m.show('short', { durationMs: 1000 });
    m.show('bad', { durationMs: -5 });
    jest.advanceTimersByTime(1000);
    expect(m.current?.text).toBe('bad');
    // The 4000 ms default counts from when this message comes up at 1000 ms, not from when it was
    // queued, so it ends at 5000 ms.
    jest.advanceTimersByTime(3999);
    expect(m.current?.text).toBe('bad');
    jest.advanceTimersByTime(1);
    expect(m.current).toBeNull();
  });

  it('hideCurrent removes the message at once and gives the next its full time', () => {
    const m = new Messenger();
    m.show('first');
    m.show('second', { durationMs: 2000 });
    // The first message has 1000 ms left here; its timer, if it survived, would fire halfway
    // through the second's 2000 ms.
    jest.advanceTimersByTime(3000);
    m.hideCurrent();
    expect(m.current?.text).toBe('second');
    // The first one's timer must not cut the second short.
    jest.advanceTimersByTime(1999);
    expect(m.current?.text).toBe('second');
    jest.advanceTimersByTime(1);
    expect(m.current).toBeNull();
    m.hideCurrent();
    expect(m.current).toBeNull();
  });

  it('tells listeners of every change and stops after unsubscribing', () => {
    const m = new Messenger();
    const seen: (string | null)[] = [];
    const stop = m.subscribe(() => seen.push(m.current?.text ?? null));
    m.show('a');
    m.show('b');
    m.hideCurrent();
    jest.advanceTimersByTime(4000);
    stop();
    m.show('c');
    // Queueing 'b' behind 'a' changes nothing on screen, so listeners hear nothing until 'a' is
    // hidden; null comes when the 4000 ms of 'b' run out.
    expect(seen).toEqual(['a', 'b', null]);
  });

  it('keeps one messenger per store', () => {
    const one = createAppStore();
    const other = createAppStore();
    // The store keeps the value from the first read, so a second read must not build another
    // queue.
    expect(one.get(snackBarProvider)).toBe(one.get(snackBarProvider));
    expect(one.get(snackBarProvider)).not.toBe(other.get(snackBarProvider));
  });
});

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Sender() {
    const snackBar = useSnackBar();
    return (
      <Pressable testID="send" onPress={() => snackBar.show('Your details are saved.')}>
        <Text>Send</Text>
      </Pressable>
    );
  }

  it('shows a message sent from a view as an alert, then takes it away', () => {
    render(
      <>
        <Sender />
        <SnackBarHost />
      </>,
    );
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('send'));
    expect(screen.getByRole('alert')).toHaveTextContent('Your details are saved.');
    // The timer's end changes what the host draws, so act lets React render before the next check.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('draws the messages of an overridden messenger in order', () => {
    const messenger = new Messenger();
    // The override makes the host listen to this very instance, so the test can drive it from
    // outside the tree.
    render(<SnackBarHost />, { overrides: [override(snackBarProvider, messenger)] });
    act(() => {
      messenger.show('one');
      messenger.show('two');
    });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('one');
    act(() => messenger.hideCurrent());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('two');
  });
});
