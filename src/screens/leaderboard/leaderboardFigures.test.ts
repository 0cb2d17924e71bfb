/*
 * Checks the leaderboard's text and medal helpers with tables of inputs and expected results, with
 * no rendering or backend. The mass rows concentrate on rounding at one decimal, where a binary
 * fraction decides the outcome.
 */
import { describe, expect, it } from 'vitest';

import {
  abatedCarbonText,
  esgChipText,
  isPodium,
  medalColor,
  rankText,
  recycledMassText,
} from './leaderboardFigures';

describe('leaderboard figures', () => {
  it.each([
    [4610, '4.6 MT'],
    [24500, '24.5 MT'],
    [49, '0.0 MT'],
    [50, '0.1 MT'],
    [0, '0.0 MT'],
    [149, '0.1 MT'],
    [150, '0.1 MT'], // 0.15 is stored just below the tie
    [250, '0.3 MT'], // 0.25 is exact: ties away from zero
  ])('recycled %d kg reads %s', (kg, text) => {
    expect(recycledMassText(kg)).toBe(text);
  });

  // Kilograms are divided by 1000 before rounding: 42108.5 becomes 42.1085 and reads 42.1.
  it.each([
    [42108.5, '42.1 tCO₂e'],
    [36800, '36.8 tCO₂e'],
    [19800, '19.8 tCO₂e'],
    [0, '0.0 tCO₂e'],
  ])('abated %d kg reads %s', (kg, text) => {
    expect(abatedCarbonText(kg)).toBe(text);
  });

  // Both number kinds are covered because bigint scores are printed directly, while plain numbers
  // go through decimal formatting.
  it.each([
    [98n, '98% ESG'],
    [80n, '80% ESG'],
    [91, '91% ESG'],
  ])('score %s reads %s', (score, text) => {
    expect(esgChipText(score)).toBe(text);
  });

  // Position 3 is the first without a medal or podium border, and 9 shows the step from 0-based
  // position to a two-digit rank.
  it.each([
    [0, '#1', '#FFD700', true],
    [1, '#2', '#C0C0C0', true],
    [2, '#3', '#CD7F32', true],
    [3, '#4', null, false],
    [9, '#10', null, false],
  ])('position %d is rank %s with medal %s', (position, rank, medal, podium) => {
    expect(rankText(position)).toBe(rank);
    expect(medalColor(position)).toBe(medal);
    expect(isPodium(position)).toBe(podium);
  });
});
