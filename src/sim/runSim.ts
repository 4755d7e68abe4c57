import { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import { CountingAds } from '../platform/device/AdService.ts';
import type { Device } from '../platform/device/Device.ts';
import type { InputState } from '../platform/input/InputState.ts';
import { type Pose, poseOf } from '../platform/scene/pose.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { seatReleased } from '../rig/release.ts';
import { heldAt, type SimArgs } from './args.ts';
import { type TraceLine, traceLine } from './trace.ts';

/** Four corners of a ground piece's hit box, in scene pixels. */
export type GroundBox = [number, number][];

/** Called after each frame's rules; returns the keys to hold on the next frame. */
export type Controller = (line: TraceLine, ground: GroundBox[]) => Iterable<string>;

export interface SimSummary {
  frames: number;
  gameTime: number;
  restarts: number;
  elapsedText: string;
  finished: number | string;
  crashed: boolean;
  maxForce: number;
  vibrations: [number, number][];
  adRequests: number;
  final: { MainFrame: Pose; FrontWheel: Pose; BackWheel: Pose; Torso: Pose };
  wallMs: number;
}

/** A device for the simulator: records each vibration with the frame that asked for it. */
class SimDevice implements Device {
  frame = 0;
  readonly all: [number, number][] = [];
  current: number[] = [];
  constructor(readonly isPhone: boolean) {}
  vibrate(ms: number): void {
    this.all.push([this.frame, ms]);
    this.current.push(ms);
  }
  requestFullscreen(): void {}
}

export function groundBoxes(scene: Scene): GroundBox[] {
  const boxes: GroundBox[] = [];
  for (const kind of ['floor', 'Jump']) {
    for (const inst of scene.all(kind)) boxes.push(inst.hitBox().map((p) => [p.x, p.y]));
  }
  return boxes;
}

/** The centre of a button's hit box, in screen pixels (its layer's camera never moves). */
function buttonCentre(scene: Scene, kind: string): { x: number; y: number } | null {
  const inst = scene.first(kind);
  if (!inst) return null;
  const box = inst.hitBox();
  return { x: (box[0].x + box[2].x) / 2, y: (box[0].y + box[2].y) / 2 };
}

/**
 * The keys, and a touch at the centre of each button pressed. The touches are placed when the
 * rules first read them, so that on a frame that starts the level they are where its start-up
 * placed the buttons (the pointer over a button's place before the start would be over another).
 */
function pressing(keys: Set<string>, buttons: string[], game: Game): InputState {
  if (buttons.length === 0) return { keys, pointers: [] };
  let pointers: Array<{ x: number; y: number }> | null = null;
  return {
    keys,
    get pointers() {
      pointers ??= buttons.flatMap((name) => buttonCentre(game.scene, name) ?? []);
      return pointers;
    },
  };
}

export interface RunOptions {
  /** receives every frame's trace line */
  onLine?: (line: TraceLine) => void;
  controller?: Controller;
  /** gives each frame's step and input in place of the arguments' (a replayed ride) */
  frameInput?: (frame: number, game: Game) => { dt: number; input: InputState };
  /** called after each frame, with the step and input it ran with */
  afterFrame?: (frame: number, game: Game, dt: number, input: InputState) => void;
  /** ends the run after a frame for which it returns true (a search that knows enough) */
  stopAfter?: (frame: number, game: Game) => boolean;
}

/** Runs the level headless as the arguments say and returns the summary. */
export function runSim(content: LevelContent, args: SimArgs, options: RunOptions = {}): SimSummary {
  const started = performance.now();
  const device = new SimDevice(args.phone);
  const ads = new CountingAds();
  const game = new Game(content, { canvasWidth: args.width, device, ads });
  const { onLine, controller, frameInput, afterFrame, stopAfter } = options;
  const wantLines = onLine !== undefined || controller !== undefined;
  let ground: GroundBox[] = [];
  let groundScene: Scene | null = null;
  let controllerKeys: string[] = [];

  let frames = 0;
  for (let frame = 1; frame <= args.frames; frame++) {
    frames = frame;
    const keys = new Set([...heldAt(args.holds, frame), ...controllerKeys]);
    device.frame = frame;
    device.current = [];
    const given = frameInput?.(frame, game);
    const dt = given ? given.dt : args.dt;
    const input = given ? given.input : pressing(keys, heldAt(args.presses, frame), game);
    game.frame(dt, input);
    afterFrame?.(frame, game, dt, input);
    if (wantLines) {
      const line = traceLine(game.scene, frame, game.starts, device.current);
      onLine?.(line);
      if (controller) {
        if (groundScene !== game.scene) {
          groundScene = game.scene;
          ground = groundBoxes(game.scene);
        }
        controllerKeys = [...controller(line, ground)];
      }
    }
    if (stopAfter?.(frame, game)) break;
  }

  const scene = game.scene;
  return {
    frames,
    gameTime: scene.time,
    restarts: game.starts - 1,
    elapsedText: scene.first('Elapsed')?.text ?? '',
    finished: scene.vars.value('finished'),
    crashed: seatReleased(scene),
    maxForce: scene.vars.number('maxForce'),
    vibrations: device.all,
    adRequests: ads.count,
    final: {
      MainFrame: poseOf(scene, 'MainFrame'),
      FrontWheel: poseOf(scene, 'FrontWheel'),
      BackWheel: poseOf(scene, 'BackWheel'),
      Torso: poseOf(scene, 'Torso'),
    },
    wallMs: performance.now() - started,
  };
}
