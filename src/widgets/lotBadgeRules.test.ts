import { describe, expect, it } from 'vitest';

import { jsonObject, parseJson, type JsonObject } from '../lib/json';
import {
  badgeColor,
  contaminationShares,
  formattedName,
  gradeChipColor,
  readContaminationAnalysis,
} from './lotBadgeRules';

describe('category badge', () => {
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
  it('uses the defaults for an analysis without any of the keys', () => {
    expect(readContaminationAnalysis({})).toEqual({
      purity: 97.4,
      contaminationType: 'Minor surface dust and light oxidation',
      contamination: 2.6,
      grade: 'Grade A+ (Remelt Quality)',
      moisture: 'Low (<1%)',
    });
  });

  it('reads integers as reals and nulls as absent', () => {
    const analysis = parseJson(
      '{"purity_percentage": 88, "contamination_percentage": null, "moisture_level": "High"}',
    ) as JsonObject;
    expect(readContaminationAnalysis(analysis)).toMatchObject({
      purity: 88,
      contamination: 2.6,
      moisture: 'High',
    });
  });

  it.each([
    ['purity_percentage', '97.4'],
    ['contamination_percentage', true],
    ['contamination_type', 3],
    ['recyclability_grade', []],
    ['moisture_level', 0.5],
  ] as const)('refuses %s holding the wrong kind', (key, value) => {
    const analysis = jsonObject([[key, value as never]]);
    expect(() => readContaminationAnalysis(analysis)).toThrow(new RegExp(key));
  });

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
