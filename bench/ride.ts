// Ride recording: the recorder's time per frame on a phone ride with fingers on the buttons (its
// dearest path: each held pointer is tested against the buttons), and the size of a minute's ride
// file at uneven, browser-like frame times.
import { Game } from '../src/game/Game.ts';
import type { LevelContent } from '../src/level/types.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import type { InputState } from '../src/platform/input/InputState.ts';
import { seededRandom } from '../src/platform/math/seededRandom.ts';
import { RideRecorder } from '../src/ride/RideRecorder.ts';
import { encodeRide } from '../src/ride/rideFile.ts';
import { report } from './figures.ts';

const MINUTE = 3600;
const WIDTH = 1000;

/** Throttle held by a finger, the other finger rocking between the lean buttons every half second. */
function fingers(frame: number, forward: { x: number; y: number }, lean: { x: number; y: number }[]) {
  return [forward, lean[Math.floor(frame / 30) % 2]];
}

function centreOf(game: Game, kind: string): { x: number; y: number } {
  const box = game.scene.first(kind)!.hitBox();
  return { x: (box[0].x + box[2].x) / 2, y: (box[0].y + box[2].y) / 2 };
}

export function rideBenchmarks(content: LevelContent): void {
  const device = { isPhone: true, vibrate() {}, requestFullscreen() {} };
  const next = seededRandom(5);
  let recordMs = 0;
  let text = '';
  // The first minute warms the code up; the second is measured.
  for (let run = 0; run < 2; run++) {
    const game = new Game(content, { canvasWidth: WIDTH, device, ads: silentAds });
    const recorder = new RideRecorder({ canvasWidth: WIDTH, phone: true });
    game.frame(1 / 60);
    const forward = centreOf(game, 'Forward');
    const lean = [centreOf(game, 'Left'), centreOf(game, 'Right')];
    recordMs = 0;
    for (let frame = 2; frame <= MINUTE + 1; frame++) {
      // Frame times as a browser gives them: about 1/60 s, a different double every frame.
      const dt = 1 / 60 + (next() - 0.5) * 0.004;
      const input: InputState = { keys: new Set(), pointers: fingers(frame, forward, lean) };
      game.frame(dt, input);
      const t = performance.now();
      recorder.frame(dt, game);
      recordMs += performance.now() - t;
    }
    text = encodeRide(recorder.ride()!);
  }
  report('ride.recordMs', recordMs / MINUTE, 'ms');
  report('ride.bytesPerMinute', text.length, 'bytes');
}
