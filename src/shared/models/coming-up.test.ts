/*
 * Checks how loose server JSON becomes coming-up items, sources and lists, and how their getters
 * sort, count and word the result. Cases pass raw maps through the fromJson readers, many of them
 * as tables of input and expected values. Those readers give null or an empty list for what they
 * cannot use, so several cases look at what is dropped, kept or replaced by a default. The last
 * group repeats dayInWords in each phone zone, because its words must not shift with the zone.
 */
import { ComingUpItem, ComingUpList, ComingUpSource, dayInWords } from './coming-up';
import { inZone, phoneZones } from '@/test/zones';

const source = { record_id: 'r1' };
/**
 * The fields are spread last, so a case can override the id or source. The cast hides a null from
 * fromJson, so a case that makes either one invalid would fail only later, when a property is
 * read.
 */
const item = (fields: Record<string, unknown>) => ComingUpItem.fromJson({ id: 'i', source, ...fields }) as ComingUpItem;
const list = (items: unknown[]) => ComingUpList.fromJson({ items });

describe('ComingUpList.fromJson', () => {
  it.each<[string, unknown]>([
    ['an empty body', {}],
    ['no map', 'x'],
    ['items that are an object', { items: { a: 1 } }],
    ['items of nulls', { items: [null, 3] }],
  ])('reads %s as an empty list that is not active', (_, json) => {
    const l = ComingUpList.fromJson(json);
    expect(l.items).toEqual([]);
    expect(l.active).toBe(false);
    expect(l.next).toBeNull();
  });

  it('skips items without a text id or a valid source, and keeps the order', () => {
    const l = list([
      { source },
      { id: 'B' },
      { id: 7, source },
      { id: 'C', source },
      { id: '', source: { message: { link_id: 'L', message_id: 'M' } } },
      { id: 'D', source: { message: { link_id: 'L' } } },
      { id: '  E ', source: { record_id: 'r', message: { link_id: 'L' } } },
    ]);
    // Only the type of an id is checked, so an empty one passes and spaces stay. D falls because
    // its message lacks a message_id; E has the same broken message but survives through its
    // record_id.
    expect(l.items.map((i) => i.id)).toEqual(['C', '', '  E ']);
  });

  it('reads every field of an item', () => {
    const i = item({
      id: ' x ',
      kind: 'test',
      when: ' in 2 weeks ',
      proposed_date: '2025-01-01',
      date: '2025-10-09',
      date_confirmed: true,
      status: 'upcoming',
      settled_by: { record_id: 'r9', record_type: '', date: 20251009, facility: ' ' },
      purpose: 'null',
      with_whom: 'Dr A',
      department: 12,
      tests_before: [' ECG ', null, '', 12, '  '],
      test: 'ECG',
      entered_by: 'Meera',
    });
    // The id is kept as sent while the other texts are trimmed. Numbers become text, null and
    // blank tests are dropped, and the word "null" stays an ordinary purpose. proposed_date has no
    // effect on date.
    expect(i).toMatchObject({
      id: ' x ',
      kind: 'test',
      when: 'in 2 weeks',
      date: '2025-10-09',
      dateConfirmed: true,
      status: 'upcoming',
      purpose: 'null',
      withWhom: 'Dr A',
      department: '12',
      testsBefore: ['ECG', '12'],
      test: 'ECG',
      enteredBy: 'Meera',
    });
    // An empty record_type stays an empty text, as only a missing or null one becomes null,
    // whereas a blank facility is trimmed away to null.
    expect(i.settledBy).toMatchObject({ recordId: 'r9', recordType: '', date: '20251009', facility: null, message: null });
    expect(i.withWhomAndWhere).toBe('Dr A · 12');
  });

  // Matching is exact: "Test" is not "test", and the text "true" is not a confirmation. An unknown
  // status falls back to needs_date, so such an item asks the person instead of disappearing.
  it.each<[Record<string, unknown>, Partial<ComingUpItem>]>([
    [{ kind: 'Test' }, { kind: 'follow_up' }],
    [{}, { kind: 'follow_up', status: 'needs_date', dateConfirmed: false, settledBy: null, testsBefore: [] }],
    [{ status: 'cancelled' }, { status: 'needs_date', asking: true }],
    [{ status: 'upcoming', date_confirmed: 'true' }, { dateConfirmed: false, asking: true }],
    [{ status: 'upcoming', date_confirmed: true }, { asking: false }],
    [{ settled_by: { record_type: 'lab' } }, { settledBy: null }],
    [{ tests_before: 'ECG' }, { testsBefore: [] }],
  ])('reads %p', (fields, expected) => {
    expect(item(fields)).toMatchObject(expected);
  });

  // A test is titled by its test name even when a purpose is present. Only the first letter is
  // raised, so "hbA1c" becomes "HbA1c" with the rest untouched.
  it.each<[Record<string, unknown>, string, string | null]>([
    [{ purpose: '   ' }, 'Follow-up visit', null],
    [{ purpose: 'review of sugar', department: 'Diabetes' }, 'Review of sugar', 'Diabetes'],
    [{ kind: 'test' }, 'A test', null],
    [{ kind: 'test', test: 'hbA1c', purpose: 'x', with_whom: 'Dr A' }, 'HbA1c', 'Dr A'],
  ])('titles %p', (fields, title, where) => {
    expect([item(fields).title, item(fields).withWhomAndWhere]).toEqual([title, where]);
  });

  // The second value is settled, the third answered. An item that is done through settled_by is
  // settled but not answered, and a past one counts as answered only when its date was confirmed.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ status: 'done', settled_by: { record_id: 'r2' } }, true, false],
    [{ status: 'done' }, true, true],
    [{ status: 'not_going' }, true, true],
    [{ status: 'past' }, true, false],
    [{ status: 'past', date_confirmed: true }, true, true],
    [{ status: 'upcoming', date_confirmed: true }, false, true],
    [{ status: 'did_you_go' }, false, false],
  ])('%p is settled %p and answered %p', (fields, settled, answered) => {
    expect([item(fields).settled, item(fields).answered]).toEqual([settled, answered]);
  });
});

describe('ComingUpList getters', () => {
  const dated = (id: string, status: string, date?: string, more: Record<string, unknown> = {}) => ({ id, source, status, date, ...more });

  it('orders upcoming soonest first (dateless first) and settled newest first (dateless last)', () => {
    const l = list([
      dated('a', 'upcoming', '2025-11-02'),
      dated('b', 'upcoming'),
      dated('c', 'upcoming', '2025-10-30'),
      dated('c2', 'upcoming', '2025-10-30'),
      dated('d', 'done', '2025-11-02'),
      dated('e', 'past'),
      dated('f', 'not_going', '2025-10-30'),
      dated('g', 'needs_date'),
      dated('h', 'did_you_go', '2025-10-01'),
      dated('i', 'needs_date'),
    ]);
    // A missing date sorts as an empty text, which comes before any ISO day: first in ascending
    // order, last in descending. c and c2 share a day and keep their list order.
    expect(l.upcoming.map((i) => i.id)).toEqual(['b', 'c', 'c2', 'a']);
    expect(l.next?.id).toBe('b');
    expect(l.settled.map((i) => i.id)).toEqual(['d', 'f', 'e']);
    // Unlike upcoming and settled, this getter does not sort; g precedes i only because it does so
    // in the list.
    expect(l.needsDate.map((i) => i.id)).toEqual(['g', 'i']);
    expect(l.didYouGo.map((i) => i.id)).toEqual(['h']);
    expect(l.active).toBe(true);
  });

  it('counts the items that ask for an answer', () => {
    const l = list([
      dated('1', 'did_you_go', '2025-10-01'),
      dated('2', 'needs_date'),
      dated('3', 'upcoming', '2025-10-01', { date_confirmed: true }),
      dated('4', 'upcoming', '2025-10-01'),
      dated('5', 'done'),
    ]);
    // Items 1, 2 and 4 ask. Item 3 has its date confirmed and item 5 is settled, so neither
    // counts.
    expect(l.asking).toBe(3);
  });

  it('is not active when everything is settled', () => {
    expect(list([dated('1', 'done'), dated('2', 'past')]).active).toBe(false);
  });
});

describe('source words', () => {
  // The whose word is ignored for a message, which is worded by its doctor. Record types outside
  // the known words, "lab_report" among them, read as "document", and a date that is no ISO day is
  // repeated as written.
  it.each<[unknown, string, string]>([
    [{ record_id: 'r1' }, 'your', 'your document'],
    [{ message: { link_id: 'L', message_id: 'M' } }, 'their', "Your doctor's message"],
    [{ message: { link_id: 'L', message_id: 'M', doctor: 'Dr Rao' }, date: '2025-10-09' }, 'your', "Dr Rao's message of 9 Oct 2025"],
    [{ record_id: 'r', record_type: 'prescription', date: '2025-10-09' }, 'their', 'their prescription of 9 Oct 2025'],
    [{ record_id: 'r', record_type: 'lab' }, 'their', 'their lab report'],
    [{ record_id: 'r', record_type: 'lab_report' }, 'your', 'your document'],
    [{ record_id: 'r', record_type: 'imaging', date: 'last week' }, "Kiran's", "Kiran's imaging report of last week"],
    [{ record_id: 'r', record_type: 'note' }, 'your', 'your document'],
  ])('words %p for %p', (json, whose, words) => {
    expect((ComingUpSource.fromJson(json) as ComingUpSource).inWordsOf(whose)).toBe(words);
  });

  it('reads a message source as having no document', () => {
    const s = ComingUpSource.fromJson({ message: { link_id: ' L ', message_id: 'M', added_by: 'Rohan' } }) as ComingUpSource;
    expect(s).toMatchObject({ recordId: '', recordType: null, date: '', facility: null });
    expect(s.message).toMatchObject({ linkId: ' L ', doctor: 'Your doctor', addedBy: 'Rohan' });
    expect(s.inWords).toBe("Your doctor's message");
    // A record_id of the wrong type does not reject the source when a valid message stands beside
    // it; the id becomes an empty text.
    expect(ComingUpSource.fromJson({ record_id: 5, message: { link_id: 'L', message_id: 'M' } })?.recordId).toBe('');
  });
});

describe('dayInWords', () => {
  // On 1 June the year is the same in every zone, so the choice to show or omit the year cannot
  // change with the phone's zone.
  const in2025 = new Date(2025, 5, 1);
  const in2026 = new Date(2026, 5, 1);
  describe.each(phoneZones)('in %s', (zone) => {
    // A timestamp with a zone is read by its UTC day: 23:30 at -05:00 is 04:30 on the 10th, hence
    // Friday. The same time without a zone stays on the 9th.
    it.each<[string, Date, string]>([
      ['2025-10-09', in2025, 'Thu, 9 Oct'],
      ['2025-10-09', in2026, 'Thu, 9 Oct 2025'],
      ['2025-10-09T20:00:00Z', in2025, 'Thu, 9 Oct'],
      ['2025-10-09T23:30:00-05:00', in2025, 'Fri, 10 Oct'],
      ['2025-10-09T23:30:00', in2025, 'Thu, 9 Oct'],
      ['2025-10-13', in2025, 'Mon, 13 Oct'],
      ['next week', in2025, 'next week'],
      ['', in2025, ''],
    ])('words %p', (text, now, words) => {
      // The call runs inside inZone because dayInWords reads the current year from the local
      // clock. The expected words are the same for each zone.
      expect(inZone(zone, () => dayInWords(text, now))).toBe(words);
    });
  });
});
