// Records the rides of a running game, one from each start of the level: per frame the step that
// `Game.frame` received and the input as the rules saw it, and a pose checksum every
// CHECK_INTERVAL frames. Reads the game after each frame and writes nothing the game reads.

import type { Game } from '../game/Game.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { rideDigest } from './digest.ts';
import { CHECK_INTERVAL, poseChecksum } from './poseChecksum.ts';
import { RIDE_VERSION, type Ride } from './rideFile.ts';
import { inputCode } from './rideInput.ts';
import { rideOutcome } from './rideOutcome.ts';

export interface RecorderOptions {
  /** the logical canvas width the game runs at, px */
  canvasWidth: number;
  /** the device is a phone or tablet */
  phone: boolean;
}

export class RideRecorder {
  private dts: number[] = [];
  private inputs: number[] = [];
  private checksums: number[] = [];
  /** the game's start count and scene of the ride being recorded */
  private starts = 0;
  private scene: Scene | null = null;
  private digest = '';
  private ended: Ride | null = null;

  constructor(private readonly options: RecorderOptions) {}

  /**
   * Records the frame that `game.frame(dt, input)` just ran, with the actions the controls found
   * held in it. A frame that started the level afresh (`game.starts` changed) ends the ride
   * before it and begins a new one.
   */
  frame(dt: number, game: Game): void {
    if (game.starts !== this.starts) {
      if (this.scene) this.ended = this.build(this.scene);
      this.starts = game.starts;
      this.scene = game.scene;
      this.dts = [];
      this.inputs = [];
      this.checksums = [];
    }
    if (this.digest === '') this.digest = rideDigest(game.content);
    const scene = game.scene;
    this.dts.push(dt);
    this.inputs.push(inputCode(scene));
    if (this.dts.length % CHECK_INTERVAL === 0) this.checksums.push(poseChecksum(scene));
  }

  /** The ride from the latest start up to the latest frame; null before the first frame. */
  ride(): Ride | null {
    return this.scene ? this.build(this.scene) : null;
  }

  /** The ride that the latest restart ended; null before the first restart. */
  lastRide(): Ride | null {
    return this.ended;
  }

  private build(scene: Scene): Ride {
    return {
      version: RIDE_VERSION,
      digest: this.digest,
      canvasWidth: this.options.canvasWidth,
      phone: this.options.phone,
      dts: this.dts.slice(),
      inputs: this.inputs.slice(),
      checksums: this.checksums.slice(),
      outcome: rideOutcome(scene, this.dts.length),
    };
  }
}
