// What the player holds in a frame, worked out once by the controls: for each action, whether its
// key is held and whether a held pointer lies over its on-screen button. The ride recorder and the
// sound read this result rather than testing the input again.

import type { Scene } from '../platform/scene/Scene.ts';
import { ACTIONS, type Action, BINDINGS } from './bindings.ts';

/** One bit per action (in ACTIONS order) for its key, and one per action for its button. */
export interface HeldActions {
  readonly keys: number;
  readonly buttons: number;
}

export const NOTHING_HELD: HeldActions = { keys: 0, buttons: 0 };

const bit = (action: Action) => 1 << ACTIONS.indexOf(action);

/** Tests the scene's input against every binding; hidden buttons and hidden layers do not answer. */
export function readHeldActions(scene: Scene): HeldActions {
  let keys = 0;
  let buttons = 0;
  const pointerDown = scene.mouseButtonHeld();
  for (let i = 0; i < ACTIONS.length; i++) {
    const { key, button } = BINDINGS[ACTIONS[i]];
    if (scene.keyHeld(key)) keys |= 1 << i;
    if (pointerDown && scene.all(button).some((inst) => scene.pointerOver(inst))) buttons |= 1 << i;
  }
  return { keys, buttons };
}

/** The key held, or a held pointer over the action's button. */
export function isHeld(held: HeldActions, action: Action): boolean {
  return ((held.keys | held.buttons) & bit(action)) !== 0;
}

const heldByScene = new WeakMap<Scene, HeldActions>();

/** Keeps the frame's result with its scene, for the readers after the frame. */
export function keepHeldActions(scene: Scene, held: HeldActions): void {
  heldByScene.set(scene, held);
}

/** What the controls found held in the scene's latest frame (nothing before its first). */
export function heldActions(scene: Scene): HeldActions {
  return heldByScene.get(scene) ?? NOTHING_HELD;
}
