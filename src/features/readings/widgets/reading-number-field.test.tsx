/*
 * Checks the text filter alone, then the field inside a small stateful parent. The field keeps no
 * text of its own, so a change event passes through the filter, up to the parent's state and back
 * down as the value the assertions read.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@/test/render';
import { ReadingNumberField, numberFieldText } from './reading-number-field';

describe('numberFieldText', () => {
  // Filtering comes before cutting, so dropped signs use up no length. A comma goes like any other
  // sign, which turns '70,5' into '705'; only a point survives as a separator.
  it.each<[string, boolean, string]>([
    ['-72', false, '72'],
    ['70,5', true, '705'],
    ['70.5', true, '70.5'],
    ['1234567890123', true, '1234567890'],
    ['123456789', false, '12345678'],
    ['7 2', false, '72'],
  ])('%p (decimal %p) stands as %p', (typed, decimal, shown) => {
    expect(numberFieldText(typed, decimal)).toBe(shown);
  });
});

function Held({ decimal, wrong }: { decimal: boolean; wrong?: boolean }) {
  const [text, setText] = useState('');
  return (
    <ReadingNumberField
      value={text}
      onChangeText={setText}
      label="Weight"
      hint="kg"
      decimal={decimal}
      wrong={wrong}
      testID="reading-number"
    />
  );
}

describe('ReadingNumberField', () => {
  it('keeps only digits and points on a number keyboard, at most 10 with decimals and 8 without', () => {
    const { unmount } = render(<Held decimal />);
    const field = screen.getByLabelText('Weight');
    expect(field.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(field, '-70,55555555555');
    expect(field.props.value).toBe('7055555555');
    // The second render uses the same label, so the first field has to go before getByLabelText
    // can find exactly one.
    unmount();
    render(<Held decimal={false} />);
    const whole = screen.getByLabelText('Weight');
    expect(whole.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(whole, '123456789');
    expect(whole.props.value).toBe('12345678');
  });

  it('says "Check the number" only when wrong', () => {
    const { rerender } = render(<Held decimal wrong={false} />);
    expect(screen.queryByText('Check the number')).toBeNull();
    rerender(<Held decimal wrong />);
    expect(screen.getByText('Check the number')).toBeTruthy();
    expect(screen.getByText('kg')).toBeTruthy();
  });
});
