// The player's actions: the key that holds each, and the on-screen button (layer `Mobile`) that a
// held pointer over it stands for. The order is the order of the actions' bits in a frame's
// held actions and in a ride file's input.

import type { KeyName } from '../platform/input/InputState.ts';

export interface Binding {
  readonly key: KeyName;
  readonly button: string;
}

export const BINDINGS = {
  throttle: { key: 'Up', button: 'Forward' },
  reverse: { key: 'Down', button: 'Backward' },
  brake: { key: 'Space', button: 'Brake' },
  leanForward: { key: 'Right', button: 'Right' },
  leanBack: { key: 'Left', button: 'Left' },
  retry: { key: 'Escape', button: 'Retry' },
} as const satisfies Record<string, Binding>;

export type Action = keyof typeof BINDINGS;

export const ACTIONS = Object.keys(BINDINGS) as readonly Action[];

/** the on-screen button kinds, in action order */
export const BUTTON_KINDS: readonly string[] = ACTIONS.map((a) => BINDINGS[a].button);
