// The small panel after a finish that offers to put the ride on the board: the name (typed once,
// then kept), a button to send it, the ride's state as the server gives it, and a way to close.
// Enter sends and Escape closes while it is open, and neither reaches the game on that press.

import type { Offer } from './boardSession.ts';
import { MAX_NAME_LENGTH } from './playerIdentity.ts';

export interface FinishPanelActions {
  submit(name: string): void;
  close(): void;
}

/** The line the panel shows for an offer's state. */
export function offerLine(offer: Offer): string {
  switch (offer.kind) {
    case 'offer':
      return 'Put this ride on the board?';
    case 'not-offered':
      return offer.line;
    case 'sending':
      return 'Sending…';
    case 'queued':
      return 'Queued for checking…';
    case 'checking':
      return 'Checking the ride…';
    case 'ranked':
      return offer.line;
    case 'refused':
      return `Refused: ${offer.line}`;
  }
}

export interface FinishPanel {
  show(offer: Offer | null, keptName: string): void;
  /** true while the panel takes Enter and Escape */
  readonly open: boolean;
}

export function finishPanel(
  doc: Document,
  win: Window,
  actions: FinishPanelActions,
  focusName: boolean,
): FinishPanel {
  const root = doc.createElement('div');
  root.className = 'board-offer';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Put the ride on the board');
  const line = doc.createElement('p');
  line.className = 'board-offer-line';
  line.setAttribute('role', 'status');
  const form = doc.createElement('div');
  form.className = 'board-offer-form';
  const name = doc.createElement('input');
  name.type = 'text';
  name.maxLength = MAX_NAME_LENGTH;
  name.placeholder = 'Your name';
  name.setAttribute('aria-label', 'Your name on the board');
  name.autocomplete = 'off';
  const send = doc.createElement('button');
  send.type = 'button';
  send.className = 'board-send';
  send.textContent = 'Put on the board';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'board-close';
  close.textContent = '×';
  close.title = 'Close (Escape)';
  close.setAttribute('aria-label', 'Close');
  form.append(name, send);
  root.append(close, line, form);
  root.hidden = true;
  doc.body.appendChild(root);

  let interactive = false;
  const trySubmit = () => {
    const typed = name.value.trim();
    if (typed === '') {
      name.focus();
      return;
    }
    actions.submit(typed);
  };
  send.addEventListener('click', trySubmit);
  close.addEventListener('click', () => actions.close());
  // Typing a name drives no bike; key releases still pass, so no held key sticks in the game.
  name.addEventListener('keydown', (e) => e.stopPropagation());
  // Ahead of the game's own listeners on the window, while the panel is open.
  win.addEventListener(
    'keydown',
    (e) => {
      if (!interactive || (e.code !== 'Enter' && e.code !== 'NumpadEnter' && e.code !== 'Escape')) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      if (e.repeat) return;
      if (e.code === 'Escape') actions.close();
      else if (!form.hidden) trySubmit();
    },
    { capture: true },
  );

  return {
    get open() {
      return interactive;
    },
    show(offer, keptName) {
      const wasOffering = !form.hidden && !root.hidden;
      root.hidden = offer === null || (offer.kind === 'not-offered' && offer.line === '');
      interactive = !root.hidden && offer !== null && offer.kind !== 'not-offered';
      root.dataset.state = offer?.kind ?? '';
      line.textContent = offer ? offerLine(offer) : '';
      form.hidden = offer?.kind !== 'offer';
      close.hidden = !interactive;
      if (offer?.kind === 'offer' && !wasOffering) {
        name.value = keptName;
        if (focusName) name.focus();
      } else if (doc.activeElement === name || doc.activeElement === send) name.blur();
    },
  };
}
