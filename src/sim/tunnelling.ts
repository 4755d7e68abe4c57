import type { Body } from 'planck';
import type { Point } from '../platform/math/geometry.ts';
import { hypot } from '../platform/math/portableMath.ts';
import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { riderSeated } from '../rig/release.ts';

const GROUND_KINDS = ['floor', 'Jump'];
const WHEELS = new Set(['FrontWheel', 'BackWheel']);

/** A body that went where a solid ground piece is. */
export interface Tunnelling {
  frame: number;
  kind: string;
  /**
   * `through`: the body's centre passed from one face of a piece to the other (it fell through);
   * `wheel inside`: a wheel's centre in a piece's hit box; `inside`: another body's centre there
   * (sunk more than half its thickness into the piece, but it may still come back out)
   */
  what: 'through' | 'wheel inside' | 'inside';
  piece: string;
  /** whether the rider was still on (all the rig's joints there) */
  seated: boolean;
}

/** A ground piece as a band: a line along its middle, and half its thickness either side. */
interface Piece {
  name: string;
  origin: Point;
  /** unit vectors along the piece and across it */
  along: Point;
  across: Point;
  length: number;
  halfThickness: number;
}

function pieceOf(inst: Instance): Piece {
  const [a, b, c, d] = inst.hitBox();
  const ab = hypot(b.x - a.x, b.y - a.y);
  const bc = hypot(c.x - b.x, c.y - b.y);
  // the long side's two ends, halfway across
  const [p, q, thickness] =
    ab >= bc
      ? [{ x: (a.x + d.x) / 2, y: (a.y + d.y) / 2 }, { x: (b.x + c.x) / 2, y: (b.y + c.y) / 2 }, bc]
      : [{ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, { x: (d.x + c.x) / 2, y: (d.y + c.y) / 2 }, ab];
  const length = hypot(q.x - p.x, q.y - p.y);
  const along = { x: (q.x - p.x) / length, y: (q.y - p.y) / length };
  return {
    name: `${inst.name} at (${inst.x.toFixed(0)}, ${inst.y.toFixed(0)})`,
    origin: p,
    along,
    across: { x: -along.y, y: along.x },
    length,
    halfThickness: thickness / 2,
  };
}

/** Which face of the piece the point is beyond: 1 or -1; 0 off its ends; NaN inside it. */
function sideOf(piece: Piece, p: Point): number {
  const dx = p.x - piece.origin.x;
  const dy = p.y - piece.origin.y;
  const t = dx * piece.along.x + dy * piece.along.y;
  if (t < 0 || t > piece.length) return 0;
  const s = dx * piece.across.x + dy * piece.across.y;
  return Math.abs(s) <= piece.halfThickness ? Number.NaN : Math.sign(s);
}

/**
 * Watches a ride for bodies passing into the ground `floor` and `Jump` pieces, frame by frame:
 * each moving body that collides with the ground, by its centre.
 */
export class TunnellingCheck {
  readonly found: Tunnelling[] = [];
  private scene: Scene | null = null;
  private pieces: Piece[] = [];
  private movers: Instance[] = [];
  /** per mover, per piece: the face it was last seen beyond while over the piece, or 0 */
  private sides: number[][] = [];
  private inside: boolean[][] = [];

  private start(scene: Scene): void {
    this.scene = scene;
    const ground = GROUND_KINDS.flatMap((kind) => scene.all(kind));
    this.pieces = ground.map(pieceOf);
    const groundBits = ground.reduce(
      (bits, inst) => bits | ((inst.body as Body).getFixtureList()?.getFilterCategoryBits() ?? 0),
      0,
    );
    this.movers = scene.instances.filter((inst) => {
      const body = inst.body as Body | null;
      const fixture = body?.getFixtureList();
      return body?.isDynamic() && fixture && (fixture.getFilterMaskBits() & groundBits) !== 0;
    });
    this.sides = this.movers.map(() => this.pieces.map(() => 0));
    this.inside = this.movers.map(() => this.pieces.map(() => false));
  }

  /** Called after each frame's rules. */
  observe(scene: Scene, frame: number): void {
    if (scene !== this.scene) this.start(scene);
    const seated = riderSeated(scene);
    this.movers.forEach((inst, m) => {
      const p = inst.centre();
      this.pieces.forEach((piece, i) => {
        const side = sideOf(piece, p);
        const was = this.sides[m][i];
        const report = (what: Tunnelling['what']) =>
          this.found.push({ frame, kind: inst.name, what, piece: piece.name, seated });
        if (Number.isNaN(side)) {
          // report a stay inside once, on the frame it begins
          if (!this.inside[m][i]) report(WHEELS.has(inst.name) ? 'wheel inside' : 'inside');
          this.inside[m][i] = true;
          return;
        }
        this.inside[m][i] = false;
        if (was !== 0 && side === -was) report('through');
        this.sides[m][i] = side;
      });
    });
  }

  /** The findings that mean a body went through the ground: all but a part sunk in for a while. */
  failures(): Tunnelling[] {
    return this.found.filter((t) => t.what !== 'inside');
  }
}
