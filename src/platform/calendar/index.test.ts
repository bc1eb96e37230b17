// The phone adapter over a mocked expo-calendar: the event reaches the system's event sheet field by field, and
// a sheet that will not open is false.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { deviceCalendar } from './index';
import type { CalendarEvent } from './types';

// Jest lifts this above the imports, so the adapter gets the mock too; each test queues its own
// answer.
jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn() }));
const create = createEventInCalendarAsync as jest.Mock;

/**
 * Months count from zero, so this runs from 1 June to 2 June 2026. The null location is what the
 * last test needs; the first spreads a place over it.
 */
const event: CalendarEvent = {
  title: 'Follow-up at City Clinic',
  description: 'From your discharge summary',
  location: null,
  start: new Date(2026, 5, 1),
  end: new Date(2026, 5, 2),
  allDay: true,
};

describe('the phone calendar', () => {
  it.each([
    ['saved', { action: 'saved', id: '1' }],
    ['cancelled (Android cannot tell the two apart)', { action: 'canceled', id: null }],
  ])('opens the event sheet with the event filled in: %s counts as opened', async (_, answer) => {
    create.mockResolvedValueOnce(answer);
    await expect(deviceCalendar.add({ ...event, location: 'City Clinic, Pune' })).resolves.toBe(true);
    // Nothing in this suite clears the mock between the rows, so the last call is the one
    // compared.
    expect(create).toHaveBeenLastCalledWith({
      title: 'Follow-up at City Clinic',
      notes: 'From your discharge summary',
      location: 'City Clinic, Pune',
      startDate: event.start,
      endDate: event.end,
      allDay: true,
    });
  });

  it('leaves the location out when there is none, and is false when the sheet will not open', async () => {
    create.mockRejectedValueOnce(new Error('Calendar permission not granted'));
    await expect(deviceCalendar.add(event)).resolves.toBe(false);
    // The call is recorded although it rejected. The adapter's `??` turns null into undefined, and
    // a null passed on would fail this match.
    expect(create.mock.lastCall?.[0]).toMatchObject({ location: undefined });
  });
});
