// How a lab panel card reads its panel and result objects. Pure.
import { isMap, readPlain, type JsonMap } from '@/shared/models/medicine-json';
import { labResultStatus, type LabStatus } from '@/shared/models/record';

const present = (v: unknown) => v !== undefined && v !== null;
const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

export function panelName(panel: JsonMap): string {
  for (const key of ['panel_name', 'name']) if (present(own(panel, key))) return readPlain(panel[key]);
  return 'Lab Panel';
}

/** The panel's result objects; a panel without results that holds a "value" is its own one result. */
export function panelResults(panel: JsonMap): JsonMap[] {
  const list = Array.isArray(own(panel, 'results')) ? (panel.results as unknown[]) : [];
  if (list.length === 0 && Object.hasOwn(panel, 'value')) return [panel];
  return list.filter(isMap);
}

export interface PanelSummary {
  readonly normal: number;
  readonly borderline: number;
  readonly critical: number;
}

export function panelSummary(results: readonly JsonMap[]): PanelSummary {
  const counts = { normal: 0, borderline: 0, critical: 0 };
  for (const r of results) counts[labResultStatus(r)] += 1;
  return counts;
}

/** "2 normal, 1 borderline, 1 critical": only the counts above 0. */
export function summaryParts(summary: PanelSummary): { status: LabStatus; text: string }[] {
  return (['normal', 'borderline', 'critical'] as const)
    .filter((s) => summary[s] > 0)
    .map((s) => ({ status: s, text: `${summary[s]} ${s}` }));
}

function firstText(result: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) if (present(own(result, key))) return readPlain(result[key]);
  return null;
}

export interface ResultRow {
  readonly name: string;
  readonly value: string;
  readonly unit: string;
  readonly status: LabStatus;
  readonly range: { low: number; high: number } | null;
  /** The value as a number for the range bar: the low end when the value is not a number. */
  readonly barValue: number | null;
  readonly trend: number[];
}

const decimal = (t: string): number | null => (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null);

/** Low and high of "70-110" or "3.5 – 5.0"; none for anything else. */
export function parseRange(text: string | null | undefined): { low: number; high: number } | null {
  if (text === null || text === undefined || text === '') return null;
  const pieces = text.split(/\s*[-–]\s*/);
  if (pieces.length !== 2) return null;
  const [low, high] = pieces.map((p) => decimal(p.trim()));
  if (low === null || high === null || !(low < high)) return null;
  return { low, high };
}

/** The numbers of "trend" (else "trend_data"): plain numbers, or an object's "value" (else "result"). */
export function extractTrend(result: JsonMap): number[] {
  const raw = present(own(result, 'trend')) ? result.trend : own(result, 'trend_data');
  if (!Array.isArray(raw)) return [];
  const out: number[] = [];
  for (const entry of raw) {
    let v: unknown = entry;
    if (isMap(entry)) v = present(own(entry, 'value')) ? entry.value : own(entry, 'result');
    if (typeof v === 'number' && Number.isFinite(v)) out.push(v);
  }
  return out;
}

export function resultRow(result: JsonMap): ResultRow {
  const value = firstText(result, ['value', 'result']) ?? '';
  const range = parseRange(present(own(result, 'reference_range')) ? readPlain(result.reference_range) : null);
  const asNumber = decimal(value.trim());
  return {
    name: firstText(result, ['name', 'test_name']) ?? 'Test',
    value,
    unit: present(own(result, 'unit')) ? readPlain(result.unit) : '',
    status: labResultStatus(result),
    range,
    barValue: range ? (asNumber ?? range.low) : null,
    trend: extractTrend(result),
  };
}
