// The buyer match card's rules: when to ask again, and the lines of an answer.
import { IntFormatting, plainDecimal, withDecimals } from '../lib/format';
import type { MatchAnswer } from '../models/matchAnswer';

export interface MatchInputs {
  readonly category: string;
  readonly weightKg: number;
  readonly location: string;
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

export function lotValueText(figures: MatchAnswer): string {
  return `₹${IntFormatting.toLocaleString(figures.lotValueInr)}`;
}

export function spotPriceText(figures: MatchAnswer): string {
  return `₹${plainDecimal(figures.unitPriceInrPerKg)}/kg`;
}

export function buyerText(figures: MatchAnswer): string {
  return `Verified Buyer: ${figures.buyerName}`;
}

export function routeText(figures: MatchAnswer): string {
  return `Route: ${figures.hub} (${figures.transportKm.toString()} km transit)`;
}

/** "+" before the net figure, zero included; a negative figure keeps its own minus sign. */
export function netCarbonText(figures: MatchAnswer): string {
  const net = withDecimals(figures.netCarbonKg, 1);
  const signed = net.startsWith('-') ? net : `+${net}`;
  return `${signed} kg CO₂e (after ${withDecimals(figures.transportPenaltyKg, 1)}kg haul penalty)`;
}
