// A control that takes the keyboard focus is scrolled out from under a button floating over the page.
export interface FocusClear {
  /** `floating` is the floating button's drawn element; the returned function stops the watch. */
  keepClearOf(floating: unknown): () => void;
}
