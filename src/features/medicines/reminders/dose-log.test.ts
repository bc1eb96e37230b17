/*
 * Checks how DoseLog.fromJson sorts bodies into empty logs, failed reads and usable entries, and
 * how statusOf picks among those entries.
 */
import { DoseLog, DoseLogReadError } from './dose-log';

describe('DoseLog', () => {
  it.each([
    ['an empty body', ''],
    ['no body', undefined],
    ['no "doses"', {}],
    ['"doses" null', { doses: null }],
  ])('%s reads as an empty log', (_, body) => {
    expect(DoseLog.fromJson(body).statusOf('a1', '2026-03-05', 'morning')).toBeUndefined();
  });

  it.each([
    ['an object', { doses: { a: 1 } }],
    ['a text', { doses: 'none' }],
    ['a body that is a list', []],
  ])('"doses" as %s fails the read with a reader error', (_, body) => {
    // A wrongly shaped body has to throw, because an empty log would make marked doses look
    // unmarked.
    expect(() => DoseLog.fromJson(body)).toThrow(DoseLogReadError);
  });

  it('reads number ids as their digits, skips non-objects and answers the first of two entries', () => {
    const log = DoseLog.fromJson({
      doses: [
        'junk',
        { medicine_id: 12, date: '2026-03-05', time: 'morning', status: 'skipped', entered_by: 7 },
        { medicine_id: '12', date: '2026-03-05', time: 'morning', status: 'taken', entered_by: 'Asha' },
      ],
    });
    // Of three items only the text is dropped. The ids 12 and "12" both become "12", so two
    // entries match and the earlier "skipped" wins. The numeric entered_by becomes null.
    expect(log.entries).toHaveLength(2);
    expect(log.statusOf('12', '2026-03-05', 'morning')).toBe('skipped');
    expect(log.entries.map((e) => e.enteredBy)).toEqual([null, 'Asha']);
    expect(log.statusOf('12', '2026-03-05', 'night')).toBeUndefined();
  });
});
