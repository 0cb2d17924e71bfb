/*
 * Checks the badge and contamination rules as plain functions, each table row giving an input and
 * the exact text, colour or share expected.
 */
import { describe, expect, it } from 'vitest';

import { badgeColor, contaminationShares, formattedName, gradeChipColor } from './lotBadgeRules';

describe('category badge', () => {
  // Case is folded but blanks are not trimmed, so ' steel' falls back to its upper-cased self in
  // amber. 'toString' must miss as well, although every plain object inherits that name.
  it.each([
    ['aluminum', 'Aluminum', '#38BDF8'],
    ['Aluminum', 'Aluminum', '#38BDF8'],
    ['STEEL', 'Steel HMS', '#38BDF8'],
    ['plastic_pet', 'PET Cat I', '#00E599'],
    ['plastic_hdpe', 'HDPE Cat II', '#00E599'],
    ['plastic_mlp', 'MLP Cat III', '#F59E0B'],
    ['paper', 'OCC Paper', '#F59E0B'],
    ['glass', 'Cullet Glass', '#F59E0B'],
    ['electronic', 'E-Waste PCB', '#A855F7'],
    ['copper', 'COPPER', '#F59E0B'],
    ['plastic_pp', 'PLASTIC_PP', '#F59E0B'],
    [' steel', ' STEEL', '#F59E0B'],
    ['toString', 'TOSTRING', '#F59E0B'],
    ['', '', '#F59E0B'],
  ])('%j shows %j in %s', (category, name, color) => {
    expect(formattedName(category)).toBe(name);
    expect(badgeColor(category)).toBe(color);
  });
});

describe('contamination map values', () => {
  // Shares are tenths of a percent, truncated: 99.99 gives 999. Contamination is held within 1 to
  // 1000, so 0.05 is raised to 1 and 150 is capped.
  it.each([
    [97.4, 2.6, 974, 26],
    [90, 20, 900, 200],
    [99.99, 0.05, 999, 1],
    [100, 0, 1000, 1],
    [50, 150, 500, 1000],
    [0.05, 99.95, 0, 999],
    [-3, -3, 0, 1],
  ])(
    'purity %d and contamination %d give shares %d / %d',
    (purity, contamination, purityShare, contaminationShare) => {
      expect(contaminationShares(purity, contamination)).toEqual({
        purityShare: purityShare,
        contaminationShare: contaminationShare,
      });
    },
  );

  it.each([
    [90.0, '#00E599'],
    [100, '#00E599'],
    [89.99, '#FF6B00'],
    [0, '#FF6B00'],
  ])('purity %d gives a grade chip in %s', (purity, color) => {
    expect(gradeChipColor(purity)).toBe(color);
  });
});
