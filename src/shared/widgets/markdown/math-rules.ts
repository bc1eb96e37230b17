// Formulas in Markdown: `$...$` and `\(...\)` inline, `$$...$$` and `\[...\]` inline or as a block of their own.
// Our own two small rules: the ready-made plugins either need KaTeX (which the bundler would have to carry)
// or an older markdown-it. Must run before markdown-it's escape rule, which would eat the backslash of "\(".
import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it';

interface Delimiter {
  readonly open: string;
  readonly close: string;
  readonly display: boolean;
}

// Longest first, so "$$" is not read as an empty "$...$".
const INLINE: readonly Delimiter[] = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
  { open: '$', close: '$', display: false },
];

const isSpace = (ch: string | undefined) => ch === undefined || /\s/.test(ch);

/** Where the closing mark of a single "$" stands, or -1; "$5 and $6" stays text. */
function closingDollar(src: string, from: number, max: number): number {
  if (isSpace(src[from])) return -1;
  for (let i = from; i < max; i += 1) {
    if (src[i] === '\\') {
      i += 1;
      continue;
    }
    if (src[i] === '$') {
      if (i === from || isSpace(src[i - 1])) return -1;
      if (/[0-9]/.test(src[i + 1] ?? '')) return -1;
      return i;
    }
  }
  return -1;
}

function inlineMath(state: StateInline, silent: boolean): boolean {
  const { src, pos, posMax } = state;
  for (const d of INLINE) {
    if (!src.startsWith(d.open, pos)) continue;
    const from = pos + d.open.length;
    const end = d.open === '$' ? closingDollar(src, from, posMax) : src.indexOf(d.close, from);
    if (end < 0 || end + d.close.length > posMax) continue;
    const content = src.slice(from, end);
    if (content.trim() === '') continue;
    if (!silent) {
      const token = state.push(d.display ? 'math_display' : 'math_inline', 'math', 0);
      token.content = content.trim();
      token.markup = d.open;
    }
    state.pos = end + d.close.length;
    return true;
  }
  return false;
}

const BLOCK: readonly Delimiter[] = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
];

function blockMath(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  const lineText = (line: number) => state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
  if (state.sCount[startLine] - state.blkIndent >= 4) return false; // an indented code block
  const first = lineText(startLine);
  const d = BLOCK.find((b) => first.startsWith(b.open));
  if (!d) return false;

  let body = first.slice(d.open.length);
  let line = startLine;
  let closed = false;
  const sameLine = body.trimEnd();
  if (sameLine.endsWith(d.close) && sameLine.length >= d.close.length) {
    body = sameLine.slice(0, sameLine.length - d.close.length);
    closed = true;
    // "$$a$$ and more" is a paragraph with a formula in it, not a block.
    if (body.includes(d.close)) return false;
  }
  const parts = [body];
  while (!closed) {
    line += 1;
    if (line >= endLine) return false;
    const text = lineText(line);
    const at = text.indexOf(d.close);
    if (at >= 0) {
      if (text.slice(at + d.close.length).trim() !== '') return false;
      parts.push(text.slice(0, at));
      closed = true;
    } else {
      parts.push(text);
    }
  }
  const content = parts.join('\n').trim();
  if (content === '') return false;
  if (silent) return true;
  const token = state.push('math_block', 'math', 0);
  token.block = true;
  token.content = content;
  token.markup = d.open;
  token.map = [startLine, line + 1];
  state.line = line + 1;
  return true;
}

export function mathPlugin(md: MarkdownIt): void {
  md.inline.ruler.before('escape', 'math_inline', inlineMath);
  md.block.ruler.before('fence', 'math_block', blockMath, { alt: ['paragraph', 'reference', 'blockquote', 'list'] });
}
