// Routes standing in for the Amoy RPC endpoints: the browser's preflight, then a JSON-RPC answer.
import type { Route } from 'playwright-core';

import { config } from '../src/config';

export interface AmoyRpcOptions {
  /** The `result` of every answer; an empty balance unless given. */
  result?: string;
  /** Sees each call's body before it is answered; the answer waits for it. */
  onCall?: (body: string) => Promise<void> | void;
}

export function amoyRpcRoutes({ result = '0x0', onCall }: AmoyRpcOptions = {}) {
  const cors = { 'Access-Control-Allow-Origin': '*' };
  const handler = async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      return route.fulfill({
        status: 204,
        headers: {
          ...cors,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Content-Type',
        },
      });
    }
    await onCall?.(request.postData() ?? '');
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: cors,
      body: `{"jsonrpc":"2.0","id":1,"result":"${result}"}`,
    });
  };
  return config.amoyRpcEndpoints.map((url) => ({ url, handler }));
}
