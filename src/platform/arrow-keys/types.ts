// The arrow keys move the focus between the tabs of a tab list and the radios of a radio group.
export interface ArrowKeys {
  /** Once at start; calling it again changes nothing. */
  install(): void;
}
