// When the quiet line after a crash shows: a second of game time after the rider was thrown, for
// the rest of that start of the level. It follows the live game after each frame and keeps its
// own state; a new start of the level hides it.

import type { Scene } from '../platform/scene/Scene.ts';
import { riderSeated } from '../rig/release.ts';

/** how long after the throw the line shows, s of game time */
export const HINT_DELAY = 1;

export const CRASH_HINT = 'Esc or Retry to ride again';

export class CrashHint {
  private scene: Scene | null = null;
  private seatedOnce = false;
  private thrownAt: number | null = null;

  /** Call after each frame of the live game. */
  afterFrame(scene: Scene): void {
    if (scene !== this.scene) {
      this.scene = scene;
      this.seatedOnce = false;
      this.thrownAt = null;
    }
    // The rig is assembled in the scene's first frame; before that it has no joints at all.
    if (riderSeated(scene)) this.seatedOnce = true;
    else if (this.seatedOnce && this.thrownAt === null) this.thrownAt = scene.time;
  }

  /** the line to show now, '' for none */
  get line(): string {
    const { scene, thrownAt } = this;
    return scene && thrownAt !== null && scene.time >= thrownAt + HINT_DELAY ? CRASH_HINT : '';
  }
}
