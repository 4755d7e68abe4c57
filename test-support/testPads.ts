// Gamepads for tests, as navigator.getGamepads() gives them.
import type { GamepadLike } from '../src/platform/input/gamepadKeys.ts';

/** A standard pad at rest, with the given buttons (index: value) pulled and the left stick at x. */
export function pad(
  pulled: Record<number, number> = {},
  stickX = 0,
  more: Partial<GamepadLike> = {},
): GamepadLike {
  const buttons = Array.from({ length: 17 }, (_, i) => ({
    pressed: (pulled[i] ?? 0) > 0.1,
    value: pulled[i] ?? 0,
  }));
  return { connected: true, mapping: 'standard', buttons, axes: [stickX, 0, 0, 0], ...more };
}
