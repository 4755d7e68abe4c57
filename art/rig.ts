// The bike and rider as the level places them: each part's origin, named
// points (image pixels) and start pose, plus the joints that pin the parts
// together. The art must put each point on the feature it names, and the
// sizes of the turned rider parts decide how far apart the joint anchors start.

import type { Vec } from './geometry.ts';

/**
 * Points, origin and centre are all measured from the image's top-left corner with y down, so
 * resizing or shifting the artwork means remeasuring them. A part without its own centre also has
 * that centre move with the image size.
 */
export interface Part {
  /**
   * Left and right limbs share one picture but keep their own points, so a change to Thigh.png has
   * to suit both sets.
   */
  image: string;
  /**
   * The image pixel that lands on the pose's x and y, and so the zero from which a point's offset
   * is taken. It need not be the centre: the torso's is [27.5, 55] in a 78 by 169 image.
   */
  origin: Vec;
  /** custom centre; omitted for the middle of the image */
  centre?: Vec;
  /**
   * Keys are what the joints refer to. A point may lie outside the picture: the frame's
   * RearWheelAxis has x -80, and its FrontWheelAxis has x 230 in an image 212 wide. Empty for
   * wheels and pedals, which are joined by their centre.
   */
  points: Record<string, Vec>;
  /**
   * Angle is in degrees, clockwise when positive; the thighs' -68 and -69 swing the knee end
   * forward, to the right. Higher z is drawn over lower, which puts the right leg (400) before the
   * frame (2) and the left leg (-100) behind it.
   */
  pose: { x: number; y: number; angle: number; z: number };
}

/**
 * An unturned part's point starts at pose + point - origin. For the crank's RPedal that is x -320
 * + 92 - 48 = -276 and y 1080 + 5 - 5 = 1080, exactly the right pedal's pose. Other anchors only
 * start close: the frame's RearWheelAxis comes to (-446, 1077), while the back wheel sits at
 * (-437, 1079). For a turned part, rotate point - origin by the angle before adding the pose.
 */
export const parts: Record<string, Part> = {
  MainFrame: {
    image: 'Frame.png',
    origin: [0, 0],
    points: {
      Seat: [13.5, 86],
      Handlebar: [143.5, 34],
      BackSuspension: [30.5, 153],
      FrontSuspension: [187.5, 119],
      RearWheelAxis: [-80, 197],
      FrontWheelAxis: [230, 197],
      Crank: [45.5, 197],
      Hands: [140.5, 3],
      Sit: [-7.5, 44],
    },
    pose: { x: -366, y: 880, angle: 0, z: 2 },
  },
  FrontWheel: {
    image: 'FrontWheel.png',
    origin: [94, 94],
    points: {},
    pose: { x: -135, y: 1074, angle: 0, z: 1 },
  },
  BackWheel: {
    image: 'BackWheel.png',
    origin: [94, 94],
    points: {},
    pose: { x: -437, y: 1079, angle: 0, z: 104 },
  },
  RearSuspension: {
    image: 'RearSuspension.png',
    origin: [8.5, 60],
    points: { WheelAxis: [8.5, 60], TopConnect: [111.5, 17] },
    pose: { x: -438, y: 1076, angle: 0, z: 105 },
  },
  FrontSuspensionBottom: {
    image: 'FrontSuspensionBottom.png',
    origin: [48, 80],
    centre: [48, 80],
    points: { TopConnect: [6, 6], WheelAxis: [48, 80] },
    pose: { x: -136, y: 1072, angle: 0, z: 9 },
  },
  Seat: {
    image: 'Saddle.png',
    origin: [0, 0],
    points: { Connect: [55.5, 67], UConnect: [34.5, 5] },
    pose: { x: -410, y: 896, angle: 0, z: 11 },
  },
  Crank: {
    image: 'Crank.png',
    origin: [48, 5],
    points: { RPedal: [92, 5], LPedal: [5, 5] },
    pose: { x: -320, y: 1080, angle: 0, z: 102 },
  },
  RPedal: {
    image: 'Pedal.png',
    origin: [17, 4],
    centre: [17, 4],
    points: {},
    pose: { x: -276, y: 1080, angle: 0, z: 105 },
  },
  LPedal: {
    image: 'Pedal.png',
    origin: [17, 4],
    centre: [17, 4],
    points: {},
    pose: { x: -359, y: 1081, angle: 0, z: -104 },
  },
  Torso: {
    image: 'Torso.png',
    origin: [27.5, 55],
    points: { UConnect: [40.5, 9], LConnect: [39.5, 134], ArmConnect: [39.5, 19], SeatConnect: [40.5, 148] },
    pose: { x: -375, y: 816, angle: 8.88818, z: 300 },
  },
  Head: {
    image: 'Head.png',
    origin: [34, 44.5],
    points: { Connect: [41.5, 119.5] },
    pose: { x: -367, y: 684, angle: 0, z: 100 },
  },
  RightThigh: {
    image: 'Thigh.png',
    origin: [20, 53],
    points: { UConnect: [29, 9], LConnect: [29, 149] },
    pose: { x: -328, y: 919, angle: -68.1986, z: 390 },
  },
  LeftThigh: {
    image: 'Thigh.png',
    origin: [20, 53],
    points: { UConnect: [26, 10], LConnect: [28, 148] },
    pose: { x: -311, y: 941, angle: -69, z: -120 },
  },
  RightLeg: {
    image: 'Leg.png',
    origin: [27.5, 50.5],
    points: { Connect: [44.5, 7], Pedal: [32.5, 137] },
    pose: { x: -277, y: 1001, angle: 0, z: 400 },
  },
  LeftLeg: {
    image: 'Leg.png',
    origin: [27.5, 50.5],
    points: { Connect: [45.5, 6], Pedal: [33.5, 140] },
    pose: { x: -272, y: 1022, angle: 0, z: -100 },
  },
  RUpperArm: {
    image: 'Upper Arm.png',
    origin: [32, 17],
    points: { UConnect: [90.5, 24], LConnect: [7.5, 26] },
    pose: { x: -354, y: 839, angle: -124.055, z: 420 },
  },
  LUpperArm: {
    image: 'Upper Arm.png',
    origin: [32, 17],
    points: { UConnect: [91.5, 25], LConnect: [8.5, 28] },
    pose: { x: -332, y: 812, angle: -124, z: 80 },
  },
  RArm: {
    image: 'Arm.png',
    origin: [33, 8],
    points: { Connect: [34, 9], Handlebar: [19, 126] },
    pose: { x: -265, y: 801, angle: -77, z: 402 },
  },
  LArm: {
    image: 'Arm.png',
    origin: [34, 8],
    points: { Connect: [33, 8], Handlebar: [19, 129] },
    pose: { x: -285, y: 832, angle: -77, z: 60 },
  },
};

/** A joint pins point `a` of part A to point `b` of part B ('Centre' = the part's centre). */
export interface Joint {
  /**
   * A label for people; the parts being joined are identified by a and b alone.
   */
  name: string;
  /**
   * Part key first, then point key. Both are plain strings, so the compiler won't catch a misspelt
   * or renamed one.
   */
  a: [string, string];
  /**
   * 'Centre' is not a key in any part's points, so it needs handling before a lookup there. It
   * means the custom centre if given, otherwise half the image size, such as [94, 94] for a 188
   * pixel wheel.
   */
  b: [string, string];
}

/**
 * The joints form closed loops: torso, thigh, leg, pedal, crank and frame on each side, and torso,
 * upper arm, arm and frame above. Moving one point therefore affects the fit all round its loop.
 * Both hands share the frame's Hands point, and both hips and both shoulders share one torso point
 * each. The order of a and b follows no parent-to-child rule: hips list the torso first, knees the
 * lower leg.
 */
export const joints: Joint[] = [
  { name: 'saddle weld', a: ['MainFrame', 'Seat'], b: ['Seat', 'Connect'] },
  { name: 'crank', a: ['MainFrame', 'Crank'], b: ['Crank', 'Centre'] },
  { name: 'front axle', a: ['MainFrame', 'FrontWheelAxis'], b: ['FrontWheel', 'Centre'] },
  { name: 'rear axle', a: ['MainFrame', 'RearWheelAxis'], b: ['BackWheel', 'Centre'] },
  { name: 'swingarm', a: ['RearSuspension', 'WheelAxis'], b: ['BackWheel', 'Centre'] },
  { name: 'right pedal', a: ['Crank', 'RPedal'], b: ['RPedal', 'Centre'] },
  { name: 'left pedal', a: ['Crank', 'LPedal'], b: ['LPedal', 'Centre'] },
  { name: 'seat', a: ['Torso', 'SeatConnect'], b: ['MainFrame', 'Sit'] },
  { name: 'neck', a: ['Torso', 'UConnect'], b: ['Head', 'Connect'] },
  { name: 'right hip', a: ['Torso', 'LConnect'], b: ['RightThigh', 'UConnect'] },
  { name: 'left hip', a: ['Torso', 'LConnect'], b: ['LeftThigh', 'UConnect'] },
  { name: 'right knee', a: ['RightLeg', 'Connect'], b: ['RightThigh', 'LConnect'] },
  { name: 'left knee', a: ['LeftLeg', 'Connect'], b: ['LeftThigh', 'LConnect'] },
  { name: 'left foot', a: ['LeftLeg', 'Pedal'], b: ['LPedal', 'Centre'] },
  { name: 'right foot', a: ['RightLeg', 'Pedal'], b: ['RPedal', 'Centre'] },
  { name: 'left shoulder', a: ['Torso', 'ArmConnect'], b: ['LUpperArm', 'UConnect'] },
  { name: 'right shoulder', a: ['Torso', 'ArmConnect'], b: ['RUpperArm', 'UConnect'] },
  { name: 'right elbow', a: ['RArm', 'Connect'], b: ['RUpperArm', 'LConnect'] },
  { name: 'left elbow', a: ['LArm', 'Connect'], b: ['LUpperArm', 'LConnect'] },
  { name: 'left hand', a: ['LArm', 'Handlebar'], b: ['MainFrame', 'Hands'] },
  { name: 'right hand', a: ['RArm', 'Handlebar'], b: ['MainFrame', 'Hands'] },
];
