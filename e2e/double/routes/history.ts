// One person's history as the server assembles it for the summary and the emergency card: the medicines, the
// readings, the stays and the follow-ups come from the books the other modules keep, read at the moment of the
// request, so a medicine confirmed or a reading added shows there at once.
import type { World } from '../world';
import { comingUpBook } from './coming-up';
import { dayFromToday, medicineBook } from './medicines';
import { readingsBook } from './readings';
import { visitBook } from './story';

type Json = Record<string, any>;

const TAKEN = new Set(['current', 'needs_check']);

/** The medicines the person takes or has still to check, as the card and the summary list them. */
export function medicinesAsHeld(world: World, patient: string): Json[] {
  return medicineBook(world, patient)
    .medicines.filter((m) => TAKEN.has(m.status))
    .map((m) => {
      const checked = m.status === 'current' && m.confirmed !== false;
      const source: Json | undefined = Array.isArray(m.sources) ? m.sources[0] : undefined;
      const out: Json = { id: m.id, name: m.name, standing: checked ? 'confirmed' : 'not_checked' };
      // How it is taken only once the person has said so; a schedule merely read from a document is not told.
      if (checked && m.schedule && typeof m.schedule === 'object') out.schedule = m.schedule;
      if (m.high_alert) out.high_alert = m.high_alert;
      if (checked && typeof m.confirmed_by === 'string') out.confirmed_by = m.confirmed_by;
      if (!checked && source) {
        out.date = source.date ?? null;
        out.source = { facility: source.facility ?? null, date: source.date ?? null };
        if (source.written_by) out.source.written_by = source.written_by;
      }
      return out;
    });
}

/** The medicines the person said they stopped taking, newest first. */
export function medicinesStopped(world: World, patient: string): Json[] {
  return medicineBook(world, patient)
    .medicines.filter((m) => m.status === 'not_taking' || m.status === 'finished')
    .map((m) => ({
      id: m.id,
      name: m.name,
      ended_on: m.ended_on ?? dayFromToday(0),
      because: m.status === 'finished' ? 'felt_better' : 'other',
    }));
}

/** The latest hospital stay of the person's visits, or null. */
export function lastStay(world: World, patient: string): Json | null {
  const stays = visitBook(world, patient).visits.filter((v) => typeof v.discharged_on === 'string' && v.admitted_on);
  stays.sort((a, b) => String(b.discharged_on).localeCompare(String(a.discharged_on)));
  const stay = stays[0];
  if (!stay) return null;
  return {
    facility: stay.facility?.name ?? null,
    admitted_on: stay.admitted_on,
    discharged_on: stay.discharged_on,
    procedures: ((stay.procedures ?? []) as Json[]).map((p) => p.name),
    diagnoses: ((stay.conditions ?? []) as Json[]).filter((c) => c.kind === 'diagnosis').map((c) => c.name),
  };
}

/** The follow-ups still to come, as the coming-up list holds them. */
export function followUps(world: World, patient: string): Json[] {
  return comingUpBook(world, patient).items.filter((i) => i.status === 'upcoming');
}

// The number each kind is ranked by for its lowest and highest.
const RANKED: Record<string, (r: Json) => number | undefined> = {
  blood_pressure: (r) => r.values.systolic,
  heart_rate: (r) => r.values.bpm,
  weight: (r) => r.values.kg,
  oxygen: (r) => r.values.percent,
  temperature: (r) => r.metric?.temperature_c,
  pain: (r) => r.values.score,
};

const ORDER = ['blood_pressure', 'heart_rate', 'blood_sugar', 'weight', 'oxygen', 'temperature', 'pain', 'mood', 'walk'];

const asSummary = (r: Json): Json => {
  const out: Json = { values: r.values, taken_at: r.taken_at, context: r.context ?? {} };
  if (r.entered_by) out.entered_by = r.entered_by;
  if (r.from_photo) out.from_photo = true;
  return out;
};

const newestFirst = (list: Json[]) => [...list].sort((a, b) => Date.parse(b.taken_at) - Date.parse(a.taken_at));

function extremes(list: Json[], rank: (r: Json) => number | undefined): { lowest: Json; highest: Json } {
  const ranked = list.filter((r) => typeof rank(r) === 'number');
  const oldestFirst = [...ranked].reverse();
  // The earliest of equal values, as a person reading down the list would find it.
  const lowest = oldestFirst.reduce((a, b) => ((rank(b) as number) < (rank(a) as number) ? b : a));
  const highest = oldestFirst.reduce((a, b) => ((rank(b) as number) > (rank(a) as number) ? b : a));
  return { lowest: asSummary(lowest), highest: asSummary(highest) };
}

function howTaken(list: Json[]): Json {
  const out: Record<string, { value: string; count: number }[]> = {};
  for (const r of list) {
    for (const [key, value] of Object.entries((r.context ?? {}) as Json)) {
      if (key === 'note' || key === 'meal' || typeof value !== 'string') continue;
      const entries = (out[key] ??= []);
      const held = entries.find((e) => e.value === value);
      if (held) held.count += 1;
      else entries.push({ value, count: 1 });
    }
  }
  return out;
}

/** The readings of the last `days` days, one measure per kind, as the summary reads them. */
export function readingMeasures(world: World, patient: string, days = 30): Json {
  const since = dayFromToday(-days);
  const live = readingsBook(world, patient).readings.filter(
    (r) => !r.deleted && String(r.taken_at).slice(0, 10) >= since,
  );
  const measures: Json[] = [];
  for (const kind of ORDER) {
    const list = newestFirst(live.filter((r) => r.kind === kind));
    if (list.length === 0) continue;
    if (kind === 'walk') {
      const byDay = new Map<string, { day: string; minutes: number; walks: number }>();
      for (const r of list) {
        const day = String(r.taken_at).slice(0, 10);
        const held = byDay.get(day) ?? { day, minutes: 0, walks: 0 };
        held.minutes += Number(r.values.minutes) || 0;
        held.walks += 1;
        byDay.set(day, held);
      }
      measures.push({ kind, count: list.length, day_count: byDay.size, days: [...byDay.values()] });
      continue;
    }
    const measure: Json = { kind, count: list.length, latest: asSummary(list[0]) };
    if (kind === 'blood_sugar') {
      const meals = new Map<string, Json[]>();
      for (const r of list) {
        const meal = typeof r.context?.meal === 'string' ? r.context.meal : 'other';
        meals.set(meal, [...(meals.get(meal) ?? []), r]);
      }
      measure.by_meal = [...meals].map(([meal, rs]) => ({ meal, count: rs.length, ...extremes(rs, (r) => r.values.mg_dl) }));
    } else if (RANKED[kind]) {
      Object.assign(measure, extremes(list, RANKED[kind]));
      measure.how_taken = howTaken(list);
    }
    measures.push(measure);
  }
  return { since, measures };
}

// ---- the health map ----------------------------------------------------------------------------------------

const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '_');

/**
 * The health map of the person's visits and of the documents their medicines were read from: each visit with
 * its place, doctors, conditions, medicines and the results that stood out, as the other pages tell them.
 */
export function healthMap(world: World, patient: string, name: string): Json {
  const nodes = new Map<string, Json>();
  const edges: Json[] = [];
  const add = (node: Json) => {
    if (!nodes.has(node.id)) nodes.set(node.id, node);
    return node.id as string;
  };
  const finding = (id: string, kind: string, label: string, extra: Json = {}) =>
    add({ id, type: 'finding', label, ...extra, data: { kind, ...(extra.data ?? {}) } });
  const link = (source: string, target: string, relationship = 'HAS') => edges.push({ source, target, relationship });
  add({ id: 'pt', type: 'patient', label: name, data: { kind: 'Patient' } });

  for (const v of visitBook(world, patient).visits) {
    if (typeof v.date !== 'string' || !Array.isArray(v.records) || v.records.length === 0) continue;
    const records = (v.records as Json[]).map((r) => ({ record_id: r.record_id, record_type: r.record_type === 'lab_report' ? 'lab' : r.record_type }));
    const visit = add({ id: `v_${v.id}`, type: 'visit', label: v.date, data: { kind: 'Visit' }, records });
    link('pt', visit, 'VISITED');
    if (v.facility?.name) link(visit, finding(`fac_${slug(v.facility.name)}`, 'Facility', v.facility.name), 'AT');
    for (const doctor of (v.doctors ?? []) as string[]) link(visit, finding(`doc_${slug(doctor)}`, 'Provider', doctor), 'SEEN_BY');
    for (const c of (v.conditions ?? []) as Json[]) {
      link(visit, finding(`cond_${slug(c.name)}`, 'ConditionEvent', c.name, { record_ids: c.record_ids ?? [] }), 'DIAGNOSED');
    }
    for (const m of (v.medicines ?? []) as Json[]) {
      link(visit, finding(`med_${v.id}_${slug(m.name)}`, 'MedicationEvent', m.name, { sublabel: m.timing ?? m.dosage, record_ids: m.record_ids ?? [] }), 'PRESCRIBED');
    }
    for (const r of (v.lab_results ?? []) as Json[]) {
      if (!r.status || r.status === 'normal') continue;
      const status = r.status === 'critical' ? 'critical' : r.status === 'high' ? 'high' : 'flagged';
      const id = finding(`res_${v.id}_${slug(r.name)}`, 'LabResult', r.name, {
        status,
        record_ids: r.record_ids ?? [],
        data: { value: r.value, unit: r.unit, reference_range: r.reference_range, flag: r.flag ?? '' },
      });
      link(visit, id, status === 'critical' ? 'FLAGGED_CRITICAL' : 'TESTED');
    }
    for (const a of (v.allergies ?? []) as Json[]) link('pt', finding(`allergy_${slug(a.name)}`, 'AllergyEvent', a.name, { status: 'flagged' }));
  }

  // The documents the medicine list was read from, each as the visit it came from.
  for (const m of medicineBook(world, patient).medicines) {
    if (!TAKEN.has(m.status)) continue;
    const source: Json | undefined = Array.isArray(m.sources) ? m.sources[0] : undefined;
    if (!source?.record_id || typeof source.date !== 'string') continue;
    const visit = add({
      id: `v_${source.record_id}`,
      type: 'visit',
      label: source.date,
      data: { kind: 'Visit' },
      records: [{ record_id: source.record_id, record_type: source.record_type ?? 'prescription' }],
    });
    if (!edges.some((e) => e.target === visit)) {
      link('pt', visit, 'VISITED');
      if (source.facility) link(visit, finding(`fac_${slug(source.facility)}`, 'Facility', source.facility), 'AT');
      if (source.doctor) link(visit, finding(`doc_${slug(source.doctor)}`, 'Provider', source.doctor), 'SEEN_BY');
    }
    link(visit, finding(`med_${m.id}`, 'MedicationEvent', m.name, { sublabel: source.frequency, record_ids: [source.record_id] }), 'PRESCRIBED');
    for (const c of (m.conditions ?? []) as Json[]) {
      if (c.record_id === source.record_id && !edges.some((e) => e.source === visit && e.target === `cond_${slug(c.name)}`)) {
        link(visit, finding(`cond_${slug(c.name)}`, 'ConditionEvent', c.name, { record_ids: [c.record_id] }), 'DIAGNOSED');
      }
    }
  }
  return { nodes: [...nodes.values()], edges };
}
