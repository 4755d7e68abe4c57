// The link to a ride on the board, and which saved ride it stands for. The recorder goes on after
// a finish until the next start, so the ride saved later holds the ride that was sent, and more.

import type { Ride } from '../ride/index.ts';

/** The share link of the board's ride `id`, on the page's own origin. */
export function rideLink(origin: string, id: number): string {
  return new URL(`/r/${id}`, origin).href;
}

/** Whether `ride` is `sent` ridden on: the same build and screen, frame steps and inputs. */
export function ridesOn(ride: Ride, sent: Ride): boolean {
  if (ride.digest !== sent.digest || ride.canvasWidth !== sent.canvasWidth || ride.phone !== sent.phone)
    return false;
  if (ride.dts.length < sent.dts.length) return false;
  for (let i = 0; i < sent.dts.length; i++) {
    if (!Object.is(ride.dts[i], sent.dts[i]) || ride.inputs[i] !== sent.inputs[i]) return false;
  }
  return true;
}
