// When the copilot button steps aside at a list's end, as a plain rule: the pages' lists report through the
// hook beside this file, and the frame's button reads the outcome.

/** How far from a list's end the copilot button steps aside, in logical pixels. */
export const FAB_CLEARANCE = 88;

/**
 * The room a page's list leaves below its last line: a list too short to scroll keeps the button in place,
 * so its end must already lie above the button (16 from the bar, 56 tall).
 */
export const FAB_ROOM = 96;

/**
 * The room a bar fixed at a page's foot leaves at its right end: the copilot button (16 from the edge, 56
 * wide) floats over that corner whatever the list above does.
 */
export const FAB_SIDE_ROOM = 80;

/** Whether the copilot button hides: only for a list long enough to scroll, near its end. */
export function fabHidden(maxScrollExtent: number, offset: number): boolean {
  const below = Math.max(0, maxScrollExtent - offset);
  return maxScrollExtent > 0 && below < FAB_CLEARANCE;
}
