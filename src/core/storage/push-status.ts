/** The outcomes of setting up push messages, in this order. */
export const PUSH_STEPS = ['off', 'not_allowed', 'no_apns_token', 'no_fcm_token', 'register_failed', 'registered'] as const;
export type PushStep = (typeof PUSH_STEPS)[number];

export const PushStep = {
  /** The step of a wire name, or none. */
  parse(value: unknown): PushStep | undefined {
    return PUSH_STEPS.find((s) => s === value);
  },
};

/** The last push set-up outcome, kept under "qv_push_status". */
export interface PushStatus {
  readonly step: PushStep;
  /** A platform error code, when the outcome has one. */
  readonly code?: string;
  /** The HTTP status of a failed device registration, when there is one. */
  readonly http?: number;
  readonly at: Date;
}

const CODE_FORM = /^[A-Za-z0-9_-]{1,40}$/;

/** A platform code fit to store and show: none when empty or not a text, "other" when it has odd characters. */
export function safeCode(code: unknown): string | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  return CODE_FORM.test(code) ? code : 'other';
}

export function pushStatusText(status: PushStatus): string {
  return JSON.stringify({
    step: status.step,
    ...(status.code !== undefined ? { code: status.code } : {}),
    ...(status.http !== undefined ? { http: status.http } : {}),
    at: status.at.toISOString(),
  });
}

/** Reads a stored status back; anything unreadable is no status. */
export function readPushStatus(text: string | undefined): PushStatus | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  const step = PushStep.parse(o.step);
  if (!step || typeof o.at !== 'string') return undefined;
  const at = new Date(o.at);
  if (Number.isNaN(at.getTime())) return undefined;
  const http = typeof o.http === 'number' && Number.isInteger(o.http) ? o.http : undefined;
  // A code of another kind is dropped alone: the step and its moment still say what happened.
  const code = safeCode(o.code);
  return { step, at, ...(code !== undefined ? { code } : {}), ...(http !== undefined ? { http } : {}) };
}
