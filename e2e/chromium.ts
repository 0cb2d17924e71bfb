/*
 * Turns the null of a failed Chromium lookup into an error that says how to supply the browser.
 */
import { findChromium } from './findChromium.mjs';

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'Browser tests need Chromium: install it (apt-get install -y chromium) so it is on PATH, ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  return path;
}
