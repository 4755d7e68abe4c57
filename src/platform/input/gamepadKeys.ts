// A gamepad with the standard mapping, read as the keys it stands for, so that it drives the same
// actions as the keyboard through the same input state (and a ride played with it replays the same).
// Only pads with the standard mapping are read: the buttons of any other have no known places.

import type { KeyName } from './InputState.ts';

/** What the game reads of a gamepad; the browser's Gamepad has all of it. */
export interface GamepadLike {
  readonly connected: boolean;
  readonly mapping: string;
  readonly buttons: ArrayLike<{ readonly pressed: boolean; readonly value: number }>;
  readonly axes: ArrayLike<number>;
}

/** Buttons of the standard mapping, by index. */
const A = 0;
const B = 1;
const X = 2;
const LEFT_TRIGGER = 6;
const RIGHT_TRIGGER = 7;
const START = 9;
const DPAD_LEFT = 14;
const DPAD_RIGHT = 15;
/** the left stick's horizontal axis, -1 (left) to 1 (right) */
const STICK_X = 0;

/** how far a trigger (0 to 1) is pulled before it counts, so that a resting finger does not */
const TRIGGER_THRESHOLD = 0.3;
/** how far the stick is pushed before it leans, past the drift of a worn stick */
const STICK_THRESHOLD = 0.5;

/** Which buttons hold which key: any one of them holds it. */
const KEY_BUTTONS: ReadonlyArray<readonly [KeyName, readonly number[]]> = [
  ['Up', [RIGHT_TRIGGER, A]],
  ['Down', [LEFT_TRIGGER]],
  ['Space', [B, X]],
  ['Left', [DPAD_LEFT]],
  ['Right', [DPAD_RIGHT]],
  ['Escape', [START]],
];

function held(pad: GamepadLike, index: number): boolean {
  const button = pad.buttons[index];
  if (!button) return false;
  // The triggers are analogue; a pad whose triggers are plain buttons reports them at 1 when pressed.
  if (index === LEFT_TRIGGER || index === RIGHT_TRIGGER) return button.value > TRIGGER_THRESHOLD;
  return button.pressed;
}

/**
 * Adds to `keys` the key names that the connected standard gamepads hold right now. A pad that
 * was unplugged is gone from the list (or no longer connected), so whatever it held is let go.
 */
export function addGamepadKeys(pads: ArrayLike<GamepadLike | null>, keys: Set<string>): void {
  for (let p = 0; p < pads.length; p++) {
    const pad = pads[p];
    if (!pad?.connected || pad.mapping !== 'standard') continue;
    for (const [key, buttons] of KEY_BUTTONS) if (buttons.some((b) => held(pad, b))) keys.add(key);
    const x = pad.axes[STICK_X] ?? 0;
    if (x < -STICK_THRESHOLD) keys.add('Left');
    else if (x > STICK_THRESHOLD) keys.add('Right');
  }
}
