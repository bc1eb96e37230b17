// What the health map screen shows of the graph: filters and their counts, the visits a filter keeps, the
// grouping of a visit's children and the words of the details sheet. Pure.
import type { HealthMap, HealthMapNode, HealthMapRecord } from '@/shared/models/health-map';
import { recordTypeLabel } from '@/shared/models/record';
import { momentFromText, readableDate } from '@/shared/wording/dates';

export interface MapFilter {
  readonly label: string;
  readonly kinds: readonly string[];
}

export const mapFilters: readonly MapFilter[] = [
  { label: 'All', kinds: [] },
  { label: 'Medicines', kinds: ['MedicationEvent'] },
  { label: 'Lab results', kinds: ['LabPanel', 'LabResult'] },
  { label: 'Conditions', kinds: ['ConditionEvent'] },
  { label: 'Allergies', kinds: ['AllergyEvent'] },
  { label: 'Doctors', kinds: ['Provider'] },
];

/** Nodes of the whole graph of the filter's kinds, lab panels never counted. */
export function filterCount(map: HealthMap, filter: MapFilter): number {
  return map.nodes.filter((n) => n.kind !== 'LabPanel' && filter.kinds.includes(n.kind)).length;
}

/** "All", then every other filter that has something to show, with its count. */
export function offeredFilters(map: HealthMap): { filter: MapFilter; count: number | null }[] {
  return mapFilters
    .map((filter) => ({ filter, count: filter.kinds.length === 0 ? null : filterCount(map, filter) }))
    .filter((f) => f.count === null || f.count > 0);
}

export function shownKind(filter: MapFilter, kind: string): boolean {
  return filter.kinds.length === 0 || filter.kinds.includes(kind);
}

/** A visit is kept when a child, or a lab panel's child, has a kind of the filter. */
export function visitHas(map: HealthMap, visit: HealthMapNode, filter: MapFilter): boolean {
  if (filter.kinds.length === 0) return true;
  return map.childrenOf(visit).some(
    (c) => filter.kinds.includes(c.kind) || (c.kind === 'LabPanel' && map.childrenOf(c).some((g) => filter.kinds.includes(g.kind))),
  );
}

export function trendsShown(map: HealthMap, filter: MapFilter): boolean {
  return map.patientLevel.length > 0 && (filter.kinds.length === 0 || filter.kinds.includes('LabResult'));
}

/** "9 Oct 2024" for a label that reads as a date, else the label unchanged. */
export function visitHeading(label: string): string {
  return momentFromText(label) ? readableDate(label) : label;
}

export function plural(n: number, word: string, many = `${word}s`): string {
  return `${n} ${n === 1 ? word : many}`;
}

export function visitsPill(count: number): string {
  return count === 1 ? '1 visit' : `${count} visits`;
}

export interface VisitGroups {
  readonly facilities: HealthMapNode[];
  readonly doctors: HealthMapNode[];
  readonly medicines: HealthMapNode[];
  readonly conditions: HealthMapNode[];
  readonly allergies: HealthMapNode[];
  readonly panels: HealthMapNode[];
  readonly others: HealthMapNode[];
  readonly results: HealthMapNode[];
}

export function visitGroups(map: HealthMap, visit: HealthMapNode): VisitGroups {
  const kids = map.childrenOf(visit);
  const of = (kind: string) => kids.filter((c) => c.kind === kind);
  const known = ['Facility', 'Provider', 'MedicationEvent', 'ConditionEvent', 'AllergyEvent', 'LabPanel'];
  const panels = of('LabPanel');
  return {
    facilities: of('Facility'),
    doctors: of('Provider'),
    medicines: of('MedicationEvent'),
    conditions: of('ConditionEvent'),
    allergies: of('AllergyEvent'),
    panels,
    others: kids.filter((c) => !known.includes(c.kind)),
    results: panels.flatMap((p) => map.childrenOf(p)),
  };
}

export interface SummaryPill {
  readonly text: string;
  readonly tone: 'neutral' | 'critical' | 'flagged';
}

export function visitPills(g: VisitGroups): SummaryPill[] {
  const pills: SummaryPill[] = [];
  if (g.medicines.length > 0) pills.push({ text: plural(g.medicines.length, 'medicine'), tone: 'neutral' });
  if (g.conditions.length > 0) pills.push({ text: plural(g.conditions.length, 'condition'), tone: 'neutral' });
  if (g.results.length > 0) pills.push({ text: plural(g.results.length, 'result'), tone: 'neutral' });
  const critical = g.results.filter((r) => r.status === 'critical').length;
  const flagged = g.results.filter((r) => r.status === 'flagged').length;
  if (critical > 0) pills.push({ text: `${critical} critical`, tone: 'critical' });
  if (flagged > 0) pills.push({ text: `${flagged} flagged`, tone: 'flagged' });
  if (g.allergies.length > 0) pills.push({ text: plural(g.allergies.length, 'allergy', 'allergies'), tone: 'critical' });
  return pills;
}

/** Critical first, then flagged, then the rest, each in its own order. */
export function orderedResults(results: readonly HealthMapNode[]): HealthMapNode[] {
  const rank = (n: HealthMapNode) => (n.status === 'critical' ? 0 : n.status === 'flagged' ? 1 : 2);
  return [...results].sort((a, b) => rank(a) - rank(b));
}

/** The badge of a node that is not normal: "Critical", else "Flagged". */
export function statusBadge(status: string): { text: string; tone: 'critical' | 'flagged' } | null {
  if (status === 'normal') return null;
  return status === 'critical' ? { text: 'Critical', tone: 'critical' } : { text: 'Flagged', tone: 'flagged' };
}

const KIND_WORDS: Record<string, string> = {
  Visit: 'Visit',
  Facility: 'Facility',
  Provider: 'Doctor',
  Vitals: 'Vitals',
  MedicationEvent: 'Medication',
  ConditionEvent: 'Condition',
  AllergyEvent: 'Allergy',
  LabPanel: 'Lab panel',
  LabResult: 'Lab Result',
  LabTrend: 'Lab trend',
  InvestigationOrder: 'Test ordered',
  ImagingStudy: 'Imaging',
  Note: 'Note',
};

export function kindWord(kind: string): string {
  return Object.hasOwn(KIND_WORDS, kind) ? KIND_WORDS[kind] : kind;
}

/** "Lab Result · visit on 9 Oct 2024". */
export function detailsLine(map: HealthMap, node: HealthMapNode): string {
  const word = kindWord(node.kind);
  if (node.kind === 'Visit') return word;
  const visit = map.visitOf(node);
  return visit ? `${word} · visit on ${readableDate(visit.label)}` : word;
}

const FIELD_LABELS: [string, string][] = [
  ['value', 'Value'],
  ['unit', 'Unit'],
  ['reference_range', 'Normal range'],
  ['flag', "Lab's flag"],
  ['dosage', 'Dose'],
  ['frequency', 'How often'],
  ['duration', 'For how long'],
  ['route', 'How taken'],
  ['date', 'Date'],
  ['direction', 'Direction'],
  ['previous_value', 'Previous value'],
  ['previous_date', 'Previous date'],
];

const NEVER_SHOWN = new Set(['kind', 'name', 'panel_name', 'allergen', 'text', 'brand_key', 'doctor', 'critical', 'loinc_code', 'panel_code']);

/** The rows of the details sheet: the known fields in order, then the rest labelled from their keys. */
export function fields(node: HealthMapNode): { label: string; value: string }[] {
  const data = node.data;
  const known = new Set(FIELD_LABELS.map(([k]) => k));
  const rows = FIELD_LABELS.filter(([k]) => Object.hasOwn(data, k) && data[k] !== '').map(([k, label]) => ({ label, value: data[k] }));
  for (const [key, value] of Object.entries(data)) {
    if (known.has(key) || NEVER_SHOWN.has(key) || value === '') continue;
    const spaced = key.replaceAll('_', ' ');
    rows.push({ label: spaced.charAt(0).toUpperCase() + spaced.slice(1), value });
  }
  return rows;
}

export function documentWord(recordType: string): string {
  return recordType === '' ? 'Record' : recordTypeLabel(recordType);
}

/** A visit's own documents, or the ones a node was read from. */
export function documentsOf(map: HealthMap, node: HealthMapNode): readonly HealthMapRecord[] {
  return node.kind === 'Visit' ? node.records : map.recordsOf(node);
}

export function medicineLine(node: HealthMapNode): string | null {
  const parts = ['frequency', 'timing', 'duration', 'route'].map((k) => (Object.hasOwn(node.data, k) ? node.data[k] : '')).filter((v) => v !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}
