import { describe, expect, it } from 'vitest';

import { ApiService } from '../../services/apiService';

import { categoryVisual, emptyStateText, filteredMaterials, indexLots } from './marketplaceFilter';

describe('category fallback visual', () => {
  it.each([
    ['paper', 'OCC CORRUGATED PAPER', '#CA8A04'],
    ['glass', 'CIRCULAR MATERIAL LOT', '#00E599'],
    ['Copper', 'ELECTROLYTIC COPPER', '#D97706'],
    ['plastic_pet', 'rPET BOTTLE FLAKES', '#38BDF8'],
    [' steel', 'CIRCULAR MATERIAL LOT', '#00E599'],
    ['__proto__', 'CIRCULAR MATERIAL LOT', '#00E599'],
  ])('%s shows %s', (category, caption, accent) => {
    expect(categoryVisual(category)).toMatchObject({ caption, accent });
  });
});

describe('empty state', () => {
  it.each([
    ['pune ', 'No matching scrap lots found for "pune ".'],
    ['', 'No matching scrap lots found for "".'],
  ])('for %j reads %s', (search, text) => {
    expect(emptyStateText(search)).toBe(text);
  });
});

describe('filteredMaterials', () => {
  // Only the ordering and the three searched texts matter here.
  const lots = [
    { id: 'a', title: 'Wire Offcuts', location: 'Sanand, GJ', category: 'Copper' },
    { id: 'b', title: 'Copper Tubes', location: 'Noida, UP', category: 'copper_tube' },
    { id: 'c', title: 'Bales', location: 'Pune, MH', category: 'paper' },
  ];
  const index = indexLots(lots);
  const ids = (search: string, chip: string) =>
    filteredMaterials(index, search, chip).map((lot) => lot.id);

  it.each([
    ['', 'all', ['a', 'b', 'c']],
    ['', 'copper', ['a', 'b']],
    ['COPPER', 'all', ['a', 'b']],
    ['tube', 'copper', ['b']],
    ['tubes ', 'all', []],
    ['wire ', 'all', ['a']],
    ['', 'COPPER', ['a', 'b']],
    ['pa', 'all', ['c']],
    ['', 'steel', []],
  ])('search %j under %s gives %j', (search, chip, expected) => {
    expect(ids(search, chip)).toEqual(expected);
  });
});

describe('filteredMaterials over the fallback lots', () => {
  const index = indexLots(new ApiService().getFallbackMaterials());
  it.each([
    ['pune', 'all', ['lot_al_01']],
    ['PUNE', 'all', ['lot_al_01']],
    ['pune ', 'all', []],
    ['plastic', 'all', ['lot_pet_03', 'lot_hdpe_04']],
    ['noida', 'plastic_pet', ['lot_pet_03']],
    ['noida', 'steel', []],
    ['paper', 'all', ['lot_paper_06']],
    ['', 'copper', ['lot_cu_02']],
  ])('search %j under %s gives %j', (search, chip, expected) => {
    expect(filteredMaterials(index, search, chip).map((lot) => lot.id)).toEqual(expected);
  });
});
