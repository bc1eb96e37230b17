/*
 * Records each URL it is asked to open and answers with canOpen.
 */
import type { LinkOpener } from './types';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  canOpen = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen;
  }
}
