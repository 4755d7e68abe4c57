// The board over the game: the top rows and the player's own best with the rows around it, for
// this week or all time, on all devices, phones or desktops; each row can be watched. Names are
// put in as text. It opens from the trophy button or B and closes with Escape, B or its button,
// and it is used with the keyboard alone: Tab moves through its buttons.

import type { BoardClient, BoardQuery, BoardRow } from './boardClient.ts';

export interface BoardViewActions {
  /** called when the view opens (true) and closes (false): the game pauses while it is open */
  paused(open: boolean): void;
  /** plays the row's ride; resolves to why it cannot, or null */
  watch(row: BoardRow): Promise<string | null>;
  /** makes the row's ride the ghost raced; resolves to why it cannot, or null */
  race(row: BoardRow): Promise<string | null>;
  /** goes back to racing the player's own ghost */
  stopRacing(): void;
  /** the name of the board ride raced, or null */
  racing(): string | null;
}

/** The time as the race timer shows it: seconds to the hundredth. */
export const boardTime = (t: number): string => t.toFixed(2);

type Period = BoardQuery['period'];
type Device = BoardQuery['device'];

const PERIODS: ReadonlyArray<[Period, string]> = [
  ['week', 'This week'],
  ['all', 'All time'],
];
const DEVICES: ReadonlyArray<[Device, string]> = [
  ['all', 'All devices'],
  ['phone', 'Phones'],
  ['desktop', 'Desktops'],
];

export interface BoardViewState {
  open: boolean;
  period: Period;
  device: Device;
  /** the line over the rows: loading, empty, the total or why the board cannot be shown */
  line: string;
  rows: Array<{ rank: number; name: string; time: string; mine: boolean }>;
}

export class BoardView {
  private readonly root: HTMLElement;
  private readonly line: HTMLElement;
  private readonly list: HTMLElement;
  private readonly close: HTMLButtonElement;
  private readonly ownGhost: HTMLButtonElement;
  private readonly choices = new Map<string, HTMLButtonElement>();
  private period: Period = 'week';
  private device: Device = 'all';
  private shown: BoardRow[] = [];
  private asked = 0;

  constructor(
    private readonly doc: Document,
    win: Window,
    private readonly client: BoardClient,
    private readonly player: string,
    private readonly actions: BoardViewActions,
  ) {
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
      const e = doc.createElement(tag);
      e.className = className;
      e.textContent = text;
      return e;
    };
    this.root = el('div', 'board-view');
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-label', 'The board');
    this.root.hidden = true;
    const head = el('div', 'board-head');
    const title = el('h2', 'board-title', 'Board');
    this.close = el('button', 'board-view-close', 'Close');
    this.close.type = 'button';
    this.close.title = 'Back to the game (Escape)';
    this.close.addEventListener('click', () => this.setOpen(false));
    const filters = el('div', 'board-filters');
    const group = <T extends string>(options: ReadonlyArray<[T, string]>, pick: (v: T) => void) => {
      const box = el('div', 'board-choice');
      for (const [value, label] of options) {
        const b = el('button', 'board-choice-button', label);
        b.type = 'button';
        b.addEventListener('click', () => pick(value));
        this.choices.set(value, b);
        box.append(b);
      }
      return box;
    };
    filters.append(
      group(PERIODS, (p) => {
        this.period = p;
        void this.load();
      }),
      group(DEVICES, (d) => {
        this.device = d;
        void this.load();
      }),
    );
    this.ownGhost = el('button', 'board-own-ghost', 'Race my own ghost');
    this.ownGhost.type = 'button';
    this.ownGhost.addEventListener('click', () => {
      this.actions.stopRacing();
      this.ownGhost.hidden = true;
    });
    head.append(title, filters, this.ownGhost, this.close);
    this.line = el('p', 'board-line');
    this.line.setAttribute('role', 'status');
    this.list = el('ol', 'board-rows');
    this.root.append(head, this.line, this.list);
    doc.body.appendChild(this.root);
    this.markChoices();

    win.addEventListener(
      'keydown',
      (e) => {
        const isOpen = !this.root.hidden;
        if (e.ctrlKey || e.metaKey || e.altKey) return;
        if (e.code === 'KeyB' || (isOpen && e.code === 'Escape')) {
          // Typing a name in the finish panel is no call for the board.
          if ((e.target as HTMLElement | null)?.tagName === 'INPUT') return;
          e.preventDefault();
          e.stopImmediatePropagation();
          if (!e.repeat) this.setOpen(e.code === 'KeyB' ? !isOpen : false);
        } else if (isOpen) {
          // No key reaches the paused game under the board; Tab, Enter and Space still work its buttons.
          e.stopImmediatePropagation();
        }
      },
      { capture: true },
    );
  }

  get isOpen(): boolean {
    return !this.root.hidden;
  }

  toggle(): void {
    this.setOpen(this.root.hidden);
  }

  setOpen(open: boolean): void {
    if (open === !this.root.hidden) return;
    this.root.hidden = !open;
    this.actions.paused(open);
    if (open) {
      this.ownGhost.hidden = this.actions.racing() === null;
      this.close.focus();
      void this.load();
    } else (this.doc.activeElement as HTMLElement | null)?.blur?.();
  }

  state(): BoardViewState {
    return {
      open: this.isOpen,
      period: this.period,
      device: this.device,
      line: this.line.textContent ?? '',
      rows: this.shown.map((r) => ({
        rank: r.rank,
        name: r.name,
        time: boardTime(r.time),
        mine: r.mine === true,
      })),
    };
  }

  private markChoices(): void {
    for (const [value, b] of this.choices) {
      const on = value === this.period || value === this.device;
      b.setAttribute('aria-pressed', String(on));
    }
  }

  private async load(): Promise<void> {
    this.markChoices();
    const asked = ++this.asked;
    this.line.textContent = 'Loading…';
    const reply = await this.client.board({ period: this.period, device: this.device, around: this.player });
    if (asked !== this.asked) return;
    if (!reply.ok) {
      this.show([]);
      this.line.textContent = reply.unreachable
        ? 'The board cannot be reached. The game plays on as ever.'
        : `The board cannot be shown: ${reply.reason}`;
      return;
    }
    const { rows, total } = reply.value;
    this.show(rows);
    this.line.textContent =
      total === 0 ? 'No rides on this board yet.' : `${total} ${total === 1 ? 'rider' : 'riders'}`;
  }

  /** Fetches a row's ride for an action: the board closes once it is there, else says why. */
  private async rideAction(action: () => Promise<string | null>): Promise<void> {
    this.line.textContent = 'Loading the ride…';
    const problem = await action();
    if (problem === null) this.setOpen(false);
    else this.line.textContent = `Cannot load the ride: ${problem}`;
  }

  private show(rows: BoardRow[]): void {
    this.shown = rows;
    const items: HTMLElement[] = [];
    let previous = 0;
    for (const row of rows) {
      const li = this.doc.createElement('li');
      li.className = row.mine ? 'board-row mine' : 'board-row';
      // A gap in the ranks (between the top and the player's own rows) is shown as one.
      if (previous > 0 && row.rank > previous + 1) li.classList.add('after-gap');
      previous = row.rank;
      const cell = (className: string, text: string) => {
        const span = this.doc.createElement('span');
        span.className = className;
        // textContent, never markup: a name is whatever its player typed.
        span.textContent = text;
        return span;
      };
      const watch = this.doc.createElement('button');
      watch.type = 'button';
      watch.className = 'board-watch';
      watch.textContent = 'Watch';
      watch.setAttribute('aria-label', `Watch ${row.name}'s ride`);
      watch.addEventListener('click', () => void this.rideAction(() => this.actions.watch(row)));
      const race = this.doc.createElement('button');
      race.type = 'button';
      race.className = 'board-race';
      race.textContent = 'Race';
      race.setAttribute('aria-label', `Race ${row.name}'s ghost`);
      race.addEventListener('click', () => void this.rideAction(() => this.actions.race(row)));
      li.append(
        cell('board-rank', `#${row.rank}`),
        cell('board-name', row.name),
        cell('board-time', boardTime(row.time)),
        cell('board-device', row.device),
        race,
        watch,
      );
      items.push(li);
    }
    this.list.replaceChildren(...items);
    this.revealOwnRow();
  }

  /**
   * Shows the rows from the top, or, where the player's own row would sit below the fold (a phone
   * held in landscape has room for a few rows), with that row in the middle of the list.
   */
  private revealOwnRow(): void {
    this.list.scrollTop = 0;
    const mine = this.list.querySelector<HTMLElement>('.board-row.mine');
    if (!mine) return;
    const list = this.list.getBoundingClientRect();
    const row = mine.getBoundingClientRect();
    if (row.bottom > list.bottom) this.list.scrollTop = row.top - list.top - (list.height - row.height) / 2;
  }
}
