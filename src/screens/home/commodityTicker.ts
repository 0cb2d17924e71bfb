// What one card of the commodity ticker shows. Quotes come from the backend as loose JSON, so
// every key may be missing, null or of another kind: a missing one takes its default, any other
// value is shown as its plain text.
import { stringifyJson, ownValue, type JsonValue } from '../../lib/json';
import { plainDecimal } from '../../lib/format';
import type { CommodityQuote } from '../../services/apiService';

/** Shown for a quote with no price at all. */
export const missingPriceText = '—';

/**
 * A JSON value as plain text: a real in plain decimal form (215.0, 42.5), an integer without
 * decimals (215), text as it is, anything else as its JSON text.
 */
export function plainValueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'bigint') return value.toString();
  return stringifyJson(value);
}

function textOr(quote: CommodityQuote, key: string, fallback: string): string {
  const value = ownValue(quote, key);
  return value === undefined || value === null ? fallback : plainValueText(value);
}

export interface TickerCard {
  symbol: string;
  change: string;
  /** Green only for a trend of exactly "up"; red for any other trend or none. */
  up: boolean;
  /** "₹" + price + "/" + unit */
  price: string;
}

export function tickerCard(quote: CommodityQuote): TickerCard {
  return {
    symbol: textOr(quote, 'symbol', 'MAT'),
    change: textOr(quote, 'change', '+0.0%'),
    up: ownValue(quote, 'trend') === 'up',
    price: `₹${textOr(quote, 'unitPriceINR', missingPriceText)}/${textOr(quote, 'unit', 'kg')}`,
  };
}
