/*
 * Checks how one conversation answer is read into a thread of messages and bookings, and how
 * strict each level is. Wrong values inside a message, photo, shared reading or booking mostly
 * throw, and the error rises through `MessageThread.fromJson`, so the whole conversation fails.
 * Optional parts such as a referral or advice become null when they aren't objects, but are read
 * strictly once they are. The small builders give the least valid input, and each test overrides
 * only the keys it is about.
 */
import { AdviceItem, Message, MessageReport, MessageThread } from './conversation';

const message = (fields: Record<string, unknown> = {}) => ({ id: 'm1', from: 'clinician', ...fields });
/**
 * Has no `entered_at`, so tests using it rely on `SharedReadings` filling in the empty text before
 * the reading is parsed.
 */
const reading = (fields: Record<string, unknown> = {}) => ({
  id: 'r1',
  kind: 'heart_rate',
  values: { bpm: 72 },
  taken_at: '2026-10-09T08:00:00Z',
  ...fields,
});
const thread = (messages: unknown[]) => MessageThread.fromJson({ messages });

describe('conversation', () => {
  // "ended" is the fallback status, so an answer without one isn't taken for a live link.
  it('an answer with no keys is ended and empty', () => {
    expect(MessageThread.fromJson({})).toMatchObject({
      status: 'ended',
      messages: [],
      bookings: [],
      adviceRegion: null,
    });
  });

  // Null covers both no question at all and a question without a region; a list isn't taken as an
  // object.
  it.each<[unknown, string | null]>([
    [{ region: 'India' }, 'India'],
    [{}, null],
    ['yes', null],
    [['India'], null],
    [null, null],
  ])('"advice_question" %j asks about the region %s', (question, region) => {
    expect(MessageThread.fromJson({ advice_question: question }).adviceRegion).toBe(region);
  });

  // Only 'a' and 'e' count: 'b' has a read time, 'c' is the person's own and 'd' is a notice.
  it("counts only the doctor's unread messages", () => {
    const t = thread([
      message({ id: 'a' }),
      message({ id: 'b', read_at: '2026-10-09T10:00:00Z' }),
      message({ id: 'c', from: 'patient' }),
      message({ id: 'd', from: 'velunari' }),
      message({ id: 'e' }),
    ]);
    expect(t.unread).toBe(2);
  });

  // Keys that no model keeps, such as `read_by`, are still type-checked, so a number there fails
  // the answer. The shared reading without an id fails because it is an object; only items that
  // aren't objects are skipped.
  it.each<[string, unknown]>([
    ['a message without "id"', { from: 'clinician' }],
    ['a message without "from"', { id: 'm1' }],
    ['a photo without "n"', message({ photos: [{ width: 10 }] })],
    ['a photo that is a number', message({ photos: [1] })],
    [
      'a shared reading without "id"',
      message({ readings: { day: '2026-10-09', readings: [reading({ id: undefined })] } }),
    ],
    ['shared readings without "day"', message({ readings: { readings: [] } })],
    ['a referral whose "text" is a number', message({ referral: { text: 5 } })],
    ["a number among the request's kinds", message({ readings_request: { kinds: [1] } })],
    ['an advice item that is a text', message({ advice: { items: ['rest'] } })],
    ['a text "read_by"', message({ read_by: 3 })],
    ['a booking without "id"', undefined],
  ])('fails the whole conversation for %s', (_, m) => {
    // The undefined row stands for the booking case, which needs an answer with `bookings` in
    // place of `messages`.
    const answer = m === undefined ? { bookings: [{ status: 'booked' }] } : { messages: [m] };
    expect(() => MessageThread.fromJson(answer)).toThrow();
  });

  // None of these wrong shapes throws. `find_things_to_do` takes nothing but a real true, so
  // 'true' and 1 both give false.
  it('reads a message with its defaults and lenient parts', () => {
    const m = Message.fromJson(
      message({
        referral: 'see a surgeon',
        readings: 'none',
        readings_request: [],
        advice: 3,
        find_things_to_do: 'true',
      }),
    );
    expect(m).toMatchObject({
      text: '',
      sentAt: '',
      referral: null,
      readings: null,
      readingsRequest: null,
      advice: null,
      findThingsToDo: false,
      photos: [],
    });
    // An empty text counts as no referral, so a referral that exists has words to show.
    expect(Message.fromJson(message({ referral: { text: '' } })).referral).toBeNull();
    expect(Message.fromJson(message({ find_things_to_do: 1 })).findThingsToDo).toBe(false);
    expect(Message.fromJson(message({ find_things_to_do: true })).findThingsToDo).toBe(true);
  });

  // Photo numbers lose their fraction instead of failing: 3.9 becomes 3. That differs from `fee`
  // and `minutes` of a booking, which throw.
  it('reads photo numbers as whole numbers, a referral and the notes flag', () => {
    const m = Message.fromJson(
      message({
        photos: [{ n: 2.0 }, { n: 3.9 }],
        referral: { text: 'Go to City Hospital today', hospital: 'City Hospital', phone: '080 1234' },
        record_id: 'rec1',
        opens: 'note',
      }),
    );
    expect(m.photos.map((p) => p.n)).toEqual([2, 3]);
    expect(m.referral).toMatchObject({
      text: 'Go to City Hospital today',
      hospital: 'City Hospital',
      phone: '080 1234',
    });
    expect(m.opensNotes).toBe(true);
    // A record alone isn't enough: without `opens` set to "note" the message is taken to open a
    // prescription.
    expect(Message.fromJson(message({ record_id: 'rec1' })).opensNotes).toBe(false);
    expect([
      Message.fromJson(message({ from: 'patient' })).mine,
      Message.fromJson(message({ from: 'velunari' })).isNotice,
    ]).toEqual([true, true]);
  });

  // Of four items, 7 and null are skipped and the two objects keep their order. The default is set
  // on a copy, so the server's answer isn't changed.
  it('skips a number among shared readings and gives a missing "entered_at" the empty text', () => {
    const m = Message.fromJson(
      message({
        from: 'patient',
        readings: {
          day: '2026-10-09',
          readings: [7, reading(), null, reading({ id: 'r2', entered_at: '2026-10-09T08:05:00Z' })],
        },
      }),
    );
    expect(m.readings?.readings.map((r) => [r.id, r.enteredAt])).toEqual([
      ['r1', ''],
      ['r2', '2026-10-09T08:05:00Z'],
    ]);
  });

  // A null `answer_id` passes, as for other optional texts, and a missing `can_answer` means the
  // request can't be answered.
  it('reads a readings request with its defaults', () => {
    const m = Message.fromJson(message({ readings_request: { kinds: ['blood_pressure'], answer_id: null } }));
    expect(m.readingsRequest).toMatchObject({
      day: '',
      kinds: ['blood_pressure'],
      answeredAt: null,
      canAnswer: false,
    });
  });
});

describe('things to do', () => {
  it('an item without "place" belongs to the doctor\'s advice; "added" counts only when true', () => {
    expect(AdviceItem.fromJson({ quote: 'Walk daily', added: 'true' })).toMatchObject({
      place: 'doctors_advice',
      added: false,
      measures: [],
      prescription: null,
    });
    // `needs_date` is not read by the parser, so its value can't fail the item.
    expect(AdviceItem.fromJson({ added: true, needs_date: 'x' }).added).toBe(true);
  });

  // A prescription needs both texts; one missing or numeric, as with 20261009, drops it without
  // failing the advice item around it.
  it.each<[unknown, boolean]>([
    [{ record_id: 'rec1', issued_on: '2026-10-09' }, true],
    [{ record_id: 'rec1' }, false],
    [{ record_id: 'rec1', issued_on: 20261009 }, false],
    ['rec1', false],
  ])('a prescription %j is kept: %s', (prescription, kept) => {
    expect(AdviceItem.fromJson({ prescription }).prescription !== null).toBe(kept);
  });
});

describe('report', () => {
  // Both ids must be there although the report keeps only its time, which may be missing and is
  // then the empty text.
  it('needs the report and message ids', () => {
    expect(MessageReport.fromJson({ id: 'rp1', message_id: 'm1', reported_at: 'now' }).reportedAt).toBe(
      'now',
    );
    expect(MessageReport.fromJson({ id: 'rp1', message_id: 'm1' }).reportedAt).toBe('');
    expect(() => MessageReport.fromJson({ id: 'rp1', reported_at: 'now' })).toThrow();
  });
});
