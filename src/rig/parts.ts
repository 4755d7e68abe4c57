// The kinds of the rig's parts, one instance each in a level: the bicycle's, and the rider's that
// tumble as a ragdoll once he is thrown off.

/** the bicycle's parts: the bodies its joints bind, and the fork's lower leg */
export const BICYCLE_PARTS = [
  'MainFrame',
  'FrontWheel',
  'BackWheel',
  'RearSuspension',
  'FrontSuspensionBottom',
  'Seat',
  'Crank',
  'RPedal',
  'LPedal',
] as const;

/**
 * the rider's head, torso and arms: any of them on the ground throws him off. They are bullets
 * from the start (continuous collision, see rig/BikeRig.ts).
 */
export const UPPER_BODY = ['Head', 'Torso', 'RArm', 'LArm', 'RUpperArm', 'LUpperArm'] as const;

/** the rider's parts */
export const RIDER_PARTS = [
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
] as const;
