// Shared set-up of the wallet service tests: three Amoy endpoints on a real 127.0.0.1 server and
// a wallet on an in-memory store.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { FakeWaits } from './fakeWaits';
import { startTestBackend, type Answer, type TestBackend } from './testBackend';
import { config } from '../src/config';
import type { Clock } from '../src/platform/clock';
import { memoryPreferences, MemoryStorage } from '../src/platform/preferences';
import { seededRandom } from '../src/platform/random';
import { WalletService, type WalletRecord } from '../src/services/walletService';

export const rpcPaths = ['/rpc1', '/rpc2', '/rpc3'] as const;

export const rpcAnswer = (result: string) =>
  `{"jsonrpc":"2.0","id":1,"result":${JSON.stringify(result)}}`;

/** A POL amount written in decimals, as exact wei. */
export function weiOf(pol: string): bigint {
  const [whole = '0', frac = ''] = pol.split('.');
  return BigInt(whole) * 10n ** 18n + BigInt(frac.padEnd(18, '0'));
}

/** A JSON-RPC quantity. */
export const hexQuantity = (n: bigint) => `0x${n.toString(16)}`;

export interface TestWalletOptions {
  clock?: Clock;
  /** The faucet's pause; by default one that ends at once (the `waits` handed back). */
  delay?: (ms: number) => Promise<void>;
}

export function setupWalletRpc() {
  let backend: TestBackend | undefined;
  const saved = { endpoints: config.amoyRpcEndpoints, explorer: config.explorerBaseUrl };
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    backend!.reset();
    config.amoyRpcEndpoints = rpcPaths.map((p) => backend!.url + p);
    config.explorerBaseUrl = 'http://127.0.0.1:9/explorer';
  });
  afterEach(() => {
    config.amoyRpcEndpoints = saved.endpoints;
    config.explorerBaseUrl = saved.explorer;
    vi.useRealTimers();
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
    /** The endpoint at `path` answers a balance of `pol`. */
    answerBalance(pol: string, path = '/rpc1') {
      this.backend.json('POST', path, rpcAnswer(hexQuantity(weiOf(pol))));
    },
    /** Every endpoint answers 500, the quickest way for all of them to fail. */
    failAll() {
      for (const rpcPath of rpcPaths)
        this.backend.on('POST', rpcPath, { status: 500, body: 'down' });
    },
    posts() {
      return this.backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    },
    /** A wallet on `storage`, its start-up load finished. */
    async wallet(storage = new MemoryStorage(), options: TestWalletOptions = {}) {
      const waits = new FakeWaits();
      const wallet = new WalletService({
        preferences: memoryPreferences(storage).provider,
        random: seededRandom(7),
        clock: options.clock,
        delay: options.delay ?? waits.delay,
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { wallet, storage, waits };
    },
  };
}

/** A storage preloaded with raw JSON texts, as the web store keeps them. */
export function storageWith(items: Record<string, string> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(items)) storage.items.set(key, text);
  return storage;
}

/** A VARN mint that retires nothing; each case sets the fields it is about. */
export const mint = (fields: Partial<WalletRecord>): WalletRecord => ({
  ...{ title: 'Lot', token: 'VARN', type: 'MINT', amount: 0, carbonTonnes: 0, penaltyInr: 0 },
  ...fields,
});

/** The wallet's connection, amounts and gasless switch. */
export function walletAmounts(wallet: WalletService) {
  return {
    isConnected: wallet.isConnected,
    walletType: wallet.walletType,
    address: wallet.address,
    polBalance: wallet.polBalance,
    varnBalance: wallet.varnBalance,
    carbonRetired: wallet.carbonRetired,
    penaltiesAvoided: wallet.penaltiesAvoided,
    gaslessEnabled: wallet.gaslessEnabled,
  };
}

/** `walletAmounts` of a wallet that has never been connected. */
export const freshWalletAmounts = {
  isConnected: false,
  walletType: 'None',
  address: '',
  polBalance: 0,
  varnBalance: 0,
  carbonRetired: 0,
  penaltiesAvoided: 0,
  gaslessEnabled: true,
};

/** The wallet's visible state, history included. */
export function walletState(wallet: WalletService) {
  return {
    ...walletAmounts(wallet),
    isSyncing: wallet.isSyncing,
    history: wallet.transactions.map((t) => t.toJson()),
  };
}

/** The stored wallet_ values, as raw texts. */
export function storedWallet(storage: MemoryStorage): Record<string, string> {
  return Object.fromEntries([...storage.items].filter(([key]) => key.startsWith('wallet_')));
}
