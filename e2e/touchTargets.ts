// The 44 x 44 px touch-target check of the browser tests.
import type { Page } from 'playwright-core';

/**
 * Controls inside `scope` whose 44×44 px box around their centre does not take the tap: the
 * corners of that box must hit the control itself (or something inside it, or its label).
 */
export async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    const misses: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(
      'button, select, input, textarea, a[href], [role="tab"], [role="radio"]',
    )) {
      if (
        el.closest('[inert], [aria-hidden="true"]') ||
        !el.checkVisibility({ visibilityProperty: true })
      )
        continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = el.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      // 21 px out: Chromium rounds the point to whole pixels, so 21.5 could land on the
      // neighbour's target where two 44 px targets meet edge to edge.
      const corners = [
        [cx - 21, cy - 21],
        [cx + 21, cy - 21],
        [cx - 21, cy + 21],
        [cx + 21, cy + 21],
      ];
      // A field also takes the taps that land on its label (the drawn box around it).
      const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
      const ok = corners.every(([pointX, pointY]) => {
        const hit = document.elementFromPoint(pointX!, pointY!);
        return hit !== null && (el.contains(hit) || labels.some((l) => l.contains(hit)));
      });
      if (!ok)
        misses.push(
          el.getAttribute('aria-label') ?? (el.textContent?.trim() || el.tagName).slice(0, 40),
        );
    }
    return misses;
  }, scope);
}
