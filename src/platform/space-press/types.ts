// Space operates a focused checkbox, radio, switch or tab, as Enter does.
export interface SpacePress {
  /** Once at start; calling it again changes nothing. */
  install(): void;
}
