// Haptics in memory: counts the impacts given.
import type { Haptics } from './types';

export class FakeHaptics implements Haptics {
  impacts = 0;

  async light(): Promise<void> {
    this.impacts += 1;
  }
}
