/*
 * Renders the shared view parts and checks their text, colours, sizes and geometry, reading
 * flattened styles for plain views and element props for the drawn bar. Expected colours are
 * written out as hex values, so a change in the palette fails here and has to be made in both
 * places. The range bar draws only after a layout event, which its tests fire by hand.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';
import { ReviewLabel } from '@/shared/models/review-label';
import { fireEvent, render, screen } from '@/test/render';
import { RangePosition } from './range-position';
import { IconBubble, Pill, PillTone, RangeBar, ReviewPill } from './warm';

/**
 * The parts pass arrays of styles, which flatten merges into one object with later entries
 * winning. Hidden elements are included because an IconBubble without a label is aria-hidden and
 * would not be found otherwise.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
}
function textStyleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Pill', () => {
  it.each(Object.values(PillTone))('shows its text in the %s tone', (tone) => {
    render(<Pill text="In range" tone={tone} testID="pill" />);
    expect(screen.getByTestId('pill')).toHaveTextContent('In range');
  });

  it.each([
    [PillTone.neutral, '#F8F8F5', '#4A5A73'],
    [PillTone.calm, '#DDFDFA', '#1F6B4F'],
    [PillTone.flagged, '#FFF1C2', '#6B4500'],
    [PillTone.critical, '#FFD6D6', '#8A1C1C'],
    [PillTone.primary, '#E4E6F8', '#4E51A3'],
    [PillTone.aiRead, '#FFE6CF', '#8A3A0C'],
    [PillTone.reviewed, '#A2FCF5', '#103151'],
  ])('a %s pill is %s with %s text', (tone, background, text) => {
    render(<Pill text="Critical" tone={tone} testID="pill" />);
    expect(styleOf('pill').backgroundColor).toBe(background);
    expect(textStyleOf('Critical').color).toBe(text);
  });

  // The large pill has no testID and is found by its text alone. Neither pill names a tone, so the
  // background checked is that of the default.
  it('uses 12-point text, 13-point when large, and the neutral tone by default', () => {
    render(
      <>
        <Pill text="Small" testID="small" />
        <Pill text="Large" large />
      </>,
    );
    expect(textStyleOf('Small').fontSize).toBe(12);
    expect(textStyleOf('Large').fontSize).toBe(13);
    expect(styleOf('small').backgroundColor).toBe('#F8F8F5');
  });
});

describe('ReviewPill', () => {
  // Both written labels share one tone; they differ only in the words, where a null name becomes
  // "a doctor".
  it.each([
    [ReviewLabel.aiRead, 'AI-read', '#FFE6CF'],
    [ReviewLabel.reviewed, 'Reviewed', '#A2FCF5'],
    [ReviewLabel.written('Dr Asha Rao'), 'Written by Dr Asha Rao in Velunari', '#E4E6F8'],
    [ReviewLabel.written(null), 'Written by a doctor in Velunari', '#E4E6F8'],
  ])('shows %o as %p', (label, text, background) => {
    render(<ReviewPill label={label} testID="review" />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(styleOf('review').backgroundColor).toBe(background);
    expect(textStyleOf(text).fontSize).toBe(12);
  });
});

describe('IconBubble', () => {
  // The icon font loads asynchronously; loaded up front, icons draw without a late update.
  beforeAll(() => MaterialIcons.loadFont());

  it('is a circle of the given diameter and colour', () => {
    render(<IconBubble icon="medication" iconColor="#FFFFFF" color="#103151" size={40} testID="bubble" />);
    expect(styleOf('bubble')).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#103151',
    });
  });

  // The label alone switches three things: without it the bubble has no role and is hidden from
  // readers, with it the bubble becomes an image of that name.
  it('stays out of the screen reader unless it has something to say', () => {
    const { rerender } = render(<IconBubble icon="medication" iconColor="#fff" color="#000" size={40} />);
    expect(screen.queryByRole('image')).toBeNull();
    rerender(
      <IconBubble
        icon="warning"
        iconColor="#fff"
        color="#000"
        size={40}
        accessibilityLabel="Needs a check"
      />,
    );
    expect(screen.getByRole('image', { name: 'Needs a check' })).toBeOnTheScreen();
  });
});

describe('RangeBar', () => {
  // Gives the bar its width through a made-up layout event, since it draws nothing at width 0, and
  // returns the marker's props. The value and range must be ones RangePosition can read, because
  // the result is taken as non-null.
  function drawAt(width: number, value: string, range: string, status: string) {
    const position = RangePosition.of(value, range)!;
    render(<RangeBar position={position} status={status} />);
    fireEvent(screen.getByTestId('range-bar', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width, height: 16 } },
    });
    return screen.getByTestId('range-marker', { includeHiddenElements: true }).props;
  }

  // The leading ff is full opacity and the rest is the RGB colour. The empty status shows that
  // anything other than critical or flagged falls back to the normal green.
  it.each([
    ['critical', 0xffb0302a],
    ['flagged', 0xff6b4500],
    ['normal', 0xff1f6b4f],
    ['', 0xff1f6b4f],
  ])('marks a %p result in %s', (status, argb) => {
    // react-native-svg hands colours to the renderer as ARGB numbers.
    expect(drawAt(200, '5', '0 - 10', status).fill).toMatchObject({ payload: argb });
  });

  it('draws the range and the value across the measured width', () => {
    const marker = drawAt(320, '5', '0 - 10', 'normal');
    const normal = screen.getByTestId('range-normal', { includeHiddenElements: true }).props;
    // The canvas reaches 8 past the bar on the left; the range ends at 0.625 and the value lies at 0.3125.
    expect(Number(normal.x)).toBeCloseTo(8);
    // With the range 0 to 10 ending at 0.625, the bar's full scale is 16. At width 320 the range
    // is 0.625 * 320 = 200 wide, and the value 5 lies at 5 / 16 * 320 = 100, before the offset of
    // 8.
    expect(Number(normal.width)).toBeCloseTo(200);
    expect(Number(marker.cx)).toBeCloseTo(8 + 100);
  });

  // The marker's centre is held between 8 and width - 8, here 8 and 292, however far the value
  // lies outside the range. The canvas offset adds another 8, giving 16 and 300.
  it('keeps the marker whole at either end of the bar', () => {
    expect(Number(drawAt(300, '-5', '0 - 10', 'normal').cx)).toBeCloseTo(8 + 8);
    screen.unmount();
    expect(Number(drawAt(300, '500', '0 - 10', 'critical').cx)).toBeCloseTo(8 + 292);
  });
});
