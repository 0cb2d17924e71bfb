// What one card of the commodity ticker shows.
import type { MarketQuote } from '../../models/marketQuote';

/** Shown for a quote with no price at all. */
export const missingPriceText = '—';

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

export function tickerCard(quote: MarketQuote): TickerCard {
  const change = quote.change;
  const flat = /\d/.test(change) && zeroChange.test(change);
  return {
    symbol: quote.symbol,
    change: flat ? change.replace(/^\s*[+\-\u2212]\s*/, '') : change,
    trend: flat ? 'flat' : quote.trendUp ? 'up' : 'down',
    price: `₹${quote.price ?? missingPriceText}/${quote.unit}`,
  };
}
