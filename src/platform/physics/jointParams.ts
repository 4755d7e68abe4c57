// The settings of the joints the physics makes, in scene units, and their defaults: a caller gives
// only what differs, and the defaults are merged in once, as planck merges its own.

export interface WeldSettings {
  /** degrees */
  reference: number;
  /** Hz, 0 for rigid */
  frequency: number;
  damping: number;
  collide: boolean;
}

export interface RevoluteSettings {
  limits: boolean;
  /** degrees */
  reference: number;
  /** degrees; given in either order */
  lower: number;
  upper: number;
  motor: boolean;
  /** degrees per second */
  speed: number;
  /** N·m */
  maxTorque: number;
  collide: boolean;
}

export interface WheelSettings {
  /** degrees: the slide direction at creation, turning with body A */
  axis: number;
  /** Hz */
  frequency: number;
  damping: number;
  motor: boolean;
  /** degrees per second */
  speed: number;
  /** N·m */
  maxTorque: number;
  collide: boolean;
}

export type WeldParams = Partial<WeldSettings>;
export type RevoluteParams = Partial<RevoluteSettings>;
export type WheelParams = Partial<WheelSettings>;

interface JointSettings {
  weld: WeldSettings;
  revolute: RevoluteSettings;
  wheel: WheelSettings;
}

/** planck's own defaults, in scene units, but for the reference angle, which is 0 here */
const JOINT_DEFAULTS: { readonly [K in keyof JointSettings]: Readonly<JointSettings[K]> } = {
  weld: { reference: 0, frequency: 0, damping: 0, collide: false },
  revolute: {
    limits: false,
    reference: 0,
    lower: 0,
    upper: 0,
    motor: false,
    speed: 0,
    maxTorque: 0,
    collide: false,
  },
  wheel: { axis: 0, frequency: 2, damping: 0.7, motor: false, speed: 0, maxTorque: 0, collide: false },
};

/** A joint's settings: the given ones, and the defaults of its kind for those left out or undefined. */
export function jointSettings<K extends keyof JointSettings>(
  kind: K,
  given: Partial<JointSettings[K]>,
): JointSettings[K] {
  const settings = { ...JOINT_DEFAULTS[kind] } as JointSettings[K];
  for (const key of Object.keys(given) as (keyof JointSettings[K])[]) {
    const value = given[key];
    if (value !== undefined) settings[key] = value as JointSettings[K][typeof key];
  }
  return settings;
}
