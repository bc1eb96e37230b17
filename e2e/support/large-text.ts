// Shared steps for walks at a larger text size. The web build draws text in pixels, so a larger root font size
// would change nothing: every outermost text element (and every field) is zoomed instead, which makes its
// words that much larger while the layout around them flows as it would for a phone's text size setting.
import { expect, type Page } from '@playwright/test';

export interface TextScaleCap {
  /** The texts inside what this selector finds ... */
  readonly within: string;
  /** ... grow at most this much, as the app's `maxFontSizeMultiplier` has them do on a phone. */
  readonly max: number;
}

/** An icon, drawn as a character of one of the app's icon fonts. */
const ICON = '[style*="font-family: material"]';

/** From the next page load on, every text is drawn `scale` times its size, or at most its cap. */
export async function useTextScale(
  page: Page,
  scale: number,
  caps: readonly TextScaleCap[] = [],
): Promise<void> {
  await page.addInitScript(
    ([zoom, capped, icon]) => {
      const style = document.createElement('style');
      // React Native Web gives every text and field dir="auto"; a text nested in another grows with it. An
      // icon (drawn as a character of the icon font) keeps its size, as the icon sets have it on a phone.
      const text = `[dir="auto"]:not([dir="auto"] [dir="auto"]):not(${icon})`;
      style.textContent = [
        `${text} { zoom: ${zoom}; }`,
        ...capped.map((c) => `${c.within} ${text} { zoom: ${Math.min(zoom, c.max)}; }`),
      ].join('\n');
      const add = () => document.head.appendChild(style);
      if (document.head) add();
      else document.addEventListener('DOMContentLoaded', add);
    },
    [scale, caps, ICON] as const,
  );
}

export interface LayoutProblem {
  readonly kind: 'cut-off' | 'outside its control' | 'overlap';
  readonly what: string;
}

/**
 * What is wrong with the controls now on screen: a label cut off (an ellipsis or clipped words), a label
 * drawn outside its control, or two controls over each other. Parts scrolled out of their scroll view count
 * only for what shows; floating parts (the copilot button, a modal's tap outside) are left out.
 */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    const problems: { kind: 'cut-off' | 'outside its control' | 'overlap'; what: string }[] = [];
    const controlSelector =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';
    const floating = (el: Element) =>
      el.closest('[data-testid="copilot-fab-holder"]') !== null ||
      /-(outside|dismiss)$/.test(el.getAttribute('data-testid') ?? '');
    const name = (el: Element) =>
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 40);

    /** The part of an element's box that shows: cut by every ancestor that clips. */
    const shown = (el: Element) => {
      let r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        r = a.getBoundingClientRect();
        box = {
          left: Math.max(box.left, r.left),
          top: Math.max(box.top, r.top),
          right: Math.min(box.right, r.right),
          bottom: Math.min(box.bottom, r.bottom),
        };
      }
      box = {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, window.innerWidth),
        bottom: Math.min(box.bottom, window.innerHeight),
      };
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && el.getClientRects().length > 0;
    };

    // An open modal covers the rest: only its own controls are on screen.
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const top = modals.length > 0 ? modals[modals.length - 1] : document.body;
    const controls = Array.from(top.querySelectorAll(controlSelector)).filter(
      (el) => visible(el) && !floating(el) && el.closest('[aria-hidden="true"]') === null,
    );
    const boxes = new Map<Element, { left: number; top: number; right: number; bottom: number }>();
    for (const control of controls) {
      const box = shown(control);
      if (box === null) continue;
      boxes.set(control, box);
      const outer = control.getBoundingClientRect();
      for (const text of Array.from(control.querySelectorAll('[dir="auto"]:not(input, textarea)'))) {
        if (!visible(text) || (text.textContent ?? '').trim() === '') continue;
        // A text the app cuts with an ellipsis on purpose (a title that gives way to what stands beside it).
        if (text.closest('[data-meant-cut]') !== null) continue;
        const t = text as HTMLElement;
        if (t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1)
          problems.push({ kind: 'cut-off', what: `${name(control)}: "${t.textContent}"` });
        const r = t.getBoundingClientRect();
        if (
          r.left < outer.left - 1 ||
          r.right > outer.right + 1 ||
          r.top < outer.top - 1 ||
          r.bottom > outer.bottom + 1
        )
          problems.push({ kind: 'outside its control', what: `${name(control)}: "${t.textContent}"` });
      }
    }
    const list = [...boxes.entries()];
    for (let i = 0; i < list.length; i += 1) {
      for (let j = i + 1; j < list.length; j += 1) {
        const [a, ra] = list[i];
        const [b, rb] = list[j];
        if (a.contains(b) || b.contains(a)) continue;
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) problems.push({ kind: 'overlap', what: `${name(a)} and ${name(b)}` });
      }
    }
    return problems;
  });
}

/** Fails when a control on screen is cut off, spills out of its box or lies over another. */
export async function expectUsableLayout(page: Page, screen: string): Promise<void> {
  // The walk must really be at the larger size.
  expect(
    await page.evaluate(
      (icon) => getComputedStyle(document.querySelector(`[dir="auto"]:not(${icon})`) ?? document.body).zoom,
      ICON,
    ),
  ).not.toBe('1');
  expect(await layoutProblems(page), `at the larger text size, "${screen}"`).toEqual([]);
}

/** Controls and texts whose right edge lies past the screen's. */
export async function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [dir="auto"]'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A row that scrolls sideways (the filter chips) holds its own overflow.
      if (el.closest('[data-horizontal="true"]')) continue;
      let inScroller = false;
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') {
          inScroller = p.scrollWidth > p.clientWidth;
          break;
        }
      }
      if (!inScroller && box.right > width + 1) found.push(el.getAttribute('data-testid') ?? el.textContent?.slice(0, 40) ?? '');
    }
    return found;
  });
}

/**
 * Runs `check` on every screenful of the page's scroll view, from the top down to its end, so that a walk
 * sees what lies below the first screen too (the checks above only count what shows).
 */
export async function eachScreenful(page: Page, check: (step: number) => Promise<void>): Promise<void> {
  for (let step = 0; ; step += 1) {
    await check(step);
    const moved = await page.evaluate(async () => {
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
        const s = getComputedStyle(el);
        return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      });
      // The page's own scroll view is the tallest that scrolls.
      const scroller = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.75;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return scroller.scrollTop > before + 1;
    });
    if (!moved) return;
  }
}
