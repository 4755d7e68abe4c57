// The logical width the page starts the game with: 600 × the screen's long side over its short
// side. The screen's and not the window's, since on a phone the browser's bars shorten the window
// until full screen starts; long over short, since the game plays in landscape only and iOS
// reports its screen upright whichever way it is held.

import { adaptedWidth } from '../game/settings.ts';

export function widthForScreen(screenWidth: number, screenHeight: number): number {
  return adaptedWidth(Math.max(screenWidth, screenHeight), Math.min(screenWidth, screenHeight));
}
