// The records read from a person's documents, their recovery plans and their health graph. Each person (the
// signed-in account, or the helped person named by "X-Acting-For") has a book of their own.
import { deflateSync } from 'node:zlib';
import { detail, json, type DoubleRequest, type JsonAnswer } from '../http';
import type { DoubleModule } from '../module';
import { patientRoute } from '../person-route';
import { demoDischarge, demoPerson } from '../scenarios';
import type { World } from '../world';
import { accountOf } from './auth';
import { helpedPeople, layCaregiverTwo } from './caregiving';
import { dayFromToday, setMedicineBook } from './medicines';
import { storyBook } from './story';

/**
 * Values are untyped on purpose of shape only: a misspelt key in a record, plan or graph compiles
 * and simply reads as undefined.
 */
type Json = Record<string, any>;

/** One person's records in list order, their recovery plans and their health graph. */
export interface RecordBook {
  /**
   * Array order is the order the list route serves; nothing sorts by date, so a new record's
   * position decides which page it lands on.
   */
  records: Json[];
  /**
   * Each plan is found by its record_id, and the plan actions change these objects in place, so a
   * tick or a start shows in the next read.
   */
  plans: Json[];
  graph: Json;
  /** Ids that GET "/records/<id>" answers bare, without the "record" wrapper. */
  bare: string[];
  /** Records a page. */
  pageSize: number;
}

/** One action as it arrived: the raw text shows the key order the app sent. */
export interface PostedRecordAction {
  readonly path: string;
  /**
   * Taken from the request path, so it can name a record or plan that the book doesn't hold.
   */
  readonly recordId: string;
  readonly patient: string;
  /**
   * The request bytes decoded as UTF-8, kept beside the parsed body so that spacing and key order
   * can still be compared.
   */
  readonly raw: string;
  readonly body: unknown;
}

/** A document being read again as another kind; the extraction status of its transaction follows it. */
export interface Reread {
  /**
   * Has the form "tx_kind_1", numbered from a counter that belongs to the world, and is the key
   * rereadOf searches by.
   */
  readonly transactionId: string;
  readonly recordId: string;
  /**
   * One of KINDS, because a reread is stored only after that check has passed.
   */
  readonly kind: string;
  readonly patient: string;
}

/**
 * Everything this module remembers between requests. It hangs on the world rather than on module
 * variables, so separate worlds don't see each other's books or logs.
 */
interface RecordsWorld {
  readonly books: Map<string, RecordBook>;
  readonly answers: PostedRecordAction[];
  readonly rereads: Reread[];
  /**
   * The last number handed out, not the next one: it starts at 0 and is incremented before use, so
   * the first transaction is 1.
   */
  nextTransaction: number;
}

/**
 * The kinds a document may be reread as. Typed unknown[] so that includes() accepts an unchecked
 * body value without a cast. The books also hold "referral" and "discharge_summary" records, which
 * can't be chosen here.
 */
const KINDS: unknown[] = ['lab', 'prescription', 'imaging', 'note'];

/**
 * The factory gives the starting state of the "records" slot. Callers push into the returned
 * arrays and bump the counter directly, so they depend on getting the same object back for the
 * same world.
 */
function recordsWorld(world: World): RecordsWorld {
  return world.slot<RecordsWorld>('records', () => ({ books: new Map(), answers: [], rereads: [], nextTransaction: 0 }));
}

/** The document read again under this transaction, if it is one. */
export function rereadOf(world: World, transactionId: string): Reread | undefined {
  // Returns undefined for a transaction that no reread created, which lets a caller tell the two
  // sorts apart.
  return recordsWorld(world).rereads.find((r) => r.transactionId === transactionId);
}

/**
 * A function and not a shared constant, because books are changed in place: with one common
 * object, a record or plan added for one person would appear for everybody.
 */
const emptyBook = (): RecordBook => ({ records: [], plans: [], graph: { nodes: [], edges: [] }, bare: [], pageSize: 10 });

/**
 * Gives the person's book, creating an empty one on first use. A person nobody seeded therefore
 * gets an empty list and no plans instead of an error.
 */
export function recordBook(world: World, patientId: string): RecordBook {
  const { books } = recordsWorld(world);
  let book = books.get(patientId);
  if (!book) {
    book = emptyBook();
    // The new book has to be stored before it is returned, otherwise changes made through it would
    // be lost on the next call.
    books.set(patientId, book);
  }
  return book;
}

/**
 * Replaces the whole book and doesn't merge with the one already there. Fields left out come from
 * the empty book: giving only records leaves no plans, an empty graph and 10 records a page.
 */
export function setRecordBook(world: World, patientId: string, book: Partial<RecordBook>): void {
  recordsWorld(world).books.set(patientId, { ...emptyBook(), ...book });
}

/**
 * typeof reports "object" for null and for arrays too, so both are ruled out before a body's keys
 * are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

// ---- record builders -------------------------------------------------------------------------------------

const at = (day: string, time = '09:30:00') => `${day}T${time}Z`;

/**
 * Builds a record from defaults, with extra spread last so that it can override any of them, even
 * record_date and created_at. The counts aren't worked out from data: a caller that lists
 * medicines or flagged results sets med_count and flagged_count itself.
 */
function record(id: string, recordType: string, status: string, day: string, extra: Json = {}): Json {
  return { id, record_type: recordType, status, record_date: day, created_at: at(day), med_count: 0, flagged_count: 0, review: 'ai', ...extra };
}

/**
 * Shared by the written records, the plan line that came from a doctor and the provider node of
 * the graph, so the same name appears in all three places.
 */
const WRITER = 'Dr. Meera Nair';

/** A small but well-formed one-page PDF, standing for a doctor-signed document. */
function writtenPdf(title: string): Buffer {
  // Parentheses delimit a string in PDF syntax and the backslash escapes within it, so any of them
  // left in the title could break the text operator below.
  const text = title.replace(/[()\\]/g, '');
  // Puts the title in 18 point type at (72, 720), near the top left of the 612 by 792 page
  // declared in the third object.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Position matters: an object's number is its index plus one, and references such as "4 0 R" are
  // written out by hand. Inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Byte position of each object in the file, in object order, for the cross-reference table.
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Must run before the body is appended, since the table points at the start of "N 0 obj". The
    // first offset is 9, the length of the header line with its newline.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Remembered before the table is written, because startxref at the end of the file must point to
  // the word "xref".
  const xref = out.length;
  // The table has one entry more than there are objects, here 6 for 5, because object 0 is the
  // head of the free list and comes first.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // PDF fixes each entry at 20 bytes: ten digits, a space, five digits, a space, "n", and a
  // two-character line end. That is why the offset is padded and a space stands before the
  // newline. Offset 9 becomes "0000000009 00000 n ".
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used for the offsets and for
  // /Length are byte counts as well. UTF-8 would shift them as soon as a title held a non-ASCII
  // letter.
  return Buffer.from(out, 'latin1');
}

/**
 * Lookup table for the CRC-32 that PNG uses, one entry per byte value, made by running eight bit
 * steps on each. For n = 128, seven shifts bring it down to 1 and the eighth step gives the
 * polynomial 0xedb88320 itself.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the zero shift turns it back into an unsigned
  // one.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the standard asks; empty input gives 0. The last
 * shift keeps the result unsigned, which matters because writeUInt32BE throws on a negative
 * number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the input byte, picks the table entry; the other
  // 24 bits move down with zero fill.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: four bytes of length, four of type, the data, then four of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without type or checksum, so the end chunk carries 0.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence subarray(4). The type must already
  // be in the buffer at this point, as it is read back from there.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small drawn page: paper with grey text lines and, for page n, n dark marks in the corner. */
function pagePng(page: number): Buffer {
  const w = 120;
  const h = 160;
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    // One filter byte and then three bytes a pixel, 361 in all. The buffer starts zeroed, and
    // filter 0 means the row is stored as it is, so the first byte is left alone.
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) {
      // Grey bands three rows high, repeating every 12 rows below row 24. The right edge varies
      // from row to row for a ragged look: at y = 36, 252 % 30 is 12, so grey stops before x = 98.
      const line = y > 24 && y % 12 < 3 && x > 10 && x < w - 10 - ((y * 7) % 30);
      // Marks sit in rows 7 to 15, above the first text line, in steps of eight pixels. Page 1
      // gets x = 9 to 12; page 2 adds 16 to 20. The width of 120 leaves room for 14, so pages
      // above that look the same.
      const mark = y > 6 && y < 16 && x > 8 && x < 8 + page * 8 && x % 8 < 5;
      const v = mark ? 40 : line ? 170 : 250;
      // Red, green and blue of one pixel, after the filter byte. They are equal for paper and
      // text, while a mark gets more blue.
      row[1 + x * 3] = v;
      row[2 + x * 3] = v;
      row[3 + x * 3] = mark ? 90 : v;
    }
    rows.push(row);
  }
  // The 13-byte image header. The last three bytes stay 0: the standard compression and filter
  // methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel, and on the next line colour type 2, plain RGB. Together they fix the
  // three bytes a pixel that the row layout relies on.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The order is fixed by the format: signature, header, image data, end. All rows go into a
  // single zlib stream, which is what deflateSync produces; raw deflate without the zlib wrapper
  // wouldn't be readable as IDAT.
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Two of the four rows, "H" and "HH", count as flagged, which is the flagged_count of 2 the
 * records using this panel state. "N" and an empty flag both stand on unflagged rows. Each call
 * makes new objects, so books don't share them.
 */
const lipidPanel = () => [
  { panel: 'Lipid profile', name: 'HDL cholesterol', value: '52', unit: 'mg/dL', range: '40-60', flag: 'N' },
  { panel: 'Lipid profile', name: 'Triglycerides', value: '140', unit: 'mg/dL', range: '50-150', flag: '' },
  { panel: 'Lipid profile', name: 'LDL cholesterol', value: '135', unit: 'mg/dL', range: '0-130', flag: 'H' },
  { panel: 'Lipid profile', name: 'Total cholesterol', value: '290', unit: 'mg/dL', range: '125-200', flag: 'HH' },
];

/**
 * Returns a new object each time, so a caller can spread it and swap a single part, as the
 * conversation's note does with its call.
 */
function noteWritten(): Json {
  return {
    discussed: 'Blood pressure is still a little high in the evenings. We talked about salt, walking and taking the tablet at the same time each day.',
    call: { started_at: '2026-10-09T04:30:00Z', minutes: 12 },
    measurements: [
      { kind: 'blood_pressure', times: 2 },
      { kind: 'weight', times: 1 },
    ],
  };
}

/**
 * A full doctor-written note. The merge with extra is shallow: passing data replaces the whole
 * block, so tests_advised disappears unless it is given again, and withdrawn: [] clears the
 * withdrawn entry.
 */
function noteRecord(id: string, extra: Json = {}): Json {
  return record(id, 'note', 'completed', '2026-10-09', {
    review: 'written',
    written_by: WRITER,
    written: noteWritten(),
    withdrawn: [{ kind: 'test', index: 1, on: '2026-11-02', reason: 'Done at the hospital already' }],
    instructions_in: 'recovery_plan',
    data: {
      diagnosis_history: ['Hypertension, not yet controlled'],
      follow_ups: [{ when: 'in 2 weeks', with_whom: WRITER, purpose: 'blood pressure review', tests_before: ['Kidney function'] }],
      tests_advised: [
        { test: 'HbA1c', when: 'before the visit' },
        { test: 'Lipid profile', when: 'before the visit' },
      ],
      care_instructions: { other: [{ text: 'Walk 20 minutes after dinner', until: '2026-11-30' }] },
    },
    ...extra,
  });
}

/** The demo person's 25 records in the "records" scenario: every kind and every status. */
function recordsBook(): RecordBook {
  // With 10 a page these come as 10, 10 and 5. Dates are fixed except for rec_ds_active, which
  // moves with today because the active plan made from it counts days. The ids are used again by
  // the plans, the graph and the bare list, so a rename has to be made there too.
  const records: Json[] = [
    record('rec_lab_lipid', 'lab', 'complete_with_warnings', '2026-10-01', {
      facility: 'Care Diagnostics',
      flagged_count: 2,
      med_count: 1,
      data: {
        lab_results: lipidPanel(),
        medications: [{ name: 'Atorvastatin 10 mg', dosage: '1 tablet', frequency: '0-0-1', duration: '30 days' }],
        interpretive_comments: ['Fasting sample.'],
      },
    }),
    record('rec_rx_written', 'prescription', 'completed', '2026-10-09', {
      facility: 'Sunrise Clinic',
      review: 'written',
      written_by: WRITER,
      med_count: 2,
      data: {
        provider_info: { name: WRITER, qualifications: 'MD (Medicine)' },
        medications: [
          { name: 'Telmisartan 40 mg', dosage: '1 tablet', frequency: '1-0-0', duration: '30 days' },
          { name: 'Amlodipine 5 mg', dosage: '1 tablet', frequency: '0-0-1', duration: '30 days' },
        ],
      },
    }),
    record('rec_rx_cancelled', 'prescription', 'completed', '2026-10-09', {
      facility: 'Sunrise Clinic',
      review: 'written',
      written_by: WRITER,
      cancelled: { by: 'Dr. Y', on: '2026-10-09', reason: 'Wrong dose', replaced_by: 'rec_rx_written' },
      data: { medications: [{ name: 'Telmisartan 80 mg', dosage: '1 tablet', frequency: '1-0-0' }] },
    }),
    noteRecord('rec_note_call'),
    record('rec_rx_ai', 'prescription', 'extracted', '2026-09-20', {
      hospital: 'City Hospital',
      department: 'General medicine',
      med_count: 2,
      data: {
        provider_info: { name: 'Dr. Anil Mehta', qualifications: 'MBBS' },
        medications: [
          { name: 'Metformin 500 mg', dosage: '1 tablet', frequency: '1-0-1', duration: 'Continue' },
          { name: 'Azithromycin 500 mg', dosage: '1 tablet', frequency: '1-0-0', duration: '3 days' },
        ],
        chief_complaints: ['Cough', 'Fever'],
        follow_up: { date: '2026-10-20', doctor: 'Dr. Anil Mehta' },
      },
    }),
    record('rec_img_chest', 'imaging', 'extracted', '2026-09-18', {
      facility: 'City Imaging Centre',
      data: { imaging: [{ study_type: 'Chest X-ray', body_region: 'Chest', technique: 'PA view', impression: 'Lungs are clear.', status: 'Normal' }] },
    }),
    record('rec_ds_available', 'discharge_summary', 'completed', '2026-08-14', {
      facility: 'Lakeside Hospital',
      pages: [3, 1, 2],
      document_pages: 5,
      data: { diagnosis_history: ['Appendicitis'], advice: ['Rest for a week'] },
    }),
    record('rec_ds_active', 'discharge_summary', 'complete_with_warnings', dayFromToday(-4), {
      facility: 'Sunrise Hospital',
      pages: [1, 2, 3, 4],
      document_pages: 4,
      med_count: 2,
      data: { diagnosis_history: ['Laparoscopic gall bladder removal'], medications: [{ name: 'Pantoprazole 40 mg' }, { name: 'Paracetamol 650 mg' }] },
    }),
    record('rec_lab_cbc', 'lab', 'extracted', '2026-09-02', {
      facility: 'Care Diagnostics',
      data: { lab_results: [{ panel: 'CBC', name: 'Haemoglobin', value: '13.2', unit: 'g/dL', range: '12-15' }, { panel: 'CBC', name: 'WBC', value: '7.1', unit: '×10³/µL', range: '4-11' }] },
    }),
    record('rec_lab_sugar', 'lab', 'completed', '2026-08-20', {
      facility: 'Care Diagnostics',
      flagged_count: 1,
      data: { lab_results: [{ name: 'HbA1c', value: '7.4', unit: '%', range: '4-5.6', flag: 'H' }] },
    }),
    record('rec_lab_thyroid', 'lab', 'processing', '2026-10-12', { facility: 'Care Diagnostics' }),
    record('rec_lab_kidney', 'lab', 'pending', '2026-10-13', { facility: 'Care Diagnostics' }),
    record('rec_lab_failed', 'lab', 'failed', '2026-07-30', {}),
    record('rec_rx_old', 'prescription', 'completed', '2026-06-11', {
      facility: 'Sunrise Clinic',
      med_count: 1,
      data: { medications: [{ name: 'Cetirizine 10 mg', frequency: '0-0-1', duration: '5 days' }] },
    }),
    record('rec_rx_warn', 'prescription', 'complete_with_warnings', '2026-05-02', {
      hospital: 'City Hospital',
      med_count: 1,
      data: { medications: [{ name: 'Pantoprazole 40 mg', frequency: '1-0-0', duration: '14 days' }] },
    }),
    record('rec_rx_pending', 'prescription', 'pending', '2026-10-14', {}),
    record('rec_img_knee', 'imaging', 'complete_with_warnings', '2026-04-22', {
      facility: 'City Imaging Centre',
      data: { imaging: [{ study: 'MRI left knee', impression: 'Small tear of the medial meniscus' }] },
    }),
    record('rec_img_echo', 'imaging', 'completed', '2026-03-15', {
      facility: 'Heart Care Centre',
      data: { imaging: [{ study: 'Echocardiogram', impression: 'Normal heart function' }] },
    }),
    record('rec_img_processing', 'imaging', 'processing', '2026-10-14', {}),
    record('rec_note_clinic', 'note', 'extracted', '2026-02-10', {
      facility: 'Sunrise Clinic',
      data: { notes: ['Patient advised to reduce salt.'], vitals: { bp: '138/88', pulse: '78', weight: '72 kg' } },
    }),
    record('rec_note_warn', 'note', 'complete_with_warnings', '2026-01-18', { facility: 'City Hospital', data: { notes: ['Handwriting partly unclear.'] } }),
    record('rec_note_failed', 'note', 'failed', '2025-12-01', {}),
    record('rec_lab_vitd', 'lab', 'extracted', '2025-11-20', {
      facility: 'Care Diagnostics',
      data: { lab_results: [{ name: 'Vitamin D', value: '18', unit: 'ng/mL', range: '30-100', flag: 'L' }] },
    }),
    record('rec_other_ref', 'referral', 'completed', '2025-10-05', { facility: 'Sunrise Clinic', data: { notes: ['Referred to cardiology.'] } }),
    record('rec_rx_dental', 'prescription', 'extracted', '2025-09-09', {
      facility: 'Smile Dental',
      data: { medications: [{ name: 'Amoxicillin 500 mg', frequency: '1-1-1', duration: '5 days' }] },
    }),
  ];
  // The two bare ids let both answer shapes of the single-record route occur in one scenario.
  return { records, plans: recordsPlans(), graph: recordsGraph(), bare: ['rec_lab_cbc', 'rec_rx_ai'], pageSize: 10 };
}

// ---- plans -----------------------------------------------------------------------------------------------

function recordsPlans(): Json[] {
  // Names the summary both upcoming items came from. Its date uses the same offset of -4 as the
  // record and the plan, and the three need to move together.
  const activeSource = { record_id: 'rec_ds_active', record_type: 'discharge_summary', date: dayFromToday(-4), facility: 'Sunrise Hospital' };
  // One plan still to be started and one under way. The day counts the discharge day as day 1, so
  // four days after discharge is day 5. Numbers such as days_to_go are written out, not computed,
  // and must match their ends_on; "lim_drive", at -2, is a limit already over.
  return [
    { record_id: 'rec_ds_available', facility: 'Lakeside Hospital', discharged_on: '2026-08-14', status: 'available' },
    {
      record_id: 'rec_ds_active',
      facility: 'Sunrise Hospital',
      hospital_phone: '+91 80 4000 1234',
      discharged_on: dayFromToday(-4),
      status: 'active',
      ends_on: dayFromToday(24),
      day: 5,
      limits: [
        { id: 'lim_lift', kind: 'limits', text: 'Avoid lifting anything heavier than 5 kg', page: 2, ends_on: dayFromToday(10), days_to_go: 10 },
        { id: 'lim_drive', kind: 'limits', text: 'Do not drive', page: 2, ends_on: dayFromToday(-2), days_to_go: -2 },
        { id: 'lim_walk', kind: 'limits', text: 'Walk for 10 minutes three times a day', page: 3, checked: false, remind: {} },
      ],
      wound_care: [{ id: 'wc_dry', kind: 'wound_care', text: 'Keep the wound dry for 5 days', page: 2 }],
      warning_signs: [
        { id: 'ws_fever', kind: 'warning_signs', text: 'Fever above 101°F', page: 3 },
        { id: 'ws_pain', kind: 'warning_signs', text: 'Pain not relieved by painkillers', page: 3 },
      ],
      checklist: [
        { id: 'ck_diet', kind: 'diet', text: 'Eat light, low-fat meals', page: 4, ticked: false },
        { id: 'ck_water', kind: 'diet', text: 'Drink 8 glasses of water a day', page: 4, ticked: true, ticked_by: 'Asha Verma' },
        {
          id: 'ck_walk_doctor',
          kind: 'other',
          text: 'Walk 20 minutes after dinner',
          until: '2026-11-30',
          from_doctor: WRITER,
          added_by: WRITER,
          note: { record_id: 'rec_note_call' },
          ticked: false,
        },
      ],
      coming_up: [
        { id: 'cu_review', kind: 'follow_up', purpose: 'wound review', with_whom: 'Dr. Rao', date: dayFromToday(6), date_confirmed: true, status: 'upcoming', source: activeSource },
        { id: 'cu_lft', kind: 'test', test: 'Liver function test', status: 'needs_date', source: activeSource },
      ],
    },
  ];
}

// ---- graph -----------------------------------------------------------------------------------------------

function recordsGraph(): Json {
  // The spread comes last and is shallow, so an extra that brings its own data replaces the
  // default block. That is why the lab, imaging, allergy and trend nodes repeat their kind inside
  // data.
  const node = (id: string, kind: string, label: string, extra: Json = {}) => ({ id, type: 'finding', label, data: { kind }, ...extra });
  // Visit nodes carry a records list with types, where the finding nodes carry plain record_ids.
  const visit = (id: string, label: string, records: Json[]) => ({ id, type: 'visit', label, data: { kind: 'Visit' }, records });
  // Every id used by the edges below is defined here, and the record ids all exist in this
  // scenario's record list.
  const nodes = [
    { id: 'pt', type: 'patient', label: demoPerson.name, data: { kind: 'Patient' } },
    visit('v_2024_10', '2024-10-09', [{ record_id: 'rec_lab_lipid', record_type: 'lab' }, { record_id: 'rec_rx_written', record_type: 'prescription' }]),
    visit('v_2024_03', '2024-03-12', [{ record_id: 'rec_rx_ai', record_type: 'prescription' }]),
    visit('v_3', 'Visit 3', [{ record_id: 'rec_img_chest', record_type: 'imaging' }]),
    node('fac_sunrise', 'Facility', 'Sunrise Clinic'),
    node('doc_nair', 'Provider', WRITER, { sublabel: 'MD (Medicine)' }),
    node('med_telmi', 'MedicationEvent', 'Telmisartan 40 mg', { sublabel: '1-0-0', record_ids: ['rec_rx_written'] }),
    node('cond_htn', 'ConditionEvent', 'Hypertension', { status: 'flagged', record_ids: ['rec_rx_written', 'rec_rx_ai'] }),
    node('panel_lipid', 'LabPanel', 'Lipid profile', { record_ids: ['rec_lab_lipid'] }),
    node('res_tc', 'LabResult', 'Total cholesterol', { status: 'critical', data: { kind: 'LabResult', value: '290', unit: 'mg/dL', reference_range: '125-200', flag: 'HH' }, record_ids: ['rec_lab_lipid'] }),
    node('res_ldl', 'LabResult', 'LDL cholesterol', { status: 'high', data: { kind: 'LabResult', value: '135', unit: 'mg/dL', flag: 'H' }, record_ids: ['rec_lab_lipid'] }),
    node('res_hdl', 'LabResult', 'HDL cholesterol', { data: { kind: 'LabResult', value: '52', unit: 'mg/dL' }, record_ids: ['rec_lab_lipid'] }),
    node('cond_cough', 'ConditionEvent', 'Cough', { record_ids: ['rec_rx_ai'] }),
    node('img_chest', 'ImagingStudy', 'Chest X-ray', { data: { kind: 'ImagingStudy', impression: 'No abnormality detected' }, record_ids: ['rec_img_chest'] }),
    node('allergy_pen', 'AllergyEvent', 'Penicillin', { status: 'flagged', data: { kind: 'AllergyEvent', reaction: 'Rash' } }),
    node('trend_ldl', 'LabTrend', 'LDL cholesterol', { sublabel: 'Rising over 2 tests', data: { kind: 'LabTrend', blood_group: 'O+' } }),
  ];
  // Without a third argument the relationship is "HAS", as between the lipid panel and its
  // results.
  const edge = (source: string, target: string, relationship = 'HAS') => ({ source, target, relationship });
  // This is not a tree: hypertension hangs on two visits, and total cholesterol is reached both
  // through its panel and by a critical edge straight from the visit.
  const edges = [
    edge('pt', 'v_2024_10', 'VISITED'),
    edge('pt', 'v_2024_03', 'VISITED'),
    edge('pt', 'v_3', 'VISITED'),
    edge('pt', 'allergy_pen'),
    edge('pt', 'trend_ldl'),
    edge('v_2024_10', 'fac_sunrise', 'AT'),
    edge('v_2024_10', 'doc_nair', 'SEEN_BY'),
    edge('v_2024_10', 'med_telmi', 'PRESCRIBED'),
    edge('v_2024_10', 'cond_htn', 'DIAGNOSED'),
    edge('v_2024_03', 'cond_htn', 'DIAGNOSED'),
    edge('v_2024_10', 'panel_lipid', 'TESTED'),
    edge('panel_lipid', 'res_tc'),
    edge('panel_lipid', 'res_ldl'),
    edge('panel_lipid', 'res_hdl'),
    edge('v_2024_10', 'res_tc', 'FLAGGED_CRITICAL'),
    edge('v_2024_03', 'cond_cough', 'DIAGNOSED'),
    edge('v_3', 'img_chest', 'IMAGED'),
  ];
  return { nodes, edges };
}

// ---- the demo person and the helped people -----------------------------------------------------------------

function demoRecordBook(): RecordBook {
  // Three records of its own, then those derived from the visits, then the conversation's. Lookups
  // take the first record with a matching id, so on a clash the earlier one would win.
  const records = [
    record('rec_demo_rx1', 'prescription', 'completed', dayFromToday(-40), {
      facility: 'Sunrise Clinic',
      med_count: 3,
      data: {
        provider_info: { name: 'Dr. Kavita Rao', qualifications: 'MD' },
        medications: [{ name: 'Metformin 500 mg', frequency: '1-0-1' }, { name: 'Telmisartan 40 mg', frequency: '1-0-0' }, { name: 'Atorvastatin 10 mg', frequency: '0-0-1' }],
        diagnosis_history: ['Type 2 diabetes', 'Hypertension'],
      },
    }),
    record('rec_demo_rx2', 'prescription', 'extracted', dayFromToday(-1), {
      hospital: 'City Hospital',
      med_count: 1,
      data: { provider_info: { name: 'Dr. Anil Mehta' }, medications: [{ name: 'Azithromycin 500 mg', frequency: '1-0-0', duration: '3 days' }] },
    }),
    record('rec_demo_lab1', 'lab', 'complete_with_warnings', dayFromToday(-6), {
      facility: 'Care Diagnostics',
      flagged_count: 2,
      data: { lab_results: lipidPanel() },
    }),
    ...storyRecords(),
    ...conversationRecords(),
  ];
  // The plan of her last stay, the one her visits tell: pneumonia at City Hospital, home eight days ago.
  const discharged = dayFromToday(-demoDischarge.daysAgo);
  // The same id, facility and date as the plan itself, so the review in coming_up points back to
  // the discharge summary.
  const source = { record_id: demoDischarge.recordId, record_type: 'discharge_summary', date: discharged, facility: demoDischarge.facility };
  // The day is a literal that has to agree with demoDischarge.daysAgo: eight days after discharge,
  // counting that day as 1, is day 9. Changing the constant alone would leave day and the
  // discharge date at odds.
  const plans = [
    {
      record_id: demoDischarge.recordId,
      facility: demoDischarge.facility,
      hospital_phone: demoDischarge.phone,
      discharged_on: discharged,
      status: 'active',
      ends_on: dayFromToday(22),
      day: 9,
      limits: [{ id: 'd_exertion', text: 'Avoid climbing stairs quickly or heavy work', page: 1, ends_on: dayFromToday(6), days_to_go: 6 }],
      wound_care: [],
      warning_signs: [
        { id: 'd_breath', kind: 'warning_signs', text: 'Breathlessness at rest', page: 1 },
        { id: 'd_fever', kind: 'warning_signs', text: 'Fever above 38 °C', page: 1 },
      ],
      checklist: [
        { id: 'd_breathing', text: 'Breathing exercises three times a day', page: 1 },
        { id: 'd_fluids', text: 'Drink plenty of fluids', page: 1 },
      ],
      coming_up: [{ id: 'd_review', kind: 'follow_up', purpose: 'review of chest', date: dayFromToday(10), status: 'upcoming', source }],
    },
  ];
  // The visit labels reuse the offsets of -40 and -6 days from rec_demo_rx1 and rec_demo_lab1, so
  // a visit and its document fall on the same date.
  const graph = {
    nodes: [
      { id: 'pt', type: 'patient', label: demoPerson.name },
      { id: 'v1', type: 'visit', label: dayFromToday(-40), data: { kind: 'Visit' }, records: [{ record_id: 'rec_demo_rx1', record_type: 'prescription' }] },
      { id: 'v2', type: 'visit', label: dayFromToday(-6), data: { kind: 'Visit' }, records: [{ record_id: 'rec_demo_lab1', record_type: 'lab' }] },
      { id: 'c1', label: 'Type 2 diabetes', data: { kind: 'ConditionEvent' }, record_ids: ['rec_demo_rx1'] },
      { id: 'm1', label: 'Metformin 500 mg', data: { kind: 'MedicationEvent' }, record_ids: ['rec_demo_rx1'] },
      { id: 'r1', label: 'Total cholesterol', status: 'critical', data: { kind: 'LabResult', value: '290', unit: 'mg/dL' }, record_ids: ['rec_demo_lab1'] },
    ],
    edges: [
      { source: 'pt', target: 'v1' },
      { source: 'pt', target: 'v2' },
      { source: 'v1', target: 'c1' },
      { source: 'v1', target: 'm1' },
      { source: 'v2', target: 'r1' },
    ],
  };
  return { records, plans, graph, bare: [], pageSize: 10 };
}

/**
 * The documents the demo person's visits came from, so that every document a visit or the home tab's story
 * names opens as a record: the place, the doctor, the day and what the visit read from it.
 */
function storyRecords(): Json[] {
  const out: Json[] = [];
  // Walks the visits in their own order and turns each source document, then each note of each
  // call, into a record. Absent lists count as empty.
  for (const visit of storyBook().visits) {
    for (const source of (visit.records ?? []) as Json[]) {
      const id = source.record_id as string;
      // Picks the visit's items that name this document in record_ids. With two documents in one
      // visit each gets only its own findings; an item naming both appears in both, and one
      // without ids in neither.
      const from = (list: Json[] | undefined) => (list ?? []).filter((item) => (item.record_ids ?? []).includes(id));
      const medications = from(visit.medicines).map((m) => ({ name: m.name, dosage: m.dosage, instructions: m.timing }));
      // Status becomes the letter flag of a lab record: critical gives "HH", high or flagged gives
      // "H", anything else an empty flag. flagged_count below counts the non-empty ones.
      const labResults = from(visit.lab_results).map((l) => ({ name: l.name, value: l.value, unit: l.unit, range: l.reference_range, flag: l.status === 'critical' ? 'HH' : l.status === 'high' || l.status === 'flagged' ? 'H' : '' }));
      const diagnoses = from(visit.conditions).map((c) => c.name as string);
      // Only the first doctor is used; with none, provider_info is left out altogether.
      const doctor = (visit.doctors ?? [])[0];
      // The document's own date comes first, then the visit's. The 400-day fallback exists because
      // created_at is built from this day and needs some value.
      const day = (source.date ?? visit.date ?? dayFromToday(-400)) as string;
      // The visits say "lab_report" where records say "lab"; other types pass through unchanged.
      // Empty lists are left out of data, not stored as empty arrays.
      const found = record(id, source.record_type === 'lab_report' ? 'lab' : source.record_type, 'completed', day, {
        facility: visit.facility?.name ?? null,
        review: source.review ?? 'ai',
        ...(source.written_by ? { written_by: source.written_by } : {}),
        med_count: medications.length,
        flagged_count: labResults.filter((l) => l.flag !== '').length,
        data: {
          ...(doctor ? { provider_info: { name: doctor } } : {}),
          ...(medications.length > 0 ? { medications } : {}),
          ...(labResults.length > 0 ? { lab_results: labResults } : {}),
          ...(diagnoses.length > 0 ? { diagnosis_history: diagnoses } : {}),
        },
      });
      // With no date on either side the fallback must not be shown as real, so record_date is
      // cleared after building. created_at keeps the fallback day.
      if (!visit.date && !source.date) found.record_date = null;
      // Every page a quote, a plan line or a link names opens: the discharge summary has two, the rest one.
      found.pages = id === demoDischarge.recordId ? [...demoDischarge.pages] : [1];
      // Has to follow the assignment of pages, whose length it takes.
      found.document_pages = found.pages.length;
      out.push(found);
    }
    // Notes saved from a visit's calls become records as well, marked as written by the doctor and
    // one page long.
    for (const call of (visit.calls ?? []) as Json[]) {
      // The day is the first ten characters of saved_at, so "2026-10-09T04:30:00Z" would give
      // "2026-10-09".
      for (const note of (call.notes ?? []) as Json[]) {
        out.push(
          record(note.record_id, 'note', 'completed', String(note.saved_at).slice(0, 10), {
            facility: visit.facility?.name ?? null,
            review: 'written',
            written_by: note.written_by,
            pages: [1],
            document_pages: 1,
            written: { discussed: `Video consultation with ${call.doctor_short_name ?? 'the doctor'}.`, call: { started_at: call.started_at, minutes: call.minutes } },
          }),
        );
      }
    }
  }
  return out;
}

/**
 * The documents Dr. A.K. Rao's conversation and advice open: the notes of his consultations, the prescription
 * he wrote in the app and the lab report he looked at, so each opens as a record.
 */
function conversationRecords(): Json[] {
  // Fields common to the documents this doctor wrote. It is spread first in each extra, so keys
  // listed after it win; in noteRecord it also replaces the default writer.
  const rao = { facility: 'City Hospital', review: 'written', written_by: 'Dr. A.K. Rao', pages: [1], document_pages: 1 };
  // The note overrides record_date and created_at together, because noteRecord has already derived
  // both from its fixed day; changing one would leave the other behind. Two ids also occur in the
  // "records" scenario, but only one of the two books is seeded for this person in a given world.
  return [
    record('rec_demo_note', 'note', 'completed', dayFromToday(-6), {
      ...rao,
      written: { discussed: 'Blood pressure after the stay. Keep measuring morning and evening and send the readings.' },
      data: { diagnosis_history: ['Hypertension'] },
    }),
    noteRecord('rec_note_call', {
      ...rao,
      record_date: dayFromToday(-12),
      created_at: at(dayFromToday(-12)),
      withdrawn: [],
      written: { ...noteWritten(), call: { started_at: at(dayFromToday(-12), '04:30:00'), minutes: 12 } },
      data: {
        diagnosis_history: ['Hypertension, not yet controlled'],
        follow_ups: [{ when: 'in 2 weeks', with_whom: 'Dr. A.K. Rao', purpose: 'blood pressure review', tests_before: ['Kidney function'] }],
        care_instructions: { other: [{ text: 'Keep salt under one teaspoon a day', until: dayFromToday(30) }] },
      },
    }),
    record('rec_rx_written', 'prescription', 'completed', dayFromToday(-4), {
      ...rao,
      med_count: 1,
      data: {
        provider_info: { name: 'Dr. A.K. Rao', qualifications: 'MBBS, MD (Cardiology)' },
        medications: [{ name: 'Telmisartan 40 mg', dosage: '1 tablet', frequency: '1-0-0', duration: 'Continue' }],
      },
    }),
    record('rec_lab', 'lab', 'completed', '2024-10-09', {
      facility: 'City Lab',
      pages: [1, 2],
      document_pages: 2,
      data: { lab_results: [{ name: 'Creatinine', value: '0.9', unit: 'mg/dL', range: '0.6-1.1', flag: '' }] },
    }),
  ];
}

/**
 * Only records are given; plans and graph stay empty, so this person shows the state of having
 * documents but no recovery plan.
 */
function kiranBook(): RecordBook {
  return {
    ...emptyBook(),
    records: [
      record('rec_kiran_rx', 'prescription', 'extracted', '2026-09-30', { facility: 'Town Clinic', data: { medications: [{ name: 'Amlodipine 5 mg' }] } }),
      record('rec_kiran_lab', 'lab', 'completed', '2026-09-28', { facility: 'Town Labs', data: { lab_results: [{ name: 'Creatinine', value: '1.0', range: '0.7-1.3' }] } }),
      noteRecord('rec_kiran_note', { withdrawn: [] }),
    ],
  };
}

function lataPlans(): Json[] {
  // The same six-day offset is used for this source, the plan's discharge date and the summary
  // record in her book.
  const source = { record_id: 'rec_lata_ds2', record_type: 'discharge_summary', date: dayFromToday(-6), facility: 'Care Hospital' };
  // The first plan can be started, the second is on day 7, six days after discharge. The second
  // has no wound_care list, so code reading plans must cope with an absent one.
  return [
    { record_id: 'rec_lata_ds1', facility: 'Care Hospital', discharged_on: '2026-07-02', status: 'available' },
    {
      record_id: 'rec_lata_ds2',
      facility: 'Care Hospital',
      hospital_phone: '080 2222 3333',
      discharged_on: dayFromToday(-6),
      status: 'active',
      day: 7,
      limits: [{ id: 'lata_walk', text: 'Walk for 15 minutes each morning', page: 1, remind: {} }],
      warning_signs: [{ id: 'lata_fever', kind: 'warning_signs', text: 'Fever or chills', page: 1 }],
      checklist: [
        { id: 'lata_salt', text: 'Less salt in every meal', page: 2, ticked: true, ticked_by: 'Lata Iyer' },
        { id: 'lata_water', text: 'Two litres of water a day', page: 2 },
      ],
      coming_up: [{ id: 'lata_review', kind: 'follow_up', purpose: 'review', status: 'did_you_go', date: dayFromToday(-1), source }],
    },
  ];
}

/**
 * Both plans name discharge summaries that are also in the record list, so the link from a plan to
 * its document opens.
 */
function lataBook(): RecordBook {
  return {
    ...emptyBook(),
    plans: lataPlans(),
    records: [
      record('rec_lata_lab', 'lab', 'extracted', '2026-09-15', { facility: 'Care Diagnostics', data: { lab_results: [{ name: 'TSH', value: '3.1', reference_range: '0.4-4.0' }] } }),
      record('rec_lata_rx', 'prescription', 'extracted', '2026-09-10', { facility: 'Care Clinic', data: { medications: [{ name: 'Levothyroxine 50 mcg', frequency: 'OD' }] } }),
      record('rec_lata_ds1', 'discharge_summary', 'completed', '2026-07-02', { facility: 'Care Hospital' }),
      record('rec_lata_ds2', 'discharge_summary', 'completed', dayFromToday(-6), { facility: 'Care Hospital', pages: [1, 2], document_pages: 2 }),
    ],
  };
}

// ---- requests ----------------------------------------------------------------------------------------------

const cursorFor = (offset: number) => Buffer.from(`after:${offset}`).toString('base64url');

/**
 * The inverse of cursorFor: the encoded form of "after:10" gives 10. Text that doesn't decode to
 * exactly this pattern gives null, including an empty cursor; Buffer skips invalid base64
 * characters and doesn't throw.
 */
function offsetOf(cursor: string): number | null {
  const m = /^after:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return m ? Number(m[1]) : null;
}

/**
 * Filters first and cuts the page afterwards, so a cursor is an offset into the filtered list and
 * the client must repeat the same type and status with it. For 25 matches at 10 a page, the
 * offsets are 0, 10 and 20, and the last page holds 5.
 */
function listPage(book: RecordBook, query: URLSearchParams): JsonAnswer {
  const type = query.get('type');
  const status = query.get('status');
  const cursor = query.get('cursor');
  const offset = cursor === null ? 0 : offsetOf(cursor);
  // Compared with null, not tested for falsiness, because 0 is a valid offset.
  if (offset === null) return detail(400, 'Unknown cursor');
  const matching = book.records.filter((r) => (type === null || r.record_type === type) && (status === null || r.status === status));
  // An offset past the end gives an empty page; hasMore is then false and no further cursor is
  // sent.
  const page = matching.slice(offset, offset + book.pageSize);
  // Uses the number of records actually returned, so a short last page ends exactly at the length
  // of the matches.
  const next = offset + page.length;
  const hasMore = next < matching.length;
  // The second page answers with the older keys, as some servers still do.
  if (offset === book.pageSize) return json({ items: page, cursor: hasMore ? cursorFor(next) : null, has_more: hasMore });
  return json({ records: page, next_cursor: hasMore ? cursorFor(next) : null, has_more: hasMore });
}

/**
 * The lists whose lines can be ticked. Items in coming_up aren't searched, so ticking one of them
 * answers 404.
 */
const PLAN_LISTS = ['limits', 'wound_care', 'warning_signs', 'checklist'];

/**
 * Looks for the plan first, so an unknown document gives 404 whatever the action says. It changes
 * the plan inside the stored book and answers only ok; the client reads the plans again to see the
 * effect.
 */
function planAction(world: World, req: DoubleRequest, patient: string): JsonAnswer {
  const body = req.body;
  const book = recordBook(world, patient);
  const plan = book.plans.find((p) => p.record_id === req.params.recordId);
  if (!plan) return detail(404, 'There is no recovery plan for this document.');
  // A body that isn't an object leaves the action undefined and falls through to the 422 at the
  // end. Past the tick check the body is known to be an object, so reading its item can't throw.
  const action = isObject(body) ? body.action : undefined;
  if (action === 'start') {
    // Only an available plan can start. A second start gets 409, and so can't overwrite lists that
    // already carry ticks.
    if (plan.status !== 'available') return detail(409, 'This recovery plan has already started.');
    // Assigned onto the existing object so the book keeps the same plan. Keys the new part doesn't
    // set, such as facility and discharged_on, survive.
    Object.assign(plan, recordsWorldPlanStarted(plan));
    return json({ ok: true });
  }
  if (action === 'tick' || action === 'untick') {
    // Joins the four lists and takes the first line with the given id, treating an absent list as
    // empty. Line ids should therefore be unique within a plan, not just within one list.
    const item = PLAN_LISTS.flatMap((key) => (Array.isArray(plan[key]) ? plan[key] : [])).find((i: Json) => i.id === body.item);
    if (!item) return detail(404, 'That line is not in the plan any more.');
    item.ticked = action === 'tick';
    // Unticking also clears the name, so an open line doesn't keep showing who once ticked it.
    item.ticked_by = action === 'tick' ? tickedBy(world, req, patient) : null;
    return json({ ok: true });
  }
  return detail(422, 'Unknown action');
}

/** Who ticked: the account's name when it acts for someone, else nobody named (the person themself). */
function tickedBy(world: World, req: DoubleRequest, patient: string): string | null {
  const account = accountOf(req, world);
  // Compares the signed-in account with the person the book belongs to. They differ when a
  // caregiver acts; a caregiver without a name still gets a label, so the line doesn't look
  // self-ticked.
  return account && account.id !== patient ? (account.name ?? 'Your caregiver') : null;
}

/**
 * The part a plan gains when it starts: day 1, ending in 28 days. Line ids are prefixed with the
 * record id, as in "rec_ds_available_rest", so two started plans don't share any. The review has
 * no date yet, which its needs_date status says.
 */
function recordsWorldPlanStarted(plan: Json): Json {
  const source = { record_id: plan.record_id, record_type: 'discharge_summary', date: plan.discharged_on ?? '' };
  return {
    status: 'active',
    day: 1,
    ends_on: dayFromToday(28),
    limits: [{ id: `${plan.record_id}_rest`, text: 'Avoid strenuous activity for two weeks', page: 1, ends_on: dayFromToday(14), days_to_go: 14 }],
    wound_care: [{ id: `${plan.record_id}_wound`, text: 'Keep the wound clean and dry', page: 1 }],
    warning_signs: [{ id: `${plan.record_id}_fever`, kind: 'warning_signs', text: 'Fever above 101°F', page: 2 }],
    checklist: [{ id: `${plan.record_id}_meals`, text: 'Eat small, light meals', page: 2 }],
    coming_up: [{ id: `${plan.record_id}_review`, kind: 'follow_up', purpose: 'review', status: 'needs_date', source }],
  };
}

/** Two medicines of the active plan's summary still to check, beside one taken every day. */
function planMedicines(): Json[] {
  // Describes the same document as rec_ds_active, with the same date offset and hospital; the two
  // waiting medicines below are the ones that record lists.
  const source = { record_id: 'rec_ds_active', date: dayFromToday(-4), doctor: 'Dr. Rao', facility: 'Sunrise Hospital', record_type: 'discharge_summary', document_type: 'Discharge summary' };
  // Builds an unconfirmed medicine whose duration is missing. The source repeats the name in
  // capitals, as a document might print it, and the frequency follows the slot: "1-0-0" for
  // morning, "0-0-1" for any other.
  const waiting = (id: string, name: string, slot: string) => ({
    id,
    name,
    status: 'needs_check',
    confirmed: false,
    schedule: { slots: [slot], per_dose: '1 tablet' },
    missing: ['how_long'],
    sources: [{ ...source, name: name.toUpperCase(), frequency: slot === 'morning' ? '1-0-0' : '0-0-1' }],
  });
  // The confirmed medicine began 29 days ago, which makes today day 30 when the first day counts
  // as 1.
  return [
    {
      id: 'med_rec_metformin',
      name: 'Metformin 500 mg',
      status: 'current',
      confirmed: true,
      schedule: { slots: ['morning', 'night'], per_dose: '1 tablet', duration: { kind: 'continue' } },
      day: 30,
      started_on: dayFromToday(-29),
      sources: [],
    },
    waiting('med_rec_pantoprazole', 'Pantoprazole 40 mg', 'morning'),
    waiting('med_rec_paracetamol', 'Paracetamol 650 mg', 'night'),
  ];
}

/** 2,000 records of every kind, 50 a page, for the list's speed. */
function manyRecords(): RecordBook {
  // These four line up with the four facilities below through the same i % 4, so a given kind has
  // one facility throughout.
  const kinds = ['lab', 'prescription', 'imaging', 'note'];
  const statuses = ['extracted', 'completed', 'complete_with_warnings', 'processing'];
  // The kind changes with every record, the status only after four, so each run of 16 covers all
  // 16 pairs. With i % 4 for both, every lab would be "extracted". Record 5 is a prescription (5 %
  // 4 = 1) and "completed" (5 >> 2 = 1). Dates go back one day a record, newest first.
  const records = Array.from({ length: 2000 }, (_, i) =>
    record(`rec_many_${i}`, kinds[i % 4], statuses[(i >> 2) % 4], dayFromToday(-i), {
      facility: ['Care Diagnostics', 'Sunrise Clinic', 'City Imaging Centre', 'City Hospital'][i % 4],
      med_count: i % 3,
      flagged_count: i % 5 === 0 ? 1 : 0,
    }),
  );
  // At 50 a page the unfiltered list takes 40 pages.
  return { ...emptyBook(), records, pageSize: 50 };
}

export const recordsScenarios = ['records', 'records-2000'] as const;

export const recordsModule: DoubleModule = {
  name: 'records',
  scenarios: recordsScenarios,
  // At most one branch applies. In any other scenario no book is laid, and each person's empty one
  // appears on first access.
  seed(world) {
    if (world.scenario === 'demo') setRecordBook(world, demoPerson.id, demoRecordBook());
    if (world.scenario === 'records-2000') setRecordBook(world, demoPerson.id, manyRecords());
    // Gives three people books of their own, so a change of the acted-for person visibly changes
    // records and plans. The medicine book is laid here too, because its waiting medicines come
    // from the active plan's summary.
    if (world.scenario === 'records') {
      layCaregiverTwo(world);
      setRecordBook(world, demoPerson.id, recordsBook());
      setMedicineBook(world, demoPerson.id, { medicines: planMedicines(), may_be_same: [], conditions: [] });
      setRecordBook(world, helpedPeople.kiran.id, kiranBook());
      setRecordBook(world, helpedPeople.lata.id, lataBook());
    }
  },
  routes(router, ctx) {
    // Handlers registered through this receive the id of the person concerned and use it as the
    // key of the book; none of them works it out from the headers.
    const route = patientRoute(router, ctx);

    route('get', '/records', (req, patient, world) => listPage(recordBook(world, patient), req.query));

    route('get', '/records/:id', (req, patient, world) => {
      const book = recordBook(world, patient);
      const found = book.records.find((r) => r.id === req.params.id);
      if (!found) return detail(404, 'Record not found');
      // Ids in the bare list answer with the record itself, the others under a "record" key.
      return json(book.bare.includes(found.id) ? found : { record: found });
    });

    route('get', '/records/:id/pdf', (req, patient, world, res) => {
      const found = recordBook(world, patient).records.find((r) => r.id === req.params.id);
      // Only doctor-written records have a PDF; an unknown id and a record read by AI get the same
      // 404.
      if (!found || found.review !== 'written') return detail(404, 'No PDF for this record');
      const title = found.record_type === 'note' ? 'Consultation note' : 'Prescription';
      // A note dated 2026-10-09 is titled "Consultation note 2026-10-09"; without a date the title
      // ends after the name.
      const bytes = writtenPdf(`${title} ${found.record_date ?? ''}`);
      // The length is taken from the buffer, so it is in bytes. The answer is written here
      // directly, and "handled" is returned in place of a JSON answer.
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(bytes.length) }).end(bytes);
      return 'handled';
    });

    route('get', '/records/:id/pages/:page', (req, patient, world, res) => {
      const found = recordBook(world, patient).records.find((r) => r.id === req.params.id);
      // The path gives text while pages holds numbers, and includes() doesn't convert, so "2" must
      // become 2. Text that isn't a number becomes NaN and ends in the 404 below.
      const page = Number(req.params.page);
      const listed = found && Array.isArray(found.pages) ? found.pages : [];
      // Serves only the pages the record lists, in whatever order they stand. rec_ds_available
      // lists 3, 1 and 2 of a 5-page document, so pages 4 and 5 are not found. A record without a
      // list has no pages at all.
      if (!found || !listed.includes(page)) return detail(404, 'Page not found');
      const bytes = pagePng(page);
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(bytes.length) }).end(bytes);
      return 'handled';
    });

    route('post', '/records/:id/kind', (req, patient, world) => {
      const rw = recordsWorld(world);
      // Logged before any check, so requests answered with 404 or 422 can be inspected too.
      rw.answers.push({ path: req.path, recordId: req.params.id, patient, raw: req.rawBody.toString('utf8'), body: req.body });
      const found = recordBook(world, patient).records.find((r) => r.id === req.params.id);
      if (!found) return detail(404, 'Record not found');
      const kind = isObject(req.body) ? req.body.kind : undefined;
      if (!KINDS.includes(kind)) return detail(422, 'Choose a lab report, a prescription, an imaging report or a clinical note.');
      // Counted only after both checks, so refused requests use up no number and the first
      // accepted one is "tx_kind_1".
      const transactionId = `tx_kind_${++rw.nextTransaction}`;
      // Only the request is noted; the record keeps its present record_type here. rereadOf later
      // finds this entry by its transaction id.
      rw.rereads.push({ transactionId, recordId: found.id, kind, patient });
      return json({ transaction_id: transactionId, status: 'processing' });
    });

    route('get', '/recovery-plans', (_req, patient, world) => json({ plans: recordBook(world, patient).plans }));

    route('post', '/recovery-plans/:recordId', (req, patient, world) => {
      // As with the kind route, the post is logged before it is judged, so a refused action still
      // appears among the answers.
      recordsWorld(world).answers.push({ path: req.path, recordId: req.params.recordId, patient, raw: req.rawBody.toString('utf8'), body: req.body });
      return planAction(world, req, patient);
    });
  },
  controls(router, ctx) {
    // Every body posted to the plans and to "/records/<id>/kind" since the reset, with its raw text.
    router.get('/records/answers', () => json(recordsWorld(ctx.world()).answers));
    // The documents asked to be read again, with their transaction ids.
    router.get('/records/rereads', () => json(recordsWorld(ctx.world()).rereads));
    // Replaces a person's book: {"patient": "<id>" (default the demo person), "book": {"records": [...], ...}}.
    router.post('/records/book', (req) => {
      const body = req.body;
      // Only the outer shape is refused with 400. Wrongly typed fields inside the book are
      // replaced by defaults further down.
      if (!isObject(body) || !isObject(body.book)) return detail(400, 'Give "book" (and optionally "patient")');
      const book = body.book;
      // The earlier book is dropped, so lists left out become empty instead of keeping their old
      // content. The request spells the size "page_size". It must be above 0, because a size of 0
      // would return empty pages that still claim there is more, with a cursor that never
      // advances.
      setRecordBook(ctx.world(), typeof body.patient === 'string' ? body.patient : demoPerson.id, {
        records: Array.isArray(book.records) ? book.records : [],
        plans: Array.isArray(book.plans) ? book.plans : [],
        graph: isObject(book.graph) ? book.graph : { nodes: [], edges: [] },
        bare: Array.isArray(book.bare) ? book.bare : [],
        pageSize: typeof book.page_size === 'number' && book.page_size > 0 ? book.page_size : 10,
      });
      return json({ ok: true });
    });
  },
};
