/**
 * The quick options of one showing, worked out from what has loaded.
 *
 * - `QuickActionsOpening`: one showing of the quick actions; compared by identity, so every showing is a
 *   key of its own.
 * - `quickOptionsProvider(opening)`: the sorted `QuickOption`s, or null while its inputs are still on their
 *   way (unless the opening says not to wait).
 * - `quickOptionsLists(canChange)`: the providers the options are made from, for those who keep them loaded.
 */
import { atom, type Atom } from 'jotai';
import { ForThePatientOnScreen, actingForProvider, canChangeProvider } from '@/core/acting-for/acting-for';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { doseLogProvider } from '@/features/medicines/reminders/reminder-providers';
import { reminderSettingsProvider } from '@/features/medicines/reminders/reminder-settings-notifier';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import type { Resource } from '@/shared/providers/server-resource';
import { dueNow, quickOptions, type QuickAction, type QuickOption } from './quick-actions';

export class QuickActionsOpening {
  constructor(
    /** The moment every count and due dose of this showing is reckoned from. */
    readonly openedAt: Date,
    /** The tap counts of the person on screen; undefined while they have not loaded. */
    readonly counts: ReadonlyMap<QuickAction, number> | undefined,
    /** Make the options from whatever has loaded, without waiting for the rest. */
    readonly waitingOver = false,
  ) {
    Object.freeze(this);
  }

  get afterWaiting(): QuickActionsOpening {
    return new QuickActionsOpening(this.openedAt, this.counts, true);
  }

  /** The same showing with counts that loaded meanwhile. */
  withCounts(counts: ReadonlyMap<QuickAction, number>): QuickActionsOpening {
    return new QuickActionsOpening(this.openedAt, counts, this.waitingOver);
  }
}

/** A value or a failure, and not loading (again). */
function answered(state: Resource<unknown> | undefined): boolean {
  return state !== undefined && (state.status === 'value' || state.status === 'error');
}

function read<T>(state: Resource<T> | undefined): T | null {
  return state !== undefined && answered(state) ? ForThePatientOnScreen.current(state) : null;
}

/** What the options are made from; the settings and doses only matter to someone who may change records. */
export function quickOptionsLists(canChange: boolean): readonly Atom<unknown>[] {
  return canChange
    ? [careLinksProvider, reminderSettingsProvider, medicinesProvider, doseLogProvider]
    : [careLinksProvider];
}

// Keyed by the opening itself: a member lives as long as its showing does, so the family never grows with
// the showings.
const members = new WeakMap<QuickActionsOpening, Atom<QuickOption[] | null>>();

export function quickOptionsProvider(opening: QuickActionsOpening): Atom<QuickOption[] | null> {
  const known = members.get(opening);
  if (known) return known;
  const member = atom((get): QuickOption[] | null => {
    const links = get(careLinksProvider);
    const canChange = get(canChangeProvider);
    const person = get(actingForProvider);
    const settings = canChange ? get(reminderSettingsProvider) : undefined;
    const medicines = canChange ? get(medicinesProvider) : undefined;
    const log = canChange ? get(doseLogProvider) : undefined;
    const waiting =
      opening.counts === undefined ||
      !answered(links) ||
      (canChange && (settings === undefined || !answered(medicines) || !answered(log)));
    if (waiting && !opening.waitingOver) return null;
    const list = read(medicines);
    const doses = read(log);
    const due =
      settings !== undefined && list !== null && doses !== null
        ? dueNow(list, settings, doses, opening.openedAt)
        : null;
    return quickOptions(person, opening.counts ?? new Map(), due, read(links) ?? []);
  });
  member.debugLabel = 'quickOptionsProvider';
  members.set(opening, member);
  return member;
}
