/*
 * Pins the number and text conversions with tables of exact results, then substring and lerp. The
 * rows sit on both sides of the sizes where String(n) turns to an exponent, and on texts with no
 * leading number.
 */
import { describe, expect, it } from 'vitest';
import { lerp, numberToText, substring, textToNumber } from './numberText.ts';

describe('numberToText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [29.99876, '29.99876'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12.5, '-12.5'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [123456789012345680000, '123456789012345680000'],
  ])('%s reads as "%s"', (n, text) => {
    expect(numberToText(n)).toBe(text);
  });

  // Exact equality, not closeness: the expanded digits must give back the very same double, even
  // for the smallest subnormal 5e-324 and the largest finite value.
  it.each([1e21, 1.2345e-9, 5e-324, 1.7976931348623157e308, 0.000001, 123.456])(
    '%s reads back as the same number',
    (n) => {
      expect(Number(numberToText(n))).toBe(n);
      expect(numberToText(n)).not.toMatch(/e/);
    },
  );
});

describe('textToNumber', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['12', 12],
    ['12.5s', 12.5],
    ['-3', -3],
    ['1234.', 1234],
    ['.5', 0.5],
    ['29.99', 29.99],
    ['x12', 0],
  ])('"%s" reads as %s', (text, n) => {
    expect(textToNumber(text)).toBe(n);
  });
});

describe('substring and lerp', () => {
  it.each([
    ['29.99876', 0, 5, '29.99'],
    ['7', 0, 5, '7'],
    ['1234.5', 0, 5, '1234.'],
    ['12345.6', 0, 5, '12345'],
    ['abc', 1, 10, 'bc'],
  ])('substring("%s", %i, %i) is "%s"', (text, start, length, out) => {
    expect(substring(text, start, length)).toBe(out);
  });

  it('interpolates linearly', () => {
    // -384 + 9 * 0.18 = -382.38, compared loosely since the arithmetic is rounded.
    expect(lerp(-384, -375, 0.18)).toBeCloseTo(-382.38, 10);
    expect(lerp(10, 20, 0)).toBe(10);
    expect(lerp(10, 20, 1)).toBe(20);
  });
});
