import { laidOut, type LaidOut, type ViewCapture } from './types';

/** The eight bytes every PNG starts with, and the fake's whole picture. */
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Answers a fixed PNG for a laid-out view; `fails` makes the drawing throw. */
export class FakeViewCapture implements ViewCapture {
  readonly captured: LaidOut[] = [];
  fails = false;

  async capturePng(view: unknown, size: LaidOut | null): Promise<Uint8Array | null> {
    if (!view || !laidOut(size)) return null;
    if (this.fails) throw new Error('The view could not be drawn');
    this.captured.push(size);
    return FAKE_PNG;
  }
}
