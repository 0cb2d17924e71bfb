/*
 * Checks that Liability.fromJson turns parsed figures into plain numbers, and gives null for one
 * that is missing, of another kind or not finite.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, parseJson } from '../lib/json';
import { Liability } from './liability';

const answer = (text: string) => parseJson(text) as JsonObject;

describe('liability answer', () => {
  it('reads the five figures, integers and reals alike', () => {
    // Whole figures such as 75 leave the parser as bigint, and toEqual tells 75n from 75, so this
    // also holds the conversion to number.
    expect(
      Liability.fromJson(
        answer(
          '{"mandated_recycling_target_percent": 75, "mandated_offset_obligation_mt": 337.5,' +
            ' "mandatory_pcr_mass_mt": 112.5, "verified_carbon_abatement_kg_co2e": 3081375,' +
            ' "avoided_statutory_penalty_inr": 2868750.0}',
        ),
      ),
    ).toEqual({
      targetPercent: 75,
      obligationMT: 337.5,
      pcrMassMT: 112.5,
      carbonKg: 3081375,
      penaltyInr: 2868750,
    });
  });

  // 1e400 and the 401-digit integer both pass the largest double, about 1.8e308, so neither has a
  // finite value to show.
  it.each<[string, string]>([
    ['missing', '{}'],
    ['null', '{"mandated_offset_obligation_mt": null}'],
    ['text', '{"mandated_offset_obligation_mt": "100"}'],
    ['a list', '{"mandated_offset_obligation_mt": [100]}'],
    ['beyond the range of a real', '{"mandated_offset_obligation_mt": 1e400}'],
    ['an integer of 401 digits', `{"mandated_offset_obligation_mt": 1${'0'.repeat(400)}}`],
  ])('a figure that is %s is left to the screen (null)', (_name, json) => {
    expect(Liability.fromJson(answer(json)).obligationMT).toBeNull();
  });
});
