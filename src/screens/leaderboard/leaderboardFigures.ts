// What one leaderboard card shows for an organisation at a given list position (0-based).
import { withDecimals } from '../../lib/format';

const medalColors = ['#FFD700', '#C0C0C0', '#CD7F32'] as const;

/** Gold, silver, bronze for the first three; null means the palette's muted text colour. */
export function medalColor(position: number): string | null {
  return medalColors[position] ?? null;
}

/** The first three cards carry the green border. */
export function isPodium(position: number): boolean {
  return position < medalColors.length;
}

export function rankText(position: number): string {
  return `#${position + 1}`;
}

export function kindText(isTrustedPartner: boolean): string {
  return isTrustedPartner ? 'CERTIFIED RECYCLER' : 'REGISTERED AGGREGATOR';
}

export function esgChipText(reputationScore: bigint | number): string {
  const score =
    typeof reputationScore === 'bigint'
      ? reputationScore.toString()
      : withDecimals(reputationScore, 0);
  return `${score}% ESG`;
}

/** Kilograms as tonnes with one decimal: 4610 -> "4.6 MT", 49 -> "0.0 MT". */
export function recycledMassText(kg: number): string {
  return `${withDecimals(kg / 1000, 1)} MT`;
}

export function abatedCarbonText(kg: number): string {
  return `${withDecimals(kg / 1000, 1)} tCO₂e`;
}
