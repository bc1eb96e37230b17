// The medicines tab "By condition": groups by what each medicine is for, and the lines its rows show.
import type { Voice } from '@/shared/models/caregiving';
import type { Medicine, MedicineList } from '@/shared/models/medicine';
import { readableDate } from '@/shared/wording/dates';

export const noConditionNamed = 'No condition named';
export const prescribedWithPrefix = 'Prescribed with: ';

export interface ConditionGroup {
  /** The condition as first written. */
  readonly label: string;
  readonly medicines: readonly Medicine[];
}

export interface MedicinesByCondition {
  readonly groups: readonly ConditionGroup[];
  /** The medicines of groups in which every medicine is done. */
  readonly finished: readonly Medicine[];
}

/** What the medicine is for: the person's answer, else the conditions printed with it. */
function conditionOf(m: Medicine): string {
  if (m.forCondition !== null) return m.forCondition;
  const names = m.prescribedWith;
  if (names.length === 0) return noConditionNamed;
  if (names.length === 1) return names[0];
  return prescribedWithPrefix + names.join(', ');
}

/** Capitals and spacing do not split a group: "High  BP " and "high bp" are one. */
function keyOf(condition: string): string {
  return condition.trim().toLowerCase().replace(/\s+/g, ' ');
}

function rankOf(label: string): number {
  if (label === noConditionNamed) return 2;
  if (label.startsWith(prescribedWithPrefix)) return 1;
  return 0;
}

/** Plain code-unit order, the same on every phone whatever its language settings. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The date text of the first source; empty without sources. */
function added(m: Medicine): string {
  return m.sources.length > 0 ? m.sources[0].date : '';
}

export function medicinesByCondition(list: MedicineList): MedicinesByCondition {
  const byKey = new Map<string, { label: string; medicines: Medicine[] }>();
  for (const m of list.medicines) {
    const condition = conditionOf(m);
    const key = keyOf(condition);
    const group = byKey.get(key);
    if (group) group.medicines.push(m);
    else byKey.set(key, { label: condition, medicines: [m] });
  }

  const groups: ConditionGroup[] = [];
  const finished: Medicine[] = [];
  for (const group of byKey.values()) {
    if (group.medicines.every((m) => m.done)) {
      finished.push(...group.medicines);
      continue;
    }
    const medicines = [...group.medicines].sort((a, b) => compareTexts(added(a), added(b)));
    groups.push(Object.freeze({ label: group.label, medicines: Object.freeze(medicines) }));
  }
  groups.sort(
    (a, b) => rankOf(a.label) - rankOf(b.label) || compareTexts(a.label.toLowerCase(), b.label.toLowerCase()),
  );
  return Object.freeze({ groups: Object.freeze(groups), finished: Object.freeze(finished) });
}

/** Where the condition came from; none when the medicine has no condition at all. */
export function labelOf(m: Medicine, voice: Voice): string | null {
  if (m.forCondition === null) {
    return m.prescribedWith.length === 0 ? null : `From ${voice.your} prescription`;
  }
  return voice.enteredBy(m.forEnteredBy) ?? 'You told us';
}

/** A document kind inside a sentence: lower case first, unless it begins with a code such as ECG. */
function kindInLine(kind: string): string {
  if (/^[A-Z]{2,4}\b/.test(kind)) return kind;
  return kind.charAt(0).toLowerCase() + kind.slice(1);
}

/** Where the medicine stands, for its row when grouped by condition. */
export function standingOf(m: Medicine): string {
  const of = m.askedBy !== null && m.askedBy.date !== '' ? ` of ${readableDate(m.askedBy.date)}` : '';
  const first = m.sources.length > 0 ? m.sources[0] : null;
  const addedLine =
    first !== null && first.date !== ''
      ? `Added ${readableDate(first.date)}, ${kindInLine(first.kind)}`
      : null;
  switch (m.status) {
    case 'needs_check':
      switch (m.reason) {
        case 'stopped_by_doctor':
          return `Stopped in a document${of}`;
        case 'not_in_newer_prescription':
          return `Not in a newer prescription${of}`;
        case 'prescription_cancelled':
          return `Prescription${of} cancelled`;
        case 'record_replaced':
          return `Document${of} read again`;
        default:
          return addedLine !== null ? `${addedLine} \u00b7 needs a quick check` : 'needs a quick check';
      }
    case 'course_end_reached':
      return 'Course end date reached';
    case 'finished':
      return m.endedOn !== null ? `Finished ${readableDate(m.endedOn)}` : 'Finished';
    case 'not_taking':
      return 'Not taking it';
    default:
      return addedLine ?? '';
  }
}

/** The row's line: `labelOf` and `standingOf`, leaving out what is empty. */
export function conditionLine(m: Medicine, voice: Voice): string {
  return [labelOf(m, voice), standingOf(m)].filter((part): part is string => !!part).join(' \u00b7 ');
}
