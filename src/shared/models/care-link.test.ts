/*
 * Feeds hand-made server answers to the readers for links, doctors, code previews and viewed days,
 * then checks the values worked out from the resulting objects. Wrong kinds of value and absent
 * required keys have to throw, while absent optional keys take defaults. Only the day counting is
 * repeated for each listed phone zone, since it turns a local midnight into a calendar day.
 */
import { phoneZones, usePhoneZone } from '@/test/zones';
import { CareLink, CodePreview, SharingClinician, careLinksFromJson, viewedDaysFromJson } from './care-link';

const doctor = { name: 'Dr. A.K. Rao' };
/**
 * The given fields are spread last, so a case can overwrite the id or the clinician, as the text
 * "Rao" does below.
 */
const link = (fields: Record<string, unknown> = {}) => ({ id: 'l1', clinician: doctor, ...fields });

describe('care links answer', () => {
  it.each<[string, unknown]>([
    ['a link without "id"', { links: [{ clinician: doctor }] }],
    ['a link without "clinician"', { links: [{ id: 'l1' }] }],
    ['a "clinician" that is a text', { links: [link({ clinician: 'Rao' })] }],
    ['a text "unread"', { links: [link({ unread: '2' })] }],
    ['a number "started_at" (read, not stored)', { links: [link({ started_at: 5 })] }],
    ['a "consent" that is a list', { links: [link({ consent: [] })] }],
    ['a number "ends_on"', { links: [link({ ends_on: 20261009 })] }],
    ['a "blocked" text', { links: [link({ blocked: 'yes' })] }],
    ['an item that is not an object', { links: [link(), 'l2'] }],
    ['"links" that is an object', { links: {} }],
  ])('fails the whole list for %s', (_, answer) => {
    // The mixed list opens with a good link, yet the call still throws: a caller gets the complete
    // list or an error, never the readable part.
    expect(() => careLinksFromJson(answer)).toThrow();
  });

  it('reads the defaults of a bare link and keeps the server order', () => {
    // A null "consent" reads like an absent one, as an empty object, which is why both consent
    // texts come out as '' and not null.
    const [a, b] = careLinksFromJson({
      links: [link({ started_at: null, consent: null }), link({ id: 'l2' })],
    });
    expect([a.id, b.id]).toEqual(['l1', 'l2']);
    expect(a).toMatchObject({
      status: 'active',
      endsOn: null,
      length: '',
      consentVersion: '',
      consentAgreedAt: '',
      blocked: false,
      unread: 0,
      lastMessageAt: null,
    });
    // The link is active, so it is the missing end day alone that makes it not extendable.
    expect(a.isActive && a.isCurrent && !a.canExtend).toBe(true);
    expect(careLinksFromJson({})).toEqual([]);
  });

  it('cuts "unread" toward zero and reads the consent inside its object', () => {
    const l = CareLink.fromJson(
      link({ unread: 2.7, consent: { version: '2026-10-10', agreed_at: '2026-10-10T09:00:00Z' } }),
    );
    expect([l.unread, l.consentVersion, l.consentAgreedAt]).toEqual([
      2,
      '2026-10-10',
      '2026-10-10T09:00:00Z',
    ]);
  });

  it.each([
    ['paused', false, true, false],
    ['ended', false, false, false],
    ['retired', false, true, false],
  ])('a %s link: active %s, current %s, extendable %s', (status, active, current, extend) => {
    const l = CareLink.fromJson(link({ status, ends_on: '2026-10-09' }));
    expect([l.isActive, l.isCurrent, l.canExtend]).toEqual([active, current, extend]);
    // From 1 to 9 October is 8 days, inside the 14-day limit, so the false comes from the status
    // and not from the date.
    expect(l.nearingEnd(new Date(2026, 9, 1))).toBe(false);
  });
});

describe.each(phoneZones)('days left in %s', (zone) => {
  usePhoneZone(zone);

  // Today's India day as the app holds it: local midnight of India's date.
  const today = () => new Date(2026, 8, 26);
  // Date.UTC carries surplus days into the next month: 26 + 13 is 39 September, which becomes
  // 2026-10-09. Building and printing both in UTC keeps the phone's zone from shifting the text.
  const plus = (days: number) => {
    const d = new Date(Date.UTC(2026, 8, 26 + days));
    return d.toISOString().slice(0, 10);
  };

  // The limits are 0, which still counts as nearing, and 14, which no longer does. In the last row
  // 29 September 23:30 at -05:00 is 30 September 04:30 in UTC, hence 4 days and not 3.
  it.each<[string, number | null, boolean]>([
    [plus(13), 13, true],
    [plus(14), 14, false],
    [plus(-1), -1, false],
    [plus(0), 0, true],
    ['', null, false],
    ['soon', null, false],
    // A moment with a zone gives its UTC date.
    [`${plus(3)}T23:30:00-05:00`, 4, true],
  ])('ends on "%s": %s days, nearing %s', (endsOn, days, nearing) => {
    const l = CareLink.fromJson(link({ ends_on: endsOn }));
    expect(l.daysLeft(today())).toBe(days);
    expect(l.nearingEnd(today())).toBe(nearing);
  });

  it('an empty "ends_on" is extendable but has no days left; an ended link has none', () => {
    expect(CareLink.fromJson(link({ ends_on: '' })).canExtend).toBe(true);
    // Three days would remain by the date, but the status is looked at first and an ended link
    // gives null.
    expect(CareLink.fromJson(link({ ends_on: plus(3), status: 'ended' })).daysLeft(today())).toBeNull();
  });
});

describe('doctor', () => {
  // The number decides whether there is a line at all: a council alone gives null, and an empty or
  // absent council leaves no trailing comma.
  it.each<[Record<string, unknown>, string | null]>([
    [{ registration_number: '123', council: 'KMC' }, 'Reg. no. 123, KMC'],
    [{ registration_number: '123', council: '' }, 'Reg. no. 123'],
    [{ registration_number: '123' }, 'Reg. no. 123'],
    [{ council: 'KMC' }, null],
  ])('registration of %j is %s', (fields, words) => {
    expect(SharingClinician.fromJson(fields).registration).toBe(words);
  });

  it('uses the name in running text without a short name, and empty texts without either', () => {
    expect(SharingClinician.fromJson({ name: 'Dr. A.K. Rao' }).shortName).toBe('Dr. A.K. Rao');
    expect(SharingClinician.fromJson({ name: 'Dr. A.K. Rao', short_name: 'Dr. Rao' }).shortName).toBe(
      'Dr. Rao',
    );
    // No key of a doctor is required by this reader. The short name falls back to the name, which
    // is itself '' when absent; a value of the wrong kind still throws.
    expect(SharingClinician.fromJson({})).toMatchObject({ name: '', shortName: '', replyHoursText: '' });
    expect(() => SharingClinician.fromJson({ hospital: 7 })).toThrow();
  });

  // The composed sentence needs both "reply_within" and "reply_days" and then wins over the
  // ready-made text. With one of them missing, that text is used, or '' without it.
  it.each<[Record<string, unknown>, string]>([
    [
      { reply_within: 'within a day', reply_days: 'Mon to Fri', reply_hours_text: 'x' },
      'Usually replies within a day (Mon to Fri)',
    ],
    [{ reply_within: 'within a day', reply_hours_text: 'Replies on weekdays' }, 'Replies on weekdays'],
    [{}, ''],
  ])('reply hours of %j', (fields, words) => {
    expect(SharingClinician.fromJson(fields).replyHoursInBrackets).toBe(words);
  });
});

describe('code preview', () => {
  it('reads an existing link, none for null, and fails on a text or a missing doctor', () => {
    expect(CodePreview.fromJson({ clinician: doctor, already_sharing: link() }).alreadySharing?.id).toBe(
      'l1',
    );
    expect(CodePreview.fromJson({ clinician: doctor, already_sharing: null }).alreadySharing).toBeNull();
    expect(() => CodePreview.fromJson({ clinician: doctor, already_sharing: 'l1' })).toThrow();
    // "consent_version" is not kept on the preview, but it is still read, so a number there fails
    // the whole answer.
    expect(() => CodePreview.fromJson({ clinician: doctor, consent_version: 1 })).toThrow();
    expect(() => CodePreview.fromJson({})).toThrow();
  });
});

describe('who viewed', () => {
  it('reads days with their defaults', () => {
    // Without "short_name" the full name stands in. "times" is absent too, and its 1 is the
    // default, not a count of the "opened" items.
    const [day] = viewedDaysFromJson({
      days: [
        {
          day: '2026-10-09',
          doctor: { name: 'Dr. A.K. Rao', hospital: 'City Hospital' },
          link_ids: ['l1'],
          opened: [{ at: '2026-10-09T10:00:00Z', opened: 'page', page: 2, document: null }],
        },
      ],
    });
    expect(day).toMatchObject({
      day: '2026-10-09',
      doctorShortName: 'Dr. A.K. Rao',
      doctorHospital: 'City Hospital',
      times: 1,
    });
    expect(day.opened[0]).toMatchObject({ opened: 'page', page: 2, document: null });
  });

  // "day" is the only key required at the top level, so the later rows carry it and fail for the
  // named field alone. A fractional "times" is refused, unlike a link's "unread", which is cut to
  // a whole number.
  it.each<[string, Record<string, unknown>]>([
    ['no "day"', {}],
    ['a "doctor" text', { day: 'd', doctor: 'Rao' }],
    ['"times" 1.5', { day: 'd', times: 1.5 }],
    ['a number among "link_ids"', { day: 'd', link_ids: [1] }],
    ['an item without "opened"', { day: 'd', opened: [{ at: 'x' }] }],
    ['a "document" text', { day: 'd', opened: [{ at: 'x', opened: 'page', document: 'lab' }] }],
  ])('fails for %s', (_, day) => {
    expect(() => viewedDaysFromJson({ days: [day] })).toThrow();
  });
});
