// The small controls for ride files over the canvas: the ghost, save and open buttons, a hidden
// file picker, and one group of the watched ride's badge with the way back and a brief notice
// line. Built by the page, which places them (controlsLayout.ts) whenever the canvas moves.

import type { ReplayVerdict } from '../ride/index.ts';
import { type Box, placeBox } from './controlsLayout.ts';

/** the buttons' icons, drawn on a 24-unit grid */
const SAVE_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 4v10M7.5 9.5 12 14l4.5-4.5M5 16v3h14v-3"/></svg>';
const GHOST_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 20v-9a6 6 0 0 1 12 0v9l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5z"/>' +
  '<path class="eyes" d="M10 10.5v1M14 10.5v1"/><path class="slash" d="M4 4l16 16"/></svg>';
const OPEN_ICON = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 18V6h5l2 2h9v10zM4 11h16"/></svg>';
/** how long a notice stays, ms */
const NOTICE_MS = 4000;

export interface RidePanelActions {
  toggleGhost(): void;
  save(): void;
  open(file: File): void;
  stopWatching(): void;
}

/** What the badge of a watched ride says: still checking, or the check's verdict. */
export type WatchBadge = 'checking' | ReplayVerdict;

export interface RidePanel {
  /**
   * Places the ghost, save and open buttons in `icons`, and the watched ride's group with its
   * right edge and top at `group` (CSS px); `fontScale` sizes its text with the canvas.
   */
  place(icons: readonly Box[], group: { right: number; top: number }, fontScale: number): void;
  /** Opens the file picker. */
  pick(): void;
  /** Shows whether the ghost is drawn. */
  ghostShown(shown: boolean): void;
  /** Shows the watched ride's badge, or the riding controls when null. */
  watching(badge: WatchBadge | null): void;
  /** Shows a notice for `ms`, or NOTICE_MS; '' hides it. */
  notify(text: string, ms?: number): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

export function badgeText(badge: WatchBadge): string {
  if (badge === 'checking') return 'Watching a ride · checking…';
  if (badge.verified) return 'Watching a ride · ✓ verified';
  const where = badge.divergedAt === null ? 'its outcome differs' : `it departs at frame ${badge.divergedAt}`;
  return `Watching a ride · ✗ not verified: ${where}`;
}

/** The panel's elements, built and put on the page, with no behaviour yet. */
function panelElements(doc: Document) {
  const root = element(doc, 'div', 'ride-panel');
  const group = element(doc, 'div', 'ride-group');
  const line = element(doc, 'div', 'ride-line');
  const icon = (svg: string, title: string, label: string) => {
    const button = element(doc, 'button', 'ride-icon');
    button.innerHTML = svg;
    button.title = title;
    button.setAttribute('aria-label', label);
    return button;
  };
  const ghost = icon(GHOST_ICON, 'Hide or show the ghost (G)', 'Ghost');
  const save = icon(SAVE_ICON, 'Save the last ride as a file (F)', 'Save ride');
  const open = icon(OPEN_ICON, 'Watch a ride file (O), or drop one on the page', 'Open ride');
  const picker = element(doc, 'input', '');
  picker.type = 'file';
  picker.accept = '.json,.txt,application/json,text/plain';
  picker.hidden = true;
  const badge = element(doc, 'p', 'ride-badge');
  badge.setAttribute('role', 'status');
  const back = element(doc, 'button', 'ride-button', 'Back to riding');
  back.title = 'Stop watching (Escape)';
  const notice = element(doc, 'p', 'ride-notice');
  notice.setAttribute('aria-live', 'polite');
  for (const b of [ghost, save, open, back]) b.type = 'button';
  line.append(badge, back);
  group.append(line, notice);
  root.append(ghost, save, open, group, picker);
  doc.body.appendChild(root);
  return { root, group, ghost, save, open, picker, badge, back, notice };
}

export function ridePanel(doc: Document, actions: RidePanelActions): RidePanel {
  const { root, group, ghost, save, open, picker, badge, back, notice } = panelElements(doc);

  // Buttons give the focus back at once, so the keys go on riding the bike.
  const onPress = (button: HTMLElement, action: () => void) =>
    button.addEventListener('click', () => {
      button.blur();
      action();
    });
  onPress(ghost, () => actions.toggleGhost());
  onPress(save, () => actions.save());
  onPress(open, () => picker.click());
  onPress(back, () => actions.stopWatching());
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    picker.value = '';
    if (file) actions.open(file);
  });

  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  const panel: RidePanel = {
    place(icons, at, fontScale) {
      for (const [i, button] of [ghost, save, open].entries()) placeBox(button, icons[i]);
      root.style.setProperty('--hud-scale', String(fontScale));
      group.style.right = `${doc.documentElement.clientWidth - at.right}px`;
      group.style.top = `${at.top}px`;
    },
    pick: () => picker.click(),
    ghostShown(shown) {
      ghost.setAttribute('aria-pressed', String(shown));
    },
    watching(state) {
      const on = state !== null;
      ghost.hidden = on;
      save.hidden = on;
      open.hidden = on;
      back.hidden = !on;
      badge.hidden = !on;
      badge.textContent = on ? badgeText(state) : '';
      badge.dataset.verdict =
        state === null || state === 'checking' ? '' : state.verified ? 'verified' : 'failed';
    },
    notify(text, ms = NOTICE_MS) {
      notice.textContent = text;
      notice.hidden = text === '';
      clearTimeout(noticeTimer);
      if (text !== '') noticeTimer = setTimeout(() => panel.notify(''), ms);
    },
  };
  panel.watching(null);
  panel.ghostShown(true);
  panel.notify('');
  return panel;
}
