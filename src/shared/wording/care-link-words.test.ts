/*
 * Checks the sentences shown about a care link (how long sharing lasts, when it ends, who ended
 * it) and the choice of links with unread messages. Links are built from JSON through
 * CareLink.fromJson, so the tests cover the reading of the fields as well as the words. A Voice
 * decides whether the patient is addressed as "you", by name or as "they".
 */
import { CareLink } from '@/shared/models/care-link';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { phoneZones, usePhoneZone } from '@/test/zones';
import {
  endingNotice,
  extendedWords,
  notAvailable,
  sharingEnds,
  sharingUntil,
  unreadFrom,
} from './care-link-words';

/**
 * Extra clinician details go in the second argument and are merged over the defaults. A clinician
 * key in the first would replace the whole object, as fields are spread last. Called bare, it
 * gives a link with no end day.
 */
const link = (fields: Record<string, unknown> = {}, doctor: Record<string, unknown> = {}) =>
  CareLink.fromJson({
    id: 'l1',
    clinician: { name: 'Dr. A.K. Rao', hospital: 'City Hospital', ...doctor },
    ...fields,
  });
const kiran = new Voice(new HelpedPatient({ patientId: 'p', name: 'Kiran Rao', role: 'can_help' }));
const unnamed = new Voice(new HelpedPatient({ patientId: 'p', role: 'can_help' }));

describe('sharing until', () => {
  it.each<[Voice | undefined, string]>([
    [undefined, 'Sharing until you stop it'],
    [kiran, 'Sharing until Kiran Rao stops it'],
    [unnamed, 'Sharing until they stop it'],
  ])('without an end day', (voice, words) => {
    expect(sharingUntil(link(), voice ? { voice } : {})).toBe(words);
  });

  it('with an end day', () => {
    expect(sharingUntil(link({ ends_on: '2026-10-09' }), { voice: kiran })).toBe('Sharing until 9 Oct 2026');
  });
});

// Run in several time zones because an end day has no time: read as UTC midnight, it would fall on
// the previous local day west of Greenwich and shift both the date and the count.
describe.each(phoneZones)('sharing ends, in %s', (zone) => {
  usePhoneZone(zone);
  // A function, so that the date is made while a test runs and not while the tests are being
  // collected. Months count from 0, so 8 is September; from 26 September to 9 October is 4 + 9 =
  // 13 days.
  const today = () => new Date(2026, 8, 26);

  it.each([
    ['2026-10-09', 'Sharing ends 9 Oct (in 13 days)'],
    ['2026-09-26', 'Sharing ends 26 Sep (today)'],
    ['2026-09-27', 'Sharing ends 27 Sep (tomorrow)'],
  ])('ending %s', (endsOn, words) => {
    expect(sharingEnds(link({ ends_on: endsOn }), today())).toBe(words);
  });
});

describe('how sharing ended', () => {
  // Only a patient's ending depends on the voice. An ending by the system, or by nobody on record,
  // leaves the person out of the sentence.
  it.each<[string | null, Voice, string]>([
    ['clinician', new Voice(), 'Dr. A.K. Rao ended sharing on 9 Oct 2026'],
    ['patient', new Voice(), 'You ended sharing on 9 Oct 2026'],
    ['patient', kiran, 'Kiran Rao ended sharing on 9 Oct 2026'],
    ['patient', unnamed, 'They ended sharing on 9 Oct 2026'],
    ['system', new Voice(), 'Sharing ended on 9 Oct 2026'],
    [null, new Voice(), 'Sharing ended on 9 Oct 2026'],
  ])('ended by %s', (by, voice, words) => {
    expect(endingNotice(link({ status: 'ended', ended_on: '2026-10-09', ended_by: by }), voice)).toBe(words);
  });

  it('names the doctor who is not available, and the new length', () => {
    expect(notAvailable(link().clinician)).toBe("Dr. A.K. Rao isn't available on Velunari at the moment");
    expect(extendedWords(link({ ends_on: '2027-04-09' }))).toBe('Sharing now lasts until 9 Apr 2027.');
    expect(extendedWords(link())).toBe('Sharing now lasts until you stop it.');
  });
});

describe('unread from', () => {
  const unread = (id: string, at: string | null, doctor: Record<string, unknown> = {}, count = 1) =>
    link({ id, unread: count, last_message_at: at }, doctor);

  it('keeps one link per doctor at a hospital, the later last message, newest first', () => {
    const links = [
      unread('a', '2026-10-01T10:00:00Z'),
      unread('b', '2026-10-05T10:00:00Z'),
      unread('c', '2026-10-03T10:00:00Z', { hospital: 'Lakeside Clinic' }),
      unread('d', '2026-10-09T10:00:00Z', { name: 'Dr. Meera Sen' }, 0),
      unread('e', null, { name: 'Dr. Sen' }),
    ];
    // Links a and b are the same doctor at the same hospital, so the later b stands for both,
    // while c stays because its hospital differs. The newest, d, is dropped for having no unread
    // messages, and e comes last as it has no message time.
    expect(unreadFrom(links).map((l) => l.id)).toEqual(['b', 'c', 'e']);
  });

  // Joined with a plain "|", both pairs would give "A|B|C" and one doctor's unread messages would
  // vanish behind the other's.
  it('never mixes up names and hospitals holding "|"', () => {
    const links = [
      unread('a', '2026-10-01T10:00:00Z', { name: 'A|B', hospital: 'C' }),
      unread('b', '2026-10-02T10:00:00Z', { name: 'A', hospital: 'B|C' }),
    ];
    expect(unreadFrom(links)).toHaveLength(2);
  });
});
