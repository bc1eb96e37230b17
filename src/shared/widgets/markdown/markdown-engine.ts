// The Markdown parser and the formula drawing, loaded together the first time an answer is drawn: neither is
// part of the start-up bundle.
import type { MarkdownIt } from 'markdown-it';
import { mathPlugin } from './math-rules';
import { markdownTree, type Block } from './markdown-tree';
import type { Formula } from './tex-svg';

export interface MarkdownEngine {
  tree(source: string): Block[];
  formula(tex: string, display: boolean, fontSize: number): Formula | null;
}

/** The app's Markdown settings: no raw HTML, no typographic replacements, line breaks kept. */
export function makeParser(Constructor: new (options: object) => MarkdownIt): MarkdownIt {
  const parser = new Constructor({ html: false, linkify: false, typographer: false, breaks: true });
  parser.use(mathPlugin);
  return parser;
}

const FORMULAS_KEPT = 200;

let loading: Promise<MarkdownEngine> | null = null;
let loaded: MarkdownEngine | null = null;

/** The engine once loaded (for a view drawn after the first), else null. */
export function loadedMarkdownEngine(): MarkdownEngine | null {
  return loaded;
}

export function loadMarkdownEngine(): Promise<MarkdownEngine> {
  loading ??= Promise.all([import('markdown-it'), import('./tex-svg')])
    .then(([markdownIt, tex]) => {
      // The library's default export, also where a module system hands over the CommonJS export itself.
      const exported = markdownIt as unknown as { default?: unknown };
      const parser = makeParser((exported.default ?? exported) as new (options: object) => MarkdownIt);
      const formulas = new Map<string, Formula | null>();
      const engine: MarkdownEngine = {
        tree: (source) => markdownTree(parser, source),
        formula: (texSource, display, fontSize) => {
          const key = `${display ? 'D' : 'I'}${fontSize}:${texSource}`;
          if (!formulas.has(key)) {
            // A streaming answer asks for many formulas over time; keep the memory bounded.
            if (formulas.size >= FORMULAS_KEPT) formulas.clear();
            formulas.set(key, tex.texToSvg(texSource, display, fontSize));
          }
          return formulas.get(key) ?? null;
        },
      };
      loaded = engine;
      return engine;
    })
    .catch((error: unknown) => {
      // A failed load (say, a chunk that did not arrive) is tried again by the next view.
      loading = null;
      throw error;
    });
  return loading;
}
