// The words of the notices in a conversation.
import type { SharingClinician } from '@/shared/models/care-link';
import { readableDate } from '@/shared/wording/dates';

/** No full stop after the hospital's number: it would read as part of the number. */
export function emergencySentence(doctor: SharingClinician): string {
  if (doctor.hospitalPhone === null) return 'Not for emergencies. In an emergency call 112.';
  const where = [doctor.hospital, doctor.hospitalPhone].filter((p): p is string => p !== null && p !== '');
  return `Not for emergencies. In an emergency call 112 or ${where.join(' ')}`;
}

export function callHospitalLabel(hospital: string | null | undefined): string {
  return `Call ${hospital !== null && hospital !== undefined && hospital !== '' ? hospital : 'the hospital'}`;
}

/** The number as the person was shown it, before the dialler strips it. */
export function cantCall(number: string): string {
  return `Couldn't open your phone to call ${number}.`;
}

export function awayUntilWords(doctor: SharingClinician): string | null {
  if (doctor.awayUntil === null) return null;
  return `${doctor.shortName} is away until ${readableDate(doctor.awayUntil)}.`;
}
