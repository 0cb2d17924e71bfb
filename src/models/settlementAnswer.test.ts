/*
 * Parses small JSON answers and checks how SettlementAnswer.fromJson fills its two fields. Each
 * case leaves out, nulls or supplies a field, so the result shows whether the answer's text or the
 * default was taken. The last group gives a field a value that is not text and expects a TypeError
 * instead of a default.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, parseJson } from '../lib/json';
import { SettlementAnswer } from './settlementAnswer';

const answer = (text: string) => parseJson(text) as JsonObject;
const copper = { category: 'copper', estimated_weight_kg: 850 };
/**
 * Differs from hashH in every digit pair, so an expected hash tells which source was used.
 */
const demoHash = '0x' + 'de'.repeat(32);
const hashH = '0x' + 'ab'.repeat(32);
const certificateOf = (diversion: string) =>
  'Official EPR Impact Certificate: Confirms on-chain transfer and responsible recycling ' +
  `diversion of ${diversion} scrap.`;

describe('settlement answer', () => {
  it.each([
    ['only "success"', '{"success": true}', demoHash, certificateOf('850.0 kg of copper')],
    [
      'null values',
      '{"txHash": null, "certificate": null}',
      demoHash,
      certificateOf('850.0 kg of copper'),
    ],
    ['only a hash', `{"txHash": "${hashH}"}`, hashH, certificateOf('850.0 kg of copper')],
    ['only a certificate', '{"certificate": "Cert."}', demoHash, 'Cert.'],
    ['both texts', `{"txHash": "${hashH}", "certificate": "Cert."}`, hashH, 'Cert.'],
  ])('an answer with %s', (_name, json, txHash, certificate) => {
    expect(SettlementAnswer.fromJson(answer(json), copper, demoHash)).toEqual({
      txHash,
      certificate,
    });
  });

  // The empty answer forces the default text: 1234.5 keeps its fraction, while the whole number 3
  // gains ".0".
  it.each([
    [{ category: 'aluminium', estimated_weight_kg: 1234.5 }, '1234.5 kg of aluminium'],
    [{ category: 'PET', estimated_weight_kg: 3 }, '3.0 kg of PET'],
  ])('names the lot %j in the default certificate', (lot, diversion) => {
    expect(SettlementAnswer.fromJson({}, lot, demoHash).certificate).toBe(certificateOf(diversion));
  });

  // The certificate case omits txHash, so reading gets past the first field before it throws.
  it.each([
    ['{"txHash": 12}', '"txHash": expected text, got integer'],
    ['{"certificate": ["x"]}', '"certificate": expected text, got array'],
    ['{"txHash": true}', '"txHash": expected text, got boolean'],
  ])('refuses %s, naming its key', (json, message) => {
    expect(() => SettlementAnswer.fromJson(answer(json), copper, demoHash)).toThrow(
      new TypeError(message),
    );
  });
});
