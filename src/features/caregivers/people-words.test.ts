/*
 * Checks, with tables of inputs and exact expected texts, the agreement sentence of a caregiver
 * card and the two date forms the cards use.
 */
import { AgreedWording } from '@/shared/models/caregiving';
import { agreedLine, cardDay, cardDayAndTime } from './people-words';

// India is 5 hours 30 minutes ahead of UTC, so 18:30:00Z is midnight there: 18:29:59Z still reads
// as 12 Oct, and one second later reads as 13 Oct.
describe('agreedLine', () => {
  it.each([
    ['You', null, "You hasn't agreed yet."],
    ['Ravi', null, "Ravi hasn't agreed yet."],
    [
      'You',
      new AgreedWording('2026-10-10', '2026-10-12T09:00:00Z'),
      'You agreed on 12 Oct 2026 (wording of 10 Oct 2026).',
    ],
    // 20:00 UTC is already the next day in India; the wording's date is never shifted.
    [
      'Ravi',
      new AgreedWording('2026-10-10', '2026-10-12T20:00:00Z'),
      'Ravi agreed on 13 Oct 2026 (wording of 10 Oct 2026).',
    ],
    [
      'Ravi',
      new AgreedWording('2026-10-10', '2026-10-12T18:29:59Z'),
      'Ravi agreed on 12 Oct 2026 (wording of 10 Oct 2026).',
    ],
    [
      'Ravi',
      new AgreedWording('2026-10-10', '2026-10-12T18:30:00Z'),
      'Ravi agreed on 13 Oct 2026 (wording of 10 Oct 2026).',
    ],
    [
      'Ravi',
      new AgreedWording('2026-10-10', 'yesterday'),
      'Ravi agreed on yesterday (wording of 10 Oct 2026).',
    ],
  ])('%s with %j', (who, wording, line) => {
    expect(agreedLine(who, wording)).toBe(line);
  });
});

// 20:00 UTC on 31 Dec is 1:30 AM on 1 Jan in India, so the year turns as well. A moment with its
// own +05:30 offset keeps its clock time.
describe('card dates', () => {
  it.each([
    ['2026-10-12T09:00:00Z', '12 Oct 2026', '12 Oct, 2:30 PM'],
    ['2026-12-31T20:00:00Z', '1 Jan 2027', '1 Jan, 1:30 AM'],
    ['2026-10-12T12:00:00+05:30', '12 Oct 2026', '12 Oct, 12:00 PM'],
    ['soon', 'soon', 'soon'],
  ])('%s', (moment, day, dayAndTime) => {
    expect(cardDay(moment)).toBe(day);
    expect(cardDayAndTime(moment)).toBe(dayAndTime);
  });
});
