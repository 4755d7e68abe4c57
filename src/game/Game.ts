import type { LevelContent } from '../level/types.ts';
import type { AdService } from '../platform/device/AdService.ts';
import type { Device } from '../platform/device/Device.ts';
import { type InputState, NO_INPUT } from '../platform/input/InputState.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { buildScene } from './buildScene.ts';
import { FrameLoop } from './FrameLoop.ts';
import { MAX_FRAME_STEP } from './settings.ts';

export interface GameOptions {
  /** the logical width, px */
  canvasWidth: number;
  device: Device;
  ads: AdService;
}

/**
 * The game driver: owns the running scene, starts it afresh on a retry, and runs one frame
 * per call in the fixed order: physics step and pose sync, the rules, the pose sync back.
 */
export class Game {
  scene: Scene;
  /** how many times the level was started, 1 for the first start */
  starts = 1;

  constructor(
    readonly content: LevelContent,
    private readonly options: GameOptions,
  ) {
    this.scene = buildScene(content, options);
  }

  /** Runs one frame of `dt` seconds (capped at 0.1 s) with the input held in it. */
  frame(dt: number, input: InputState = NO_INPUT): void {
    if (this.scene.restartRequested !== null) {
      this.scene = buildScene(this.content, this.options);
      this.starts++;
    }
    const step = Math.min(Math.max(dt, 0), MAX_FRAME_STEP);
    const scene = this.scene;
    scene.input = input;
    scene.physics.step(step);
    scene.physics.syncToInstances();
    scene.clearDrawings();
    scene.advanceClock(step);
    FrameLoop(scene);
    scene.physics.syncFromInstances(scene.instances);
  }
}
