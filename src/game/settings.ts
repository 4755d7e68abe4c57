// The game's settings: the designed logical area, frame timing and the advertising identifiers.

/** designed logical size, px */
export const WINDOW_WIDTH = 800;
export const WINDOW_HEIGHT = 600;
/** frames per second at most */
export const MAX_FPS = 60;
/** a frame's time step never exceeds 1 / MIN_FPS seconds */
export const MIN_FPS = 10;
export const MAX_FRAME_STEP = 1 / MIN_FPS;
export const SCENE_NAME = 'LvL 1';

/**
 * The logical width for a screen of the given shape: the height stays 600 and the width
 * follows the aspect ratio (800 on 4:3, 600 × 16 / 9 on 16:9). Kept fractional.
 */
export function adaptedWidth(screenWidth: number, screenHeight: number): number {
  if (!(screenWidth > 0) || !(screenHeight > 0)) return WINDOW_WIDTH;
  return (WINDOW_HEIGHT * screenWidth) / screenHeight;
}

/** Advertising identifiers; placeholders until the app is registered with an ad network. */
export const AD_SETTINGS = {
  appId: 'app-id-unset',
  bannerTop: 'banner-top-unset',
  bannerBottom: 'banner-bottom-unset',
  interstitial: 'interstitial-unset',
} as const;

/** The scene variables created when the scene starts, in order, with their declared values. */
export const DECLARED_VARIABLES: ReadonlyArray<readonly [string, string]> = [
  ['maxSpeed', ''],
  ['bikeSpeed', ''],
  ['Accel', ''],
  ['height', ''],
  ['clearance', ''],
  ['dummy', ''],
  ['speedLerp', ''],
  ['followX', ''],
  ['followY', ''],
  ['finished', ''],
  ['myElapsed', '0'],
  ['seatForce', ''],
  ['maxForce', ''],
  ['indicatorForce', ''],
];
