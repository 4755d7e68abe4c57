// The speaker button over the canvas's top right corner, beside the race timer: it shows whether
// the sound is on and switches it, as M does.

import { LOGICAL_HEIGHT } from '../platform/scene/Scene.ts';

/** the button's side and its distance from the canvas's top and right edges, logical px */
const SIDE = 44;
const INSET = 8;
/** the button's side at least and at most, CSS px: a finger's target on a small phone, no more on a large screen */
const MIN_SIDE = 30;
const MAX_SIDE = 56;

export interface SpeakerBox {
  /** CSS px in the page */
  left: number;
  top: number;
  side: number;
}

/** Where the button goes for a canvas at `canvas` (its box in the page, CSS px). */
export function speakerBox(canvas: { left: number; top: number; width: number; height: number }): SpeakerBox {
  const scale = canvas.height / LOGICAL_HEIGHT;
  const side = Math.min(MAX_SIDE, Math.max(MIN_SIDE, SIDE * scale));
  const inset = INSET * scale;
  return { left: canvas.left + canvas.width - inset - side, top: canvas.top + inset, side };
}

export interface MuteControl {
  readonly muted: boolean;
  toggleMute(): void;
  onMuteChange(listener: (muted: boolean) => void): void;
}

export interface SoundButton {
  /** Shows the button over the canvas as it now stands in the page. */
  place(canvas: HTMLElement): void;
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
    place(canvas) {
      const box = speakerBox(canvas.getBoundingClientRect());
      button.style.left = `${box.left}px`;
      button.style.top = `${box.top}px`;
      button.style.width = `${box.side}px`;
      button.style.height = `${box.side}px`;
      button.hidden = false;
    },
  };
}
