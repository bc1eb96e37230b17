/*
 * Checks the exact wording of the reminder links and of the card's subtitle. The functions under
 * test are pure, so plain values go in and whole strings are compared, with no store or rendering.
 */
import { reminderSubtitle, remindMeLabel, setReminderLabel } from './reminder-words';

describe('the link labels', () => {
  it.each<[boolean, number, string]>([
    [false, 1, 'Remind me'],
    [false, 2, 'Remind me'],
    [true, 1, 'Reminder on · once a day'],
    [true, 2, 'Reminder on · twice a day'],
  ])('Remind me, on %p with %p times: %p', (on, count, label) => {
    expect(remindMeLabel(on, count)).toBe(label);
  });

  // The extra sentence needs a note asking for two and just one time set. Measuring more often
  // than the note asks, as in the last row, adds nothing.
  it.each<[boolean, number, 1 | 2, string | null, string]>([
    [false, 2, 2, 'Dr. Rao', 'Set a reminder to measure'],
    [true, 1, 2, 'Dr. Rao', "Reminder on · once a day. Dr. Rao's notes say twice"],
    [true, 1, 2, null, "Reminder on · once a day. The doctor's notes say twice"],
    [true, 2, 2, 'Dr. Rao', 'Reminder on · twice a day'],
    [true, 1, 1, 'Dr. Rao', 'Reminder on · once a day'],
    [true, 2, 1, 'Dr. Rao', 'Reminder on · twice a day'],
  ])(
    'a note link, on %p with %p times, the note asking %p times (%p): %p',
    (on, count, wished, doctor, label) => {
      expect(setReminderLabel(on, count, wished, doctor)).toBe(label);
    },
  );
});

describe('reminderSubtitle', () => {
  it('puts the times in the order of the day, whatever order they are stored in', () => {
    // 1260 is 21 × 60, 9:00 PM, and 480 is 8 × 60. Sorted as text, "1260" would come first.
    expect(reminderSubtitle({ on: true, times: [1260, 480] })).toBe(
      'Each day at 8:00 AM and 9:00 PM: "Time to check your readings". It never says a value.',
    );
  });

  it('says what it would do while off', () => {
    expect(reminderSubtitle({ on: false, times: [540] })).toBe(
      'Once or twice a day, at the times you pick: "Time to check your readings". It never says a value.',
    );
  });
});
