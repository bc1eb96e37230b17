// The demo world tells one story: what one page names, the others hold. Read through the API as the app reads it.
import { request } from 'node:http';
import { documentKind } from '@/shared/models/review-label';
import { doubleClient } from '@/test/node-http';
import type { ApiClient } from '@/core/api/api-client';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from './routes/auth';
import { demoHelper } from './scenarios';
import { startDouble, type RunningDouble } from './server';

/**
 * Answers are read without narrowing, so the assertions below are what checks their shape, not the
 * compiler.
 */
type Json = Record<string, any>;

/**
 * Shared by the helpers below: get and call go through api, while upload builds its own request
 * from token. Both must belong to the same person.
 */
let double: RunningDouble;
let api: ApiClient;
let token: string;

// One server serves all the tests; what keeps them apart is the reset before each one.
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

beforeEach(async () => {
  // Several tests write: they pay a fee, change a date of birth or upload a document. The reset
  // puts the demo scenario back, so no test depends on what an earlier one did.
  double.reset('demo');
  api = await signedIn(demoMobile);
});

/**
 * Sets token itself but only returns the client, so the caller must assign the result to api to
 * keep the two in step.
 */
async function signedIn(mobile: string): Promise<ApiClient> {
  const signIn = await doubleClient(double.url).post<{ access_token: string }>('/auth/token', {
    data: { phone_number: mobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
  });
  token = signIn.data.access_token;
  return doubleClient(double.url, { bearer: token });
}

/** An answer's status and body; a refusal is an answer too, never a thrown client error (which holds sockets). */
async function call(method: 'get' | 'post' | 'put', path: string, body?: unknown): Promise<{ status: number; data: Json }> {
  try {
    const r =
      method === 'get' ? await api.get<Json>(path) : method === 'put' ? await api.put<Json>(path, body) : await api.post<Json>(path, { data: body });
    return { status: r.status, data: r.data };
  } catch (e) {
    // An error that carries a response is a refusal and is returned with its status, as a 409 is
    // below. One without a response means the server was not reached or did not reply, and that
    // fails the test with the method and path.
    const response = (e as { response?: { status: number; data: Json } }).response;
    if (!response) throw new Error(`${method} ${path}: no answer`);
    return { status: response.status, data: response.data };
  }
}

async function get(path: string): Promise<Json> {
  const answer = await call('get', path);
  // Any status but 200 throws with the body in the message, so tests can read fields straight
  // away. Where another status is a possible result, they use call or statusOf.
  if (answer.status !== 200) throw new Error(`GET ${path}: ${answer.status} ${JSON.stringify(answer.data)}`);
  return answer.data;
}
const statusOf = async (path: string) => (await call('get', path)).status;

/** Every value under `root`, objects and lists included, depth first. */
function* everything(root: unknown): Generator<unknown> {
  // The parent comes before its children, and null is yielded but not entered.
  yield root;
  if (Array.isArray(root)) for (const v of root) yield* everything(v);
  else if (root && typeof root === 'object') for (const v of Object.values(root)) yield* everything(v);
}

/**
 * Lists are dropped from the result, but not what they hold: the walk has already gone through
 * them.
 */
const objects = (root: unknown) => [...everything(root)].filter((v): v is Json => !!v && typeof v === 'object' && !Array.isArray(v));

/** The record ids an answer names: "record_id" and "record_ids" wherever they stand. */
function namedRecords(answer: unknown): string[] {
  const ids = objects(answer).flatMap((o) => [
    ...(typeof o.record_id === 'string' ? [o.record_id] : []),
    ...(Array.isArray(o.record_ids) ? (o.record_ids as string[]) : []),
  ]);
  // Each id once, in the order first met: { record_id: 'a', record_ids: ['a', 'b'] } gives ['a',
  // 'b'].
  return [...new Set(ids)];
}

/** The pages a source names: a quote's page of its source, a plan line's page of its plan's document. */
async function namedPages(): Promise<[string, number][]> {
  // Gathers [record id, page] pairs from three answers. Plan items without a numeric page are
  // skipped, as are views that did not open a page, and a list missing from a plan counts as
  // empty. Pairs may repeat.
  const quotes = (await get('/reading-quotes')).quotes as Json[];
  const plans = (await get('/recovery-plans')).plans as Json[];
  const views = (await get('/sharing/views')) as Json;
  return [
    ...objects(views).filter((o) => o.opened === 'page' && typeof o.record_id === 'string').map((o) => [o.record_id, o.page] as [string, number]),
    ...quotes.map((q) => [q.source.record_id, q.page] as [string, number]),
    ...plans.flatMap((p) =>
      ['limits', 'wound_care', 'warning_signs', 'checklist'].flatMap((list) =>
        ((p[list] ?? []) as Json[]).filter((i) => typeof i.page === 'number').map((i) => [p.record_id, i.page] as [string, number]),
      ),
    ),
  ];
}

function multipartFile(name: string, text: string) {
  // The same boundary must stand in the body and in the content type, or the parts cannot be told
  // apart. The file's text must therefore not contain it.
  const boundary = 'demo-world-boundary';
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: text/plain\r\n\r\n${text}\r\n--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(name: string): Promise<string> {
  const { body, type } = multipartFile(name, `the pages of ${name}`);
  // Sends the multipart text as it is through Node's http, with the token of whoever signed in
  // last.
  const answer = await new Promise<string>((ok, fail) => {
    const req = request(`${double.url}/api/scans/upload`, { method: 'POST', headers: { 'content-type': type, authorization: `Bearer ${token}` } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => ok(text));
    });
    req.on('error', fail);
    req.end(body);
  });
  const transaction = (JSON.parse(answer) as Json).transaction_id as string;
  // Asks again until the extraction is completed, then takes the first record made from the file.
  // A refused status request throws in get and ends the loop.
  for (;;) {
    const status = await get(`/extraction/${transaction}/status`);
    if (status.status === 'completed') return status.records[0].id as string;
  }
}

describe('the demo world', () => {
  it('holds every record and page that another page names', async () => {
    // map also hands get an index and the list; get takes only the path, so they are ignored.
    const answers = await Promise.all(
      [
        '/reading-quotes',
        '/recovery-plans',
        '/medicines',
        '/visits',
        '/patient/graph',
        '/coming-up',
        '/emergency-card',
        '/doctors-advice',
        '/sharing/links/link_rao/messages',
        '/sharing/views',
      ].map(get),
    );
    const named = namedRecords(answers);
    // Two ids known to be named. Without them, a walk that found nothing would leave an empty list
    // and the check below would pass on it.
    expect(named).toEqual(expect.arrayContaining(['rec_story_discharge', 'rec_demo_rx1']));
    // Collected instead of asserted one by one, so a failure shows all the missing ids together.
    const missing = [];
    for (const id of named) if ((await statusOf(`/records/${id}`)) !== 200) missing.push(id);
    expect(missing).toEqual([]);

    const pages = await namedPages();
    // Guards against an empty or nearly empty gathering, which would make the page check below
    // pass without testing much.
    expect(pages.length).toBeGreaterThan(3);
    const unopened = [];
    for (const [id, page] of pages) if ((await statusOf(`/records/${id}/pages/${page}`)) !== 200) unopened.push(`${id} page ${page}`);
    expect(unopened).toEqual([]);
  });

  it('tells her vitals advice from the discharge summary of her last stay', async () => {
    // With no last stay the expected values become undefined, so a quote that has a facility and a
    // date fails the comparison.
    const stay = ((await get('/emergency-card')).last_stay ?? {}) as Json;
    const sources = ((await get('/reading-quotes')).quotes as Json[]).map((q) => [q.source.facility, q.source.date, q.call?.hospital]);
    expect(sources.length).toBeGreaterThan(0);
    // The facility stands twice because the hospital a quote offers to call must be the one that
    // discharged her.
    for (const source of sources) expect(source).toEqual([stay.facility, stay.discharged_on, stay.facility]);
  });

  it('counts her age on the card and the summary from the date of birth in her details', async () => {
    // Takes one year off while this year's birthday is still ahead. Born on 4 July 1990, she is 39
    // on 3 July 2030 and 40 the day after. getMonth counts from 0, hence the + 1.
    const ageOn = (born: string) => {
      const [y, m, d] = born.split('-').map(Number);
      const now = new Date();
      return now.getFullYear() - y - (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d) ? 1 : 0);
    };
    const born = (await get('/profile/details')).date_of_birth as string;
    expect((await get('/emergency-card')).person.age).toBe(ageOn(born));
    expect((await get('/doctor-summary')).person.age).toBe(ageOn(born));

    // Changing the date of birth must move the age on both pages, which an age stored on its own
    // would not do.
    expect((await call('put', '/profile/details', { name: 'Asha Verma', date_of_birth: '1990-07-04' })).status).toBe(200);
    expect((await get('/emergency-card')).person.age).toBe(ageOn('1990-07-04'));
    expect((await get('/doctor-summary')).person.age).toBe(ageOn('1990-07-04'));
  });

  it('has a receipt for every fee paid, the one paid in the conversation included', async () => {
    // Matches a receipt to its booking by start time, amount and care link together; no booking id
    // is compared.
    const receiptFor = (receipts: Json[], b: Json) => receipts.find((r) => r.starts_at === b.starts_at && r.amount === b.fee && r.link_id === b.link_id);
    const paidOnes = async () => ((await get('/video-consultations')).bookings as Json[]).filter((b) => b.payment?.status === 'paid');

    const before = await paidOnes();
    expect(before.map((b) => b.id)).toEqual(expect.arrayContaining(['vc_rao_now', 'vc_rao_done']));
    let receipts = (await get('/receipts')).receipts as Json[];
    // Lists the paid bookings that have no receipt, so a failure names them.
    expect(before.filter((b) => !receiptFor(receipts, b)).map((b) => b.id)).toEqual([]);

    expect((await call('post', '/video-consultations/vc_rao/pay', {})).status).toBe(200);
    // The status of this answer is not asserted. That the payment counted shows in the next read,
    // where the booking must be among the paid ones.
    await call('post', '/video-consultations/vc_rao/paid', { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig_ok' });
    const paid = (await paidOnes()).find((b) => b.id === 'vc_rao') as Json;
    receipts = (await get('/receipts')).receipts as Json[];
    // made is an element of the newly read receipts, not a copy, so the toBe at the end can
    // compare it by identity.
    const made = receiptFor(receipts, paid);
    expect(made).toMatchObject({ doctor: { short_name: 'Dr. Rao' }, paid_at: paid.payment.paid_at });
    // A repeated receipt number would make the set smaller than the list.
    expect(new Set(receipts.map((r) => r.number)).size).toBe(receipts.length);
    // Newest payment first.
    expect(receipts[0]).toBe(made);
  });

  it('opens a consultation only in its join window, and lists the soonest first', async () => {
    // Pays for vc_rao first, so that the checks below show that a paid fee alone does not open the
    // room.
    await call('post', '/video-consultations/vc_rao/paid', { razorpay_signature: 'sig_ok' });
    const bookings = (await get('/video-consultations')).bookings as Json[];
    const now = Date.now();
    for (const b of bookings) {
      // The opening moment is included and the end is not. A 15-minute consultation at 10:00 that
      // opens at 9:50 can be joined from 9:50 until just before 10:15.
      const open = b.status === 'accepted' && Date.parse(b.join_opens_at) <= now && now < Date.parse(b.starts_at) + b.minutes * 60_000;
      // The id stands on both sides so that a failure names the booking. A missing can_join counts
      // as closed.
      expect([b.id, b.can_join === true]).toEqual([b.id, open]);
    }
    expect(bookings.find((b) => b.id === 'vc_rao')).toMatchObject({ payment: { status: 'paid' }, can_join: false });
    expect(bookings.find((b) => b.id === 'vc_rao_now')).toMatchObject({ can_join: true });
    const accepted = bookings.filter((b) => b.status === 'accepted').map((b) => Date.parse(b.starts_at));
    // Only accepted bookings are held to this order. The copy matters: sort works in place, and
    // sorting the list itself would make it equal to itself.
    expect(accepted).toEqual([...accepted].sort((a, b) => a - b));
    // Joining outside the window is refused by the server too, not only marked by can_join.
    expect((await call('post', '/video-consultations/vc_rao/join', { consent: '2026-10-11' })).status).toBe(409);
  });

  it('writes medicines, vitals and results as a document prints them', async () => {
    const visits = (await get('/visits')).visits as Json[];
    const records = await Promise.all(namedRecords(visits).map(async (id) => (await get(`/records/${id}`)).record as Json));
    // Any object with a text name and a text dosage counts as a medicine, wherever it stands in a
    // visit or a record.
    const medicines = objects([visits, records]).filter((o) => typeof o.name === 'string' && typeof o.dosage === 'string');
    expect(medicines.length).toBeGreaterThan(3);
    // The dose is an amount ("1 tablet"); the strength already stands in the name.
    const doubled = medicines.filter((m) => /\d\s*(mg|mcg|g|ml|iu)\b/i.test(m.dosage)).map((m) => `${m.name} ${m.dosage}`);
    // "500 mg" would be caught, while "1 tablet" passes. The word boundary keeps "1 gel" from
    // matching on its "g".
    expect(doubled).toEqual([]);

    const written = visits.flatMap((v) => (v.vitals ?? []) as Json[]).map((v) => v.written ?? {});
    // Expects exactly one written temperature across all visits, in the form "38 °C" or "38.5 °C".
    // A second one fails the test even if it is well formed.
    expect(written.filter((w) => w.temperature !== undefined).map((w) => w.temperature)).toEqual([expect.stringMatching(/^\d+(\.\d)? °C$/)]);
    const units = visits.flatMap((v) => (v.lab_results ?? []) as Json[]).map((r) => r.unit).filter((u) => typeof u === 'string');
    // A power written with a caret, as in "10^9/L", fails here.
    expect(units.filter((u) => u.includes('^'))).toEqual([]);

    // A visit's documents read as different kinds on the story ("Prescription and Case history").
    for (const v of visits) {
      // Compared below with the same list without repeats: two documents that both read as
      // "Prescription" would leave one entry against two.
      const kinds = ((v.records ?? []) as Json[]).map((r) => documentKind(r.document_type, r.record_type));
      expect([v.id, kinds]).toEqual([v.id, [...new Set(kinds)]]);
    }
  });

  it('puts an uploaded document on the story and the health map as well as in the records', async () => {
    const recordId = await upload('prescription-today.pdf');
    expect((await statusOf(`/records/${recordId}`))).toBe(200);
    // Finds the visit through the new record's id, so a visit already in the story cannot pass for
    // the uploaded one.
    const visit = ((await get('/visits')).visits as Json[]).find((v) => (v.records ?? []).some((r: Json) => r.record_id === recordId));
    expect(visit).toMatchObject({ facility: { name: 'Sunrise Clinic' }, medicines: expect.arrayContaining([expect.objectContaining({ name: 'Metformin 500 mg' })]) });
    const graph = await get('/patient/graph');
    expect(namedRecords(graph.nodes)).toContain(recordId);
  });

  it('counts one set of unread messages on the home card, the doctor cards and her helper\'s list', async () => {
    const links = (await get('/sharing/links')).links as Json[];
    const total = links.reduce((n, l) => n + (l.unread ?? 0), 0);
    const active = links.filter((l) => l.status === 'active').reduce((n, l) => n + (l.unread ?? 0), 0);
    expect(total).toBeGreaterThan(0);
    // Equal sums mean that links which are not active hold no unread messages. Otherwise the
    // figure would depend on which links a page counts.
    expect(active).toBe(total);
    expect((await get('/caregiving')).my_unread).toBe(total);

    // From here on get reads as the helper. The next test's set-up signs the demo person in again.
    api = await signedIn(`+91${demoHelper.mobile}`);
    const helped = ((await get('/caregiving')).patients as Json[]).find((p) => p.name === 'Asha Verma');
    expect(helped?.unread).toBe(total);
  });
});
