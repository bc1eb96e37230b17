// How far the reading of a document has been confirmed, and the words for a document's kind. Pure.

/** In this order: read by AI and not yet confirmed; compared with the page by transcribers; written by a doctor in the app. */
export const Review = {
  aiRead: 'aiRead',
  reviewed: 'reviewed',
  written: 'written',
} as const;
export type Review = (typeof Review)[keyof typeof Review];

/** A JSON value as trimmed text; none when missing, empty, or the text "null". */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const s = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return s === '' || s === 'null' ? null : s;
}

export class ReviewLabel {
  static readonly aiRead = new ReviewLabel(Review.aiRead);
  static readonly reviewed = new ReviewLabel(Review.reviewed);

  readonly review: Review;
  /** The writing doctor's name; only written labels carry one. */
  readonly writtenBy: string | null;

  constructor(review: Review, writtenBy: string | null = null) {
    this.review = review;
    this.writtenBy = review === Review.written ? writtenBy : null;
  }

  static written(writtenBy: string | null): ReviewLabel {
    return new ReviewLabel(Review.written, writtenBy);
  }

  /** Reads "review" and "written_by" of a record's map; anything unexpected counts as read by AI. */
  static fromJson(json: unknown): ReviewLabel {
    const map =
      json !== null && typeof json === 'object' && !Array.isArray(json)
        ? (json as Record<string, unknown>)
        : {};
    const review = map.review;
    if (review === 'written') return ReviewLabel.written(text(map.written_by));
    if (review === 'reviewed') return ReviewLabel.reviewed;
    return ReviewLabel.aiRead;
  }

  /** One label for several documents: as weak as the weakest, and a writer only when they all share one. */
  static together(labels: readonly ReviewLabel[]): ReviewLabel {
    if (labels.length === 0) return ReviewLabel.aiRead;
    if (labels.some((l) => l.review === Review.aiRead)) return ReviewLabel.aiRead;
    if (!labels.every((l) => l.review === Review.written)) return ReviewLabel.reviewed;
    const writers = new Set(labels.map((l) => l.writtenBy));
    return ReviewLabel.written(writers.size === 1 ? labels[0].writtenBy : null);
  }

  /** The words of the review pill. */
  get text(): string {
    switch (this.review) {
      case Review.aiRead:
        return 'AI-read';
      case Review.reviewed:
        return 'Reviewed';
      case Review.written:
        return `Written by ${this.writtenBy ?? 'a doctor'} in Velunari`;
    }
  }

  /** The words for use inside a sentence: the first character in lower case. */
  get inSentence(): string {
    const t = this.text;
    return t.charAt(0).toLowerCase() + t.slice(1);
  }

  equals(other: ReviewLabel): boolean {
    return this.review === other.review && this.writtenBy === other.writtenBy;
  }

  /** A key that two labels share exactly when they are equal (for maps and sets). */
  get key(): string {
    return this.writtenBy === null ? this.review : `${this.review}:${this.writtenBy}`;
  }
}

const kindByRecordType: Record<string, string> = {
  prescription: 'Prescription',
  lab: 'Lab report',
  lab_report: 'Lab report',
  imaging: 'Imaging report',
  discharge_summary: 'Discharge summary',
};

/** The words for a document's kind, never empty: its own title words when it has any, else by record type. */
export function documentKind(
  documentType: string | null | undefined,
  recordType: string | null | undefined,
): string {
  const title = (documentType ?? '').trim();
  if (title !== '') {
    const words = title
      .split(/\s+/)
      .map((w) => (/^[A-Z]{2,4}$/.test(w) ? w : w.toLowerCase()))
      .join(' ');
    return words.charAt(0).toUpperCase() + words.slice(1);
  }
  return (
    (recordType != null && Object.hasOwn(kindByRecordType, recordType) && kindByRecordType[recordType]) ||
    'Document'
  );
}
