/*
 * Checks how MarketQuote.fromJson turns loosely typed keys into text or defaults and, for a
 * missing price, null.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, parseJson } from '../lib/json';
import { MarketQuote } from './marketQuote';

const quote = (text: string) => MarketQuote.fromJson(parseJson(text) as JsonObject);

describe('commodity quote', () => {
  it('takes the defaults for a quote without any of its keys, and no price', () => {
    expect(quote('{}')).toEqual({
      symbol: 'MAT',
      change: '+0.0%',
      trendUp: false,
      price: null,
      unit: 'kg',
    });
  });

  // A value that is not null is kept in its text form, so 215 and "215" give the same price while
  // 215.0 keeps its decimal. 1e2 parses as the real 100 and is written "100.0", not in exponent
  // form. Only the exact text "up" sets trendUp.
  it.each<[string, string, keyof MarketQuote, MarketQuote[keyof MarketQuote]]>([
    ['a real price', '{"unitPriceINR": 215.0}', 'price', '215.0'],
    ['an integer price', '{"unitPriceINR": 215}', 'price', '215'],
    ['a price in exponent form', '{"unitPriceINR": 1e2}', 'price', '100.0'],
    ['a price given as text', '{"unitPriceINR": "215"}', 'price', '215'],
    ['a null price', '{"unitPriceINR": null}', 'price', null],
    ['a symbol that is a number', '{"symbol": 7}', 'symbol', '7'],
    ['a null symbol', '{"symbol": null}', 'symbol', 'MAT'],
    ['a unit that is a flag', '{"unit": true}', 'unit', 'true'],
    ['a unit that is a list', '{"unit": ["t"]}', 'unit', '["t"]'],
    ['a trend of "up"', '{"trend": "up"}', 'trendUp', true],
    ['a trend of "UP"', '{"trend": "UP"}', 'trendUp', false],
  ])('%s', (_name, body, key, value) => {
    expect(quote(body)[key]).toBe(value);
  });
});
