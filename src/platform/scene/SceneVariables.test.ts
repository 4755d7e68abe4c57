/*
 * Pins down how scene variables convert between numbers and text, and that reading an unknown name
 * as a number creates it. Each test builds its own store, so no variable carries over.
 */
import { describe, expect, it } from 'vitest';
import { SceneVariables } from './SceneVariables.ts';

describe('SceneVariables', () => {
  it('creates a variable named before it exists holding 0', () => {
    const vars = new SceneVariables();
    expect(vars.has('speed')).toBe(false);
    expect(vars.number('speed')).toBe(0);
    expect(vars.has('speed')).toBe(true);
    expect(vars.text('other')).toBe('0');
  });

  it('keeps declared variables in order, all reading 0', () => {
    const vars = new SceneVariables();
    vars.declare([
      ['b', ''],
      ['a', '0'],
      ['c', ''],
    ]);
    // The names come back as declared, b before a, not sorted.
    expect([...vars.entries()].map(([n]) => n)).toEqual(['b', 'a', 'c']);
    expect(['a', 'b', 'c'].map((n) => vars.number(n))).toEqual([0, 0, 0]);
  });

  it.each([
    ['12.5 m', 12.5, '12.5 m'],
    ['none', 0, 'none'],
    [3000, 3000, '3000'],
    [0.18, 0.18, '0.18'],
  ])('a stored %j reads as number %s and text "%s"', (stored, n, text) => {
    const vars = new SceneVariables();
    vars.set('v', stored);
    expect(vars.number('v')).toBe(n);
    // Read after the number, so this also shows that the numeric reading leaves the stored text as
    // it was.
    expect(vars.text('v')).toBe(text);
  });

  it('does arithmetic on the number a text begins with, leaving a number', () => {
    const vars = new SceneVariables();
    vars.set('v', '100 km');
    vars.add('v', 5);
    // 100 is taken from the text and 5 added; the unit is gone, and toBe would reject the string
    // 105.
    expect(vars.value('v')).toBe(105);
    vars.multiply('v', 2);
    expect(vars.value('v')).toBe(210);
  });
});
