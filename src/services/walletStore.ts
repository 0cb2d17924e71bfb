// The wallet's fields in the store, under "wallet_" keys: connection, type, address, the four
// amounts and the gasless switch. The history is never stored.
import type { PreferencesProvider } from '../platform/preferences';

const keys = {
  connected: 'wallet_connected',
  type: 'wallet_type',
  address: 'wallet_address',
  pol: 'wallet_pol',
  varn: 'wallet_varn',
  carbon: 'wallet_carbon',
  penalties: 'wallet_penalties',
  gasless: 'wallet_gasless',
} as const;

export interface StoredWallet {
  readonly isConnected: boolean;
  readonly walletType: string;
  readonly address: string;
  readonly polBalance: number;
  readonly varnBalance: number;
  readonly carbonRetired: number;
  readonly penaltiesAvoided: number;
  readonly gaslessEnabled: boolean;
}

/**
 * The stored fields, each left out when absent. A failed read gives the fields read before it,
 * with `complete` false.
 */
export async function readStoredWallet(
  preferences: PreferencesProvider,
): Promise<{ stored: Partial<StoredWallet>; complete: boolean }> {
  // Collected first so the wallet applies them in one step, as the profile store does.
  const stored: { -readonly [K in keyof StoredWallet]?: StoredWallet[K] } = {};
  const set = <K extends keyof StoredWallet>(key: K, value: StoredWallet[K] | null) => {
    if (value !== null) stored[key] = value;
  };
  try {
    const store = await preferences();
    set('isConnected', await store.getBool(keys.connected));
    set('walletType', await store.getString(keys.type));
    set('address', await store.getString(keys.address));
    set('polBalance', await store.getDouble(keys.pol));
    set('varnBalance', await store.getDouble(keys.varn));
    set('carbonRetired', await store.getDouble(keys.carbon));
    set('penaltiesAvoided', await store.getDouble(keys.penalties));
    set('gaslessEnabled', await store.getBool(keys.gasless));
  } catch {
    return { stored, complete: false };
  }
  return { stored, complete: true };
}

/**
 * Writes every field of `wallet`, each read as it is written, in an order that a store filling
 * up halfway through cannot turn into a connection without its address: connecting, the flag is
 * written last; disconnecting, first. A failed write is not retried on its own; the next change
 * writes every field again.
 */
export async function writeStoredWallet(
  preferences: PreferencesProvider,
  wallet: StoredWallet,
): Promise<void> {
  try {
    const store = await preferences();
    const connected = wallet.isConnected;
    if (!connected) await store.setBool(keys.connected, false);
    await store.setString(keys.type, wallet.walletType);
    await store.setString(keys.address, wallet.address);
    await store.setDouble(keys.pol, wallet.polBalance);
    await store.setDouble(keys.varn, wallet.varnBalance);
    await store.setDouble(keys.carbon, wallet.carbonRetired);
    await store.setDouble(keys.penalties, wallet.penaltiesAvoided);
    await store.setBool(keys.gasless, wallet.gaslessEnabled);
    if (connected) await store.setBool(keys.connected, true);
  } catch {
    // Dropped: memory keeps the values and the next save writes them all again.
  }
}
