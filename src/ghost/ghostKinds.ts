// The kinds a ghost is drawn from: the bicycle's and the rider's parts (every body the rig's joints
// bind, and the fork's lower leg, which the suspension linkage places on the front hub).

export const GHOST_KINDS: readonly string[] = [
  'MainFrame',
  'FrontWheel',
  'BackWheel',
  'RearSuspension',
  'FrontSuspensionBottom',
  'Seat',
  'Crank',
  'RPedal',
  'LPedal',
  'Torso',
  'Head',
  'RightThigh',
  'LeftThigh',
  'RightLeg',
  'LeftLeg',
  'RUpperArm',
  'LUpperArm',
  'RArm',
  'LArm',
];
