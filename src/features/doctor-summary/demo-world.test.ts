// The demo person's pages tell one story: the summary and the emergency card are read from the same
// medicines, readings, stays and helpers as her other pages, and follow them when they change. Against the
// local API double, in process, over real sockets, read through the app's own models and wordings.
import type { ApiClient } from '@/core/api/api-client';
import { doubleClient } from '@/test/node-http';
import { EmergencyCard } from '@/shared/models/emergency-card';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../../e2e/double/routes/auth';
import { demoHelper, demoPerson } from '../../../e2e/double/scenarios';
import { startDouble, type RunningDouble } from '../../../e2e/double/server';
import { DoctorSummary } from './doctor-summary';
import { readingsLines } from './readings-lines';

type Json = Record<string, any>;

/**
 * One server runs for the whole file, while the client is replaced before each test. Tests must
 * therefore not rely on data another test has posted.
 */
let double: RunningDouble;
let api: ApiClient;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

/**
 * The token request goes through a client without a bearer; its answer then builds the client that
 * sends the token. The number decides who is signed in, which lets one test act as the helper too.
 */
async function signIn(mobile: string): Promise<ApiClient> {
  const res = await doubleClient(double.url).post<{ access_token: string }>('/auth/token', {
    data: { phone_number: mobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
  });
  return doubleClient(double.url, { bearer: res.data.access_token });
}

// Resetting first undoes what the previous test posted, such as a new weight or a confirmed
// medicine. Signing in comes after it, so the token is issued by the state the test will read.
beforeEach(async () => {
  double.reset('demo');
  api = await signIn(demoMobile);
});

/**
 * The client is looked up at each call, not when this is defined, so it is the one the latest
 * beforeEach signed in.
 */
const get = async (path: string): Promise<Json> => (await api.get<Json>(path)).data;
const summary = async () => DoctorSummary.fromJson(await get('/doctor-summary'));
const card = async () => EmergencyCard.fromJson(await get('/emergency-card'));
/**
 * Reads the summary afresh at each call, which is how a test sees a change it has just posted.
 * With no weight line the result is undefined and the expectations on it fail.
 */
const weightLine = async () =>
  readingsLines((await summary()).readings, demoPerson.name).find((l) => l.title.startsWith('Weight'));

describe("the demo person's world", () => {
  it('gives the summary the weights the readings hold, and a new one reaches it', async () => {
    // Thirty days of 86,400,000 ms back from now, cut to the first ten characters of the ISO form,
    // which is the date in UTC.
    const since = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    const { readings } = await get(`/readings?since=${since}`);
    const weights = (readings as Json[]).filter((r) => r.kind === 'weight');
    // The newest weight is picked by the time it was taken, so the test does not depend on the
    // order of the list. With no weights at all, reduce has no starting value and throws, which
    // fails the test.
    const latest = weights.reduce((a, b) => (Date.parse(b.taken_at) > Date.parse(a.taken_at) ? b : a));
    expect((await weightLine())?.title).toBe(`Weight: ${weights.length} readings`);
    expect((await weightLine())?.details[0]).toContain(`Latest ${latest.values.kg} kg`);

    // One minute ago keeps the reading out of the future yet recent enough to be the latest. The
    // replace drops the fraction of a second: "08:30:00.123Z" becomes "08:30:00Z".
    const takenAt = new Date(Date.now() - 60_000).toISOString().replace(/\.\d+Z$/, 'Z');
    await api.post('/readings', { data: { kind: 'weight', values: { kg: 69.8 }, context: {}, taken_at: takenAt } });
    expect((await weightLine())?.title).toBe(`Weight: ${weights.length + 1} readings`);
    expect((await weightLine())?.details[0]).toContain('Latest 69.8 kg');
  });

  it('shows a medicine confirmed in the check as confirmed on the summary and the card', async () => {
    // A function rather than a stored value, because both pages have to be requested again after
    // the confirmation is posted.
    const standing = async () => [
      (await summary()).card.medicines.find((m) => m.id === 'med_demo_vitamin_d'),
      (await card()).medicines.find((m) => m.id === 'med_demo_vitamin_d'),
    ];
    for (const m of await standing()) expect(m?.confirmation).toMatch(/^Read from Care Diagnostics, .*, not confirmed$/);

    await api.post('/medicines/med_demo_vitamin_d', { data: { action: 'confirm' } });
    for (const m of await standing()) {
      expect(m?.note).toBeNull();
      expect(m?.confirmation).toBe('Confirmed by the patient');
    }
    const { medicines } = await get('/medicines');
    // The card is expected to hold the medicines with these two statuses, under the same names and
    // in the same order as the medicines page.
    const listed = (medicines as Json[]).filter((m) => m.status === 'current' || m.status === 'needs_check');
    expect((await card()).medicines.map((m) => m.name)).toEqual(listed.map((m) => m.name));
  });

  it('names one last stay on her visits, her card, her summary and her recovery plan', async () => {
    const { visits } = await get('/visits');
    // A visit counts as a stay only with both an admission and a discharge date, so one still open
    // is left out.
    const stays = (visits as Json[]).filter((v) => v.admitted_on && v.discharged_on);
    // Sorted latest discharge first. Comparing as text works for year-first dates: "2025-10-05"
    // sorts after "2025-09-30".
    const stay = stays.sort((a, b) => b.discharged_on.localeCompare(a.discharged_on))[0];
    for (const shown of [(await summary()).card.lastStay, (await card()).lastStay]) {
      expect(shown).toMatchObject({ facility: stay.facility.name, dischargedOn: stay.discharged_on });
    }
    const { plans } = await get('/recovery-plans');
    const stayRecords = (stay.records as Json[]).map((r) => r.record_id);
    // Without this check an empty list of plans would skip the loop below and the test would pass
    // having compared nothing.
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans as Json[]) {
      expect(stayRecords).toContain(plan.record_id);
      expect(plan.facility).toBe(stay.facility.name);
    }
    const { items } = await get('/coming-up');
    const upcoming = (items as Json[]).filter((i) => i.status === 'upcoming').map((i) => i.id);
    // Compares ids in order, so the summary must list the same upcoming items in the same sequence
    // as the coming-up page.
    expect((await summary()).followUps.map((f) => f.id)).toEqual(upcoming);
  });

  it('has the son her advice and her lists name help her, and he can act for her', async () => {
    const { caregivers } = await get('/caregivers');
    expect((caregivers as Json[]).map((c) => c.name)).toEqual(['Ravi']);
    const { items } = await get('/coming-up');
    // The name is taken from entered_by, or else from the message the item came from; items with
    // neither are dropped. The Set then reduces repeats to one name, and would be empty, failing
    // the test, if no item named anyone.
    const named = (items as Json[]).map((i) => i.entered_by ?? i.source?.message?.added_by).filter(Boolean);
    expect(new Set(named)).toEqual(new Set(['Ravi']));

    // The helper gets a client of his own, so the same link is checked from his side while api
    // stays signed in as the demo person.
    const ravi = await signIn(`+91${demoHelper.mobile}`);
    const helped = (await ravi.get<Json>('/caregiving')).data.patients as Json[];
    expect(helped.map((p) => [p.patient_id, p.role])).toEqual([[demoPerson.id, 'can_help']]);
  });
});

describe("the demo person's health map", () => {
  it('holds her visits, their results that stood out and the medicines her list holds, and follows the list', async () => {
    const { nodes } = await get('/patient/graph');
    // Works on the nodes read at the start of the test. The list is read anew after the change
    // below, because these nodes would still show the old state.
    const labels = (kind: string) => (nodes as Json[]).filter((n) => n.data?.kind === kind).map((n) => n.label);
    const { visits } = await get('/visits');
    const stay = (visits as Json[]).find((v) => v.id === 'vis_stay');
    expect(labels('Visit')).toContain(stay?.date);
    expect(labels('ConditionEvent')).toEqual(expect.arrayContaining(['Pneumonia', 'Type 2 diabetes', 'Hypertension']));
    // arrayContaining asks only that these labels are present; other results may stand beside them
    // in any order.
    expect(labels('LabResult')).toEqual(expect.arrayContaining(['HbA1c', 'Glucose']));
    expect(labels('MedicationEvent')).toEqual(expect.arrayContaining(['Metformin 500 mg', 'Vitamin D3 60000 IU']));

    await api.post('/medicines/med_demo_vitamin_d', { data: { action: 'not_taking' } });
    const after = (await get('/patient/graph')).nodes as Json[];
    // The node's id is "med_" put before the medicine's own id, which itself starts with "med_",
    // hence the doubled prefix.
    expect(after.filter((n) => n.id === 'med_med_demo_vitamin_d')).toEqual([]);
  });
});
