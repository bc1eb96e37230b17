// The sentences of an invitation: what the inviting person reads, what the invited person reads, and the
// message that travels to the invited person. Sentences carry the relation's wire value, not its label.
import { apiBaseUrl } from '@/config/app-config';
import { isWellFormedCode, normalCode } from '@/shared/codes';
import { roleLabel, type InvitationPreview } from '@/shared/models/caregiving';

/** "ABCD 2345": an 8-character code in two halves; any other length is left as it is. */
export function codeInHalves(code: string): string {
  return code.length === 8 ? `${code.slice(0, 4)} ${code.slice(4)}` : code;
}

/** The server's join page for a code; the code goes in unchanged, without the blank shown on screen. */
export function invitationLink(code: string, base: string = apiBaseUrl): string {
  const host = base.endsWith('/api') ? base.slice(0, -'/api'.length) : base;
  return `${host}/join.html#${code}`;
}

export function invitationMessage(code: string, base: string = apiBaseUrl): string {
  return `You've been invited to Velunari. Your invitation code is ${codeInHalves(code)}. It works once, for 24 hours: ${invitationLink(code, base)}`;
}

export function caregiverLabel(name: string, relation: string): string {
  return relation === 'other' ? name : `${name} (${relation})`;
}

/** True for exactly 8 code characters once blanks and dashes are gone and the case is upper. */
export function looksLikeInvitationCode(text: string): boolean {
  return isWellFormedCode(normalCode(text));
}

interface Pronouns {
  readonly subject: string;
  readonly object: string;
  readonly possessive: string;
  readonly verb: string;
}

const he: Pronouns = { subject: 'he', object: 'him', possessive: 'his', verb: 'does' };
const she: Pronouns = { subject: 'she', object: 'her', possessive: 'her', verb: 'does' };
const they: Pronouns = { subject: 'they', object: 'them', possessive: 'their', verb: 'do' };

/** Only a son or a daughter says which pronoun fits; everyone else is "they". */
export function pronounsOf(relation: string): Pronouns {
  if (relation === 'son') return he;
  if (relation === 'daughter') return she;
  return they;
}

function capital(word: string): string {
  return word === '' ? word : word[0].toUpperCase() + word.slice(1);
}

/** What the caregiver will be able to do, one paragraph an entry. */
export function invitingWords(name: string, relation: string, role: string): string[] {
  const p = pronounsOf(relation);
  const words = [
    `${caregiverLabel(name, relation)} will be able to see everything in your Velunari: documents, medicines, readings and messages with your doctors.`,
  ];
  if (role === 'can_help') {
    words.push(
      `${capital(p.subject)} can also enter readings, mark doses, answer medicine questions, tick your recovery plan, answer what's coming up, upload documents, update your emergency contact, and message your doctors and join video calls with them for you. Everything ${p.subject} ${p.verb} shows ${p.possessive} name.`,
    );
  }
  words.push(`You can remove ${p.object} at any time.`);
  return words;
}

/** What joining means for the invited person, one paragraph an entry. */
export function joiningWords(preview: InvitationPreview): string[] {
  const who = preview.name ?? 'Someone';
  // Without a name the server's pronoun would hint at a person the caregiver cannot see.
  const pron = preview.name !== null ? preview.pronoun : 'their';
  const words = [
    `${who} has invited you to help with ${pron} Velunari records, as "${roleLabel(preview.role)}".`,
    `You'll be able to see everything in ${pron} Velunari: documents, medicines, readings and messages with ${pron} doctors.`,
  ];
  if (preview.role === 'can_help') {
    words.push(
      `You'll also be able to enter readings, mark doses, answer medicine questions, tick ${pron} recovery plan, answer what's coming up, upload documents, update ${pron} emergency contact, and message ${pron} doctors and join video calls with them.`,
    );
  }
  words.push(
    `Everything you enter or send shows your name. ${preview.name ?? 'They'} can remove you at any time.`,
  );
  return words;
}

/** What happens to the removed caregiver's past entries. */
export function removedWords(relation: string): string {
  const p = pronounsOf(relation);
  return `What ${p.subject} did stays labelled with ${p.possessive} name.`;
}
