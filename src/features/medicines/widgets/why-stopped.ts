// The reasons offered when someone stops a medicine, and the reminder shown once that answer is saved.
import type { Voice } from '@/shared/models/caregiving';
import type { Choice } from '../answers/choices';

/** The sheet's answer: the picked reason's key, or none after "Skip". */
export interface WhyStopped {
  readonly because: string | null;
}

export function whyStoppedChoices(voice: Voice): readonly Choice<string>[] {
  const patient = voice.patient;
  const their = patient === null ? null : patient.possessive();
  const they = patient === null ? null : (patient.name ?? 'They');
  return [
    { label: their === null ? 'My doctor told me to' : `${their} doctor told them to`, value: 'doctor_told' },
    { label: 'Side effects', value: 'side_effects' },
    { label: they === null ? 'I felt better' : `${they} felt better`, value: 'felt_better' },
    { label: "Couldn't get it or cost", value: 'couldnt_get' },
    { label: 'Another reason', value: 'other' },
  ];
}

export function stoppedLine(voice: Voice): string {
  const patient = voice.patient;
  if (patient === null) return "Let your doctor know you've stopped it.";
  return `Let ${patient.possessive({ first: false })} doctor know they've stopped it.`;
}

/** "Why did you stop it?", with the helped person's name, or "they". */
export function whyStoppedTitle(voice: Voice): string {
  return `Why did ${voice.you} stop it?`;
}
