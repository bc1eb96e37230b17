// TeX to SVG with MathJax: only the TeX input (base and AMS) and the SVG output, without a font cache, so each
// picture stands alone. Loaded with the Markdown engine, never at start.
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';

/** A drawn formula: the SVG text and its size in points at the text's font size. */
export interface Formula {
  readonly xml: string;
  readonly width: number;
  readonly height: number;
  /** How far the picture sits below the text's baseline (points, positive downwards). */
  readonly descent: number;
}

// MathJax sizes its pictures in "ex", which the phone's SVG drawing cannot read; one ex is half the font size.
const EX_PER_FONT_SIZE = 0.5;

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);
const document = mathjax.document('', {
  // A formula that does not parse throws, so the caller can show its source instead of MathJax's red box.
  InputJax: new TeX({
    packages: ['base', 'ams'],
    formatError: (_jax: unknown, error: Error) => {
      throw error;
    },
  }),
  OutputJax: new SVG({ fontCache: 'none' }),
});

function exAttribute(svg: string, pattern: RegExp): number {
  const found = pattern.exec(svg);
  return found ? Number(found[1]) : 0;
}

/** The formula drawn at `fontSize`, or null when the TeX does not parse. */
export function texToSvg(tex: string, display: boolean, fontSize: number): Formula | null {
  let svg: string;
  try {
    svg = adaptor.innerHTML(document.convert(tex, { display }));
  } catch {
    return null;
  }
  const ex = fontSize * EX_PER_FONT_SIZE;
  const width = exAttribute(svg, /\swidth="(-?[\d.]+)ex"/) * ex;
  const height = exAttribute(svg, /\sheight="(-?[\d.]+)ex"/) * ex;
  const align = exAttribute(svg, /vertical-align:\s*(-?[\d.]+)ex/) * ex;
  const xml = svg
    .replace(/\sstyle="[^"]*"/, '')
    // The view around the picture carries the formula's name; the picture itself is not a second image.
    .replace(/\srole="img"/, '')
    .replace(/\sfocusable="false"/, '')
    .replace(/\swidth="[^"]*"/, ` width="${width.toFixed(2)}"`)
    .replace(/\sheight="[^"]*"/, ` height="${height.toFixed(2)}"`);
  if (!(width > 0 && height > 0)) return null;
  return { xml, width, height, descent: -align };
}
