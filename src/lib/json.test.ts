/*
 * Pins down a JSON model that keeps integers and reals apart: 450 is read as a bigint and 450.0 as
 * a number, and each is written back in its own form. Fixed tables cover parsing, writing,
 * strings, awkward keys and the typed readers. Random values from one shared generator then go
 * through two properties: text written from a value reads back as that value, and the engine
 * parser and the script parser build the same model from it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { JsonObject, JsonValue } from './json';
import {
  jsonObject,
  ownValue,
  parseJson,
  parseJsonInScript,
  parsesNatively,
  readBool,
  readInt,
  readObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptReal,
  readOptText,
  readOptTextList,
  readReal,
  readTextList,
  stringifyJson,
} from './json';

describe('parseJson numbers', () => {
  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so the exact
  // bigint shows its digits did not pass through one. A fraction or an exponent makes a real even
  // when the value is whole, as in 1e3, and 1e400 overflows to infinity.
  it.each<[string, JsonValue]>([
    ['450', 450n],
    ['-17', -17n],
    ['0', 0n],
    ['450.0', 450],
    ['2.5', 2.5],
    ['-0.0', -0],
    ['1e3', 1000],
    ['1E3', 1000],
    ['1e-7', 1e-7],
    ['18446744073709551617', 18446744073709551617n],
    ['-123456789012345678901234567890', -123456789012345678901234567890n],
    ['9007199254740993', 9007199254740993n],
    ['1e400', Number.POSITIVE_INFINITY],
  ])('%s reads as %s', (text, expected) => {
    const value = parseJson(text);
    expect(typeof value).toBe(typeof expected);
    // `toBe` compares with Object.is, so -0 and 0 count as different here.
    expect(value).toBe(expected);
  });

  it('keeps integers and reals apart inside containers', () => {
    expect(parseJson('{"kg":450,"price":215.0,"list":[1,1.0]}')).toEqual(
      jsonObject([
        ['kg', 450n],
        ['price', 215],
        ['list', [1n, 1]],
      ]),
    );
  });
});

describe('stringifyJson', () => {
  // NaN and the infinities have no JSON form and become null, so they don't survive a round trip.
  // A lone surrogate is written as an escape because it can't be encoded in UTF-8. The object with
  // "b" before "a" shows that keys are not sorted.
  it.each<[JsonValue, string]>([
    [450, '450.0'],
    [450n, '450'],
    [42.5, '42.5'],
    [-0, '-0.0'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [18446744073709551617n, '18446744073709551617'],
    [Number.POSITIVE_INFINITY, 'null'],
    [Number.NaN, 'null'],
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    ['é😀 "q" \\ \n\t\u0001', '"é😀 \\"q\\" \\\\ \\n\\t\\u0001"'],
    ['\ud800', '"\\ud800"'],
    [[], '[]'],
    [[1n, 2.0, 'x', null, [false]], '[1,2.0,"x",null,[false]]'],
    [jsonObject([]), '{}'],
    [
      jsonObject([
        ['b', 1n],
        ['a', 1.5],
      ]),
      '{"b":1,"a":1.5}',
    ],
    [jsonObject([['k"ey\n', 'v']]), '{"k\\"ey\\n":"v"}'],
  ])('%s is written %s', (value, expected) => {
    expect(stringifyJson(value)).toBe(expected);
  });
});

describe('parseJson strings', () => {
  it.each<[string, string]>([
    ['"plain"', 'plain'],
    ['"caf\\u00e9"', 'café'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 हिन्दी"', '😀 हिन्दी'],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\ud800"', '\ud800'],
  ])('%s reads as %j', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each(['', '{', '[1,]', '01', "'x'", '{"a":1}x', 'NaN', '"\\x"'])('%j is malformed', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('a "__proto__" key', () => {
  // Assigning to `obj['__proto__']` on an ordinary object runs an inherited setter that swaps the
  // prototype and creates no key. The outer and the nested object both carry the key, so both
  // levels are tested.
  const text = '{"__proto__":{"polluted":1},"a":{"__proto__":[2]}}';

  it('stays a plain own data key of the parsed object', () => {
    const value = parseJson(text) as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    // Reads the descriptor because `value.__proto__` would also answer when no such own key
    // exists, by returning the prototype.
    const own = Object.getOwnPropertyDescriptor(value, '__proto__');
    expect(own?.enumerable).toBe(true);
    expect(own && 'value' in own ? own.value : undefined).toEqual(jsonObject([['polluted', 1n]]));
    // Had the nested object become the prototype, `polluted` would be found here by inheritance.
    expect((value as Record<string, unknown>).polluted).toBeUndefined();
    const inner = value.a as JsonObject;
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(ownValue(inner, '__proto__')).toEqual([2n]);
  });

  it('pollutes nothing', () => {
    parseJson(text);
    parseJson('{"constructor":{"prototype":{"polluted":1}}}');
    // A fresh object inherits from Object.prototype, so a property leaked there by either parse
    // would be visible on it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('is written back as it was read', () => {
    expect(stringifyJson(parseJson(text))).toBe(
      '{"__proto__":{"polluted":1},"a":{"__proto__":[2]}}',
    );
  });

  it('is read by the readers as an own key only', () => {
    const value = parseJson(text) as JsonObject;
    expect(readObject(value, '__proto__')).toEqual(jsonObject([['polluted', 1n]]));
    // Every ordinary object inherits `__proto__`, `toString` and `constructor`. A reader using
    // plain property access would find those, so an absent key has to come out as null, or as
    // "missing" from a required reader.
    expect(readOptList(jsonObject([]), '__proto__')).toBeNull();
    expect(readOptText({}, 'toString')).toBeNull();
    expect(() => readObject({}, 'constructor')).toThrow(
      '"constructor": expected object, got missing',
    );
  });
});

describe('readers', () => {
  // `27.0` is the same number as 27 in TypeScript. What marks the entry as real is its type,
  // number as against the bigint 27n.
  const obj = jsonObject([
    ['text', 'x'],
    ['int', 27n],
    ['real', 27.0],
    ['yes', true],
    ['nothing', null],
    ['texts', ['a', 'b']],
    ['mixed', ['a', 5n]],
    ['object', jsonObject([['k', 1n]])],
    ['list', [1n, 'x']],
  ]);

  type Reader = (o: JsonObject, key: string) => unknown;
  // `readReal` accepts the integer 27n and widens it to 27. The `Opt` readers give null both for a
  // key that is absent and for one holding null.
  it.each<[string, string, Reader, unknown]>([
    ['readOptText', 'text', readOptText, 'x'],
    ['readOptText', 'nothing', readOptText, null],
    ['readOptText', 'absent', readOptText, null],
    ['readReal', 'real', readReal, 27],
    ['readReal', 'int', readReal, 27],
    ['readOptReal', 'nothing', readOptReal, null],
    ['readInt', 'int', readInt, 27n],
    ['readOptInt', 'absent', readOptInt, null],
    ['readBool', 'yes', readBool, true],
    ['readOptBool', 'nothing', readOptBool, null],
    ['readTextList', 'texts', readTextList, ['a', 'b']],
    ['readOptTextList', 'absent', readOptTextList, null],
    ['readObject', 'object', readObject, jsonObject([['k', 1n]])],
    ['readOptList', 'list', readOptList, [1n, 'x']],
    ['readOptList', 'absent', readOptList, null],
  ])('%s of "%s" gives %j', (_, key, read, expected) => {
    expect(read(obj, key)).toEqual(expected);
  });

  // Widening goes one way: `readInt` refuses the real 27 although it is whole. Inside a list the
  // message names the failing element by its index, as in "mixed[1]".
  it.each<[string, string, Reader, string]>([
    ['readObject', 'absent', readObject, '"absent": expected object, got missing'],
    ['readObject', 'nothing', readObject, '"nothing": expected object, got null'],
    ['readOptText', 'yes', readOptText, '"yes": expected text, got boolean'],
    ['readReal', 'text', readReal, '"text": expected number, got string'],
    ['readOptReal', 'list', readOptReal, '"list": expected number, got array'],
    ['readInt', 'real', readInt, '"real": expected integer, got real'],
    ['readOptInt', 'text', readOptInt, '"text": expected integer, got string'],
    ['readBool', 'int', readBool, '"int": expected boolean, got integer'],
    ['readOptBool', 'text', readOptBool, '"text": expected boolean, got string'],
    ['readTextList', 'text', readTextList, '"text": expected list of text, got string'],
    ['readTextList', 'mixed', readTextList, '"mixed[1]": expected text, got integer'],
    ['readOptTextList', 'object', readOptTextList, '"object": expected list of text, got object'],
    ['readObject', 'list', readObject, '"list": expected object, got array'],
    ['readOptList', 'object', readOptList, '"object": expected list, got object'],
  ])('%s of "%s" throws a TypeError naming the key', (_, key, read, message) => {
    // The reader is called twice because one `toThrow` checks either the class or the message.
    expect(() => read(obj, key)).toThrow(TypeError);
    expect(() => read(obj, key)).toThrow(message);
  });
});

// Values of the model that JSON text can carry: no NaN, no infinities.
const anyKey = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom('__proto__', '1', 'constructor'),
);
/**
 * Integers reach 2^100, well past what a number holds exactly. Keys within one object are kept
 * distinct, as a repeated key could not keep both its values. The key "1" matters because
 * JavaScript lists integer-like keys ahead of the others, whatever order they were added in.
 */
const { json: anyJson } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.bigInt({ min: -(2n ** 100n), max: 2n ** 100n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.array(tie('json'), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(anyKey, tie('json')), { maxLength: 4, selector: ([k]) => k })
      .map((entries) => jsonObject(entries)),
  ),
}));

describe('text round trip', () => {
  it('reads back every value it writes, integers as integers and reals as reals', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = stringifyJson(value);
        expect(parseJson(text)).toEqual(value);
        // `toEqual` ignores the order of keys; comparing the texts catches a change in it.
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});

describe('the engine parser and the script parser', () => {
  it('runs on the engine parser here, as in Chromium', () => {
    // The comparisons below set two parsers against each other only while `parseJson` runs on the
    // engine's, so this fails if the flag says otherwise.
    expect(parsesNatively).toBe(true);
  });

  it.each([
    ['numbers', '[1, -0, 1.0, 1e3, 1E400, -1e400, 12345678901234567890123, 0.1, 2.5e-3]'],
    ['a "__proto__" key', '{"__proto__": {"x": 1}, "a": 1}'],
    ['escapes', '["\\u00e9\\n\\"", "\\ud83d\\ude00"]'],
  ])('give the same model for %s', (_name, text) => {
    expect(parseJson(text)).toEqual(parseJsonInScript(text));
    // Writing both models out compares key order as well, which the check above does not.
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(parseJsonInScript(text)));
  });

  it('give the same model for any text either writes', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = stringifyJson(value);
        expect(parseJson(text)).toEqual(parseJsonInScript(text));
      }),
      { numRuns: 500 },
    );
  });

  // "[1] x" begins with a complete value, so a parser that stopped there would accept it; both
  // must read on to the end of the text.
  it.each(['[1,]', '{"a" 1}', '', 'NaN', '[1] x'])('both refuse %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonInScript(text)).toThrow(SyntaxError);
  });
});
