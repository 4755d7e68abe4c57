// Ride files: recording a ride, its file format, and replaying and verifying it. Headless core.

export type { Pose } from '../platform/scene/pose.ts';
export { rideDigest } from './digest.ts';
export { CHECK_INTERVAL } from './poseChecksum.ts';
export { checkDigest, type ReplayVerdict, RideCheck } from './RideCheck.ts';
export { type PlayerOptions, type PlayerServices, RidePlayer } from './RidePlayer.ts';
export { type RecorderOptions, RideRecorder } from './RideRecorder.ts';
export { parseRide, rideText } from './readRideText.ts';
export { type ReplayLimits, type ReplayResult, type ReplayStop, replayRide } from './replayRide.ts';
export {
  decodeRide,
  encodeRide,
  isDeviceWidth,
  MAX_CANVAS_WIDTH,
  MAX_RIDE_FRAMES,
  MIN_CANVAS_WIDTH,
  type ReadLimits,
  RIDE_FORMAT,
  RIDE_VERSION,
  type Ride,
  RideFileError,
} from './rideFile.ts';
export {
  BUTTON_BITS,
  BUTTON_KINDS,
  buttonsOf,
  INPUT_BITS,
  type InputCode,
  inputOf,
  keysOf,
} from './rideInput.ts';
export type { RideOutcome } from './rideOutcome.ts';
