// The Android adapters over a mocked @react-native-community/datetimepicker: the system's date and clock dialogs
// are opened once with the choice's bounds and wording, their answers become days or minutes (a day outside the
// bounds is no answer), and leaving the screen closes them.
import '@/test/as-android';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';
import { timePicker } from '@/platform/time-picker/index';
import { dayOfDate } from './days';
import { datePicker } from './index';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: 'DateTimePicker',
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
const dialog = DateTimePickerAndroid as unknown as { open: jest.Mock; dismiss: jest.Mock };
interface Opened {
  value: Date;
  onValueChange(event: unknown, date: Date): void;
  onDismiss(): void;
  [option: string]: unknown;
}
/**
 * Gives the options of the latest `open` call, so call it only after a render. The tests then play
 * the system's part by calling the callbacks in it.
 */
const opened = () => dialog.open.mock.lastCall?.[0] as Opened;

// Clears the recorded calls but keeps the implementations, so `dismiss` still resolves in each
// test.
beforeEach(() => jest.clearAllMocks());

describe('the Android date dialog', () => {
  const choice = { initial: '2030-01-01', first: '1900-01-01', last: '2008-05-01', help: 'Your date of birth', startWithYear: true };

  it('opens once on the initial day held within the bounds, year first, with the help as title', () => {
    const view = render(<datePicker.Dialog choice={choice} onDone={() => undefined} />);
    // The second render passes a new `onDone` function, yet the dialog's effect has an empty
    // dependency list and must not open again.
    view.rerender(<datePicker.Dialog choice={choice} onDone={() => undefined} />);
    expect(dialog.open).toHaveBeenCalledTimes(1);
    expect(opened()).toMatchObject({
      mode: 'date',
      design: 'material',
      title: 'Your date of birth',
      startOnYearSelection: true,
    });
    // The dates are compared as day texts, so their time of day plays no part. The initial day
    // 2030-01-01 lies past the last one and is held to 2008-05-01, which is why that day appears
    // twice.
    const days = ['value', 'minimumDate', 'maximumDate'].map((k) => dayOfDate(opened()[k] as Date));
    expect(days).toEqual(['2008-05-01', '1900-01-01', '2008-05-01']);
    view.unmount();
    expect(dialog.dismiss).toHaveBeenCalledWith('date');
  });

  // Months in the Date constructor count from 0, so 4 is May. A day past the last bound is
  // expected as undefined rather than moved to 2008-05-01.
  it.each([
    ['a day within the bounds', new Date(1980, 4, 17), '1980-05-17'],
    ['a typed day past the last one', new Date(2010, 0, 1), undefined],
  ])('answers %s once', (_, date, day) => {
    const onDone = jest.fn();
    render(<datePicker.Dialog choice={choice} onDone={onDone} />);
    opened().onValueChange({ type: 'set' }, date);
    opened().onDismiss();
    // The dismissal comes after an answer and must be dropped. Comparing the whole call list also
    // tells one call with undefined from no call at all.
    expect(onDone.mock.calls).toEqual([[day]]);
  });
});

describe('the Android clock dialog', () => {
  it('opens on the initial minute and answers the chosen minute, or nothing when dismissed', () => {
    const chosen = jest.fn();
    // Times of day are minutes since midnight: 8 * 60 + 30 is 510, which the dialog must show as
    // 8:30.
    const view = render(<timePicker.Dialog choice={{ initial: 8 * 60 + 30, help: 'Morning dose' }} onDone={chosen} />);
    expect(opened()).toMatchObject({ mode: 'time', design: 'material', title: 'Morning dose' });
    expect([opened().value.getHours(), opened().value.getMinutes()]).toEqual([8, 30]);
    opened().onValueChange({ type: 'set' }, new Date(2026, 0, 1, 21, 5));
    // 21:05 becomes 1265; the calendar day of the returned date leaves no trace in the answer.
    expect(chosen.mock.calls).toEqual([[21 * 60 + 5]]);
    view.unmount();
    expect(dialog.dismiss).toHaveBeenCalledWith('time');

    const dismissed = jest.fn();
    render(<timePicker.Dialog choice={{ initial: 0 }} onDone={dismissed} />);
    opened().onDismiss();
    expect(dismissed.mock.calls).toEqual([[undefined]]);
  });
});
