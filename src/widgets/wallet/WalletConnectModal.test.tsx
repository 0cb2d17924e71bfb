/*
 * Drives the wallet sheet through the DOM with a real WalletService whose RPC calls go to a local
 * test backend. openSheet seeds in-memory storage, waits for the service to settle and renders the
 * sheet beside a snack bar host; the tests then press buttons and check the message, the wallet's
 * fields, the posts received and the links launched. Endpoints live in the shared config object,
 * so each test starts with failing endpoints and ends with the config put back. Tests that call
 * answerRpc themselves do so after openSheet, so the new answers serve the action under test, not
 * the restore.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeWaits } from '../../../test-fixtures/fakeWaits';
import { startTestBackend, type TestBackend } from '../../../test-fixtures/testBackend';
import { config } from '../../config';
import { MemoryClipboard } from '../../platform/clipboard';
import { RecordingLauncher, type Launcher } from '../../platform/launcher';
import { memoryPreferences, MemoryStorage } from '../../platform/preferences';
import { WalletService } from '../../services/walletService';
import { hideSnackBar, SnackBarHost } from '../../ui/snackBar';
import { WalletSheet, type WalletSheetDeps } from './WalletConnectModal';

const hint = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
/**
 * Forty hex digits, the length an address needs after 0x. The refusal cases bend it: slice(1)
 * leaves 39, an added 0 makes 41, and slice(1) plus z keeps 40 characters with one that is not
 * hex.
 */
const hex40 = 'ab'.repeat(20);
const twoPolHex = '0x1bc16d674ec80000'; // 2 * 10^18 wei

let backend: TestBackend;
/**
 * A shallow copy taken before any test runs. That is enough because tests replace config values,
 * the endpoint array included, and never change them in place.
 */
const saved = { ...config };

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** The three RPC endpoints; each answers `result` as a balance, or fails with 500 when null. */
function answerRpc(result: string | null, delayMs = 0) {
  // Clears earlier routes first, so a second call within a test replaces the answers rather than
  // adding to them.
  backend.reset();
  config.amoyRpcEndpoints = ['/rpc1', '/rpc2', '/rpc3'].map((p) => backend.url + p);
  for (const path of ['/rpc1', '/rpc2', '/rpc3']) {
    // A JSON post to another origin is preceded by a CORS preflight. Without this answer the post
    // itself would be blocked where CORS is enforced.
    backend.on('OPTIONS', path, {
      status: 204,
      headers: {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      },
    });
    // The delay applies to balance answers only; a failing endpoint replies at once.
    if (result === null) backend.on('POST', path, { status: 500, body: 'down' });
    else backend.json('POST', path, `{"jsonrpc":"2.0","id":1,"result":"${result}"}`, { delayMs });
  }
}

/**
 * Leaves the preflights out, so the length is the number of balance requests: 1 when the first
 * endpoint answers, 3 when one read tries them all in vain.
 */
const rpcPosts = () => backend.requests.filter((r) => r.method === 'POST');

// Fixed hosts let the tests compare whole links. Failing endpoints are the default, so a restored
// wallet keeps its stored balance unless a test says otherwise.
beforeEach(() => {
  config.explorerBaseUrl = 'https://explorer.test';
  config.metaMaskDeepLinkBase = 'https://mm.test';
  config.trustWalletDeepLinkBase = 'https://tw.test';
  config.webAppBaseUrl = 'https://app.test';
  answerRpc(null);
});

// The snack bar's message is held outside the rendered tree, so unmounting does not clear it and
// it would show up in the next test. Real timers come back here because the duration tests switch
// to fake ones.
afterEach(() => {
  cleanup();
  act(() => hideSnackBar());
  vi.useRealTimers();
  Object.assign(config, saved);
});

/**
 * The sheet's dependencies plus the handles tests use to look behind them: what was stored, what
 * was copied and whether close was called.
 */
interface Setup extends WalletSheetDeps {
  storage: MemoryStorage;
  clipboard: MemoryClipboard;
  close: ReturnType<typeof vi.fn>;
  unmount: () => void;
  /** The faucet's pauses. */
  waits: FakeWaits;
}

async function openSheet(
  options: { clipboard?: string | null; launcher?: Launcher; stored?: Record<string, string> } = {},
): Promise<Setup> {
  const storage = new MemoryStorage();
  // Has to happen before the service is created, since the service loads its state from this
  // storage on its own.
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.items.set(key, value);
  const waits = new FakeWaits();
  const wallet = new WalletService({
    preferences: memoryPreferences(storage).provider,
    delay: waits.delay,
  });
  // Let the stored state load (and its balance refresh finish) before the sheet opens.
  await waitFor(() => expect(wallet.version).toBeGreaterThan(0));
  // Comes second on purpose: isSyncing is also false before the stored state has loaded, so on its
  // own this check could pass too early.
  await waitFor(() => expect(wallet.isSyncing).toBe(false));
  const clipboard = new MemoryClipboard(options.clipboard ?? null);
  const launcher = options.launcher ?? new RecordingLauncher();
  const close = vi.fn();
  // The host sits beside the sheet because messages are drawn there. Both share one render, so
  // `unmount` removes the two together.
  const { unmount } = render(
    <>
      <WalletSheet close={close} deps={{ wallet, clipboard, launcher }} />
      <SnackBarHost />
    </>,
  );
  return { wallet, clipboard, launcher, storage, close, unmount, waits };
}

/**
 * Written as the preferences store it: strings carry their JSON quotes, numbers and booleans are
 * plain text. There is no gasless entry, so the switch starts from its default.
 */
const connectedStore = {
  wallet_connected: 'true',
  wallet_type: '"Custom"',
  wallet_address: `"${hint}"`,
  wallet_pol: '0.5',
  wallet_varn: '250.0',
};

/**
 * Null means that no snack bar is up, which several tests assert.
 */
const snackText = () => document.querySelector('[data-snackbar]')?.textContent ?? null;
const card = (name: string) => document.querySelector(`[data-provider="${name}"]`) as HTMLElement;
/**
 * The head is the card's first button in document order; an open card adds the app, paste and
 * connect buttons after it.
 */
const cardHead = (name: string) => within(card(name)).getAllByRole('button')[0]!;

/**
 * The click toggles, so call this only for a closed card. On an open one it would close the card
 * and the textbox lookup would throw.
 */
function openCard(name: string) {
  fireEvent.click(cardHead(name));
  return within(card(name)).getByRole('textbox') as HTMLInputElement;
}

describe('connection menu', () => {
  // Blanks count as empty and get the same message as an empty field. The other rows each break
  // one rule: the lower-case 0x prefix, the exact length, the hex digits.
  it.each([
    ['an empty field', '', 'Please paste or enter your 0x... wallet address first!'],
    ['only blanks', '   ', 'Please paste or enter your 0x... wallet address first!'],
    ['upper-case 0X', `0X${hex40}`, 'Invalid EVM Address!'],
    ['39 digits', `0x${hex40.slice(1)}`, 'Invalid EVM Address!'],
    ['41 digits', `0x${hex40}0`, 'Invalid EVM Address!'],
    ['a non-hex letter', `0x${hex40.slice(1)}z`, 'Invalid EVM Address!'],
  ])('refuses %s and connects nothing', async (_name, text, message) => {
    const { wallet } = await openSheet();
    const field = openCard('Custom');
    fireEvent.input(field, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: /CONNECT Custom & FETCH BALANCE/ }));
    expect(snackText()).toContain(message);
    expect(wallet.isConnected).toBe(false);
    // Refused input must not reach the network. Nothing was stored, so there is no restored wallet
    // whose own read could add a post.
    expect(rpcPosts()).toHaveLength(0);
    // The rejected text stays as typed, so the user can correct it.
    expect(field.value).toBe(text);
  });

  it('connects a pasted checksum address and reports the balance read over RPC', async () => {
    // The blanks and the newline around the address must be gone by the time it reaches the field.
    const { wallet } = await openSheet({ clipboard: `  ${hint}\n` });
    // The 200 ms delay keeps the connect open long enough to see the busy label. The answer is 2 *
    // 10^18 wei; divided by 10^18 it reads 2.000 POL.
    answerRpc(twoPolHex, 200);
    const field = openCard('MetaMask');
    fireEvent.click(screen.getByRole('button', { name: 'Paste from Clipboard' }));
    await waitFor(() => expect(field.value).toBe(hint));
    fireEvent.click(screen.getByRole('button', { name: /CONNECT MetaMask & FETCH BALANCE/ }));
    expect(await screen.findByText('CONNECTING & SYNCING RPC...')).toBeTruthy();
    await waitFor(() =>
      expect(snackText()).toBe('Connected to Polygon Amoy with MetaMask!\nBalance: 2.000 POL'),
    );
    expect(wallet.address).toBe(hint);
    // The address is sent in the mixed case it was pasted in, with the newest block asked for.
    expect(JSON.parse(rpcPosts()[0]!.body).params).toEqual([hint, 'latest']);
    expect(screen.getByText('Chain ID: 80002 · MetaMask')).toBeTruthy();
  });

  it('leaves the field alone when the clipboard holds no text', async () => {
    await openSheet({ clipboard: null });
    const field = openCard('Custom');
    fireEvent.input(field, { target: { value: '0xabc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Paste from Clipboard' }));
    // A paste that changes nothing leaves no sign to wait for, so a short real pause gives it time
    // to do harm.
    await new Promise((r) => setTimeout(r, 20));
    expect(field.value).toBe('0xabc');
  });

  it('keeps one card open at a time, sharing one address between them', async () => {
    await openSheet();
    // A function, so that each call reads the page anew.
    const expanded = () =>
      ['MetaMask', 'Trust Wallet', 'Custom'].filter(
        (n) => cardHead(n).getAttribute('aria-expanded') === 'true',
      );
    // The argument is evaluated first, so the card is open before the input event is fired at its
    // field.
    fireEvent.input(openCard('MetaMask'), { target: { value: '0x1234' } });
    expect(expanded()).toEqual(['MetaMask']);
    const trustField = openCard('Trust Wallet');
    expect(expanded()).toEqual(['Trust Wallet']);
    expect(trustField.value).toBe('0x1234');
    expect(screen.getByText('ENTER OR PASTE YOUR Trust Wallet ADDRESS (0x...)')).toBeTruthy();
    // A second click on the open card's head closes it and leaves no card open.
    fireEvent.click(cardHead('Trust Wallet'));
    expect(expanded()).toEqual([]);
    // The text has outlived three separate inputs, as each closed card dropped its own.
    expect(openCard('Custom').value).toBe('0x1234');
    expect(within(card('Custom')).queryByRole('button', { name: /^Open / })).toBeNull();
  });

  it.each([
    ['MetaMask', 'https://mm.test/dapp/app.test'],
    ['Trust Wallet', 'https://tw.test/open_url?coin_id=60&url=https://app.test'],
  ])('hands the %s app link to the launcher', async (name, link) => {
    const launcher = new RecordingLauncher();
    await openSheet({ launcher });
    openCard(name);
    fireEvent.click(screen.getByRole('button', { name: `Open ${name} App` }));
    await waitFor(() => expect(launcher.launched).toEqual([link]));
    expect(snackText()).toBeNull();
  });

  it.each([
    ['throws', () => Promise.reject(new Error('no handler'))],
    ['refuses', () => Promise.resolve(false)],
  ])('says so when the launcher %s the wallet app', async (_name, launch) => {
    // canLaunch says yes in both cases, so the failure comes from the launch itself, once as a
    // rejection and once as false.
    await openSheet({ launcher: { canLaunch: async () => true, launch } });
    openCard('MetaMask');
    fireEvent.click(screen.getByRole('button', { name: 'Open MetaMask App' }));
    await waitFor(() =>
      expect(snackText()).toBe(
        'Could not open external wallet app. Please ensure it is installed.',
      ),
    );
  });

  it('connects a demo keypair with the fallback balance when every endpoint fails', async () => {
    const { wallet } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: /Generate Temporary Demo Keypair/ }));
    await waitFor(() =>
      expect(snackText()).toBe('Connected to Polygon Amoy with Demo Keypair!\nBalance: 0.500 POL'),
    );
    expect(wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
    // Each endpoint is tried once before the connect settles for the fallback of 0.5 POL.
    expect(rpcPosts()).toHaveLength(3);
    expect(screen.getByText('Chain ID: 80002 · Demo Keypair')).toBeTruthy();
    expect(screen.getByText('DEMO KEYPAIR')).toBeTruthy();
    expect(screen.getByText('0.500 POL')).toBeTruthy();
    expect(screen.getByText('250 $VARN')).toBeTruthy();
  });

  it('ignores the demo card and the connect button while a connect is under way', async () => {
    const { wallet } = await openSheet();
    // The delay keeps the first connect running while the second click and the card are tried.
    answerRpc('0x0', 200);
    const demo = screen.getByRole('button', { name: /Generate Temporary Demo Keypair/ });
    fireEvent.click(demo);
    fireEvent.click(demo);
    openCard('Custom');
    const connect = screen.getByRole('button', { name: /CONNECTING & SYNCING RPC.../ });
    // The card's button is truly disabled, unlike the demo button, which still takes clicks and
    // relies on its handler to drop them.
    expect((connect as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(snackText()).toContain('Demo Keypair'));
    // A second connect would have sent a post of its own.
    expect(rpcPosts()).toHaveLength(1);
    expect(wallet.walletType).toBe('Demo Keypair');
  });

  it('drops the connected message when the sheet closed during the connect', async () => {
    // Slows the first endpoint only, so the connect is still waiting when the sheet is unmounted.
    // The other two keep failing at once from the default setup.
    backend.on('POST', '/rpc1', { status: 500, delayMs: 150 });
    const { wallet, unmount } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: /Generate Temporary Demo Keypair/ }));
    unmount();
    // The first host went away with the sheet. Without a new one snackText would be null whatever
    // happened, and the last check would prove nothing.
    render(<SnackBarHost />);
    // Closing the sheet drops the message, not the connect, which still completes in the service.
    await waitFor(() => expect(wallet.isConnected).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(snackText()).toBeNull();
  });
});

describe('connected sheet', () => {
  it.each([
    // What every endpoint answers, the message, the balance after
    [
      'nothing (all refuse or fail)',
      null,
      'Could not reach Polygon RPC. Balance not updated.',
      '0.500 POL',
    ],
    ['2 POL', twoPolHex, 'Synced with Polygon RPC! Balance: 2.0000 POL', '2.000 POL'],
  ])('SYNC ON-CHAIN RPC when the endpoints answer %s', async (_name, result, message, shown) => {
    await openSheet({ stored: connectedStore });
    answerRpc(result);
    fireEvent.click(screen.getByRole('button', { name: 'SYNC ON-CHAIN RPC' }));
    await waitFor(() => expect(snackText()).toBe(message));
    // Every endpoint was asked before the sheet gave up (the restore's own read may add more).
    if (result === null) expect(rpcPosts().length).toBeGreaterThanOrEqual(3);
    // A failed sync leaves the stored 0.5 POL in place; a good one replaces it with 2.
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('claims the faucet once into the history and links the claim to the explorer', async () => {
    const launcher = new RecordingLauncher();
    const { wallet, waits } = await openSheet({ stored: connectedStore, launcher });
    fireEvent.click(screen.getByRole('tab', { name: /History \(0\)/ }));
    expect(screen.getByText('No on-chain transactions yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /Overview/ }));
    // From here the faucet's pause lasts until release, so the busy state can be checked without a
    // real wait.
    waits.hold();
    fireEvent.click(screen.getByRole('button', { name: /Claim Testnet Faucet/ }));
    const busy = screen.getByRole('button', { name: /Minting Testnet Faucet.../ });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // Exactly one pause was requested, of 1400 ms, and the claim may report nothing until it ends.
    await waitFor(() => expect(waits.asked).toEqual([1400]));
    expect(snackText()).toBeNull();
    waits.release();
    await waitFor(() =>
      expect(snackText()).toContain(
        'Faucet Claimed! +0.50 POL & +500 VARN credited to your wallet.',
      ),
    );
    // The stored 0.5 POL and 250 VARN grow by the claim's 0.5 and 500, to 1.000 and 750.
    expect(screen.getByText('1.000 POL')).toBeTruthy();
    expect(screen.getByText('750 $VARN')).toBeTruthy();
    const hash = wallet.transactions[0]!.txHash;
    // This is the snack bar's action: the Overview tab is showing, so no history entry is mounted,
    // and the entry's own button also has an arrow in its name. Pressing it opens the link and
    // takes the message down.
    fireEvent.click(screen.getByRole('button', { name: 'VIEW SCAN' }));
    await waitFor(() => expect(launcher.launched).toEqual([`https://explorer.test/tx/${hash}`]));
    expect(snackText()).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: /History \(1\)/ }));
    const entries = screen.getAllByRole('listitem');
    expect(entries).toHaveLength(1);
    expect(entries[0]!.textContent).toContain('Polygon Amoy Testnet Faucet Claim');
    expect(entries[0]!.textContent).toContain('500.0 VARN (+0.5 POL)');
    // The hash is shortened to its first 8 and last 6 characters.
    expect(entries[0]!.textContent).toContain(`${hash.slice(0, 8)}...${hash.slice(-6)}`);
    fireEvent.click(within(entries[0]!).getByRole('button', { name: /VIEW SCAN/ }));
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
  });

  // The number is the RPC delay. The sync is kept open by its 300 ms answer, the claim by the held
  // pause, so both are unfinished when the disconnect is pressed.
  it.each([
    ['a faucet claim', /Claim Testnet Faucet/, 0],
    ['a sync', /SYNC ON-CHAIN RPC/, 300],
  ])('a disconnect during %s: the late end confirms nothing', async (_label, button, rpcMs) => {
    const { wallet, storage, waits } = await openSheet({ stored: connectedStore });
    answerRpc(twoPolHex, rpcMs);
    waits.hold();
    fireEvent.click(screen.getByRole('button', { name: button }));
    fireEvent.click(screen.getByRole('button', { name: /Disconnect Wallet/ }));
    await waitFor(() => expect(snackText()).toBe('Wallet disconnected successfully.'));
    // The faucet's pause ends now; a balance read ends after its answer.
    waits.release();
    // Waits past the late end, 500 ms in all for the sync and 200 ms for the claim, before
    // checking that nothing changed.
    await new Promise((r) => setTimeout(r, rpcMs + 200));
    expect(snackText()).toBe('Wallet disconnected successfully.');
    expect(screen.getByText('CHOOSE REAL CONNECTION METHOD')).toBeTruthy();
    // Neither the 2 POL answer nor the faucet's credit may land in a wallet that has since been
    // cleared, and the storage must agree.
    expect([wallet.polBalance, wallet.varnBalance, wallet.transactions]).toEqual([0, 0, []]);
    expect(storage.items.get('wallet_varn')).toBe('0.0');
  });

  it('syncs the balance and reports it with four decimals', async () => {
    await openSheet({ stored: connectedStore });
    // A bare 0x has no digits, yet it counts as an answer: the sync reports success with 0.5 POL
    // and asks no second endpoint.
    answerRpc('0x');
    fireEvent.click(screen.getByRole('button', { name: /SYNC ON-CHAIN RPC/ }));
    await waitFor(() => expect(snackText()).toBe('Synced with Polygon RPC! Balance: 0.5000 POL'));
    expect(rpcPosts()).toHaveLength(1);
  });

  it('opens the address page of the explorer', async () => {
    const launcher = new RecordingLauncher();
    await openSheet({ stored: connectedStore, launcher });
    fireEvent.click(screen.getByRole('button', { name: /POLYGONSCAN/ }));
    await waitFor(() =>
      expect(launcher.launched).toEqual([`https://explorer.test/address/${hint}`]),
    );
  });

  it('shows the receive QR and the address', async () => {
    await openSheet({ stored: connectedStore });
    fireEvent.click(screen.getByRole('tab', { name: /Receive QR/ }));
    // Awaited because the QR image need not be there on the first render.
    const qr = await screen.findByRole('img', { name: 'Wallet address QR code' });
    // The path begins with a square one unit wide, which shows that modules were really drawn.
    expect(qr.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(screen.getByText('Scan to send Polygon Amoy tokens to this address')).toBeTruthy();
    expect(screen.getAllByText(hint).length).toBeGreaterThan(0);
  });

  it('flips the gasless switch and keeps it across a disconnect', async () => {
    const { wallet } = await openSheet({ stored: connectedStore });
    const toggle = screen.getByRole('switch') as HTMLInputElement;
    // Nothing about gasless was stored, so this is the default.
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(wallet.gaslessEnabled).toBe(false);
    expect(toggle.checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /Disconnect Wallet/ }));
    await waitFor(() => expect(snackText()).toBe('Wallet disconnected successfully.'));
    expect(screen.getByText('CHOOSE REAL CONNECTION METHOD')).toBeTruthy();
    expect(screen.getByText('Connect Web3 Account or Burner Wallet')).toBeTruthy();
    // Disconnecting clears balances and history but leaves this preference alone.
    expect(wallet.gaslessEnabled).toBe(false);
  });

  it('closes through its close button', async () => {
    const { close } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('snack bar durations', () => {
  // Returns a function, so the typing and the click happen when the test calls it, once the sheet
  // is open.
  const pressConnectWith = (text: string) => () => {
    fireEvent.input(openCard('Custom'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: /CONNECT Custom & FETCH BALANCE/ }));
  };

  it.each([
    {
      name: 'the copy message',
      stored: connectedStore,
      press: () => fireEvent.click(screen.getByRole('button', { name: 'Copy Address' })),
      durationMs: 2000,
    },
    {
      name: 'the empty-address message',
      stored: {},
      press: pressConnectWith(''),
      durationMs: 4000,
    },
    {
      name: 'the invalid-address message',
      stored: {},
      press: pressConnectWith('0x12'),
      durationMs: 4000,
    },
  ])('shows $name for $durationMs ms', async ({ stored, press, durationMs }) => {
    await openSheet({ stored });
    // Placed between the two steps on purpose: openSheet waits on real timers, while the snack
    // bar's timer must start under the fake clock to be advanced by hand.
    vi.useFakeTimers();
    press();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(durationMs - 1);
    });
    // One millisecond short of the limit, 1999 of 2000 for the copy message, it must still show;
    // the next millisecond takes it down. Together the checks fix the exact duration.
    expect(snackText()).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(snackText()).toBeNull();
  });

  it('puts the address on the clipboard', async () => {
    const { clipboard } = await openSheet({ stored: connectedStore });
    fireEvent.click(screen.getByRole('button', { name: 'Copy Address' }));
    await waitFor(() => expect(snackText()).toBe('Address copied to clipboard!'));
    // Checks the clipboard itself, since the message alone would not prove that the full address
    // was written.
    expect(clipboard.text).toBe(hint);
  });
});
