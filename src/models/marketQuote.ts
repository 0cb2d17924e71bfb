// One commodity quote, read once where it arrives. Quotes come from the backend as loose JSON,
// so every key may be missing, null or of another kind: a missing one takes its default, any
// other value is kept as its plain text.
import type { FigureKind } from '../lib/figureRanges';
import { plainNumberText } from '../lib/format';
import { ownValue, stringifyJson, type JsonObject, type JsonValue } from '../lib/json';

export interface MarketQuote {
  readonly symbol: string;
  readonly change: string;
  /** True only for a trend of exactly "up". */
  readonly trendUp: boolean;
  /** The price per unit as written; null when the quote has none. */
  readonly price: string | null;
  readonly unit: string;
}

/**
 * A JSON value as plain text: a real in plain decimal form (215.0, 42.5), an integer without
 * decimals (215), text as it is, anything else as its JSON text.
 */
export function plainValueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return plainNumberText(value);
  return stringifyJson(value);
}

function textOrNull(quote: JsonObject, key: string): string | null {
  const value = ownValue(quote, key);
  return value === undefined || value === null ? null : plainValueText(value);
}

export const MarketQuote = {
  /** The quote's figures and the range each must lie in; one outside refuses the whole list. */
  figures: { unitPriceINR: 'priceInrPerKg' } satisfies Record<string, FigureKind>,

  fromJson(quote: JsonObject): MarketQuote {
    return {
      symbol: textOrNull(quote, 'symbol') ?? 'MAT',
      change: textOrNull(quote, 'change') ?? '+0.0%',
      trendUp: ownValue(quote, 'trend') === 'up',
      price: textOrNull(quote, 'unitPriceINR'),
      unit: textOrNull(quote, 'unit') ?? 'kg',
    };
  },
};
