// Shared set-up of the API service tests: the hosted backend and the development machine's
// server (the lot list's second stage) as real 127.0.0.1 servers, and a port nothing listens on.
// Every setting the tests change is put back before each case and after the file.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { refusedPort, startTestBackend, type TestBackend } from './testBackend';
import { config } from '../src/config';

export function setupApiBackends() {
  let backend: TestBackend | undefined;
  let devServer: TestBackend | undefined;
  let closedPort = 0;
  const saved = { ...config, defaultLotImageUrls: { ...config.defaultLotImageUrls } };
  beforeAll(async () => {
    [backend, devServer, closedPort] = await Promise.all([
      startTestBackend(),
      startTestBackend(),
      refusedPort(),
    ]);
  });
  afterAll(async () => {
    Object.assign(config, saved);
    await Promise.all([backend?.close(), devServer?.close()]);
  });
  beforeEach(() => {
    backend!.reset();
    devServer!.reset();
    Object.assign(config, saved, { defaultLotImageUrls: { ...saved.defaultLotImageUrls } });
    config.backendBaseUrl = backend!.url;
    config.localBackendHost = '127.0.0.1';
    config.localBackendPort = devServer!.port;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  return {
    get backend(): TestBackend {
      if (!backend) throw new Error('backend not started');
      return backend;
    },
    /** Plays the development machine's server of the lot list's second stage. */
    get devServer(): TestBackend {
      if (!devServer) throw new Error('development server not started');
      return devServer;
    },
    /** A port on 127.0.0.1 that refuses every connection. */
    get closedPort(): number {
      return closedPort;
    },
  };
}
