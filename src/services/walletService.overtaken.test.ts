// @vitest-environment node
// An operation whose connection is replaced or ended while it waits changes nothing when its
// wait ends: the state right after the overtaking step is the state after the late answer.
import { describe, expect, it } from 'vitest';

import type { WalletService } from './walletService';
import { setupWalletRpc, storedWallet, walletState } from '../../test-fixtures/walletTestRpc';

/**
 * The late answer must differ from both the fallback of 0.5 and the cleared 0, so that applying it
 * by mistake would show in the balance.
 */
const rpc = setupWalletRpc();
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
const otherAddress = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
const slowBalance = '0x22b1c8c1227a0000'; // 2.5 POL, answered after 300 ms
const rpcDelayMs = 300;

/**
 * One race: an optional preparation, the operation that has to wait, and the step that replaces or
 * ends its connection meanwhile.
 */
interface Scenario {
  /** Runs before the operation, with fast failing endpoints. */
  before?: (wallet: WalletService) => Promise<unknown>;
  /**
   * Started without being awaited, and awaited only after the overtaking step has finished.
   */
  operation: (wallet: WalletService) => Promise<unknown>;
  /**
   * Awaited to its end, because the state it leaves is what the operation must not alter.
   */
  overtake: (wallet: WalletService) => Promise<unknown>;
}

const disconnect = (w: WalletService) => w.disconnect();

describe('an operation overtaken while it waits', () => {
  // The rows without a "before" start disconnected. There a faucet claim or a recording first
  // waits inside its own connect, so the check has to work after that inner wait too.
  it.each<[string, Scenario]>([
    [
      'a connect overtaken by a disconnect',
      { operation: (w) => w.connect('Custom', { customAddress: address }), overtake: disconnect },
    ],
    [
      'a connect overtaken by a second connect',
      {
        operation: (w) => w.connect('Custom', { customAddress: address }),
        overtake: (w) => w.connect('MetaMask', { customAddress: otherAddress }),
      },
    ],
    [
      'a faucet claim overtaken by a disconnect',
      {
        before: (w) => w.connect('Demo Keypair'),
        operation: (w) => w.claimFaucet(),
        overtake: disconnect,
      },
    ],
    [
      'a faucet claim that connects first, overtaken by a disconnect during its connect',
      { operation: (w) => w.claimFaucet(), overtake: disconnect },
    ],
    [
      'a refresh overtaken by a disconnect',
      {
        before: (w) => w.connect('Custom', { customAddress: address }),
        operation: (w) => w.refreshOnChainBalance(),
        overtake: disconnect,
      },
    ],
    [
      'a recording that connects first, overtaken by a disconnect during its connect',
      {
        operation: (wallet) =>
          wallet.recordTransaction({
            title: 'Copper lot',
            token: 'VARN',
            type: 'TRADE',
            amount: 850,
            carbonTonnes: 2.4,
            penaltyInr: 0,
          }),
        overtake: disconnect,
      },
    ],
  ])(
    '%s changes nothing when its wait ends',
    async (_label, scenario) => {
      rpc.failAll();
      const { wallet, storage, waits } = await rpc.wallet();
      // Runs while the endpoints fail at once and pauses are not yet held, so the preparation
      // cannot get stuck.
      await scenario.before?.(wallet);
      rpc.answerAll(slowBalance, { delayMs: rpcDelayMs });
      // Holds the faucet's pause open until the release below, so that the overtaking step surely
      // comes first.
      waits.hold();

      const operation = scenario.operation(wallet);
      // Still waiting: on the balance read, or on the faucet's pause, held until released.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Requests made from here on fail without the 300 ms wait, so a second connect falls back to
      // 0.5 POL instead of taking the slow 2.5.
      rpc.failAll();
      await scenario.overtake(wallet);
      const afterOvertake = { state: walletState(wallet), stored: storedWallet(storage) };
      const version = wallet.version;

      waits.release();
      // The overtaken operation has to settle normally; a rejection would fail the case here.
      await operation;
      expect({ state: walletState(wallet), stored: storedWallet(storage) }).toEqual(afterOvertake);
      // Equal state is not enough: an unchanged version shows that the late operation sent no
      // notification either.
      expect(wallet.version).toBe(version);
    },
    10_000,
  );

  it('leaves nothing of a late connect to the next demo wallet', async () => {
    rpc.answerAll(slowBalance, { delayMs: rpcDelayMs });
    const { wallet } = await rpc.wallet();
    const late = wallet.connect('Custom', { customAddress: address });
    // Called while the connect is still waiting for its balance, with no pause in between.
    await wallet.disconnect();
    await late;
    rpc.failAll();
    await wallet.connect('Demo Keypair');
    // 2.5 POL or a leftover entry would mean the late connect had written into the cleared wallet.
    expect([wallet.polBalance, wallet.varnBalance, wallet.transactions]).toEqual([0.5, 250, []]);
  });
});
