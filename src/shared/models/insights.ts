// The server's AI insights, read strictly: a present value of the wrong kind fails the whole reading, so a
// changed answer shows as a failure instead of as numbers that look right.

export type JsonMap = Record<string, unknown>;

/**
 * Thrown by the field readers below and caught by none of the classes here, so one bad field in a
 * nested item ends the outermost `fromJson`. The name is set because a subclass of `Error`
 * otherwise reports itself as "Error".
 */
export class InsightReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InsightReadError';
  }
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
export const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Missing and null mean the same to the readers; an empty text, 0 and false count as present.
 */
const absent = (value: unknown) => value === undefined || value === null;

/**
 * Returns null only for an absent value and never converts: 5 throws instead of becoming "5", and
 * an empty text comes back as it is.
 */
function text(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new InsightReadError(`"${key}" must be a text`);
  return value;
}

/** The first of the keys that is present (not absent or null), read as a text. */
function textOf(json: JsonMap, ...keys: string[]): string | null {
  // The search stops at the first present key, so later keys are not checked: with `type` a text,
  // a numeric `dept` goes unnoticed by this call. An empty text also stops it.
  for (const key of keys) {
    const value = text(json, key);
    if (value !== null) return value;
  }
  return null;
}

function number(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number') throw new InsightReadError(`"${key}" must be a number`);
  return value;
}

/**
 * Nothing is judged by truthiness: 1 and "yes" throw, and false stays distinct from the null of an
 * absent flag.
 */
function flag(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'boolean') throw new InsightReadError(`"${key}" must be true or false`);
  return value;
}

/**
 * Checks only the container. The caller decides about the items, either filtering out bad ones or
 * going through `maps`, which refuses them.
 */
function list(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new InsightReadError(`"${key}" must be a list`);
  return value;
}

/**
 * An absent object reads as an empty one, so nested readers still run: a missing `breakdown` gives
 * a `ScoreBreakdown` of three nulls.
 */
function map(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (absent(value)) return {};
  if (!isMap(value)) throw new InsightReadError(`"${key}" must be an object`);
  return value;
}

/** Every item must be an object. */
function maps(json: JsonMap, key: string): JsonMap[] {
  return list(json, key).map((item) => {
    if (!isMap(item)) throw new InsightReadError(`"${key}" holds an item that is not an object`);
    return item;
  });
}

export class ContributingFactor {
  constructor(
    readonly factor: string,
    readonly impact: string,
    readonly direction: string,
    readonly detail: string,
  ) {}

  /**
   * `??` replaces only null, so an `impact` sent as an empty text stays empty and does not become
   * "low".
   */
  static fromJson(json: JsonMap): ContributingFactor {
    return new ContributingFactor(text(json, 'factor') ?? '', text(json, 'impact') ?? 'low', text(json, 'direction') ?? '', text(json, 'detail') ?? '');
  }
}

export class RiskIndicator {
  constructor(
    readonly condition: string,
    readonly riskLevel: string,
    readonly score: number,
    readonly contributingFactors: readonly ContributingFactor[],
  ) {}

  /** The indicator shown for a condition the server did not list. */
  static standBy(condition: string): RiskIndicator {
    // These are the same values `fromJson` gives for an object holding only the condition, so keep
    // the two in step.
    return new RiskIndicator(condition, 'low', 0, []);
  }

  /**
   * The score is cut toward zero, 64.8 to 64, and a missing one becomes 0. One factor that is not
   * an object fails the indicator and, with it, the whole response.
   */
  static fromJson(json: JsonMap): RiskIndicator {
    return new RiskIndicator(
      text(json, 'condition') ?? '',
      text(json, 'risk_level') ?? 'low',
      Math.trunc(number(json, 'score') ?? 0),
      maps(json, 'contributing_factors').map(ContributingFactor.fromJson),
    );
  }
}

export class RiskIndicatorsResponse {
  constructor(readonly riskIndicators: readonly RiskIndicator[]) {}

  static readonly empty = new RiskIndicatorsResponse([]);

  static fromJson(json: JsonMap): RiskIndicatorsResponse {
    return new RiskIndicatorsResponse(maps(json, 'risk_indicators').map(RiskIndicator.fromJson));
  }
}

export class CopilotInsight {
  constructor(
    readonly text: string | null,
    readonly category: string | null,
    readonly severity: string | null,
  ) {}

  static fromJson(json: JsonMap): CopilotInsight {
    // `text` here is the reader function above; the field of the same name is reached only through
    // `this`.
    return new CopilotInsight(textOf(json, 'text', 'insight'), text(json, 'category'), text(json, 'severity'));
  }
}

export class GlucoseReading {
  constructor(
    readonly value: number,
    readonly name: string | null,
    readonly unit: string | null,
    readonly date: string | null,
    readonly kind: string | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: JsonMap | null): GlucoseReading | null {
    // Without a value the other fields are not looked at, so a numeric `unit` passes unnoticed
    // here but throws once a value is present.
    if (json === null || absent(json.value)) return null;
    // The cast holds because `number` returns null only for an absent value, which was ruled out
    // above.
    return new GlucoseReading(
      number(json, 'value') as number,
      text(json, 'name'),
      text(json, 'unit'),
      text(json, 'date'),
      text(json, 'kind'),
      text(json, 'status'),
    );
  }
}

export class TimelineEntry {
  constructor(
    readonly id: string | null,
    readonly type: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly date: string | null,
    readonly status: string | null,
  ) {}

  /**
   * `dept` and `hospital` stand in for missing keys. One `dept` can fill both type and
   * description: "Cardio" alone gives "Cardio" twice.
   */
  static fromJson(json: JsonMap): TimelineEntry {
    return new TimelineEntry(
      text(json, 'id'),
      textOf(json, 'type', 'dept'),
      textOf(json, 'title', 'hospital'),
      textOf(json, 'description', 'dept'),
      text(json, 'date'),
      text(json, 'status'),
    );
  }
}

export class DashboardSummary {
  constructor(
    readonly latestVitals: Readonly<Record<string, number>>,
    readonly timeline: readonly TimelineEntry[],
    readonly vitalsDate: string | null,
    readonly latestGlucose: GlucoseReading | null,
    readonly glucoseTrend: readonly number[],
  ) {}

  static fromJson(json: JsonMap): DashboardSummary {
    // Read twice: its numbers become the vitals, and its `date` is read as a text. A numeric
    // `date` makes that second reading throw, so it cannot end up among the vitals.
    const vitals = map(json, 'latest_vitals');
    // Built from entries, so a vital the server names "__proto__" stays a vital and not the object's prototype.
    const latestVitals: Record<string, number> = Object.fromEntries(
      Object.entries(vitals).filter((e): e is [string, number] => typeof e[1] === 'number'),
    );
    // Items that are not objects are skipped, but a wrong kind inside a kept item still throws.
    const timeline = list(json, 'timeline').filter(isMap).map(TimelineEntry.fromJson);
    const glucose = json.latest_glucose;
    // Needed because the `isMap` test further down would otherwise turn a text or a list into "no
    // reading" without any failure.
    if (!absent(glucose) && !isMap(glucose)) throw new InsightReadError('"latest_glucose" must be an object');
    // The glucose trend drops whatever is not a number, so [5, "x", 6] becomes [5, 6] and
    // positions can differ from those received.
    return new DashboardSummary(
      latestVitals,
      timeline,
      text(vitals, 'date'),
      GlucoseReading.fromJson(isMap(glucose) ? glucose : null),
      list(json, 'glucose_trend').filter((v): v is number => typeof v === 'number'),
    );
  }
}

/**
 * The date is not always a calendar day: a point sent as a bare number gets its list position as a
 * text, such as "0".
 */
export interface VitalsTrendPoint {
  readonly date: string | null;
  readonly value: number | null;
}

export class ScoreBreakdown {
  constructor(
    readonly vitalsNormalcy: number | null,
    readonly graphCompleteness: number | null,
    readonly dataRecency: number | null,
  ) {}

  static fromJson(json: JsonMap): ScoreBreakdown {
    return new ScoreBreakdown(number(json, 'vitals_normalcy'), number(json, 'graph_completeness'), number(json, 'data_recency'));
  }
}

export class HealthScoreResponse {
  constructor(
    readonly vitalsTrend: Readonly<Record<string, readonly VitalsTrendPoint[]>>,
    readonly score: number | null,
    readonly enoughData: boolean | null,
    readonly breakdown: ScoreBreakdown,
    readonly delta: number | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: JsonMap): HealthScoreResponse {
    const trend: Record<string, VitalsTrendPoint[]> = Object.fromEntries(
      Object.entries(map(json, 'vitals_trend')).map(([metric, points]): [string, VitalsTrendPoint[]] => {
        // A metric without points keeps its key with an empty list.
        if (absent(points)) return [metric, []];
        if (!Array.isArray(points)) throw new InsightReadError(`"vitals_trend.${metric}" must be a list`);
        // `flatMap` lets a point give one result or none. The position counts skipped items too,
        // so [5, "x", 7] gets the dates "0" and "2".
        const read = points.flatMap((point, i): VitalsTrendPoint[] => {
          if (typeof point === 'number') return [{ date: String(i), value: point }];
          if (isMap(point)) return [{ date: text(point, 'date'), value: number(point, 'value') }];
          return [];
        });
        return [metric, read];
      }),
    );
    // Null is kept apart from 0, so an absent score does not read as the lowest one. Cutting
    // toward zero makes a delta of -3.5 into -3.
    const score = number(json, 'score');
    const delta = number(json, 'delta');
    return new HealthScoreResponse(
      trend,
      score === null ? null : Math.trunc(score),
      flag(json, 'enough_data'),
      ScoreBreakdown.fromJson(map(json, 'breakdown')),
      delta === null ? null : Math.trunc(delta),
      text(json, 'status'),
    );
  }
}

export class CareGap {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly severity: string,
  ) {}

  static fromJson(json: JsonMap): CareGap {
    const status = text(json, 'status') ?? 'open';
    // The result is dropped; the call is there for its check, so a numeric id fails the gap. The
    // same goes for the two flags and `next_due` below.
    text(json, 'id');
    const title = text(json, 'title') ?? '';
    const description = text(json, 'description') ?? '';
    const severity = text(json, 'severity');
    const priority = text(json, 'priority');
    // A gap with status "snoozed" may carry any kind of value in `snoozed`, but its `dismissed` is
    // still checked, and the other way round.
    if (status !== 'snoozed') flag(json, 'snoozed');
    if (status !== 'dismissed') flag(json, 'dismissed');
    text(json, 'next_due');
    // Both texts were read beforehand, so a `priority` of the wrong kind throws even when
    // `severity` is the one used; `textOf` would have stopped before it.
    return new CareGap(title, description, severity ?? priority ?? 'standard');
  }
}

export interface TrajectoryPoint {
  readonly date: Date;
  readonly value: number;
}

/** A day text or date-time; one without a zone is the phone's own time; anything else is now. */
export function momentOf(value: string, now: () => Date = () => new Date()): Date {
  // A day is built from its parts because `new Date("2025-03-05")` means midnight UTC, which is
  // still the 4th in zones behind UTC. Months count from 0, hence `m - 1`.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    const [y, m, d] = value.split('-').map(Number);
    return new Date(y, m - 1, d);
  }
  // Only texts that start like an ISO date-time reach the `Date` parser, whose handling of other
  // formats varies between engines. The rest become an invalid date and so fall through to
  // `now()`.
  const parsed = /^\d{4}-\d{2}-\d{2}T/.test(value) ? new Date(value) : new Date(Number.NaN);
  return Number.isNaN(parsed.getTime()) ? now() : parsed;
}

export class RiskProjectionData {
  constructor(
    readonly projectionText: string | null,
    readonly trajectory: readonly TrajectoryPoint[],
  ) {}

  static readonly empty = new RiskProjectionData(null, []);

  /**
   * Points keep the order received and are not sorted by date. `now` is called once for each point
   * without a usable date, so passing a fixed clock makes the result repeatable.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): RiskProjectionData {
    const projectionText = textOf(json, 'projection_text', 'narrative');
    const trajectory = list(json, 'trajectory')
      .filter(isMap)
      .map((point) => {
        const date = text(point, 'date') ?? '';
        const score = number(point, 'score');
        // A score of 0 is kept, since `??` passes over only null. `value` is read, and its kind
        // checked, only when the score is absent.
        return { date: momentOf(date, now), value: score ?? number(point, 'value') ?? 0 };
      });
    return new RiskProjectionData(projectionText, trajectory);
  }
}

export class PreVisitBrief {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly discussionGuide: string,
    readonly clinicalSummary: string,
    readonly createdAt: string,
  ) {}

  /**
   * Each field is read into a local before any is chosen, so one that loses still has its kind
   * checked: a text `brief_id` with a numeric `id` throws.
   */
  static fromJson(json: JsonMap): PreVisitBrief {
    const content = text(json, 'content') ?? '';
    const briefId = text(json, 'brief_id');
    const id = text(json, 'id');
    text(json, 'visit_id');
    const summary = text(json, 'visit_context_summary');
    const title = text(json, 'title');
    const guide = text(json, 'discussion_guide');
    const clinical = text(json, 'clinical_summary');
    const createdAt = text(json, 'created_at');
    // `content` stands in separately for the guide and the summary, so { content: "C" } fills
    // both, while a guide sent as an empty text stays empty.
    return new PreVisitBrief(briefId ?? id ?? '', summary ?? title ?? 'Visit Brief', guide ?? content, clinical ?? content, createdAt ?? '');
  }
}
