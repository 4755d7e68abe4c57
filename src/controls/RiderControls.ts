import { SCENE_NAME } from '../game/settings.ts';
import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';

/** A player action: the key that holds it, and the on-screen button object (layer `Mobile`). */
export interface Binding {
  readonly key: string;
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

/** The key held, or the left button held over any instance of the button object; never both counted. */
export function actionActive(scene: Scene, binding: Binding): boolean {
  if (scene.keyHeld(binding.key)) return true;
  return scene.mouseButtonHeld() && scene.all(binding.button).some((inst) => scene.pointerOver(inst));
}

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
  vars.set('Accel', 0);

  // The cap is tested before the step, so holding throttle overshoots to at most 3000 + 100 once.
  if (vars.number('bikeSpeed') < vars.number('maxSpeed') && actionActive(scene, BINDINGS.throttle)) {
    vars.add('bikeSpeed', SPEED_STEP);
    setRearTorque(scene, rearJoint, DRIVE_TORQUE);
    vars.set('Accel', 1);
    const instructions = scene.all('GameInstructions');
    if (instructions.some(isVisible)) {
      for (const inst of scene.all('DesktopControls')) inst.visible = false;
      for (const inst of instructions) inst.visible = false;
    }
  }

  if (vars.number('bikeSpeed') > REVERSE_FLOOR && actionActive(scene, BINDINGS.reverse)) {
    vars.add('bikeSpeed', -SPEED_STEP);
    setRearTorque(scene, rearJoint, DRIVE_TORQUE);
    vars.set('Accel', 1);
  }

  if (vars.number('Accel') === 0) vars.multiply('bikeSpeed', COASTING);

  // The brake torque is joint state: it keeps holding the wheel until a drive frame sets 50 again.
  if (actionActive(scene, BINDINGS.brake)) {
    vars.set('bikeSpeed', 0);
    setRearTorque(scene, rearJoint, BRAKE_TORQUE);
    setRearSpeed(scene, rearJoint, 0);
  }

  if (actionActive(scene, BINDINGS.leanForward)) {
    for (const frame of scene.all('MainFrame')) physics.applyTorque(frame, LEAN_TORQUE);
  }
  if (actionActive(scene, BINDINGS.leanBack)) {
    for (const frame of scene.all('MainFrame')) physics.applyTorque(frame, -LEAN_TORQUE);
  }

  setRearSpeed(scene, rearJoint, vars.number('bikeSpeed'));

  if (actionActive(scene, BINDINGS.retry)) scene.requestRestart(SCENE_NAME);
}
