// Shared set-up of the screen tests: one real backend on 127.0.0.1 for every backend path, the
// lot photos and the RPC endpoints pointed at this machine, and a fresh in-memory wallet.
import { afterAll, afterEach, beforeAll } from 'vitest';

import { refusedPort, startTestBackend, type TestBackend } from './testBackend';
import { config, type LotImageUrls } from '../src/config';
import { memoryPreferences } from '../src/platform/preferences';
import { WalletService } from '../src/services/walletService';

export interface ScreenBackend {
  readonly backend: TestBackend;
  /** A wallet on an empty in-memory store whose balance reads fail at once. */
  newWallet(): WalletService;
}

export function setupScreenBackend(): ScreenBackend {
  const saved = { ...config, defaultLotImageUrls: { ...config.defaultLotImageUrls } };
  let backend: TestBackend | undefined;

  beforeAll(async () => {
    backend = await startTestBackend();
    const refused = await refusedPort();
    config.backendBaseUrl = backend.url;
    config.localBackendHost = '127.0.0.1';
    config.localBackendPort = refused;
    config.amoyRpcEndpoints = [`http://127.0.0.1:${refused}/rpc`];
    const images = Object.fromEntries(
      Object.keys(saved.defaultLotImageUrls).map((kind) => [kind, `${backend!.url}/img/${kind}`]),
    ) as unknown as LotImageUrls;
    config.defaultLotImageUrls = images;
  });
  afterEach(() => {
    backend?.reset();
  });
  afterAll(async () => {
    Object.assign(config, saved);
    await backend?.close();
  });

  return {
    get backend() {
      if (!backend) throw new Error('backend not started');
      return backend;
    },
    newWallet() {
      return new WalletService({ preferences: memoryPreferences().provider });
    },
  };
}
