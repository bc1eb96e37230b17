/** Puts text on the phone's clipboard. */
export interface Clipboard {
  /** True when the text is on the clipboard; never rejects. */
  copyText(text: string): Promise<boolean>;
}
