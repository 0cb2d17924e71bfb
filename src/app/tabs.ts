// The shell's tab table and its one decision: which tab a navigation request selects.

export const tabLabels = [
  'Command',
  'Market',
  'AI Scanner',
  'EPR Calc',
  'Field Docs',
  'Rankings',
] as const;

export const scannerTabIndex = 2;

/**
 * The tab selected after a request for `requested`: that index when it names a tab, otherwise
 * the current one (a stray index from a screen must not blank the shell).
 */
export function resolveTabIndex(current: number, requested: number, count: number): number {
  return Number.isInteger(requested) && requested >= 0 && requested < count ? requested : current;
}

export { tabIndexForKey } from '../ui/tabKeys';
