import type { Route } from 'playwright-core';

import { config } from '../src/config';

/** A route that answers one backend path with a JSON body, as the hosted backend would. */
export function backendJson(path: string, body: string) {
  return {
    url: `${config.backendBaseUrl}${path}`,
    handler: (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body,
      }),
  };
}
