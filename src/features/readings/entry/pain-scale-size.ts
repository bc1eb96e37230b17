// How the pain scale's numbers follow the person's text size, apart from the screen so that the browser walks
// can read it too.

/** How far the scale's numbers grow with the text size: eleven of them share one row. */
export const PAIN_NUMBER_MAX_SCALE = 1.5;
