// The words of who viewed the records: the day of a view, what was opened, and when in India time.
import type { ViewedDay, ViewedItem } from '@/shared/models/care-link';
import { clockInIndia, readableDate } from '@/shared/wording/dates';
import { isDay } from '@/shared/day-texts';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "9 Oct", with the year only when it is not today's year; a text that is no day comes back unchanged. */
export function viewedOn(day: string, today: Date): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!m || !isDay(m[0])) return day;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const shown = `${date} ${months[month - 1]}`;
  return year === today.getFullYear() ? shown : `${shown} ${year}`;
}

export function timesWords(times: number): string {
  return times === 1 ? 'once' : `${times} times`;
}

/** "Dr. Rao viewed your records on 9 Oct (once)". */
export function viewedLine(day: ViewedDay, today: Date): string {
  return `${day.doctorShortName} viewed your records on ${viewedOn(day.day, today)} (${timesWords(day.times)})`;
}

const openedWords: Readonly<Record<string, string>> = {
  patient: 'Opened your records',
  overview: 'Overview (Summary for your doctor, recovery plan, emergency contact)',
  visits: 'Visits and Documents',
  medicines: 'Medicines and the doses you marked',
  coming_up: 'Coming up',
  readings: 'Readings you entered',
  messages: 'Messages',
  photo: 'A photo you sent in Messages',
  conversation: 'Downloaded your Messages as a PDF',
  call: 'Joined a video consultation with you',
  transcript: 'The transcript of your video consultation',
  prescription: 'Writing a prescription (your name, details and medicines)',
  note: 'Writing notes on your video consultation (Coming up, recovery plan)',
};

const documentKinds: Readonly<Record<string, string>> = {
  lab: 'your lab report',
  prescription: 'your prescription',
  imaging: 'your imaging report',
  note: 'your clinical note',
};

function pageWords(item: ViewedItem): string {
  const start = item.page !== null ? `Page ${item.page}` : 'A page';
  const doc = item.document;
  if (doc === null) return `${start} of a Document you have since deleted`;
  const type = doc.recordType;
  const kind = type !== null && Object.hasOwn(documentKinds, type) ? documentKinds[type] : 'your Document';
  const where = [doc.facility, doc.date === null ? null : readableDate(doc.date)].filter(
    (p): p is string => p !== null,
  );
  return `${start} of ${kind}${where.length > 0 ? `, ${where.join(', ')}` : ''}`;
}

export function viewedWhat(item: ViewedItem): string {
  if (item.opened === 'page') return pageWords(item);
  return Object.prototype.hasOwnProperty.call(openedWords, item.opened)
    ? openedWords[item.opened]
    : item.opened;
}

/** The India clock of the moment, or the text unchanged when it names none. */
export function viewedAt(at: string): string {
  return clockInIndia(at) ?? at;
}
