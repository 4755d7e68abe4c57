import type { RevoluteParams, WeldParams, WheelParams } from '../platform/physics/jointParams.ts';

/** One joint of the rig: body A's kind and point, body B's kind and point, its settings. */
export type JointRow = {
  a: string;
  pointA: string;
  b: string;
  pointB: string;
  /** the scene variable that keeps the joint's handle, if any */
  handle?: string;
} & (
  | { kind: 'weld'; params: WeldParams }
  | { kind: 'revolute'; params: RevoluteParams }
  | { kind: 'wheel'; params: WheelParams }
);

/** A revolute joint with its limits on, between `lower` and `upper` degrees. */
const limited = (lower: number, upper: number): RevoluteParams => ({ limits: true, lower, upper });

/** the hips: free while riding; a crash switches these bounds on (high value given first) */
const hip: RevoluteParams = { lower: 100, upper: -45 };
/** the feet on the pedals: free pins (their bounds act on nothing while the limits are off) */
const foot: RevoluteParams = { lower: -10, upper: 10 };
/** the knees: the lower leg is body A, so the range -130..0 bends them the natural way */
const knee = limited(-130, 0);
const elbow = limited(-40, 85);
/** wheel suspension: spring Hz and damping ratio */
const spring = { frequency: 14, damping: 0.7 };

/** The bicycle's seven joints, then the rider's fourteen, in the order they are made. */
// One row a joint, so the table reads as a table.
// biome-ignore format: keep each joint on its own line
export const RIG_JOINTS: readonly JointRow[] = [
  // the saddle on the seat post: a stiff spring weld, Hz
  { kind: 'weld', a: 'MainFrame', pointA: 'Seat', b: 'Seat', pointB: 'Connect', params: { frequency: 30, damping: 1 } },
  // the crank's motor: its speed is set every frame, its torque up to 20 N·m
  { kind: 'revolute', a: 'MainFrame', pointA: 'Crank', b: 'Crank', pointB: 'Centre', handle: 'crank', params: { motor: true, speed: 10, maxTorque: 20 } },
  // front wheel sprung along 335° (25° above the horizontal, rising toward the front)
  { kind: 'wheel', a: 'MainFrame', pointA: 'FrontWheelAxis', b: 'FrontWheel', pointB: 'Centre', params: { axis: 335, ...spring } },
  // rear wheel sprung straight down the frame and driven by its motor
  { kind: 'wheel', a: 'MainFrame', pointA: 'RearWheelAxis', b: 'BackWheel', pointB: 'Centre', handle: 'rearJoint', params: { axis: 90, ...spring, motor: true, speed: 1, maxTorque: 50 } },
  // the swingarm hangs on the rear hub; a motor of no torque and limits off leave it free
  { kind: 'revolute', a: 'RearSuspension', pointA: 'WheelAxis', b: 'BackWheel', pointB: 'Centre', params: { reference: 12, lower: 0.7, upper: 0, motor: true, speed: 150 } },
  { kind: 'revolute', a: 'Crank', pointA: 'RPedal', b: 'RPedal', pointB: 'Centre', params: {} },
  { kind: 'revolute', a: 'Crank', pointA: 'LPedal', b: 'LPedal', pointB: 'Centre', params: {} },
  // the seat: the torso swings 10° either way on the frame's Sit point
  { kind: 'revolute', a: 'Torso', pointA: 'SeatConnect', b: 'MainFrame', pointB: 'Sit', handle: 'torsoForce', params: limited(-10, 10) },
  { kind: 'revolute', a: 'Torso', pointA: 'UConnect', b: 'Head', pointB: 'Connect', handle: 'headConn', params: limited(-20, 20) },
  { kind: 'revolute', a: 'Torso', pointA: 'LConnect', b: 'RightThigh', pointB: 'UConnect', handle: 'rightThigh', params: hip },
  { kind: 'revolute', a: 'Torso', pointA: 'LConnect', b: 'LeftThigh', pointB: 'UConnect', handle: 'leftThigh', params: hip },
  { kind: 'revolute', a: 'RightLeg', pointA: 'Connect', b: 'RightThigh', pointB: 'LConnect', handle: 'rightLeg', params: knee },
  { kind: 'revolute', a: 'LeftLeg', pointA: 'Connect', b: 'LeftThigh', pointB: 'LConnect', handle: 'leftLeg', params: knee },
  { kind: 'revolute', a: 'LeftLeg', pointA: 'Pedal', b: 'LPedal', pointB: 'Center', handle: 'ragdollLpedal', params: foot },
  { kind: 'revolute', a: 'RightLeg', pointA: 'Pedal', b: 'RPedal', pointB: 'Center', handle: 'ragdollRpedal', params: foot },
  { kind: 'revolute', a: 'Torso', pointA: 'ArmConnect', b: 'LUpperArm', pointB: 'UConnect', params: {} },
  { kind: 'revolute', a: 'Torso', pointA: 'ArmConnect', b: 'RUpperArm', pointB: 'UConnect', params: {} },
  { kind: 'revolute', a: 'RArm', pointA: 'Connect', b: 'RUpperArm', pointB: 'LConnect', params: elbow },
  { kind: 'revolute', a: 'LArm', pointA: 'Connect', b: 'LUpperArm', pointB: 'LConnect', params: elbow },
  { kind: 'revolute', a: 'LArm', pointA: 'Handlebar', b: 'MainFrame', pointB: 'Hands', handle: 'ragdollLhand', params: {} },
  { kind: 'revolute', a: 'RArm', pointA: 'Handlebar', b: 'MainFrame', pointB: 'Hands', handle: 'ragdollRhand', params: {} },
];
