// What the player holds in one frame, in logical screen pixels (the canvas is 600 high).

export type KeyName = 'Up' | 'Down' | 'Space' | 'Right' | 'Left' | 'Escape';

export const KEY_NAMES: readonly KeyName[] = ['Up', 'Down', 'Space', 'Right', 'Left', 'Escape'];

export interface InputState {
  /** keys held this frame */
  readonly keys: ReadonlySet<string>;
  /** every pointer held down this frame (mouse with its left button, or a touch) */
  readonly pointers: ReadonlyArray<{ readonly x: number; readonly y: number }>;
}

export const NO_INPUT: InputState = { keys: new Set(), pointers: [] };
