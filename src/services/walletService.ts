// The user's one wallet. Only the POL balance read touches the chain (eth_getBalance on the
// Amoy endpoints); faucet claims, mints, trades and certificates are recorded here with random
// hashes. No key exists anywhere, nothing is signed or sent.
//
// The connection, the amounts and the gasless switch are kept in the store (walletStore). The
// history lives in memory only, so it starts empty on every launch.
import { config } from '../config';
import { delay } from '../lib/delay';
import { httpRequest, type HttpClient } from '../lib/http';
import { isJsonObject, ownValue, stringifyJson } from '../lib/json';
import { readJsonBody } from '../lib/jsonBody';
import { ChangeNotifier } from '../lib/notifier';
import { systemClock, type Clock } from '../platform/clock';
import { getPreferences, type PreferencesProvider } from '../platform/preferences';
import { platformRandom, randomHex, type Random } from '../platform/random';
import { readStoredWallet, writeStoredWallet, type StoredWallet } from './walletStore';
import { explorerTxUrl, WalletTransaction, type WalletRecord } from './walletTransaction';

// Re-exported: screens take the links and the entry from the wallet they belong to.
export {
  explorerAddressUrl,
  explorerTxUrl,
  WalletTransaction,
  type WalletRecord,
} from './walletTransaction';

/**
 * Wei to POL: the wei rounded to the nearest 64-bit real, then divided by 10^18, so every
 * client of the same chain shows the same last digit (2238674656304429188 wei reads
 * 2.2386746563044295, not the exact quotient's nearest real 2.238674656304429).
 */
export function weiToPol(wei: bigint): number {
  return Number(wei) / 1e18;
}

/** A JSON-RPC quantity: hexadecimal digits after an optional "0x"; anything else is 0. */
export function parseWeiHex(text: string): bigint {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  return /^[0-9a-fA-F]+$/.test(digits) ? BigInt(`0x${digits}`) : 0n;
}

const rpcTimeoutMs = 4000;
const faucetDelayMs = 1400;
const instantWalletType = 'Instant Web3 Wallet';

export interface WalletServiceOptions {
  preferences?: PreferencesProvider;
  http?: HttpClient;
  clock?: Clock;
  random?: Random;
  /** The faucet's pause; tests hand in one that ends when they say. */
  delay?: (ms: number) => Promise<void>;
}

/**
 * `total` + `amount`, or `total` unchanged when the sum would not be a finite real (an amount
 * of Infinity or NaN from a caller, or an overflow): the store refuses non-finite amounts, and
 * one would stop every later save of the wallet.
 */
function addFinite(total: number, amount: number): number {
  const sum = total + amount;
  return Number.isFinite(sum) ? sum : total;
}

export class WalletService extends ChangeNotifier implements StoredWallet {
  private static _instance: WalletService | null = null;

  /** The one wallet of the app, created (and restored from the store) on first use. */
  static get instance(): WalletService {
    WalletService._instance ??= new WalletService();
    return WalletService._instance;
  }

  private readonly preferences: PreferencesProvider;
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly random: Random;
  private readonly delay: (ms: number) => Promise<void>;

  private _isConnected = false;
  private _walletType = 'None';
  private _address = '';
  private _polBalance = 0;
  private _varnBalance = 0;
  private _carbonRetired = 0;
  private _penaltiesAvoided = 0;
  private _gaslessEnabled = true;
  private _isSyncing = false;
  private readonly _history: WalletTransaction[] = [];
  /**
   * Which connection is current: every connect and disconnect moves it on. An operation that
   * waited (balance read, faucet delay) and finds it moved changes nothing: its answer belongs
   * to a connection that was replaced or ended meanwhile.
   */
  private _connection = 0;

  constructor(options: WalletServiceOptions = {}) {
    super();
    this.preferences = options.preferences ?? getPreferences;
    this.http = options.http ?? httpRequest;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? platformRandom;
    this.delay = options.delay ?? delay;
    void this._loadWalletState();
  }

  get isConnected(): boolean {
    return this._isConnected;
  }
  get walletType(): string {
    return this._walletType;
  }
  get address(): string {
    return this._address;
  }
  get polBalance(): number {
    return this._polBalance;
  }
  get varnBalance(): number {
    return this._varnBalance;
  }
  get carbonRetired(): number {
    return this._carbonRetired;
  }
  get penaltiesAvoided(): number {
    return this._penaltiesAvoided;
  }
  get gaslessEnabled(): boolean {
    return this._gaslessEnabled;
  }
  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** The history, newest first; a fresh frozen copy on every read. */
  get transactions(): readonly WalletTransaction[] {
    return Object.freeze([...this._history]);
  }

  get shortAddress(): string {
    if (!this._isConnected || this._address === '') return 'NOT CONNECTED';
    if (this._address.length < 11) return this._address;
    return `${this._address.slice(0, 6)}...${this._address.slice(-4)}`;
  }

  /**
   * The live POL balance of `address` from the first Amoy endpoint that answers properly;
   * 0 when none does. A proper answer of 0 is final.
   */
  async fetchOnChainPolBalance(address: string): Promise<number> {
    return (await this._readPolBalance(address)) ?? 0;
  }

  /** The same read, with null when no endpoint answered properly. */
  private async _readPolBalance(address: string): Promise<number | null> {
    if (address.trim() === '' || !address.startsWith('0x')) return null;
    const body = stringifyJson({
      jsonrpc: '2.0',
      method: 'eth_getBalance',
      params: [address.trim(), 'latest'],
      id: 1n,
    });
    for (const url of [...config.amoyRpcEndpoints]) {
      try {
        const response = await this.http({
          method: 'POST',
          url,
          headers: { 'Content-Type': 'application/json' },
          body,
          timeoutMs: rpcTimeoutMs,
        });
        if (response.status !== 200) continue;
        const answer = await readJsonBody(response);
        if (!isJsonObject(answer)) continue;
        const result = ownValue(answer, 'result');
        if (typeof result !== 'string') continue;
        const pol = weiToPol(parseWeiHex(result));
        // Beyond the range of a real (over 300 hex digits) it is no balance: a failed read.
        if (!Number.isFinite(pol)) continue;
        return pol;
      } catch {
        // Time-out, refused connection, undecodable or malformed body: try the next one.
      }
    }
    return null;
  }

  async connect(walletType: string, options: { customAddress?: string } = {}): Promise<void> {
    await this._connect(walletType, options.customAddress);
  }

  /** Connects and returns the number of the connection it made. */
  private async _connect(walletType: string, customAddress?: string): Promise<number> {
    const connection = this._replaceConnection();
    this._isConnected = true;
    this._walletType = walletType;
    const custom = customAddress?.trim() ?? '';
    // The sheet validates typed addresses; here any non-blank text is taken as it is.
    const address = custom !== '' ? custom : this._generateAddress();
    this._address = address;
    const balance = await this.fetchOnChainPolBalance(address);
    if (connection !== this._connection) return connection;
    if (balance > 0) this._polBalance = balance;
    else if (this._polBalance === 0) this._polBalance = 0.5;
    if (this._varnBalance === 0) this._varnBalance = 250;
    await this._saveWalletState();
    this.notifyListeners();
    return connection;
  }

  /** The current connection, after connecting an Instant Web3 Wallet when there is none. */
  private async _ensureConnected(): Promise<number> {
    return this._isConnected ? this._connection : this._connect(instantWalletType);
  }

  /** Ends the current connection for every operation still waiting on it. */
  private _replaceConnection(): number {
    // A balance refresh of the old connection is over as far as the wallet is concerned.
    this._isSyncing = false;
    return ++this._connection;
  }

  async disconnect(): Promise<void> {
    this._replaceConnection();
    this._isConnected = false;
    this._walletType = 'None';
    this._address = '';
    this._polBalance = 0;
    this._varnBalance = 0;
    this._carbonRetired = 0;
    this._penaltiesAvoided = 0;
    this._history.length = 0;
    await this._saveWalletState();
    this.notifyListeners();
  }

  toggleGasless(): void {
    this._gaslessEnabled = !this._gaslessEnabled;
    void this._saveWalletState();
    this.notifyListeners();
  }

  /**
   * Reads the balance again. True when an endpoint answered; false when none did (the balance
   * then stays as it was) or there is nothing to read.
   */
  async refreshOnChainBalance(): Promise<boolean> {
    if (!this._isConnected || this._address === '') return false;
    const connection = this._connection;
    this._isSyncing = true;
    this.notifyListeners();
    try {
      const read = await this._readPolBalance(this._address);
      if (connection !== this._connection) return false;
      if (read === null) return false;
      // A read of 0 never wipes a known balance.
      if (read > 0 || this._polBalance === 0) this._polBalance = read;
      await this._saveWalletState();
      return true;
    } finally {
      // A connect or disconnect meanwhile has already ended this refresh.
      if (connection === this._connection) {
        this._isSyncing = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * A simulated testnet faucet: nothing is requested from any faucet or chain. A claim whose
   * connection was replaced or ended during its wait credits nothing and records no entry; its
   * hash is then in no history.
   */
  async claimFaucet(): Promise<string> {
    const connection = await this._ensureConnected();
    await this.delay(faucetDelayMs);
    if (connection !== this._connection) return this._generateTxHash();
    this._polBalance = addFinite(this._polBalance, 0.5);
    this._varnBalance = addFinite(this._varnBalance, 500);
    const txHash = this._generateTxHash();
    this._history.unshift(
      this.entry('Polygon Amoy Testnet Faucet Claim', 'FAUCET', 500, 'VARN (+0.5 POL)', txHash),
    );
    await this._saveWalletState();
    this.notifyListeners();
    return txHash;
  }

  /**
   * Records a mint, trade or certificate. VARN is credited only for the token "VARN"; carbon
   * (tonnes) and penalty (rupees) always add up.
   */
  async recordTransaction(record: WalletRecord): Promise<string> {
    const { title, token, type, amount } = record;
    const connection = await this._ensureConnected();
    const txHash = this._generateTxHash();
    // Its own connect was overtaken: the record would land on a wallet that is gone.
    if (connection !== this._connection) return txHash;
    if (token === 'VARN') this._varnBalance = addFinite(this._varnBalance, amount);
    this._carbonRetired = addFinite(this._carbonRetired, record.carbonTonnes);
    this._penaltiesAvoided = addFinite(this._penaltiesAvoided, record.penaltyInr);
    this._history.unshift(this.entry(title, type, amount, token, txHash));
    await this._saveWalletState();
    this.notifyListeners();
    return txHash;
  }

  private entry(
    title: string,
    type: string,
    amount: number,
    token: string,
    txHash: string,
  ): WalletTransaction {
    const now = this.clock.now();
    return new WalletTransaction(
      `tx-${Math.floor(now)}`,
      title,
      type,
      // The entry is kept (the action happened) but never shows "Infinity" or "NaN".
      Number.isFinite(amount) ? amount : 0,
      token,
      txHash,
      now,
      explorerTxUrl(txHash),
    );
  }

  private _generateAddress(): string {
    return `0x${randomHex(this.random, 40)}`;
  }

  private _generateTxHash(): string {
    return `0x${randomHex(this.random, 64)}`;
  }

  private async _loadWalletState(): Promise<void> {
    // On a failed read the values read so far are kept and the rest stay at their initial values.
    const { stored, complete } = await readStoredWallet(this.preferences);
    this.apply(stored);
    if (!complete) return;
    // A store written by an older build, or edited, may still claim a connection it has no
    // address for.
    if (this._isConnected && this._address === '') this._isConnected = false;
    this.notifyListeners();
    if (this._isConnected && this._address !== '') void this.refreshOnChainBalance();
  }

  private apply(loaded: Partial<StoredWallet>): void {
    if (loaded.isConnected !== undefined) this._isConnected = loaded.isConnected;
    if (loaded.walletType !== undefined) this._walletType = loaded.walletType;
    if (loaded.address !== undefined) this._address = loaded.address;
    if (loaded.polBalance !== undefined) this._polBalance = loaded.polBalance;
    if (loaded.varnBalance !== undefined) this._varnBalance = loaded.varnBalance;
    if (loaded.carbonRetired !== undefined) this._carbonRetired = loaded.carbonRetired;
    if (loaded.penaltiesAvoided !== undefined) this._penaltiesAvoided = loaded.penaltiesAvoided;
    if (loaded.gaslessEnabled !== undefined) this._gaslessEnabled = loaded.gaslessEnabled;
  }

  private async _saveWalletState(): Promise<void> {
    // The getters hand the store each field as it is when its turn to be written comes.
    await writeStoredWallet(this.preferences, this);
  }
}
