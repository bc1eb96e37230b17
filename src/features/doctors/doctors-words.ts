// What the Doctors tab works out from the records: the avatar letters and matching key of a doctor, the next
// follow-up with a doctor or lab, what each visit was, the order of the care links, and whose documents these are.
import type { CareLink } from '@/shared/models/care-link';
import type { Voice } from '@/shared/models/caregiving';
import type { ComingUpItem, ComingUpList } from '@/shared/models/coming-up';
import { documentKind } from '@/shared/models/review-label';
import type { VisitDoctor, Visits } from '@/shared/models/visits';

const TITLE = /\bdr\b\.?/gi;

/** "Dr. A.K. Rao, Cardiology" gives "AK"; a name of the title alone gives none. */
export function doctorInitials(name: string): string | null {
  const bare = name.replace(TITLE, ' ').split(',')[0];
  const letters = bare
    .split(/[\s.]+/)
    .filter((piece) => /^[A-Za-z]/.test(piece))
    .map((piece) => piece[0].toUpperCase());
  return letters.length === 0 ? null : letters.slice(0, 2).join('');
}

/** "Dr. A.K. Rao, Cardiology" and "Dr AK Rao" both give "akrao"; what is left of a bare title is empty. */
export function doctorKey(name: string | null): string {
  return (name ?? '')
    .toLowerCase()
    .split(',')[0]
    .replace(/\bdr\b/g, ' ')
    .replace(/[^a-z]/g, '');
}

/** The next follow-up with this doctor or lab: by name for a doctor, or through a record of their visits. */
export function comingUpWith(doctor: VisitDoctor, list: ComingUpList | null, visits: Visits): ComingUpItem | null {
  if (list === null) return null;
  const key = doctor.kind === 'doctor' ? doctorKey(doctor.name) : '';
  const theirs = new Set(doctor.visits.map((v) => v.id));
  const records = visits.visits.filter((v) => theirs.has(v.id)).flatMap((v) => v.records);
  const lab = doctor.kind === 'lab';
  return (
    list.upcoming.find((item) => {
      if (key !== '' && doctorKey(item.withWhom) === key) return true;
      const source = item.source.recordId;
      return source !== '' && records.some((r) => r.recordId === source && r.isLab === lab);
    }) ?? null
  );
}

/** "Hospital stay", "Video consultation, Prescription", or "Visit" when nothing is known. */
export function _what(visitId: string, visits: Visits): string {
  const visit = visits.byId(visitId);
  if (visit === null) return 'Visit';
  if (visit.isStay) return 'Hospital stay';
  const words: string[] = [];
  if (visit.calls.length > 0) words.push('Video consultation');
  for (const r of visit.records) {
    const kind = documentKind(r.documentType, r.recordType);
    if (!words.includes(kind)) words.push(kind);
  }
  return words.length === 0 ? 'Visit' : words.join(', ');
}

/** The links not ended, those with unread messages first, each group in the server's order. */
export function currentLinks(links: readonly CareLink[]): CareLink[] {
  const current = links.filter((l) => !l.isEnded);
  return [...current.filter((l) => l.unread >= 1), ...current.filter((l) => l.unread < 1)];
}

/** The ended links, the latest ended first; one without a day last. */
export function endedLinks(links: readonly CareLink[]): CareLink[] {
  return links
    .map((link, index) => ({ link, index }))
    .filter(({ link }) => link.isEnded)
    .sort((a, b) => {
      const x = a.link.endedOn;
      const y = b.link.endedOn;
      if (x === y) return a.index - b.index;
      if (x === null) return 1;
      if (y === null) return -1;
      return x < y ? 1 : -1;
    })
    .map(({ link }) => link);
}

/** "your", "Kiran Rao's", or "their" when the helped person's name is not shared. */
export function whoseWords(voice: Voice): string {
  return voice.patient === null ? 'your' : voice.patient.possessive({ first: false });
}

/** "you", "Kiran Rao", or "they". */
export function whoWords(voice: Voice): string {
  return voice.patient === null ? 'you' : (voice.patient.name ?? 'they');
}
