// Shortcuts to six frequent tasks for the person on screen: which are offered, where each leads, and their
// order, learnt from the user's taps of the last 30 days per person (kept under "qv_quick_actions").
import { segment } from '@/core/api/path';
import type { DoseLog } from '@/features/medicines/reminders/dose-log';
import type { ReminderSettings } from '@/features/medicines/reminders/reminder-settings';
import { planToday, type TodayPlan } from '@/features/medicines/reminders/today-plan';
import { dayOf } from '@/shared/day-texts';
import type { CareLink } from '@/shared/models/care-link';
import type { HelpedPatient } from '@/shared/models/caregiving';
import type { MedicineList } from '@/shared/models/medicine';

export interface QuickActionInfo {
  readonly index: number;
  readonly wire: string;
  readonly label: string;
  readonly short: string;
  /** MaterialIcons has only filled forms of some outlined names. */
  readonly icon:
    | 'check-circle-outline'
    | 'monitor-heart'
    | 'ios-share'
    | 'chat-bubble-outline'
    | 'medical-information'
    | 'qr-code-scanner';
}

export const QuickAction = {
  markDoses: {
    index: 0,
    wire: 'mark_doses',
    label: 'Mark doses now',
    short: 'Mark doses',
    icon: 'check-circle-outline',
  },
  addReading: {
    index: 1,
    wire: 'add_reading',
    label: 'Add a reading',
    short: 'Add reading',
    icon: 'monitor-heart',
  },
  shareReadings: {
    index: 2,
    wire: 'share_readings',
    label: 'Share readings',
    short: 'Share readings',
    icon: 'ios-share',
  },
  messageDoctor: {
    index: 3,
    wire: 'message_doctor',
    label: 'Message my doctor',
    short: 'Message',
    icon: 'chat-bubble-outline',
  },
  emergencyCard: {
    index: 4,
    wire: 'emergency_card',
    label: 'Emergency card',
    short: 'Emergency',
    icon: 'medical-information',
  },
  shareNewDoctor: {
    index: 5,
    wire: 'share_new_doctor',
    label: 'Share with a new doctor',
    short: 'New doctor',
    icon: 'qr-code-scanner',
  },
} as const satisfies Record<string, QuickActionInfo>;

export type QuickAction = (typeof QuickAction)[keyof typeof QuickAction];

export const quickActions: readonly QuickAction[] = Object.values(QuickAction).sort(
  (a, b) => a.index - b.index,
);

export function quickActionByWire(wire: string): QuickAction | null {
  return quickActions.find((a) => a.wire === wire) ?? null;
}

/** The conversation with the doctor of a link; a server id goes in as one segment. */
export function conversationLocation(linkId: string): string {
  return `/doctors/sharing/${segment(linkId)}`;
}

export class QuickOption {
  constructor(
    readonly action: QuickAction,
    readonly route: string | null,
    readonly links: readonly CareLink[] = [],
  ) {
    Object.freeze(this);
  }

  get asksWhichDoctor(): boolean {
    return this.links.length > 1;
  }

  toString(): string {
    if (this.route !== null) return `${this.action.label} → ${this.route}`;
    return `${this.action.label} (${this.links.length} ${this.links.length === 1 ? 'doctor' : 'doctors'})`;
  }
}

/** The person key of the tap counts: "me", or "for:" and the helped person's patient id. */
export function tapsWhom(person: HelpedPatient | null): string {
  return person === null ? 'me' : `for:${person.patientId}`;
}

type DayCounts = Readonly<Record<string, number>>;
type ActionDays = Readonly<Record<string, DayCounts>>;
type PersonActions = Readonly<Record<string, ActionDays>>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The day text 29 days before the moment's day: the first of the 30 counted days. */
function fromDay(moment: Date): string {
  const d = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - 29, 12);
  return dayOf(d);
}

export class QuickActionTaps {
  constructor(readonly byPerson: PersonActions = {}) {
    Object.freeze(this);
  }

  static readonly empty = new QuickActionTaps();

  /** The stored form; anything that does not read is dropped, never the rest. */
  static fromJson(value: unknown): QuickActionTaps {
    if (!isObject(value)) return QuickActionTaps.empty;
    const people: Record<string, ActionDays> = {};
    for (const [who, actions] of Object.entries(value)) {
      if (!isObject(actions)) continue;
      const out: Record<string, DayCounts> = {};
      for (const [wire, days] of Object.entries(actions)) {
        if (!isObject(days)) continue;
        const kept: Record<string, number> = {};
        for (const [day, count] of Object.entries(days)) {
          if (DAY.test(day) && typeof count === 'number' && Number.isInteger(count) && count > 0)
            kept[day] = count;
        }
        out[wire] = kept;
      }
      people[who] = out;
    }
    return new QuickActionTaps(people);
  }

  toJson(): PersonActions {
    return this.byPerson;
  }

  /** One more tap today; every person's days before the 30-day window are dropped on the way. */
  tapped(whom: string, action: QuickAction, moment: Date): QuickActionTaps {
    const from = fromDay(moment);
    const today = dayOf(moment);
    const people: Record<string, Record<string, Record<string, number>>> = {};
    for (const [who, actions] of Object.entries(this.byPerson)) {
      people[who] = {};
      for (const [wire, days] of Object.entries(actions)) {
        people[who][wire] = Object.fromEntries(Object.entries(days).filter(([day]) => day >= from));
      }
    }
    people[whom] ??= {};
    people[whom][action.wire] ??= {};
    people[whom][action.wire][today] = (people[whom][action.wire][today] ?? 0) + 1;
    for (const who of Object.keys(people)) {
      for (const wire of Object.keys(people[who]))
        if (Object.keys(people[who][wire]).length === 0) delete people[who][wire];
      if (Object.keys(people[who]).length === 0) delete people[who];
    }
    return new QuickActionTaps(people);
  }

  /** Taps of each action over the 30 days ending on the moment's day. */
  countsFor(whom: string, moment: Date): Map<QuickAction, number> {
    const from = fromDay(moment);
    const counts = new Map<QuickAction, number>();
    for (const [wire, days] of Object.entries(this.byPerson[whom] ?? {})) {
      const action = quickActionByWire(wire);
      if (!action) continue;
      const sum = Object.entries(days).reduce((n, [day, c]) => (day >= from ? n + c : n), 0);
      counts.set(action, (counts.get(action) ?? 0) + sum);
    }
    return counts;
  }
}

export interface DueSlot {
  readonly day: string;
  readonly time: string;
}

/**
 * The latest slot of today whose time has come, when one of the slots at that moment still waits; an
 * earlier slot left waiting no longer counts once a later one has come.
 */
export function dueSlotOf(plan: TodayPlan, moment: Date): DueSlot | null {
  const come = plan.slots.filter((s) => s.day === plan.today && s.at.getTime() <= moment.getTime());
  if (come.length === 0) return null;
  const latest = come[come.length - 1].at.getTime();
  const slot = come.find((s) => s.at.getTime() === latest && s.waiting.length > 0);
  return slot ? { day: slot.day, time: slot.time } : null;
}

export function dueNow(
  medicines: MedicineList,
  settings: ReminderSettings,
  log: DoseLog,
  moment: Date,
): DueSlot | null {
  return dueSlotOf(planToday(medicines, settings, log, moment), moment);
}

/** The offered actions for the person on screen, most tapped first, ties in the table's order. */
export function quickOptions(
  person: HelpedPatient | null,
  counts: ReadonlyMap<QuickAction, number>,
  due: DueSlot | null,
  links: readonly CareLink[],
): QuickOption[] {
  const mayAct = person === null || person.role === 'can_help';
  const active = links.filter((l) => l.status === 'active');
  const ordered = [...active.filter((l) => l.unread > 0), ...active.filter((l) => l.unread <= 0)];
  const out: QuickOption[] = [];
  if (mayAct && due) {
    out.push(
      new QuickOption(
        QuickAction.markDoses,
        `/medicines/reminder?day=${encodeURIComponent(due.day)}&time=${encodeURIComponent(due.time)}`,
      ),
    );
  }
  if (mayAct) out.push(new QuickOption(QuickAction.addReading, '/home/vitals?add=1'));
  if (mayAct && ordered.length > 0) out.push(new QuickOption(QuickAction.shareReadings, null, ordered));
  if (ordered.length === 1)
    out.push(new QuickOption(QuickAction.messageDoctor, conversationLocation(ordered[0].id)));
  else if (ordered.length > 1) out.push(new QuickOption(QuickAction.messageDoctor, null, ordered));
  out.push(new QuickOption(QuickAction.emergencyCard, '/profile/emergency'));
  if (person === null) out.push(new QuickOption(QuickAction.shareNewDoctor, '/doctors/share'));
  const count = (a: QuickAction) => counts.get(a) ?? 0;
  return out.sort((a, b) => count(b.action) - count(a.action) || a.action.index - b.action.index);
}
