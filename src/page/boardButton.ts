// The trophy button that opens the board, placed among the page's own controls; its title and
// look say when the board cannot be reached.

import type { Reachability } from './boardClient.ts';

const TROPHY_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 4h8v5a4 4 0 0 1-8 0zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8 20h8M10 17h4v3h-4z"/>' +
  '<path class="slash" d="M4 4l16 16"/></svg>';

export interface BoardButton {
  show(state: Reachability): void;
  readonly element: HTMLButtonElement;
}

export function boardButton(doc: Document, onPress: () => void): BoardButton {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'ride-icon board-icon';
  button.innerHTML = TROPHY_ICON;
  button.addEventListener('click', () => {
    button.blur();
    onPress();
  });
  doc.body.appendChild(button);
  const show = (state: Reachability) => {
    button.dataset.reach = state;
    const label = state === 'offline' ? 'The board cannot be reached' : 'The board (B)';
    button.title = label;
    button.setAttribute('aria-label', label);
  };
  show('unknown');
  return { show, element: button };
}
