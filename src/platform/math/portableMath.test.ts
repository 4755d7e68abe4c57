/*
 * Holds the portable functions to a stored table of exact results, then holds that table against
 * the engine's own Math. A row is all hex bit patterns, the arguments first and the result last,
 * so the tests cut off the last cell and decode the rest. sinCos has no rows of its own and is
 * compared with sin and cos instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fromHex, toHex, ulpDistance } from './floatBits.ts';
import { GOLDEN_FUNCTIONS, type GoldenTable } from './goldenTable.ts';
import { atan2, cos, sin, sinCos } from './portableMath.ts';

const table: GoldenTable = JSON.parse(readFileSync(new URL('./goldenTable.json', import.meta.url), 'utf8'));

/**
 * The engine's own functions, free to round differently, as the reference, and how many ulps
 * apart the two may be: each is within one ulp of the true value, and the simple √(x² + y²)
 * rounds differently from a carefully summed hypot.
 */
const NATIVE: Record<string, [(...args: number[]) => number, number]> = {
  sin: [Math.sin, 1],
  cos: [Math.cos, 1],
  atan: [Math.atan, 1],
  atan2: [Math.atan2, 1],
  hypot: [Math.hypot, 2],
};

describe('the portable math', () => {
  it('gives the golden bits for every entry of the table', () => {
    for (const [name, rows] of Object.entries(table)) {
      const f = GOLDEN_FUNCTIONS[name];
      // Comparing hex strings makes a difference in the last bit, or in the sign of a zero, count
      // as wrong.
      const wrong = rows.filter((row) => toHex(f(...row.slice(0, -1).map(fromHex))) !== row.at(-1));
      expect(wrong, name).toEqual([]);
    }
    // The loop visits only names found in the table, so a function without an entry would
    // otherwise go unnoticed.
    expect(Object.keys(table).sort()).toEqual(Object.keys(GOLDEN_FUNCTIONS).sort());
  });

  it('keeps the golden results within an ulp or two of Math.*', () => {
    for (const [name, rows] of Object.entries(table)) {
      const [native, ulps] = NATIVE[name];
      const far = rows.filter((row) => {
        const args = row.slice(0, -1).map(fromHex);
        return ulpDistance(fromHex(row.at(-1) as string), native(...args)) > ulps;
      });
      expect(far, name).toEqual([]);
    }
  });

  it('gives the bits of sin and cos from sinCos', () => {
    // One object serves all rows, since sinCos writes both fields on every path.
    const out = { s: 0, c: 0 };
    const wrong = table.sin.filter(([x]) => {
      sinCos(fromHex(x), out);
      return toHex(out.s) !== toHex(sin(fromHex(x))) || toHex(out.c) !== toHex(cos(fromHex(x)));
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['sin(-0)', () => sin(-0), -0],
    ['cos(-0)', () => cos(-0), 1],
    ['sin(π/6)', () => sin(Math.PI / 6), 0.49999999999999994],
    ['cos(π)', () => cos(Math.PI), -1],
    ['atan2(-0, -1)', () => atan2(-0, -1), -Math.PI],
    ['atan2(0, -0)', () => atan2(0, -0), Math.PI],
    ['atan2(-0, 0)', () => atan2(-0, 0), -0],
    ['atan2(-1, -Infinity)', () => atan2(-1, Number.NEGATIVE_INFINITY), -Math.PI],
  ])('gets %s right to the sign', (_, f, expected) => {
    // Object.is tells -0 from 0, which === does not. It also allows no tolerance: sin(π/6) must be
    // the double just below 0.5.
    expect(Object.is(f(), expected)).toBe(true);
  });
});
