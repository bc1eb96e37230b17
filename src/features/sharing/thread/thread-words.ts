// The words of a conversation: a message's time line and spoken label, the order of what the list shows,
// and the sentences of the doctor's card. Pure: no React.
import type { CareLink } from '@/shared/models/care-link';
import type { HelpedPatient, Voice } from '@/shared/models/caregiving';
import type { CallEntry, VideoConsultation } from '@/shared/models/consultation';
import type { Message } from '@/shared/models/conversation';
import { momentOrEpoch, readableDate, readableMoment } from '@/shared/wording/dates';
import { opening } from '@/shared/wording/names';

/** Whose words a message is, for the time line: only the person's own messages carry a sent-by part. */
function sentByPart(message: Message, voice: Voice): string | null {
  return message.mine ? voice.sentBy(message.sentBy) : null;
}

/** "Sent by Ravi for you · 9 Oct 2026 at 3:05 PM · Read": who, when, and whether the doctor read it. */
export function timeLine(message: Message, voice: Voice): string {
  const parts: string[] = [];
  const by = sentByPart(message, voice);
  if (by !== null) parts.push(by);
  parts.push(readableMoment(message.sentAt));
  if (message.mine) parts.push(message.readAt !== null ? 'Read' : 'Sent');
  return parts.join(' · ');
}

/** Who speaks in a bubble, as a screen reader names them. */
export function speakerOf(message: Message, doctor: string, voice: Voice): string {
  if (message.isNotice) return 'Velunari notice';
  if (!message.mine) return doctor;
  if (sentByPart(message, voice) === null) return 'You';
  return message.sentBy ?? voice.patient?.name ?? 'They';
}

export function photoWords(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '\n1 photo' : `\n${count} photos`;
}

/** The one label a bubble and its time line are read out as. */
export function bubbleLabel(
  message: Message,
  doctor: string,
  voice: Voice,
  readingsWords: string | null,
): string {
  let label = `${speakerOf(message, doctor, voice)}: ${message.text}`;
  if (readingsWords !== null) label += `${message.text === '' ? '' : '\n'}${readingsWords}`;
  return `${label}${photoWords(message.photos.length)}\n${timeLine(message, voice)}`;
}

export function askAboutLabel(message: Message, doctor: string): string {
  return `Ask the Copilot about ${doctor}'s message of ${readableMoment(message.sentAt)}: ${opening(message.text)}`;
}

export function reportLabel(message: Message, doctor: string): string {
  return `Report ${doctor}'s message of ${readableMoment(message.sentAt)}`;
}

/** The report question's sentence; the second half only while the person can still stop the sharing. */
export function reportQuestion(doctor: string, voice: Voice, canStop: boolean): string {
  const whose = voice.patient === null ? 'your' : voice.patient.possessive({ first: false });
  const first = `Tovra's team will read ${whose} conversation with ${doctor}.`;
  if (!canStop) return first;
  return `${first} Reporting doesn't end sharing: to stop it, use End sharing or Block on ${doctor}'s card.`;
}

export type Entry =
  | { readonly kind: 'message'; readonly key: string; readonly at: number; readonly message: Message }
  | {
      readonly kind: 'booking';
      readonly key: string;
      readonly at: number;
      readonly booking: VideoConsultation;
    }
  | { readonly kind: 'call'; readonly key: string; readonly at: number; readonly call: CallEntry };

/**
 * What the list shows, newest first, as an inverted list wants it: on screen the oldest stands at the top and
 * entries of one moment keep their order of insertion (messages in the server's order, then bookings, then
 * calls). A time that does not read counts as the oldest of all.
 */
export function conversationEntries(
  messages: readonly Message[],
  bookings: readonly VideoConsultation[],
): Entry[] {
  const entries: Entry[] = [];
  for (const message of messages) {
    entries.push({
      kind: 'message',
      key: `message-${message.id}`,
      at: momentOrEpoch(message.sentAt).getTime(),
      message,
    });
  }
  for (const booking of bookings) {
    entries.push({
      kind: 'booking',
      key: `booking-item-${booking.id}`,
      at: momentOrEpoch(booking.updatedAt).getTime(),
      booking,
    });
  }
  for (const booking of bookings) {
    if (booking.call === null) continue;
    entries.push({
      kind: 'call',
      key: `call-${booking.id}`,
      at: momentOrEpoch(booking.call.startedAt).getTime(),
      call: booking.call,
    });
  }
  const order = entries.map((entry, index) => ({ entry, index }));
  order.sort((a, b) => b.entry.at - a.entry.at || b.index - a.index);
  return order.map((o) => o.entry);
}

/** The reply hours with every en dash held to its neighbours, so a range of hours never breaks at it. */
export function unbrokenRanges(text: string): string {
  return text.replace(/–/g, '\u2060–\u2060');
}

/** "You agreed on 9 Oct 2026 at 3:05 PM, to the sharing wording of 10 Oct 2026." */
export function agreedWords(link: CareLink, voice: Voice): string {
  const who = voice.patient === null ? 'You' : (voice.patient.name ?? 'They');
  return `${who} agreed on ${readableMoment(link.consentAgreedAt)}, to the sharing wording of ${readableDate(link.consentVersion)}.`;
}

/** What a caregiver is told in place of the card's actions: who can take them, and from where. */
export function onlyTheyCan(link: CareLink, helped: HelpedPatient): string {
  const doctor = link.clinician.shortName;
  const who = helped.name ?? 'the person whose records these are';
  const extend = link.isEnded ? '' : `extend or end sharing with ${doctor}, `;
  const them = link.isEnded ? doctor : 'them';
  const pronoun = helped.name !== null ? helped.pronoun : 'their';
  return `Only ${who} can ${extend}block ${them}, or see who viewed ${pronoun} records, ${helped.fromOwnPhone}.`;
}

export function conversationTitle(voice: Voice): string {
  return `${voice.patient === null ? 'Your' : voice.patient.possessive()} conversation`;
}

export function conversationText(doctor: string, voice: Voice): string {
  if (voice.patient === null)
    return `Keep a copy of your messages with ${doctor} as a PDF, with your photos.`;
  return `Keep a copy of ${voice.patient.possessive({ first: false })} messages with ${doctor} as a PDF, with the photos.`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "velunari-conversation-2026-03-02.pdf" for India's day given as a local midnight. */
export function conversationFileName(today: Date): string {
  return `velunari-conversation-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.pdf`;
}

/** The empty conversation's line. */
export function emptyWords(link: CareLink): string {
  return link.isActive ? `Write to ${link.clinician.shortName} below.` : 'No messages.';
}
