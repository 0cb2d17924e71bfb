// One wallet history entry, the record a screen hands the wallet to make one, and the
// block-explorer links every screen builds from hashes and addresses.
import { config } from '../config';
import type { JsonObject } from '../lib/json';

/** The block explorer's page of a transaction. */
export function explorerTxUrl(txHash: string): string {
  // Hashes can come from the backend: escaping keeps one from reaching another page or host.
  return `${config.explorerBaseUrl}/tx/${encodeURIComponent(txHash)}`;
}

/** The block explorer's page of an address. */
export function explorerAddressUrl(address: string): string {
  return `${config.explorerBaseUrl}/address/${encodeURIComponent(address)}`;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local time as YYYY-MM-DDTHH:MM:SS.mmm, plus three microsecond digits when they are not 0. */
export function localIsoTimestamp(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const micros = Math.min(999, Math.round((epochMs - whole) * 1000));
  const date = new Date(whole);
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

/** A mint, trade or certificate as a screen hands it to the wallet to record. */
export interface WalletRecord {
  readonly title: string;
  /** Only "VARN" credits `amount` to the VARN balance; any other token just names the unit. */
  readonly token: string;
  readonly type: string;
  readonly amount: number;
  readonly carbonTonnes: number;
  readonly penaltyInr: number;
}

/** One history entry; immutable. */
export class WalletTransaction {
  readonly status = 'CONFIRMED';

  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
    readonly amount: number,
    readonly token: string,
    readonly txHash: string,
    /** Milliseconds since the Unix epoch; may carry microseconds as a fraction. */
    readonly timestampMs: number,
    readonly explorerUrl: string,
  ) {
    Object.freeze(this);
  }

  /** The moment of recording, in local time when formatted. */
  get timestamp(): Date {
    return new Date(Math.floor(this.timestampMs));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      amount: this.amount,
      token: this.token,
      txHash: this.txHash,
      timestamp: localIsoTimestamp(this.timestampMs),
      status: this.status,
      explorerUrl: this.explorerUrl,
    };
  }
}
