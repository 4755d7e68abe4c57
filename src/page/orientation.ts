// The game plays in landscape: the prompt to turn the device (or widen the window) while the
// window is taller than wide, and a pause for as long as it is.

import type { PageUi } from './pageUi.ts';

export const isPortrait = (win: Window) => win.innerHeight > win.innerWidth;

/** Resolves once the window is landscape, showing the prompt to turn it until then. */
export function landscape(win: Window, ui: PageUi, isPhone: boolean, onPrompt: () => void): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (isPortrait(win)) {
        onPrompt();
        ui.showRotatePrompt(true, isPhone);
        return;
      }
      win.removeEventListener('resize', check);
      ui.showRotatePrompt(false, isPhone);
      resolve();
    };
    win.addEventListener('resize', check);
    check();
  });
}

/** Shows the prompt whenever the window turns to portrait, and tells `onTurn` each change. */
export function watchOrientation(
  win: Window,
  ui: PageUi,
  isPhone: boolean,
  onTurn: (portrait: boolean) => void,
): void {
  let portrait = false;
  win.addEventListener('resize', () => {
    const now = isPortrait(win);
    ui.showRotatePrompt(now, isPhone);
    if (now !== portrait) {
      portrait = now;
      onTurn(now);
    }
  });
}
