// Only the widget's own taps may choose whose records the app opens: every link the widget opens carries this
// install's mark, a random text no page or message can know. A "velunari://today" link without it is no widget
// tap. Plain functions, so that both the app and the widget's headless task use the same rule.

/** The query key of the mark in the widget's links. */
export const MARK_KEY = 'mark';

/** The link the widget opens: the entry's link with the mark added. */
export function markedLink(link: string, mark: string): string {
  const cut = link.search(/#/);
  const [head, fragment] = cut === -1 ? [link, ''] : [link.slice(0, cut), link.slice(cut)];
  const joiner = head.includes('?') ? '&' : '?';
  return `${head}${joiner}${MARK_KEY}=${encodeURIComponent(mark)}${fragment}`;
}

/**
 * The widget's link without its mark when it carries this install's mark (once, and no other); undefined for
 * any other link, such as one from a message or a web page, and for every link while there is no mark.
 */
export function widgetTapOf(link: string, mark: string | null): string | undefined {
  if (mark === null || mark === '') return undefined;
  const queryAt = link.indexOf('?');
  if (queryAt === -1) return undefined;
  const cut = link.indexOf('#', queryAt);
  const end = cut === -1 ? link.length : cut;
  const pairs = link.slice(queryAt + 1, end).split('&');
  const marks = pairs.filter((p) => p.startsWith(`${MARK_KEY}=`));
  if (marks.length !== 1) return undefined;
  let given: string;
  try {
    given = decodeURIComponent(marks[0].slice(MARK_KEY.length + 1));
  } catch {
    return undefined;
  }
  if (given !== mark) return undefined;
  const rest = pairs.filter((p) => p !== marks[0] && p !== '');
  return `${link.slice(0, queryAt)}${rest.length > 0 ? `?${rest.join('&')}` : ''}${link.slice(end)}`;
}

/** What a URI may hold (RFC 3986): its own characters, and "%" only as the start of an escape. */
const URI_TEXT = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/**
 * The link the bridge handed over: none stays none; a text that cannot be read as a URI is logged and, like
 * any value that is not a text, gives the empty link, which opens nothing.
 */
export function linkFromBridge(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return '';
  if (!URI_TEXT.test(value)) {
    console.debug(`Received Data(${value}) is not parsable into an Uri`);
    return '';
  }
  return value;
}
