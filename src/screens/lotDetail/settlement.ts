// The escrow settlement of one lot: where the screen starts, how an answer of the backend is
// read, and what goes into the wallet history.
import { plainDecimal } from '../../lib/format';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  ownValue,
  readOptText,
} from '../../lib/json';
import type { WalletRecord } from '../../services/walletService';

export interface SettleableLot {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly status: string;
  readonly estimated_weight_kg: number;
  readonly co2_saved_kg: number;
  readonly transactions: readonly JsonValue[] | null;
}

export interface SettlementStart {
  readonly settled: boolean;
  readonly txHash: string | null;
}

/**
 * Only exactly "transferred" is settled. A lot with a transfer history carries its hash in the
 * first entry (none when that entry has no text "tx_hash"); a lot without one shows the demo hash.
 */
export function settlementStart(lot: SettleableLot, demoTxHash: string): SettlementStart {
  const settled = lot.status === 'transferred';
  if (lot.transactions === null || lot.transactions.length === 0) {
    return { settled, txHash: demoTxHash };
  }
  const first = lot.transactions[0];
  const hash = isJsonObject(first) ? ownValue(first, 'tx_hash') : undefined;
  return { settled, txHash: typeof hash === 'string' ? hash : null };
}

export interface SettlementOutcome {
  readonly txHash: string;
  readonly certificate: string;
}

/**
 * Reads "txHash" and "certificate", each replaced by its default when missing or null. Either
 * one holding something other than text throws, and the settlement counts as failed before
 * anything is recorded.
 */
export function readSettlementAnswer(
  answer: JsonObject,
  lot: SettleableLot,
  demoTxHash: string,
): SettlementOutcome {
  const txHash = readOptText(answer, 'txHash') ?? demoTxHash;
  const certificate =
    readOptText(answer, 'certificate') ??
    'Official EPR Impact Certificate: Confirms on-chain transfer and responsible recycling ' +
      `diversion of ${plainDecimal(lot.estimated_weight_kg)} kg of ${lot.category} scrap.`;
  return { txHash, certificate };
}

export const settledWithoutCertificate =
  'Official EPR Impact Certificate generated and anchored on Polygon Amoy.';

export function tradeRecord(lot: SettleableLot): WalletRecord {
  return {
    title: `Settled ${lot.title}`,
    token: 'VARN',
    type: 'TRADE',
    amount: lot.estimated_weight_kg,
    carbonTonnes: lot.co2_saved_kg / 1000,
    penaltyInr: (lot.estimated_weight_kg / 1000) * 25000,
  };
}
