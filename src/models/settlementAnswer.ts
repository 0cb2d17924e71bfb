// An escrow settlement answer, read once where it arrives. A missing or null key takes its
// default; a value of another kind throws a TypeError naming its key, so the settlement counts
// as failed before anything is recorded.
import { plainDecimal } from '../lib/format';
import { readOptText, type JsonObject } from '../lib/json';

export interface SettlementAnswer {
  readonly txHash: string;
  readonly certificate: string;
}

/** What the default certificate names. */
export interface CertifiedLot {
  readonly category: string;
  readonly estimated_weight_kg: number;
}

export const SettlementAnswer = {
  /** `demoTxHash` stands in for a missing hash; the certificate's default names `lot`. */
  fromJson(answer: JsonObject, lot: CertifiedLot, demoTxHash: string): SettlementAnswer {
    return {
      txHash: readOptText(answer, 'txHash') ?? demoTxHash,
      certificate:
        readOptText(answer, 'certificate') ??
        'Official EPR Impact Certificate: Confirms on-chain transfer and responsible recycling ' +
          `diversion of ${plainDecimal(lot.estimated_weight_kg)} kg of ${lot.category} scrap.`,
    };
  },
};
