// Words of the things to do found in doctors' messages and of the doctor's advice list. Pure.
import type { AdviceItem, Message } from '@/shared/models/conversation';
import { dayAndMonth, momentFromText, readableDate } from '@/shared/wording/dates';
import { dayIso } from '@/shared/wording/readings';
import { indiaDay } from '@/shared/india-days';
import { dateOfText } from '../readings/share-readings-words';

/** A doctor's words in curly quotes. */
export function quoted(text: string): string {
  return `\u201C${text}\u201D`;
}

/** "Dr. Rao's advice: 3 things"; the count is every item of the message, whatever its place. */
export function adviceHeading(name: string, count: number): string {
  return `${name}'s advice: ${count} ${count === 1 ? 'thing' : 'things'}`;
}

/** The places whose items can be ticked and added; any unknown place counts as the doctor's advice. */
const addablePlaces = new Set(['doctors_advice', 'coming_up', 'recovery_plan']);
const knownPlaces = new Set([...addablePlaces, 'share_readings', 'reminder_to_measure', 'prescription']);

/** The place an item goes to, an unknown one read as the doctor's advice list. */
export function placeOf(item: AdviceItem): string {
  return knownPlaces.has(item.place) ? item.place : 'doctors_advice';
}

export function isAddable(item: AdviceItem): boolean {
  return addablePlaces.has(placeOf(item)) && !item.added;
}

const whereWords: Readonly<Record<string, string>> = {
  doctors_advice: "Doctor's advice",
  coming_up: 'Coming up',
  recovery_plan: 'Your recovery plan',
  share_readings: 'Share readings',
  reminder_to_measure: 'Reminder to measure',
};

export function adviceWhere(item: AdviceItem, name: string): string {
  const place = placeOf(item);
  if (place !== 'prescription') return whereWords[place];
  if (item.prescription === null) return `${name}'s prescription: not signed yet`;
  return `${name}'s prescription of ${readableDate(item.prescription.issuedOn)}`;
}

/** The India day the message was sent, as a day text; none when "sent_at" names no moment. */
export function messageDay(message: Message): string | null {
  const sent = momentFromText(message.sentAt);
  return sent === null ? null : dayIso(indiaDay(sent));
}

export function adviceQuestionWhere(region: string): string {
  return `The AI runs on Amazon Web Services in ${region}. If you say yes, it reads each doctor's latest message and every new one after it. It never reads your own messages. You can turn this off in Profile.`;
}

export function adviceSwitchLine(region: string): string {
  return `Velunari's AI reads each new message from your doctors and lists what they ask you to do. It runs on Amazon Web Services in ${region}.`;
}

/** "2 Oct" of a day text; none when it names no date. */
export function dayAndMonthOf(text: string): string | null {
  const day = dateOfText(text);
  return day === null ? null : dayAndMonth(day);
}

/** Who gave a piece of advice and when: "Dr. Rao · 9 Oct 2026", "Dr. Rao's notes of 2 Oct · until 1 Nov 2026". */
export function fromLineWords(item: {
  readonly doctor: string;
  readonly sentOn: string | null;
  readonly noteRecordId: string | null;
  readonly noteDate: string | null;
  readonly endsOn: string | null;
}): string {
  const parts: string[] = [];
  if (item.noteRecordId === null) {
    parts.push(item.doctor);
    if (item.sentOn !== null) parts.push(readableDate(item.sentOn));
  } else {
    const day = item.noteDate === null ? null : dayAndMonthOf(item.noteDate);
    parts.push(day === null ? `${item.doctor}'s notes` : `${item.doctor}'s notes of ${day}`);
  }
  if (item.endsOn !== null) parts.push(`until ${readableDate(item.endsOn)}`);
  return parts.join(' · ');
}
