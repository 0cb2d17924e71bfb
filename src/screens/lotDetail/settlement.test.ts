import { describe, expect, it } from 'vitest';

import { type JsonObject, jsonObject, parseJson } from '../../lib/json';
import { MaterialItem } from '../../models/materialModel';
import { ApiService, demoSettlementTxHash } from '../../services/apiService';
import { readSettlementAnswer, settlementStart, tradeRecord } from './settlement';

const fallback = new ApiService().getFallbackMaterials();
const lotById = (id: string) => fallback.find((lot) => lot.id === id)!;
const hashH = '0x' + 'ab'.repeat(32);

describe('settlementStart', () => {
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

describe('readSettlementAnswer', () => {
  const cu = lotById('lot_cu_02');
  const answer = (text: string) => parseJson(text) as JsonObject;
  const copperDefault =
    'Official EPR Impact Certificate: Confirms on-chain transfer and responsible recycling ' +
    'diversion of 850.0 kg of copper scrap.';

  it.each([
    ['only "success"', '{"success": true}', demoSettlementTxHash, copperDefault],
    ['null values', '{"txHash": null, "certificate": null}', demoSettlementTxHash, copperDefault],
    ['both texts', `{"txHash": "${hashH}", "certificate": "Cert."}`, hashH, 'Cert.'],
  ])('an answer with %s', (_name, json, txHash, certificate) => {
    expect(readSettlementAnswer(answer(json), cu, demoSettlementTxHash)).toEqual({
      txHash,
      certificate,
    });
  });

  it.each([['{"txHash": 12}'], ['{"certificate": ["x"]}'], ['{"txHash": true}']])(
    'refuses %s',
    (json) => {
      expect(() => readSettlementAnswer(answer(json), cu, demoSettlementTxHash)).toThrow(TypeError);
    },
  );
});

describe('tradeRecord', () => {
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
