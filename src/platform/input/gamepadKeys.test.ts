/*
 * Checks which key names addGamepadKeys draws from the buttons and the stick of one or more pads.
 * Each row of the table gives the buttons by index with how far they are pulled, the stick's
 * horizontal position and the keys expected.
 */
import { describe, expect, it } from 'vitest';
import { pad } from '../../../test-support/testPads.ts';
import { addGamepadKeys, type GamepadLike } from './gamepadKeys.ts';

/**
 * Starts from an empty set, so the result holds nothing but what the pads added, in alphabetical
 * order.
 */
const keysOf = (pads: Array<GamepadLike | null>) => {
  const keys = new Set<string>();
  addGamepadKeys(pads, keys);
  return [...keys].sort();
};

describe('a standard gamepad', () => {
  it.each([
    ['the right trigger throttles', { 7: 1 }, 0, ['Up']],
    ['A throttles', { 0: 1 }, 0, ['Up']],
    ['the left trigger reverses', { 6: 0.8 }, 0, ['Down']],
    ['B brakes', { 1: 1 }, 0, ['Space']],
    ['X brakes', { 2: 1 }, 0, ['Space']],
    ['the d-pad leans back', { 14: 1 }, 0, ['Left']],
    ['the d-pad leans forward', { 15: 1 }, 0, ['Right']],
    ['the stick leans back', {}, -0.9, ['Left']],
    ['the stick leans forward', {}, 0.9, ['Right']],
    ['Start retries', { 9: 1 }, 0, ['Escape']],
    ['a stick within its dead zone does nothing', {}, 0.4, []],
    ['a trigger barely touched does nothing', { 7: 0.2 }, 0, []],
    ['Y and the shoulder buttons do nothing', { 3: 1, 4: 1, 5: 1 }, 0, []],
    ['throttle, lean and brake at once', { 7: 1, 1: 1 }, 1, ['Right', 'Space', 'Up']],
  ])('%s', (_, pulled, stickX, keys) => {
    // The rows lie on both sides of the thresholds: a trigger counts at 0.8 but not at 0.2 (limit
    // 0.3), the stick at 0.9 but not at 0.4 (limit 0.5).
    expect(keysOf([pad(pulled, stickX)])).toEqual(keys);
  });

  it('reads every pad in the list, skipping the empty places', () => {
    // All pads add to one set, so the trigger of one and the stick of another act together.
    expect(keysOf([null, pad({ 7: 1 }), null, pad({}, -1)])).toEqual(['Left', 'Up']);
  });

  it('ignores a pad that is no longer connected or has no standard mapping', () => {
    expect(keysOf([pad({ 7: 1 }, 0, { connected: false })])).toEqual([]);
    expect(keysOf([pad({ 7: 1 }, 0, { mapping: '' })])).toEqual([]);
  });
});
