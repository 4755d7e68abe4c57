// Ride files: recording a ride, its file format, and replaying and verifying it. Headless core.

export type { Pose } from '../platform/scene/pose.ts';
export { rideDigest } from './digest.ts';
export { CHECK_INTERVAL } from './poseChecksum.ts';
export { checkDigest, type ReplayVerdict, RideCheck } from './RideCheck.ts';
export { type PlayerServices, RidePlayer } from './RidePlayer.ts';
export { type RecorderOptions, RideRecorder } from './RideRecorder.ts';
export { type ReplayResult, replayRide } from './replayRide.ts';
export { decodeRide, encodeRide, RIDE_FORMAT, RIDE_VERSION, type Ride, RideFileError } from './rideFile.ts';
export { BUTTON_KINDS, buttonsOf, type InputCode, inputOf, keysOf } from './rideInput.ts';
export type { RideOutcome } from './rideOutcome.ts';
