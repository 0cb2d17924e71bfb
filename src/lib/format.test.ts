/*
 * Covers the number formatters with tables of edge cases and with random finite doubles. The
 * tables fix rounding, signs and digit grouping; the properties check that `plainDecimal` loses
 * nothing and that the others give well-formed text at any magnitude.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { IntFormatting, plainDecimal, rupeeThousands, wholeNumber, withDecimals } from './format';

describe('withDecimals', () => {
  // Ties round away from zero, so 2.5 gives 3 and -2.5 gives -3. A negative that rounds to zero
  // drops its sign, and 1e21 is written out in full, where `toFixed` would switch to an exponent.
  it.each([
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.00'], // exact binary value is below the tie
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [-0.0004, 2, '0.00'],
    [4108.5, 1, '4108.5'],
    [1e21, 1, '1000000000000000000000.0'],
    [5e-324, 3, '0.000'],
  ])('%s with %s decimals is %s', (value, decimals, expected) => {
    expect(withDecimals(value, decimals)).toBe(expected);
  });
});

describe('plainDecimal', () => {
  it.each([
    [215, '215.0'],
    [42.5, '42.5'],
    [0.07500000000000001, '0.07500000000000001'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%s reads %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });

  it('reads back as the same real for any finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // `toBe` compares with `Object.is`, so negative zero has to keep its sign through the text
        // as well.
        expect(Number(plainDecimal(x))).toBe(x);
      }),
    );
  });
});

describe('whole numbers and rupees', () => {
  // Rounded to the nearest thousand with halves going up: 499 is 0.499 and gives 0, 500 is 0.5 and
  // gives 1.
  it.each([
    [96750, '₹97k'],
    [641750, '₹642k'],
    [499, '₹0k'],
    [500, '₹1k'],
  ])('rupeeThousands(%s) is %s', (amount, expected) => {
    expect(rupeeThousands(amount)).toBe(expected);
  });

  it('never throws for any finite number', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.nat(20),
        (value, decimals) => {
          expect(typeof withDecimals(value, decimals)).toBe('string');
          expect(typeof wholeNumber(value)).toBe('string');
          // Digits only before the "k", so an exponent in the text of a huge amount would fail.
          expect(rupeeThousands(value)).toMatch(/^₹-?\d+k$/);
        },
      ),
    );
  });
});

describe('IntFormatting.toLocaleString', () => {
  // The sign takes no part in the grouping: -100 must not become "-,100". The last value is far
  // past the integers a number holds exactly, so a conversion to one would change its digits.
  it.each([
    [0n, '0'],
    [999n, '999'],
    [1000n, '1,000'],
    [96750n, '96,750'],
    [641750n, '641,750'],
    [12345n, '12,345'],
    [-1234n, '-1,234'],
    [-100n, '-100'],
    [123456789012345678901234567890n, '123,456,789,012,345,678,901,234,567,890'],
  ])('%s gives %s', (value, expected) => {
    expect(IntFormatting.toLocaleString(value)).toBe(expected);
  });
});
