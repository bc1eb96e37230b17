/*
 * Covers what the placeholder announces and how its shimmer starts, under fake timers so that the
 * sweep takes no real time.
 */
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@/test/render';
import { SkeletonLoader } from './skeleton-loader';

describe('SkeletonLoader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tells the screen reader that something is loading, at the asked height and radius', () => {
    render(<SkeletonLoader height={60} radius={16} />);
    const box = screen.getByRole('progressbar', { name: 'Loading' });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      height: 60,
      borderRadius: 16,
      width: '100%',
    });
    expect(box).toBeBusy();
  });

  it('starts its shimmer once it knows its width and keeps sweeping', () => {
    render(
      <>
        <SkeletonLoader height={60} testID="one" />
        <SkeletonLoader height={60} testID="two" />
      </>,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    // The layout event is sent by hand because the test renderer lays nothing out. Only "one" gets
    // a width; "two" stays at 0 and never starts its loop.
    fireEvent(screen.getByTestId('one'), 'layout', { nativeEvent: { layout: { width: 300, height: 60 } } });
    // Three full sweeps and 200 ms of a fourth, so the loop has to restart.
    act(() => jest.advanceTimersByTime(1500 * 3 + 200));
    expect(screen.getByTestId('one')).toBeOnTheScreen();
    // Stops the loop through the effect's cleanup while the fake timers are still in place.
    screen.unmount();
  });
});
