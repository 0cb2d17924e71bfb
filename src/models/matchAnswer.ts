// A buyer match answer, read once where it arrives. The backend is not trusted to send the kinds
// it promises: a value of the wrong kind takes the same default as a missing one, so a bad answer
// still draws a complete card.
import type { FigureKind } from '../lib/figureRanges';
import { integerOr, ownValue, realOr, textOr, type JsonObject } from '../lib/json';

export interface MatchAnswer {
  readonly lotValueInr: bigint;
  readonly unitPriceInrPerKg: number;
  readonly buyerName: string;
  readonly hub: string;
  readonly transportKm: bigint;
  readonly netCarbonKg: number;
  readonly transportPenaltyKg: number;
}

export const MatchAnswer = {
  /** The answer's figures and the range each must lie in; one outside refuses the answer. */
  figures: {
    estimated_lot_value_inr: 'inr',
    unit_price_inr_per_kg: 'priceInrPerKg',
    estimated_transport_km: 'distanceKm',
    transport_carbon_penalty_kg: 'carbonKg',
    net_carbon_abated_kg: 'carbonKg',
    match_confidence_score: 'percent',
  } satisfies Record<string, FigureKind>,

  fromJson(answer: JsonObject): MatchAnswer {
    return {
      lotValueInr: integerOr(ownValue(answer, 'estimated_lot_value_inr'), 0n),
      unitPriceInrPerKg: realOr(ownValue(answer, 'unit_price_inr_per_kg'), 0),
      buyerName: textOr(ownValue(answer, 'suggested_buyer_name'), 'RuzUzare Zivezad Eruvezizo'),
      hub: textOr(ownValue(answer, 'nearest_processing_hub'), 'Noida / NCR Cluster'),
      transportKm: integerOr(ownValue(answer, 'estimated_transport_km'), 18n),
      netCarbonKg: realOr(ownValue(answer, 'net_carbon_abated_kg'), 0),
      transportPenaltyKg: realOr(ownValue(answer, 'transport_carbon_penalty_kg'), 0),
    };
  },
};
