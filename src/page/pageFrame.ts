// The page's frame, in order: on each display tick that the clock lets through, one frame of the
// live game (its rides recorded and the extras told) or of a watched ride in its place, then the
// sound and the drawing of whichever is shown.

import type { Game } from '../game/Game.ts';
import type { InputState } from '../platform/input/InputState.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import type { RideRecorder } from '../ride/RideRecorder.ts';
import type { FrameTimings } from './frameTimings.ts';
import type { PageClock } from './PageClock.ts';
import { messageOf, type PageStatus } from './PageStatus.ts';
import type { RidePage } from './ridePage.ts';

export interface FrameParts {
  status: PageStatus;
  clock: PageClock;
  input: { state(): InputState };
  game: Game;
  recorder: RideRecorder;
  extras: RidePage;
  /** the view around the picture: the input as the rules see it, and what follows each frame */
  player: {
    input(state: InputState): InputState;
    afterFrame(game: Game): void;
    watchFrame(): void;
  };
  /** the board's look at the live game after its frame */
  board?: { afterFrame(game: Game): void };
  sound: { frame(scene: Scene, dt: number): void };
  view: { render(scene: Scene): void };
  /** told when each frame has been drawn: a phone's drawing density follows the rate it gets */
  fitter: { frameDrawn(ms: number): void };
  /** kept only for the benchmarks */
  timings: FrameTimings | null;
  /** called once, when the first frame has been drawn */
  firstDrawn?: () => void;
}

/** The display tick's callback; it asks for the next tick itself until the page fails. */
export function pageFrame(parts: FrameParts, requestFrame: (tick: (ms: number) => void) => void) {
  const { status, clock, input, game, recorder, extras, player, board, sound, view, fitter, timings } = parts;
  let firstDrawn = parts.firstDrawn;
  const tick = (ms: number) => {
    if (status.state === 'error') return;
    requestFrame(tick);
    const dt = clock.tick(ms);
    if (dt === null) return;
    try {
      const started = timings ? performance.now() : 0;
      // A watched ride file plays in place of the live ride, which waits; the sound follows
      // whichever is shown.
      let shown: Scene;
      if (extras.watching) {
        shown = extras.watchFrame(dt);
        player.watchFrame();
      } else {
        game.frame(dt, player.input(input.state()));
        recorder.frame(dt, game);
        extras.afterFrame(game);
        player.afterFrame(game);
        board?.afterFrame(game);
        shown = game.scene;
      }
      const heard = timings ? performance.now() : 0;
      sound.frame(shown, dt);
      const audio = timings ? performance.now() - heard : 0;
      view.render(shown);
      fitter.frameDrawn(performance.now());
      timings?.record(ms, started, performance.now(), audio);
      if (firstDrawn) {
        const drawn = firstDrawn;
        firstDrawn = undefined;
        drawn();
      }
    } catch (e) {
      console.error(e);
      status.fail(`The game stopped: ${messageOf(e)}`);
    }
  };
  return tick;
}
