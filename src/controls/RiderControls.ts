import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { isHeld, keepHeldActions, readHeldActions } from './heldActions.ts';

/** deg/s added to or taken from `bikeSpeed` per throttle or reverse frame */
const SPEED_STEP = 100;
/** deg/s; reverse acts only while `bikeSpeed` is above it */
const REVERSE_FLOOR = -500;
/** per frame, in a frame without throttle or reverse */
const COASTING = 0.99;
/** maximum motor torque of the rear wheel while driving, N·m */
const DRIVE_TORQUE = 50;
/** maximum motor torque of the rear wheel while braking (and after, until the next drive), N·m */
const BRAKE_TORQUE = 1000;
/** N·m on the frame, positive clockwise on screen (front end down) */
const LEAN_TORQUE = 38;

const isVisible = (inst: Instance) => inst.visible;

// Each write to the rear joint is made once per rear wheel, as the rules pick `BackWheel`.
function setRearTorque(scene: Scene, rearJoint: number, torque: number): void {
  for (const _ of scene.all('BackWheel')) scene.physics.setMaxMotorTorque(rearJoint, torque);
}

function setRearSpeed(scene: Scene, rearJoint: number, speed: number): void {
  for (const _ of scene.all('BackWheel')) scene.physics.setMotorSpeed(rearJoint, speed);
}

/** The speed model of the rear wheel's motor, leaning, and the retry. */
export function RiderControls(scene: Scene): void {
  const { vars, physics } = scene;
  const rearJoint = vars.number('rearJoint');
  const held = readHeldActions(scene);
  keepHeldActions(scene, held);
  vars.set('Accel', 0);

  // The cap is tested before the step, so holding throttle overshoots to at most 3000 + 100 once.
  if (vars.number('bikeSpeed') < vars.number('maxSpeed') && isHeld(held, 'throttle')) {
    vars.add('bikeSpeed', SPEED_STEP);
    setRearTorque(scene, rearJoint, DRIVE_TORQUE);
    vars.set('Accel', 1);
    const instructions = scene.all('GameInstructions');
    if (instructions.some(isVisible)) {
      for (const inst of scene.all('DesktopControls')) inst.visible = false;
      for (const inst of instructions) inst.visible = false;
    }
  }

  if (vars.number('bikeSpeed') > REVERSE_FLOOR && isHeld(held, 'reverse')) {
    vars.add('bikeSpeed', -SPEED_STEP);
    setRearTorque(scene, rearJoint, DRIVE_TORQUE);
    vars.set('Accel', 1);
  }

  if (vars.number('Accel') === 0) vars.multiply('bikeSpeed', COASTING);

  // The brake torque is joint state: it keeps holding the wheel until a drive frame sets 50 again.
  if (isHeld(held, 'brake')) {
    vars.set('bikeSpeed', 0);
    setRearTorque(scene, rearJoint, BRAKE_TORQUE);
    setRearSpeed(scene, rearJoint, 0);
  }

  if (isHeld(held, 'leanForward')) {
    for (const frame of scene.all('MainFrame')) physics.applyTorque(frame, LEAN_TORQUE);
  }
  if (isHeld(held, 'leanBack')) {
    for (const frame of scene.all('MainFrame')) physics.applyTorque(frame, -LEAN_TORQUE);
  }

  setRearSpeed(scene, rearJoint, vars.number('bikeSpeed'));

  if (isHeld(held, 'retry')) scene.requestRestart(scene.name);
}
