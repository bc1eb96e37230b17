/*
 * Runs the insight providers over real HTTP against a local server double, from sign-in to parsed
 * models. One server is started for all the tests, and each test first resets it to a named
 * scenario and signs in, which gives it a store of its own. The tests then read providers from
 * that store, or drive the pre-visit notifier through a streamed run and look at the request the
 * double recorded.
 */
import { actingForProvider, sseClientProvider } from '@/core/acting-for/acting-for';
import { doubleControl, nodeStreamingFetch } from '@/test/node-http';
import { sessionStoreOver } from '@/test/session-store';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { SseClient } from '@/core/sse/sse-client';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { settledResource } from '@/shared/providers/server-resource';
import { override } from '@/shared/providers/store';
import { startDouble, type Received, type RunningDouble } from '../../../e2e/double/server';
import { SIGN_IN_CODE, demoMobile } from '../../../e2e/double/routes/auth';
import { riskIndicatorsProvider } from '@/shared/providers/insight-providers';
import { preVisitBriefsProvider, preVisitProvider, visitBriefProvider } from './pre-visit';
import { conditionCareGapsProvider } from './risk-detail-providers';

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

/**
 * The reset comes before the sign-in, so the scenario is in place when the first request of the
 * session arrives. The SSE client is overridden with Node's streaming fetch so that the streamed
 * run can be read outside a phone.
 */
async function signedIn(scenario: string) {
  double.reset(scenario);
  await doubleControl(double.url, '/pre-visit/script', { pauseMs: 5 });
  const session = sessionStoreOver(double.url, new FakeSecureStore(), [override(sseClientProvider, new SseClient(nodeStreamingFetch))]);
  await session.store.get(authNotifierProvider).verifyCode(demoMobile, SIGN_IN_CODE);
  session.client();
  return session.store;
}

describe('the insights against the double', () => {
  it('reads the scenario\'s indicators, the gaps about a condition and the saved briefs', async () => {
    const store = await signedIn('insights');
    const risks = await settledResource(store, riskIndicatorsProvider);
    expect(risks.value?.riskIndicators.map((r) => r.condition)).toEqual(['diabetes', 'cardiovascular']);
    const gaps = await settledResource(store, conditionCareGapsProvider('liver'));
    expect(gaps.value?.map((g) => g.title)).toEqual(['Home delivery of medicines']);
    const briefs = await settledResource(store, preVisitBriefsProvider);
    expect(briefs.value?.map((b) => b.title)).toEqual(['Diabetes review with Dr Rao', 'Cardiology follow-up']);
    const one = await settledResource(store, visitBriefProvider('brief_2'));
    expect(one.value?.clinicalSummary).toBe('BP 138/86 on average.');
  });

  it('prepares a brief for the helped person on screen', async () => {
    const store = await signedIn('caregiver-two');
    // The helped person is set before the notifier is fetched and started, so the start request
    // already goes out on their behalf.
    store.set(actingForProvider, new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' }));
    const notifier = store.get(preVisitProvider);
    await notifier.startPreparation();
    expect(notifier.state).toMatchObject({ isComplete: true, briefId: 'brief_3', completedStages: ['gathering_records', 'clinical_summarizer'] });
    // The double's record is narrowed by path to the start request. Had none been sent, `sent`
    // would be undefined and the next line would throw.
    const [sent] = (await doubleControl<Received[]>(double.url, '/requests')).filter((r) => r.path === '/copilot/pre-visit/start');
    expect(sent.headers['x-acting-for']).toBe('pat_kiran');
    // The patient is named in the header alone; the body stays empty.
    expect(sent.body).toEqual({});
  });
});
