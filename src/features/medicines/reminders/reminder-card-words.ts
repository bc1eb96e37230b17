// What the reminder cards say: the settings card's lines, the lock-screen warning, the helped person's card and
// the outcome of turning reminders on. Pure.
import type { HelpedPatient } from '@/shared/models/caregiving';
import { dayPartKeys } from '@/shared/models/medicine-schedule';
import { clock } from '@/shared/wording/dates';
import type { ReminderSettings } from './reminder-settings';

export { changeFailed, notificationsOffIn } from '@/shared/wording/changes';
export const saveFailed = "Couldn't save that. Please try again.";

/** What turning one's own reminders on says once the permission was given. */
export function remindersOnLine(namesShown: boolean): string {
  return namesShown
    ? 'Reminders are on. They name the medicines due, as medicine names are on.'
    : 'Reminders are on. They say how many medicines are due, not their names.';
}

/** The line under the "Medicine reminders" switch. */
export function remindersSubtitle(settings: ReminderSettings): string {
  if (!settings.enabled) return 'At the times you take them, saying how many medicines are due, not their names.';
  return settings.namesShown
    ? 'At the times you take them, naming the medicines due.'
    : 'At the times you take them, saying how many medicines are due. They never name them unless you turn names on below.';
}

/** The note shown while this phone also reminds of someone the user helps. */
export function helpedNote(enabled: boolean): string {
  return enabled
    ? 'These times and medicine names are also those of the reminders you get for someone you help.'
    : 'You get reminders for someone you help, at these times. Turn them off on the Medicines tab while showing their medicines.';
}

/** Shown before medicine names go on, and under the names switch. */
export function lockScreenWarning(helpedExist: boolean): string {
  const warning =
    "Your medicines' names and amounts will show on your lock screen and on the Velunari widget, to anyone who sees your phone. To hide what notifications say until the phone is unlocked: on iPhone, Settings > Notifications > Show Previews > When Unlocked; on Android, Settings > Notifications > Notifications on lock screen, then hide sensitive content (the words differ between phones).";
  return helpedExist ? `${warning} So will the names and medicines of anyone you get reminders for.` : warning;
}

export const remindersFooter =
  "Reminders depend on your phone: if they don't arrive, allow notifications for Velunari and turn off battery saving for it.";

export function helpedRemindersTitle(patient: HelpedPatient): string {
  return `Medicine reminders for ${patient.name ?? 'them'}`;
}

/** The helped card's explaining line: when it reminds, what the reminders show and whether they can mark. */
export function helpedRemindersWords(patient: HelpedPatient, settings: ReminderSettings): string {
  const name = patient.name;
  const pronoun = name === null ? 'their' : patient.pronoun;
  const times = dayPartKeys.map((part) => clock(settings.minutesOf(part))).join(', ');
  const sentences = [
    `Remind me on this phone at my reminder times (${times}) when ${name ?? 'they'} ${name === null ? 'have' : 'has'} medicines due.`,
  ];
  if (!settings.namesShown) {
    sentences.push(
      'They say "for someone you help" and how many are due, not whose or which, unless I turn on medicine names in my Reminders.',
    );
  } else if (name === null) {
    sentences.push('Medicine names are on in my Reminders, so they show their medicines on my lock screen.');
  } else {
    sentences.push(`Medicine names are on in my Reminders, so they show ${name}'s name and ${pronoun} medicines on my lock screen.`);
  }
  if (patient.role !== 'can_help') sentences.push(`I can't mark ${pronoun} doses from them.`);
  return sentences.join(' ');
}

/** What turning a helped person's reminders on said. */
export function helpedOnLine(patient: HelpedPatient): string {
  return `Reminders for ${patient.name ?? 'them'} are on, at your reminder times.`;
}
