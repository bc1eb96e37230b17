// Whom a request is about, on every route of the double: one's own records, a helped person's with "can_help"
// or "can_see", and a person the account does not help.
import { doubleControl, nodeFetch } from '@/test/node-http';
import { Router, type Handler } from './http';
import { modules } from './modules';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from './routes/auth';
import { startDouble, type RunningDouble } from './server';
import { World } from './world';

/** Routes with rules of their own: they never speak for a helped person, or are no person's records. */
const OWN_RULES = [
  'POST /auth/code',
  'POST /auth/token',
  'POST /auth/refresh',
  'POST /auth/logout',
  'DELETE /account',
  'GET /account/consent',
  'POST /account/consent',
  'GET /profile/details',
  'PUT /profile/details',
  'GET /caregiving',
  'POST /caregiving/preview',
  'POST /caregiving',
  'POST /caregiving/:patientId/step-away',
  'GET /caregiving/:patientId/push',
  'PUT /caregiving/:patientId/push',
  // The people who help the person on screen answer for a helped person too, but only on one's own records
  // can they be changed in the app; their module keeps its own grant check.
  'GET /caregivers',
  'POST /caregivers',
  'DELETE /caregivers/:id',
  'PATCH /caregivers/:id',
  'POST /patient/devices',
  'DELETE /patient/devices',
  // Opened with the room's own token, not the session's.
  'GET /rooms/:bookingId',
  // The event-stream client's test endpoint and the double's own liveness check.
  'POST /test/stream',
  'GET /health',
];

/** POSTs that only ask: a caregiver who may only see may ask them. */
const ASKS = ['POST /copilot/chat', 'POST /copilot/pre-visit/start'];

/** Every "METHOD /pattern" the modules register under "/api". */
function registeredRoutes(): string[] {
  const seen: string[] = [];
  const recorder = new (class extends Router {
    override on(method: string, path: string, handler: Handler): this {
      seen.push(`${method.toUpperCase()} ${path}`);
      return super.on(method, path, handler);
    }
  })();
  const world = new World('demo');
  for (const m of modules) m.routes(recorder, { world: () => world });
  return seen;
}

const perPerson = registeredRoutes().filter((r) => !OWN_RULES.includes(r));

let double: RunningDouble;
let own: string;
let stranger: string;

async function signIn(mobile: string): Promise<string> {
  const res = await nodeFetch(`${double.url}/api/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: mobile, code: SIGN_IN_CODE, consent: TERMS_VERSION }),
    signal: new AbortController().signal,
  });
  return JSON.parse(await res.text()).access_token;
}

beforeAll(async () => {
  double = await startDouble();
  double.reset('caregiver-two');
  own = await signIn(demoMobile);
  // A new account that helps nobody, asking for someone the demo person helps.
  stranger = await signIn('+919000000001');
});
afterAll(() => double.close());

/** The route with every path parameter filled in, and the answer's status and JSON body (if any). */
async function ask(route: string, token: string, actingFor: string | null) {
  const [method, pattern] = route.split(' ');
  const path = pattern.replace(/:[a-zA-Z]+/g, 'unknown_id');
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  if (actingFor !== null) headers['x-acting-for'] = actingFor;
  const res = await nodeFetch(`${double.url}/api${path}`, {
    method,
    headers,
    body: method === 'GET' || method === 'DELETE' ? '' : '{}',
    signal: new AbortController().signal,
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, body };
}

const notHelped = { status: 404, body: { detail: 'Patient not found' } };
const refusedForLata = {
  status: 403,
  body: { detail: { code: 'can_see', message: "You can only see Lata Iyer's records." } },
};

/** Passed the rule: whatever the route itself answers, it is neither of the rule's refusals nor a 401. */
function passed(answer: { status: number; body: unknown }): boolean {
  return (
    answer.status !== 401 &&
    answer.status !== 403 &&
    JSON.stringify(answer.body) !== JSON.stringify(notHelped.body)
  );
}

it('leaves no route of the double out of the rule but those with rules of their own', () => {
  const all = registeredRoutes();
  expect(OWN_RULES.filter((r) => !all.includes(r))).toEqual([]);
  expect(perPerson.length).toBeGreaterThan(50);
});

describe.each(perPerson)('%s', (route) => {
  const change = !route.startsWith('GET ') && !ASKS.includes(route);

  it(`serves oneself and a "can_help" caregiver, ${change ? 'refuses' : 'serves'} a "can_see" one, and refuses a stranger`, async () => {
    expect(passed(await ask(route, own, null))).toBe(true);
    expect(passed(await ask(route, own, 'pat_kiran'))).toBe(true);
    const seeing = await ask(route, own, 'pat_lata');
    if (change) expect(seeing).toEqual(refusedForLata);
    else expect(passed(seeing)).toBe(true);
    expect(await ask(route, stranger, 'pat_kiran')).toEqual(notHelped);
    expect(await ask(route, own, 'pat_nobody')).toEqual(notHelped);
  });
});

describe('who did it', () => {
  type Med = Record<string, any>;
  const medicine = async (token: string, actingFor: string | null, id: string): Promise<Med> => {
    const res = await nodeFetch(`${double.url}/api/medicines`, {
      method: 'GET',
      headers: { authorization: `Bearer ${token}`, ...(actingFor ? { 'x-acting-for': actingFor } : {}) },
      body: '',
      signal: new AbortController().signal,
    });
    return JSON.parse(await res.text()).medicines.find((m: Med) => m.id === id);
  };
  const answer = (token: string, actingFor: string | null, id: string, body: unknown) =>
    nodeFetch(`${double.url}/api/medicines/${id}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...(actingFor ? { 'x-acting-for': actingFor } : {}),
      },
      body: JSON.stringify(body),
      signal: new AbortController().signal,
    });

  it("names the caregiver on a helped person's answers and no one on one's own", async () => {
    double.reset('caregiver-two');
    const asha = await signIn(demoMobile);
    expect((await answer(asha, 'pat_kiran', 'med_kiran', { action: 'confirm' })).status).toBe(200);
    expect((await answer(asha, null, 'med_own', { action: 'confirm' })).status).toBe(200);
    expect((await answer(asha, 'pat_kiran', 'med_kiran', { action: 'for', condition: 'Blood pressure' })).status).toBe(200);

    const his = await medicine(asha, 'pat_kiran', 'med_kiran');
    expect(his).toMatchObject({ confirmed_by: 'Asha', entered_by: 'Asha', for: { entered_by: 'Asha' } });
    expect(his.history).toEqual([
      expect.objectContaining({ change: 'confirmed', by: 'caregiver', entered_by: 'Asha' }),
      expect.objectContaining({ change: 'for', by: 'caregiver', entered_by: 'Asha' }),
    ]);

    const mine = await medicine(asha, null, 'med_own');
    expect(mine).not.toHaveProperty('confirmed_by');
    expect(mine).not.toHaveProperty('entered_by');
    expect(mine.history).toEqual([{ at: expect.any(String), change: 'confirmed', by: 'you' }]);
  });

  it("leaves a view-only caregiver's refused answer unapplied", async () => {
    double.reset('caregiver-two');
    const asha = await signIn(demoMobile);
    expect((await answer(asha, 'pat_lata', 'med_lata', { action: 'confirm' })).status).toBe(403);
    expect(await medicine(asha, 'pat_lata', 'med_lata')).toMatchObject({ status: 'needs_check', confirmed: false });
    expect(await doubleControl<unknown[]>(double.url, '/medicines/answers')).toEqual([]);
  });
});
