// @vitest-environment node
// A figure beyond the range of a 64-bit real never reaches the wallet: it would show as
// "Infinity" and, refused by the store, stop every later save.
import { describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../platform/preferences';
import { rpcAnswer, setupWalletRpc, storedWallet } from '../../test-fixtures/walletTestRpc';

const rpc = setupWalletRpc();
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';

/**
 * These are hexadecimal digits, so each quantity is about 16^300, roughly 10^361. Even divided by
 * 10^18 that is far above the largest real, about 1.8 x 10^308.
 */
const hugeBalances: [string, string][] = [
  ['"0x" and 300 "f" digits', `0x${'f'.repeat(300)}`],
  ['300 "f" digits without "0x"', 'f'.repeat(300)],
  ['a 1 and 300 zero digits', `0x1${'0'.repeat(300)}`],
];

describe('balances beyond the range of a real', () => {
  // Unlike text that is not hexadecimal, which reads as 0 and ends the search, a quantity too
  // large to hold counts as no answer.
  it.each(hugeBalances)('%s is a failed read: the next endpoint is asked', async (_k, result) => {
    rpc.backend.json('POST', '/rpc1', rpcAnswer(result));
    rpc.backend.json('POST', '/rpc2', rpcAnswer('0x22b1c8c1227a0000'));
    const { wallet } = await rpc.wallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(2.5);
    expect(rpc.posts()).toEqual(['/rpc1', '/rpc2']);
  });

  it.each(hugeBalances)(
    'on every endpoint, %s connects with the fresh-wallet balance and later saves all land',
    async (_k, result) => {
      // With no usable answer anywhere, both connect and the later refresh have to keep the 0.5.
      rpc.answerAll(result);
      const { wallet, storage } = await rpc.wallet();
      await wallet.connect('Custom', { customAddress: address });
      expect(wallet.polBalance).toBe(0.5);
      await wallet.recordTransaction({
        title: 'Copper lot',
        token: 'VARN',
        type: 'TRADE',
        amount: 850,
        carbonTonnes: 2.3885,
        penaltyInr: 0,
      });
      await wallet.refreshOnChainBalance();
      wallet.toggleGasless();
      expect(wallet.polBalance).toBe(0.5);
      // The switch's write is not awaited by toggleGasless. It is also the last save, so its
      // arrival means the earlier ones are done.
      await vi.waitFor(() => expect(storage.items.get('wallet_gasless')).toBe('false'));
      // The whole store is compared, so a single save that was refused would show as an old or
      // missing value. VARN is 250 + 850 = 1100.
      expect(storedWallet(storage)).toEqual({
        wallet_connected: 'true',
        wallet_type: '"Custom"',
        wallet_address: JSON.stringify(address),
        wallet_pol: '0.5',
        wallet_varn: '1100.0',
        wallet_carbon: '2.3885',
        wallet_penalties: '0.0',
        wallet_gasless: 'false',
      });
    },
  );
});

describe('amounts that would not be finite', () => {
  const max = Number.MAX_VALUE;
  // Each row gives the recorded amount, carbon and penalty, then the three totals before the
  // faucet, then the amount shown in the entry. A figure that is not finite counts as 0 on its
  // own: carbon of -Infinity adds nothing, while the 10 VARN beside it still makes 260.
  it.each<[string, [number, number, number], [number, number, number], number]>([
    ['an amount of Infinity', [Infinity, 1, 100], [250, 1, 100], 0],
    ['an amount of NaN', [NaN, 1, 100], [250, 1, 100], 0],
    ['carbon of -Infinity', [10, -Infinity, 100], [260, 0, 100], 10],
    ['a penalty of NaN', [10, 1, NaN], [260, 1, 0], 10],
    ['sums that overflow', [max, max, max], [max, max, max], max],
  ])(
    '%s leaves the totals finite and stored, and the entry finite',
    async (_k, [amount, carbon, penalty], totals, shownAmount) => {
      rpc.failAll();
      const { wallet, storage } = await rpc.wallet();
      await wallet.connect('Demo Keypair');
      // A first lot brings the totals to the largest real, so that the second makes max + max,
      // which would be Infinity. The totals stay at max instead.
      if (amount === max)
        await wallet.recordTransaction({
          title: 'First lot',
          token: 'VARN',
          type: 'MINT',
          amount: max,
          carbonTonnes: max,
          penaltyInr: max,
        });
      await wallet.recordTransaction({
        title: 'Lot',
        token: 'VARN',
        type: 'MINT',
        amount,
        carbonTonnes: carbon,
        penaltyInr: penalty,
      });
      // Makes one more change and one more save after the odd figures, to show that storing still
      // works; the stored 1.0 POL is 0.5 + 0.5.
      await wallet.claimFaucet();
      const [varn, carbonTotal, penaltyTotal] = totals;
      // Near the largest real, neighbouring values lie so far apart that adding 500 changes
      // nothing.
      const varnAfterFaucet = varn === max ? max : varn + 500;
      expect([wallet.varnBalance, wallet.carbonRetired, wallet.penaltiesAvoided]).toEqual([
        varnAfterFaucet,
        carbonTotal,
        penaltyTotal,
      ]);
      // The faucet's entry is now at the front, so the lot is at index 1.
      expect(wallet.transactions[1]?.amount).toBe(shownAmount);
      const stored = storedWallet(storage);
      expect(stored.wallet_pol).toBe('1.0');
      // Compared as numbers, because the text form of so large a value is not the point here.
      expect(Number(stored.wallet_varn)).toBe(varnAfterFaucet);
      expect(Number(stored.wallet_carbon)).toBe(carbonTotal);
      expect(Number(stored.wallet_penalties)).toBe(penaltyTotal);
    },
    10_000,
  );

  it('reads a stored 1e400 as a value of the wrong kind: loading stops there', async () => {
    const storage = new MemoryStorage();
    storage.items.set('wallet_connected', 'true');
    storage.items.set('wallet_type', '"Custom"');
    storage.items.set('wallet_address', JSON.stringify(address));
    // Well-formed JSON, but beyond the range of a real. The connection read before it stays, while
    // this amount and the VARN after it remain 0.
    storage.items.set('wallet_pol', '1e400');
    storage.items.set('wallet_varn', '900.0');
    const { wallet } = await rpc.wallet(storage);
    expect([wallet.isConnected, wallet.polBalance, wallet.varnBalance]).toEqual([true, 0, 0]);
  });
});
