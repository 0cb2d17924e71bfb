// JSON samples for the record tests: numbers a real cannot hold, and fast-check generators of the
// JSON model (integers bigint, reals number; never NaN, which no JSON text can carry, while
// infinities can come from "1e400").
import fc from 'fast-check';
import { expect } from 'vitest';

import { jsonObject, type JsonObject, type JsonValue } from '../src/lib/json';

/** Numbers beyond the range of a 64-bit real as JSON text, the way a backend sends them. */
export const beyondRange: [string, string][] = [
  ['1e400', '1e400'],
  ['-1e400', '-1e400'],
  ['an integer of 401 digits', `1${'0'.repeat(400)}`],
];

const anyKey = fc.oneof(fc.string({ maxLength: 6 }), fc.constant('__proto__'));
export const { json: anyJson } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ maxLength: 12 }),
    fc.bigInt(),
    fc.double({ noNaN: true }),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(anyKey, tie('json')), { maxLength: 4 }).map((entries) => jsonObject(entries)),
  ),
}));

// Values of the kinds each key expects, mixed with anything at all.
export const textish = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.constantFrom('[DUMMY] A', ' [DUMMY]'),
);
export const numberish = fc.oneof(
  fc.bigInt({ min: -(10n ** 6n), max: 10n ** 6n }),
  fc.double({ noNaN: true }),
);
const nearValue = (kind: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 4, arbitrary: kind }, { weight: 1, arbitrary: anyJson });

export function nearShape(
  fields: Record<string, fc.Arbitrary<JsonValue>>,
): fc.Arbitrary<JsonObject> {
  const entries = Object.entries(fields).map(([key, kind]) =>
    fc.option(
      nearValue(kind).map((v): [string, JsonValue] => [key, v]),
      { nil: undefined },
    ),
  );
  return fc
    .tuple(fc.tuple(...entries), fc.array(fc.tuple(anyKey, anyJson), { maxLength: 2 }))
    .map(([known, extra]) =>
      jsonObject([...extra, ...known.filter((e): e is [string, JsonValue] => e !== undefined)]),
    );
}

export const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
export const optional = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> =>
  fc.option(arb, { nil: undefined });

/**
 * What a record reader holds on any JSON value, and on values near the record's `shape`: it
 * builds a record whose own JSON reads back equal, or it throws a TypeError.
 */
export function expectReadBackOrTypeError<R extends { toJson(): JsonValue }>(
  reader: { fromJson(json: JsonValue): R },
  shape: fc.Arbitrary<JsonObject>,
): void {
  fc.assert(
    fc.property(fc.oneof(anyJson, shape), (json) => {
      let record: R;
      try {
        record = reader.fromJson(json);
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
        return;
      }
      expect(reader.fromJson(record.toJson())).toEqual(record);
    }),
    { numRuns: 500 },
  );
}
