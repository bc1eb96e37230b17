// The AI insights about a person: risk indicators, the copilot's insight, the dashboard summary and health score,
// a condition's projection and care gaps, the visit brief prepared as a stream and the saved briefs. Only the
// "insights" scenario holds data; everyone else gets empty answers.
import { detail, json } from '../http';
import type { DoubleModule } from '../module';
import type { World } from '../world';
import { askerFor, isRefusal, notHelped } from '../person-route';
import { scriptedStreamModule, type StreamScript } from './stream';

type Json = Record<string, unknown>;

/**
 * One server-sent-events frame: a data line closed by a blank line. JSON.stringify writes line
 * breaks inside strings as backslash-n, so text such as the heading followed by an empty line
 * stays on one data line; raw, it would end the frame early.
 */
const event = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`;

/**
 * Order matters here: each stage is announced with complete false and later closed with complete
 * true, the text pieces fall inside the second stage, and the brief's id comes after all the text.
 * The last chunk is written by hand because its marker is plain text, which event() would wrap in
 * quotes.
 */
export const defaultPreVisitScript: StreamScript = {
  chunks: [
    event({ type: 'stage', data: { stage: 'gathering_records', complete: false } }),
    event({ type: 'stage', data: { stage: 'gathering_records', complete: true } }),
    event({ type: 'stage', data: { stage: 'clinical_summarizer', complete: false } }),
    event({ type: 'content', text: '## Discussion guide\n\n- Ask whether **HbA1c 7.2%** needs a change of dose.\n' }),
    event({ type: 'content', text: '- Mention the dizziness in the mornings.\n' }),
    event({ type: 'stage', data: { stage: 'clinical_summarizer', complete: true } }),
    event({ type: 'data', stage: 'complete', brief_id: 'brief_3' }),
    'data: [DONE]\n\n',
  ],
  pauseMs: 150,
  hold: false,
};

/**
 * The keys are the full route paths, because the handlers look an answer up by the path they were
 * registered with. A key that differs from its entry in PATHS by one character would never be
 * found, and the route would answer with an empty object. Each call builds new objects.
 */
function insightsData(): Record<string, Json> {
  return {
    '/patient/risk-indicators': {
      risk_indicators: [
        {
          condition: 'diabetes',
          risk_level: 'moderate',
          score: 58,
          contributing_factors: [
            { factor: 'HbA1c 7.2%', impact: 'high', direction: 'increasing', detail: 'Up from 6.8% in March' },
            { factor: 'Weight', impact: 'moderate', direction: 'steady', detail: '' },
            { factor: 'Daily walks', impact: 'low', direction: 'decreasing', detail: '30 minutes most days' },
          ],
        },
        { condition: 'cardiovascular', risk_level: 'low', score: 22, contributing_factors: [] },
      ],
    },
    '/copilot/insights': { text: 'Your HbA1c has risen twice in a row.', category: 'labs', severity: 'medium' },
    '/patient/summary': { latest_vitals: { hr: 76, spo2: 98, date: '2025-10-09' }, glucose_trend: [132, 128, 141] },
    '/patient/health-score': { score: 71, enough_data: true, delta: -2, status: 'fair', breakdown: { vitals_normalcy: 0.8 } },
    '/patient/projections': {
      projection_text: 'If HbA1c keeps rising at this pace, the score may pass 65 within three months.',
      trajectory: [
        { date: '2025-07-12', score: 49 },
        { date: '2025-08-01', score: 52 },
        { date: '2025-08-24', score: 55 },
        { date: '2025-09-15', score: 54 },
        { date: '2025-10-05', score: 58 },
      ],
    },
    '/patient/care-gaps': {
      open: [
        { id: 'gap_1', title: 'Diabetes eye check', description: 'Due once a year', severity: 'high', status: 'open' },
        { id: 'gap_2', title: 'Home delivery of medicines', description: 'Set up the refill', priority: 'medium' },
        { id: 'gap_3', title: 'Kidney function test', description: 'Advised for people with diabetes', severity: 'medium' },
      ],
    },
    '/patient/pre-visit/briefs': {
      briefs: [
        { brief_id: 'brief_1', visit_context_summary: 'Diabetes review with Dr Rao', created_at: '2025-09-02T10:30:00Z', content: '## Guide\n- Ask about the dose.' },
        { brief_id: 'brief_2', title: 'Cardiology follow-up', created_at: '2025-06-18T08:00:00Z', discussion_guide: '- Bring the BP log', clinical_summary: 'BP 138/86 on average.' },
      ],
    },
  };
}

const SLOT = 'insights.data';
/**
 * The scenario is looked at when the slot's starting value is made. Outside "insights" that value
 * is an object without keys, so each lookup by path gives undefined and the handlers below must
 * supply their own fallback.
 */
const dataOf = (world: World) => world.slot<Record<string, Json>>(SLOT, () => (world.scenario === 'insights' ? insightsData() : {}));

const preVisit = scriptedStreamModule('pre-visit', '/copilot/pre-visit/start', defaultPreVisitScript, undefined, notHelped);

/**
 * An answer added to insightsData is served once its path is listed here too.
 */
const PATHS = [
  '/patient/risk-indicators',
  '/copilot/insights',
  '/patient/summary',
  '/patient/health-score',
  '/patient/projections',
  '/patient/care-gaps',
  '/patient/pre-visit/briefs',
];

export const insightsModule: DoubleModule = {
  name: 'insights',
  scenarios: ['insights'],
  routes(router, ctx) {
    preVisit.routes(router, ctx);
    for (const path of PATHS) {
      router.get(path, (req) => {
        const world = ctx.world();
        const asker = askerFor(req, world);
        // A refusal is itself a finished answer, so it goes back as it is, before any data is
        // read.
        if (isRefusal(asker)) return asker;
        return json(dataOf(world)[path] ?? {});
      });
    }
    router.get('/patient/pre-visit/briefs/:id', (req) => {
      const world = ctx.world();
      const asker = askerFor(req, world);
      if (isRefusal(asker)) return asker;
      // Without data the optional chain and the empty list lead to the 404 below instead of an
      // exception. With data, "brief_2" leaves one entry, the cardiology follow-up, and the first
      // match is sent.
      const briefs = ((dataOf(world)['/patient/pre-visit/briefs']?.briefs ?? []) as Json[]).filter((b) => b.brief_id === req.params.id);
      return briefs.length > 0 ? json(briefs[0]) : detail(404, 'Brief not found');
    });
  },
  controls(router, ctx) {
    // The call is optional because a module may come without controls.
    preVisit.controls?.(router, ctx);
  },
};
