import type { Scene } from '../platform/scene/Scene.ts';

/** the crank turns at a quarter of the rear wheel's target speed */
const CRANK_DIVISOR = 4;

/**
 * Keeps the fork lower leg on the front hub and the swingarm at the frame's angle, and gives
 * the crank its share of the drive (from the previous frame's `bikeSpeed`).
 */
export function SuspensionLinkage(scene: Scene): void {
  const wheel = scene.first('FrontWheel');
  const frameAngle = scene.first('MainFrame')?.angle ?? 0;
  for (const fork of scene.all('FrontSuspensionBottom')) {
    fork.setPosition(wheel?.x ?? 0, wheel?.y ?? 0);
    fork.setAngle(frameAngle);
  }
  // The swingarm's body is carried to this angle before the next step; it turns about its
  // centre, and the pin on the rear hub pulls its wheel end back onto the axle.
  for (const arm of scene.all('RearSuspension')) arm.setAngle(frameAngle);
  const crank = scene.vars.number('crank');
  const speed = scene.vars.number('bikeSpeed') / CRANK_DIVISOR;
  for (const _ of scene.all('Crank')) scene.physics.setMotorSpeed(crank, speed);
}
