/*
 * Feeds raw maps to the card's static readers and compares the finished wordings letter by letter,
 * so a changed comma or order of parts fails here. The first group treats the card as a whole,
 * from an empty map to a full one. The next two take the blood type and a single medicine apart,
 * mainly as tables of input and expected words. The last cases call the two source wordings
 * directly. Expected dates depend on the shared date wording too, as no mock is set up here.
 */
import { BloodType, CardMedicine, EmergencyCard, documentInWords, writtenInWords } from './emergency-card';

/**
 * The given fields are spread last, so they can replace the default id and name. The cast hides
 * the null that the reader returns for a bad id or name, so such cases call the reader directly.
 */
const medicine = (fields: Record<string, unknown>) => CardMedicine.fromJson({ id: 'm1', name: 'Metformin', ...fields }) as CardMedicine;

/**
 * Some items here must vanish without harming their neighbours: the condition without a name, the
 * medicine with a numeric id, the bare text among the medicines and the number among the
 * procedures.
 */
const full = {
  person: { name: 'Asha Verma', age: 54, gender: 'female' },
  conditions: [{ name: 'Type 2 diabetes', record_id: 'r1' }, { name: 'Hypertension' }, { title: 'no name' }],
  allergies: [{ name: 'Penicillin' }],
  medicines: [
    {
      id: 'm1',
      name: 'Metformin',
      standing: 'confirmed',
      confirmed_by: 'Ravi',
      schedule: { times_per_day: 2 },
    },
    { id: 'm2', name: 'Aspirin', standing: 'stopped', date: '2025-09-01', schedule: {} },
    { id: 7, name: 'Skipped' },
    'not a map',
  ],
  last_stay: {
    facility: 'City Hospital',
    admitted_on: '2025-10-03',
    discharged_on: '2025-10-09',
    procedures: ['Angioplasty', 5],
    diagnoses: ['Chest pain'],
  },
  surgeries: [{ name: 'Appendectomy', date: '2001' }],
  contact: { name: 'Ravi', phone: '+91 98765 00000', relation: 'son' },
  blood_type: { value: 'AB-', entered_by: 'Asha' },
};

describe('EmergencyCard', () => {
  it('writes an empty card with the missing wording, and "their" for another person', () => {
    const card = EmergencyCard.fromJson({});
    const own = 'EMERGENCY CARD\nBlood type: Not known\nConditions: Not in my uploaded documents\nMedicines: Not in my uploaded documents\nAllergies: Not in my uploaded documents';
    expect(card.asText).toBe(own);
    // Swapping the word is enough because " my " occurs just in the three missing-list wordings;
    // the blood type line has its own text for a missing value.
    expect(card.asTextOf(false)).toBe(own.replaceAll(' my ', ' their '));
    expect(card.fromNoDocuments).toBe(true);
    expect(card.person).toBeNull();
    expect(EmergencyCard.fromJson('not a map').asText).toBe(own);
  });

  it('writes a full card line by line', () => {
    expect(EmergencyCard.fromJson(full).asText.split('\n')).toEqual([
      'EMERGENCY CARD',
      'Asha Verma, 54, female',
      'Blood type: AB\u2212',
      'Conditions: Type 2 diabetes; Hypertension',
      'Medicines: Metformin - Twice a day [Confirmed by Ravi]; Aspirin [Stopped in a document of 1 Sep 2025]',
      'Allergies: Penicillin',
      'Last hospital stay: City Hospital, 3 Oct 2025 to 9 Oct 2025 (Angioplasty)',
      'Past surgeries: Appendectomy',
      'Emergency contact: Ravi (son), +91 98765 00000',
    ]);
  });

  // Names are not trimmed, so the spaces around the second one survive into the joined text. A
  // person given as a bare text counts as an empty map, which leaves no parts and gives null.
  it.each([
    [{ person: { age: 54 } }, '54'],
    [{ person: { name: ' Asha ', gender: 'female' } }, ' Asha , female'],
    [{ person: 'Asha' }, null],
  ])('names the person of %j as %j', (json, person) => {
    expect(EmergencyCard.fromJson(json).person).toBe(person);
  });

  it('reads contacts, removals and stays strictly where they must be', () => {
    // A numeric phone drops the entire contact instead of being turned into text, unlike the age,
    // which is accepted as a number.
    expect(EmergencyCard.fromJson({ contact: { name: 'Ravi', phone: 98765 } }).contact).toBeNull();
    expect(EmergencyCard.fromJson({ contact_removed: { entered_by: 'Ravi' } }).contactRemoved).toBeNull();
    expect(EmergencyCard.fromJson({ contact_removed: { entered_by: 'Ravi', on: '2025-10-01' } }).contactRemoved).toMatchObject({ enteredBy: 'Ravi' });
    // Both days read the same, so the date appears once and without "to". The stay alone is enough
    // for the card to count as drawn from documents.
    const sameDay = EmergencyCard.fromJson({ last_stay: { facility: 'City Hospital', admitted_on: '2025-10-09', discharged_on: '2025-10-09' } });
    expect(sameDay.lastStay?.inWords).toBe('City Hospital, 9 Oct 2025');
    expect(sameDay.fromNoDocuments).toBe(false);
    expect(EmergencyCard.fromJson({ last_stay: {} }).lastStay?.inWords).toBe('');
  });

  it('keeps only blood-type readings of a group with a lab report', () => {
    // Just the first reading survives: "unknown" is no group, the record id 3 is no text, and the
    // last entry has no source at all.
    const card = EmergencyCard.fromJson({
      blood_type_from_documents: [
        { value: 'A-', source: { record_id: 'rec_1', date: '2025-02-01' } },
        { value: 'unknown', source: { record_id: 'rec_2' } },
        { value: 'B+', source: { record_id: 3 } },
        { value: 'B+' },
      ],
    });
    expect(card.bloodTypeFromDocuments.map((r) => [r.value, r.source.recordId])).toEqual([['A-', 'rec_1']]);
    expect(card.bloodTypeFromDocuments[0].source.dateInWords).toBe('1 Feb 2025');
  });
});

describe('BloodType', () => {
  // Matching is exact, so a lower-case "ab+" or a group without its sign is treated as not known.
  // The shown form has the minus sign U+2212, the spoken form a word.
  it.each([
    ['AB-', 'AB\u2212', 'AB negative', true],
    ['O+', 'O+', 'O positive', true],
    ['ab+', 'Not known', 'Not known', false],
    ['A', 'Not known', 'Not known', false],
    ['unknown', 'Not known', 'Not known', false],
  ])('%s shows %s and is read %s', (value, shown, spoken, known) => {
    const blood = BloodType.fromJson({ value });
    expect([blood.shown, blood.spoken, blood.known]).toEqual([shown, spoken, known]);
    expect(blood.semanticsLabel).toBe(`Blood type, ${spoken}`);
  });

  it('keeps "unknown" as the value and drops other texts', () => {
    // "unknown" and null lead to the same words on the card, but the value keeps them apart: one
    // is an answer, the other is no usable answer.
    expect(BloodType.fromJson({ value: 'unknown' }).value).toBe('unknown');
    expect(BloodType.fromJson({ value: 'ab+' }).value).toBeNull();
    expect(BloodType.fromJson({ entered_by: 5 }).enteredBy).toBeNull();
    expect(BloodType.fromJson(null).value).toBeNull();
  });
});

describe('CardMedicine', () => {
  // The rows also fix which field wins: as-needed over slots, steps over times per day, and slots
  // over times per day. An interval is added after the daily part, so 1 and 7 give two phrases. An
  // interval of 1 adds nothing, and neither does a fraction or a number sent as text.
  it.each([
    [{ times_per_day: 1, interval_days: 7 }, 'Once a day, once a week'],
    [{ interval_days: 3 }, 'Every 3 days'],
    [{ as_needed: true, slots: ['morning'] }, 'When needed'],
    [{ steps: [{ dose: 1 }], times_per_day: 2 }, 'Changing dose (taper)'],
    [{ slots: ['morning', 'night'], times_per_day: 2 }, 'Morning, night'],
    [{ times_per_day: 2 }, 'Twice a day'],
    [{ times_per_day: 3 }, 'Three times a day'],
    [{ times_per_day: 5 }, '5 times a day'],
    [{ times_per_day: 1.5 }, null],
    [{ times_per_day: '2' }, null],
    [{ interval_days: 1 }, null],
    [{}, null],
  ])('takes %j as %j', (schedule, words) => {
    expect(medicine({ schedule }).howTaken).toBe(words);
  });

  // The note takes its day from the medicine's own date and the confirmation from the source's
  // date. The "City Lab" row has both, 1 Sep and 30 Aug, to show that they don't mix; its unknown
  // standing falls back to the unchecked wording. The last row shows that a stopped medicine can
  // still be confirmed.
  it.each([
    [{ standing: 'confirmed' }, null, 'Confirmed by the patient'],
    [{ standing: 'confirmed', confirmed_by: 'Ravi' }, null, 'Confirmed by Ravi'],
    [{ standing: 'course_end_reached' }, 'Course may have ended', 'Confirmed by the patient'],
    [{ standing: 'stopped', date: '2025-09-01' }, 'Stopped in a document of 1 Sep 2025', 'Read from a document, not confirmed'],
    [{ standing: 'stopped' }, 'Stopped in a newer document', 'Read from a document, not confirmed'],
    [{ standing: 'left_out', date: '2025-09-01' }, 'Not in a newer prescription (1 Sep 2025)', 'Read from a document, not confirmed'],
    [{ standing: 'left_out' }, 'Not in a newer prescription', 'Read from a document, not confirmed'],
    [{}, 'Not checked', 'Read from a document, not confirmed'],
    [{ standing: 'odd', date: '2025-09-01', source: { facility: 'City Lab', date: '2025-08-30' } }, 'Not checked, from a document of 1 Sep 2025', 'Read from City Lab, 30 Aug 2025, not confirmed'],
    [
      { standing: 'not_checked', date: '2025-10-02', source: { written_by: 'Dr Rao' } },
      'Not checked, written by Dr Rao in Velunari, 2 Oct 2025',
      'Written by Dr Rao in Velunari, not confirmed',
    ],
    [
      { standing: 'not_checked', source: { written_by: 'Dr Rao', date: '2025-10-02' } },
      'Not checked, written by Dr Rao in Velunari',
      'Written by Dr Rao in Velunari, 2 Oct 2025, not confirmed',
    ],
    [{ standing: 'stopped', confirmed: true }, 'Stopped in a newer document', 'Confirmed by the patient'],
  ])('%j has the note %j and the confirmation %j', (fields, note, confirmation) => {
    const m = medicine(fields);
    expect([m.note, m.confirmation]).toEqual([note, confirmation]);
  });

  it('credits a caregiver only for a confirmed medicine with a text confirmer', () => {
    expect(medicine({ standing: 'confirmed', confirmed_by: 'Ravi' }).confirmedByCaregiver).toBe('Confirmed by Ravi');
    expect(medicine({ standing: 'not_checked', confirmed: true, confirmed_by: 'Ravi' }).confirmedByCaregiver).toBe('Confirmed by Ravi');
    // The mark must be the boolean true; a text such as "yes" does not count as a confirmation.
    expect(medicine({ standing: 'not_checked', confirmed: 'yes', confirmed_by: 'Ravi' }).confirmedByCaregiver).toBeNull();
    expect(medicine({ standing: 'confirmed', confirmed_by: 7 }).confirmedByCaregiver).toBeNull();
    expect(medicine({ standing: 'confirmed' }).phrase).toBe('Metformin');
    expect(medicine({ high_alert: 'High alert', standing: 'stopped', date: '2025-09-01' }).phrase).toBe(
      'Metformin (High alert) [Stopped in a document of 1 Sep 2025]',
    );
  });

  it('reads the standing as text and defaults it', () => {
    expect(medicine({}).standing).toBe('not_checked');
    expect(CardMedicine.fromJson({ id: 'x' })).toBeNull();
  });
});

// The last row expects a date that can't be read to come through unchanged, while an empty date
// adds no part and no comma.
it.each([
  [['City Lab', '2025-10-02'], 'City Lab, 2 Oct 2025'],
  [[null, ''], ''],
  [[null, 'soon'], 'soon'],
])('documentInWords %j', ([facility, date], words) => {
  expect(documentInWords(facility, date)).toBe(words);
});

it('writtenInWords', () => {
  // Without a writer there is no sentence to build, so the date alone gives null.
  expect(writtenInWords(null, '2025-10-02')).toBeNull();
  expect(writtenInWords('Dr Rao', null)).toBe('Written by Dr Rao in Velunari');
});
