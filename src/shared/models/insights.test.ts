/*
 * Checks that the insight readers turn server JSON into typed values, and where they forgive bad
 * input and where they throw. Most cases pass a small literal to a `fromJson` and compare the
 * fields, so a missing key shows the default and a wrong kind shows the failure. The last group
 * runs `gapsAbout` on whole answers to see which care gaps are picked for a condition.
 */
import {
  CareGap,
  DashboardSummary,
  HealthScoreResponse,
  PreVisitBrief,
  RiskIndicatorsResponse,
  RiskProjectionData,
  momentOf,
} from './insights';
import { gapsAbout } from '@/features/insights/risk-detail-providers';

describe('insight readers', () => {
  it('reads the dashboard summary leniently inside its lists and strictly on kinds', () => {
    const summary = DashboardSummary.fromJson({
      latest_vitals: { hr: 72, spo2: 97.5, date: '2025-10-09', x: {} },
      glucose_trend: [5, 'x', 6],
      timeline: [{ dept: 'Cardio' }, 'x'],
      latest_glucose: { unit: 'mg/dL' },
    });
    // `date` and `x` are not numbers, so they stay out of the vitals; the date is read separately
    // as a text.
    expect(summary.latestVitals).toEqual({ hr: 72, spo2: 97.5 });
    expect(summary.vitalsDate).toBe('2025-10-09');
    expect(summary.glucoseTrend).toEqual([5, 6]);
    expect(summary.timeline).toHaveLength(1);
    // With no `type` or `description` sent, `dept` fills both.
    expect([summary.timeline[0].type, summary.timeline[0].description]).toEqual(['Cardio', 'Cardio']);
    // A reading without a value counts as no reading at all, while a value of the wrong kind, as
    // on the next line, throws.
    expect(summary.latestGlucose).toBeNull();
    expect(() => DashboardSummary.fromJson({ latest_glucose: { value: '5' } })).toThrow();
    expect(() => DashboardSummary.fromJson({ timeline: [{ title: 3 }] })).toThrow();
  });

  it('reads the health score, cutting fractions toward zero', () => {
    const score = HealthScoreResponse.fromJson({ score: 72.9, delta: -3.5, vitals_trend: { hr: [5, 6, 7], bp: null, sugar: [null, { date: 'd', value: 1 }, 'x'] } });
    // Rounding down would turn -3.5 into -4; cutting toward zero gives -3.
    expect([score.score, score.delta]).toEqual([72, -3]);
    // Bare numbers carry no date, so their position in the list stands in for one.
    expect(score.vitalsTrend.hr.map((p) => p.date)).toEqual(['0', '1', '2']);
    expect(score.vitalsTrend.bp).toEqual([]);
    expect(score.vitalsTrend.sugar).toEqual([{ date: 'd', value: 1 }]);
    expect(() => HealthScoreResponse.fromJson({ score: '72' })).toThrow();
    expect(() => HealthScoreResponse.fromJson({ enough_data: 'yes' })).toThrow();
  });

  it('reads risk indicators with their defaults and fails on an item of the wrong kind', () => {
    const [risk] = RiskIndicatorsResponse.fromJson({ risk_indicators: [{ condition: 'diabetes', score: 64.8, contributing_factors: [{ factor: 'HbA1c' }] }] }).riskIndicators;
    expect([risk.riskLevel, risk.score, risk.contributingFactors[0].impact]).toEqual(['low', 64, 'low']);
    // A timeline skips an item that is not an object; this list refuses it.
    expect(() => RiskIndicatorsResponse.fromJson({ risk_indicators: ['x'] })).toThrow();
    expect(RiskIndicatorsResponse.fromJson({}).riskIndicators).toEqual([]);
  });

  // The `snoozed` and `dismissed` flags have their kind checked unless the status already says the
  // same thing. A gap without a status counts as open, so `dismissed: 1` fails there. `id` and
  // `next_due` are checked although the gap does not keep them.
  it.each([
    [{ status: 'open', snoozed: 'yes' }, true],
    [{ status: 'snoozed', snoozed: 'yes' }, false],
    [{ status: 'dismissed', dismissed: 1 }, false],
    [{ dismissed: 1 }, true],
    [{ id: 7 }, true],
    [{ next_due: 5 }, true],
  ])('a care gap %j fails its reading: %s', (json, fails) => {
    // Wrapped in a function so that the throw happens inside `expect` and not while the test is
    // being set up.
    const read = () => CareGap.fromJson(json);
    if (fails) expect(read).toThrow();
    else expect(read).not.toThrow();
  });

  it('takes a care gap\'s severity, else its priority, else "standard"', () => {
    expect(CareGap.fromJson({ priority: 'urgent' }).severity).toBe('urgent');
    expect(CareGap.fromJson({ severity: 'high', priority: 'urgent' }).severity).toBe('high');
    expect(CareGap.fromJson({}).severity).toBe('standard');
  });

  it('reads a projection in the order received, undated points at the current moment', () => {
    const now = new Date(2026, 0, 1);
    const data = RiskProjectionData.fromJson(
      { narrative: 'Rising', trajectory: [{ date: '2025-03-05', score: 40 }, 'x', { value: 60 }, { date: 'soon', score: 50 }] },
      () => now,
    );
    expect(data.projectionText).toBe('Rising');
    // The item "x" is skipped, and the point without a `score` uses its `value` of 60.
    expect(data.trajectory.map((p) => p.value)).toEqual([40, 60, 50]);
    expect(data.trajectory[0].date).toEqual(new Date(2025, 2, 5));
    // `toBe` compares identity, so this proves the date came from the clock passed in.
    expect(data.trajectory[1].date).toBe(now);
    // An empty text counts as present and keeps `narrative` from being used.
    expect(RiskProjectionData.fromJson({ projection_text: '', narrative: 'x' }).projectionText).toBe('');
    expect(momentOf('2025-03-05T10:00:00Z').toISOString()).toBe('2025-03-05T10:00:00.000Z');
  });

  // `content` fills in only for a field that is absent, so the empty guide in the first row stays
  // empty.
  it.each([
    [{ discussion_guide: '', content: 'C' }, '', 'C'],
    [{ content: 'C' }, 'C', 'C'],
    [{}, '', ''],
  ])('a brief %j has guide %j and summary %j', (json, guide, summary) => {
    const brief = PreVisitBrief.fromJson(json);
    expect([brief.discussionGuide, brief.clinicalSummary, brief.title]).toEqual([guide, summary, 'Visit Brief']);
  });

  it('fails a brief whose visit id is a number', () => {
    expect(() => PreVisitBrief.fromJson({ visit_id: 5 })).toThrow();
    // `brief_id` wins over `id`, and the visit summary wins over the title.
    expect(PreVisitBrief.fromJson({ id: 'b1', brief_id: 'b2', title: 'T', visit_context_summary: 'S' })).toMatchObject({ id: 'b2', title: 'S' });
  });
});

describe('care gaps about a condition', () => {
  it('matches title or description in lower case, "open" before "care_gaps"', () => {
    const json = {
      open: [{ title: 'Home delivery of medicines' }, { title: 'Eye test', description: 'Kidney function too' }, 'x'],
      care_gaps: [{ title: 'liver panel' }],
    };
    // "delivery" contains "liver", so the match is on any part of the text and not on whole words.
    // The gap under `care_gaps` is left out because `open` is present.
    expect(gapsAbout(json, 'liver').map((g) => g.title)).toEqual(['Home delivery of medicines']);
    expect(gapsAbout(json, 'kidney').map((g) => g.title)).toEqual(['Eye test']);
    expect(gapsAbout({ care_gaps: [{ title: 'liver panel' }] }, 'liver')).toHaveLength(1);
    // An `open` of the wrong kind gives no gaps; it neither throws nor falls back to `care_gaps`.
    expect(gapsAbout({ open: 'x', care_gaps: [{ title: 'liver' }] }, 'liver')).toEqual([]);
  });

  it('fails the whole list for one gap snoozed as a text', () => {
    expect(() => gapsAbout({ open: [{ title: 'liver', status: 'open', snoozed: 'yes' }] }, 'liver')).toThrow();
  });
});
