// What needs attention today, as card descriptions worked out from the visits and the neighbours' values, so
// the home tab only draws them. Pure: every input is passed in, "now" included.
import { pathOf } from '@/core/api/path';
import { unreadFrom } from '@/shared/wording/care-link-words';
import type { CareLink } from '@/shared/models/care-link';
import type { Voice } from '@/shared/models/caregiving';
import type { ComingUpList } from '@/shared/models/coming-up';
import { type MedicineList } from '@/shared/models/medicine';
import { dayParts, parseMoment } from '@/shared/models/medicine-schedule';
import type { Readings } from '@/shared/models/readings';
import type { RecoveryPlans } from '@/shared/models/recovery-plan';
import { names, type StoryField } from '@/shared/models/story';
import type { Visit, VisitItem, Visits } from '@/shared/models/visits';
import { palette } from '@/shared/widgets/palette';
import { readableDate } from '@/shared/wording/dates';
import { lastReadingWords, lastTaken } from '@/shared/wording/readings';

/** A critical result counts while its visit is at most this old. */
export const CRITICAL_WINDOW_MS = 182 * 86_400_000;

/** Where a card leads: a screen pushed over the tab, another tab, or a filter of the story. */
export type NowTarget =
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'go'; readonly location: string }
  | { readonly kind: 'filter'; readonly field: StoryField };

export interface NowCard {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly line: string;
  readonly background: string;
  readonly color: string;
  readonly target: NowTarget;
  /** Only the "+" of Add a reading is hidden from screen readers. */
  readonly valueHidden: boolean;
}

/** The neighbours' values for the person on screen; none while absent, loading for another person or failed. */
export interface RightNowInputs {
  readonly visits: Visits;
  readonly links: readonly CareLink[] | null;
  readonly plans: RecoveryPlans | null;
  /** Only when loaded (also while a refresh runs). */
  readonly readings: Readings | null;
  readonly readingsWritable: boolean;
  readonly medicines: MedicineList | null;
  readonly comingUp: ComingUpList | null;
  readonly voice: Voice;
  readonly now: Date;
}

/** "9 Oct" in the year of now, "9 Oct 2023" otherwise; a text that is no date unchanged. */
export function _short(date: string, now: Date): string {
  const readable = readableDate(date);
  const parts = readable.split(' ');
  return parts.length === 3 && parts[2] === String(now.getFullYear()) ? `${parts[0]} ${parts[1]}` : readable;
}

/** Allergies differing only in case count once, in first-met order, in their latest written form. */
export function allergiesOf(visits: Visits): string[] {
  const byKey = new Map<string, string>();
  for (const v of visits.visits) for (const a of v.allergies) byKey.set(a.text.toLowerCase(), a.text);
  return [...byKey.values()];
}

/** The first critical result of a visit dated within the window, with its visit. */
export function criticalOf(visits: Visits, now: Date): { visit: Visit; item: VisitItem } | null {
  const since = now.getTime() - CRITICAL_WINDOW_MS;
  for (const visit of visits.visits) {
    const moment = visit.date === null ? null : parseMoment(visit.date);
    if (moment === null || moment.getTime() <= since) continue;
    const item = visit.labResults.find((l) => l.status === 'critical');
    if (item) return { visit, item };
  }
  return null;
}

/** A location built from a server id, or the fallback when the id cannot stand as one path segment. */
export function located(build: () => string, fallback: NowTarget): NowTarget {
  try {
    return { kind: 'push', location: build() };
  } catch {
    return fallback;
  }
}

function card(
  key: string,
  label: string,
  value: string,
  line: string,
  background: string,
  color: string,
  target: NowTarget,
  valueHidden = false,
): NowCard {
  return { key, label, value, line, background, color, target, valueHidden };
}

const toDoctors: NowTarget = { kind: 'go', location: '/doctors' };

/** The Messages card, or none when nobody wrote. */
export function messagesCard(links: readonly CareLink[] | null): NowCard | null {
  const wrote = unreadFrom(links ?? []);
  if (wrote.length === 0) return null;
  const total = (links ?? []).reduce((sum, l) => sum + l.unread, 0);
  const one = wrote.length === 1 ? wrote[0] : null;
  return card(
    'now-messages',
    total === 1 ? 'Message' : 'Messages',
    String(total),
    one ? `New message from ${one.clinician.shortName}` : `New messages from ${wrote.length} doctors`,
    palette.lavender,
    palette.navy,
    one ? located(() => pathOf`/doctors/sharing/${one.id}`, toDoctors) : toDoctors,
  );
}

function medicinesLine(medicines: MedicineList, toCheck: number, now: Date): string {
  const parts: string[] = [];
  if (medicines.dueToday > 0) {
    const next = medicines.nextTime(now);
    parts.push(next === null ? 'today' : `today · next: ${dayParts[next].label.toLowerCase()}`);
  }
  if (toCheck > 0) parts.push(`${toCheck} to check`);
  const pairs = medicines.maybeSame.length;
  if (pairs === 1) parts.push('2 may be the same');
  else if (pairs > 1) parts.push(`${pairs} pairs may be the same`);
  return parts.join(' · ');
}

/** The cards in their fixed order, each only when it has something to say. */
export function _rightNow(input: RightNowInputs): NowCard[] {
  const { visits, plans, medicines, comingUp, readings, voice, now } = input;
  const cards: NowCard[] = [];
  const push = (c: NowCard | null) => {
    if (c) cards.push(c);
  };

  push(messagesCard(input.links));

  const plan = plans?.onHome(now) ?? null;
  if (plan) {
    push(
      card(
        'now-recovery',
        'Recovery',
        plan.day === null ? 'Plan' : `Day ${plan.day}`,
        plan.hospital,
        palette.aqua,
        palette.navy,
        located(() => pathOf`/records/recovery/${plan.recordId}`, { kind: 'go', location: '/records' }),
      ),
    );
  }

  if (plans !== null && plans.plans.some((p) => p.status === 'active') && input.readingsWritable) {
    const last = readings === null ? undefined : lastTaken(readings);
    const line =
      last === undefined
        ? 'Blood pressure, weight and more'
        : last === null
          ? 'Nothing entered yet'
          : lastReadingWords(last, now);
    push(
      card(
        'now-add-reading',
        'Add a reading',
        '+',
        line,
        palette.paleYellow,
        palette.navy,
        { kind: 'push', location: '/home/vitals?add=1' },
        true,
      ),
    );
  }

  if (medicines !== null && medicines.active) {
    const toCheck = medicines.needsCheckOn(now).length + medicines.courseEndReached.length;
    const due = medicines.dueToday;
    if (due > 0 || toCheck > 0) {
      push(
        card(
          'now-medicines',
          'Medicines',
          String(due > 0 ? due : toCheck),
          medicinesLine(medicines, toCheck, now),
          palette.indigo,
          palette.white,
          {
            kind: 'go',
            location: '/medicines',
          },
        ),
      );
    }
  }

  const allergies = allergiesOf(visits);
  if (allergies.length > 0) {
    push(
      card(
        'now-allergies',
        allergies.length === 1 ? 'Allergy' : 'Allergies',
        String(allergies.length),
        names(allergies),
        palette.paleRed,
        palette.darkRed,
        {
          kind: 'filter',
          field: 'allergies',
        },
      ),
    );
  }

  const critical = criticalOf(visits, now);
  if (critical) {
    const unit = critical.item.field('unit');
    const parts = [unit === null ? critical.item.text : `${critical.item.text} ${unit}`];
    if (critical.visit.date !== null) parts.push(_short(critical.visit.date, now));
    parts.push(`as ${voice.your} lab marked it`);
    push(
      card(
        'now-critical',
        'Critical',
        critical.item.field('value') ?? '!',
        parts.join(' · '),
        palette.navy,
        palette.white,
        located(() => pathOf`/home/visits/${critical.visit.id}`, { kind: 'filter', field: 'labs' }),
      ),
    );
  }

  const next = comingUp?.next ?? null;
  if (next !== null && next.date !== null) {
    push(
      card(
        'now-coming-up',
        'Coming up',
        _short(next.date, now),
        next.purpose ?? next.withWhom ?? 'Follow-up',
        palette.skyBlue,
        palette.navy,
        {
          kind: 'push',
          location: '/records/coming-up',
        },
      ),
    );
  }
  return cards;
}
