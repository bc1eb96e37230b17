/*
 * Pins how server JSON becomes readings, their history and quotes from documents, and what happens
 * when that JSON is malformed. Readings are read strictly: a wrong type in a checked field throws
 * ReadingReadError, and one bad item fails the whole answer. Quotes are read leniently: an
 * unusable one becomes null and the list drops it. Small builders supply a minimal valid object,
 * and each case overrides just the keys it is about, so a failure points at those keys.
 */
import {
  Reading,
  ReadingChange,
  ReadingKind,
  ReadingQuote,
  ReadingQuotes,
  ReadingReadError,
  Readings,
} from './readings';

/**
 * The extra keys are spread last, so they win over the defaults. Passing undefined for a key
 * therefore blanks a required field, which is how the failure cases below remove "id" or
 * "taken_at".
 */
const readingJson = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  kind: 'heart_rate',
  taken_at: '2026-03-03T09:05:00+05:30',
  entered_at: '2026-03-03T09:06:00+05:30',
  ...extra,
});

/**
 * Holds just the texts a history item is built from here, with no person and no maps, so it also
 * serves as the case for their defaults. Tests share this object and spread it into a new one to
 * vary it.
 */
const changeJson = { at: '2026-03-03T09:06:00Z', change: 'added', taken_at: '2026-03-03T09:05:00Z' };

describe('ReadingKind', () => {
  it('keeps the fixed order with wire keys and labels', () => {
    // The comparison is on an ordered array, so moving a kind fails as surely as renaming one. Key
    // and label are separate values: "oxygen" is shown as "Oxygen level".
    expect(ReadingKind.all.map((k) => [k.key, k.label])).toEqual([
      ['blood_pressure', 'Blood pressure'],
      ['heart_rate', 'Heart rate'],
      ['weight', 'Weight'],
      ['blood_sugar', 'Blood sugar'],
      ['oxygen', 'Oxygen level'],
      ['temperature', 'Temperature'],
      ['pain', 'Pain'],
      ['walk', 'Walk'],
    ]);
  });

  it.each([
    ['oxygen', ReadingKind.oxygen],
    ['glucose', undefined],
    ['Oxygen', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('of(%p)', (key, kind) => {
    // The match is exact and case-sensitive, and a miss gives undefined instead of throwing. toBe
    // demands the very same object as the static member, so kinds can be compared by identity.
    expect(ReadingKind.of(key)).toBe(kind);
  });
});

describe('Reading.fromJson', () => {
  it('reads a full reading and copies its maps', () => {
    const values = { systolic: 120, diastolic: 80, pulse: null };
    const reading = Reading.fromJson(
      readingJson({
        kind: 'blood_pressure',
        values,
        metric: { systolic_mmhg: 120 },
        context: { position: 'sitting', arm: null },
        entered_by: 'Ravi',
        revision: 3,
        history: [
          changeJson,
          { ...changeJson, change: 'changed', entered_by: 'Ravi', values: { systolic: 121 } },
        ],
        from_photo: true,
      }),
    );
    // Changes the input after the read. The reading must still show 120 below, which holds only if
    // its values were copied and not kept by reference.
    values.systolic = 999;
    expect(reading).toMatchObject({
      id: 'r1',
      kind: 'blood_pressure',
      values: { systolic: 120, diastolic: 80, pulse: null },
      metric: { systolic_mmhg: 120 },
      context: { position: 'sitting', arm: null },
      enteredBy: 'Ravi',
      revision: 3,
      fromPhoto: true,
    });
    // The first item has neither "entered_by" nor "values", so it shows the defaults: null for the
    // person and an empty map for the values.
    expect(reading.history.map((c) => [c.change, c.enteredBy, c.values])).toEqual([
      ['added', null, {}],
      ['changed', 'Ravi', { systolic: 121 }],
    ]);
  });

  it.each<[string, Record<string, unknown>, Partial<Reading>]>([
    ['no revision is 1', {}, { revision: 1 }],
    ['a null revision is 1', { revision: null }, { revision: 1 }],
    ['a fractional revision is cut', { revision: 2.9 }, { revision: 2 }],
    ['an unknown kind stays as it came', { kind: 'glucose' }, { kind: 'glucose' }],
    ['a null history is empty', { history: null }, { history: [] }],
    [
      'null maps are empty',
      { values: null, metric: null, context: null },
      { values: {}, metric: {}, context: {} },
    ],
    ['"from_photo" only for true', { from_photo: 'true' }, { fromPhoto: false }],
    ['a null "entered_by" is none', { entered_by: null }, { enteredBy: null }],
  ])('%s', (_, extra, expected) => {
    // Absent or null optional fields fall back to a default, and a fractional revision is
    // truncated, so 2.9 gives 2. An unknown kind is kept as text, so a kind this code does not
    // know does not fail the read.
    expect(Reading.fromJson(readingJson(extra))).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['not an object', ['r1']],
    ['no id', readingJson({ id: undefined })],
    ['a number id', readingJson({ id: 7 })],
    ['no kind', readingJson({ kind: null })],
    ['no "taken_at"', readingJson({ taken_at: undefined })],
    ['no "entered_at"', readingJson({ entered_at: 5 })],
    ['values as a list', readingJson({ values: [120] })],
    ['context as a text', readingJson({ context: 'sitting' })],
    ['a text revision', readingJson({ revision: '3' })],
    ['a number "entered_by"', readingJson({ entered_by: 4 })],
    ['a text history item', readingJson({ history: ['added'] })],
    ['history as an object', readingJson({ history: {} })],
    ['a history item without "at"', readingJson({ history: [{ ...changeJson, at: undefined }] })],
  ])('fails on %s', (_, json) => {
    // Null and a wrong type are treated differently: a null revision reads as 1, but the text "3"
    // throws. The call is wrapped in a function so that expect can catch the error.
    expect(() => Reading.fromJson(json)).toThrow(ReadingReadError);
  });

  it('gives the taken moment, and the pain score cut toward zero', () => {
    const pain = Reading.fromJson(
      readingJson({ kind: 'pain', values: { score: 6.7 }, taken_at: '2026-03-03T03:35:00Z' }),
    );
    expect(pain.taken?.toISOString()).toBe('2026-03-03T03:35:00.000Z');
    expect(pain.value).toBe(6);
    // "soon" is a text, so the read itself succeeds; the bad moment shows up only as null from the
    // getter. The text score "6" is likewise not converted to a number.
    const odd = Reading.fromJson(readingJson({ taken_at: 'soon', values: { score: '6' } }));
    expect(odd.taken).toBeNull();
    expect(odd.value).toBeNull();
  });
});

describe('ReadingChange.fromJson', () => {
  it('requires its texts and allows a missing person', () => {
    expect(ReadingChange.fromJson(changeJson)).toMatchObject({
      change: 'added',
      enteredBy: null,
      context: {},
    });
    expect(() => ReadingChange.fromJson({ ...changeJson, change: 1 })).toThrow(ReadingReadError);
    expect(() => ReadingChange.fromJson({ ...changeJson, taken_at: null })).toThrow(ReadingReadError);
  });
});

describe('Readings.fromJson', () => {
  it('reads {} as nothing', () => {
    const readings = Readings.fromJson({});
    expect(readings.readings).toEqual([]);
    expect(readings.last.size).toBe(0);
    expect(readings.photoReading).toBe(false);
    expect(readings.lastEnteredTemperature).toBeNull();
    expect(readings.temperatureUnit).toBeNull();
  });

  it('reads the list in order, the latest by kind, and the photo offer', () => {
    const readings = Readings.fromJson({
      readings: [
        readingJson({ id: 'a' }),
        readingJson({ id: 'b', kind: 'glucose' }),
        readingJson({ id: 'c' }),
      ],
      last: { heart_rate: readingJson({ id: 'z' }) },
      photo_reading: true,
    });
    expect(readings.readings.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // The "glucose" reading stays in the full list but comes back under no known kind. Reading
    // "z", present only in the latest map, is not merged into the list for its kind.
    expect(readings.of(ReadingKind.heartRate).map((r) => r.id)).toEqual(['a', 'c']);
    expect(ReadingKind.all.flatMap((k) => readings.of(k)).some((r) => r.kind === 'glucose')).toBe(false);
    expect(readings.last.get('heart_rate')?.id).toBe('z');
    expect(readings.photoReading).toBe(true);
  });

  it.each<[string, unknown]>([
    ['one bad reading', { readings: [readingJson(), readingJson({ id: null })] }],
    ['a text in the list', { readings: ['r1'] }],
    ['readings as an object', { readings: {} }],
    ['a bad latest reading', { last: { heart_rate: 'r1' } }],
    ['last as a list', { last: [] }],
    ['no object', null],
  ])('fails the whole answer on %s', (_, json) => {
    expect(() => Readings.fromJson(json)).toThrow(ReadingReadError);
  });

  it('"photo_reading" as a text is no', () => {
    expect(Readings.fromJson({ photo_reading: 'true' }).photoReading).toBe(false);
  });

  describe('lastEnteredTemperature', () => {
    // Every reading built here has the same "taken_at", so only the entry moment can decide the
    // winner. The id and unit then show which reading was chosen.
    const temperature = (id: string, enteredAt: string, unit: string) =>
      readingJson({ id, kind: 'temperature', entered_at: enteredAt, values: { degrees: 37, unit } });

    // The latest map wins only when its entry is strictly later. In the zone case 14:30 at +05:30
    // is 09:00 UTC, equal to the other side, so the list's reading stays.
    it.each([
      ['the latest map wins when entered later', '2026-03-03T08:00:00Z', '2026-03-03T09:00:00Z', 'last', 'f'],
      ['the list stays on a tie', '2026-03-03T09:00:00Z', '2026-03-03T09:00:00Z', 'list', 'c'],
      // Same moment written in two zones: still a tie.
      ['a tie across zones', '2026-03-03T14:30:00+05:30', '2026-03-03T09:00:00Z', 'list', 'c'],
      ['the list wins when entered later', '2026-03-03T10:00:00Z', '2026-03-03T09:00:00Z', 'list', 'c'],
    ])('%s', (_, listAt, lastAt, winner, unit) => {
      // The heart rate reading is entered later than every temperature here, so it would win if
      // the kind were not checked first.
      const readings = Readings.fromJson({
        readings: [
          temperature('list', listAt, 'c'),
          readingJson({ id: 'hr', entered_at: '2027-01-01T00:00:00Z' }),
        ],
        last: { temperature: temperature('last', lastAt, 'f') },
      });
      expect(readings.lastEnteredTemperature?.id).toBe(winner);
      expect(readings.temperatureUnit).toBe(unit);
    });

    it('takes the latest among list readings', () => {
      const readings = Readings.fromJson({
        readings: [
          temperature('a', '2026-03-01T08:00:00Z', 'c'),
          temperature('b', '2026-03-02T08:00:00Z', 'f'),
          temperature('c', '2026-03-01T09:00:00Z', 'c'),
        ],
      });
      // The winner sits in the middle of the list, so taking the first or last item would fail.
      // Entry on 2 March beats both entries of 1 March.
      expect(readings.lastEnteredTemperature?.id).toBe('b');
    });
  });
});

describe('ReadingQuote.fromJson', () => {
  const quoteJson = (extra: Record<string, unknown> = {}) => ({
    id: 'q1',
    text: 'Check your blood pressure twice a day.',
    source: { record_id: 'rec1' },
    ...extra,
  });

  it('reads a full quote', () => {
    const quote = ReadingQuote.fromJson(
      quoteJson({
        measures: ['blood_sugar', 'blood_pressure', 'blood_sugar'],
        meals: ['fasting', 2],
        section: 'activity',
        page: 2,
        checked: false,
        source: {
          record_id: 'rec1',
          record_type: 'discharge_summary',
          document_type: ' Discharge summary ',
          date: '2026-02-01',
          facility: '   ',
        },
        call: { hospital: 'City Hospital', phone: '  ' },
        remind: { times: 2 },
      }),
    );
    // Repeated measures collapse to their first appearance, so sugar, pressure, sugar gives two
    // kinds in that order. The number 2 among the meals becomes the text "2". A blank facility
    // reads as null, while a document type with words in it keeps its outer spaces.
    expect(quote).toMatchObject({
      measures: [ReadingKind.bloodSugar, ReadingKind.bloodPressure],
      meals: ['fasting', '2'],
      section: 'activity',
      page: 2,
      checked: false,
      recordId: 'rec1',
      recordType: 'discharge_summary',
      documentType: ' Discharge summary ',
      date: '2026-02-01',
      facility: null,
      call: { hospital: 'City Hospital', phone: null },
      remind: true,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReadingQuote>]>([
    [
      'unknown and non-text measures',
      { measures: ['heart_rate', 'steps', 3] },
      { measures: [ReadingKind.heartRate] },
    ],
    ['measures not a list', { measures: 'heart_rate' }, { measures: [] }],
    ['no meals key', {}, { meals: null, section: '', page: null, checked: null, call: null, remind: false }],
    [
      'a blank hospital',
      { call: { hospital: '  ', phone: '112' } },
      { call: { hospital: null, phone: '112' } },
    ],
    ['a fractional page', { page: 2.5 }, { page: null }],
    ['a text checked', { checked: 'yes' }, { checked: null }],
    ['a number section', { section: 3 }, { section: '3' }],
    ['remind true', { remind: true }, { remind: false }],
  ])('%s', (_, extra, expected) => {
    // A fractional page becomes null, whereas a reading's fractional revision is cut. A missing
    // "meals" key gives null, not an empty list. "remind" turns true for the map in the full quote
    // but not for a bare true.
    expect(ReadingQuote.fromJson(quoteJson(extra))).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['no source', quoteJson({ source: undefined })],
    ['a number record id', quoteJson({ source: { record_id: 5 } })],
    ['no text', quoteJson({ text: null })],
    ['a text', 'q1'],
  ])('gives none for %s', (_, json) => {
    // Without a text or a source holding a text record id, the result is null and nothing is
    // thrown, so the caller can pass over that one quote.
    expect(ReadingQuote.fromJson(json)).toBeNull();
  });

  it('a quotes list skips bad items one by one', () => {
    const quotes = ReadingQuotes.fromJson({
      quotes: [quoteJson(), 'x', quoteJson({ id: 'q2', source: null }), quoteJson({ id: 'q3' })],
    });
    // Of four items, the bare text and the one with a null source drop out, and the rest keep
    // their order. A "quotes" value that is not a list gives an empty list, where "readings" of
    // the same shape throws.
    expect(quotes.quotes.map((q) => q.id)).toEqual(['q1', 'q3']);
    expect(ReadingQuotes.fromJson({ quotes: {} }).quotes).toEqual([]);
    expect(ReadingQuotes.fromJson({}).quotes).toEqual([]);
  });
});
