import type { Clipboard } from './types';

/** Holds what was copied; set `works` to false for a clipboard that refuses. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  works = true;

  async copyText(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.copied.push(text);
    return true;
  }

  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }
}
