// The speaker button among the page's controls over the canvas: it shows whether the sound is on
// and switches it, as M does.

import { type Box, placeBox } from './controlsLayout.ts';

export interface MuteControl {
  readonly muted: boolean;
  toggleMute(): void;
  onMuteChange(listener: (muted: boolean) => void): void;
}

export interface SoundButton {
  /** Shows the button on its box in the page, CSS px. */
  place(box: Box): void;
}

export function soundButton(doc: Document, sound: MuteControl): SoundButton {
  const button = doc.getElementById('sound');
  if (!(button instanceof HTMLButtonElement)) throw new Error('the page lacks #sound');
  const show = (muted: boolean) => {
    button.setAttribute('aria-pressed', String(!muted));
    button.title = muted ? 'Sound off (M)' : 'Sound on (M)';
  };
  show(sound.muted);
  sound.onMuteChange(show);
  button.addEventListener('click', () => {
    sound.toggleMute();
    // Left focused, the button would take the space bar (the brake) as a click.
    button.blur();
  });
  return {
    place(box) {
      placeBox(button, box);
      button.hidden = false;
    },
  };
}
