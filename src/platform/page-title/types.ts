// What a page tells the system it is shown on when it comes to the front.
export interface PageTitle {
  /**
   * The page in front is called `title`; `heading` is its title's drawn element. With `moveFocus` the reading and
   * keyboard position starts at that heading, as a new page should.
   */
  show(title: string, heading: unknown, moveFocus: boolean): void;
  /** A part of the page drawn anew in place (`part`, its drawn element): reading goes on at its first heading. */
  moveToHeadingIn(part: unknown): void;
}
