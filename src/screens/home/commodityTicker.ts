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

/** Up is green, down red; flat (a change of zero) takes neither colour. */
export type TickerTrend = 'up' | 'down' | 'flat';

export interface TickerCard {
  symbol: string;
  /** The change as given, less its sign when it is zero ("+0.0%" reads "0.0%"). */
  change: string;
  /** Flat for a change of zero; else up only for a trend of exactly "up", down for any other. */
  trend: TickerTrend;
  /** "₹" + price + "/" + unit */
  price: string;
}

/** A change that is zero however it is written: "+0.0%", "-0%", "0.00 %", "0". */
const zeroChange = /^\s*[+\-\u2212]?\s*0*(?:\.0*)?\s*%?\s*$/;

export function tickerCard(quote: CommodityQuote): TickerCard {
  const change = textOr(quote, 'change', '+0.0%');
  const flat = /\d/.test(change) && zeroChange.test(change);
  return {
    symbol: textOr(quote, 'symbol', 'MAT'),
    change: flat ? change.replace(/^\s*[+\-\u2212]\s*/, '') : change,
    trend: flat ? 'flat' : ownValue(quote, 'trend') === 'up' ? 'up' : 'down',
    price: `₹${textOr(quote, 'unitPriceINR', missingPriceText)}/${textOr(quote, 'unit', 'kg')}`,
  };
}
