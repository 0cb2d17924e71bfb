/*
 * Runs the three lot readers on small answers: LotQuality alone, then ScanAnalysis and
 * VoiceRecord, which both spread its figures into their own result. The cases separate two
 * outcomes: a missing or null key takes a default or null, while a value of the wrong kind throws
 * and names its key. Scans and voice records are also shown ignoring a key that only the other one
 * reads.
 */
import { describe, expect, it } from 'vitest';

import { jsonObject, parseJson, type JsonObject } from '../lib/json';
import { LotQuality, ScanAnalysis, VoiceRecord } from './lotAnalysis';

/**
 * The cast checks nothing at run time, so the text must hold an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('lot quality', () => {
  it('uses the defaults for an analysis without any of the keys', () => {
    expect(LotQuality.fromJson({})).toEqual({
      purity: 97.4,
      purityText: '97.4',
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
    // The integer 88 arrives as a bigint and must come out as the number 88.
    expect(LotQuality.fromJson(analysis)).toMatchObject({
      purity: 88,
      contamination: 2.6,
      moisture: 'High',
    });
  });

  // No default hides a wrong kind here: even "97.4", which spells the default purity, is refused
  // because it is text.
  it.each([
    ['purity_percentage', '97.4'],
    ['contamination_percentage', true],
    ['contamination_type', 3],
    ['recyclability_grade', []],
    ['moisture_level', 0.5],
  ] as const)('refuses %s holding the wrong kind', (key, value) => {
    const analysis = jsonObject([[key, value as never]]);
    expect(() => LotQuality.fromJson(analysis)).toThrow(new RegExp(key));
  });
});

describe('scan answer and voice record', () => {
  // The text fields keep how a number was written: 97 and 97.0 give the same purity, but
  // purityText "97" and "97.0". toMatchObject compares the named fields only, so each row lists
  // just what matters for its body.
  it.each<[string, string, Partial<ScanAnalysis>]>([
    [
      'an empty answer',
      '{}',
      { title: null, category: null, weightText: '450', condition: 'Good' },
    ],
    ['a real weight', '{"estimated_weight_kg": 450.0}', { weightText: '450.0' }],
    ['an integer weight', '{"estimated_weight_kg": 300}', { weightText: '300' }],
    ['an integer purity', '{"purity_percentage": 97}', { purity: 97, purityText: '97' }],
    ['a real purity', '{"purity_percentage": 97.0}', { purity: 97, purityText: '97.0' }],
    ['a location, which a scan does not read', '{"location": 5}', { title: null }],
  ])('a scan answer with %s', (_name, body, read) => {
    expect(ScanAnalysis.fromJson(json(body))).toMatchObject(read);
  });

  // A condition of 5 makes a scan throw; a voice record never looks at that key, so it is still
  // read.
  it.each<[string, string, Partial<VoiceRecord>]>([
    ['an empty record', '{}', { title: null, category: null, location: null, weightText: '450' }],
    ['a location', '{"location": "Pune, MH"}', { location: 'Pune, MH' }],
    ['a condition, which a record does not read', '{"condition": 5}', { weightText: '450' }],
  ])('a voice record with %s', (_name, body, read) => {
    expect(VoiceRecord.fromJson(json(body))).toMatchObject(read);
  });

  it.each([
    ['a title', '{"title": 3}', 'title'],
    ['a category', '{"category": 7}', 'category'],
    ['a weight given as text', '{"estimated_weight_kg": "450"}', 'estimated_weight_kg'],
    ['a condition', '{"condition": false}', 'condition'],
    ['a purity', '{"purity_percentage": "97.4"}', 'purity_percentage'],
  ])('a scan answer with %s of the wrong kind is refused, naming its key', (_name, body, key) => {
    expect(() => ScanAnalysis.fromJson(json(body))).toThrow(new RegExp(key));
  });

  it.each([
    ['a location', '{"location": ["Pune"]}', 'location'],
    ['a weight given as a list', '{"estimated_weight_kg": [9]}', 'estimated_weight_kg'],
    ['a moisture level', '{"moisture_level": 1}', 'moisture_level'],
  ])('a voice record with %s of the wrong kind is refused, naming its key', (_name, body, key) => {
    expect(() => VoiceRecord.fromJson(json(body))).toThrow(new RegExp(key));
  });
});
