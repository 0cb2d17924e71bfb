/*
 * These tests pin down how an organisation record is read from JSON, written back and protected
 * from change. Single-field cases go through a small helper or through JSON text, and compare the
 * result with an exact value or with the TypeError that names the key. Generated cases then check
 * that arbitrary JSON either reads back equal or throws a TypeError, and that records built
 * directly survive a round trip. Integers are compared as bigint and reals as number, so a value
 * of the wrong numeric type fails even when it looks equal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  beyondRange,
  expectReadBackOrTypeError,
  nearShape,
  numberish,
  optional,
  textish,
} from '../../test-fixtures/jsonSamples';
import type { JsonValue } from '../lib/json';
import { jsonObject, parseJson, stringifyJson } from '../lib/json';
import type { OrganizationInit } from './organizationItem';
import { OrganizationItem } from './organizationItem';

/**
 * Each case gives just the field under test; the others are absent and take their defaults, so an
 * error can come from that field alone.
 */
function org(fields: Record<string, JsonValue>): OrganizationItem {
  return OrganizationItem.fromJson(jsonObject(Object.entries(fields)));
}

describe('OrganizationItem.fromJson', () => {
  it('builds an organisation from an empty object', () => {
    // The spread turns the instance into a plain object of its own fields.
    expect({ ...OrganizationItem.fromJson({}) }).toEqual({
      wallet_address: '',
      org_name: '',
      location: '',
      reputation_score: 80n,
      total_co2_abated_kg: 0.0,
      total_mass_recycled_kg: 0.0,
      total_lots_listed: 0n,
      completed_transfers: 0n,
      is_trusted_partner: false,
      epr_registration_no: '',
      verified_categories: [],
    });
  });

  // Truncation goes toward zero, so -91.9 gives -91n where rounding down would give -92n. The
  // twenty-digit integer is past 2^53, so it survives only because a bigint is returned before any
  // conversion to number.
  it.each<[string, JsonValue, bigint]>([
    ['reputation_score', 91.9, 91n],
    ['total_lots_listed', -91.9, -91n],
    ['reputation_score', 97n, 97n],
    ['completed_transfers', 12345678901234567890n, 12345678901234567890n],
    ['total_lots_listed', 12.99, 12n],
    ['completed_transfers', 0.5, 0n],
  ])('%s %s becomes %s', (key, value, expected) => {
    // The cast only satisfies the compiler; at run time the key is the one in the row.
    expect(org({ [key]: value })[key as 'reputation_score']).toBe(expected);
  });

  it('reads reals from integers and keeps lists of text', () => {
    const item = org({
      total_co2_abated_kg: 42108n,
      total_mass_recycled_kg: 4610.5,
      is_trusted_partner: true,
      verified_categories: ['aluminum', 'Copper'],
    });
    // toBe tells 42108 from 42108n, so this also proves that the integer was converted to a
    // number.
    expect(item.total_co2_abated_kg).toBe(42108);
    expect(item.total_mass_recycled_kg).toBe(4610.5);
    expect(item.is_trusted_partner).toBe(true);
    expect(item.verified_categories).toEqual(['aluminum', 'Copper']);
  });

  // The third column is the name expected in the message. It differs from the key only for list
  // elements, which carry their index. A null element is refused, although a null field would take
  // its default.
  it.each<[string, JsonValue, string]>([
    ['wallet_address', 1n, 'wallet_address'],
    ['org_name', true, 'org_name'],
    ['location', [], 'location'],
    ['reputation_score', '98', 'reputation_score'],
    ['reputation_score', Number.POSITIVE_INFINITY, 'reputation_score'],
    ['total_co2_abated_kg', '42108.5', 'total_co2_abated_kg'],
    ['total_mass_recycled_kg', false, 'total_mass_recycled_kg'],
    ['total_lots_listed', jsonObject([]), 'total_lots_listed'],
    ['completed_transfers', '3', 'completed_transfers'],
    ['is_trusted_partner', 'true', 'is_trusted_partner'],
    ['is_trusted_partner', 1n, 'is_trusted_partner'],
    ['epr_registration_no', 7n, 'epr_registration_no'],
    ['verified_categories', 'aluminum', 'verified_categories'],
    ['verified_categories', ['aluminum', 5n], 'verified_categories[1]'],
    ['verified_categories', [null], 'verified_categories[0]'],
  ])('%s holding %s is a type error', (key, value, named) => {
    expect(() => org({ [key]: value })).toThrow(TypeError);
    expect(() => org({ [key]: value })).toThrow(`"${named}"`);
  });

  it.each(
    ['total_co2_abated_kg', 'total_mass_recycled_kg'].flatMap((key) =>
      beyondRange.map(([label, literal]) => [key, label, literal]),
    ),
  )('%s holding %s beyond the range of a real is a type error', (key, _label, literal) => {
    const json = parseJson(`{"${key}": ${literal}}`);
    expect(() => OrganizationItem.fromJson(json)).toThrow(new RegExp(`^"${key}"`));
  });

  // Both ends of a range are allowed. Carbon may be negative while mass may not, and
  // 100000000000001.0 is still exact as a double, so it really lies one above the limit.
  it.each<[string, string, boolean]>([
    ['reputation_score', '0', true],
    ['reputation_score', '100', true],
    ['reputation_score', '101', false],
    ['reputation_score', '-1', false],
    ['reputation_score', `1${'0'.repeat(400)}`, false],
    ['total_co2_abated_kg', '-100000000000000.0', true],
    ['total_co2_abated_kg', '100000000000001.0', false],
    ['total_mass_recycled_kg', '1000000000000.0', true],
    ['total_mass_recycled_kg', '-0.5', false],
  ])('%s %s is within its range: %s', (key, literal, read) => {
    const json = parseJson(`{"org_name": "Yard", "${key}": ${literal}}`);
    // The neighbouring field shows that the whole record was read. On refusal, "is outside"
    // separates a range error from a wrong-kind error.
    if (read) expect(OrganizationItem.fromJson(json).org_name).toBe('Yard');
    else
      expect(() => OrganizationItem.fromJson(json)).toThrow(new RegExp(`^"${key}": .* is outside`));
  });

  it.each(['total_lots_listed', 'completed_transfers'])(
    '%s keeps an integer of 400 digits exact and refuses 1e400',
    (key) => {
      // This number exceeds the largest double, about 1.8e308, so any detour through number would
      // lose it. For 1e400 the reader must refuse before truncating, since BigInt(Infinity) would
      // throw a RangeError instead.
      const digits = `1${'0'.repeat(400)}`;
      const item = OrganizationItem.fromJson(parseJson(`{"${key}": ${digits}}`));
      expect(item[key as 'reputation_score']).toBe(BigInt(digits));
      expect(() => OrganizationItem.fromJson(parseJson(`{"${key}": 1e400}`))).toThrow(TypeError);
    },
  );

  // Every value sits in its own row array because it.each spreads a row into arguments; a bare
  // ['org'] would arrive as the text 'org'.
  it.each<[JsonValue]>([[null], [['org']], ['org'], [2.5]])('%s is not an organisation', (json) => {
    expect(() => OrganizationItem.fromJson(json)).toThrow(TypeError);
  });

  it('writes its fields in table order and reads them back equal', () => {
    const item = new OrganizationItem({
      wallet_address: '0x742d35Cc6634C0532925a3b844Bc454e4438f44e',
      org_name: 'Dodi Zuzud Ivadodozi Vid Aru',
      location: 'Pune / Chakan Industrial Belt, MH',
      reputation_score: 98n,
      total_co2_abated_kg: 42108.5,
      total_mass_recycled_kg: 4610,
      is_trusted_partner: true,
      verified_categories: ['aluminum'],
    });
    // The whole real 4610 is written as 4610.0 and the bigint 98 without a fraction. Omitted
    // fields appear with their defaults.
    expect(stringifyJson(item.toJson())).toBe(
      '{"wallet_address":"0x742d35Cc6634C0532925a3b844Bc454e4438f44e",' +
        '"org_name":"Dodi Zuzud Ivadodozi Vid Aru","location":"Pune / Chakan Industrial Belt, MH",' +
        '"reputation_score":98,"total_co2_abated_kg":42108.5,"total_mass_recycled_kg":4610.0,' +
        '"total_lots_listed":0,"completed_transfers":0,"is_trusted_partner":true,' +
        '"epr_registration_no":"","verified_categories":["aluminum"]}',
    );
    expect(OrganizationItem.fromJson(parseJson(stringifyJson(item.toJson())))).toEqual(item);
  });

  it.each<[string, () => unknown]>([
    ['total_co2_abated_kg', () => new OrganizationItem({ total_co2_abated_kg: Infinity })],
    ['total_mass_recycled_kg', () => new OrganizationItem({ total_mass_recycled_kg: NaN })],
  ])('refuses a non-finite %s', (key, build) => {
    // NaN and Infinity are not replaced by ??, so they reach the finiteReal check in the
    // constructor.
    expect(build).toThrow(new RegExp(`^"${key}"`));
  });

  it('cannot be changed after it is built', () => {
    const cats = ['paper'];
    const item = new OrganizationItem({ verified_categories: cats });
    // The constructor freezes its own copy, so the caller's list stays usable and later pushes do
    // not reach the record.
    cats.push('glass');
    expect(item.verified_categories).toEqual(['paper']);
    expect(() => (item.verified_categories as string[]).push('x')).toThrow(TypeError);
    expect(() => {
      // Assigning to a frozen object throws only in strict mode, which ES modules always use.
      (item as unknown as Record<string, unknown>).org_name = 'x';
    }).toThrow(TypeError);
  });
});

const orgShape = nearShape({
  wallet_address: textish,
  org_name: textish,
  reputation_score: numberish,
  total_co2_abated_kg: numberish,
  total_lots_listed: numberish,
  completed_transfers: numberish,
  is_trusted_partner: fc.boolean(),
  verified_categories: fc.array(textish, { maxLength: 3 }),
});

describe('OrganizationItem.fromJson on any JSON value', () => {
  it('builds a record that reads back equal, or throws a TypeError', () => {
    expectReadBackOrTypeError(OrganizationItem, orgShape);
  });
});

/**
 * The constructor does not check ranges but fromJson does: a score of 101n would build and then
 * fail to read back. The bounds here therefore match the accepted ranges, while the two counts
 * have none and may be any bigint.
 */
const orgInit: fc.Arbitrary<OrganizationInit> = fc.record({
  wallet_address: optional(fc.string()),
  org_name: optional(fc.string()),
  location: optional(fc.string()),
  reputation_score: optional(fc.bigInt({ min: 0n, max: 100n })),
  total_co2_abated_kg: optional(fc.double({ noNaN: true, min: -1e14, max: 1e14 })),
  total_mass_recycled_kg: optional(fc.double({ noNaN: true, min: 0, max: 1e12 })),
  total_lots_listed: optional(fc.bigInt()),
  completed_transfers: optional(fc.bigInt()),
  is_trusted_partner: optional(fc.boolean()),
  epr_registration_no: optional(fc.string()),
  verified_categories: optional(fc.array(fc.string(), { maxLength: 4 })),
});

describe('round trip of built records', () => {
  it('OrganizationItem reads its own JSON back equal', () => {
    fc.assert(
      fc.property(orgInit, (init) => {
        const item = new OrganizationItem(init);
        expect(OrganizationItem.fromJson(item.toJson())).toEqual(item);
      }),
      { numRuns: 300 },
    );
  });
});
