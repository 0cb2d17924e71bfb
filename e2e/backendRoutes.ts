// Routes that stand in for the hosted servers: a fixed JSON answer at one address.
import type { Route } from 'playwright-core';

import { config } from '../src/config';
import { delay } from '../src/lib/delay';

/**
 * A route that answers `url` (and whatever starts with it) with a JSON body; after `delayMs`
 * when given, by which time the test may have closed the page, so a failed answer is dropped.
 */
export function jsonRoute(url: string, body: string, delayMs = 0) {
  const answer = (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body,
    });
  return {
    url,
    handler: async (route: Route) => {
      if (delayMs === 0) return answer(route);
      await delay(delayMs);
      await answer(route).catch(() => undefined);
    },
  };
}

/** A route that answers one backend path with a JSON body, as the hosted backend would. */
export const backendJson = (path: string, body: string, delayMs = 0) =>
  jsonRoute(`${config.backendBaseUrl}${path}`, body, delayMs);

/** The web front-end's version document, announcing 2.7.0 as `versionCode` with one note. */
export const appVersionRoute = (versionCode: number, note: string) =>
  jsonRoute(
    `${config.webAppBaseUrl}/api/app-version`,
    JSON.stringify({
      latest_version: '2.7.0',
      version_code: versionCode,
      apk_size_mb: '50.8 MB',
      release_notes: [note],
    }),
  );
