/**
 * Every key of the secure store and the form of the text it holds. Values are always texts; where a text holds
 * JSON, its owner reads and writes it. A key missing here, or a value of the wrong form, fails to compile.
 */
export interface StoredValues {
  /** The access token (a JSON Web Token). */
  qv_token: string;
  /** The refresh token, an opaque text. */
  qv_refresh_token: string;
  /** The mobile number the person signed in with, as it was sent. */
  qv_user_name: string;
  qv_seen_onboarding: 'true';
  /** The transaction id of the last successful upload. */
  qv_last_extraction: string;
  /** JSON list of the uploads being followed, of every person. */
  qv_extractions: string;
  /** ReminderSettings JSON. */
  qv_reminders: string;
  /** JSON of the quick-action taps. */
  qv_quick_actions: string;
  /** JSON map from a reminder's payload to its body text. */
  qv_reminder_texts: string;
  /** JSON list of the reminders followed for helped people. */
  qv_helped_reminders: string;
  /** "taken" when set; read back as the raw text. */
  qv_reminder_buttons: string;
  qv_push_asked: 'true';
  /** PushStatus JSON (see push-status.ts). */
  qv_push_status: string;
  qv_battery_tip: 'true';
  qv_call_media_asked: 'true';
}

export type StoreKey = keyof StoredValues;

/** The "Taken" taps of one day part live under this prefix followed by the queue key. */
export const DOSE_QUEUE_PREFIX = 'qv_dose_queue.';
export type DoseQueueKey = `${typeof DOSE_QUEUE_PREFIX}${string}`;

/** Flag keys: true exactly when they hold "true"; nothing writes false or deletes them. */
export type FlagKey = { [K in StoreKey]: StoredValues[K] extends 'true' ? K : never }[StoreKey];

/** Deleted at sign-out, one after another, in this order. */
export const SESSION_KEYS = [
  'qv_token',
  'qv_refresh_token',
  'qv_user_name',
  'qv_last_extraction',
  'qv_extractions',
  'qv_reminders',
  'qv_quick_actions',
] as const satisfies readonly StoreKey[];

/** Deleted at sign-out after the session keys. */
export const SESSION_LISTS = ['qv_reminder_texts', 'qv_helped_reminders'] as const satisfies readonly StoreKey[];

/** Kept at sign-out: they belong to the phone, not to the person. */
export const KEPT_AT_SIGN_OUT = [
  'qv_seen_onboarding',
  'qv_reminder_buttons',
  'qv_push_asked',
  'qv_push_status',
  'qv_battery_tip',
  'qv_call_media_asked',
] as const satisfies readonly StoreKey[];

// Every key is either wiped or kept at sign-out; this fails to compile when a new key is neither.
type Sorted = (typeof SESSION_KEYS)[number] | (typeof SESSION_LISTS)[number] | (typeof KEPT_AT_SIGN_OUT)[number];
const _everyKeySorted: Exclude<StoreKey, Sorted> extends never ? true : false = true;
void _everyKeySorted;

/** Whether the sign-out wipe touches this store key. */
export function wipedAtSignOut(key: string): boolean {
  return (
    key.startsWith(DOSE_QUEUE_PREFIX) ||
    (SESSION_KEYS as readonly string[]).includes(key) ||
    (SESSION_LISTS as readonly string[]).includes(key)
  );
}
