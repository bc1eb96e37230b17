// Shared steps: at the end of a page's list, nothing of the page (no text, no control) and no snack bar lies
// under the copilot button while it is shown.
import { expect, type Page } from '@playwright/test';

/** Scrolls the shown page's vertical lists to their ends, as a person reading to the bottom would. */
export async function scrollToEnd(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const moved = await page.evaluate(() => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).filter(
        (main) => main.closest('[inert]') === null && main.getClientRects().length > 0,
      );
      let any = false;
      for (const main of shown) {
        for (const el of [main, ...Array.from(main.querySelectorAll<HTMLElement>('*'))]) {
          const style = getComputedStyle(el);
          if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
          const end = el.scrollHeight - el.clientHeight;
          if (Math.abs(el.scrollTop - end) > 1) {
            el.scrollTop = end;
            el.dispatchEvent(new Event('scroll'));
            any = true;
          }
        }
      }
      return any;
    });
    // A list may grow as it reaches its end (the next page of records); the button moves in 200 ms.
    await page.waitForTimeout(400);
    if (!moved) break;
  }
}

/** What of the shown page, and which snack bar, lies under the copilot button; empty while it is hidden. */
export async function underCopilot(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[aria-label="Open AI health copilot"]');
    const holder = document.querySelector<HTMLElement>('[data-testid="copilot-fab-holder"]');
    if (button === null || holder === null || button.getClientRects().length === 0) return [];
    if (Number(getComputedStyle(holder).opacity) < 0.05) return [];
    const box = button.getBoundingClientRect();
    const found = new Set<string>();
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}${text ? `: "${text}"` : ''}`;
    };
    const controls = 'button, a, input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], svg, img';
    const steps = 6;
    for (let i = 0; i <= steps; i++) {
      for (let j = 0; j <= steps; j++) {
        const x = box.left + (box.width * i) / steps;
        const y = box.top + (box.height * j) / steps;
        // Only the round button itself, not the square around it.
        const dx = x - (box.left + box.width / 2);
        const dy = y - (box.top + box.height / 2);
        if (dx * dx + dy * dy > (box.width / 2) ** 2) continue;
        for (const el of Array.from(document.elementsFromPoint(x, y))) {
          if (holder.contains(el)) continue;
          const snack = el.closest('[data-testid="snack-bar"]');
          if (snack !== null) {
            found.add(name(snack));
            continue;
          }
          const main = el.closest('[role="main"]');
          if (main === null || main.closest('[inert]') !== null) continue;
          const text = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
          if (text || el.matches(controls)) found.add(name(el));
        }
      }
    }
    return Array.from(found);
  });
}

/** At the end of the shown page's list, nothing lies under the copilot button. */
export async function expectClearOfCopilot(page: Page, screen: string): Promise<void> {
  // Late content (a line read after the page drew) moves the end; the check scrolls there again.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return underCopilot(page);
      },
      { message: `under the copilot button at the end of "${screen}"`, timeout: 5_000 },
    )
    .toEqual([]);
}
