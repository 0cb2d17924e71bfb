// Decisions of NetworkImage that need no DOM.

/**
 * Largest photo read: 4 MiB. A lot photo is an 800-pixel-wide JPEG of a few hundred kB; past
 * the cap the download is stopped and the fallback shown, so an endless body costs no memory.
 */
export const photoMaxBytes = 4 * 1024 * 1024;

/** Time for a whole photo download, answer and body; then the fallback is shown. */
export const photoTimeLimitMs = 10_000;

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
