// The device services the rules call: vibration, the phone test and full screen.
// Requests are fire-and-forget: the rules never wait for them or read anything back.

export interface Device {
  /** true on a phone or tablet */
  readonly isPhone: boolean;
  vibrate(ms: number): void;
  /** full screen keeping the aspect ratio */
  requestFullscreen(): void;
}

/** A device that serves nothing, a phone or not: for a ride replayed headless. */
export function quietDevice(isPhone: boolean): Device {
  return { isPhone, vibrate() {}, requestFullscreen() {} };
}

/** A device that serves nothing, as a desktop without vibration. */
export const silentDevice: Device = quietDevice(false);

/** A device that records every request, for the simulator and the tests. */
export class RecordingDevice implements Device {
  readonly vibrations: number[] = [];
  fullscreenRequests = 0;
  constructor(readonly isPhone = false) {}
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
  requestFullscreen(): void {
    this.fullscreenRequests++;
  }
}
