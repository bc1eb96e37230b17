/*
 * Runs the same checks under each listed phone zone, so the India date has to come out alike
 * whatever zone the phone is set to.
 */
import { dayOf } from '@/shared/day-texts';
import { createAppStore, override } from '@/shared/providers/store';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { indiaDay, indiaToday, sharingTodayProvider } from './india-days';

describe.each(phoneZones)('India days on a phone in %s', (zone) => {
  usePhoneZone(zone);

  // India is 5 h 30 min ahead of UTC: 18:29:59Z is 23:59:59 there, and one second later the next
  // day has begun. The last row crosses the year as well.
  it.each([
    ['2026-03-03T18:29:59Z', '2026-03-03'],
    ['2026-03-03T18:30:00Z', '2026-03-04'],
    ['2026-12-31T18:30:00Z', '2027-01-01'],
  ])('%s is %s in India, as local midnight', (moment, day) => {
    const d = indiaDay(new Date(moment));
    expect(dayOf(d)).toBe(day);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  it('today is the India day of now, and the provider can be replaced', () => {
    expect(dayOf(indiaToday())).toBe(dayOf(indiaDay(new Date())));
    expect(createAppStore().get(sharingTodayProvider)).toBe(indiaToday);
    const fixed = () => new Date(2026, 0, 5);
    expect(createAppStore([override(sharingTodayProvider, fixed)]).get(sharingTodayProvider)()).toEqual(
      new Date(2026, 0, 5),
    );
  });
});
