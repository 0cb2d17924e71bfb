// @vitest-environment node
// A store that fills up partway through a save: whatever part of it lands, a restart never
// finds a connection without its address, and the next change writes what was lost.
import { describe, expect, it } from 'vitest';

import { MemoryStorage } from '../platform/preferences';
import { setupWalletRpc, storedWallet } from '../../test-fixtures/walletTestRpc';

const rpc = setupWalletRpc();
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';

/** localStorage with a quota: a write that would take the stored texts past it throws. */
class QuotaStorage extends MemoryStorage {
  constructor(public quota: number) {
    super();
  }
  private used(except: string): number {
    let total = 0;
    for (const [key, value] of this.items) if (key !== except) total += key.length + value.length;
    return total;
  }
  override setItem(key: string, value: string): void {
    if (this.used(key) + key.length + value.length > this.quota) {
      throw new Error('QuotaExceededError');
    }
    super.setItem(key, value);
  }
}

// What a connected custom wallet stores takes about 230 characters; every quota up to it
// stops the save at a different field.
const quotas = Array.from({ length: 26 }, (_, i) => i * 10);

describe('wallet saves on a store that fills up', () => {
  it.each(quotas)(
    'with room for %d characters, a restart finds the address or no connection',
    async (quota) => {
      rpc.failAll();
      const storage = new QuotaStorage(quota);
      const { wallet } = await rpc.wallet(storage);
      await wallet.connect('Custom', { customAddress: address });
      expect(wallet.isConnected).toBe(true);

      const { wallet: restarted } = await rpc.wallet(storage);
      if (restarted.isConnected) expect(restarted.address).toBe(address);
      else expect(storedWallet(storage).wallet_connected ?? 'false').toBe('false');
    },
  );

  it.each(quotas)(
    'with room for %d characters, a disconnect that only partly lands reads as disconnected',
    async (quota) => {
      rpc.failAll();
      const storage = new QuotaStorage(10_000);
      const { wallet } = await rpc.wallet(storage);
      await wallet.connect('Custom', { customAddress: address });
      // Other data takes the room the wallet had, all but `quota` characters of it.
      storage.quota = quota;
      for (const key of storage.items.keys()) storage.items.set(key, '');
      await wallet.disconnect();

      const { wallet: restarted } = await rpc.wallet(storage);
      expect(restarted.isConnected && restarted.address === '').toBe(false);
    },
  );

  it('writes what a full store refused at the next change once there is room', async () => {
    rpc.failAll();
    const storage = new QuotaStorage(40);
    const { wallet } = await rpc.wallet(storage);
    await wallet.connect('Custom', { customAddress: address });
    expect(storedWallet(storage).wallet_address).toBeUndefined();

    storage.quota = 10_000;
    wallet.toggleGasless();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const { wallet: restarted } = await rpc.wallet(storage);
    expect(restarted.isConnected).toBe(true);
    expect(restarted.address).toBe(address);
    expect(restarted.walletType).toBe('Custom');
    expect(restarted.polBalance).toBe(0.5);
    expect(restarted.varnBalance).toBe(250);
    expect(restarted.gaslessEnabled).toBe(wallet.gaslessEnabled);
  });

  it('reads a stored connection without an address, as an older build left it, as none', async () => {
    rpc.failAll();
    const storage = new MemoryStorage();
    storage.items.set('wallet_connected', 'true');
    storage.items.set('wallet_type', '"MetaMask"');
    const { wallet } = await rpc.wallet(storage);
    expect(wallet.isConnected).toBe(false);
  });
});
