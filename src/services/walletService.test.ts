// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { untilReal, useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import {
  startTestBackend,
  refusedPort,
  type Answer,
  type TestBackend,
} from '../../test-fixtures/testBackend';
import { config } from '../config';
import { delay } from '../lib/delay';
import { stringifyJson } from '../lib/json';
import { ManualClock } from '../platform/clock';
import { MemoryStorage, memoryPreferences } from '../platform/preferences';
import { seededRandom } from '../platform/random';
import {
  WalletService,
  WalletTransaction,
  explorerAddressUrl,
  explorerTxUrl,
  localIsoTimestamp,
  type WalletRecord,
} from './walletService';

/**
 * Mixed case on purpose for the comparisons below: a wallet or request that changed its letter
 * case would fail the exact matches.
 */
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
/**
 * Writes minimal hexadecimal without zero padding, the form a JSON-RPC quantity has: 2 x 10^18
 * becomes 0x1bc16d674ec80000.
 */
const hex = (n: bigint) => `0x${n.toString(16)}`;
/**
 * JSON.stringify adds the quotes and escapes, so the body stays valid JSON whatever text a case
 * passes as the result.
 */
const rpcAnswer = (result: string) => `{"jsonrpc":"2.0","id":1,"result":${JSON.stringify(result)}}`;
/** A VARN mint that retires nothing; each case sets the fields it is about. */
const mint = (fields: Partial<WalletRecord>): WalletRecord => ({
  ...{ title: 'Lot', token: 'VARN', type: 'MINT', amount: 0, carbonTonnes: 0, penaltyInr: 0 },
  ...fields,
});
/**
 * Converts a decimal POL text to wei through BigInt, so no digit is lost to floating point. '4.25'
 * splits into '4' and '25'; the fraction is padded to 18 digits and the sum is
 * 4250000000000000000. The text may have at most 18 decimals, because padEnd does not shorten a
 * longer one.
 */
const weiOf = (pol: string) => {
  const [whole = '0', frac = ''] = pol.split('.');
  return BigInt(whole) * 10n ** 18n + BigInt(frac.padEnd(18, '0'));
};

/**
 * One server serves the whole file. Cases share its scripted answers and its request log, so both
 * are reset before each case.
 */
let backend: TestBackend;
/**
 * A port where connections are refused, for failures that happen before any HTTP status exists.
 */
let deadPort: number;
/**
 * Captured while the module loads, before a hook changes config. Keeping the array reference is
 * enough, since the cases replace the endpoint list and don't modify it in place.
 */
const saved = { endpoints: config.amoyRpcEndpoints, explorer: config.explorerBaseUrl };

beforeAll(async () => {
  backend = await startTestBackend();
  deadPort = await refusedPort();
});
afterAll(async () => {
  await backend.close();
});
// The endpoint URLs can't be built earlier, because backend.url exists only once beforeAll has
// finished. The order of the three paths matters: many cases assert the exact sequence in which
// they were asked.
beforeEach(() => {
  backend.reset();
  config.amoyRpcEndpoints = ['/rpc1', '/rpc2', '/rpc3'].map((p) => backend.url + p);
  config.explorerBaseUrl = 'http://127.0.0.1:9/explorer';
});
afterEach(() => {
  config.amoyRpcEndpoints = saved.endpoints;
  config.explorerBaseUrl = saved.explorer;
  // Several cases install fake timers and leave them in place. Restoring them here keeps the next
  // case's makeWallet from waiting on a timer that nobody advances.
  vi.useRealTimers();
});

/** Every endpoint answers 500, the quickest way for all of them to fail. */
function failAllEndpoints() {
  for (const rpcPath of ['/rpc1', '/rpc2', '/rpc3'])
    backend.on('POST', rpcPath, { status: 500, body: 'down' });
}

/**
 * Defaults to the first endpoint in the list. When it answers with a usable result the others are
 * not asked, so they need no script.
 */
function answerBalance(pol: string, path = '/rpc1') {
  backend.json('POST', path, rpcAnswer(hex(weiOf(pol))));
}

/**
 * Paths in order of arrival, read afresh at each call. An attempt that never reaches the backend,
 * such as a refused connection, leaves no trace here.
 */
const rpcPaths = () => backend.requests.map((r) => r.path);

/** A storage preloaded with raw JSON texts, as the web store keeps them. */
function storageWith(items: Record<string, string> = {}): MemoryStorage {
  // Fills the items map directly, so the texts are stored exactly as given. They must already be
  // JSON: a string needs its own quotes, as in '"MetaMask"', and a real number its decimal point,
  // as in '750.0'.
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(items)) storage.items.set(key, text);
  return storage;
}

/**
 * Yields one timer turn, so that storage work the service started without being awaited can
 * finish. It must run on real timers.
 */
const settle = () => delay(0);

/**
 * Passing the storage of an earlier wallet acts as a restart: the new service has only the stored
 * texts to go by. The clock stands still until a case advances it, and the fixed seed makes
 * generated values repeatable.
 */
async function makeWallet(
  storage = new MemoryStorage(),
  clock = new ManualClock(1_700_000_000_000),
) {
  const wallet = new WalletService({
    preferences: memoryPreferences(storage).provider,
    clock,
    random: seededRandom(42),
  });
  // The constructor can't be awaited, so loading is still under way when it returns. Without this
  // pause the cases would see initial values. A balance re-read over the network may still be
  // running afterwards.
  await settle();
  return { wallet, storage, clock };
}

/**
 * Leaves out isSyncing, version and transactions, so two wallets can compare equal while one is
 * still syncing or has a different history.
 */
function state(wallet: WalletService) {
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

const initial = {
  isConnected: false,
  walletType: 'None',
  address: '',
  polBalance: 0,
  varnBalance: 0,
  carbonRetired: 0,
  penaltiesAvoided: 0,
  gaslessEnabled: true,
};

describe('fetchOnChainPolBalance', () => {
  // Whitespace after the address is dropped. The body is compared as text, so key order and the
  // absence of spaces are part of what is checked.
  it('posts a compact eth_getBalance request with the trimmed address', async () => {
    answerBalance('2');
    const { wallet } = await makeWallet();
    expect(await wallet.fetchOnChainPolBalance(`${address}  \t`)).toBe(2);
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toBe(
      `{"jsonrpc":"2.0","method":"eth_getBalance","params":["${address}","latest"],"id":1}`,
    );
  });

  // The prefix test is case-sensitive and applies before trimming: a blank in front hides the 0x
  // and the address is refused, although blanks behind it are accepted. connect trims first, so a
  // user's leading blanks do no harm there.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a leading blank', ` ${address}`],
    ['an upper-case prefix', address.replace('0x', '0X')],
    ['no prefix', address.slice(2)],
  ])('returns 0 without a request for an address with %s', async (_kind, text) => {
    // A working answer of 2 is on offer, so a result of 0 can come only from the address check and
    // not from a failed read.
    answerBalance('2');
    const { wallet } = await makeWallet();
    expect(await wallet.fetchOnChainPolBalance(text)).toBe(0);
    expect(backend.requests).toHaveLength(0);
  });

  // The quantity is parsed as a big integer, turned into a double and then divided by 10^18. For
  // 2238674656304429188 this gives 2.2386746563044295, whereas dividing exactly and rounding once
  // would land on the neighbouring double. Changing the order of these steps changes such last
  // digits.
  it.each([
    ['2 x 10^18 wei', hex(2n * 10n ** 18n), 2],
    ['10^21 wei, above 2^64', hex(10n ** 21n), 1000],
    ['digits without 0x', (10n ** 18n).toString(16), 1],
    ['upper-case digits', '0xDE0B6B3A7640000', 1],
    ['one wei', '0x1', 1e-18],
    [
      'a quantity whose nearest real, divided, differs from the exact quotient',
      hex(2238674656304429188n),
      2.2386746563044295,
    ],
    [
      'a very long quantity',
      hex(weiOf('123456789012.345678901234567891')),
      Number('123456789012.345678901234567891'),
    ],
  ])('reads %s', async (_kind, result, pol) => {
    backend.json('POST', '/rpc1', rpcAnswer(result));
    // The second endpoint offers a different balance, so asking it by mistake would show in the
    // value as well as in the path list.
    answerBalance('7', '/rpc2');
    const { wallet } = await makeWallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(pol);
    expect(rpcPaths()).toEqual(['/rpc1']);
  });

  // Any text in "result" counts as an answer and ends the search, even when it can't be read as a
  // positive quantity. Only a missing or non-text result, as in the failures below, sends the
  // request on to the next endpoint.
  it.each([
    ['a bare 0x', '0x'],
    ['zero', '0x0'],
    ['text that is not hexadecimal', '0xnothex'],
    ['a negative quantity', '-0x10'],
    ['the empty text', ''],
  ])('reads %s as 0 and asks no further endpoint', async (_kind, result) => {
    backend.json('POST', '/rpc1', rpcAnswer(result));
    answerBalance('7', '/rpc2');
    const { wallet } = await makeWallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(0);
    expect(rpcPaths()).toEqual(['/rpc1']);
  });

  // The bodies with status 503 and 201 hold a valid result, so the status alone must reject them.
  // The number 4096 is refused although it could be read as an amount. In the last entry the byte
  // 0xff, which can't occur in UTF-8, stands between two braces.
  const failures: [string, Answer][] = [
    [
      'a status other than 200',
      { status: 503, headers: { 'Content-Type': 'application/json' }, body: rpcAnswer('0x1') },
    ],
    [
      'a created status',
      { status: 201, headers: { 'Content-Type': 'application/json' }, body: rpcAnswer('0x1') },
    ],
    [
      'a JSON-RPC error object without "result"',
      {
        headers: { 'Content-Type': 'application/json' },
        body: '{"jsonrpc":"2.0","id":1,"error":{"code":-32000,"message":"header not found"}}',
      },
    ],
    [
      'a null "result"',
      {
        headers: { 'Content-Type': 'application/json' },
        body: '{"jsonrpc":"2.0","id":1,"result":null}',
      },
    ],
    [
      'a numeric "result"',
      {
        headers: { 'Content-Type': 'application/json' },
        body: '{"jsonrpc":"2.0","id":1,"result":4096}',
      },
    ],
    [
      'an object "result"',
      {
        headers: { 'Content-Type': 'application/json' },
        body: '{"jsonrpc":"2.0","id":1,"result":{"value":"0x1"}}',
      },
    ],
    [
      'a malformed body',
      { headers: { 'Content-Type': 'application/json' }, body: '{"jsonrpc":"2.0","result":"0x1' },
    ],
    [
      'a body that is not an object',
      { headers: { 'Content-Type': 'application/json' }, body: '["0x1"]' },
    ],
    [
      'bytes that are not UTF-8',
      { headers: { 'Content-Type': 'application/json' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
    ],
  ];

  // Three distinct outcomes tell the paths apart: 2.5 means the first usable answer won, 9 would
  // mean the second endpoint was skipped, and 0 that the search gave up.
  it.each(failures)('moves on to the next endpoint after %s', async (_kind, answer) => {
    backend.on('POST', '/rpc1', answer);
    answerBalance('2.5', '/rpc2');
    answerBalance('9', '/rpc3');
    const { wallet } = await makeWallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(2.5);
    expect(rpcPaths()).toEqual(['/rpc1', '/rpc2']);
  });

  it.each<[string, Answer]>([
    [
      'an answer slower than 4 s',
      { headers: { 'Content-Type': 'application/json' }, body: rpcAnswer('0x1'), delayMs: 60_000 },
    ],
    [
      'a body that stalls past 4 s',
      {
        headers: { 'Content-Type': 'application/json' },
        body: rpcAnswer('0x1'),
        stallBodyMs: 60_000,
      },
    ],
  ])('moves on to the next endpoint at the 4 s limit after %s', async (_kind, answer) => {
    backend.on('POST', '/rpc1', answer);
    answerBalance('2.5', '/rpc2');
    const { wallet } = await makeWallet();
    // Faked only after makeWallet, whose settling pause needs a real timer, and before the fetch,
    // so that the 4 s limit is armed on the fake clock.
    useFakeTimeouts();
    const balance = wallet.fetchOnChainPolBalance(address);
    // The request travels over a real socket, which fake time does not move. Advancing before it
    // has arrived could run out the limit before the backend had seen anything.
    await untilReal(() => rpcPaths().length === 1);
    // Brackets the limit to the millisecond: at 3999 ms the first endpoint is still being waited
    // for, and one more millisecond moves the search on.
    await vi.advanceTimersByTimeAsync(3999);
    expect(rpcPaths()).toEqual(['/rpc1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await balance).toBe(2.5);
    expect(rpcPaths()).toEqual(['/rpc1', '/rpc2']);
  });

  it('moves on after a refused connection', async () => {
    config.amoyRpcEndpoints = [
      `http://127.0.0.1:${deadPort}/rpc`,
      `${backend.url}/rpc2`,
      `${backend.url}/rpc3`,
    ];
    answerBalance('2.5', '/rpc2');
    const { wallet } = await makeWallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(2.5);
    // The refused attempt went to another port, so the backend logged just the second endpoint,
    // and /rpc3 was not needed.
    expect(rpcPaths()).toEqual(['/rpc2']);
  });

  // Each endpoint fails in its own way: by status, by error object and by malformed body. The
  // resulting 0 looks the same as a true zero balance; refreshOnChainBalance tells the two apart
  // through its return value.
  it('returns 0 after asking all three endpoints in order', async () => {
    backend.on('POST', '/rpc1', { status: 500 });
    backend.json('POST', '/rpc2', '{"jsonrpc":"2.0","id":1,"error":{"code":-32601}}');
    backend.json('POST', '/rpc3', 'not json');
    const { wallet } = await makeWallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(0);
    expect(rpcPaths()).toEqual(['/rpc1', '/rpc2', '/rpc3']);
  });

  it('reads the endpoint list at call time', async () => {
    answerBalance('3', '/rpc3');
    const { wallet } = await makeWallet();
    // Replaced after the service was built. A list copied at construction would still send the
    // request to /rpc1.
    config.amoyRpcEndpoints = [`${backend.url}/rpc3`];
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(3);
  });
});

describe('WalletService start-up', () => {
  it('starts disconnected with an empty store, and asks no endpoint', async () => {
    const { wallet } = await makeWallet();
    expect(state(wallet)).toEqual(initial);
    expect(wallet.isSyncing).toBe(false);
    expect(wallet.shortAddress).toBe('NOT CONNECTED');
    expect(wallet.transactions).toEqual([]);
    // A completed load notifies once even when it finds nothing. A load that breaks off leaves the
    // version at 0, as the case with a bad wallet_pol shows.
    expect(wallet.version).toBe(1);
    expect(backend.requests).toHaveLength(0);
  });

  it('restores a connected wallet and re-reads its balance', async () => {
    answerBalance('4.25');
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
    const { wallet } = await makeWallet(storage);
    // polBalance is left out here because the re-read may already be replacing the stored 0.5.
    expect(state(wallet)).toMatchObject({
      isConnected: true,
      walletType: 'MetaMask',
      varnBalance: 750,
      gaslessEnabled: false,
    });
    // The re-read runs in the background after loading, so the new balance has to be waited for.
    // It is saved as well, so the next restart begins with 4.25.
    await vi.waitFor(() => expect(wallet.polBalance).toBe(4.25));
    expect(wallet.isSyncing).toBe(false);
    expect(JSON.parse(backend.requests[0]?.body ?? '{}').params).toEqual([address, 'latest']);
    expect(storage.items.get('wallet_pol')).toBe('4.25');
  });

  // Fields load in a fixed order, and the first one of the wrong kind ends the load. Connection,
  // type and address come before wallet_pol and are kept; VARN and gasless come after it, so 900.0
  // and false are not taken over. The integer 1 is refused because a real is stored with a decimal
  // point, as 1.0.
  it.each([
    ['is a text', '"0.5"'],
    ['is an integer', '1'],
  ])('stops loading where wallet_pol %s, keeping earlier values, silently', async (_kind, pol) => {
    const storage = storageWith({
      wallet_connected: 'true',
      wallet_type: '"Custom"',
      wallet_address: JSON.stringify(address),
      wallet_pol: pol,
      wallet_varn: '900.0',
      wallet_gasless: 'false',
    });
    const { wallet } = await makeWallet(storage);
    expect(state(wallet)).toEqual({ ...initial, isConnected: true, walletType: 'Custom', address });
    expect(wallet.version).toBe(0);
    // A load that broke off also skips the balance re-read, although the wallet counts as
    // connected and has an address.
    expect(backend.requests).toHaveLength(0);
  });

  it('keeps the initial values when the store cannot be read', async () => {
    const storage = storageWith({ wallet_connected: 'true', wallet_varn: '5.0' });
    storage.failReads = true;
    const { wallet } = await makeWallet(storage);
    expect(state(wallet)).toEqual(initial);
  });
});

describe('connect', () => {
  it('generates a demo address and falls back to 0.5 POL and 250 VARN when every endpoint fails', async () => {
    failAllEndpoints();
    const { wallet, storage } = await makeWallet();
    const storedAtNotification: (string | undefined)[] = [];
    // Records what the store holds at the moment of the notification, which proves the order of
    // writing and notifying as well as their number.
    wallet.addListener(() => storedAtNotification.push(storage.items.get('wallet_connected')));
    await wallet.connect('Demo Keypair');
    expect(wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(state(wallet)).toMatchObject({
      isConnected: true,
      walletType: 'Demo Keypair',
      polBalance: 0.5,
      varnBalance: 250,
    });
    expect(rpcPaths()).toEqual(['/rpc1', '/rpc2', '/rpc3']);
    expect(JSON.parse(backend.requests[0]?.body ?? '{}').params[0]).toBe(wallet.address);
    // Written before the one notification.
    expect(storedAtNotification).toEqual(['true']);
    expect(storage.items.get('wallet_address')).toBe(JSON.stringify(wallet.address));
    expect(storage.items.get('wallet_pol')).toBe('0.5');
    // A whole amount keeps its decimal point. Stored as 250 it would be refused as an integer on
    // the next load.
    expect(storage.items.get('wallet_varn')).toBe('250.0');
  });

  // connect trims both ends before it keeps the address, so the stored, shown and requested forms
  // agree.
  it('stores a custom address trimmed and sends it trimmed', async () => {
    answerBalance('1.25');
    const { wallet } = await makeWallet();
    await wallet.connect('Custom', { customAddress: `  ${address}\n` });
    expect(wallet.address).toBe(address);
    expect(wallet.polBalance).toBe(1.25);
    expect(JSON.parse(backend.requests[0]?.body ?? '{}').params).toEqual([address, 'latest']);
    expect(wallet.shortAddress).toBe('0x742d...f44e');
  });

  it('generates an address for a blank custom address', async () => {
    failAllEndpoints();
    const { wallet } = await makeWallet();
    await wallet.connect('Custom', { customAddress: '   ' });
    expect(wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
  });

  // A positive balance read from the chain wins, then an amount already held, then the default of
  // 0.5. VARN is not read from the chain: it stays at 80 if held and otherwise starts at 250. So
  // holding 3 POL and reading 1.25 gives 1.25 POL and 80 VARN.
  it.each([
    ['no balance, failed read', 0.5, 250, null, null],
    ['no balance, read 1.25', 1.25, 250, null, '1.25'],
    ['3 POL and 80 VARN, failed read', 3, 80, '3.0', null],
    ['3 POL and 80 VARN, read 1.25', 1.25, 80, '3.0', '1.25'],
  ])('with %s gives POL %d and VARN %d', async (_kind, pol, varn, storedPol, read) => {
    if (read === null) failAllEndpoints();
    else answerBalance(read);
    // There is no wallet_connected entry, so the amounts load while the wallet stays disconnected,
    // and the first balance request comes from connect.
    const stored: Record<string, string> =
      storedPol === null ? {} : { wallet_pol: storedPol, wallet_varn: '80.0' };
    const { wallet } = await makeWallet(storageWith(stored));
    await wallet.connect('Trust Wallet', { customAddress: address });
    expect([wallet.polBalance, wallet.varnBalance]).toEqual([pol, varn]);
  });

  it('keeps amounts and history when connecting again', async () => {
    failAllEndpoints();
    const { wallet } = await makeWallet();
    await wallet.connect('Demo Keypair');
    const hash = await wallet.recordTransaction(
      mint({ title: 'PET lot', amount: 40, carbonTonnes: 0.1 }),
    );
    // Connecting again without a disconnect swaps type and address only. VARN stays at 250 + 40 =
    // 290 and isn't set back to the default.
    await wallet.connect('Custom', { customAddress: address });
    expect(state(wallet)).toMatchObject({
      walletType: 'Custom',
      address,
      polBalance: 0.5,
      varnBalance: 290,
      carbonRetired: 0.1,
    });
    expect(wallet.transactions.map((t) => t.txHash)).toEqual([hash]);
  });

  // A failed write is swallowed: the state in memory is complete, listeners hear of it exactly
  // once, and the store stays empty.
  it('completes and notifies when the store cannot be written', async () => {
    failAllEndpoints();
    const { wallet, storage } = await makeWallet();
    storage.failWrites = true;
    const before = wallet.version;
    await wallet.connect('Demo Keypair');
    expect(wallet.version).toBe(before + 1);
    expect(wallet.isConnected).toBe(true);
    expect(storage.items.size).toBe(0);
  });
});

describe('refreshOnChainBalance', () => {
  // The returned flag says whether an endpoint answered, not whether the balance changed. A read
  // of 0 returns true yet leaves 0.5 in place, so a fresh wallet keeps its starting amount.
  it.each([
    ['a failed read', 0.5, null, false],
    ['a read of 0', 0.5, '0', true],
    ['a read of 1.25', 1.25, '1.25', true],
  ])('after 0.5 POL, %s leaves %d (answered: %s)', async (_kind, pol, read, answered) => {
    failAllEndpoints();
    const { wallet, storage } = await makeWallet();
    await wallet.connect('Custom', { customAddress: address });
    // Drops the failing answers that connect needed, so the refresh sees just what its row sets
    // up.
    backend.reset();
    if (read === null) failAllEndpoints();
    else answerBalance(read);
    const syncing: boolean[] = [];
    wallet.addListener(() => syncing.push(wallet.isSyncing));
    expect(await wallet.refreshOnChainBalance()).toBe(answered);
    expect(wallet.polBalance).toBe(pol);
    // One notification when the sync starts and one when it ends, whatever the read gave.
    expect(syncing).toEqual([true, false]);
    expect(storage.items.get('wallet_pol')).toBe(stringifyJson(pol));
  });

  it.each([
    ['disconnected', {}],
    ['connected without an address', { wallet_connected: 'true' }],
  ])('does nothing while %s', async (_kind, stored) => {
    answerBalance('2');
    const { wallet } = await makeWallet(storageWith(stored));
    // Taken after loading has settled, so any later notification, even one that just turned
    // isSyncing on and off, would change the number.
    const before = wallet.version;
    await wallet.refreshOnChainBalance();
    expect(wallet.version).toBe(before);
    expect(backend.requests).toHaveLength(0);
  });

  it('clears isSyncing and notifies even when the store fails', async () => {
    failAllEndpoints();
    const { wallet, storage } = await makeWallet();
    await wallet.connect('Custom', { customAddress: address });
    storage.failWrites = true;
    // Replaces the earlier 500 on the second endpoint. The first one still fails, so the 6 also
    // shows that a refresh falls through the list.
    answerBalance('6', '/rpc2');
    const syncing: boolean[] = [];
    wallet.addListener(() => syncing.push(wallet.isSyncing));
    await wallet.refreshOnChainBalance();
    expect(syncing).toEqual([true, false]);
    expect(wallet.polBalance).toBe(6);
  });
});

describe('recording', () => {
  // VARN is credited only when the token is exactly 'VARN', whatever the type: 250 + 120 = 370 in
  // the first row, while 'varn' and 'VARN (+0.5 POL)' leave 250. Carbon and penalties are added
  // for every token, here 0.25 + 0.5 = 0.75 and 15000 + 5000 = 20000.
  it.each([
    ['VARN', 'MINT', 120, 370],
    ['MT Obligation', 'EPR_CERT', 4.5, 250],
    ['VARN (+0.5 POL)', 'TRADE', 60, 250],
    ['varn', 'TRADE', 60, 250],
  ])(
    'token %j (%s) of %d leaves VARN at %d and adds carbon and penalty',
    async (token, type, amount, varn) => {
      failAllEndpoints();
      const { wallet } = await makeWallet();
      await wallet.connect('Demo Keypair');
      await wallet.recordTransaction({
        title: 'Copper lot',
        token,
        type,
        amount,
        carbonTonnes: 0.25,
        penaltyInr: 15000,
      });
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
    failAllEndpoints();
    const { wallet, clock, storage } = await makeWallet();
    await wallet.connect('Demo Keypair');
    const first = await wallet.recordTransaction(
      mint({ title: 'HDPE drums', amount: 300, carbonTonnes: 0.4 }),
    );
    // The id is built from the clock, so moving it by 25 ms gives the second entry an id of its
    // own.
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
    // A TRADE in VARN credits as a MINT does: 250 + 300 + 300 = 850.
    expect(storage.items.get('wallet_varn')).toBe('850.0');
  });

  // Recording needs an address and starting balances, so it runs a full connect first, including
  // the failed balance reads. The 12 here are not VARN and leave the default 250 alone.
  it('connects an Instant Web3 Wallet first when disconnected', async () => {
    failAllEndpoints();
    const { wallet } = await makeWallet();
    await wallet.recordTransaction({
      title: 'CPCB Form 1 EPR Certificate (Plastic)',
      token: 'MT Obligation',
      type: 'EPR_CERT',
      amount: 12,
      carbonTonnes: 3,
      penaltyInr: 90000,
    });
    expect(state(wallet)).toMatchObject({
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
    failAllEndpoints();
    const { wallet } = await makeWallet();
    await wallet.recordTransaction(mint({ title: 'Paper bales', amount: 10 }));
    const copy = wallet.transactions as WalletTransaction[];
    // The array handed out is frozen, so pop throws. The cast is needed to get past the readonly
    // type and reach this check at run time.
    expect(() => copy.pop()).toThrow(TypeError);
    expect(wallet.transactions).toHaveLength(1);
    // Each read of the getter builds a new array, so its identity can't serve to detect whether
    // the history changed.
    expect(wallet.transactions).not.toBe(wallet.transactions);
  });

  it('claims the faucet while disconnected: connects, then credits after 1.4 s', async () => {
    config.amoyRpcEndpoints = [`http://127.0.0.1:${deadPort}/rpc`];
    // Kept before the timers are faked, because the loop below must let real time pass while the
    // connection is being refused.
    const realSetTimeout = globalThis.setTimeout;
    const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
    const { wallet } = await makeWallet();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const claim = wallet.claimFaucet();
    // VARN leaving 0 marks the end of the implicit connect. The 1.4 s wait starts after that, so
    // advancing earlier would spend fake time on the wrong step.
    while (wallet.varnBalance === 0) await realSleep(5);
    expect(state(wallet)).toMatchObject({
      walletType: 'Instant Web3 Wallet',
      polBalance: 0.5,
      varnBalance: 250,
    });
    await vi.advanceTimersByTimeAsync(1399);
    expect(wallet.varnBalance).toBe(250);
    await vi.advanceTimersByTimeAsync(1);
    const hash = await claim;
    // 0.5 + 0.5 = 1 POL and 250 + 500 = 750 VARN. The entry's token is not exactly 'VARN', which
    // by the recording rule credits nothing, so the faucet has to add the 500 itself, and it is
    // added once.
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
    failAllEndpoints();
    const { wallet } = await makeWallet();
    await wallet.connect('MetaMask', { customAddress: address });
    // Clears the requests made by connect, so the final count covers the claim alone and shows
    // that it doesn't read the chain.
    backend.reset();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const claim = wallet.claimFaucet();
    await vi.advanceTimersByTimeAsync(1400);
    await claim;
    expect(state(wallet)).toMatchObject({
      walletType: 'MetaMask',
      address,
      polBalance: 1,
      varnBalance: 750,
    });
    expect(backend.requests).toHaveLength(0);
  });
});

describe('disconnect and restart', () => {
  it('clears amounts and history, keeps gasless, and reconnects with fresh defaults', async () => {
    failAllEndpoints();
    const { wallet, storage } = await makeWallet();
    await wallet.connect('Demo Keypair');
    await wallet.recordTransaction(
      mint({ title: 'Copper', amount: 100, carbonTonnes: 1, penaltyInr: 2000 }),
    );
    wallet.toggleGasless();
    await wallet.disconnect();
    // Disconnecting sets every amount back to zero but leaves the gasless choice, which is a
    // preference and not part of the connection.
    expect(state(wallet)).toEqual({ ...initial, gaslessEnabled: false });
    expect(wallet.transactions).toEqual([]);
    expect(wallet.shortAddress).toBe('NOT CONNECTED');
    expect(storage.items.get('wallet_type')).toBe('"None"');
    expect(storage.items.get('wallet_gasless')).toBe('false');
    await wallet.connect('Demo Keypair');
    // The zeroed amounts are what lets the defaults apply again. Had the balances been kept, this
    // connect would have given 350 VARN.
    expect([wallet.polBalance, wallet.varnBalance]).toEqual([0.5, 250]);
  });

  it('restores balances and totals after a restart, with an empty history', async () => {
    failAllEndpoints();
    const { wallet, storage } = await makeWallet();
    await wallet.connect('Custom', { customAddress: address });
    await wallet.recordTransaction(
      mint({ title: 'Copper', amount: 100, carbonTonnes: 1.5, penaltyInr: 2000 }),
    );
    const { wallet: restarted } = await makeWallet(storage);
    // Holds whether or not the background re-read has finished: all endpoints fail, so it leaves
    // the stored 0.5 POL as it was.
    expect(state(restarted)).toEqual(state(wallet));
    expect(restarted.transactions).toEqual([]);
    // Waits for the background re-read to end. Otherwise its requests could reach the backend
    // during the next case and upset the counts there.
    await vi.waitFor(() => expect(restarted.isSyncing).toBe(false));
  });

  // The opposite order from connect, which writes first. The switch must respond at once, so a
  // listener here can't assume that the store already has the new value.
  it('toggleGasless notifies before the store write finishes', async () => {
    const { wallet, storage } = await makeWallet();
    const seen: (string | undefined)[] = [];
    wallet.addListener(() => seen.push(storage.items.get('wallet_gasless')));
    wallet.toggleGasless();
    expect(wallet.gaslessEnabled).toBe(false);
    expect(seen).toEqual([undefined]);
    await settle();
    expect(storage.items.get('wallet_gasless')).toBe('false');
  });
});

describe('shortAddress', () => {
  // Up to 10 characters the address is shown whole. From 11 on it becomes the first 6, three dots
  // and the last 4, so 0x123456789 turns into 0x1234...6789.
  it.each([
    ['0x12345678', '0x12345678'],
    ['0x123456789', '0x1234...6789'],
    [address, '0x742d...f44e'],
  ])('of %s is %s', async (custom, short) => {
    failAllEndpoints();
    const { wallet } = await makeWallet();
    await wallet.connect('Custom', { customAddress: custom });
    expect(wallet.shortAddress).toBe(short);
  });
});

describe('WalletTransaction', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // A fixed zone of UTC+5:30 without daylight saving makes the expected local times independent
    // of the machine.
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Whole milliseconds give three decimals, anything finer gives six: half a millisecond after
  // .123 is written .123500. At this size a double is spaced about 0.0002 ms apart, so .007 ms is
  // held only approximately but still comes out as 7 microseconds.
  it.each([
    [0, '1970-01-01T05:30:00.000'],
    [1_700_000_000_123, '2023-11-15T03:43:20.123'],
    [1_700_000_000_123.5, '2023-11-15T03:43:20.123500'],
    [1_700_000_000_000.007, '2023-11-15T03:43:20.000007'],
  ])('writes %d ms as local time %s', (ms, text) => {
    expect(localIsoTimestamp(ms)).toBe(text);
  });

  it('writes its JSON keys in order with a real amount', () => {
    // No status is passed, so the CONFIRMED in the expected text is the default. The amount 500 is
    // written as 500.0, and the timestamp is local time, not UTC.
    const tx = new WalletTransaction(
      'tx-0',
      'Faucet',
      'FAUCET',
      500,
      'VARN (+0.5 POL)',
      '0xab',
      0,
      'u',
    );
    expect(stringifyJson(tx.toJson())).toBe(
      '{"id":"tx-0","title":"Faucet","type":"FAUCET","amount":500.0,"token":"VARN (+0.5 POL)",' +
        '"txHash":"0xab","timestamp":"1970-01-01T05:30:00.000","status":"CONFIRMED","explorerUrl":"u"}',
    );
  });
});

describe('explorer links', () => {
  it('read the explorer setting at call time', () => {
    config.explorerBaseUrl = 'https://one.example';
    expect(explorerTxUrl('0xabc')).toBe('https://one.example/tx/0xabc');
    config.explorerBaseUrl = 'https://two.example';
    expect(explorerAddressUrl(address)).toBe(`https://two.example/address/${address}`);
  });

  // The value is percent-encoded as a single path segment. Left as it is, '?' or '#' would end the
  // path early and '../' would climb out of /tx/. Dots remain unencoded, which is harmless once
  // the slashes are %2F.
  it.each([
    [explorerTxUrl, '../../evil?x#y', 'https://scan.example/tx/..%2F..%2Fevil%3Fx%23y'],
    [explorerAddressUrl, '0x1/@evil.example', 'https://scan.example/address/0x1%2F%40evil.example'],
  ])('keep an outside value inside the path', (link, value, url) => {
    config.explorerBaseUrl = 'https://scan.example';
    expect(link(value)).toBe(url);
    // Parses the finished link the way a browser does, so the check covers how the URL is
    // understood and not just its text.
    expect(new URL(link(value)).host).toBe('scan.example');
  });
});

describe('WalletService.instance', () => {
  it('is created once and shared', () => {
    // toBe compares identity, so a getter that built a new service at each read would fail here
    // even with equal state.
    expect(WalletService.instance).toBe(WalletService.instance);
  });
});
