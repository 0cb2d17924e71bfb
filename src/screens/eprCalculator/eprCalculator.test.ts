/*
 * Checks the calculator's pure functions without rendering anything: figures from a liability and
 * a volume, the texts made from them, the wallet record, the certificate and the ordering of
 * answers. Most figure cases feed JSON through Liability.fromJson and eprFigures to metricCards,
 * the same path an answer takes on the screen. The expected values therefore cover missing keys,
 * fallback rates and rounding together.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, type JsonObject } from '../../lib/json';
import { Liability } from '../../models/liability';
import { localLiability } from '../../services/apiFallbacks';
import {
  certificateId,
  certificateRecord,
  certificateRows,
  certificateVerifyUrl,
  eprFigures,
  eprPresets,
  form1Sentence,
  inputsFromPreset,
  LiabilityRequests,
  metricCards,
  volumeText,
} from './eprCalculator';

/**
 * The first preset, whose declared volume is 450 MT; several expected texts below contain its
 * company, number and state.
 */
const tata = inputsFromPreset(eprPresets[0]!);
const answer = (json: string) => parseJson(json) as JsonObject;
/**
 * Null is passed through and not turned into an empty liability, because it stands for the time
 * before any answer.
 */
const read = (liability: JsonObject | null) =>
  liability === null ? null : Liability.fromJson(liability);
/**
 * Keeps value and caption and drops label and accent, so the rows below compare only the text that
 * depends on the figures.
 */
const cardValues = (liability: JsonObject | null, volume: number) =>
  metricCards(eprFigures(read(liability), volume)).map((c) => [c.value, c.caption]);

describe('EPR figures with the screen defaults per missing key', () => {
  // Each row holds a name, the answer, the declared volume and the four cards. A missing target
  // counts as 75 %, and missing penalty and carbon as 25,000 rupees and 9,130 kg per tonne of
  // obligation: 10 MT gives ₹250k and 91.3 t. Missing PCR is a quarter of the volume, not of the
  // obligation. A target of 57 must survive whole, since 0.57 × 100 falls just below 57 in binary
  // and would truncate to 56.
  it.each<[string, JsonObject | null, number, string[][]]>([
    [
      'no answer yet',
      null,
      450,
      [
        ['337.5 MT', '75% Target Obligation'],
        ['₹8438k', 'CPCB Statutory Shield'],
        ['3081.4 tCO₂e', 'EPA WARM Certified'],
        ['112.5 MT', '25% Min Recycled Content'],
      ],
    ],
    [
      'the local answer (8,500 rupees a tonne)',
      localLiability({
        companyName: tata.companyName,
        piboRegistrationNo: tata.piboNo,
        state: tata.stateJurisdiction,
        annualConsumptionMT: 450,
      }),
      450,
      [
        ['337.5 MT', '75% Target Obligation'],
        ['₹2869k', 'CPCB Statutory Shield'],
        ['3081.4 tCO₂e', 'EPA WARM Certified'],
        ['112.5 MT', '25% Min Recycled Content'],
      ],
    ],
    [
      'a target of 80 % and nothing else: obligation 0.8 × volume, and carbon and penalty of it',
      answer('{"mandated_recycling_target_percent": 80}'),
      450,
      [
        ['360.0 MT', '80% Target Obligation'],
        ['₹9000k', 'CPCB Statutory Shield'],
        ['3286.8 tCO₂e', 'EPA WARM Certified'],
        ['112.5 MT', '25% Min Recycled Content'],
      ],
    ],
    [
      'an answer without PCR: a quarter of the declared volume',
      answer(
        '{"mandated_recycling_target_percent": 75.0, "mandated_offset_obligation_mt": 100.0,' +
          ' "verified_carbon_abatement_kg_co2e": 5000, "avoided_statutory_penalty_inr": 1499}',
      ),
      1000,
      [
        ['100.0 MT', '75% Target Obligation'],
        ['₹1k', 'CPCB Statutory Shield'],
        ['5.0 tCO₂e', 'EPA WARM Certified'],
        ['250.0 MT', '25% Min Recycled Content'],
      ],
    ],
    [
      'an obligation without carbon or penalty: both follow the given obligation',
      answer('{"mandated_offset_obligation_mt": 10}'),
      450,
      [
        ['10.0 MT', '75% Target Obligation'],
        ['₹250k', 'CPCB Statutory Shield'],
        ['91.3 tCO₂e', 'EPA WARM Certified'],
        ['112.5 MT', '25% Min Recycled Content'],
      ],
    ],
    [
      'values of the wrong kind count as missing',
      answer('{"mandated_recycling_target_percent": "80", "mandatory_pcr_mass_mt": null}'),
      240,
      [
        ['180.0 MT', '75% Target Obligation'],
        ['₹4500k', 'CPCB Statutory Shield'],
        ['1643.4 tCO₂e', 'EPA WARM Certified'],
        ['60.0 MT', '25% Min Recycled Content'],
      ],
    ],
    [
      'a target whose fraction is not exact in binary keeps its whole percent',
      answer('{"mandated_recycling_target_percent": 57}'),
      100,
      [
        ['57.0 MT', '57% Target Obligation'],
        ['₹1425k', 'CPCB Statutory Shield'],
        ['520.4 tCO₂e', 'EPA WARM Certified'],
        ['25.0 MT', '25% Min Recycled Content'],
      ],
    ],
    [
      'a fractional target is truncated',
      answer('{"mandated_recycling_target_percent": 72.9, "mandated_offset_obligation_mt": 1}'),
      100,
      [
        ['1.0 MT', '72% Target Obligation'],
        ['₹25k', 'CPCB Statutory Shield'],
        ['9.1 tCO₂e', 'EPA WARM Certified'],
        ['25.0 MT', '25% Min Recycled Content'],
      ],
    ],
  ])('%s', (_name, liability, volume, expected) => {
    expect(cardValues(liability, volume)).toEqual(expected);
  });
});

describe('EPR texts', () => {
  // The fraction is cut off, not rounded: 2499.9 reads 2499.
  it.each([
    [450, '450 Metric Tonnes'],
    [20, '20 Metric Tonnes'],
    [2499.9, '2499 Metric Tonnes'],
  ])('volume %d reads %s', (volume, text) => {
    expect(volumeText(volume)).toBe(text);
  });

  // The sentence carries its own quotation marks, so they belong to the expected text.
  it('writes the Form 1 sentence from the inputs and figures', () => {
    expect(form1Sentence(tata, eprFigures(null, 450))).toBe(
      '"This assessment certifies that Tata Motors Commercial Vehicle Ancillary (PIBO: ' +
        'CPCB/PIBO/2026/MH/08941) in Maharashtra (MPCB - Pune/Chakan) is obligated under ' +
        'MoEFCC guidelines to divert at least 337.5 MT of aluminum to fulfill compliance and ' +
        'abate 3081.4 MT CO₂e."',
    );
  });

  // The title and the amount take the obligation unrounded, unlike the cards with their one
  // decimal. 0.1 × 0.75 is 0.07500000000000001 in binary floating point and is recorded like that,
  // while a whole 680 is written as 680.0.
  it.each([
    [450, null, 'CPCB Form 1 EPR Certificate (337.5 MT aluminum)', 337.5],
    [
      100,
      answer('{"mandated_offset_obligation_mt": 680}'),
      'CPCB Form 1 EPR Certificate (680.0 MT aluminum)',
      680,
    ],
    [
      0.1,
      null,
      // Plain decimal form: the shortest text of the real, not a rounded one.
      'CPCB Form 1 EPR Certificate (0.07500000000000001 MT aluminum)',
      0.07500000000000001,
    ],
  ])('a mint at %d MT records %s', (volume, liability, title, amount) => {
    // The record is expected to carry tonnes where the figures hold kilograms, so 3,081,375 kg
    // becomes 3081.375, and the penalty in full rupees.
    const figures = eprFigures(read(liability), volume);
    expect(certificateRecord({ ...tata, productionMT: volume }, figures)).toEqual({
      title,
      token: 'MT Obligation',
      type: 'EPR_CERT',
      amount,
      carbonTonnes: figures.carbonKg / 1000,
      penaltyInr: figures.penaltyInr,
    });
  });
});

describe('the certificate', () => {
  // The ID keeps what follows the first six digits of the millisecond clock. 1766246400000 leaves
  // 6400000, and a leading zero, as in 0123456, must be kept, so the tail is text and not a
  // number.
  it.each([
    [1797000123456, 'CPCB-EPR-2026-0123456'],
    [1766246400000, 'CPCB-EPR-2026-6400000'],
    [9999999999999, 'CPCB-EPR-2026-9999999'],
    // Before 2001 the clock has 12 digits: six are left.
    [999999999999, 'CPCB-EPR-2026-999999'],
  ])('ID at %d ms is %s', (now, id) => {
    expect(certificateId(now)).toBe(id);
  });

  // The base comes without a trailing slash, and the path and both query values are appended to it
  // as they are.
  it.each([
    [
      'https://app.varnelo.test',
      'CPCB-EPR-2026-0123456',
      `0x1234abcd${'0'.repeat(52)}beef`,
      `https://app.varnelo.test/verify?cert=CPCB-EPR-2026-0123456&tx=0x1234abcd${'0'.repeat(52)}beef`,
    ],
    [
      'http://127.0.0.1:3000',
      'CPCB-EPR-2026-999999',
      '0xabc',
      'http://127.0.0.1:3000/verify?cert=CPCB-EPR-2026-999999&tx=0xabc',
    ],
  ])('links a certificate to its verification page on %s', (base, certId, txHash, link) => {
    expect(certificateVerifyUrl(base, certId, txHash)).toBe(link);
  });

  // Uses the real clock: its 13 digits minus the first six leave exactly seven.
  it('has a seven-digit ID for a present-day clock', () => {
    expect(certificateId(Date.now())).toMatch(/^CPCB-EPR-2026-\d{7}$/);
  });

  it('lists its six rows for the default figures at 450 MT', () => {
    const figures = eprFigures(null, 450);
    // Eight, 52 and four hex digits make the 64 of a full transaction hash. The row shortens it to
    // the first eight characters, 0x included, and the last four: 0x1234ab...beef.
    const hash = `0x1234abcd${'0'.repeat(52)}beef`;
    expect(
      certificateRows({
        certId: 'CPCB-EPR-2026-0123456',
        piboNo: tata.piboNo,
        txHash: hash,
        obligationMT: figures.obligationMT,
        carbonKg: figures.carbonKg,
        penaltyInr: figures.penaltyInr,
      }),
    ).toEqual([
      ['Certificate ID:', 'CPCB-EPR-2026-0123456'],
      ['PIBO Number:', 'CPCB/PIBO/2026/MH/08941'],
      ['Target Fulfilled:', '337.5 MT'],
      ['GHG Abated:', '3081.38 tCO₂e'],
      ['Avoided Penalty:', '₹8438k INR'],
      ['Polygon Tx:', '0x1234ab...beef'],
    ]);
  });
});

// An answer applies only if no newer one has been applied before it. In the order 2, 3, 1 the
// answer to 2 still counts although 3 is already under way, so the screen can show intermediate
// results; 1 then comes too late.
describe('LiabilityRequests', () => {
  // Requests 1..3 are started in order; answers arrive in the order given.
  it.each<[string, number[], (number | null)[]]>([
    ['in order', [1, 2, 3], [1, 2, 3]],
    ['reversed: only the newest applies', [3, 2, 1], [3, null, null]],
    ['the newest in the middle', [2, 3, 1], [2, 3, null]],
    ['an older one after a newer', [1, 3, 2], [1, 3, null]],
  ])('answers arriving %s', (_name, arrivals, expected) => {
    const requests = new LiabilityRequests();
    // All three are started before any answer is accepted, as when the slider moves faster than
    // the backend replies.
    const ids = [requests.start(), requests.start(), requests.start()];
    let shown: number | null = null;
    // map visits the arrivals from left to right, so the array order plays the part of time.
    const applied = arrivals.map((arrival) => {
      // Arrivals count from 1 and the ids from index 0, hence the minus one. accept is called once
      // per arrival because a successful call changes what later calls return.
      if (!requests.accept(ids[arrival - 1]!)) return null;
      shown = arrival;
      return arrival;
    });
    expect(applied).toEqual(expected);
    // Whatever the order of arrival, the display has to end on the last request started.
    expect(shown).toBe(3);
  });
});
