// Shared set-up of the wallet service tests: three Amoy endpoints on a real 127.0.0.1 server and
// a wallet on an in-memory store.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { FakeWaits } from './fakeWaits';
import { startTestBackend, type Answer, type TestBackend } from './testBackend';
import { config } from '../src/config';
import { memoryPreferences, MemoryStorage } from '../src/platform/preferences';
import { seededRandom } from '../src/platform/random';
import { WalletService } from '../src/services/walletService';

export const rpcPaths = ['/rpc1', '/rpc2', '/rpc3'] as const;

export const rpcAnswer = (result: string) =>
  `{"jsonrpc":"2.0","id":1,"result":${JSON.stringify(result)}}`;

export function setupWalletRpc() {
  let backend: TestBackend | undefined;
  const saved = config.amoyRpcEndpoints;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    backend!.reset();
    config.amoyRpcEndpoints = rpcPaths.map((p) => backend!.url + p);
  });
  afterEach(() => {
    config.amoyRpcEndpoints = saved;
  });

  return {
    get backend(): TestBackend {
      if (!backend) throw new Error('backend not started');
      return backend;
    },
    /** Every endpoint answers `result` (a JSON-RPC quantity), after `extra.delayMs` if given. */
    answerAll(result: string, extra: Answer = {}) {
      for (const rpcPath of rpcPaths) this.backend.json('POST', rpcPath, rpcAnswer(result), extra);
    },
    failAll() {
      for (const rpcPath of rpcPaths)
        this.backend.on('POST', rpcPath, { status: 500, body: 'down' });
    },
    posts() {
      return this.backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    },
    /** A wallet on `storage`, its start-up load finished; its faucet pauses are `waits`. */
    async wallet(storage = new MemoryStorage()) {
      const waits = new FakeWaits();
      const wallet = new WalletService({
        preferences: memoryPreferences(storage).provider,
        random: seededRandom(7),
        delay: waits.delay,
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { wallet, storage, waits };
    },
  };
}

/** The wallet's visible state, history included. */
export function walletState(wallet: WalletService) {
  return {
    isConnected: wallet.isConnected,
    walletType: wallet.walletType,
    address: wallet.address,
    polBalance: wallet.polBalance,
    varnBalance: wallet.varnBalance,
    carbonRetired: wallet.carbonRetired,
    penaltiesAvoided: wallet.penaltiesAvoided,
    gaslessEnabled: wallet.gaslessEnabled,
    isSyncing: wallet.isSyncing,
    history: wallet.transactions.map((t) => t.toJson()),
  };
}

/** The stored wallet_ values, as raw texts. */
export function storedWallet(storage: MemoryStorage): Record<string, string> {
  return Object.fromEntries([...storage.items].filter(([key]) => key.startsWith('wallet_')));
}
