/*
 * Flattens the scene's state after a frame into one plain object that can be written out as JSON.
 * The main function reads the scene without changing it, looks at the first instance of a kind
 * where several may exist, and takes what the scene can't tell it (frame number, start count,
 * vibrations) from the caller.
 */
import { type Pose, poseOf } from '../platform/scene/pose.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import type { VariableValue } from '../platform/scene/SceneVariables.ts';

export interface CameraState {
  x: number;
  y: number;
  zoom: number;
}

export interface TraceLine {
  frame: number;
  time: number;
  /**
   * The start count rather than an index: runSim passes game.starts and reports one less than it
   * as restarts.
   */
  scene: number;
  vars: Record<string, VariableValue>;
  inst: Record<string, Pose>;
  cam: { base: CameraState; Background: CameraState };
  text: { Elapsed: string; ForceStrength: string };
  bar: { color: string; x1: number; x2: number; y1: number; y2: number } | null;
  joints: number;
  vibrate: number[];
}

/** The kinds whose first instance's pose each trace line records. */
export const TRACED_KINDS = [
  'MainFrame',
  'FrontWheel',
  'BackWheel',
  'RearSuspension',
  'FrontSuspensionBottom',
  'Crank',
  'Seat',
  'Torso',
  'Head',
  'Follow',
] as const;

function camera(scene: Scene, layer: string): CameraState {
  // The three numbers are copied out so that a line kept for later doesn't follow the camera as it
  // moves.
  const { x, y, zoom } = scene.layer(layer).camera;
  return { x, y, zoom };
}

/** What the scene shows after a frame's rules, as one JSON-ready object. */
export function traceLine(scene: Scene, frame: number, starts: number, vibrate: number[]): TraceLine {
  const vars: Record<string, VariableValue> = {};
  for (const [name, value] of scene.vars.entries()) vars[name] = value;
  const inst: Record<string, Pose> = {};
  for (const kind of TRACED_KINDS) inst[kind] = poseOf(scene, kind);
  // Just the first shape of the first indicator is traced; with no indicator or nothing drawn, bar
  // becomes null.
  const drawn = scene.first('ForceIndicator')?.drawn[0];
  // The vibrate array is stored as it is, not copied, so the caller needs a new array per frame,
  // as runSim makes.
  return {
    frame,
    time: scene.time,
    scene: starts,
    vars,
    inst,
    cam: { base: camera(scene, ''), Background: camera(scene, 'Background') },
    text: {
      Elapsed: scene.first('Elapsed')?.text ?? '',
      ForceStrength: scene.first('ForceStrength')?.text ?? '',
    },
    bar: drawn
      ? { color: drawn.fill.join(';'), x1: drawn.x1, x2: drawn.x2, y1: drawn.y1, y2: drawn.y2 }
      : null,
    joints: scene.physics.jointCount,
    vibrate,
  };
}
