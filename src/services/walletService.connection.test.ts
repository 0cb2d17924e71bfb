// @vitest-environment node
// The wallet's connection: what a start restores from the store, connecting, refreshing the
// balance, disconnecting, and the short address the screens show.
import { describe, expect, it, vi } from 'vitest';

import {
  freshWalletAmounts,
  mint,
  setupWalletRpc,
  storageWith,
  walletAmounts,
} from '../../test-fixtures/walletTestRpc';
import { delay } from '../lib/delay';
import { stringifyJson } from '../lib/json';
import { WalletService } from './walletService';

/**
 * Shared by all the groups below; each rpc.wallet() call builds another wallet, on the given store
 * or on a new one.
 */
const rpc = setupWalletRpc();
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';

describe('WalletService start-up', () => {
  it('starts disconnected with an empty store, and asks no endpoint', async () => {
    const { wallet } = await rpc.wallet();
    expect(walletAmounts(wallet)).toEqual(freshWalletAmounts);
    expect(wallet.isSyncing).toBe(false);
    expect(wallet.shortAddress).toBe('NOT CONNECTED');
    expect(wallet.transactions).toEqual([]);
    // A start that loads to the end notifies once, which gives version 1. A load that breaks off
    // leaves it at 0, as checked further down.
    expect(wallet.version).toBe(1);
    expect(rpc.backend.requests).toHaveLength(0);
  });

  it('restores a connected wallet and re-reads its balance', async () => {
    // Differs from the stored 0.5, so the final figure shows which source won.
    rpc.answerBalance('4.25');
    // Values are stored as JSON text: strings keep their quotes and amounts are written with a
    // decimal part, such as 750.0.
    const storage = storageWith({
      wallet_connected: 'true',
      wallet_type: '"MetaMask"',
      wallet_address: JSON.stringify(address),
      wallet_pol: '0.5',
      wallet_varn: '750.0',
      wallet_carbon: '1.2',
      wallet_penalties: '36000.0',
      wallet_gasless: 'false',
    });
    const { wallet } = await rpc.wallet(storage);
    // polBalance is left out because the re-read runs in the background and may or may not have
    // replaced 0.5 by now.
    expect(walletAmounts(wallet)).toMatchObject({
      isConnected: true,
      walletType: 'MetaMask',
      varnBalance: 750,
      gaslessEnabled: false,
    });
    // Start-up does not wait for the network, so the new balance has to be polled for.
    await vi.waitFor(() => expect(wallet.polBalance).toBe(4.25));
    expect(wallet.isSyncing).toBe(false);
    expect(JSON.parse(rpc.backend.requests[0]?.body ?? '{}').params).toEqual([address, 'latest']);
    expect(storage.items.get('wallet_pol')).toBe('4.25');
  });

  // An amount must be written as a real. The integer 1 is a valid JSON number but still counts as
  // the wrong kind, just like a quoted text.
  it.each([
    ['is a text', '"0.5"'],
    ['is an integer', '1'],
  ])('stops loading where wallet_pol %s, keeping earlier values, silently', async (_kind, pol) => {
    // Keys are read in a fixed order. Connection, type and address come before wallet_pol and are
    // kept; VARN and gasless come after it, so 900.0 and false are not taken over.
    const storage = storageWith({
      wallet_connected: 'true',
      wallet_type: '"Custom"',
      wallet_address: JSON.stringify(address),
      wallet_pol: pol,
      wallet_varn: '900.0',
      wallet_gasless: 'false',
    });
    const { wallet } = await rpc.wallet(storage);
    expect(walletAmounts(wallet)).toEqual({
      ...freshWalletAmounts,
      isConnected: true,
      walletType: 'Custom',
      address,
    });
    // Loading broke off before its notification and before the balance read, although a connection
    // and an address had been restored.
    expect(wallet.version).toBe(0);
    expect(rpc.backend.requests).toHaveLength(0);
  });

  it('keeps the freshWalletAmounts values when the store cannot be read', async () => {
    const storage = storageWith({ wallet_connected: 'true', wallet_varn: '5.0' });
    // With reads failing, even the stored connection flag is not picked up, so the wallet behaves
    // like a new one.
    storage.failReads = true;
    const { wallet } = await rpc.wallet(storage);
    expect(walletAmounts(wallet)).toEqual(freshWalletAmounts);
  });
});

describe('connect', () => {
  it('generates a demo address and falls back to 0.5 POL and 250 VARN when every endpoint fails', async () => {
    rpc.failAll();
    const { wallet, storage } = await rpc.wallet();
    const storedAtNotification: (string | undefined)[] = [];
    // Records what the store holds at the moment of each notification, which checks both the order
    // of saving and notifying and the number of notifications.
    wallet.addListener(() => storedAtNotification.push(storage.items.get('wallet_connected')));
    await wallet.connect('Demo Keypair');
    expect(wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(walletAmounts(wallet)).toMatchObject({
      isConnected: true,
      walletType: 'Demo Keypair',
      polBalance: 0.5,
      varnBalance: 250,
    });
    expect(rpc.backend.requests.map((r) => r.path)).toEqual(['/rpc1', '/rpc2', '/rpc3']);
    // The generated address is already in place when the balance is read, so the request asks
    // about that same address.
    expect(JSON.parse(rpc.backend.requests[0]?.body ?? '{}').params[0]).toBe(wallet.address);
    // Written before the one notification.
    expect(storedAtNotification).toEqual(['true']);
    expect(storage.items.get('wallet_address')).toBe(JSON.stringify(wallet.address));
    expect(storage.items.get('wallet_pol')).toBe('0.5');
    expect(storage.items.get('wallet_varn')).toBe('250.0');
  });

  it('stores a custom address trimmed and sends it trimmed', async () => {
    rpc.answerBalance('1.25');
    const { wallet } = await rpc.wallet();
    // fetchOnChainPolBalance refuses a leading blank, so connect has to trim before it reads, not
    // just before it stores.
    await wallet.connect('Custom', { customAddress: `  ${address}\n` });
    expect(wallet.address).toBe(address);
    expect(wallet.polBalance).toBe(1.25);
    expect(JSON.parse(rpc.backend.requests[0]?.body ?? '{}').params).toEqual([address, 'latest']);
    expect(wallet.shortAddress).toBe('0x742d...f44e');
  });

  it('generates an address for a blank custom address', async () => {
    rpc.failAll();
    const { wallet } = await rpc.wallet();
    // Blanks trim down to nothing, which counts as no address given rather than as an invalid one.
    await wallet.connect('Custom', { customAddress: '   ' });
    expect(wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
  });

  // For POL a successful read wins, then the amount already held, then 0.5. VARN ignores the read:
  // it becomes 250 only when none is held. In the last row 3 POL gives way to 1.25 while 80 VARN
  // stays.
  it.each([
    ['no balance, failed read', 0.5, 250, null, null],
    ['no balance, read 1.25', 1.25, 250, null, '1.25'],
    ['3 POL and 80 VARN, failed read', 3, 80, '3.0', null],
    ['3 POL and 80 VARN, read 1.25', 1.25, 80, '3.0', '1.25'],
  ])('with %s gives POL %d and VARN %d', async (_kind, pol, varn, storedPol, read) => {
    if (read === null) rpc.failAll();
    else rpc.answerBalance(read);
    // Only amounts are stored, without a connection flag, so the wallet starts disconnected but
    // holding them. Missing keys are passed over and do not stop the load.
    const stored: Record<string, string> =
      storedPol === null ? {} : { wallet_pol: storedPol, wallet_varn: '80.0' };
    const { wallet } = await rpc.wallet(storageWith(stored));
    await wallet.connect('Trust Wallet', { customAddress: address });
    expect([wallet.polBalance, wallet.varnBalance]).toEqual([pol, varn]);
  });

  it('keeps amounts and history when connecting again', async () => {
    rpc.failAll();
    const { wallet } = await rpc.wallet();
    await wallet.connect('Demo Keypair');
    const hash = await wallet.recordTransaction(
      mint({ title: 'PET lot', amount: 40, carbonTonnes: 0.1 }),
    );
    // The second connect finds VARN above zero and adds no new 250: the 290 below is the first 250
    // plus the 40 minted.
    await wallet.connect('Custom', { customAddress: address });
    expect(walletAmounts(wallet)).toMatchObject({
      walletType: 'Custom',
      address,
      polBalance: 0.5,
      varnBalance: 290,
      carbonRetired: 0.1,
    });
    expect(wallet.transactions.map((t) => t.txHash)).toEqual([hash]);
  });

  it('completes and notifies when the store cannot be written', async () => {
    rpc.failAll();
    const { wallet, storage } = await rpc.wallet();
    storage.failWrites = true;
    const before = wallet.version;
    await wallet.connect('Demo Keypair');
    // Exactly one notification, although nothing reached the store: a failed write is neither
    // thrown to the caller nor allowed to hold back the screens.
    expect(wallet.version).toBe(before + 1);
    expect(wallet.isConnected).toBe(true);
    expect(storage.items.size).toBe(0);
  });
});

describe('refreshOnChainBalance', () => {
  // The return value says whether an endpoint answered, not whether the balance changed. A read of
  // 0 returns true yet leaves the 0.5 in place, so a positive local balance is not wiped by an
  // empty account.
  it.each([
    ['a failed read', 0.5, null, false],
    ['a read of 0', 0.5, '0', true],
    ['a read of 1.25', 1.25, '1.25', true],
  ])('after 0.5 POL, %s leaves %d (answered: %s)', async (_kind, pol, read, answered) => {
    // Connecting while every endpoint fails gives the 0.5 POL that each row starts from.
    rpc.failAll();
    const { wallet, storage } = await rpc.wallet();
    await wallet.connect('Custom', { customAddress: address });
    rpc.backend.reset();
    if (read === null) rpc.failAll();
    else rpc.answerBalance(read);
    const syncing: boolean[] = [];
    // Added after connecting, so only the two notifications of the refresh are seen: one when it
    // starts and one when it ends.
    wallet.addListener(() => syncing.push(wallet.isSyncing));
    expect(await wallet.refreshOnChainBalance()).toBe(answered);
    expect(wallet.polBalance).toBe(pol);
    expect(syncing).toEqual([true, false]);
    // stringifyJson gives the same text form the store uses, so the figure is compared as it was
    // written.
    expect(storage.items.get('wallet_pol')).toBe(stringifyJson(pol));
  });

  // Both a connection and an address are needed. The second row restores a connection flag on its
  // own, a state the store can hold.
  it.each([
    ['disconnected', {}],
    ['connected without an address', { wallet_connected: 'true' }],
  ])('does nothing while %s', async (_kind, stored) => {
    rpc.answerBalance('2');
    const { wallet } = await rpc.wallet(storageWith(stored));
    const before = wallet.version;
    await wallet.refreshOnChainBalance();
    // An unchanged version means that not even the syncing notifications were sent.
    expect(wallet.version).toBe(before);
    expect(rpc.backend.requests).toHaveLength(0);
  });

  it('clears isSyncing and notifies even when the store fails', async () => {
    rpc.failAll();
    const { wallet, storage } = await rpc.wallet();
    await wallet.connect('Custom', { customAddress: address });
    storage.failWrites = true;
    // Only /rpc2 gets an answer, so the refresh still has to pass the failing /rpc1 first.
    rpc.answerBalance('6', '/rpc2');
    const syncing: boolean[] = [];
    wallet.addListener(() => syncing.push(wallet.isSyncing));
    await wallet.refreshOnChainBalance();
    expect(syncing).toEqual([true, false]);
    // The new balance stays in memory even though it could not be saved.
    expect(wallet.polBalance).toBe(6);
  });
});

describe('disconnect and restart', () => {
  it('clears amounts and history, keeps gasless, and reconnects with fresh defaults', async () => {
    rpc.failAll();
    const { wallet, storage } = await rpc.wallet();
    await wallet.connect('Demo Keypair');
    await wallet.recordTransaction(
      mint({ title: 'Copper', amount: 100, carbonTonnes: 1, penaltyInr: 2000 }),
    );
    // Gasless is a preference rather than part of the connection, so its false has to outlive the
    // disconnect.
    wallet.toggleGasless();
    await wallet.disconnect();
    expect(walletAmounts(wallet)).toEqual({ ...freshWalletAmounts, gaslessEnabled: false });
    expect(wallet.transactions).toEqual([]);
    expect(wallet.shortAddress).toBe('NOT CONNECTED');
    expect(storage.items.get('wallet_type')).toBe('"None"');
    expect(storage.items.get('wallet_gasless')).toBe('false');
    await wallet.connect('Demo Keypair');
    // Disconnecting brought the amounts back to zero, so the defaults apply again. Without that
    // the 350 VARN from before would return.
    expect([wallet.polBalance, wallet.varnBalance]).toEqual([0.5, 250]);
  });

  it('restores balances and totals after a restart, with an empty history', async () => {
    rpc.failAll();
    const { wallet, storage } = await rpc.wallet();
    await wallet.connect('Custom', { customAddress: address });
    await wallet.recordTransaction(
      mint({ title: 'Copper', amount: 100, carbonTonnes: 1.5, penaltyInr: 2000 }),
    );
    // A second wallet on the same store stands for an app restart. Amounts and totals come back
    // from there; the history is held in memory only.
    const { wallet: restarted } = await rpc.wallet(storage);
    expect(walletAmounts(restarted)).toEqual(walletAmounts(wallet));
    expect(restarted.transactions).toEqual([]);
    // The restored connection starts a background read; waiting for it keeps its requests out of
    // the next case.
    await vi.waitFor(() => expect(restarted.isSyncing).toBe(false));
  });

  // The reverse of connect, which saves before it notifies: here the switch must react at once, so
  // the listener still finds no stored value.
  it('toggleGasless notifies before the store write finishes', async () => {
    const { wallet, storage } = await rpc.wallet();
    const seen: (string | undefined)[] = [];
    wallet.addListener(() => seen.push(storage.items.get('wallet_gasless')));
    wallet.toggleGasless();
    expect(wallet.gaslessEnabled).toBe(false);
    expect(seen).toEqual([undefined]);
    // toggleGasless returns nothing to await, so one timer turn gives the pending write time to
    // land.
    await delay(0);
    expect(storage.items.get('wallet_gasless')).toBe('false');
  });
});

describe('shortAddress', () => {
  // Ten characters are shown whole. From eleven on, the first six and the last four remain, as in
  // 0x1234...6789.
  it.each([
    ['0x12345678', '0x12345678'],
    ['0x123456789', '0x1234...6789'],
    [address, '0x742d...f44e'],
  ])('of %s is %s', async (custom, short) => {
    rpc.failAll();
    const { wallet } = await rpc.wallet();
    await wallet.connect('Custom', { customAddress: custom });
    expect(wallet.shortAddress).toBe(short);
  });
});

describe('WalletService.instance', () => {
  it('is created once and shared', () => {
    expect(WalletService.instance).toBe(WalletService.instance);
  });
});
