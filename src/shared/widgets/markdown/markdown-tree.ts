// Markdown as a small tree of our own, which the view draws with plain Text and View parts on every platform.
// Raw HTML is never interpreted (markdown-it runs with html off, so it arrives as literal text) and images are
// never loaded: only their alt text is kept.
import type { MarkdownIt, Token } from 'markdown-it';

/**
 * A mark that is off is left out rather than set to false: `sameMarks` compares with ===, so false
 * and absent would count as different and split a run.
 */
export interface Marks {
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly strike?: boolean;
  readonly code?: boolean;
  /** The link's address, as written; whether it opens is the view's decision. */
  readonly link?: string;
}

/**
 * A formula carries no marks, so bold or a link around it does not reach the view.
 */
export type Inline =
  | { readonly kind: 'text'; readonly text: string; readonly marks: Marks }
  | { readonly kind: 'math'; readonly tex: string; readonly display: boolean };

/**
 * Lists and quotes hold blocks again, so the tree nests as deep as the source does. A block
 * formula needs no `display` flag, as the view draws it in display form regardless.
 */
export type Block =
  | { readonly kind: 'paragraph'; readonly inlines: readonly Inline[] }
  | { readonly kind: 'heading'; readonly level: number; readonly inlines: readonly Inline[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly start: number; readonly items: readonly (readonly Block[])[] }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'quote'; readonly blocks: readonly Block[] }
  | {
      readonly kind: 'table';
      /**
       * One row of cells, each a run of inlines; `rows` has one level more, for the rows
       * themselves.
       */
      readonly header: readonly (readonly Inline[])[];
      readonly rows: readonly (readonly (readonly Inline[])[])[];
    }
  | { readonly kind: 'rule' }
  | { readonly kind: 'math'; readonly tex: string };

/**
 * Turns markdown-it's flat open and close tokens into runs that each carry their full set of
 * marks. For "**a *b***" the marks go from {} to bold, then to bold and italic for "b", and the
 * two closes step back to bold and to {}.
 */
function inlinesOf(children: readonly Token[] | null): Inline[] {
  const out: Inline[] = [];
  let marks: Marks = {};
  const stack: Marks[] = [];
  // Saves the marks outside before adding to them, so `close` restores exactly what held before,
  // whichever kind of mark ends.
  const open = (more: Marks) => {
    stack.push(marks);
    marks = { ...marks, ...more };
  };
  const close = () => {
    marks = stack.pop() ?? {};
  };
  const text = (value: string, extra: Marks = {}) => {
    // An empty token would otherwise leave an empty run between two real ones and keep them from
    // being joined.
    if (value === '') return;
    const m = { ...marks, ...extra };
    const last = out[out.length - 1];
    // Neighbours with equal marks become one run: "a", a line break and "b" give the single text
    // "a\nb". A formula in between keeps the runs apart.
    if (last?.kind === 'text' && sameMarks(last.marks, m)) {
      out[out.length - 1] = { kind: 'text', text: last.text + value, marks: m };
    } else {
      out.push({ kind: 'text', text: value, marks: m });
    }
  };
  for (const token of children ?? []) {
    switch (token.type) {
      case 'text':
        text(token.content);
        break;
      case 'softbreak':
      case 'hardbreak':
        text('\n');
        break;
      case 'code_inline':
        text(token.content, { code: true });
        break;
      case 'strong_open':
        open({ bold: true });
        break;
      case 'em_open':
        open({ italic: true });
        break;
      case 's_open':
        open({ strike: true });
        break;
      case 'link_open':
        open({ link: String(token.attrGet('href') ?? '') });
        break;
      case 'strong_close':
      case 'em_close':
      case 's_close':
      case 'link_close':
        close();
        break;
      case 'image':
        // Never fetched: the picture's words stand in for it.
        text(token.children?.map((c) => c.content).join('') || token.content);
        break;
      case 'math_inline':
      case 'math_display':
        out.push({ kind: 'math', tex: token.content, display: token.type === 'math_display' });
        break;
      default:
        // A token type not named above still keeps its words, as plain text under the current
        // marks.
        text(token.content);
    }
  }
  return out;
}

function sameMarks(a: Marks, b: Marks): boolean {
  return a.bold === b.bold && a.italic === b.italic && a.strike === b.strike && a.code === b.code && a.link === b.link;
}

/** Reads blocks from `tokens[at]` until the token `until` (or the end); gives the blocks and where it stopped. */
function blocksOf(tokens: readonly Token[], at: number, until?: string): [Block[], number] {
  const out: Block[] = [];
  let i = at;
  while (i < tokens.length) {
    const token = tokens[i];
    // The closing token is consumed here, so the caller goes on at the returned index without
    // stepping over it.
    if (until !== undefined && token.type === until) return [out, i + 1];
    switch (token.type) {
      case 'paragraph_open':
        out.push({ kind: 'paragraph', inlines: inlinesOf(tokens[i + 1]?.children ?? null) });
        // A paragraph is three tokens: open, inline, close. Stepping over all three also keeps the
        // inline from being read again by the 'inline' case below. Headings work the same way.
        i += 3;
        continue;
      case 'heading_open':
        // The level comes from the tag: "h2" gives 2.
        out.push({ kind: 'heading', level: Number(token.tag.slice(1)) || 1, inlines: inlinesOf(tokens[i + 1]?.children ?? null) });
        i += 3;
        continue;
      case 'bullet_list_open':
      case 'ordered_list_open': {
        const ordered = token.type === 'ordered_list_open';
        const close = ordered ? 'ordered_list_close' : 'bullet_list_close';
        const items: Block[][] = [];
        i += 1;
        while (i < tokens.length && tokens[i].type !== close) {
          if (tokens[i].type === 'list_item_open') {
            // The recursive call consumes any list nested in the item, close token included. The
            // loop above therefore meets only its own list's close and does not end early at an
            // inner one.
            const [item, next] = blocksOf(tokens, i + 1, 'list_item_close');
            items.push(item);
            i = next;
          } else {
            i += 1;
          }
        }
        out.push({ kind: 'list', ordered, start: Number(token.attrGet('start') ?? 1) || 1, items });
        i += 1;
        continue;
      }
      case 'blockquote_open': {
        const [inner, next] = blocksOf(tokens, i + 1, 'blockquote_close');
        out.push({ kind: 'quote', blocks: inner });
        i = next;
        continue;
      }
      case 'fence':
      case 'code_block':
        // markdown-it ends the content with a newline, which would draw as an empty last line.
        // Only that one goes: "x = 1\n" becomes "x = 1", and blank lines before it stay.
        out.push({ kind: 'code', text: token.content.replace(/\n$/, '') });
        break;
      case 'hr':
        out.push({ kind: 'rule' });
        break;
      case 'math_block':
        out.push({ kind: 'math', tex: token.content });
        break;
      case 'table_open': {
        const header: Inline[][] = [];
        const rows: Inline[][][] = [];
        // Collects the cells of the current row. Each tr_open starts a new array, so rows already
        // pushed are not changed by later cells.
        let row: Inline[][] = [];
        let inHead = false;
        i += 1;
        while (i < tokens.length && tokens[i].type !== 'table_close') {
          const t = tokens[i];
          if (t.type === 'thead_open') inHead = true;
          else if (t.type === 'thead_close') inHead = false;
          else if (t.type === 'tr_open') row = [];
          else if (t.type === 'tr_close') {
            // Header cells are spread into one flat list, while a body row is pushed as a unit.
            if (inHead) header.push(...row);
            else rows.push(row);
          } else if (t.type === 'inline') row.push(inlinesOf(t.children));
          i += 1;
        }
        out.push({ kind: 'table', header, rows });
        break;
      }
      case 'inline':
        out.push({ kind: 'paragraph', inlines: inlinesOf(token.children) });
        break;
      default:
        // html_block cannot occur with html off; anything else unknown is skipped.
        break;
    }
    i += 1;
  }
  return [out, i];
}

/** The tree of a Markdown text, parsed by the given markdown-it (made by `makeParser`). */
export function markdownTree(parser: MarkdownIt, source: string): Block[] {
  // The empty object is the environment markdown-it fills while parsing, link reference
  // definitions among it; a new one per call keeps them from carrying over to the next text.
  return blocksOf(parser.parse(source, {}), 0)[0];
}
