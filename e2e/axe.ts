// Accessibility checks in the browser tests: axe runs inside the page under test, and a hit test
// measures the touch targets.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AxeViolation {
  id: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical axe violations inside `include` (a CSS selector), less those inside
 * `exclude`. Each names its rule and the elements that broke it, so a failing expectation says
 * what to fix. Colour contrast counts only when the page asks for more contrast: the default
 * themes' colours are fixed by design, the high-contrast styles must read everywhere.
 */
export async function seriousAxeViolations(
  page: Page,
  include: string,
  exclude: readonly string[] = [],
): Promise<AxeViolation[]> {
  let builder = new AxeBuilder({ page }).include(include);
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => moreContrast || v.id !== 'color-contrast')
    .map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes.map((n) => {
        const target = n.target.map(String).join(' ');
        // Contrast failures say which colours met: what a fix needs.
        const data = n.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return data?.fgColor
          ? `${target} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`
          : target;
      }),
    }));
}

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
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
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
      const ok = corners.every(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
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
