// Decisions of NetworkImage that need no DOM.

import { isLaunchableUrl } from '../platform/launcher';

/** Only http(s) images are fetched; anything else (data:, javascript:, blob:, junk) falls back. */
export function isFetchableImageUrl(src: string | null | undefined): boolean {
  return !!src && isLaunchableUrl(src);
}

/** Fraction loaded in [0, 1], or null when the total is unknown. */
export function loadedFraction(received: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(1, Math.max(0, received / total));
}
