// The player's pause: P or the pause button stops the game's clock, so no frame runs (no physics,
// no recording), and shows that it has; the same key or button goes on. It sits beside the
// page's own pause while the device is turned to portrait.

import type { PageClock } from './PageClock.ts';

const PAUSE_KEY = 'KeyP';

const ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path class="bars" d="M9 6v12M15 6v12"/>' +
  '<path class="play" d="M8 5.5v13l10.5-6.5z"/></svg>';

export interface PauseButton {
  readonly button: HTMLButtonElement;
  toggle(): void;
}

export function playerPause(doc: Document, win: Window, clock: PageClock): PauseButton {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'page-icon pause-icon';
  button.innerHTML = ICON;
  button.setAttribute('aria-label', 'Pause');
  button.hidden = true;
  doc.body.appendChild(button);
  const show = () => {
    const on = clock.playerPaused;
    button.setAttribute('aria-pressed', String(on));
    button.title = on ? 'Go on (P)' : 'Pause (P)';
  };
  const toggle = () => {
    clock.setPaused('player', !clock.playerPaused);
    show();
  };
  show();
  button.addEventListener('click', () => {
    // Left focused, the button would take the space bar (the brake) as a click.
    button.blur();
    toggle();
  });
  win.addEventListener('keydown', (e) => {
    if (e.code !== PAUSE_KEY || e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
    toggle();
  });
  return { button, toggle };
}
