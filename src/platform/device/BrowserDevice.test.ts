/*
 * Checks the phone test with plain objects in place of a navigator, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { isTouchPrimaryDevice } from './BrowserDevice.ts';

describe('isTouchPrimaryDevice', () => {
  // The last two columns are the coarse pointer and the expected answer. A false mobile hint
  // settles nothing: the tablet and laptop rows carry equal hints and differ only in the pointer.
  it.each([
    ['an Android phone (mobile hint)', { maxTouchPoints: 5, userAgentData: { mobile: true } }, true, true],
    [
      'an Android tablet (no mobile hint, finger as primary pointer)',
      { maxTouchPoints: 10, userAgentData: { mobile: false } },
      true,
      true,
    ],
    ['an iPad reporting itself as a Mac', { maxTouchPoints: 5 }, true, true],
    ['a desktop with a mouse', { maxTouchPoints: 0, userAgentData: { mobile: false } }, false, false],
    [
      'a laptop with a touch screen and a touchpad',
      { maxTouchPoints: 10, userAgentData: { mobile: false } },
      false,
      false,
    ],
    ['a coarse pointer without touch points (a TV remote)', { maxTouchPoints: 0 }, true, false],
  ])('%s', (_, nav, coarse, phone) => {
    expect(isTouchPrimaryDevice(nav, coarse)).toBe(phone);
  });
});
