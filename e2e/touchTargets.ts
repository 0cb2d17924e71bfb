// The 44 x 44 px touch-target check of the browser tests.
import type { Page } from 'playwright-core';

/**
 * The controls inside `scope` (a CSS selector) whose 44 x 44 px box around their centre does not
 * take the tap: each corner of that box must hit the control itself or something inside it.
 * Each control is scrolled to the middle of the view first. Names the controls that miss.
 */
export async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    const misses: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, select, input, a[href]')) {
      // A control that is not drawn (a file input behind its button) is no target.
      if (el.getClientRects().length === 0) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const ok = [
        [cx - 21.5, cy - 21.5],
        [cx + 21.5, cy - 21.5],
        [cx - 21.5, cy + 21.5],
        [cx + 21.5, cy + 21.5],
      ].every(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return hit !== null && (hit === el || el.contains(hit));
      });
      if (!ok) misses.push(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
    }
    return misses;
  }, scope);
}
