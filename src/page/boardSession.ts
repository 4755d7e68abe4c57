// The board's side of each ride: a token for each start of the level (asked for after the frame,
// never inside it, and kept for the starts after while no ride used it), and, at a finish, whether
// the ride can go on the board and then its way there: sent, queued, checking, then its rank this
// week and of all time, or the server's reason.

import type { Game } from '../game/Game.ts';
import { finishSeconds } from '../ghost/bestTimes.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { encodeRide, type Ride } from '../ride/index.ts';
import { riderSeated } from '../rig/release.ts';
import type { BoardClient, BoardRow, RideStatus } from './boardClient.ts';
import { ridesOn } from './rideLink.ts';

/** how often a sent ride's state is asked for, ms */
const POLL_MS = 1000;
/** how long a sent ride is followed before the page stops asking, ms */
const FOLLOW_MS = 180_000;
/**
 * how long an unused token serves later starts, ms: well inside the day the board takes it for.
 * A token asked at every start would let a player restarting fast (Escape held starts the level
 * on every frame) use up the board's limit of requests from one address, and the finish that
 * follows would have no token to go on the board with.
 */
export const TOKEN_KEEP_MS = 12 * 3600_000;

export type Offer =
  /** the ride can be sent */
  | { kind: 'offer' }
  /** the ride cannot go on the board; `line` says why */
  | { kind: 'not-offered'; line: string }
  | { kind: 'sending' }
  | { kind: 'queued' | 'checking'; id: number }
  | { kind: 'ranked'; id: number; line: string }
  | { kind: 'refused'; line: string };

export interface Identity {
  readonly key: string;
  name: string;
}

/** Puts off a call until after the current frame. */
export type Later = (fn: () => void, ms?: number) => void;

export function rankLine(week: Rank | null, all: Rank | null): string {
  const parts: string[] = [];
  if (week) parts.push(`#${week.rank} of ${week.total} this week`);
  if (all) parts.push(`#${all.rank} of ${all.total} of all time`);
  return parts.length > 0 ? parts.join(' · ') : 'On the board';
}

export interface Rank {
  rank: number;
  total: number;
}

/** The player's own row of a board answer, if it is there. */
export function ownRank(answer: { rows: BoardRow[]; total: number }): Rank | null {
  const mine = answer.rows.find((r) => r.mine);
  return mine ? { rank: mine.rank, total: answer.total } : null;
}

export class BoardSession {
  private scene: Scene | null = null;
  /** the token the next ride goes with, unused so far, and when it came (the page's clock, ms) */
  private token: string | null = null;
  private tokenAt = 0;
  /** a token request is on its way: no other goes out meanwhile */
  private asking = false;
  /** the server's reason when it gave this start no token; null when it could not be reached */
  private tokenRefusal: string | null = null;
  private ride: Ride | null = null;
  private offerNow: Offer | null = null;
  /** the panel was closed for this start: later answers about its ride are not shown */
  private dismissed = false;
  /** the latest ride the board took from this page, and its id there, until it is refused */
  private taken: { ride: Ride; id: number } | null = null;
  private readonly listeners: Array<(offer: Offer | null) => void> = [];

  constructor(
    private readonly client: BoardClient,
    private readonly identity: Identity,
    private readonly later: Later = (fn, ms = 0) => void setTimeout(fn, ms),
    private readonly now: () => number = Date.now,
  ) {}

  get offer(): Offer | null {
    return this.offerNow;
  }

  onOffer(listener: (offer: Offer | null) => void): void {
    this.listeners.push(listener);
  }

  /** Call after each frame of the live game, with the ride so far. */
  afterFrame(game: Game, rideSoFar: () => Ride | null): void {
    const scene = game.scene;
    if (scene !== this.scene) {
      this.scene = scene;
      this.dismissed = false;
      this.ride = null;
      this.setOffer(null);
      if (this.token !== null && this.now() - this.tokenAt > TOKEN_KEEP_MS) this.token = null;
      if (this.token === null && !this.asking) {
        this.tokenRefusal = null;
        this.asking = true;
        this.later(() => void this.askToken());
      }
      return;
    }
    if (this.offerNow !== null || finishSeconds(scene) === null) return;
    if (!riderSeated(scene)) {
      this.setOffer({
        kind: 'not-offered',
        line: 'A finish without the rider on the bike does not go on the board.',
      });
      return;
    }
    if (this.token === null) {
      this.setOffer({
        kind: 'not-offered',
        line:
          this.tokenRefusal === null
            ? 'This ride started while the board could not be reached, so it cannot go on the board.'
            : `This ride cannot go on the board: at its start the board said ${this.tokenRefusal}.`,
      });
      return;
    }
    this.ride = rideSoFar();
    this.setOffer(this.ride ? { kind: 'offer' } : null);
  }

  /** Sends the offered ride under `name`, which is kept for the next rides. */
  submit(name: string): void {
    const ride = this.ride;
    if (this.offerNow?.kind !== 'offer' || ride === null) return;
    this.send(() => encodeRide(ride), name, ride);
  }

  /** The board's id of the ride the board took from this page, if `ride` is it ridden on. */
  boardIdOf(ride: Ride): number | null {
    return this.taken && ridesOn(ride, this.taken.ride) ? this.taken.id : null;
  }

  /**
   * Sends a ride file's text with this start's token, as a finish would (for tests and tools);
   * false when there is no token to send it with.
   */
  send(text: () => string, name: string, ride?: Ride): boolean {
    const token = this.token;
    const scene = this.scene;
    if (token === null || scene === null) return false;
    this.identity.name = name;
    this.setOffer({ kind: 'sending' });
    // The token is used up by this ride.
    this.token = null;
    this.later(() => {
      void this.client.submit({ token, player: this.identity.key, name, ride: text() }).then((r) => {
        // The board holds the ride from here on, whether or not its panel is still shown.
        if (r.ok && ride) this.taken = { ride, id: r.value.id };
        if (!this.current(scene)) return;
        if (!r.ok) this.setOffer({ kind: 'refused', line: r.reason });
        else this.follow(r.value, scene, Date.now() + FOLLOW_MS);
      });
    });
    return true;
  }

  /** whether this start of the level holds a token */
  get hasToken(): boolean {
    return this.token !== null;
  }

  /** Closes the panel for this ride. */
  dismiss(): void {
    if (this.offerNow === null) return;
    this.dismissed = true;
    this.setOffer({ kind: 'not-offered', line: '' });
  }

  /** Asks a token for the start that is on when it comes, and those after while it is unused. */
  private async askToken(): Promise<void> {
    const r = await this.client.session(this.identity.key);
    this.asking = false;
    if (r.ok) {
      this.token = r.value;
      this.tokenAt = this.now();
      this.tokenRefusal = null;
    } else this.tokenRefusal = r.unreachable ? null : r.reason;
  }

  private follow(status: RideStatus, scene: Scene, until: number): void {
    if (!this.current(scene)) return;
    if (status.status === 'refused') {
      if (this.taken?.id === status.id) this.taken = null;
      this.setOffer({ kind: 'refused', line: status.reason ?? 'The board refused the ride.' });
      return;
    }
    if (status.status === 'ranked') {
      void this.showRank(status.id, scene);
      return;
    }
    this.setOffer({ kind: status.status === 'queued' ? 'queued' : 'checking', id: status.id });
    if (Date.now() > until) return;
    this.later(() => {
      void this.client.ride(status.id).then((r) => {
        if (r.ok) this.follow(r.value, scene, until);
        else if (this.current(scene)) this.later(() => this.follow(status, scene, until), POLL_MS);
      });
    }, POLL_MS);
  }

  private async showRank(id: number, scene: Scene): Promise<void> {
    const around = this.identity.key;
    const [week, all] = await Promise.all([
      this.client.board({ period: 'week', device: 'all', around, limit: 1 }),
      this.client.board({ period: 'all', device: 'all', around, limit: 1 }),
    ]);
    if (!this.current(scene)) return;
    const line = rankLine(week.ok ? ownRank(week.value) : null, all.ok ? ownRank(all.value) : null);
    this.setOffer({ kind: 'ranked', id, line });
  }

  /** whether the answers about a ride of `scene` are still shown: its start, and not closed */
  private current(scene: Scene): boolean {
    return scene === this.scene && !this.dismissed;
  }

  private setOffer(offer: Offer | null): void {
    this.offerNow = offer;
    for (const l of this.listeners) l(offer);
  }
}
