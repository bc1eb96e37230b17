// Screens that keep a value through a refresh must not keep it through a change of person: opened under one
// person, switched while the next person's answers are held, they show nothing of the first person and ask
// nothing more for them.
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';
import { ACTING_FOR_HEADER } from '@/core/api/api-client';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { ApiDouble, type Answer } from '@/test/api-double';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { act, render, screen } from '@/test/render';
import { RiskDetailScreen } from '@/features/insights/risk-detail-screen';
import { PreVisitPrepScreen, VisitBriefScreen } from '@/features/insights/pre-visit-screens';
import { VideoConsultationsSection } from '@/features/consultations/video-consultations-section';

// Jest hoists this call above the imports, so the screens below already load with the stub. The
// factory returns `router` and nothing else, so any other export of expo-router is undefined in
// these tests.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: () => undefined, replace: () => undefined, push: () => undefined },
}));

beforeAll(() => MaterialIcons.loadFont());

/**
 * Both people have the same role, so the person is what changes at the switch and not what may be
 * done for them.
 */
const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const asha = new HelpedPatient({ patientId: 'pat_asha', name: 'Asha', role: 'can_help' });

/**
 * The keys serve twice: they are the paths registered on the double and the lookup for the body
 * sent back. Each body carries words that one of the patterns in the table below looks for, so a
 * new row needs both its paths and its words here.
 */
const kiranAnswers: Record<string, unknown> = {
  '/patient/risk-indicators': {
    risk_indicators: [
      {
        condition: 'diabetes',
        risk_level: 'High',
        score: 71.6,
        contributing_factors: [{ factor: 'HbA1c', impact: 'high', direction: 'up', detail: '7.2%' }],
      },
    ],
  },
  '/patient/projections': { projection_text: 'Kiran likely to rise', trajectory: [] },
  '/patient/care-gaps': { open: [{ title: 'Diabetes eye check', severity: 'high' }] },
  '/patient/pre-visit/briefs': {
    briefs: [{ id: 'b1', title: 'Kiran cardiology visit', created_at: '2025-10-01T09:00:00Z' }],
  },
  '/patient/pre-visit/briefs/b1': { discussion_guide: 'Ask about Kiran sugar.', clinical_summary: '' },
  '/video-consultations': {
    bookings: [
      {
        id: 'vc_kiran',
        link_id: 'link_rao',
        starts_at: '2026-10-09T11:00:00Z',
        minutes: 20,
        status: 'accepted',
        can_change: true,
        fee: 1500,
        doctor: {
          name: 'Dr. Meera Kiransdoctor',
          short_name: 'Dr. Kiransdoctor',
          hospital: 'City Hospital',
          reply_hours_text: '',
        },
        payment: { status: 'not_paid', pay_by: '2026-10-09T10:10:00Z' },
      },
    ],
  },
};

// The element is built by a function, inside the test. The risk detail draws on three answers, so
// its pattern has three alternatives: one of them on screen is enough to go on to the switch, but
// afterwards none may be left.
it.each<[string, () => ReactElement, RegExp]>([
  [
    'the risk detail',
    () => <RiskDetailScreen condition="diabetes" />,
    /HbA1c|Kiran likely to rise|Diabetes eye check/,
  ],
  ['the pre-visit list', () => <PreVisitPrepScreen />, /Kiran cardiology visit/],
  ['the visit brief', () => <VisitBriefScreen briefId="b1" />, /Kiran sugar/],
  ['the video consultations of Coming up', () => <VideoConsultationsSection />, /Kiransdoctor/],
])(
  "%s shows nothing of the previous person while the next person's answers are on their way",
  async (_name, screenOf, kiransWords) => {
    const api = new ApiDouble();
    for (const path of Object.keys(kiranAnswers)) {
      // The header decides the answer. A request for anyone but Kiran, or without the header, gets
      // a promise that never settles, which keeps the next person's screen waiting for as long as
      // the test looks at it.
      api.on('GET', path, (request): Answer | Promise<Answer> =>
        request.headers[ACTING_FOR_HEADER] === kiran.patientId
          ? { status: 200, body: kiranAnswers[path] }
          : new Promise<Answer>(() => undefined),
      );
    }
    const restore = api.answerEveryNewClient();
    try {
      const store = createAppStore([
        override(authProvider, AuthStatus.authenticated),
        override(actingForProvider, kiran),
      ]);
      render(screenOf(), { store });
      // Kiran's words must have been on screen first; otherwise their absence after the switch
      // would prove nothing.
      expect(await screen.findAllByText(kiransWords)).not.toHaveLength(0);
      const before = api.sent.length;

      act(() => store.set(actingForProvider, asha));
      // Lets work queued by the switch run, so that requests it starts are recorded before the
      // checks.
      await act(async () => undefined);

      expect(screen.queryAllByText(kiransWords)).toHaveLength(0);
      // Compares with an empty list, not a length, so a failure prints the stray requests. A
      // request without the header counts as stray too.
      expect(api.sent.slice(before).filter((r) => r.headers[ACTING_FOR_HEADER] !== asha.patientId)).toEqual(
        [],
      );
    } finally {
      // Runs after a failed expectation as well, so the next row starts without this row's double.
      restore();
    }
  },
);
