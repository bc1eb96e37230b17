// Sharing with doctors: care links, their conversations (with photos), code checks and agreements, and the
// video consultations booked on the links, for the signed-in account or the helped person named by
// "X-Acting-For". Dates are counted in India days from the double's clock, so "ends in 13 days" stays true.
import type { ServerResponse } from 'node:http';
import { detail, json, type DoubleRequest, type JsonAnswer } from '../http';
import type { DoubleModule } from '../module';
import { demoPerson } from '../scenarios';
import type { World } from '../world';
import { accountOf, unauthorized } from './auth';
import { helpingGrant } from './caregiving';
import { readingsBook } from './readings';
import { roomPath, roomToken } from './rooms';

type Json = Record<string, any>;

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

const DAY_MS = 86_400_000;
const INDIA_MS = 19_800_000;

/** The India day `offset` days from today, as a day text. */
export function indiaDayFromToday(offset: number): string {
  return new Date(Date.now() + INDIA_MS + offset * DAY_MS).toISOString().slice(0, 10);
}

const iso = (ms: number) => new Date(ms).toISOString();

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
interface Advice {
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

/** The person a request is about: the helped person it acts for, else the signed-in account. */
function patientOf(req: DoubleRequest, world: World): string | undefined {
  const account = accountOf(req, world);
  if (!account) return undefined;
  const acting = req.headers['x-acting-for'];
  return typeof acting === 'string' && acting !== '' ? acting : account.id;
}

function unreadOf(book: Book, linkId: string): number {
  return (book.messages.get(linkId) ?? []).filter((m) => m.from === 'clinician' && !m.read_at).length;
}

function lastMessageAt(book: Book, linkId: string): string | null {
  const list = book.messages.get(linkId) ?? [];
  return list.length === 0 ? null : list[list.length - 1].sent_at;
}

function linkJson(book: Book, link: Json): Json {
  return { ...link, unread: unreadOf(book, link.id), last_message_at: lastMessageAt(book, link.id) };
}

function messageJson(m: Json): Json {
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
    starts_at: iso(now + 2 * DAY_MS),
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
    join_opens_at: iso(now + 2 * DAY_MS - 10 * 60_000),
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
function foundAdvice(): Json {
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

function record(sw: SharingWorld, req: DoubleRequest, parts?: string[]): void {
  sw.posts.push({
    method: req.method,
    path: req.path,
    text: req.rawBody.toString('utf8'),
    ...(parts ? { parts } : {}),
  });
}

/** The field names of a multipart body, in order, with the files' bytes. */
function multipartFields(
  req: DoubleRequest,
): { name: string; filename?: string; type?: string; data: Buffer }[] {
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const raw = req.rawBody;
  const out: { name: string; filename?: string; type?: string; data: Buffer }[] = [];
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next < 0) break;
    const part = raw.slice(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.slice(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    out.push({ name, filename, type: partType, data: part.slice(split + 4) });
    at = next;
  }
  return out;
}

function linkIn(book: Book, id: string): Json | undefined {
  return book.links.find((l) => l.id === id);
}

const noLink = () => detail(404, 'No such care link');
const noBooking = () => detail(404, 'No such video consultation');

function addMessage(sw: SharingWorld, book: Book, linkId: string, fields: Json): Json {
  const message = { id: `msg_${sw.nextId++}`, from: 'patient', sent_at: new Date().toISOString(), ...fields };
  const list = book.messages.get(linkId) ?? [];
  list.push(message);
  book.messages.set(linkId, list);
  return message;
}

function bytesAnswer(res: ServerResponse, bytes: Buffer, type: string): 'handled' {
  res.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) }).end(bytes);
  return 'handled';
}

// A tiny PDF of one page, enough for a share sheet.
const CONVERSATION_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

// A 1x1 grey PNG.
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaGj4DwAEhgJ/0Gv3yAAAAABJRU5ErkJggg==',
  'base64',
);

function bookingIn(book: Book, id: string): Json | undefined {
  return book.bookings.find((b) => b.id === id);
}

function step(b: Json, what: string): void {
  b.history = [...(b.history ?? []), { what, at: new Date().toISOString(), by: 'patient' }];
  b.updated_at = new Date().toISOString();
}

function routes(router: import('../http').Router, ctx: { world(): World }): void {
  const on = (
    method: 'get' | 'post',
    path: string,
    handler: (
      req: DoubleRequest,
      sw: SharingWorld,
      book: Book,
      res: ServerResponse,
    ) => JsonAnswer | 'handled',
  ) =>
    router[method](path, (req, res) => {
      const world = ctx.world();
      const patient = patientOf(req, world);
      if (!patient) return unauthorized();
      const sw = sharingWorld(world);
      if (method === 'post' && !String(req.headers['content-type'] ?? '').startsWith('multipart/'))
        record(sw, req);
      return handler(req, sw, bookOf(sw, patient), res);
    });

  on('get', '/sharing/links', (_req, _sw, book) => json({ links: book.links.map((l) => linkJson(book, l)) }));

  on('post', '/sharing/preview', (req, sw, book) => {
    const found = sw.codes.get(String(req.body?.code ?? ''));
    if (!found) return detail(404, "That code doesn't work. Ask your doctor for a new one.");
    const existing = found.link ? linkIn(book, found.link) : undefined;
    return json({
      clinician: found.clinician,
      already_sharing: existing ? linkJson(book, existing) : null,
      consent_version: SHARING_CONSENT,
    });
  });

  on('post', '/sharing/links', (req, sw, book) => {
    const body = req.body ?? {};
    if (body.consent !== SHARING_CONSENT) return detail(422, 'This consent version is not accepted');
    const found = sw.codes.get(String(body.code ?? ''));
    if (!found || found.agree === 'missing')
      return detail(404, "That code doesn't work any more. Ask your doctor for a new one.");
    const length = String(body.length ?? '');
    const endsOn =
      length === '3_months' ? indiaDayFromToday(91) : length === '6_months' ? indiaDayFromToday(182) : null;
    const consent = { version: SHARING_CONSENT, agreed_at: new Date().toISOString() };
    const existing = found.link ? linkIn(book, found.link) : undefined;
    if (existing) {
      Object.assign(existing, { consent, length, ends_on: endsOn, status: 'active' });
      return json({ link: linkJson(book, existing), already_sharing: true });
    }
    const link = {
      id: `link_${sw.nextId++}`,
      clinician: found.clinician,
      status: 'active',
      ends_on: endsOn,
      length,
      consent,
      blocked: false,
    };
    book.links.push(link);
    found.link = link.id;
    return json({ link: linkJson(book, link), already_sharing: false });
  });

  on('get', '/sharing/links/:id/messages', (req, _sw, book) => {
    const link = linkIn(book, req.params.id);
    if (!link) return noLink();
    return json({
      link_id: link.id,
      status: link.status,
      can_send: link.status === 'active',
      messages: (book.messages.get(link.id) ?? []).map(messageJson),
      bookings: book.bookings.filter((b) => b.link_id === link.id),
      ...(book.advice.summary.available && !book.advice.summary.asked
        ? { advice_question: { region: book.advice.summary.region } }
        : {}),
    });
  });

  on('post', '/sharing/links/:id/messages', (req, sw, book) => {
    const link = linkIn(book, req.params.id);
    if (!link) return noLink();
    if (link.status !== 'active') return detail(409, 'Sharing with this doctor has ended.');
    const body = req.body ?? {};
    const fields: Json = { text: String(body.text ?? '') };
    let answered: Json | undefined;
    if (body.readings !== undefined) {
      const shared = sharedReadings(ctx.world(), patientOf(req, ctx.world()) ?? '', body.readings);
      if ('status' in shared) return shared;
      fields.readings = shared;
      if (body.answers !== undefined) {
        answered = (book.messages.get(link.id) ?? []).find((m) => m.id === body.answers);
        if (!answered?.readings_request) return detail(404, 'No such readings request');
      }
    }
    const message = addMessage(sw, book, link.id, fields);
    if (answered) {
      answered.readings_request = {
        ...answered.readings_request,
        answered_at: message.sent_at,
        answer_id: message.id,
        can_answer: false,
      };
    }
    return json({ message });
  });

  on('post', '/sharing/links/:id/messages/with-photos', (req, sw, book) => {
    const parts = multipartFields(req);
    record(
      sw,
      req,
      parts.map((p) => p.name),
    );
    const link = linkIn(book, req.params.id);
    if (!link) return noLink();
    const photos = parts.filter((p) => p.name === 'photos');
    const text = parts.find((p) => p.name === 'text')?.data.toString('utf8') ?? '';
    const message = addMessage(sw, book, link.id, { text, photos: photos.map((_, i) => ({ n: i + 1 })) });
    message.photoBytes = photos.map((p) => ({ data: p.data, type: p.type ?? 'application/octet-stream' }));
    return json({ message: messageJson(message) });
  });

  on('post', '/sharing/links/:id/messages/read', (req, _sw, book) => {
    const list = book.messages.get(req.params.id);
    if (!list) return noLink();
    // The app marks through the newest message's "sent_at".
    const through = Date.parse(String(req.body?.through ?? ''));
    if (Number.isNaN(through)) return detail(422, 'Give "through" as a moment');
    const now = new Date().toISOString();
    for (const m of list) {
      if (Date.parse(m.sent_at) <= through && m.from === 'clinician' && !m.read_at) m.read_at = now;
    }
    return json({ ok: true });
  });

  on('post', '/sharing/links/:id/messages/:mid/report', (req, sw, book) => {
    const message = (book.messages.get(req.params.id) ?? []).find((m) => m.id === req.params.mid);
    if (!message) return detail(404, 'No such message');
    return json({
      report: { id: `rep_${sw.nextId++}`, message_id: message.id, reported_at: new Date().toISOString() },
    });
  });

  on('get', '/sharing/links/:id/messages/pdf', (req, _sw, book, res) => {
    if (!linkIn(book, req.params.id)) return noLink();
    return bytesAnswer(res, CONVERSATION_PDF, 'application/pdf');
  });

  on('get', '/sharing/links/:id/messages/:mid/photos/:n', (req, _sw, book, res) => {
    const message = (book.messages.get(req.params.id) ?? []).find((m) => m.id === req.params.mid);
    const n = Number(req.params.n);
    if (!message || !(message.photos ?? []).some((p: Json) => p.n === n)) return detail(404, 'No such photo');
    const sent = message.photoBytes?.[n - 1];
    return bytesAnswer(res, sent?.data ?? PHOTO_PNG, sent?.type ?? 'image/png');
  });

  const messageIn = (book: Book, req: DoubleRequest) =>
    (book.messages.get(req.params.id) ?? []).find((m) => m.id === req.params.mid);

  on('post', '/sharing/links/:id/messages/:mid/find-things-to-do', (req, _sw, book) => {
    const message = messageIn(book, req);
    if (!message || message.from !== 'clinician') return detail(404, 'No such message');
    message.advice = foundAdvice();
    delete message.find_things_to_do;
    return json({ message: messageJson(message) });
  });

  on('post', '/sharing/links/:id/messages/:mid/add-these', (req, sw, book) => {
    const message = messageIn(book, req);
    if (!message?.advice) return detail(404, 'No things to do in this message');
    const items: unknown = req.body?.items;
    const list: Json[] = message.advice.items;
    if (!Array.isArray(items) || !items.every((i) => Number.isInteger(i) && i >= 0 && i < list.length))
      return detail(422, 'Give the items by their index');
    const by = addedBy(req, ctx.world());
    for (const i of items as number[]) {
      const item = list[i];
      if (item.added) continue;
      item.added = true;
      item.added_by = by;
      if ((item.place ?? 'doctors_advice') === 'doctors_advice') {
        book.advice.items.push({
          id: `adv_${sw.nextId++}`,
          quote: item.quote,
          doctor: linkIn(book, req.params.id)?.clinician?.short_name ?? null,
          link_id: req.params.id,
          message_id: message.id,
          sent_on: String(message.sent_at).slice(0, 10),
          entered_by: by,
        });
      }
    }
    return json({ message: messageJson(message) });
  });

  for (const word of ['block', 'unblock', 'end', 'extend'] as const) {
    on('post', `/sharing/links/:id/${word}`, (req, _sw, book) => {
      const link = linkIn(book, req.params.id);
      if (!link) return noLink();
      if (word === 'block') {
        link.blocked = true;
        if (link.status !== 'ended') endLink(link);
      }
      if (word === 'unblock') link.blocked = false;
      if (word === 'end') endLink(link);
      if (word === 'extend') {
        const length = String(req.body?.length ?? '');
        const from = Date.parse(link.ends_on ?? '') || Date.now();
        const days = length === '3_months' ? 91 : length === '6_months' ? 182 : null;
        link.length = length;
        link.ends_on = days === null ? null : new Date(from + days * DAY_MS).toISOString().slice(0, 10);
      }
      return json({ link: linkJson(book, link) });
    });
  }

  on('get', '/sharing/views', (req, _sw, book) => {
    const link = req.query.get('link');
    const days = book.views.filter((d) => link === null || d.link_ids.includes(link));
    return json({ days });
  });

  on('get', '/video-consultations', (_req, _sw, book) => json({ bookings: book.bookings }));

  for (const answer of ['accept', 'ask-to-move', 'cancel'] as const) {
    on('post', `/video-consultations/:id/${answer}`, (req, sw, book) => {
      const b = bookingIn(book, req.params.id);
      if (!b) return noBooking();
      if (answer === 'accept') {
        b.status = 'accepted';
        step(b, 'accepted');
        if (b.fee > 0 && b.payment?.status === 'not_paid' && req.body?.fee === b.fee) {
          return json({ booking: b, checkout: checkoutFor(sw, b) });
        }
      } else if (answer === 'ask-to-move') {
        b.status = 'move_asked';
        step(b, 'move_asked');
      } else {
        b.status = 'cancelled';
        b.cancelled_because = 'declined';
        b.can_change = false;
        if (b.payment?.status === 'paid' && Date.parse(b.starts_at) > Date.now())
          b.payment.refund = { status: 'pending' };
        step(b, 'cancelled');
      }
      return json({ booking: b });
    });
  }

  on('post', '/video-consultations/:id/pay', (req, sw, book) => {
    const b = bookingIn(book, req.params.id);
    if (!b) return noBooking();
    if (b.payment?.status !== 'not_paid') return detail(409, 'This consultation is already paid.');
    return json({ checkout: checkoutFor(sw, b) });
  });

  on('post', '/video-consultations/:id/paid', (req, _sw, book) => {
    const b = bookingIn(book, req.params.id);
    if (!b) return noBooking();
    if (req.body?.razorpay_signature === GOOD_SIGNATURE && b.payment) {
      b.payment = { ...b.payment, status: 'paid', paid_at: new Date().toISOString() };
      // The demo's doctor waits in the room as soon as it is paid.
      b.can_join = true;
      step(b, 'paid');
    }
    return json({ booking: b });
  });

  on('post', '/video-consultations/:id/join', (req, _sw, book) => {
    const b = bookingIn(book, req.params.id);
    if (!b) return noBooking();
    if (req.body?.consent !== CALL_CONSENT) return detail(422, 'This consent version is not accepted');
    if (!b.can_join) return detail(409, "The video consultation isn't open yet.");
    return json({ url: roomPath(b.id), token: roomToken(b.id), doctor: b.doctor ?? {} });
  });

  adviceRoutes(router, ctx);
}

/** The readings a message shares, as the readings module holds them; an answer when they cannot be shared. */
function sharedReadings(world: World, patient: string, asked: unknown): Json | JsonAnswer {
  if (typeof asked !== 'object' || asked === null) return detail(422, 'Give "day" and "ids"');
  const { day, ids } = asked as Json;
  if (typeof day !== 'string' || !Array.isArray(ids) || ids.length === 0 || ids.length > 50)
    return detail(422, 'Share between 1 and 50 readings of one day');
  const held = readingsBook(world, patient).readings.filter((r) => !r.deleted);
  const readings = ids.map((id) => held.find((r) => r.id === id));
  if (readings.some((r) => r === undefined)) return detail(422, 'Some of these readings are not yours');
  return { day, readings: readings.map((r) => ({ ...r, deleted: undefined })) };
}

/** The caregiver's name while acting for someone; none for the person themselves. */
function addedBy(req: DoubleRequest, world: World): string | null {
  const acting = req.headers['x-acting-for'];
  const account = accountOf(req, world);
  if (typeof acting !== 'string' || acting === '' || !account) return null;
  return helpingGrant(world, account.id, acting)?.name ?? null;
}

/** The doctor's advice list and the two profile switches. */
function adviceRoutes(router: import('../http').Router, ctx: { world(): World }): void {
  const handle =
    (handler: (req: DoubleRequest, sw: SharingWorld, advice: Advice) => JsonAnswer) =>
    (req: DoubleRequest) => {
      const world = ctx.world();
      const patient = patientOf(req, world);
      if (!patient) return unauthorized();
      const sw = sharingWorld(world);
      if (req.method !== 'GET')
        sw.adviceWrites.push({ method: req.method, path: req.path, text: req.rawBody.toString('utf8') });
      return handler(req, sw, bookOf(sw, patient).advice);
    };
  const onOff = (body: unknown): boolean | undefined => {
    const on = (body as Json | undefined)?.on;
    return typeof on === 'boolean' ? on : undefined;
  };

  router.get(
    '/doctors-advice',
    handle((_req, _sw, advice) => json({ items: advice.items })),
  );
  router.post(
    '/doctors-advice/:id',
    handle((req, _sw, advice) => {
      const item = advice.items.find((i) => i.id === req.params.id);
      if (!item) return detail(404, 'No such advice');
      const action = req.body?.action;
      if (action !== 'done' && action !== 'not_done') return detail(422, 'Say "done" or "not_done"');
      item.done_today = action === 'done';
      item.done_by = action === 'done' ? addedBy(req, ctx.world()) : null;
      return json({ item });
    }),
  );
  router.delete(
    '/doctors-advice/:id',
    handle((req, _sw, advice) => {
      const at = advice.items.findIndex((i) => i.id === req.params.id);
      if (at < 0) return detail(404, 'No such advice');
      advice.items.splice(at, 1);
      return json({ ok: true });
    }),
  );
  router.get(
    '/profile/advice-summary',
    handle((_req, _sw, advice) => {
      const { available, on, region } = advice.summary;
      return json({ available, on, region });
    }),
  );
  router.put(
    '/profile/advice-summary',
    handle((req, _sw, advice) => {
      const on = onOff(req.body);
      if (on === undefined) return detail(422, 'Say "on" as true or false');
      Object.assign(advice.summary, { on, asked: true });
      const { available, region } = advice.summary;
      return json({ available, on, region });
    }),
  );
  router.get(
    '/profile/whatsapp-nudge',
    handle((_req, _sw, advice) => json({ ...advice.nudge })),
  );
  router.put(
    '/profile/whatsapp-nudge',
    handle((req, _sw, advice) => {
      const on = onOff(req.body);
      if (on === undefined) return detail(422, 'Say "on" as true or false');
      advice.nudge.on = on;
      return json({ ...advice.nudge });
    }),
  );
}

function endLink(link: Json): void {
  Object.assign(link, {
    status: 'ended',
    ended_on: indiaDayFromToday(0),
    ended_by: 'patient',
    ends_on: null,
  });
}

function receiptRoutes(router: import('../http').Router, ctx: { world(): World }): void {
  const bookFor = (req: DoubleRequest) => {
    const world = ctx.world();
    const patient = patientOf(req, world);
    return patient ? bookOf(sharingWorld(world), patient) : undefined;
  };
  router.get('/receipts', (req) => {
    const book = bookFor(req);
    if (!book) return unauthorized();
    return json({ receipts: book.receipts });
  });
  router.get('/receipts/:id/pdf', (req, res) => {
    const book = bookFor(req);
    if (!book) return unauthorized();
    if (!book.receipts.some((r) => r.id === req.params.id)) return detail(404, 'No such receipt');
    return bytesAnswer(res, CONVERSATION_PDF, 'application/pdf');
  });
}

function checkoutFor(sw: SharingWorld, b: Json): Json {
  return {
    key_id: 'rzp_test_double',
    account_id: 'acc_double',
    order_id: `order_${sw.nextId++}`,
    amount: b.fee * 100,
    currency: 'INR',
    pay_by: b.payment?.pay_by ?? '',
  };
}

/** The moment of `hour`:`minute` India time on the India day `offset` days from today. */
function indiaAt(offset: number, hour: number, minute = 0): number {
  const p = (n: number) => String(n).padStart(2, '0');
  return Date.parse(`${indiaDayFromToday(offset)}T${p(hour)}:${p(minute)}:00+05:30`);
}

const QUARTER_MS = 15 * 60_000;

/**
 * The demo's consultations at clinic hours in India rather than at the moment the double started, the one to
 * pay payable for days, and one paid and booked for now whose room stays open however long the demo runs.
 */
function demoConsultations(book: Book): void {
  const retime = (id: string, startsAt: number) => {
    const b = bookingIn(book, id);
    if (!b) return undefined;
    b.starts_at = iso(startsAt);
    return b;
  };
  const accepted = retime('vc_rao', indiaAt(2, 11, 30));
  if (accepted) {
    accepted.join_opens_at = iso(indiaAt(2, 11, 20));
    accepted.payment.pay_by = iso(indiaAt(2, 9, 30));
  }
  const toAnswer = retime('vc_rao_fee', indiaAt(5, 16));
  if (toAnswer) toAnswer.payment.pay_by = iso(indiaAt(4, 16));
  const done = retime('vc_rao_done', indiaAt(-10, 10));
  if (done) done.call.started_at = iso(indiaAt(-10, 10, 2));
  for (const [id, start, paid] of [
    ['rct_1', indiaAt(-10, 10), indiaAt(-11, 19)],
    ['rct_2', indiaAt(-3, 12), indiaAt(-4, 20, 15)],
  ] as const) {
    const receipt = book.receipts.find((r) => r.id === id);
    if (receipt) Object.assign(receipt, { starts_at: iso(start), paid_at: iso(paid) });
  }
  const now = Date.now();
  const paidNow: Json = {
    id: 'vc_rao_now',
    link_id: 'link_rao',
    minutes: 30,
    booked_for_now: true,
    status: 'accepted',
    can_change: false,
    fee: 1500,
    payment: { status: 'paid', pay_by: iso(now), paid_at: iso(now - 5 * 60_000) },
    booked_at: iso(now - 10 * 60_000),
    updated_at: iso(now - 5 * 60_000),
    history: [
      { what: 'booked', at: iso(now - 10 * 60_000), by: 'clinician' },
      { what: 'accepted', at: iso(now - 8 * 60_000), by: 'patient' },
      { what: 'paid', at: iso(now - 5 * 60_000), by: 'patient' },
    ],
    doctor: rao,
    can_join: true,
  };
  // Its start is the quarter hour now running, read afresh each time, so its half hour is always under way.
  Object.defineProperty(paidNow, 'starts_at', {
    enumerable: true,
    configurable: true,
    get: () => iso(Math.floor(Date.now() / QUARTER_MS) * QUARTER_MS),
    set: (value: unknown) => Object.defineProperty(paidNow, 'starts_at', { value, enumerable: true, writable: true }),
  });
  Object.defineProperty(paidNow, 'join_opens_at', {
    enumerable: true,
    configurable: true,
    get: () => iso(Math.floor(Date.now() / QUARTER_MS) * QUARTER_MS - 10 * 60_000),
  });
  book.bookings.push(paidNow);
}

/**
 * The demo person's care links for the quick actions: a second active link (Dr. Menon, nothing unread)
 * listed before Dr. Rao's, who has 2 unread, beside the paused and the ended one.
 */
function seedDoctors(sw: SharingWorld, patient: string): void {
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

export const sharingScenarios = ['sharing', 'doctors'] as const;

export const sharingModule: DoubleModule = {
  name: 'sharing',
  scenarios: sharingScenarios,
  routes(router, ctx) {
    routes(router, ctx);
    receiptRoutes(router, ctx);
  },
  seed(world) {
    if (world.scenario === 'sharing' || world.scenario === 'demo')
      seedSharing(sharingWorld(world), demoPerson.id);
    if (world.scenario === 'demo') demoConsultations(bookOf(sharingWorld(world), demoPerson.id));
    if (world.scenario === 'doctors') seedDoctors(sharingWorld(world), demoPerson.id);
  },
  controls(router, ctx) {
    router.get('/sharing/posted', () => ({ body: sharingWorld(ctx.world()).posts }));
    // Every write to the doctor's advice and the two profile switches since the reset, as raw text.
    router.get('/sharing/advice-writes', () => ({ body: sharingWorld(ctx.world()).adviceWrites }));
    // Lays a person's care links as given (the demo person's without "patient"); their messages are kept.
    router.post('/sharing/links', (req) => {
      const body = (req.body ?? {}) as Json;
      if (!Array.isArray(body.links)) return detail(422, '"links" must be a list');
      const patient = typeof body.patient === 'string' && body.patient !== '' ? body.patient : demoPerson.id;
      bookOf(sharingWorld(ctx.world()), patient).links = body.links as Json[];
      return json({ links: body.links.length });
    });
    // The doctor writes: {"link", "text", "photos"?: how many}; to the demo person unless "patient" is given.
    router.post('/sharing/doctor-writes', (req) => {
      const body = (req.body ?? {}) as Json;
      const sw = sharingWorld(ctx.world());
      const book = bookOf(sw, typeof body.patient === 'string' ? body.patient : demoPerson.id);
      const link = linkIn(book, String(body.link ?? ''));
      if (!link) return noLink();
      const photos = Math.max(0, Math.trunc(Number(body.photos ?? 0)) || 0);
      const message = addMessage(sw, book, link.id, {
        from: 'clinician',
        text: String(body.text ?? ''),
        ...(photos > 0 ? { photos: Array.from({ length: photos }, (_, i) => ({ n: i + 1 })) } : {}),
      });
      return json({ message: messageJson(message) });
    });
    // The server changes a link's status: {"link", "status"}.
    router.post('/sharing/status', (req) => {
      const body = (req.body ?? {}) as Json;
      const book = bookOf(
        sharingWorld(ctx.world()),
        typeof body.patient === 'string' ? body.patient : demoPerson.id,
      );
      const link = linkIn(book, String(body.link ?? ''));
      if (!link) return noLink();
      if (body.status === 'ended') endLink(link);
      else link.status = String(body.status ?? link.status);
      return json({ link: linkJson(book, link) });
    });
  },
};
