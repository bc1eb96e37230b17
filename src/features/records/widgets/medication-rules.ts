// How the medicine and imaging cards read their objects and turn doctors' shorthand into words. Pure.
import { isMap, readPlain, type JsonMap } from '@/shared/models/medicine-json';

/**
 * Zero, false and an empty string count as present; callers that treat blank text as missing have
 * to check for that themselves.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Reads own keys only, so an inherited name such as "constructor" is never taken for a field of
 * the record.
 */
const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

/** Trimmed text form; none when missing, blank or the text "null". */
export function medText(object: JsonMap, key: string): string | null {
  const v = own(object, key);
  if (!present(v)) return null;
  const t = readPlain(v).trim();
  // Blank text becomes null here, so callers can chain keys with ?? and test the outcome for
  // truthiness.
  return t === '' || t === 'null' ? null : t;
}

const FREQUENCIES: Record<string, string> = {
  OD: 'Once a day',
  QD: 'Once a day',
  BD: 'Twice a day',
  BID: 'Twice a day',
  TDS: 'Three times a day',
  TID: 'Three times a day',
  QID: 'Four times a day',
  HS: 'At bedtime',
  SOS: 'Only if needed',
  PRN: 'Only if needed',
  STAT: 'Right away',
};

export function frequencyInWords(text: string): string {
  // Case, outer spaces and dots are dropped before the lookup: " b.d. " becomes "BD" and reads
  // "Twice a day". Text that matches no key goes back exactly as it came in.
  const key = text.trim().toUpperCase().replaceAll('.', '');
  return Object.hasOwn(FREQUENCIES, key) ? FREQUENCIES[key] : text;
}

/**
 * Anchored at both ends, and no part may hold a hyphen, so "1-0-1 after food" and the four-part
 * "1-0-0-1" both fail to match.
 */
const SLOT_PATTERN = /^\s*([\d½¼¾/.]+)\s*-\s*([\d½¼¾/.]+)\s*-\s*([\d½¼¾/.]+)\s*$/;

/** "1-0-1" as three amounts ("1/2" written "½"); none for anything else. */
export function doseSlots(text: string): [string, string, string] | null {
  const m = SLOT_PATTERN.exec(text);
  if (!m) return null;
  // "1/2-0-1" comes out as "½", "0", "1".
  const half = (s: string) => s.replaceAll('1/2', '½');
  return [half(m[1]), half(m[2]), half(m[3])];
}

export type SlotName = 'morning' | 'afternoon' | 'evening' | 'night';

/**
 * The amount stays text because it can be "½" or "✓" as well as a number; "0" marks a time with no
 * dose.
 */
export interface DoseTime {
  readonly slot: SlotName;
  readonly amount: string;
}

/**
 * A structured schedule is preferred, and the frequency text is parsed only when there is no
 * schedule object. Null tells the card to show the frequency in words instead of a row of times.
 */
export function doseTimes(medicine: JsonMap): DoseTime[] | null {
  const schedule = own(medicine, 'schedule');
  if (isMap(schedule)) {
    const slots = own(schedule, 'slots');
    // Stepped, as-needed or slotless schedules cannot be drawn as one fixed day. They return null
    // at once, without trying the frequency text.
    if (!Array.isArray(slots) || slots.length === 0 || present(own(schedule, 'steps')) || own(schedule, 'as_needed') === true) {
      return null;
    }
    const perDose = present(own(schedule, 'per_dose')) ? readPlain(schedule.per_dose) : '';
    // The leading amount of the dose text: "1 tablet" gives "1", and text that starts with a word
    // gives the tick.
    const fallback = /^[\d½¼¾./]+/.exec(perDose)?.[0] ?? '✓';
    // Evening gets a column only when the schedule names it. Slots of morning and night with "1
    // tablet" per dose give morning 1, afternoon 0, night 1.
    const order: SlotName[] = slots.includes('evening') ? ['morning', 'afternoon', 'evening', 'night'] : ['morning', 'afternoon', 'night'];
    const perSlot = own(schedule, 'per_slot');
    return order.map((slot) => {
      if (!slots.includes(slot)) return { slot, amount: '0' };
      // An amount set for this one slot wins over the shared dose.
      const own_ = isMap(perSlot) ? own(perSlot, slot) : undefined;
      return { slot, amount: present(own_) ? readPlain(own_) : fallback };
    });
  }
  const three = doseSlots(present(own(medicine, 'frequency')) ? readPlain(medicine.frequency) : '');
  if (!three) return null;
  return [
    { slot: 'morning', amount: three[0] },
    { slot: 'afternoon', amount: three[1] },
    { slot: 'night', amount: three[2] },
  ];
}

/** "1 week", "2 months", "Ongoing", "Until your next visit", or the document's own words. */
export function durationInWords(medicine: JsonMap, whose: string): string | null {
  const text = medText(medicine, 'duration');
  const schedule = own(medicine, 'schedule');
  const duration = isMap(schedule) ? own(schedule, 'duration') : undefined;
  if (isMap(duration)) {
    const days = own(duration, 'days');
    // Only a positive whole number of days is put into words; anything else falls through to the
    // kind, then to the document's text.
    if (typeof days === 'number' && Number.isInteger(days) && days > 0) {
      // Months are tried before weeks, and weeks stop below 28: 60 days is "2 months", 14 is "2
      // weeks", 28 stays "28 days" and 10 stays "10 days".
      if (days % 30 === 0) return days === 30 ? '1 month' : `${days / 30} months`;
      if (days % 7 === 0 && days < 28) return days === 7 ? '1 week' : `${days / 7} weeks`;
      return days === 1 ? '1 day' : `${days} days`;
    }
    if (own(duration, 'kind') === 'continue') return 'Ongoing';
    if (own(duration, 'kind') === 'until_review') return `Until ${whose} next visit`;
  }
  return text;
}

/**
 * A blank or "null" medication_name also falls through to name, since medText turns both into
 * null.
 */
export function medicineName(medicine: JsonMap): string {
  return medText(medicine, 'medication_name') ?? medText(medicine, 'name') ?? 'Unknown medicine';
}

export function medicineQuestion(medicine: JsonMap): string {
  const dosage = medText(medicine, 'dosage');
  return `What is ${medicineName(medicine)}${dosage ? ` ${dosage}` : ''} usually prescribed for, and what should I know about it?`;
}

/** The first key present and not null gives the text; an empty text is nothing to show. */
function imagingText(study: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = own(study, key);
    if (present(v)) {
      // Unlike medText, this neither trims nor drops the text "null".
      const t = readPlain(v);
      return t === '' ? null : t;
    }
  }
  return null;
}

export interface ImagingFields {
  readonly study: string;
  readonly region: string | null;
  readonly impression: string | null;
  readonly comparison: string | null;
  readonly technique: string | null;
  readonly date: string | null;
  readonly status: ImagingStatus;
}

export type ImagingStatus = 'abnormal' | 'normal' | 'indeterminate';

// "abnormal" is tried first because it holds "normal". A negation is never read: a study that says "no
// fracture but abnormal signal" must not show as normal, so any mention of "abnormal" reads as abnormal.
export function imagingStatus(study: JsonMap): ImagingStatus {
  // result_status is read only when status is missing or null. With neither, the text is empty and
  // the study reads as indeterminate.
  const raw = present(own(study, 'status')) ? study.status : own(study, 'result_status');
  const text = (present(raw) ? readPlain(raw) : '').toLowerCase();
  if (text.includes('abnormal') || text.includes('positive')) return 'abnormal';
  if (text.includes('normal') || text.includes('negative')) return 'normal';
  return 'indeterminate';
}

/**
 * Each list of keys is in order of preference. Only the title has a default; the other texts stay
 * null so that the card can leave their parts out.
 */
export function imagingFields(study: JsonMap): ImagingFields {
  return {
    study: imagingText(study, ['study_type', 'type', 'name']) ?? 'Imaging Study',
    region: imagingText(study, ['body_region', 'region', 'body_part']),
    impression: imagingText(study, ['impression', 'findings', 'result']),
    comparison: imagingText(study, ['comparison', 'comparison_note', 'prior_comparison']),
    technique: imagingText(study, ['technique']),
    date: imagingText(study, ['date', 'study_date']),
    status: imagingStatus(study),
  };
}
