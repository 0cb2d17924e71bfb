/*
 * Checks that MatchAnswer.fromJson still yields a complete card when values cannot be used, each
 * field taking its own default.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, parseJson } from '../lib/json';
import { MatchAnswer } from './matchAnswer';

const answer = (text: string) => parseJson(text) as JsonObject;

describe('buyer match answer', () => {
  it('takes every default from an answer without any of its keys', () => {
    // The answer is not empty, but price_trend is a key fromJson does not read, so every field is
    // a default.
    expect(MatchAnswer.fromJson(answer('{"price_trend": "up"}'))).toEqual({
      lotValueInr: 0n,
      unitPriceInrPerKg: 0,
      buyerName: 'RuzUzare Zivezad Eruvezizo',
      hub: 'Noida / NCR Cluster',
      transportKm: 18n,
      netCarbonKg: 0,
      transportPenaltyKg: 0,
    });
  });

  // The bigint fields drop a fraction, 12345.9 to 12345n, and hold 123456789012345678901 exactly,
  // which a number cannot do that far beyond 2^53. 1e400 is past the range of a double and takes
  // the default, and the text "1200" is not converted. A negative net carbon such as -3.25 is
  // kept.
  it.each<[string, keyof MatchAnswer, MatchAnswer[keyof MatchAnswer]]>([
    ['{"estimated_lot_value_inr": 12345.9}', 'lotValueInr', 12345n],
    ['{"estimated_lot_value_inr": 123456789012345678901}', 'lotValueInr', 123456789012345678901n],
    ['{"estimated_lot_value_inr": "1200"}', 'lotValueInr', 0n],
    ['{"unit_price_inr_per_kg": 215}', 'unitPriceInrPerKg', 215],
    ['{"unit_price_inr_per_kg": 1e400}', 'unitPriceInrPerKg', 0],
    ['{"unit_price_inr_per_kg": null}', 'unitPriceInrPerKg', 0],
    ['{"suggested_buyer_name": "Sanand Metals"}', 'buyerName', 'Sanand Metals'],
    ['{"suggested_buyer_name": 7}', 'buyerName', 'RuzUzare Zivezad Eruvezizo'],
    ['{"nearest_processing_hub": ["Pune"]}', 'hub', 'Noida / NCR Cluster'],
    ['{"estimated_transport_km": 18.9}', 'transportKm', 18n],
    ['{"estimated_transport_km": "far"}', 'transportKm', 18n],
    ['{"net_carbon_abated_kg": -3.25}', 'netCarbonKg', -3.25],
    ['{"transport_carbon_penalty_kg": true}', 'transportPenaltyKg', 0],
  ])('%s gives %s %s', (json, key, value) => {
    expect(MatchAnswer.fromJson(answer(json))[key]).toBe(value);
  });
});
