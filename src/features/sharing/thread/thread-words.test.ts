/*
 * Pins the exact text that a conversation shows and speaks, by comparing whole strings with the
 * results of the functions in thread-words. Small builders make messages, links and helped people
 * from a few overridden fields, and the tables pair them with a voice: a plain one for people
 * reading their own thread, or one that carries the patient being helped. Expected times are
 * written in India time, so the time zone is set before the tests run and put back afterwards.
 */
import { CareLink } from '@/shared/models/care-link';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { VideoConsultation } from '@/shared/models/consultation';
import { Message } from '@/shared/models/conversation';
import { setZone } from '@/test/zones';
import {
  bubbleLabel,
  conversationEntries,
  conversationFileName,
  onlyTheyCan,
  reportQuestion,
  timeLine,
  unbrokenRanges,
} from './thread-words';

/**
 * Kept outside the hooks because the zone belongs to the whole process: afterAll needs the value
 * that stood before beforeAll replaced it.
 */
let zoneBefore: string | undefined;
beforeAll(() => {
  zoneBefore = process.env.TZ;
  setZone('Asia/Kolkata');
});
afterAll(() => setZone(zoneBefore));

/**
 * 09:35 UTC plus India's 5:30 is 15:05, hence the 3:05 PM in the text below. The two constants
 * must change together.
 */
const at = '2026-10-09T09:35:00Z';
const moment = '9 Oct 2026 at 3:05 PM';
/**
 * The given fields are spread last, so they replace the defaults. With none given, this is the
 * patient's own unread message.
 */
const message = (fields: Record<string, unknown> = {}) =>
  Message.fromJson({ id: 'm1', from: 'patient', text: 'Hello', sent_at: at, ...fields });
const kiran = new HelpedPatient({ patientId: 'p2', name: 'Kiran Rao', pronoun: 'his', role: 'can_help' });
/**
 * Without a name the wording falls back to "They", "them" or "the person whose records these are",
 * depending on the sentence.
 */
const unnamed = new HelpedPatient({ patientId: 'p3', name: null, role: 'can_help' });
const link = (fields: Record<string, unknown> = {}) =>
  CareLink.fromJson({ id: 'l1', clinician: { name: 'Dr. A.K. Rao', short_name: 'Dr. Rao' }, ...fields });

// Only the person's own messages get a sent-by part and a Read or Sent ending. The doctor's row
// therefore yields the bare moment, although it has a sent_by and an acting voice. A time that
// can't be read is shown as it came.
it.each<[string, Record<string, unknown>, Voice, string]>([
  ['own, not read', {}, new Voice(), `${moment} · Sent`],
  ['own, read', { read_at: at }, new Voice(), `${moment} · Read`],
  [
    'sent by someone for the person',
    { sent_by: 'Ravi' },
    new Voice(),
    `Sent by Ravi for you · ${moment} · Sent`,
  ],
  ['while acting for Kiran', {}, new Voice(kiran), `Sent by Kiran Rao · ${moment} · Sent`],
  ['the doctor’s', { from: 'clinician', sent_by: 'Ravi' }, new Voice(kiran), moment],
  ['an unreadable time', { sent_at: 'soon' }, new Voice(), 'soon · Sent'],
])('the time line of a message %s', (_what, fields, voice, line) => {
  expect(timeLine(message(fields), voice)).toBe(line);
});

// The label runs speaker, text, readings, photo count, time line. With an empty text the readings
// follow "You: " directly, with no line break before them. A notice names its own speaker and
// ignores the doctor's name passed in.
it.each<[string, Record<string, unknown>, Voice, string | null, string]>([
  [
    'a doctor with photos',
    { from: 'clinician', photos: [{ n: 1 }, { n: 2 }] },
    new Voice(),
    null,
    `Dr. Rao: Hello\n2 photos\n${moment}`,
  ],
  [
    'a notice',
    { from: 'velunari', photos: [{ n: 1 }] },
    new Voice(),
    null,
    `Velunari notice: Hello\n1 photo\n${moment}`,
  ],
  ['own', {}, new Voice(), null, `You: Hello\n${moment} · Sent`],
  [
    'own, sent by Ravi',
    { sent_by: 'Ravi' },
    new Voice(),
    null,
    `Ravi: Hello\nSent by Ravi for you · ${moment} · Sent`,
  ],
  ['own for someone unnamed', {}, new Voice(unnamed), null, `They: Hello\nSent by them · ${moment} · Sent`],
  ['own readings without words', { text: '' }, new Voice(), 'Readings', `You: Readings\n${moment} · Sent`],
])('the spoken label of %s', (_what, fields, voice, readings, label) => {
  expect(bubbleLabel(message(fields), 'Dr. Rao', voice, readings)).toBe(label);
});

describe('the order of a conversation', () => {
  // The call is added only when a start is given, so one booking can yield either one entry or
  // two.
  const booking = (id: string, updated: string, started?: string) =>
    VideoConsultation.fromJson({
      id,
      link_id: 'l1',
      starts_at: '2026-10-10T10:00:00Z',
      status: 'done',
      updated_at: updated,
      ...(started ? { call: { started_at: started, minutes: 20 } } : {}),
    });
  // On screen, top to bottom: the reverse of what the inverted list is given.
  const onScreen = (messages: Message[], bookings: VideoConsultation[]) =>
    conversationEntries(messages, bookings)
      .map((e) => e.key)
      .reverse();

  // Entries go in as late, same, odd, booking, call. Sorting by newest time, then by highest
  // index, gives late, call, booking, same, odd, and reversing that gives the order expected here.
  it('puts an unreadable time first, and keeps messages, bookings and calls of one moment in that order', () => {
    const same = '2026-10-09T09:00:00Z';
    expect(
      onScreen(
        [
          message({ id: 'late', sent_at: '2026-10-09T12:00:00Z' }),
          message({ id: 'same', sent_at: same }),
          message({ id: 'odd', sent_at: 'yesterday' }),
        ],
        [booking('b1', same, same)],
      ),
    ).toEqual(['message-odd', 'message-same', 'booking-item-b1', 'call-b1', 'message-late']);
  });

  // All three share the default time, so only the index decides: the list gets c, b, a and the
  // screen shows a, b, c.
  it('keeps messages of one moment in the server’s order', () => {
    expect(onScreen([message({ id: 'a' }), message({ id: 'b' }), message({ id: 'c' })], [])).toEqual([
      'message-a',
      'message-b',
      'message-c',
    ]);
  });
});

describe('the caregiver sentence', () => {
  // Once a link has ended, the part about extending or ending goes, and with it the first mention
  // of the doctor, so the name takes the place of "them". A paused link still counts as not ended.
  it.each<[string, Record<string, unknown>, HelpedPatient, string]>([
    [
      'an active link',
      { status: 'active' },
      kiran,
      'Only Kiran Rao can extend or end sharing with Dr. Rao, block them, or see who viewed his records, from his own phone.',
    ],
    [
      'an ended link',
      { status: 'ended' },
      kiran,
      'Only Kiran Rao can block Dr. Rao, or see who viewed his records, from his own phone.',
    ],
    [
      'someone unnamed',
      { status: 'paused' },
      unnamed,
      'Only the person whose records these are can extend or end sharing with Dr. Rao, block them, or see who viewed their records, from their own phone.',
    ],
  ])('for %s', (_what, fields, helped, words) => {
    expect(onlyTheyCan(link(fields), helped)).toBe(words);
  });
});

// The second sentence depends on canStop alone; the voice only chooses whose conversation is
// named.
it.each<[Voice, boolean, string]>([
  [
    new Voice(),
    true,
    "Tovra's team will read your conversation with Dr. Rao. Reporting doesn't end sharing: to stop it, use End sharing or Block on Dr. Rao's card.",
  ],
  [new Voice(kiran), false, "Tovra's team will read Kiran Rao's conversation with Dr. Rao."],
  [new Voice(unnamed), false, "Tovra's team will read their conversation with Dr. Rao."],
])('the report question', (voice, canStop, words) => {
  expect(reportQuestion('Dr. Rao', voice, canStop)).toBe(words);
});

// Two dashes in one text show that every one is replaced, not just the first. U+2060 is the
// invisible word joiner, written as an escape so that it can be seen here.
it('holds every en dash of the reply hours to its neighbours', () => {
  expect(unbrokenRanges('Mon–Fri, 9–5')).toBe('Mon\u2060–\u2060Fri, 9\u2060–\u20605');
});

// Months count from 0 in this constructor, so 2 is March. Month and day are both padded to two
// digits.
it('names the conversation’s file by the day given', () => {
  expect(conversationFileName(new Date(2026, 2, 2))).toBe('velunari-conversation-2026-03-02.pdf');
});
