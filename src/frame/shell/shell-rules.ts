// The tab shell's small decisions, as plain functions.
import type { HelpedPatient } from '@/shared/models/caregiving';

/** The Doctors tab's spoken tooltip; undefined when nobody wrote. */
export function doctorsTooltip(unreadDoctors: number, helped: HelpedPatient | null): string | undefined {
  if (unreadDoctors < 1) return undefined;
  const who = unreadDoctors === 1 ? '1 doctor' : `${unreadDoctors} doctors`;
  const to = helped === null ? 'you' : (helped.name ?? 'them');
  return `Doctors, ${who} wrote to ${to}`;
}

/**
 * A tab tap reads the helped list again (with its unread counts) while helping someone, or when one's own
 * loaded list has anyone in it; someone who helps nobody never pays for the request.
 */
export function reloadsHelpedOnTabTap(
  actingFor: HelpedPatient | null,
  loadedHelped: readonly HelpedPatient[] | undefined,
): boolean {
  if (actingFor !== null) return true;
  return loadedHelped !== undefined && loadedHelped.length > 0;
}

/** How far the tab labels grow with the person's text size. */
export const TAB_LABEL_MAX_SCALE = 1.25;
