// @vitest-environment node
// The balance read against a real EVM node on 127.0.0.1, chain 80002.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startEvmNode, type EvmNode } from '../../test-fixtures/evmNode';
import { refusedPort } from '../../test-fixtures/testBackend';
import { config } from '../config';
import { memoryPreferences } from '../platform/preferences';
import { seededRandom } from '../platform/random';
import { WalletService } from './walletService';

// Any address will do: the node sets its balance directly.
const funded = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
/**
 * One POL is 10^18 wei, so this is 1000 POL, and the count no longer fits an unsigned 64-bit
 * integer.
 */
const thousandPolInWei = '0x3635c9adc5dea00000'; // 10^21 wei, above 2^64

let node: EvmNode;
/**
 * The config object is shared and the cases overwrite its list, so the original is kept for the
 * clean-up.
 */
const savedEndpoints = config.amoyRpcEndpoints;

beforeAll(async () => {
  node = await startEvmNode(80002);
  await node.request('anvil_setBalance', [funded, thousandPolInWei]);
});

afterAll(async () => {
  config.amoyRpcEndpoints = savedEndpoints;
  // If the node failed to start, the variable is still unset; the optional call keeps this hook
  // from adding a second error.
  await node?.close();
});

function wallet() {
  // Each call gets its own in-memory store, so amounts do not pass from one case to the next, and
  // the fixed seed makes random values repeatable.
  return new WalletService({ preferences: memoryPreferences().provider, random: seededRandom(7) });
}

describe('balance read from a local EVM node', () => {
  it('is on chain 80002', async () => {
    // 0x13882 is 65536 + 12288 + 2048 + 128 + 2 = 80002.
    expect(await node.request('eth_chainId')).toBe('0x13882');
  });

  it('connects to an account holding 10^21 wei as 1000.0 POL', async () => {
    config.amoyRpcEndpoints = [node.url, node.url, node.url];
    const service = wallet();
    await service.connect('Custom', { customAddress: ` ${funded} ` });
    expect(service.address).toBe(funded);
    expect(service.polBalance).toBe(1000);
    expect(service.varnBalance).toBe(250);
  });

  it('reaches the node after two refused endpoints', async () => {
    const dead = `http://127.0.0.1:${await refusedPort()}`;
    // Two refusals put the working node last, so the read has to go through the whole list.
    config.amoyRpcEndpoints = [dead, dead, node.url];
    expect(await wallet().fetchOnChainPolBalance(funded)).toBe(1000);
  });

  it('reads an unfunded account as 0 and connects with the 0.5 POL fallback', async () => {
    config.amoyRpcEndpoints = [node.url, node.url, node.url];
    const service = wallet();
    const empty = '0x000000000000000000000000000000000000dEaD';
    expect(await service.fetchOnChainPolBalance(empty)).toBe(0);
    await service.connect('Custom', { customAddress: empty });
    // The node did answer, but connect treats a balance of 0 like a missing one and gives the
    // starting amount.
    expect(service.polBalance).toBe(0.5);
  });
});
