/*
 * Checks how a lab panel card opens and closes, by pressing its header and reading the arrow's
 * rotation and the rows' opacity from the rendered styles. Fake timers move the animations forward
 * by exact steps, so the card can be examined halfway and at rest. The second test sets the shared
 * reduced-motion flag and expects the end state with no time passing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';
import { reducedMotion } from '@/shared/widgets/reduced-motion';
import { act, fireEvent, render, screen } from '@/test/render';
import { LabPanelCard } from './result-cards';

const panel = { panel_name: 'Lipid profile', results: [{ name: 'LDL', value: '162', unit: 'mg/dL', status: 'high' }] };
const turned = () => StyleSheet.flatten(screen.getByTestId('panel-arrow').props.style).transform?.[0];
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('panel-rows', { includeHiddenElements: true }).props.style).opacity;

// Loaded ahead of the tests so that the icons need not wait for their font while the clock is
// faked.
beforeAll(() => MaterialIcons.loadFont());

describe('LabPanelCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns its arrow half a turn in 200 ms as the rows open, and back as they close', () => {
    render(<LabPanelCard panel={panel} testID="panel" onResult={() => undefined} />);
    expect(turned()).toEqual({ rotate: '0deg' });
    expect(screen.queryByTestId('panel-result-0')).toBeNull();
    fireEvent.press(screen.getByTestId('panel-header'));
    expect(screen.getByTestId('panel-result-0')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    // The rotation is text such as "90deg"; parseFloat takes the number in front of the unit.
    const halfway = Number.parseFloat(String((turned() as { rotate: string }).rotate));
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(180);
    expect(opacity()).toBeLessThan(1);
    // 100 + 150 makes 250 ms, the full length of the fade, which outlasts the 200 ms turn.
    act(() => jest.advanceTimersByTime(150));
    expect(turned()).toEqual({ rotate: '180deg' });
    expect(opacity()).toBe(1);
    fireEvent.press(screen.getByTestId('panel-header'));
    // Closing fades the rows out as opening faded them in, and only then takes them away.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('panel-result-0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 300 ms after the second press the fade has finished, and its callback has unmounted the
    // rows.
    act(() => jest.advanceTimersByTime(200));
    expect(turned()).toEqual({ rotate: '0deg' });
    expect(screen.queryByTestId('panel-result-0', { includeHiddenElements: true })).toBeNull();
  });

  it('with animations switched off, stands at once where it ends', () => {
    reducedMotion.on = true;
    try {
      render(<LabPanelCard panel={panel} testID="panel" onResult={() => undefined} />);
      fireEvent.press(screen.getByTestId('panel-header'));
      expect(turned()).toEqual({ rotate: '180deg' });
      expect(opacity()).toBe(1);
    } finally {
      // The flag is shared by the whole module, so it is put back even when an expectation fails;
      // otherwise later tests would run without animations.
      reducedMotion.on = false;
    }
  });
});
