// The words of sharing with a doctor by code.
import { limitedChange } from '@/shared/characters';
import type { CareLink, SharingClinician } from '@/shared/models/care-link';
import { isWellFormedCode, normalCode } from '@/shared/codes';
import { sharingConsentVersion } from '@/shared/providers/sharing-providers';

/** The most a person may type in the code field: eight characters in groups. */
export const TYPED_CODE_MOST = 11;

const typedCharacter = /[A-Za-z0-9 -]/u;

/**
 * What the code field keeps of a change from `previous`: letters, digits, spaces and "-", at most 11 of them;
 * in a full field a further character is refused.
 */
export function typedCode(text: string, previous = ''): string {
  const kept = [...text].filter((ch) => typedCharacter.test(ch)).join('');
  return limitedChange(previous, kept, TYPED_CODE_MOST);
}

/** The line under the code field, or none. */
export function typeGuidance(text: string): string | null {
  const code = normalCode(text);
  if (code.length > 8) return "Codes are 8 characters. Check the code on your doctor's screen.";
  if (code.length === 8 && !isWellFormedCode(code)) {
    return "Codes don't use I, L, O, 0 or 1. Check the letters on your doctor's screen.";
  }
  return null;
}

export function canContinue(text: string): boolean {
  return isWellFormedCode(normalCode(text));
}

export const NOT_A_CODE = "That isn't a Velunari code. Scan the code on your doctor's Velunari screen.";
export const CANT_USE_CAMERA =
  "Velunari can't use your camera. Allow it in your phone's settings, or type the code instead.";

/** Qualifications, registration and hospital, those present and not empty, joined by " · ". */
export function identityLine(doctor: SharingClinician): string | null {
  const parts = [doctor.qualifications, doctor.registration, doctor.hospital].filter(
    (p): p is string => p !== null && p !== '',
  );
  return parts.length === 0 ? null : parts.join(' · ');
}

export const whatTheyWillSee: readonly string[] = [
  'your name, and the details you enter for prescriptions',
  'your documents and what they say, including documents you add while sharing',
  'your medicines and the doses you mark',
  'the readings you enter',
  "what's coming up, and your recovery plan",
  'your emergency card details and contact',
];

export const shareLengths = [
  { key: '3_months', label: '3 months' },
  { key: '6_months', label: '6 months' },
  { key: 'until_stopped', label: 'Until I stop it' },
] as const;

/** A link agreed under an older consent (compared as text; an empty version is older) may share more. */
export function offersNameAndDetails(link: CareLink): boolean {
  return link.consentVersion < sharingConsentVersion;
}

export function consentLocation(code: string): string {
  return `/doctors/share/consent?code=${encodeURIComponent(normalCode(code))}`;
}
