// The board in the page: the client, the player's key and name, the token of each start, the
// panel after a finish and the trophy button. Nothing here runs inside the frame but a look at
// the game after it; every request goes out afterwards.

import type { Game } from '../game/Game.ts';
import type { RaceGhost } from '../ghost/RaceGhost.ts';
import type { LevelContent } from '../level/types.ts';
import { decodeRide, type Ride, type RideRecorder, rideDigest } from '../ride/index.ts';
import { boardButton } from './boardButton.ts';
import { BoardClient, type Reachability } from './boardClient.ts';
import { BoardSession, type Offer } from './boardSession.ts';
import { BoardView, type BoardViewState } from './boardView.ts';
import { localStore } from './deviceStorage.ts';
import { finishPanel } from './finishPanel.ts';
import { GhostTrackBuild } from './ghostTrackBuild.ts';
import { PlayerIdentity } from './playerIdentity.ts';
import { type RaceChoice, RaceChoiceStore } from './raceChoice.ts';
import { rideLink } from './rideLink.ts';
import { ghostWorkerMaker } from './startGhost.ts';

/** how long the line saying why a shared ride cannot be watched stays, ms: long enough to read */
const SHARED_NOTICE_MS = 10_000;

/** What the test hook reads of the board. */
export interface BoardState {
  reach: Reachability;
  /** the start of the level has a token to send its ride with */
  hasToken: boolean;
  offer: Offer | null;
  /** the line the finish panel shows, '' when hidden */
  line: string;
  view: BoardViewState;
  /** the HUD's line of whose ghost is raced, '' for the player's own */
  ghostLabel: string;
}

export class BoardPage {
  readonly client: BoardClient;
  readonly identity: PlayerIdentity;
  readonly session: BoardSession;
  private readonly line: () => string;

  readonly view: BoardView;
  /** the trophy button, placed with the page's other controls */
  readonly button: HTMLButtonElement;
  private readonly choices = new RaceChoiceStore(localStore(window));
  private readonly ghostLabel: HTMLElement;
  private racing: RaceChoice | null = null;
  private raceBuild: GhostTrackBuild | null = null;

  constructor(
    private readonly content: LevelContent,
    private readonly ghost: RaceGhost,
    private readonly recorder: RideRecorder,
    isPhone: boolean,
    actions: {
      /** pauses the game while the board is open */
      pause(paused: boolean): void;
      /** plays a ride file's text in place of the live game */
      watch(text: string, label: string): void;
    },
  ) {
    this.client = new BoardClient((url, init) => fetch(url, init));
    this.identity = new PlayerIdentity(localStore(window), (b) => crypto.getRandomValues(b));
    this.session = new BoardSession(this.client, this.identity);
    // Made before the finish panel, so that its keys come first while it is open.
    this.view = new BoardView(document, window, this.client, this.identity.key, {
      paused: (open) => actions.pause(open),
      watch: async (row) => {
        const r = await this.client.rideFile(row.id);
        if (!r.ok) return r.reason;
        actions.watch(r.value, `${row.name}'s ride`);
        return null;
      },
      race: async (row) => {
        const r = await this.client.rideFile(row.id);
        if (!r.ok) return r.reason;
        return this.race({ id: row.id, name: row.name, ride: r.value })
          ? null
          : 'the ride is not one of this version of the game';
      },
      stopRacing: () => void this.race(null),
      racing: () => this.racing?.name ?? null,
    });
    this.ghostLabel = document.createElement('p');
    this.ghostLabel.className = 'board-ghost-label';
    this.ghostLabel.hidden = true;
    (document.querySelector('.ride-panel') ?? document.body).appendChild(this.ghostLabel);
    const kept = this.choices.load();
    if (kept) this.race(kept);
    const panel = finishPanel(
      document,
      window,
      { submit: (name) => this.session.submit(name), close: () => this.session.dismiss() },
      !isPhone,
    );
    this.session.onOffer((offer) => panel.show(offer, this.identity.name));
    const button = boardButton(document, () => this.view.toggle());
    this.button = button.element;
    this.client.onReachability((state) => button.show(state));
    this.line = () =>
      document.querySelector<HTMLElement>('.board-offer:not([hidden]) .board-offer-line')?.textContent ?? '';
  }

  /** The share link of `ride` once the board has taken it, else null. */
  linkOf(ride: Ride): string | null {
    const id = this.session.boardIdOf(ride);
    return id === null ? null : rideLink(location.origin, id);
  }

  /**
   * Opens the ride of a share link (`?ride=ID`, where /r/ID leads) once the game runs; a ride that
   * cannot be had is told in a line, and the game plays on as ever.
   */
  watchShared(
    search: string,
    watch: (text: string, label: string) => void,
    notify: (line: string, ms: number) => void,
  ): void {
    const id = new URLSearchParams(search).get('ride');
    if (id === null) return;
    if (!/^[1-9][0-9]{0,9}$/.test(id)) {
      notify('This link names no ride of the board.', SHARED_NOTICE_MS);
      return;
    }
    setTimeout(() => {
      void this.client.rideFile(Number(id)).then((r) => {
        if (r.ok) watch(r.value, `ride ${id}`);
        else {
          const why = r.unreachable ? 'the board cannot be reached' : r.reason;
          notify(`The shared ride ${id} cannot be watched: ${why}.`, SHARED_NOTICE_MS);
        }
      });
    }, 0);
  }

  /** Races a board ride's ghost in place of the others from now on, kept; null: the own ghost again. */
  private race(choice: RaceChoice | null): boolean {
    let build: GhostTrackBuild | null = null;
    if (choice) {
      try {
        decodeRide(choice.ride, rideDigest(this.content));
      } catch {
        // a ride of another build cannot be replayed
        choice = null;
      }
    }
    if (choice) {
      build = new GhostTrackBuild(this.content, { kind: 'file', text: choice.ride }, ghostWorkerMaker());
      build.relax();
    }
    this.racing = choice;
    this.raceBuild = build;
    this.ghost.board = build;
    this.choices.save(choice);
    this.ghostLabel.hidden = choice === null;
    this.ghostLabel.textContent = choice ? `Ghost: ${choice.name}` : '';
    return choice !== null;
  }

  /** Call after each frame of the live game. */
  afterFrame(game: Game): void {
    this.raceBuild?.keepAhead(game.scene.time);
    this.session.afterFrame(game, () => this.recorder.ride());
  }

  state(): BoardState {
    return {
      reach: this.client.reachability,
      hasToken: this.session.hasToken,
      offer: this.session.offer,
      line: this.line(),
      view: this.view.state(),
      ghostLabel: this.ghostLabel.hidden ? '' : (this.ghostLabel.textContent ?? ''),
    };
  }
}
