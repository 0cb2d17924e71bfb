// @vitest-environment node
// Recording mints, trades, certificates and faucet claims: the amounts they move, the history
// entry each one adds, and the connection a first one makes.
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { untilReal, useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { refusedPort } from '../../test-fixtures/testBackend';
import { mint, setupWalletRpc, walletAmounts } from '../../test-fixtures/walletTestRpc';
import { config } from '../config';
import { delay } from '../lib/delay';
import { ManualClock } from '../platform/clock';
import type { WalletTransaction } from './walletService';

const rpc = setupWalletRpc();
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';

/**
 * A port that refuses connections makes a balance read fail with no backend involved.
 */
let deadPort: number;
beforeAll(async () => {
  deadPort = await refusedPort();
});

describe('recording', () => {
  // VARN moves only for the exact token "VARN": 250 + 120 = 370. Other spellings, such as "varn"
  // or the faucet's own label, leave 250, but their carbon and penalty still count.
  it.each([
    ['VARN', 'MINT', 120, 370],
    ['MT Obligation', 'EPR_CERT', 4.5, 250],
    ['VARN (+0.5 POL)', 'TRADE', 60, 250],
    ['varn', 'TRADE', 60, 250],
  ])(
    'token %j (%s) of %d leaves VARN at %d and adds carbon and penalty',
    async (token, type, amount, varn) => {
      rpc.failAll();
      const { wallet } = await rpc.wallet();
      await wallet.connect('Demo Keypair');
      await wallet.recordTransaction({
        title: 'Copper lot',
        token,
        type,
        amount,
        carbonTonnes: 0.25,
        penaltyInr: 15000,
      });
      // A second entry shows that the totals add up instead of being replaced: 0.25 + 0.5 = 0.75
      // and 15000 + 5000 = 20000.
      await wallet.recordTransaction({
        title: 'Steel lot',
        token: 'X',
        type: 'TRADE',
        amount: 1,
        carbonTonnes: 0.5,
        penaltyInr: 5000,
      });
      expect(wallet.varnBalance).toBe(varn);
      expect(wallet.carbonRetired).toBe(0.75);
      expect(wallet.penaltiesAvoided).toBe(20000);
    },
  );

  it('returns the hash of the new front entry and keeps the newest first', async () => {
    rpc.failAll();
    // Entry ids are made from the clock's time, so a clock set by hand lets the exact id be
    // checked.
    const clock = new ManualClock(1_700_000_000_000);
    const { wallet, storage } = await rpc.wallet(undefined, { clock });
    await wallet.connect('Demo Keypair');
    const first = await wallet.recordTransaction(
      mint({ title: 'HDPE drums', amount: 300, carbonTonnes: 0.4 }),
    );
    // Moves time on between the two entries, so the id expected below can only belong to the
    // second.
    clock.advance(25);
    const second = await wallet.recordTransaction(
      mint({ title: 'Settled HDPE drums', type: 'TRADE', amount: 300 }),
    );
    expect(first).not.toBe(second);
    const [front, back] = wallet.transactions;
    expect(front).toMatchObject({
      id: `tx-${clock.time}`,
      title: 'Settled HDPE drums',
      type: 'TRADE',
      amount: 300,
      token: 'VARN',
      txHash: second,
      status: 'CONFIRMED',
      explorerUrl: `http://127.0.0.1:9/explorer/tx/${second}`,
    });
    expect(front?.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(back?.txHash).toBe(first);
    // A TRADE in VARN is credited just like a MINT: 250 + 300 + 300 = 850.
    expect(storage.items.get('wallet_varn')).toBe('850.0');
  });

  it('connects an Instant Web3 Wallet first when disconnected', async () => {
    rpc.failAll();
    const { wallet } = await rpc.wallet();
    // The token is not VARN, so the 250 below comes from the automatic connect alone.
    await wallet.recordTransaction({
      title: 'CPCB Form 1 EPR Certificate (Plastic)',
      token: 'MT Obligation',
      type: 'EPR_CERT',
      amount: 12,
      carbonTonnes: 3,
      penaltyInr: 90000,
    });
    expect(walletAmounts(wallet)).toMatchObject({
      isConnected: true,
      walletType: 'Instant Web3 Wallet',
      polBalance: 0.5,
      varnBalance: 250,
      carbonRetired: 3,
    });
    expect(wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(wallet.transactions).toHaveLength(1);
  });

  it('hands out copies of the history that cannot change it', async () => {
    rpc.failAll();
    const { wallet } = await rpc.wallet();
    await wallet.recordTransaction(mint({ title: 'Paper bales', amount: 10 }));
    // The cast only removes the read-only type so that pop compiles; the refusal checked next
    // happens at run time.
    const copy = wallet.transactions as WalletTransaction[];
    expect(() => copy.pop()).toThrow(TypeError);
    expect(wallet.transactions).toHaveLength(1);
    // Each read builds a new array, so comparing references does not tell whether the history
    // changed.
    expect(wallet.transactions).not.toBe(wallet.transactions);
  });

  it('claims the faucet while disconnected: connects, then credits after 1.4 s', async () => {
    config.amoyRpcEndpoints = [`http://127.0.0.1:${deadPort}/rpc`];
    // Passes in the timer-based delay, so that the faucet's pause follows the fake clock set up on
    // the next line.
    const { wallet } = await rpc.wallet(undefined, { delay });
    useFakeTimeouts();
    const claim = wallet.claimFaucet();
    // The connect inside the claim uses a real socket. VARN leaves 0 when that connect is done,
    // and only then does the pause begin.
    await untilReal(() => wallet.varnBalance !== 0);
    expect(walletAmounts(wallet)).toMatchObject({
      walletType: 'Instant Web3 Wallet',
      polBalance: 0.5,
      varnBalance: 250,
    });
    // Nothing is credited after 1399 ms, and the last millisecond completes the pause.
    await vi.advanceTimersByTimeAsync(1399);
    expect(wallet.varnBalance).toBe(250);
    await vi.advanceTimersByTimeAsync(1);
    const hash = await claim;
    // The claim adds 0.5 POL and 500 VARN to the starting 0.5 and 250.
    expect([wallet.polBalance, wallet.varnBalance]).toEqual([1, 750]);
    expect(wallet.transactions[0]).toMatchObject({
      txHash: hash,
      type: 'FAUCET',
      title: 'Polygon Amoy Testnet Faucet Claim',
      amount: 500,
      token: 'VARN (+0.5 POL)',
      status: 'CONFIRMED',
    });
  });

  it('claims the faucet on a connected wallet without reconnecting', async () => {
    rpc.failAll();
    const { wallet } = await rpc.wallet(undefined, { delay });
    await wallet.connect('MetaMask', { customAddress: address });
    // Clears the requests made by the connect, so that the count at the end covers the claim
    // alone.
    rpc.backend.reset();
    useFakeTimeouts();
    const claim = wallet.claimFaucet();
    // No socket is involved this time, so the whole pause can pass in one step.
    await vi.advanceTimersByTimeAsync(1400);
    await claim;
    expect(walletAmounts(wallet)).toMatchObject({
      walletType: 'MetaMask',
      address,
      polBalance: 1,
      varnBalance: 750,
    });
    // The claim neither reconnects nor reads the chain: its 0.5 POL is added to the balance the
    // wallet already holds.
    expect(rpc.backend.requests).toHaveLength(0);
  });
});
