// The sentences about how long sharing lasts and how it ended, and the doctors who wrote unread messages.
import type { CareLink, SharingClinician } from '@/shared/models/care-link';
import { Voice } from '@/shared/models/caregiving';
import { readableDate } from '@/shared/wording/dates';

/**
 * The links of the doctors who wrote unread messages, one per doctor at a hospital, newest last message
 * first. A doctor is the pair (name, hospital), so names holding "|" never run into each other.
 */
export function unreadFrom(links: readonly CareLink[]): CareLink[] {
  const unread = links
    .filter((l) => l.unread >= 1)
    .sort((a, b) => {
      const x = a.lastMessageAt ?? '';
      const y = b.lastMessageAt ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
  const seen = new Set<string>();
  const out: CareLink[] = [];
  for (const link of unread) {
    const doctor = JSON.stringify([link.clinician.name, link.clinician.hospital ?? '']);
    if (seen.has(doctor)) continue;
    seen.add(doctor);
    out.push(link);
  }
  return out;
}

/** "Sharing until you stop it", "... until Kiran Rao stops it", or "Sharing until 9 Oct 2026". */
export function sharingUntil(link: CareLink, { voice = new Voice() }: { voice?: Voice } = {}): string {
  if (link.endsOn === null) return `Sharing until ${voice.takes('stop')} it`;
  return `Sharing until ${readableDate(link.endsOn)}`;
}

/** "Sharing ends 9 Oct (in 13 days)", "(today)" or "(tomorrow)". */
export function sharingEnds(link: CareLink, today: Date): string {
  const n = link.daysLeft(today) ?? 0;
  const date = readableDate(link.endsOn ?? '').replace(/ \d{4}$/, '');
  const when = n === 0 ? 'today' : n === 1 ? 'tomorrow' : `in ${n} days`;
  return `Sharing ends ${date} (${when})`;
}

export function notAvailable(doctor: SharingClinician): string {
  return `${doctor.name} isn't available on Velunari at the moment`;
}

/** Who ended sharing and on which day. */
export function endingNotice(link: CareLink, voice: Voice = new Voice()): string {
  const date = readableDate(link.endedOn ?? '');
  if (link.endedBy === 'clinician') return `${link.clinician.name} ended sharing on ${date}`;
  if (link.endedBy === 'patient') {
    const who = voice.patient === null ? 'You' : (voice.patient.name ?? 'They');
    return `${who} ended sharing on ${date}`;
  }
  return `Sharing ended on ${date}`;
}

/** What the person has after extending: the new end, or sharing until they stop it. */
export function extendedWords(link: CareLink): string {
  if (link.endsOn === null) return 'Sharing now lasts until you stop it.';
  return `Sharing now lasts until ${readableDate(link.endsOn)}.`;
}
