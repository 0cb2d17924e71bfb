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
 * what to fix. Colour contrast counts in every theme and contrast mode.
 */
export async function seriousAxeViolations(
  page: Page,
  include: string,
  exclude: readonly string[] = [],
): Promise<AxeViolation[]> {
  // The app draws no frames, so axe runs in the page alone (legacy mode), without the blank page
  // it would otherwise open and load itself into to merge the results of frames; and only the
  // violations are written out in full (each passing rule keeps one example node).
  let builder = new AxeBuilder({ page })
    .setLegacyMode()
    .options({ resultTypes: ['violations'] })
    .include(include);
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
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
