// The words and looks of the records list. Pure.
import type { Voice } from '@/shared/models/caregiving';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Captures year, month and day; a time and zone may follow but are only matched. Both ends are
 * anchored, so "2026-3-5" or a date with words after it fails.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** "Mar 5, 2026", the date as written (a UTC time stamp gives its UTC day); other texts unchanged. */
export function formatDate(text: string): string {
  if (text === '') return '';
  const m = ISO.exec(text);
  if (!m) return text;
  // Works on the digits without building a `Date`, so the device's time zone cannot shift the day.
  // "2026-03-05" gives 3 and 5, without the zeros.
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  return `${MONTHS[month - 1]} ${day}, ${m[1]}`;
}

/** "<n> records": there is no singular. */
export function recordCount(n: number): string {
  return `${n} records`;
}

export function documentsTitle(voice: Voice): string {
  return voice.patient === null ? 'Your documents' : `${voice.patient.possessive()} documents`;
}

export function summaryTitle(voice: Voice): string {
  return `Summary for ${voice.patient === null ? 'your' : voice.patient.possessive({ first: false })} doctor`;
}

/**
 * Each `value` is both what the filter is compared with and a key of `KIND_LOOKS`; the icons are
 * repeated there, so change them together.
 */
export const kindChips = [
  { value: 'lab', label: 'Lab Report', icon: 'biotech' },
  { value: 'prescription', label: 'Prescription', icon: 'medication' },
  { value: 'imaging', label: 'Imaging', icon: 'image' },
  { value: 'note', label: 'Clinical Note', icon: 'description' },
] as const;

export const statusChips = [
  { value: 'extracted', label: 'Processed' },
  { value: 'complete_with_warnings', label: 'Check details' },
] as const;

const KIND_LOOKS: Record<string, { colour: string; icon: string }> = {
  lab: { colour: '#6365B8', icon: 'biotech' },
  prescription: { colour: '#F2A22C', icon: 'medication' },
  imaging: { colour: '#6B4500', icon: 'image' },
  note: { colour: '#103151', icon: 'description' },
};

export function kindLook(recordType: string): { colour: string; icon: string } {
  // `Object.hasOwn` keeps a type such as "constructor" from finding an inherited member; unlisted
  // types get the neutral look.
  return Object.hasOwn(KIND_LOOKS, recordType) ? KIND_LOOKS[recordType] : { colour: '#4A5A73', icon: 'article' };
}

export function statusColourOf(status: string): string {
  if (status === 'extracted' || status === 'completed') return '#1F6B4F';
  if (status === 'complete_with_warnings' || status === 'processing') return '#6B4500';
  if (status === 'failed') return '#B0302A';
  // Any status not named above gets this colour.
  return '#5B677A';
}

/** Within 200 points of the end: ask for the next page. */
export function nearTheEnd(offset: number, viewport: number, content: number): boolean {
  // Content 2000 and viewport 800 give true from offset 1000. Content shorter than the viewport
  // gives true already at 0.
  return offset >= content - viewport - 200;
}
