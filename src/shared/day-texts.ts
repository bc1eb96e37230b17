// Day texts, opaque ids and the content hash shared by reminders, the dose log, the taken-tap queue and the
// today widget. Pure: no React, no storage.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "<year>-<MM>-<DD>" of the moment's local date (never its UTC date). */
export function dayOf(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written as "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  const m = dayPattern.exec(text);
  if (!m) return false;
  // setFullYear keeps years below 100 as written (the Date constructor would move them to the 1900s); noon
  // keeps a midnight skipped by daylight saving from moving the date. Overflowing fields roll over, so
  // 2024-02-30 comes back as another day and is refused.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return !Number.isNaN(date.getTime()) && dayOf(date) === text;
}

const opaquePattern = /^[A-Za-z0-9_-]+$/;

/** True when the id can travel inside payloads and links without escaping. */
export function isOpaque(text: string): boolean {
  return opaquePattern.test(text);
}

const m1 = 2_147_483_647;
const m2 = 2_147_483_629;

/** A short content check of a text; equality only, no secret. */
export function textHash(text: string): string {
  let h1 = 7;
  let h2 = 11;
  // Both running values stay below 2^31, so h * 131 + u stays below 2^39: exact in a double, no BigInt needed.
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    h1 = (h1 * 31 + u) % m1;
    h2 = (h2 * 131 + u) % m2;
  }
  return h1.toString(36) + h2.toString(36);
}
