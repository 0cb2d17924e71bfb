/*
 * Feeds JSON answers through MatchAnswer.fromJson into the card's line functions and compares the
 * finished text, so decoding, defaults and formatting are checked together. The second group calls
 * needsRefetch directly with pairs of inputs, since that rule needs no answer.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, jsonObject, parseJson } from '../lib/json';
import { MatchAnswer } from '../models/matchAnswer';
import {
  lotValueText,
  needsRefetch,
  netCarbonText,
  routeText,
  spotPriceText,
  buyerText,
} from './matchmakingCard';

/**
 * The cast holds because every literal passed in is a JSON object; a list or bare value would get
 * past the compiler unnoticed.
 */
const answer = (text: string) => parseJson(text) as JsonObject;

describe('matchmaking answer', () => {
  // The one key given feeds none of the five lines, so each line has to come from a default.
  it('draws the defaults of an answer without any of its keys', () => {
    const figures = MatchAnswer.fromJson(jsonObject([['price_trend', 'up']]));
    expect([
      lotValueText(figures),
      spotPriceText(figures),
      buyerText(figures),
      routeText(figures),
      netCarbonText(figures),
    ]).toEqual([
      '₹0',
      '₹0.0/kg',
      'Verified Buyer: RuzUzare Zivezad Eruvezizo',
      'Route: Noida / NCR Cluster (18 km transit)',
      '+0.0 kg CO₂e (after 0.0kg haul penalty)',
    ]);
  });

  // A fraction is cut, not rounded, and a number sent as text counts as missing. The 21-digit row
  // is beyond what a double holds exactly, so its digits survive only if the value stays a bigint
  // all the way to the text.
  it.each([
    ['{"estimated_lot_value_inr": 641750}', '₹641,750'],
    ['{"estimated_lot_value_inr": 96750}', '₹96,750'],
    ['{"estimated_lot_value_inr": 999}', '₹999'],
    ['{"estimated_lot_value_inr": 12345.9}', '₹12,345'],
    ['{"estimated_lot_value_inr": "1200"}', '₹0'],
    ['{"estimated_lot_value_inr": 123456789012345678901}', '₹123,456,789,012,345,678,901'],
  ])('lot value of %s reads %s', (json, text) => {
    expect(lotValueText(MatchAnswer.fromJson(answer(json)))).toBe(text);
  });

  it.each([
    ['{"unit_price_inr_per_kg": 215}', '₹215.0/kg'],
    ['{"unit_price_inr_per_kg": 42.5}', '₹42.5/kg'],
    ['{"unit_price_inr_per_kg": 0.1}', '₹0.1/kg'],
    ['{"unit_price_inr_per_kg": null}', '₹0.0/kg'],
  ])('spot price of %s reads %s', (json, text) => {
    expect(spotPriceText(MatchAnswer.fromJson(answer(json)))).toBe(text);
  });

  // Both notations overflow a double to an infinity, which must end as the default price rather
  // than as text. The label stands in the test name so that 401 digits do not.
  it.each([
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['an integer of 401 digits', `1${'0'.repeat(400)}`],
  ])('a spot price of %s, beyond the range of a real, reads the default', (_label, literal) => {
    const figures = MatchAnswer.fromJson(answer(`{"unit_price_inr_per_kg": ${literal}}`));
    expect(spotPriceText(figures)).toBe('₹0.0/kg');
  });

  // Kilometres lose their fraction, and a distance sent as text falls back to 18 while the hub
  // keeps its own default.
  it.each([
    ['{"estimated_transport_km": 18.9}', 'Route: Noida / NCR Cluster (18 km transit)'],
    [
      '{"estimated_transport_km": 240, "nearest_processing_hub": "Sanand Hub"}',
      'Route: Sanand Hub (240 km transit)',
    ],
    ['{"estimated_transport_km": "far"}', 'Route: Noida / NCR Cluster (18 km transit)'],
  ])('route of %s reads %s', (json, text) => {
    expect(routeText(MatchAnswer.fromJson(answer(json)))).toBe(text);
  });

  // The sign belongs to the net figure alone. Zero takes a plus, and -3.25 keeps its own minus and
  // rounds to -3.3 without a second sign.
  it.each([
    [
      '{"net_carbon_abated_kg": 12.34, "transport_carbon_penalty_kg": 0.7}',
      '+12.3 kg CO₂e (after 0.7kg haul penalty)',
    ],
    [
      '{"net_carbon_abated_kg": 180.9, "transport_carbon_penalty_kg": 0.1}',
      '+180.9 kg CO₂e (after 0.1kg haul penalty)',
    ],
    [
      '{"net_carbon_abated_kg": 0, "transport_carbon_penalty_kg": 0}',
      '+0.0 kg CO₂e (after 0.0kg haul penalty)',
    ],
    [
      '{"net_carbon_abated_kg": -3.25, "transport_carbon_penalty_kg": 4}',
      '-3.3 kg CO₂e (after 4.0kg haul penalty)',
    ],
  ])('carbon of %s reads %s', (json, text) => {
    expect(netCarbonText(MatchAnswer.fromJson(answer(json)))).toBe(text);
  });
});

describe('refetch rule', () => {
  const base = { category: 'aluminum', weightKg: 450, location: 'Noida Sector 62, UP' };
  it.each([
    ['a new location only', { ...base, location: 'Pune, MH' }, false],
    ['the same inputs', { ...base }, false],
    ['an equal weight written as another real', { ...base, weightKg: 450.0 }, false],
    ['a capital letter in the category', { ...base, category: 'Aluminum' }, true],
    ['a new weight', { ...base, weightKg: 45 }, true],
    ['a trailing blank in the category', { ...base, category: 'aluminum ' }, true],
  ])('%s: refetch %s', (_name, next, expected) => {
    expect(needsRefetch(base, next)).toBe(expected);
  });

  // NaN never equals itself, so the first row fails under a bare === comparison; the other two
  // make sure that a change to or from NaN still counts as a new weight.
  it.each([
    [Number.NaN, Number.NaN, false],
    [450, Number.NaN, true],
    [Number.NaN, 450, true],
  ])('weight %d then %d: refetch %s', (before, after, expected) => {
    expect(needsRefetch({ ...base, weightKg: before }, { ...base, weightKg: after })).toBe(
      expected,
    );
  });
});
