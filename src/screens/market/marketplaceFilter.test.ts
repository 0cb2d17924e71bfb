/*
 * Checks the pure parts behind the Market tab: category visuals, the empty text and the lot
 * filter. The filter is tested first on hand-made lots, then with random user actions and last on
 * the built-in fallback lots. The random part treats filteredMaterials as the reference and
 * requires the remembering filter to agree with it after each action.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ApiService } from '../../services/apiService';

import {
  categoryVisual,
  emptyStateText,
  filteredMaterials,
  indexLots,
  narrowingFilter,
} from './marketplaceFilter';

describe('category fallback visual', () => {
  // "Copper" shows that letter case is ignored, while " steel" shows that spaces aren't trimmed.
  // "__proto__" must get the general visual; a bare property lookup on an object would find the
  // inherited prototype instead.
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
  // Built once for all rows, so filtering must not alter it.
  const index = indexLots(lots);
  const ids = (search: string, chip: string) =>
    filteredMaterials(index, search, chip).map((lot) => lot.id);

  // "tube" finds lot b, but "tubes " doesn't, although its title ends in "Tubes": a match can't
  // run past the end of one text into the next. "wire " does match, as its space lies within "Wire
  // Offcuts". "pa" reaches lot c through its category alone. The copper chip takes in copper_tube
  // as well.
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

describe('narrowingFilter', () => {
  // Letters that the lots below share, so that typed queries keep matching for a while; 'İ'
  // lower-cases to two characters.
  const letter = fc.constantFrom('a', 'n', 'e', 'p', 'u', ' ', 'İ', 'i', 'B');
  // Short texts from few letters make partial matches frequent; longer random texts would leave
  // most queries without a result.
  const lot = fc.record({
    id: fc.uuid(),
    title: fc.string({ unit: letter, maxLength: 8 }),
    location: fc.string({ unit: letter, maxLength: 5 }),
    category: fc.constantFrom('copper', 'paper', 'steel'),
  });
  // What a user does in the field: type on, delete, paste, switch chips, get a new list.
  const step = fc.oneof(
    fc.record({ type: fc.constant('key' as const), char: letter }),
    fc.record({ type: fc.constant('backspace' as const) }),
    fc.record({
      type: fc.constant('paste' as const),
      text: fc.string({ unit: letter, maxLength: 4 }),
    }),
    fc.record({
      type: fc.constant('chip' as const),
      chip: fc.constantFrom('all', 'copper', 'paper'),
    }),
    fc.record({ type: fc.constant('reload' as const) }),
  );

  // A narrowing filter goes wrong when it reuses an earlier result that no longer covers the
  // query, as after a deletion, a paste or a new list. Random sequences of these steps look for
  // such a case.
  it('answers every query as filteredMaterials does, whatever was asked before', () => {
    fc.assert(
      fc.property(
        fc.array(lot, { maxLength: 30 }),
        fc.array(step, { maxLength: 25 }),
        (lots, steps) => {
          // One instance serves the whole sequence, so its memory carries over from step to step.
          // A new one per step would prove nothing about reuse.
          const filter = narrowingFilter<(typeof lots)[number]>();
          let index = indexLots(lots);
          let text = '';
          let chip = 'all';
          for (const action of steps) {
            // Each action changes just one of text, chip and index, like a single event on the
            // screen. The reload copies the lots before reversing, because reverse works in place
            // and would alter the generated input.
            if (action.type === 'key') text += action.char;
            else if (action.type === 'backspace') text = text.slice(0, -1);
            else if (action.type === 'paste') text = action.text;
            else if (action.type === 'chip') chip = action.chip;
            else index = indexLots([...lots].reverse());
            // Compares order as well as content, so a reload that kept results from the old index
            // would be caught by the reversed lots.
            expect(filter(index, text, chip)).toEqual(filteredMaterials(index, text, chip));
          }
        },
      ),
    );
  });
});

describe('filteredMaterials over the fallback lots', () => {
  // Uses the lots that the client itself falls back to, so a change to that list can alter the ids
  // expected below.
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
