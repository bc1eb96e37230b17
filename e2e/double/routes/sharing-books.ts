// Sharing with doctors in the double: each person's book of care links, conversations, consultations, receipts
// and advice, with its seeds and the helpers the sharing routes share, for the signed-in account or the helped
// person named by "X-Acting-For". Dates are counted in India days from the double's clock, so "ends in 13 days" stays true.
import type { ServerResponse } from 'node:http';
import { detail, type DoubleRequest, type JsonAnswer, type Router } from '../http';
import { personRoute, type Asker } from '../person-route';
import type { World } from '../world';

export type Json = Record<string, any>;

/** The sharing consent wording the app agrees to. */
export const SHARING_CONSENT = '2026-10-10';
/** The video consultation consent agreed on joining. */
export const CALL_CONSENT = '2026-10-11';
/** The code that previews Dr. Rao. */
export const RAO_CODE = 'DRRA2345';
/** A doctor the person does not share with yet; agreeing adds the link. */
export const NEW_DOCTOR_CODE = 'NEWD2345';
/** A code that previews, but has gone by the time the person agrees. */
export const GONE_CODE = 'XPRD2345';
/** The signature "/paid" accepts; any other leaves the booking unpaid. */
export const GOOD_SIGNATURE = 'sig_ok';

export const DAY_MS = 86_400_000;
const INDIA_MS = 19_800_000;

/** The India day `offset` days from today, as a day text. */
export function indiaDayFromToday(offset: number): string {
  return new Date(Date.now() + INDIA_MS + offset * DAY_MS).toISOString().slice(0, 10);
}

export const iso = (ms: number) => new Date(ms).toISOString();

export const rao = {
  name: 'Dr. A.K. Rao',
  short_name: 'Dr. Rao',
  qualifications: 'MBBS, MD (Cardiology)',
  registration_number: 'KMC 45123',
  council: 'Karnataka Medical Council',
  hospital: 'City Hospital',
  hospital_phone: '+91 80 4000 1234',
  reply_hours_text: 'Replies on weekdays, 9 AM to 5 PM',
} as const;

export const menon = {
  name: 'Dr. Kavita Menon',
  short_name: 'Dr. Menon',
  hospital: 'Riverside Clinic',
  reply_hours_text: 'Replies on weekdays',
} as const;

export const sen = {
  name: 'Dr. Meera Sen',
  short_name: 'Dr. Sen',
  qualifications: 'MBBS, DNB (Endocrinology)',
  hospital: 'Lakeside Clinic',
  reply_hours_text: 'Replies within two working days',
} as const;

/** One raw body the app posted, as it arrived (key order kept). */
export interface SharingPost {
  readonly method: string;
  readonly path: string;
  readonly text: string;
  /** For multipart bodies: the parts' field names in order. */
  readonly parts?: readonly string[];
}

/** The doctor's advice and the two profile switches of one person. */
export interface Advice {
  items: Json[];
  summary: { available: boolean; on: boolean; region: string | null; asked: boolean };
  nudge: { on: boolean; has_care_link: boolean };
}

export interface Book {
  advice: Advice;
  links: Json[];
  /** Messages by link id. */
  messages: Map<string, Json[]>;
  bookings: Json[];
  /** Who viewed the records, by doctor and day, newest first. */
  views: Json[];
  /** Receipts of the fees paid, in the server's order. */
  receipts: Json[];
}

export interface SharingWorld {
  readonly books: Map<string, Book>;
  /** Codes that preview a doctor (and the link they would renew). */
  readonly codes: Map<string, Json>;
  readonly posts: SharingPost[];
  /** Every PUT to the profile switches and every advice write, as raw text. */
  readonly adviceWrites: SharingPost[];
  nextId: number;
}

export function sharingWorld(world: World): SharingWorld {
  return world.slot<SharingWorld>('sharing', () => ({
    books: new Map(),
    codes: new Map(),
    posts: [],
    adviceWrites: [],
    nextId: 1,
  }));
}

export function bookOf(sw: SharingWorld, patient: string): Book {
  let book = sw.books.get(patient);
  if (!book) {
    book = {
      advice: {
        items: [],
        summary: { available: false, on: false, region: null, asked: true },
        nudge: { on: false, has_care_link: false },
      },
      links: [],
      messages: new Map(),
      bookings: [],
      views: [],
      receipts: [],
    };
    sw.books.set(patient, book);
  }
  return book;
}

function unreadOf(book: Book, linkId: string): number {
  return (book.messages.get(linkId) ?? []).filter((m) => m.from === 'clinician' && !m.read_at).length;
}

function lastMessageAt(book: Book, linkId: string): string | null {
  const list = book.messages.get(linkId) ?? [];
  return list.length === 0 ? null : list[list.length - 1].sent_at;
}

export function linkJson(book: Book, link: Json): Json {
  return { ...link, unread: unreadOf(book, link.id), last_message_at: lastMessageAt(book, link.id) };
}

export function messageJson(m: Json): Json {
  const out = { ...m };
  delete out.photoBytes;
  return out;
}

// ---- seeds ---------------------------------------------------------------------------------------------

export function seedSharing(sw: SharingWorld, patient: string): void {
  const now = Date.now();
  const book = bookOf(sw, patient);
  const raoActive = {
    id: 'link_rao',
    clinician: rao,
    status: 'active',
    ends_on: indiaDayFromToday(13),
    length: '3_months',
    consent: { version: '2026-10-09', agreed_at: iso(now - 77 * DAY_MS) },
    started_at: iso(now - 77 * DAY_MS),
    blocked: false,
  };
  const raoEnded = {
    id: 'link_rao_old',
    clinician: rao,
    status: 'ended',
    ends_on: null,
    length: 'until_stopped',
    consent: { version: '2026-10-09', agreed_at: iso(now - 400 * DAY_MS) },
    ended_on: indiaDayFromToday(-120),
    ended_by: 'clinician',
    end_note: 'I have moved to another hospital. Please share with my colleague at City Hospital.',
    blocked: false,
  };
  const senPaused = {
    id: 'link_sen',
    clinician: sen,
    status: 'paused',
    ends_on: indiaDayFromToday(60),
    length: '3_months',
    consent: { version: SHARING_CONSENT, agreed_at: iso(now - 30 * DAY_MS) },
    blocked: false,
  };
  book.links.push(raoActive, raoEnded, senPaused);
  book.messages.set('link_rao', [
    ...adviceMessages(now),
    {
      id: 'msg_r1',
      from: 'patient',
      text: 'My blood pressure was high this morning.',
      sent_at: iso(now - 2 * DAY_MS),
      read_at: iso(now - 2 * DAY_MS + 3_600_000),
    },
    {
      id: 'msg_r1p',
      from: 'patient',
      text: 'Photos of the swelling.',
      sent_at: iso(now - 2 * DAY_MS + 60_000),
      read_at: iso(now - 2 * DAY_MS + 3_600_000),
      photos: [
        { n: 1, width: 1, height: 1 },
        { n: 2, width: 1, height: 1 },
      ],
    },
    {
      id: 'msg_r2',
      from: 'clinician',
      text: 'Please take it again in the evening and send it to me.',
      sent_at: iso(now - DAY_MS),
    },
    {
      id: 'msg_r3',
      from: 'clinician',
      text: 'I have booked a video consultation to talk it over.',
      sent_at: iso(now - 3_600_000),
    },
  ]);
  book.messages.get('link_rao')!.unshift(...conversationOf(now));
  book.messages.get('link_rao')!.sort((a, b) => Date.parse(a.sent_at) - Date.parse(b.sent_at));
  book.receipts.push(...receiptsOf(now));
  book.messages.set('link_rao_old', [
    {
      id: 'msg_o1',
      from: 'clinician',
      text: 'Your reports look fine. Keep up the walks.',
      sent_at: iso(now - 125 * DAY_MS),
    },
  ]);
  book.messages.set('link_sen', [
    {
      id: 'msg_s1',
      from: 'clinician',
      text: 'Your sugar levels look steady.',
      sent_at: iso(now - 20 * DAY_MS),
      read_at: iso(now - 19 * DAY_MS),
    },
  ]);
  book.bookings.push({
    id: 'vc_rao',
    link_id: 'link_rao',
    // Soon: Dr. Rao has opened the room early, so it can be joined as soon as it is paid.
    starts_at: iso(now + 20 * 60_000),
    minutes: 20,
    booked_for_now: false,
    status: 'accepted',
    can_change: true,
    fee: 1500,
    payment: { status: 'not_paid', pay_by: iso(now + 10 * 60_000) },
    booked_at: iso(now - 3_600_000),
    updated_at: iso(now - 1_800_000),
    history: [
      { what: 'booked', at: iso(now - 3_600_000), by: 'clinician' },
      { what: 'accepted', at: iso(now - 1_800_000), by: 'patient' },
    ],
    doctor: rao,
    join_opens_at: iso(now - 60_000),
    can_join: false,
  });
  book.bookings.push(...consultationsOf(now));
  book.views.push(...viewsOf(now));
  book.advice = {
    items: adviceItems(),
    summary: { available: true, on: false, region: 'Mumbai', asked: false },
    nudge: { on: true, has_care_link: true },
  };
  sw.codes.set(RAO_CODE, { clinician: rao, link: 'link_rao' });
  sw.codes.set(NEW_DOCTOR_CODE, {
    clinician: {
      name: 'Dr. Nisha Desai',
      short_name: 'Dr. Desai',
      qualifications: 'MBBS, MS (Orthopaedics)',
      registration_number: 'MMC 20871',
      council: 'Maharashtra Medical Council',
      hospital: 'Harbour Hospital',
      hospital_phone: '+91 22 4000 5678',
      reply_hours_text: 'Replies on weekdays',
      reply_within: 'within a day',
      reply_days: 'Monday to Friday',
      away_until: indiaDayFromToday(5),
    },
  });
  sw.codes.set(GONE_CODE, {
    clinician: { name: 'Dr. Vikram Shah', short_name: 'Dr. Shah' },
    agree: 'missing',
  });
}

/**
 * Older, read messages of Dr. Rao's that carry the readings and advice parts: a request for 6 days back's blood
 * pressure, one for today's readings, and a message whose things to do the server has not yet looked for.
 */
function adviceMessages(now: number): Json[] {
  const at = (days: number, hours = 0) => iso(now - days * DAY_MS - hours * 3_600_000);
  return [
    {
      id: 'msg_req_bp',
      from: 'clinician',
      text: 'Please share your blood pressure from that day.',
      sent_at: at(7),
      read_at: at(7, -1),
      readings_request: { day: indiaDayFromToday(-6), kinds: ['blood_pressure'], can_answer: true },
    },
    {
      id: 'msg_advice',
      from: 'clinician',
      text: 'Walk 20 minutes every morning, check your blood pressure twice a day and come for an echo in two weeks.',
      sent_at: at(4),
      read_at: at(4, -1),
      find_things_to_do: true,
    },
    {
      id: 'msg_req_today',
      from: 'clinician',
      text: "Send me today's readings when you can.",
      sent_at: at(3),
      read_at: at(3, -1),
      readings_request: { day: indiaDayFromToday(0), kinds: [], can_answer: true },
    },
  ];
}

/** More of Dr. Rao's active conversation: a notice opening a note, three photos and a referral. */
function conversationOf(now: number): Json[] {
  const at = (hoursAgo: number) => iso(now - hoursAgo * 3_600_000);
  return [
    {
      id: 'msg_rn',
      from: 'velunari',
      text: 'Dr. Rao wrote the notes of your consultation.',
      record_id: 'rec_demo_note',
      opens: 'note',
      sent_at: at(6 * 24),
    },
    {
      id: 'msg_rp',
      from: 'clinician',
      text: 'These are the exercises we spoke about.',
      sent_at: at(3 * 24),
      read_at: at(3 * 24 - 1),
      photos: [
        { n: 1, width: 1, height: 1 },
        { n: 2, width: 1, height: 1 },
        { n: 3, width: 1, height: 1 },
      ],
    },
    {
      id: 'msg_rr',
      from: 'clinician',
      text: 'Your ECG needs a closer look. Please go to the hospital today.',
      sent_at: at(30),
      read_at: at(29),
      referral: {
        text: 'Dr. Rao referred you to City Hospital. Go there today, or call them.',
        hospital: 'City Hospital',
        phone: '+91 80 4000 1234',
      },
    },
  ];
}

/** What a doctor's message gains once its things to do are found: one item of every place. */
export function foundAdvice(): Json {
  return {
    items: [
      { quote: 'Walk 20 minutes every morning.', place: 'doctors_advice' },
      {
        quote: 'Come for an echo in two weeks.',
        place: 'coming_up',
        kind: 'test',
        date: indiaDayFromToday(14),
      },
      { quote: 'Climb one flight of stairs a day from next week.', place: 'recovery_plan' },
      {
        quote: 'Share your blood pressure readings with me.',
        place: 'share_readings',
        measures: ['blood_pressure'],
      },
      {
        quote: 'Check your blood pressure twice a day.',
        place: 'reminder_to_measure',
        measures: ['blood_pressure'],
      },
      {
        quote: 'Keep taking the new tablet.',
        place: 'prescription',
        prescription: { record_id: 'rec_rx_written', issued_on: indiaDayFromToday(-4) },
      },
    ],
  };
}

/** The doctor's advice list: two links, a piece done today, one from a dated note, one without a link, one ending. */
function adviceItems(): Json[] {
  return [
    {
      id: 'adv_walk',
      quote: 'Walk for 20 minutes every morning.',
      doctor: rao.short_name,
      link_id: 'link_rao',
      sent_on: indiaDayFromToday(-4),
      done_today: true,
      done_by: 'Ravi',
    },
    {
      id: 'adv_salt',
      quote: 'Keep salt under one teaspoon a day.',
      doctor: rao.short_name,
      link_id: 'link_rao',
      note: { record_id: 'rec_note_call', date: indiaDayFromToday(-12) },
    },
    { id: 'adv_sleep', quote: 'Sleep by 11 at night.', ends_on: indiaDayFromToday(20) },
    {
      id: 'adv_sugar',
      quote: 'Check your sugar before breakfast.',
      doctor: sen.short_name,
      link_id: 'link_sen',
      sent_on: indiaDayFromToday(-20),
      ends_on: indiaDayFromToday(40),
    },
  ];
}

/** A booking still to answer, with a fee, and one that took place with its call. */
function consultationsOf(now: number): Json[] {
  return [
    {
      id: 'vc_rao_fee',
      link_id: 'link_rao',
      starts_at: iso(now + 5 * DAY_MS),
      minutes: 15,
      booked_for_now: false,
      status: 'booked',
      can_change: true,
      fee: 1500,
      payment: { status: 'not_paid', pay_by: iso(now + 2 * DAY_MS) },
      booked_at: iso(now - 20 * 60_000),
      history: [{ what: 'booked', at: iso(now - 20 * 60_000), by: 'clinician' }],
      doctor: rao,
      can_join: false,
    },
    {
      id: 'vc_rao_done',
      link_id: 'link_rao',
      starts_at: iso(now - 10 * DAY_MS),
      minutes: 20,
      booked_for_now: false,
      status: 'done',
      can_change: false,
      fee: 0,
      booked_at: iso(now - 12 * DAY_MS),
      updated_at: iso(now - 10 * DAY_MS),
      history: [{ what: 'booked', at: iso(now - 12 * DAY_MS), by: 'clinician' }],
      doctor: rao,
      call: {
        started_at: iso(now - 10 * DAY_MS),
        minutes: 18,
        consent: { agreed_at: iso(now - 10 * DAY_MS) },
        identity_confirmed: true,
      },
    },
  ];
}

function receiptsOf(now: number): Json[] {
  const doctor = { name: rao.name, short_name: rao.short_name, hospital: rao.hospital };
  return [
    {
      id: 'rct_1',
      number: 'R/2026/0001',
      link_id: 'link_rao',
      payment_id: 'pay_double_1',
      doctor,
      starts_at: iso(now - 10 * DAY_MS),
      minutes: 20,
      amount: 1500,
      paid_at: iso(now - 11 * DAY_MS),
    },
    {
      id: 'rct_2',
      number: 'R-2026-0002',
      link_id: 'link_rao',
      payment_id: 'pay_double_2',
      doctor,
      starts_at: iso(now - 3 * DAY_MS),
      minutes: 15,
      amount: 1000,
      paid_at: iso(now - 4 * DAY_MS),
      refund: { status: 'pending' },
    },
  ];
}

/** A day of this year seen once, one of last year seen 3 times with every kind of thing opened. */
function viewsOf(now: number): Json[] {
  const thisYear = new Date(now + INDIA_MS).getUTCFullYear();
  const today = indiaDayFromToday(0);
  const recent =
    today.startsWith(String(thisYear)) && today.slice(5) > '01-02' ? indiaDayFromToday(-1) : today;
  const opened = [
    'patient',
    'overview',
    'visits',
    'medicines',
    'coming_up',
    'readings',
    'messages',
    'photo',
    'conversation',
    'call',
    'transcript',
    'prescription',
    'note',
  ];
  return [
    {
      day: recent,
      doctor: { name: rao.name, short_name: rao.short_name, hospital: rao.hospital },
      link_ids: ['link_rao'],
      times: 1,
      opened: [
        {
          at: `${recent}T03:40:00Z`,
          opened: 'page',
          page: 2,
          record_id: 'rec_lab',
          document: { record_type: 'lab', date: '2024-10-09', facility: 'City Lab' },
        },
      ],
    },
    {
      day: `${thisYear - 1}-11-20`,
      doctor: { name: sen.name, short_name: sen.short_name, hospital: sen.hospital },
      link_ids: ['link_sen'],
      times: 3,
      opened: [
        ...opened.map((what, i) => ({
          at: `${thisYear - 1}-11-20T0${Math.floor(i / 6) + 4}:${String((i % 6) * 9).padStart(2, '0')}:00Z`,
          opened: what,
        })),
        { at: `${thisYear - 1}-11-20T08:15:00Z`, opened: 'page', document: null },
      ],
    },
  ];
}

// ---- handlers ------------------------------------------------------------------------------------------

export function record(sw: SharingWorld, req: DoubleRequest, parts?: string[]): void {
  sw.posts.push({
    method: req.method,
    path: req.path,
    text: req.rawBody.toString('utf8'),
    ...(parts ? { parts } : {}),
  });
}

export function linkIn(book: Book, id: string): Json | undefined {
  return book.links.find((l) => l.id === id);
}

export const noLink = () => detail(404, 'No such care link');

export function addMessage(sw: SharingWorld, book: Book, linkId: string, fields: Json): Json {
  const message = { id: `msg_${sw.nextId++}`, from: 'patient', sent_at: new Date().toISOString(), ...fields };
  const list = book.messages.get(linkId) ?? [];
  list.push(message);
  book.messages.set(linkId, list);
  return message;
}

export function bytesAnswer(res: ServerResponse, bytes: Buffer, type: string): 'handled' {
  res.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) }).end(bytes);
  return 'handled';
}

/** A route of the signed-in person's (or the helped person's) sharing book; a post is recorded as it came. */
export function sharingRoute(router: Router, ctx: { world(): World }) {
  return (
    method: 'get' | 'post',
    path: string,
    handler: (
      req: DoubleRequest,
      sw: SharingWorld,
      book: Book,
      res: ServerResponse,
      asker: Asker,
    ) => JsonAnswer | 'handled',
  ) =>
    personRoute(router, ctx)(method, path, (req, asker, world, res) => {
      const sw = sharingWorld(world);
      if (method === 'post' && !String(req.headers['content-type'] ?? '').startsWith('multipart/'))
        record(sw, req);
      return handler(req, sw, bookOf(sw, asker.patient), res, asker);
    });
}

export function endLink(link: Json): void {
  Object.assign(link, {
    status: 'ended',
    ended_on: indiaDayFromToday(0),
    ended_by: 'patient',
    ends_on: null,
  });
}

/**
 * The demo person's care links for the quick actions: a second active link (Dr. Menon, nothing unread)
 * listed before Dr. Rao's, who has 2 unread, beside the paused and the ended one.
 */
export function seedDoctors(sw: SharingWorld, patient: string): void {
  seedSharing(sw, patient);
  const book = bookOf(sw, patient);
  const now = Date.now();
  book.links.unshift({
    id: 'link_menon',
    clinician: menon,
    status: 'active',
    ends_on: indiaDayFromToday(80),
    length: '3_months',
    consent: { version: SHARING_CONSENT, agreed_at: iso(now - 10 * DAY_MS) },
    started_at: iso(now - 10 * DAY_MS),
    blocked: false,
  });
  book.messages.set('link_menon', [
    {
      id: 'msg_m1',
      from: 'clinician',
      text: 'Thank you for sharing. I will look at the X-ray this week.',
      sent_at: iso(now - 5 * DAY_MS),
      read_at: iso(now - 5 * DAY_MS + 600_000),
    },
  ]);
}
