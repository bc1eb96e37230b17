// The order of one medicine check, fixed once when the check opens.
import { dayOf } from '@/shared/day-texts';
import { type Medicine, type MedicineList, type MedicineSource } from '@/shared/models/medicine';
import { holds, valueAt } from '@/shared/models/medicine-json';

/** One card of the check: a medicine, or the question of when a document's medicines were started. */
export abstract class CheckStep {}

export class MedicineStep extends CheckStep {
  constructor(
    readonly medicineId: string,
    /** The document whose start day is asked for this medicine; none when none is asked. */
    readonly recordId: string | null,
  ) {
    super();
    Object.freeze(this);
  }
}

export class StartStep extends CheckStep {
  constructor(
    readonly recordId: string,
    readonly date: string,
    /** The document's doctor, else its facility, else "Your document". */
    readonly who: string,
    readonly facility: string | null,
    /** How many medicines of the plan need a start day from this document. */
    readonly count: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The document that raised the question about a medicine. */
function askingDocument(m: Medicine): MedicineSource | null {
  return m.askedBy ?? m.latestSource;
}

/**
 * The latest document whose start day this medicine still needs, or none. A "start" key holding null
 * counts as absent.
 */
function startFrom(m: Medicine, today: string): MedicineSource | null {
  const latest = m.latestSource;
  if (latest === null || !m.needsCheck || m.confirmed) return null;
  if (holds(m.schedule, 'start') && valueAt(m.schedule, 'start') !== null) return null;
  if (latest.date === '' || latest.date === today) return null;
  return latest;
}

export class CheckPlan {
  constructor(readonly steps: readonly CheckStep[]) {
    Object.freeze(steps);
    Object.freeze(this);
  }

  /**
   * The medicines to check, grouped by the document that asks about them, with one start step before the
   * first medicine of each document that needs a start day. `now` is the phone's local moment: "today" is
   * its local calendar day, so a check opened late in the evening west of UTC (or early in the morning
   * east of it) still treats a document dated today as today's.
   */
  static of(list: MedicineList, recordId: string | null | undefined, now: Date): CheckPlan {
    const forOne = recordId !== null && recordId !== undefined;
    let candidates = [...list.needsCheckOn(now), ...(forOne ? [] : list.courseEndReached)];
    if (forOne) candidates = candidates.filter((m) => askingDocument(m)?.recordId === recordId);

    const groups = new Map<string | null, Medicine[]>();
    for (const m of candidates) {
      const key = askingDocument(m)?.recordId ?? null;
      const group = groups.get(key);
      if (group) group.push(m);
      else groups.set(key, [m]);
    }
    const planned = [...groups.values()].flat();

    const today = dayOf(now);
    const starts = planned.map((m) => startFrom(m, today));
    const counts = new Map<string, number>();
    for (const from of starts) if (from) counts.set(from.recordId, (counts.get(from.recordId) ?? 0) + 1);

    const steps: CheckStep[] = [];
    const asked = new Set<string>();
    planned.forEach((m, i) => {
      const from = starts[i];
      if (from && !asked.has(from.recordId)) {
        asked.add(from.recordId);
        const who = from.doctor ?? from.facility ?? 'Your document';
        steps.push(
          new StartStep(from.recordId, from.date, who, from.facility, counts.get(from.recordId) ?? 0),
        );
      }
      steps.push(new MedicineStep(m.id, from ? from.recordId : null));
    });
    return new CheckPlan(steps);
  }

  get medicineSteps(): MedicineStep[] {
    return this.steps.filter((s): s is MedicineStep => s instanceof MedicineStep);
  }

  get medicineCount(): number {
    return this.medicineSteps.length;
  }
}
