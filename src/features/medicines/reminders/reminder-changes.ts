// What a replacement of the pending reminders changes: the budget of 60 pending reminders (one's own first),
// which pending ids to cancel and which planned reminders to schedule, which snoozes go, which medicine texts
// to keep for later snoozes, which shown notifications to dismiss, and the button sets as categories.
// Pure: the pending and shown lists and "now" are passed in.
import { grantOf, ReminderData, Snooze, Taken, type PlannedReminder, type ReminderButton } from './planned-reminder';
import type { DoseLog } from './dose-log';
import type { ReminderPatient } from './helped-reminders';

export type ReminderKind = 'doses' | 'comingUp' | 'readings';

export const REMINDER_BUDGET = 60;
const PLACES_PER_PERSON = 4;
const SNOOZE_LIMIT_MS = 48 * 3_600_000;

export function kindOf(payload: string): ReminderKind {
  if (payload.startsWith('reminder|coming|')) return 'comingUp';
  if (payload.startsWith('reminder|readings|')) return 'readings';
  return 'doses';
}

export function isSnoozeId(id: number): boolean {
  return (id >= 1_999_999_910 && id < 1_999_999_960) || (id >= 1_999_999_990 && id < 2_000_000_000);
}

/** How many helped people's reminders fit beside one's own and what is kept. */
export function roomForOthers(
  planned: readonly PlannedReminder[],
  pending: ReadonlyMap<number, string>,
  keep: ReadonlySet<ReminderKind> = new Set(),
  keptGrants: ReadonlySet<string> = new Set(),
): number {
  const a = planned.filter((r) => r.patient === null && !keep.has(kindOf(r.payload))).length;
  let b = 0;
  let c = 0;
  for (const [id, payload] of pending) {
    if (isSnoozeId(id)) continue;
    const grant = grantOf(payload);
    if (grant === undefined && keep.has(kindOf(payload))) b += 1;
    if (grant !== undefined && keptGrants.has(grant)) c += 1;
  }
  const grants = new Set([...planned.flatMap((r) => (r.patient ? [r.patient.grantId] : [])), ...keptGrants]);
  return Math.max(0, REMINDER_BUDGET - a - b - c - PLACES_PER_PERSON * grants.size);
}

/** One's own planned reminders, then the helped ones that fit, earliest first. */
export function withinBudget(
  planned: readonly PlannedReminder[],
  pending: ReadonlyMap<number, string>,
  keep: ReadonlySet<ReminderKind> = new Set(),
  keptGrants: ReadonlySet<string> = new Set(),
): PlannedReminder[] {
  if (!planned.some((r) => r.patient !== null)) return [...planned];
  const helped = planned.filter((r) => r.patient !== null).sort((x, y) => x.at.getTime() - y.at.getTime());
  return [...planned.filter((r) => r.patient === null), ...helped.slice(0, roomForOthers(planned, pending, keep, keptGrants))];
}

/** A reminder still pending after its moment rings as scheduled, unless it would show names now turned off. */
export function keepsPastDue(pendingPayload: string | undefined, reminder: PlannedReminder): boolean {
  if (pendingPayload === undefined) return false;
  const was = ReminderData.read(pendingPayload);
  const now = ReminderData.read(reminder.payload);
  if (!was || !now) return false;
  const same = was.grant === now.grant && was.day === now.day && was.part === now.part && was.minute === now.minute;
  return same && (was.hash === null || reminder.namesShown);
}

export interface SnoozeContext {
  readonly dosePlan: readonly PlannedReminder[];
  readonly namesNow: boolean;
  readonly now: Date;
  readonly log: DoseLog | null | undefined;
  readonly logs: ReadonlyMap<string, DoseLog>;
}

/** Whether a pending snooze is cancelled: its person's plan ended, names went, its next came, or it was answered. */
export function snoozeGoes(payload: string, ctx: SnoozeContext): boolean {
  const data = ReminderData.read(payload);
  if (data === undefined) return true;
  const plan = ctx.dosePlan.filter((r) => (r.patient?.grantId ?? null) === data.grant);
  if (plan.length === 0) return true;
  if (data.hash !== null && !ctx.namesNow) return true;
  const slot = data.at.getTime();
  const moments = [...(data.until ? [data.until.getTime()] : []), ...plan.map((r) => r.at.getTime()).filter((t) => t > slot)];
  if (moments.length > 0 && Math.min(...moments) <= ctx.now.getTime()) return true;
  const log = data.grant === null ? ctx.log : ctx.logs.get(data.grant);
  return (
    log !== null &&
    log !== undefined &&
    data.ids.length > 0 &&
    data.ids.every((id) => log.statusOf(id, data.day, data.part) !== undefined)
  );
}

export interface ChangeInput {
  readonly pending: ReadonlyMap<number, string>;
  readonly within: readonly PlannedReminder[];
  readonly planned: readonly PlannedReminder[];
  readonly now: Date;
  readonly keep: ReadonlySet<ReminderKind>;
  readonly keptGrants: ReadonlySet<string>;
  readonly log: DoseLog | null | undefined;
  readonly logs: ReadonlyMap<string, DoseLog>;
  /** Every future reminder is scheduled again once (buttons were added). */
  readonly full: boolean;
}

/** The pending ids to cancel and the reminders to schedule. */
export function reminderChanges(input: ChangeInput): { cancel: number[]; schedule: PlannedReminder[] } {
  const { pending, within, planned, now, keep, keptGrants } = input;
  const wanted = new Map(within.map((r) => [r.id, r.payload]));
  const leave = new Set(
    within.filter((r) => r.at.getTime() <= now.getTime() && keepsPastDue(pending.get(r.id), r)).map((r) => r.id),
  );
  const dosePlan = planned.filter((r) => kindOf(r.payload) === 'doses');
  const namesNow = dosePlan.some((r) => r.lines !== null);
  const isKept = (payload: string) => {
    const grant = grantOf(payload);
    return grant === undefined ? keep.has(kindOf(payload)) : keptGrants.has(grant);
  };
  const leftovers = [...pending].filter(
    ([id, payload]) => !isSnoozeId(id) && grantOf(payload) === undefined && keep.has(kindOf(payload)) && wanted.get(id) !== payload,
  );
  const own = within.filter((r) => r.patient === null).length;
  const excess = own + leftovers.length - REMINDER_BUDGET;
  const overflow = new Set(
    excess > 0
      ? leftovers
          .filter(([, payload]) => kindOf(payload) === 'doses')
          .map(([id]) => id)
          .sort((x, y) => y - x)
          .slice(0, excess)
      : [],
  );
  const ctx: SnoozeContext = { dosePlan, namesNow, now, log: input.log, logs: input.logs };
  const cancel: number[] = [];
  for (const [id, payload] of pending) {
    if (overflow.has(id)) cancel.push(id);
    else if (isKept(payload)) continue;
    else if (isSnoozeId(id) ? snoozeGoes(payload, ctx) : wanted.get(id) !== payload && !leave.has(id)) cancel.push(id);
  }
  const schedule = within.filter((r) => r.at.getTime() > now.getTime() && (input.full || pending.get(r.id) !== r.payload));
  return { cancel, schedule };
}

// ---- texts kept for snoozes

/** The stored texts: payload to body; anything unreadable is empty. */
export function readTexts(text: string | null | undefined): Map<string, string> {
  const map = new Map<string, string>();
  try {
    const json: unknown = JSON.parse(text ?? '{}');
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return map;
    for (const [k, v] of Object.entries(json)) if (typeof v === 'string') map.set(k, v);
  } catch {
    // Counted as empty; the next change writes it again.
  }
  return map;
}

function snoozable(payload: string, now: Date): boolean {
  const data = ReminderData.read(payload);
  if (!data || data.hash === null) return false;
  const until = data.until?.getTime() ?? data.at.getTime() + SNOOZE_LIMIT_MS;
  return until > now.getTime();
}

/** The bodies of the reminders that show names, with the stored ones that can still be snoozed. */
export function reminderTexts(stored: ReadonlyMap<string, string>, within: readonly PlannedReminder[], now: Date): Map<string, string> {
  const named = within.filter((r) => r.namesShown);
  if (named.length === 0) return new Map();
  const out = new Map([...stored].filter(([payload]) => snoozable(payload, now)));
  for (const r of named) out.set(r.payload, r.body);
  return out;
}

export function keptTexts(
  stored: ReadonlyMap<string, string>,
  within: readonly PlannedReminder[],
  now: Date,
  keepDoses: boolean,
  keptGrants: ReadonlySet<string>,
): Map<string, string> {
  const out = new Map<string, string>();
  for (const [payload, body] of stored) {
    const grant = grantOf(payload);
    if (grant === undefined ? keepDoses : keptGrants.has(grant)) out.set(payload, body);
  }
  for (const [payload, body] of reminderTexts(stored, within, now)) out.set(payload, body);
  return out;
}

// ---- shown notifications

export interface ShownNotification {
  readonly id: number | null;
  readonly payload: string | null;
  readonly channel: string | null;
}

function slotBlocks(slot: number): [number, number][] {
  return [
    [1_000_000_000 + 10_000_000 * slot, 1_010_000_000 + 10_000_000 * slot],
    [1_999_999_900 + 10 * slot, 1_999_999_910 + 10 * slot],
  ];
}

/** The shown notifications that the plan no longer holds. */
export function shownToCancel(
  shown: readonly ShownNotification[],
  planned: readonly PlannedReminder[],
  keep: ReadonlySet<ReminderKind>,
  keepFor: readonly ReminderPatient[],
  keepOthers: boolean,
): number[] {
  const ownDoses = planned.some((r) => r.patient === null && kindOf(r.payload) === 'doses');
  const readingsIds = new Set(planned.filter((r) => kindOf(r.payload) === 'readings').map((r) => r.id));
  const slots = new Set([...planned.flatMap((r) => (r.patient ? [r.patient.slot] : [])), ...keepFor.map((p) => p.slot)]);
  const blocks = [...slots].flatMap(slotBlocks);
  const out: number[] = [];
  for (const n of shown) {
    if (n.id === null) continue;
    const id = n.id;
    const ofFeature = n.payload !== null && n.payload.startsWith('reminder|');
    const isOwnDose =
      (ofFeature && kindOf(n.payload!) === 'doses' && grantOf(n.payload!) === undefined && !(id >= 1_999_999_910 && id < 1_999_999_960)) ||
      (n.payload === null && n.channel === 'velunari_reminders');
    const isReadings = (ofFeature && kindOf(n.payload!) === 'readings') || (n.payload === null && n.channel === 'velunari_readings');
    const isHelped = (id >= 1_010_000_000 && id < 1_060_000_000) || (id >= 1_999_999_910 && id < 1_999_999_960);
    if (!keep.has('doses') && !ownDoses && isOwnDose) out.push(id);
    else if (isReadings && !readingsIds.has(id) && !keep.has('readings')) out.push(id);
    else if (isHelped && !keepOthers && !blocks.some(([from, to]) => id >= from && id < to)) out.push(id);
  }
  return out;
}

// ---- iPhone categories

const WORDS = new Map<ReminderButton, string>([
  [Taken.one, 'taken'],
  [Taken.all, 'took_all'],
  [Snooze.quarter, 'snooze_15'],
  [Snooze.hour, 'snooze_60'],
]);

/** The category of a reminder's button set ("reminder_took_all_snooze_15"), none without buttons. */
export function categoryOf(buttons: readonly ReminderButton[]): string | null {
  return buttons.length === 0 ? null : ['reminder', ...buttons.map((b) => WORDS.get(b) ?? b.id)].join('_');
}

/** The eight button sets a dose reminder can carry, each with its category. */
export function reminderCategories(): { id: string; buttons: readonly ReminderButton[] }[] {
  const sets: ReminderButton[][] = [];
  for (const taken of [[Taken.one], [Taken.all], []] as ReminderButton[][]) {
    for (const snoozes of [[Snooze.quarter, Snooze.hour], [Snooze.quarter], []] as ReminderButton[][]) {
      if (taken.length + snoozes.length > 0) sets.push([...taken, ...snoozes]);
    }
  }
  return sets.map((buttons) => ({ id: categoryOf(buttons)!, buttons }));
}
