// Runs tests under a phone time zone. Jest hands each test file a copy of process.env, and V8 only re-reads
// the zone when the real process's TZ changes, so this reaches the real process object through Node's module
// loader (which Jest leaves alone).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realProcess: NodeJS.Process = require('module')._load('process');

/** India (no daylight saving) and one zone west of UTC (with daylight saving). */
export const phoneZones = ['Asia/Kolkata', 'America/New_York'] as const;
export type PhoneZone = (typeof phoneZones)[number] | 'UTC';

export function setZone(zone: string | undefined): void {
  if (zone === undefined) delete realProcess.env.TZ;
  else realProcess.env.TZ = zone;
}

/** Sets the phone zone for the rest of the enclosing describe block and puts the old one back afterwards. */
export function usePhoneZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = realProcess.env.TZ;
    setZone(zone);
  });
  afterAll(() => setZone(before));
}

/** Runs fn with the phone set to the given zone. */
export function inZone<T>(zone: string, fn: () => T): T {
  const before = realProcess.env.TZ;
  setZone(zone);
  try {
    return fn();
  } finally {
    setZone(before);
  }
}
