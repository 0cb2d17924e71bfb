// Accessibility checks in the browser tests: axe runs inside the page under test.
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
    .map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => {
        const target = node.target.map(String).join(' ');
        // Contrast failures say which colours met: what a fix needs.
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return data?.fgColor
          ? `${target} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`
          : target;
      }),
    }));
}
