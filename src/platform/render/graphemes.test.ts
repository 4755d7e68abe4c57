/*
 * Holds the fast splitter to the result of the real Intl.Segmenter, which serves both as its
 * fallback and as the expected value. A recording fallback then shows which strings reach the
 * segmenter.
 */
import { describe, expect, it } from 'vitest';
import { fastGraphemes } from './graphemes.ts';

/**
 * With no options, Intl.Segmenter splits by grapheme, the unit the fast path must reproduce.
 */
const segmenter = new Intl.Segmenter();
const full = (s: string) => [...segmenter.segment(s)].map((x) => x.segment);

describe('fastGraphemes', () => {
  it.each([
    ['a running clock', '12.34'],
    ['a force reading', '1,234'],
    ['two lines', 'Force : \n873'],
    ['an empty string', ''],
    ['an accent that combines', 'e\u0301t\u00e9'],
    ['CR LF, one cluster of two characters', 'a\r\nb'],
    ['Arabic', 'قم بالوصول'],
    ['a flag', '\u{1F1EB}\u{1F1F7}!'],
  ])('splits %s as the segmenter does', (_, s) => {
    expect(fastGraphemes(full)(s)).toEqual(full(s));
  });

  it('calls the segmenter only for strings beyond printable ASCII', () => {
    const seen: string[] = [];
    const split = fastGraphemes((s) => {
      seen.push(s);
      return full(s);
    });
    split('0:12.50');
    split('é');
    split('a\r\nb');
    // The clock string is absent because it was split directly; the carriage return alone sends
    // the last one to the fallback.
    expect(seen).toEqual(['é', 'a\r\nb']);
  });
});
