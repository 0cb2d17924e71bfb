/*
 * Runs lots through a fresh LotSettlements per test, records a settlement between two calls of
 * `shown()`, and compares what comes out. Demo lots come from ApiService's fallback materials and
 * backend lots are built by hand, because the store treats the two differently. The order of
 * `shown()` and `record()` matters: it decides whether a backend record counts as stale.
 */
import { describe, expect, it } from 'vitest';

import { MaterialItem } from '../models/materialModel';
import { ManualClock } from '../platform/clock';
import { ApiService } from './apiService';
import { isDemoData } from './demoData';
import { LotSettlements } from './lotSettlements';

const settlement = { txHash: '0xfeed', certificate: 'Certificate of lot_cu_02' };
const demoLots = () =>
  new ApiService(undefined, new ManualClock(1766248527123)).getFallbackMaterials();
/** A record as a backend answer gives it: not demo data. */
const backendLot = (id: string, status = 'listed') => new MaterialItem({ id, status, title: id });

const statusOf = (lots: readonly MaterialItem[], id: string) => {
  // The store puts the settlement's hash in front of the lot's own transactions, so index 0 is
  // where it must appear.
  const lot = lots.find((l) => l.id === id)!;
  return {
    status: lot.status,
    firstHash: (lot.transactions?.[0] as { tx_hash?: string })?.tx_hash,
  };
};

describe('LotSettlements', () => {
  it('shows a settled demo lot settled in every list of it, also in a fresh demo load', () => {
    const store = new LotSettlements();
    const shownBefore = store.shown(demoLots());
    store.record('lot_cu_02', settlement);
    // A list already passed through the store, a newly loaded one and a shorter array: the
    // settlement is found by lot id, not by list.
    for (const lots of [shownBefore, demoLots(), demoLots().slice(0, 4)]) {
      expect(statusOf(store.shown(lots), 'lot_cu_02')).toEqual({
        status: 'transferred',
        firstHash: '0xfeed',
      });
      // The others are untouched, and the list is still demo data.
      expect(statusOf(store.shown(lots), 'lot_pet_03').status).toBe('listed');
      expect(isDemoData(store.shown(lots))).toBe(true);
    }
    expect(store.settlementOf('lot_cu_02')).toEqual(settlement);
    expect(store.settlementOf('lot_pet_03')).toBeNull();
  });

  it.each([
    ['shown before the settlement: stale, so settled', true, 'transferred'],
    ['first shown after it: the backend has the last word', false, 'listed'],
  ])('a backend record %s', (_name, shownFirst, status) => {
    const store = new LotSettlements();
    const lots = [backendLot('lot_cu_02'), backendLot('lot_pet_03')];
    // Shown first, the record gets count 0 and the settlement 1, so 0 >= 1 fails and a copy is
    // made. Otherwise both are 1 and the record stays as it is.
    if (shownFirst) store.shown(lots);
    store.record('lot_cu_02', settlement);
    expect(statusOf(store.shown(lots), 'lot_cu_02').status).toBe(status);
  });

  it('keeps a list and its answer by identity while nothing changes', () => {
    const store = new LotSettlements();
    const lots = demoLots();
    expect(store.shown(lots)).toBe(lots);
    store.record('lot_steel_05', settlement);
    const once = store.shown(lots);
    expect(once).not.toBe(lots);
    expect(store.shown(lots)).toBe(once);
    // Unchanged lots stay the same objects, so what was built from them is kept.
    expect(once[0]).toBe(lots[0]);
    // A later settlement of the same lot replaces the copy.
    store.record('lot_steel_05', { ...settlement, txHash: '0xbeef' });
    expect(statusOf(store.shown(lots), 'lot_steel_05').firstHash).toBe('0xbeef');
  });

  it('tells its listeners of a settlement', () => {
    const store = new LotSettlements();
    let heard = 0;
    store.addListener(() => heard++);
    store.record('lot_cu_02', settlement);
    expect(heard).toBe(1);
  });
});
