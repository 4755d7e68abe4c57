/*
 * Covers the glyph test by itself, then the rule that combines it with a memory of whether the
 * text was ever rewritten. Each rule test feeds one rule object a sequence of strings, so the
 * order of the calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { standaloneGlyphs, TextDrawingRule } from './textDrawing.ts';

describe('standaloneGlyphs', () => {
  it.each([
    ['a time', '12.34', true],
    ['a force reading', '1587', true],
    ['a negative number', '-0.5', true],
    ['Latin words, punctuation and line breaks', 'Force : \nRide the bike!', true],
    ['the empty string', '', true],
    ['Arabic, whose letters join', 'قم بالوصول', false],
    ['Arabic digits among Latin ones', '12 ثانية', false],
    ['a Latin letter with an accent', 'Vélo', false],
    ['a tab', '1\t2', false],
    ['an emoji', '30 :) 🚲', false],
  ])('%s', (_, text, standalone) => {
    expect(standaloneGlyphs(text)).toBe(standalone);
  });
});

describe('TextDrawingRule', () => {
  it('keeps a canvas text while the string is the kind’s, then draws the rewritten strings from a bitmap font', () => {
    const rule = new TextDrawingRule('Text');
    expect(rule.drawingOf('Text')).toBe('canvas');
    // Asking again with the same string must not count as a rewrite.
    expect(rule.drawingOf('Text')).toBe('canvas');
    expect(rule.drawingOf('0')).toBe('bitmap');
    expect(rule.drawingOf('0.016')).toBe('bitmap');
    // Once rewritten, a text stays a counter even when a rule writes the kind's string back.
    expect(rule.drawingOf('Text')).toBe('bitmap');
  });

  it('draws a rewritten string that needs shaping as a canvas text, and goes back to the bitmap font after it', () => {
    const rule = new TextDrawingRule('');
    expect(rule.drawingOf('')).toBe('canvas');
    // This string differs from the kind's, so the text counts as rewritten from here, yet its
    // Arabic letters fail the glyph test and it stays on canvas. The next string, 12, passes and
    // gets the bitmap.
    expect(rule.drawingOf('ثانية 12')).toBe('canvas');
    expect(rule.drawingOf('12')).toBe('bitmap');
  });

  it('never draws a text that keeps its kind’s string from a bitmap font, plain as it may be', () => {
    // Plain ASCII that would pass the glyph test, so only the missing rewrite keeps it on canvas.
    const label = new TextDrawingRule('Force : ');
    const instructions = new TextDrawingRule('قم بالوصول الى النهاية');
    for (let frame = 0; frame < 3; frame++) {
      expect(label.drawingOf('Force : ')).toBe('canvas');
      expect(instructions.drawingOf('قم بالوصول الى النهاية')).toBe('canvas');
    }
  });
});
