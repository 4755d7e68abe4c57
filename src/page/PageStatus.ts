// What the page is doing and what it has made so far: the state the test hook reports, the error
// shown, and the game and its companions once they run. One object, so that the entry module
// keeps no state of its own.

import type { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import type { RideRecorder } from '../ride/RideRecorder.ts';
import type { PageUi } from './pageUi.ts';
import type { PlayerView } from './playerView.ts';
import type { RidePage } from './ridePage.ts';

export type PageState = 'loading' | 'rotate' | 'running' | 'error';

export class PageStatus {
  state: PageState = 'loading';
  /** the error shown on the page, '' when none */
  error = '';
  /** the level content once it is loaded, whether or not the page can draw it */
  content: LevelContent | null = null;
  game: Game | null = null;
  /** the rides of this visit, one from each start of the level */
  recorder: RideRecorder | null = null;
  ridePage: RidePage | null = null;
  player: PlayerView | null = null;
  private readonly failListeners: Array<() => void> = [];

  constructor(private readonly ui: PageUi) {}

  /** Shows the error in place of the game; nothing more runs. */
  fail(message: string): void {
    this.state = 'error';
    this.error = message;
    this.ui.showError(message);
    for (const listener of this.failListeners) listener();
  }

  onFail(listener: () => void): void {
    this.failListeners.push(listener);
  }
}

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
