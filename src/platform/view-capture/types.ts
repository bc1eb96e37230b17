/** How many picture pixels each laid-out point of the view becomes. */
export const CAPTURE_PIXELS_PER_POINT = 3;

/** The laid-out size of the view, in points; null before it was laid out. */
export interface LaidOut {
  readonly width: number;
  readonly height: number;
}

/** Draws a view on screen as a PNG picture. */
export interface ViewCapture {
  /**
   * The PNG bytes of the view (a React Native view ref) at three pixels per point; null when the view is not
   * laid out. Rejects when the drawing itself fails.
   */
  capturePng(view: unknown, size: LaidOut | null): Promise<Uint8Array | null>;
}

export function laidOut(size: LaidOut | null): size is LaidOut {
  return size !== null && size.width > 0 && size.height > 0;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 (as the capture libraries give it) to bytes; runs on every engine, none of which share one decoder. */
export function bytesOfBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const ch of clean) {
    value = (value << 6) | BASE64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}
