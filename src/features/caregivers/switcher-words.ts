// Whose records the switcher bar names, and whether someone else's records have news.
import { myUnreadOf, type HelpedPatient } from '@/shared/models/caregiving';

export function whoseRecords(selected: HelpedPatient | null): string {
  if (selected === null) return 'My records';
  if (selected.name === null) return 'Records of someone you help';
  return `${selected.name}'s records`;
}

/**
 * New messages anywhere but on the records on screen: one's own (while helping) or another helped person's.
 * The selected person's own count never counts, since those messages are already on screen.
 */
export function unreadElsewhere(selected: HelpedPatient | null, list: readonly HelpedPatient[]): boolean {
  if (selected !== null && myUnreadOf(list) > 0) return true;
  return list.some((p) => p.patientId !== selected?.patientId && p.unread > 0);
}
