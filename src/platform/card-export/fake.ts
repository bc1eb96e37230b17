import type { CardExporter, Rect } from './types';

/** Records what it was given; `saves` and `shares` set the answers (a thrown-free false, like the real ones). */
export class FakeCardExporter implements CardExporter {
  readonly saved: Uint8Array[] = [];
  readonly shared: { png: Uint8Array; text: string; origin: Rect | null }[] = [];
  savesTo: 'photos' | 'downloads' = 'photos';
  saves = true;
  shares: boolean | 'unavailable' = true;
  /** Holds each answer until `release` is called, to see what happens meanwhile. */
  private held: (() => void)[] = [];
  hold = false;

  private answer<T>(value: T): Promise<T> {
    if (!this.hold) return Promise.resolve(value);
    return new Promise((resolve) => this.held.push(() => resolve(value)));
  }

  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  save(png: Uint8Array): Promise<boolean> {
    this.saved.push(png);
    return this.answer(this.saves);
  }

  share(png: Uint8Array, text: string, origin: Rect | null): Promise<boolean | 'unavailable'> {
    this.shared.push({ png, text, origin });
    return this.answer(this.shares);
  }
}
