// @vitest-environment node
// The balance read against a real EVM node (ganache) on 127.0.0.1, chain 80002.
import ganache from 'ganache';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { refusedPort } from '../../test-fixtures/testBackend';
import { config } from '../config';
import { memoryPreferences } from '../platform/preferences';
import { seededRandom } from '../platform/random';
import { WalletService } from './walletService';

// Throwaway key of a local test chain; it holds no value anywhere.
const secretKey = `0x${'4c'.repeat(32)}`;
/**
 * A balance above 2^64 shows that the quantity is not squeezed into a 64-bit integer on its way to
 * 1000 POL.
 */
const thousandPolInWei = '0x3635c9adc5dea00000'; // 10^21 wei, above 2^64

type Node = ReturnType<typeof ganache.server>;
// ganache's bundled typings collapse the options parameter to `undefined` under TypeScript 6.
const startNode = ganache.server as (options: Record<string, unknown>) => Node;
let node: Node;
let rpcUrl: string;
let funded: string;
/**
 * The endpoint list is shared, mutable configuration, so the value found at load is kept for
 * afterAll to put back.
 */
const savedEndpoints = config.amoyRpcEndpoints;

beforeAll(async () => {
  node = startNode({
    chain: { chainId: 80002 },
    wallet: { accounts: [{ secretKey, balance: thousandPolInWei }] },
    logging: { quiet: true },
  });
  // Port 0 lets the system pick a free port, so the URL can only be built once the node is
  // listening.
  await node.listen(0, '127.0.0.1');
  rpcUrl = `http://127.0.0.1:${(node.address() as AddressInfo).port}`;
  // The node derives the address from the key, so the test asks for it instead of repeating it.
  const accounts = await node.provider.request({ method: 'eth_accounts', params: [] });
  funded = accounts[0] ?? '';
});

afterAll(async () => {
  config.amoyRpcEndpoints = savedEndpoints;
  // The optional call covers a start that failed before `node` was assigned.
  await node?.close();
});

function wallet() {
  // Each call gets an empty in-memory store, so no connection carries over from one test to the
  // next.
  return new WalletService({ preferences: memoryPreferences().provider, random: seededRandom(7) });
}

describe('balance read from a local EVM node', () => {
  it('is on chain 80002', async () => {
    // 0x13882 is 65536 + 12288 + 2048 + 128 + 2 = 80002.
    expect(await node.provider.request({ method: 'eth_chainId', params: [] })).toBe('0x13882');
  });

  it('connects to an account holding 10^21 wei as 1000.0 POL', async () => {
    config.amoyRpcEndpoints = [rpcUrl, rpcUrl, rpcUrl];
    const service = wallet();
    // The blanks around the address must be gone from both the stored address and the request.
    await service.connect('Custom', { customAddress: ` ${funded} ` });
    expect(service.address).toBe(funded);
    expect(service.polBalance).toBe(1000);
    expect(service.varnBalance).toBe(250);
  });

  it('reaches the node after two refused endpoints', async () => {
    const dead = `http://127.0.0.1:${await refusedPort()}`;
    // The working URL comes last, so the balance is reached only if both refusals are passed over.
    config.amoyRpcEndpoints = [dead, dead, rpcUrl];
    expect(await wallet().fetchOnChainPolBalance(funded)).toBe(1000);
  });

  it('reads an unfunded account as 0 and connects with the 0.5 POL fallback', async () => {
    config.amoyRpcEndpoints = [rpcUrl, rpcUrl, rpcUrl];
    const service = wallet();
    const empty = '0x000000000000000000000000000000000000dEaD';
    // The direct read reports a true 0. When connecting, a 0 counts like a failed read, so a fresh
    // wallet starts with 0.5 POL.
    expect(await service.fetchOnChainPolBalance(empty)).toBe(0);
    await service.connect('Custom', { customAddress: empty });
    expect(service.polBalance).toBe(0.5);
  });
});
