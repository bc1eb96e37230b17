// The follow-up visits and tests that documents and doctors' messages ask for, as the server keeps them, with
// the getters and words every view of the list shares. Readers skip what they cannot read; nothing throws.
import { isMap, textForm, valueAt, type JsonMap } from './medicine-json';
import { dayAsWritten, readableDate } from '@/shared/wording/dates';

/** Trimmed text form; none when missing, null or blank. The word "null" is an ordinary text here. */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const t = textForm(value).trim();
  return t === '' ? null : t;
}

export const comingUpStatuses = ['did_you_go', 'needs_date', 'upcoming', 'done', 'not_going', 'past'] as const;
export type ComingUpStatus = (typeof comingUpStatuses)[number];

function statusOf(value: unknown): ComingUpStatus {
  return typeof value === 'string' && (comingUpStatuses as readonly string[]).includes(value)
    ? (value as ComingUpStatus)
    : 'needs_date';
}

export class ComingUpMessage {
  private constructor(
    readonly linkId: string,
    readonly doctor: string,
    readonly addedBy: string | null,
  ) {}

  static fromJson(value: unknown): ComingUpMessage | null {
    if (!isMap(value)) return null;
    const linkId = valueAt(value, 'link_id');
    if (typeof linkId !== 'string' || typeof valueAt(value, 'message_id') !== 'string') return null;
    return new ComingUpMessage(linkId, text(valueAt(value, 'doctor')) ?? 'Your doctor', text(valueAt(value, 'added_by')));
  }

  /** "Dr Rao's message of 9 Oct 2025", or without a day "Dr Rao's message". */
  inWords(date: string): string {
    return date === '' ? `${this.doctor}'s message` : `${this.doctor}'s message of ${readableDate(date)}`;
  }
}

const documentWords: Readonly<Record<string, string>> = {
  prescription: 'prescription',
  lab: 'lab report',
  imaging: 'imaging report',
};

export class ComingUpSource {
  private constructor(
    readonly recordId: string,
    readonly recordType: string | null,
    readonly date: string,
    readonly facility: string | null,
    readonly message: ComingUpMessage | null,
  ) {}

  static fromJson(value: unknown): ComingUpSource | null {
    if (!isMap(value)) return null;
    const message = ComingUpMessage.fromJson(valueAt(value, 'message'));
    const recordId = valueAt(value, 'record_id');
    if (typeof recordId !== 'string' && message === null) return null;
    const recordType = valueAt(value, 'record_type');
    const date = valueAt(value, 'date');
    return new ComingUpSource(
      // A record id of another kind beside a valid message: the message is the source, no document to open.
      typeof recordId === 'string' ? recordId : '',
      recordType === undefined || recordType === null ? null : textForm(recordType),
      date === undefined || date === null ? '' : textForm(date),
      text(valueAt(value, 'facility')),
      message,
    );
  }

  /** "your prescription of 9 Oct 2025", "their lab report", "Dr Rao's message" (the whose word unused). */
  inWordsOf(whose: string): string {
    if (this.message) return this.message.inWords(this.date);
    // Only the plain "lab" kind reads as a lab report here; "lab_report" is an ordinary document.
    const word =
      this.recordType !== null && Object.hasOwn(documentWords, this.recordType)
        ? documentWords[this.recordType]
        : 'document';
    return this.date === '' ? `${whose} ${word}` : `${whose} ${word} of ${readableDate(this.date)}`;
  }

  get inWords(): string {
    return this.inWordsOf('your');
  }
}

export type ComingUpKind = 'test' | 'follow_up';

export class ComingUpItem {
  private constructor(
    readonly id: string,
    readonly kind: ComingUpKind,
    readonly when: string | null,
    readonly date: string | null,
    readonly dateConfirmed: boolean,
    readonly status: ComingUpStatus,
    readonly source: ComingUpSource,
    readonly settledBy: ComingUpSource | null,
    readonly purpose: string | null,
    readonly withWhom: string | null,
    readonly department: string | null,
    readonly testsBefore: readonly string[],
    readonly test: string | null,
    readonly enteredBy: string | null,
  ) {}

  /** None unless the value is an object with a text "id" and a valid "source". */
  static fromJson(value: unknown): ComingUpItem | null {
    if (!isMap(value)) return null;
    const id = valueAt(value, 'id');
    if (typeof id !== 'string') return null;
    const source = ComingUpSource.fromJson(valueAt(value, 'source'));
    if (!source) return null;
    const m: JsonMap = value;
    const before = valueAt(m, 'tests_before');
    return new ComingUpItem(
      id,
      valueAt(m, 'kind') === 'test' ? 'test' : 'follow_up',
      text(valueAt(m, 'when')),
      text(valueAt(m, 'date')),
      valueAt(m, 'date_confirmed') === true,
      statusOf(valueAt(m, 'status')),
      source,
      ComingUpSource.fromJson(valueAt(m, 'settled_by')),
      text(valueAt(m, 'purpose')),
      text(valueAt(m, 'with_whom')),
      text(valueAt(m, 'department')),
      Array.isArray(before)
        ? before.flatMap((t) => (t === null ? [] : [textForm(t).trim()])).filter((t) => t !== '')
        : [],
      text(valueAt(m, 'test')),
      text(valueAt(m, 'entered_by')),
    );
  }

  /** The test's name or the visit's purpose, first letter capitalised; a fixed phrase when missing. */
  get title(): string {
    const words = this.kind === 'test' ? this.test : this.purpose;
    if (words === null) return this.kind === 'test' ? 'A test' : 'Follow-up visit';
    return words.charAt(0).toUpperCase() + words.slice(1);
  }

  get withWhomAndWhere(): string | null {
    const parts = [this.withWhom, this.department].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(' · ');
  }

  get settled(): boolean {
    return this.status === 'done' || this.status === 'not_going' || this.status === 'past';
  }

  /** The item waits for the person: did they go, when is it, or is the document's day right. */
  get asking(): boolean {
    return (
      this.status === 'did_you_go' || this.status === 'needs_date' || (this.status === 'upcoming' && !this.dateConfirmed)
    );
  }

  /** The person answered it themselves (a newer document settling it is no answer). */
  get answered(): boolean {
    return (
      this.dateConfirmed || this.status === 'not_going' || (this.status === 'done' && this.settledBy === null)
    );
  }
}

function byDate(items: readonly ComingUpItem[], descending: boolean): ComingUpItem[] {
  return items
    .map((item, index) => ({ item, index, key: item.date ?? '' }))
    .sort((a, b) => {
      if (a.key !== b.key) return (a.key < b.key ? -1 : 1) * (descending ? -1 : 1);
      return a.index - b.index;
    })
    .map((x) => x.item);
}

export class ComingUpList {
  static readonly empty = new ComingUpList([]);

  private constructor(readonly items: readonly ComingUpItem[]) {}

  static fromJson(json: unknown): ComingUpList {
    const raw = isMap(json) ? valueAt(json, 'items') : undefined;
    if (!Array.isArray(raw)) return ComingUpList.empty;
    return new ComingUpList(raw.map((v) => ComingUpItem.fromJson(v)).filter((i): i is ComingUpItem => i !== null));
  }

  private with(status: ComingUpStatus): ComingUpItem[] {
    return this.items.filter((i) => i.status === status);
  }

  /** Ahead, soonest first; a dateless item sorts first. */
  get upcoming(): ComingUpItem[] {
    return byDate(this.with('upcoming'), false);
  }

  get next(): ComingUpItem | null {
    return this.upcoming[0] ?? null;
  }

  get needsDate(): ComingUpItem[] {
    return this.with('needs_date');
  }

  get didYouGo(): ComingUpItem[] {
    return this.with('did_you_go');
  }

  /** Done and past, newest first; dateless last. */
  get settled(): ComingUpItem[] {
    return byDate(
      this.items.filter((i) => i.settled),
      true,
    );
  }

  get asking(): number {
    return this.items.filter((i) => i.asking).length;
  }

  get active(): boolean {
    return this.items.some((i) => !i.settled);
  }
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * "Thu, 9 Oct", with the year only outside the current year of the phone's clock. The day is read as written
 * (a timestamp with a zone by its UTC day); a text that is no ISO date comes back unchanged.
 */
export function dayInWords(text: string, now: Date = new Date()): string {
  const d = dayAsWritten(text);
  if (!d) return text;
  const words = `${weekdays[d.getUTCDay()]}, ${d.getUTCDate()} ${months[d.getUTCMonth()]}`;
  return d.getUTCFullYear() === now.getFullYear() ? words : `${words} ${d.getUTCFullYear()}`;
}
