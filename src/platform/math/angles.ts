// Degrees and radians: the scene turns in degrees, the physics and the math in radians.

/** radians in one degree */
export const DEG = Math.PI / 180;
/** degrees in one radian */
export const DEGREES_PER_RADIAN = 180 / Math.PI;
