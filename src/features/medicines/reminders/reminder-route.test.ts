/*
 * Checks the mapping from a reminder's payload string to an in-app page, and that a malformed
 * payload gives undefined instead of a page for the wrong day or person.
 */
import { reminderRoute } from './reminder-route';

describe('reminderRoute', () => {
  // A leading for= or see= field is taken out before the day and part are read, so those rows give
  // the same kind of address as one's own dose.
  it.each([
    ['a dose reminder', 'reminder|2026-03-05|morning|0800|a1,b2||', '/medicines/reminder?day=2026-03-05&time=morning'],
    ["a helped person's dose", 'reminder|for=g1|2026-03-05|evening|1800|a1|', '/medicines/reminder?day=2026-03-05&time=evening'],
    ['a dose seen for someone', 'reminder|see=g_2|2026-03-05|night|2100|a1', '/medicines/reminder?day=2026-03-05&time=night'],
    ['a coming-up reminder', 'reminder|coming|2026-03-05|c1', '/records/coming-up'],
    ['a readings reminder', 'reminder|readings|0930|330', '/home/vitals'],
  ])('%s opens its page', (_, payload, route) => {
    expect(reminderRoute(payload)).toBe(route);
  });

  // Each row breaks one field; 2400, for instance, is just past the last clock minute, 2359.
  it.each([
    ['a readings clock past midnight', 'reminder|readings|2400|330'],
    ['a coming-up day that is no day', 'reminder|coming|soon|c1'],
    ['a day that is no real date', 'reminder|2026-02-30|morning|0800|a1'],
    ['an empty day', 'reminder||morning|0800|a1'],
    ['a part that is no day part', 'reminder|2026-03-05|noon|1200|a1'],
    // Read without its grant field, the day would be taken for one's own and open the wrong person's doses.
    ['a grant that is no opaque id', 'reminder|for=g/1|2026-03-05|evening|1800|a1'],
    ['another kind of payload', 'message|2026-03-05|morning'],
    ['too few fields', 'reminder|2026-03-05'],
  ])('%s opens nothing', (_, payload) => {
    expect(reminderRoute(payload)).toBeUndefined();
  });
});
