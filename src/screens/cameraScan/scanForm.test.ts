/*
 * Pins down the rules that turn presets, scan answers, voice records and typed text into the lot
 * form, and the form into a mint record. Many cases are tables of input and expected result, so a
 * new rule usually means a new row. The change tests spread the returned changes over one base
 * form, which shows both what is replaced and what is left alone. Answers are read through the
 * same model classes the screen uses, so their type checks are covered too.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, stringifyJson, type JsonObject } from '../../lib/json';
import { LotQuality, ScanAnalysis, VoiceRecord } from '../../models/lotAnalysis';
import { localImageAnalysis } from '../../services/apiFallbacks';
import { localVoiceParse } from '../../services/voiceParser';
import {
  carbonText,
  effectiveCategory,
  lotNumber,
  massKg,
  mintRecord,
  presetAnalysis,
  presetForm,
  purityBadgeText,
  readMass,
  scanAnswerChanges,
  specimenPresets,
  type ScanForm,
  voiceRecordChanges,
} from './scanForm';

/**
 * Uses the project's parser because the tests tell 97 from 97.0, a difference JSON.parse would
 * lose. The cast is unchecked, so the text must hold an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * The base for the change tests. A field survives the spread only if its key is absent from the
 * changes; a key present with the value undefined would wipe it.
 */
const copperForm: ScanForm = presetForm(specimenPresets[1]!);

describe('derived values', () => {
  it.each<[string, number, string | null, boolean, boolean]>([
    // text, M, the line under the field, shown as an error, may be minted
    ['', 450, 'Empty: counts as 450 kg.', false, true],
    ['   ', 450, 'Empty: counts as 450 kg.', false, true],
    ['12a', 450, 'Not a number: counts as 450 kg.', false, true],
    ['1,200', 450, 'Not a number: counts as 450 kg.', false, true],
    // Number() would read these; a mass must be a plain finite decimal.
    ['0x10', 450, 'Not a number: counts as 450 kg.', false, true],
    ['Infinity', 450, 'Not a number: counts as 450 kg.', false, true],
    ['NaN', 450, 'Not a number: counts as 450 kg.', false, true],
    ['1200', 1200, null, false, true],
    [' 450.6 ', 450.6, null, false, true],
    ['.5', 0.5, null, false, true],
    ['1e3', 1000, null, false, true],
    ['1e12', 1e12, null, false, true],
    ['+7', 7, null, false, true],
    // Refused: the figures use 450 kg, never the negative or endless value, and no mint.
    ['-50', 450, 'Mass cannot be negative.', true, false],
    ['-5', 450, 'Mass cannot be negative.', true, false],
    ['-0.001', 450, 'Mass cannot be negative.', true, false],
    ['-1e400', 450, 'Mass cannot be negative.', true, false],
    ['1e400', 450, 'Mass is too large for any lot.', true, false],
    // Finite, but its carbon figure would not be.
    ['1' + '0'.repeat(308), 450, 'Mass is too large for any lot.', true, false],
    ['1.000001e12', 450, 'Mass is too large for any lot.', true, false],
    // Zero is a mass, but nothing to mint; "-0" is zero, not a negative zero on screen.
    ['0', 0, 'A mint needs a mass above zero.', true, false],
    ['-0', 0, 'A mint needs a mass above zero.', true, false],
    ['0.0e5', 0, 'A mint needs a mass above zero.', true, false],
  ])('mass %j counts as %d kg', (text, kg, message, refused, mintable) => {
    const reading = readMass(text);
    expect(reading).toEqual({ kg, message, refused, mintable });
    // Needs Object.is, because === treats 0 and -0 as equal.
    expect(Object.is(reading.kg, -0)).toBe(false);
    // The short form must agree with the full reading even for refused text: "-50" gives 450 from
    // both.
    expect(massKg(text)).toBe(kg);
  });

  it('reads a pasted run of digits that does not end as a number in one pass', () => {
    // A pattern that backtracks over the digits would take time growing with the square of their
    // count, here 200,000. The trailing x makes the whole text not a number, hence 450.
    expect(massKg(`${'7'.repeat(200_000)}x`)).toBe(450);
  });

  // Only the empty text falls back to aluminum. Nothing is trimmed, so a single space stays a
  // category, unlike the mass, where blanks count as empty.
  it.each([
    ['', 'aluminum'],
    [' ', ' '],
    ['Copper ', 'Copper '],
    ['plastic_pet', 'plastic_pet'],
  ])('category %j counts as %j', (text, category) => {
    expect(effectiveCategory(text)).toBe(category);
  });

  it('writes the carbon line with exactly one decimal', () => {
    expect(carbonText(4108.5)).toBe('+4108.5 kg CO₂e');
    expect(carbonText(1800)).toBe('+1800.0 kg CO₂e');
  });
});

describe('presets', () => {
  // Compares the written text, so key order and the decimal in 450.0 are checked as well;
  // comparing parsed objects would miss both.
  it('makes the first preset an analysis with the image-analysis keys', () => {
    expect(stringifyJson(presetAnalysis(specimenPresets[0]!))).toBe(
      '{"title":"Clean Sorted Aluminum Extrusions (Series 6063)","category":"aluminum",' +
        '"estimated_weight_kg":450.0,"condition":"Grade A+ (Remelt Quality)",' +
        '"purity_percentage":97.4,"contamination_percentage":2.6,' +
        '"contamination_type":"Surface patina & ambient micro-dust",' +
        '"recyclability_grade":"Grade A+ (Remelt Quality)","moisture_level":"<1% Low"}',
    );
  });

  it('reads the purity badge from the analysis, 97.4 when it has none', () => {
    expect(purityBadgeText(null)).toBe('PURITY: 97.4%');
    expect(purityBadgeText(LotQuality.fromJson(presetAnalysis(specimenPresets[3]!)))).toBe(
      'PURITY: 94.2%',
    );
    expect(purityBadgeText(LotQuality.fromJson(json('{"purity_percentage": 97}')))).toBe(
      'PURITY: 97%',
    );
    expect(purityBadgeText(LotQuality.fromJson(json('{"purity_percentage": 97.0}')))).toBe(
      'PURITY: 97.0%',
    );
    // A voice record without a purity takes the same 97.4 fallback as having no analysis.
    expect(purityBadgeText(VoiceRecord.fromJson(localVoiceParse('200 kilo tamba')))).toBe(
      'PURITY: 97.4%',
    );
  });
});

describe('scanAnswerChanges', () => {
  // Each row lists just the fields expected to differ from the base form. An empty answer still
  // sets mass to 450 and condition to Good, while title, category and location stay.
  it.each<[string, JsonObject, Partial<ScanForm>]>([
    [
      'the local fallback',
      localImageAnalysis(),
      {
        title: 'AI-Classified Aluminum Extrusions (Series 6063)',
        category: 'aluminum',
        mass: '450.0',
        condition: 'Good',
      },
    ],
    ['an empty answer', json('{}'), { mass: '450', condition: 'Good' }],
    [
      'nulls, read as absent',
      json('{"title": null, "category": null, "estimated_weight_kg": null, "condition": null}'),
      { mass: '450', condition: 'Good' },
    ],
    ['an integer weight', json('{"estimated_weight_kg": 300}'), { mass: '300', condition: 'Good' }],
  ])('takes %s', (_name, answer, changed) => {
    expect({ ...copperForm, ...scanAnswerChanges(ScanAnalysis.fromJson(answer)) }).toEqual({
      ...copperForm,
      ...changed,
    });
  });

  it.each([
    ['a category that is not text', '{"category": 7}'],
    ['a weight given as text', '{"estimated_weight_kg": "450"}'],
    ['a purity the badge and the map cannot draw', '{"purity_percentage": "97.4"}'],
    ['a moisture level that is a number', '{"moisture_level": 1}'],
  ])('refuses %s', (_name, body) => {
    // Reading and converting both run inside the callback, so a TypeError from either step passes.
    // On the screen such an error lands in the catch of _scan, before the form is touched.
    expect(() => scanAnswerChanges(ScanAnalysis.fromJson(json(body)))).toThrow(TypeError);
  });
});

describe('voiceRecordChanges', () => {
  it('takes category, mass, location and title, keeping the condition', () => {
    // Traces one spoken phrase: 2 ton becomes 2000.0 kg, loha becomes steel, and Pune becomes
    // "Pune, MH". The condition is taken from the base form because a record does not set it.
    expect({
      ...copperForm,
      ...voiceRecordChanges(VoiceRecord.fromJson(localVoiceParse('2 ton loha Pune se'))),
    }).toEqual({
      title: 'Aggregated STEEL Industrial Scrap Batch',
      category: 'steel',
      mass: '2000.0',
      condition: copperForm.condition,
      location: 'Pune, MH',
    });
  });

  it('keeps what a record leaves out, and a missing weight reads 450', () => {
    // Unlike an empty scan answer, an empty record leaves the condition alone; mass is the one
    // field that gets a default.
    expect({ ...copperForm, ...voiceRecordChanges(VoiceRecord.fromJson(json('{}'))) }).toEqual({
      ...copperForm,
      mass: '450',
    });
  });

  it('refuses a location that is not text', () => {
    expect(() => voiceRecordChanges(VoiceRecord.fromJson(json('{"location": ["Pune"]}')))).toThrow(
      TypeError,
    );
  });
});

describe('mint', () => {
  // Carbon goes from kg to tonnes, 1800 / 1000 = 1.8, and the rupee amount works out at 25 per kg:
  // 1200 gives 30000 and 450.6 gives 11265.
  it.each([
    // kg, K, carbon tonnes, rupees
    [1200, 1800, 1.8, 30000],
    [450.6, 4113.9, 4.1139, 11265],
    [0, 0, 0, 0],
  ])('records %d kg with K %d as the wallet expects', (kg, co2Kg, tonnes, inr) => {
    const record = mintRecord('', kg, co2Kg);
    expect(record).toMatchObject({ title: '', token: 'VARN', type: 'MINT', amount: kg });
    // Compared with a tolerance, since decimal fractions such as 4.1139 have no exact binary form.
    expect(record.carbonTonnes).toBeCloseTo(tonnes, 10);
    expect(record.penaltyInr).toBeCloseTo(inr, 6);
  });

  // The number is the last six digits of the whole milliseconds. A fraction is cut, not rounded:
  // 527123.9 at the end stays 527123, where rounding would give 527124.
  it.each([
    [1766248527123, '527123'],
    [1766240000123, '000123'],
    [1766248527123.9, '527123'],
  ])('lot number of %d is %s', (now, number) => {
    expect(lotNumber(now)).toBe(number);
  });
});
