// A frame's input as the rules see it, packed in 12 bits: the six actions' keys held, and the
// on-screen buttons that a held pointer lay over. The rules read pointers only through "is a
// pointer held over this button" (the controls' held actions), so the buttons held replay them
// exactly, where pointer positions would cost 16 bytes a finger on every frame a finger moves.

import { ACTIONS, BINDINGS, BUTTON_KINDS } from '../controls/bindings.ts';
import { heldActions } from '../controls/heldActions.ts';
import type { Game } from '../game/Game.ts';
import { type InputState, NO_INPUT } from '../platform/input/InputState.ts';
import { LOGICAL_HEIGHT, type Scene } from '../platform/scene/Scene.ts';

export { BUTTON_KINDS };

/** the keys, in the order of their bits (below the button bits) */
const KEYS: readonly string[] = ACTIONS.map((a) => BINDINGS[a].key);
const KEY_BITS = KEYS.length;

/** every bit an input code may have: the keys', then the buttons' */
export const INPUT_BITS = (1 << (KEY_BITS + BUTTON_KINDS.length)) - 1;
/** the buttons' bits */
export const BUTTON_BITS = INPUT_BITS & ~((1 << KEY_BITS) - 1);

/** The keys (by action order) and buttons (by BUTTON_KINDS order) held, as one code. */
export type InputCode = number;

/** The code of what the controls found held in the scene's latest frame. */
export function inputCode(scene: Scene): InputCode {
  const held = heldActions(scene);
  return held.keys | (held.buttons << KEY_BITS);
}

export function keysOf(code: InputCode): string[] {
  return KEYS.filter((_, i) => (code & (1 << i)) !== 0);
}

export function buttonsOf(code: InputCode): string[] {
  return BUTTON_KINDS.filter((_, i) => (code & (1 << (KEY_BITS + i))) !== 0);
}

/** A point in screen pixels over the first visible instance of the kind, or null. */
function pointOver(scene: Scene, kind: string): { x: number; y: number } | null {
  const inst = scene.all(kind).find((i) => i.visible);
  if (!inst) return null;
  const box = inst.hitBox();
  const lx = (box[0].x + box[2].x) / 2;
  const ly = (box[0].y + box[2].y) / 2;
  const { x, y, zoom } = scene.layer(inst.layer).camera;
  return { x: (lx - x) * zoom + scene.canvasWidth / 2, y: (ly - y) * zoom + LOGICAL_HEIGHT / 2 };
}

/**
 * The input that replays a code in `game`'s next frame: the keys, and one pointer at the middle
 * of each button held. The pointers are placed when the rules first read them, so a frame that
 * starts the level (and places the buttons) gets them where the buttons are then.
 */
export function inputOf(code: InputCode, game: Game): InputState {
  if (code === 0) return NO_INPUT;
  const keys = new Set(keysOf(code));
  const buttons = buttonsOf(code);
  if (buttons.length === 0) return { keys, pointers: [] };
  let pointers: Array<{ x: number; y: number }> | null = null;
  return {
    keys,
    get pointers() {
      if (pointers === null) {
        pointers = [];
        for (const kind of buttons) {
          const p = pointOver(game.scene, kind);
          if (p) pointers.push(p);
        }
      }
      return pointers;
    },
  };
}
