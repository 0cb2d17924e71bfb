// The escrow settlement of one lot on its page: where the screen starts, and what goes into the
// wallet history. The backend's answer is read by the SettlementAnswer model.
import { isJsonObject, type JsonValue, ownValue } from '../../lib/json';
import type { WalletRecord } from '../../services/walletService';

export interface SettleableLot {
  readonly id: string;
  readonly title: string;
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
