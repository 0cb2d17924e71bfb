// One commodity quote, read once where it arrives. Quotes come from the backend as loose JSON,
// so every key may be missing, null or of another kind: a missing one takes its default, any
// other value is kept as its plain text.
import type { FigureKind } from '../lib/figureRanges';
import { ownValue, readOptTextForm, type JsonObject } from '../lib/json';

export interface MarketQuote {
  readonly symbol: string;
  readonly change: string;
  /** True only for a trend of exactly "up". */
  readonly trendUp: boolean;
  /** The price per unit as written; null when the quote has none. */
  readonly price: string | null;
  readonly unit: string;
}

export const MarketQuote = {
  /** The quote's figures and the range each must lie in; one outside refuses the whole list. */
  figures: { unitPriceINR: 'priceInrPerKg' } satisfies Record<string, FigureKind>,

  fromJson(quote: JsonObject): MarketQuote {
    return {
      symbol: readOptTextForm(quote, 'symbol') ?? 'MAT',
      change: readOptTextForm(quote, 'change') ?? '+0.0%',
      trendUp: ownValue(quote, 'trend') === 'up',
      price: readOptTextForm(quote, 'unitPriceINR'),
      unit: readOptTextForm(quote, 'unit') ?? 'kg',
    };
  },
};
