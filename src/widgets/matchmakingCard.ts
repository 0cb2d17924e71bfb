// Reading a matchmaking answer and writing the card's lines. The backend is not trusted to
// send the kinds it promises: a value of the wrong kind takes the same default as a missing one,
// so a bad answer still draws a complete card.
import { type JsonObject, ownValue } from '../lib/json';
import { IntFormatting, plainDecimal, withDecimals } from '../lib/format';
import { integerOr, realOr, textOr } from './lenientValues';

export interface MatchInputs {
  readonly category: string;
  readonly weightKg: number;
  readonly location: string;
}

export interface MatchFigures {
  readonly lotValueInr: bigint;
  readonly unitPriceInrPerKg: number;
  readonly buyerName: string;
  readonly hub: string;
  readonly transportKm: bigint;
  readonly netCarbonKg: number;
  readonly transportPenaltyKg: number;
}

/**
 * A new fetch is due when the category text or the weight changed; the location alone is not.
 * Two NaN weights count as unchanged: the card redraws after each fetch, and NaN !== NaN would
 * make every redraw start another one.
 */
export function needsRefetch(previous: MatchInputs, next: MatchInputs): boolean {
  const sameWeight =
    previous.weightKg === next.weightKg ||
    (Number.isNaN(previous.weightKg) && Number.isNaN(next.weightKg));
  return previous.category !== next.category || !sameWeight;
}

export function readMatchFigures(answer: JsonObject): MatchFigures {
  return {
    lotValueInr: integerOr(ownValue(answer, 'estimated_lot_value_inr'), 0n),
    unitPriceInrPerKg: realOr(ownValue(answer, 'unit_price_inr_per_kg'), 0),
    buyerName: textOr(ownValue(answer, 'suggested_buyer_name'), 'RuzUzare Zivezad Eruvezizo'),
    hub: textOr(ownValue(answer, 'nearest_processing_hub'), 'Noida / NCR Cluster'),
    transportKm: integerOr(ownValue(answer, 'estimated_transport_km'), 18n),
    netCarbonKg: realOr(ownValue(answer, 'net_carbon_abated_kg'), 0),
    transportPenaltyKg: realOr(ownValue(answer, 'transport_carbon_penalty_kg'), 0),
  };
}

export function lotValueText(figures: MatchFigures): string {
  return `₹${IntFormatting.toLocaleString(figures.lotValueInr)}`;
}

export function spotPriceText(figures: MatchFigures): string {
  return `₹${plainDecimal(figures.unitPriceInrPerKg)}/kg`;
}

export function buyerText(figures: MatchFigures): string {
  return `Verified Buyer: ${figures.buyerName}`;
}

export function routeText(figures: MatchFigures): string {
  return `Route: ${figures.hub} (${figures.transportKm.toString()} km transit)`;
}

/** "+" before the net figure, zero included; a negative figure keeps its own minus sign. */
export function netCarbonText(figures: MatchFigures): string {
  const net = withDecimals(figures.netCarbonKg, 1);
  const signed = net.startsWith('-') ? net : `+${net}`;
  return `${signed} kg CO₂e (after ${withDecimals(figures.transportPenaltyKg, 1)}kg haul penalty)`;
}
