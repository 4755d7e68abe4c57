/*
 * Checks that the first strong letter sets the direction of a whole block, and that only
 * right-to-left blocks get their lines wrapped.
 */
import { describe, expect, it } from 'vitest';
import { isolateRightToLeftLines, isRightToLeft } from './bidiText.ts';

const RLI = '\u2067';
const PDI = '\u2069';
const RLM = '\u200f';

describe('isRightToLeft', () => {
  // Digits, blanks and punctuation decide nothing, so the scan passes over them; a text without
  // letters ends as false.
  it.each([
    ['Arabic first', 'قم بالوصول', true],
    ['digits and blanks before the first letter are weak', '30 :) ثانية', true],
    ['Latin first, Arabic later', 'Velmora في اليوتيوب', false],
    ['an Arabic block whose later line opens on a Latin word', 'ثانية\n\nVelmora في', true],
    ['Latin only', 'Force : ', false],
    ['no letters at all', '12.34', false],
    ['empty', '', false],
  ])('%s', (_, text, rtl) => {
    expect(isRightToLeft(text)).toBe(rtl);
  });
});

describe('isolateRightToLeftLines', () => {
  it('isolates each non-empty line of a right-to-left block and closes it with a mark, keeping lines, order and blanks', () => {
    const text = 'قم بالوصول  \n\nVelmora في اليوتيوب\n\nبالتوفيق :)';
    // The third line opens on a Latin word yet is wrapped too, since the block's direction governs
    // it. The first line's two trailing blanks stay inside, ahead of the closing mark.
    expect(isolateRightToLeftLines(text).split('\n')).toEqual([
      `${RLI}قم بالوصول  ${RLM}${PDI}`,
      '',
      `${RLI}Velmora في اليوتيوب${RLM}${PDI}`,
      '',
      `${RLI}بالتوفيق :)${RLM}${PDI}`,
    ]);
  });

  it('leaves left-to-right text untouched', () => {
    const text = 'Ride the bike!\n\nForce must not exceed 1,000';
    expect(isolateRightToLeftLines(text)).toBe(text);
  });
});
