import { MaterialIcons } from '@expo/vector-icons';
import { getAnimatedStyle } from 'react-native-reanimated';
import { act, fireEvent, render, screen } from '@/test/render';
import { LabPanelCard } from './result-cards';

const panel = { panel_name: 'Lipid profile', results: [{ name: 'LDL', value: '162', unit: 'mg/dL', status: 'high' }] };
const turned = () => (getAnimatedStyle(screen.getByTestId('panel-arrow')) as { transform?: object[] }).transform?.[0];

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
    const halfway = Number.parseFloat(String((turned() as { rotate: string }).rotate));
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(180);
    act(() => jest.advanceTimersByTime(150));
    expect(turned()).toEqual({ rotate: '180deg' });
    fireEvent.press(screen.getByTestId('panel-header'));
    act(() => jest.advanceTimersByTime(300));
    expect(turned()).toEqual({ rotate: '0deg' });
    expect(screen.queryByTestId('panel-result-0')).toBeNull();
  });
});
