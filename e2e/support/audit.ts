// Shared step: an accessibility audit of the page as it stands, with axe-core. Every walk calls it at each
// distinct screen it shows. Serious and critical findings fail the walk; lesser ones are printed and
// attached to the test so they stay visible without stopping anyone.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { ImpactValue, Result } from 'axe-core';

const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

/** Rules that fail whatever impact axe gives them: the frame's landmarks leave none of them. */
const ALWAYS_FAILING: readonly string[] = ['region', 'landmark-one-main', 'landmark-no-duplicate-main'];

/**
 * Findings the app accepts, each for one rule on one element, with the reason. Keep this list short: a
 * finding belongs here only when the words it asks to change are the app's own chosen wording.
 */
const ACCEPTED: readonly { rule: string; element: string; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="switcher"]',
    // Its spoken label puts "New messages for someone else." between whose records they are and "Switch",
    // which the bar only shows as a dot; the name still begins with the bar's own words.
    why: 'the switcher bar speaks its unread note before "Switch"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="tab-doctors"]',
    // The badge shows a bare count; the tab's name says it in words after "Doctors" ("Doctors, 1 doctor wrote
    // to you"), so the name still begins with the tab's own word.
    why: 'the Doctors tab speaks its badge as a sentence',
  },
];

/**
 * The one finding accepted by its pattern: react-native-web draws each text of a control as a block of its own,
 * and axe joins the blocks' words with no space between ("lab-report.pdfReady: lab report"), so a control whose
 * name begins with exactly its visible texts, in order, still fails `label-content-name-mismatch`. Accepted only
 * where the visible text sits in two or more blocks and the name begins with all of it.
 */
const TEXT_BLOCKS_IN_NAME = 'label-content-name-mismatch';

function nameBeginsWithTextBlocks(el: Element): boolean {
  const squeeze = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
  const blocks: string[] = [];
  const walk = (node: Element) => {
    if (node.getAttribute('aria-hidden') === 'true') return;
    const own = Array.from(node.childNodes)
      .filter((child) => child.nodeType === Node.TEXT_NODE)
      .map((child) => child.textContent ?? '')
      .join('');
    if (own.trim() !== '') blocks.push(own);
    for (const child of Array.from(node.children)) walk(child);
  };
  walk(el);
  const name = el.getAttribute('aria-label') ?? '';
  const shown = squeeze(blocks.join(''));
  return blocks.length >= 2 && shown !== '' && squeeze(name).startsWith(shown);
}

export interface AuditOptions {
  /** CSS selectors of parts left out of the audit, each with the reason in a comment at the call. */
  readonly exclude?: readonly string[];
}

function describe(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const target = node.target.map(String).join(' ');
    const fix = (node.failureSummary ?? '').replace(/\n\s*/g, '\n      ');
    return `  - element: ${target}\n    html: ${node.html.slice(0, 300)}\n    fix: ${fix}`;
  });
  return [
    `[${violation.impact ?? 'no impact'}] ${violation.id}: ${violation.help}`,
    `  ${violation.helpUrl}`,
    ...nodes,
  ].join('\n');
}

function fails(violation: Result): boolean {
  return (
    ALWAYS_FAILING.includes(violation.id) ||
    (violation.impact !== undefined && violation.impact !== null && FAILING.includes(violation.impact))
  );
}

/** The violations less the accepted findings; a violation left with no element goes. */
async function withoutAccepted(page: Page, violations: Result[]): Promise<Result[]> {
  const kept: Result[] = [];
  for (const violation of violations) {
    const accepted = ACCEPTED.filter((a) => a.rule === violation.id).map((a) => a.element);
    const nodes = [];
    for (const node of violation.nodes) {
      const target = node.target.map(String);
      const one = target.length === 1 ? page.locator(target[0]).first() : null;
      const matches =
        one !== null &&
        ((violation.id === TEXT_BLOCKS_IN_NAME && (await one.evaluate(nameBeginsWithTextBlocks))) ||
          (accepted.length > 0 && (await one.evaluate((el, elements) => elements.some((e) => el.matches(e)), accepted))));
      if (!matches) nodes.push(node);
    }
    if (nodes.length > 0) kept.push({ ...violation, nodes });
  }
  return kept;
}

/**
 * Audits the page as it is now, under the name of the screen it shows. Call it once the walk has seen what it
 * expects on the screen; it only waits for the page to be drawn and an opening sheet or dialog to be in place.
 */
export async function audit(page: Page, screen: string, options: AuditOptions = {}): Promise<void> {
  // The app draws nothing until its first screen's fonts are in, and a modal is in the page, but not yet
  // marked as a dialog, while it slides in: audit once the page is drawn and the modal in place.
  await page
    .waitForFunction(
      () =>
        document.querySelector('main') !== null &&
        document.querySelector('[aria-modal="true"]:not([role])') === null,
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  // An icon font's character (a private-use code point) in the tree is read out or named as a box.
  const tree = await page.locator('body').ariaSnapshot();
  const iconCharacter = /.*[\uE000-\uF8FF\u{F0000}-\u{FFFFD}].*/u.exec(tree);
  expect(iconCharacter?.[0] ?? null, `a11y audit of "${screen}": an icon character in the accessibility tree`).toBeNull();
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const violations = await withoutAccepted(page, (await builder.analyze()).violations);
  const failing = violations.filter(fails);
  const reported = violations.filter((v) => !fails(v));
  if (reported.length > 0) {
    const text = reported.map(describe).join('\n');
    // Shown in the list reporter's output and kept in the JSON report.
    console.log(`a11y audit of "${screen}" reports:\n${text}`);
    test.info().annotations.push({
      type: 'a11y-reported',
      description: `${screen}: ${reported.map((v) => v.id).join(', ')}`,
    });
  }
  expect(
    failing.length,
    `a11y audit of "${screen}" found ${failing.length} failing violation(s):\n${failing.map(describe).join('\n')}`,
  ).toBe(0);
}
