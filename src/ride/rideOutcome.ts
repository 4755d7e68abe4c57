// How a ride stands after its latest frame: what a ride file records and a replay compares.

import { type Pose, poseOf } from '../platform/scene/pose.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { seatReleased } from '../rig/release.ts';
import { poseChecksum } from './poseChecksum.ts';

export interface RideOutcome {
  /** frames in the ride */
  frames: number;
  /** game time since the start, s */
  gameTime: number;
  /** the scene variable `finished` */
  finished: number | string;
  /** the race timer's text */
  elapsedText: string;
  /** the seat joint was removed */
  crashed: boolean;
  final: { MainFrame: Pose; FrontWheel: Pose; BackWheel: Pose; Torso: Pose };
  /** pose checksum of every moving body after the last frame */
  checksum: number;
}

export function rideOutcome(scene: Scene, frames: number): RideOutcome {
  return {
    frames,
    gameTime: scene.time,
    finished: scene.vars.value('finished'),
    elapsedText: scene.first('Elapsed')?.text ?? '',
    crashed: seatReleased(scene),
    final: {
      MainFrame: poseOf(scene, 'MainFrame'),
      FrontWheel: poseOf(scene, 'FrontWheel'),
      BackWheel: poseOf(scene, 'BackWheel'),
      Torso: poseOf(scene, 'Torso'),
    },
    checksum: poseChecksum(scene),
  };
}

const samePose = (a: Pose, b: Pose) =>
  Object.is(a.x, b.x) && Object.is(a.y, b.y) && Object.is(a.angle, b.angle);

/** True when two outcomes agree bit for bit, the final poses each and through the checksum. */
export function sameOutcome(a: RideOutcome, b: RideOutcome): boolean {
  return (
    a.frames === b.frames &&
    samePose(a.final.MainFrame, b.final.MainFrame) &&
    samePose(a.final.FrontWheel, b.final.FrontWheel) &&
    samePose(a.final.BackWheel, b.final.BackWheel) &&
    samePose(a.final.Torso, b.final.Torso) &&
    Object.is(a.gameTime, b.gameTime) &&
    a.finished === b.finished &&
    a.elapsedText === b.elapsedText &&
    a.crashed === b.crashed &&
    a.checksum === b.checksum
  );
}
