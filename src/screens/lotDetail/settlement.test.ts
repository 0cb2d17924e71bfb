/*
 * Checks how a lot's record becomes the page's starting state and how a settled lot becomes a
 * wallet record. The cases mix built-in fallback lots with small hand-made ones that vary just the
 * status and the first history entry.
 */
import { describe, expect, it } from 'vitest';

import { jsonObject } from '../../lib/json';
import { MaterialItem } from '../../models/materialModel';
import { ApiService, demoSettlementTxHash } from '../../services/apiService';
import { settlementStart, tradeRecord } from './settlement';

const fallback = new ApiService().getFallbackMaterials();
/**
 * The non-null assertion holds for ids in the fallback list; a mistyped id gives undefined and
 * fails where the lot is used.
 */
const lotById = (id: string) => fallback.find((lot) => lot.id === id)!;
/**
 * "0x" and 64 hex digits, the length of an Ethereum-style transaction hash.
 */
const hashH = '0x' + 'ab'.repeat(32);

describe('settlementStart', () => {
  // Status and hash are decided separately: a transferred lot may have a null hash, and a listed
  // one may carry a real hash.
  it.each([
    ['lot_al_01 (transferred, no history)', lotById('lot_al_01'), true, demoSettlementTxHash],
    ['lot_cu_02 (listed, no history)', lotById('lot_cu_02'), false, demoSettlementTxHash],
    [
      'a listed lot whose first entry holds H',
      new MaterialItem({ status: 'listed', transactions: [jsonObject([['tx_hash', hashH]])] }),
      false,
      hashH,
    ],
    [
      'a transferred lot whose first entry has no hash',
      new MaterialItem({ status: 'transferred', transactions: [jsonObject([['block', 7n]])] }),
      true,
      null,
    ],
    [
      'a lot whose first entry is not an object',
      new MaterialItem({ status: 'listed', transactions: ['0x1'] }),
      false,
      null,
    ],
    [
      'an empty history',
      new MaterialItem({ status: 'listed', transactions: [] }),
      false,
      demoSettlementTxHash,
    ],
    [
      'status with a capital letter',
      new MaterialItem({ status: 'Transferred' }),
      false,
      demoSettlementTxHash,
    ],
  ])('%s', (_name, lot, settled, txHash) => {
    expect(settlementStart(lot, demoSettlementTxHash)).toEqual({ settled, txHash });
  });
});

describe('tradeRecord', () => {
  // The weight gives 850 / 1000 = 0.85 t, and 0.85 × 25000 = 21250 of penalty.
  it('records lot_cu_02 as 850 VARN, 2.3885 t and 0.85 t of penalty', () => {
    const cu = lotById('lot_cu_02');
    expect(tradeRecord(cu)).toEqual({
      title: `Settled ${cu.title}`,
      token: 'VARN',
      type: 'TRADE',
      amount: 850,
      carbonTonnes: 2.3885,
      penaltyInr: 0.85 * 25000,
    });
  });
});
