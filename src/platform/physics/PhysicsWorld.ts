import {
  type Body,
  Box,
  Circle,
  type Joint,
  RevoluteJoint,
  Vec2,
  WeldJoint,
  WheelJoint,
  World,
} from 'planck';
import type { BodySettings } from '../../level/types.ts';
import { DEG } from '../math/angles.ts';
import type { Point } from '../math/geometry.ts';
import { cos, hypot, sin } from '../math/portableMath.ts';
import type { BodyOwner } from './BodyOwner.ts';
import { jointSettings, type RevoluteParams, type WeldParams, type WheelParams } from './jointParams.ts';
import { install } from './planck/install.ts';

/** longest physics sub-step, s */
const MAX_SUB_STEP = 1 / 60;
const VELOCITY_ITERATIONS = 8;
const POSITION_ITERATIONS = 3;

/** A positive integer naming a joint; 0 and a removed joint's handle name none. */
export type JointHandle = number;

/**
 * The planck world behind the scene: one body per instance of a kind with body settings,
 * joints named by handles, torques held for a whole frame, and the pose sync both ways.
 * Scene units are pixels and degrees; the world's are metres and radians.
 */
export class PhysicsWorld {
  readonly world: World;
  private readonly joints = new Map<JointHandle, Joint>();
  private nextHandle = 1;
  private readonly torques = new Map<Body, number>();
  /** 1 / the last sub-step, for reaction forces; a 60 Hz step before the first one */
  private lastInvDt = 60;
  private readonly bodies: BodyOwner[] = [];

  constructor(
    gravity: readonly [number, number],
    /** px per metre */
    readonly scale: number,
  ) {
    // planck's patches, checked and put in place by the first world; later ones find them there
    install();
    this.world = new World({ gravity: new Vec2(gravity[0], gravity[1]) });
  }

  /** Makes the instance's body from its kind's settings, sized and placed from the instance. */
  addBody(inst: BodyOwner, s: BodySettings): void {
    const k = inst.centre();
    const body = this.world.createBody({
      type: s.type,
      position: new Vec2(k.x / this.scale, k.y / this.scale),
      angle: inst.angle * DEG,
      linearDamping: s.linearDamping,
      angularDamping: s.angularDamping,
      gravityScale: s.gravityScale,
      bullet: s.bullet,
      fixedRotation: s.fixedRotation,
      allowSleep: s.canSleep,
      userData: inst,
    });
    // A moving body of density 0 gets the engine's stand-in mass of 1 kg and no rotational
    // inertia: it moves with its joints but turns only when a rule sets its angle (the swingarm).
    const fixture = {
      density: s.density,
      friction: s.friction,
      restitution: s.restitution,
      filterCategoryBits: s.categoryBits,
      filterMaskBits: s.maskBits,
    };
    if (s.shape === 'circle') {
      body.createFixture(new Circle((inst.width + inst.height) / 4 / this.scale), fixture);
    } else {
      // The box covers the hit box; it is centred on the image's middle, which differs from
      // the body's centre point only for kinds with a custom centre.
      const [w, h] = inst.kind.size;
      const [cx, cy] = inst.kind.centre;
      const offset = new Vec2(
        ((w / 2 - cx) * inst.scaleX()) / this.scale,
        ((h / 2 - cy) * inst.scaleY()) / this.scale,
      );
      body.createFixture(
        new Box(inst.width / 2 / this.scale, inst.height / 2 / this.scale, offset, 0),
        fixture,
      );
    }
    inst.body = body;
    this.bodies.push(inst);
  }

  /** Advances the world by `dt` seconds in equal sub-steps of at most 1/60 s. */
  step(dt: number): void {
    if (dt <= 0) return;
    const n = Math.max(1, Math.ceil(dt / MAX_SUB_STEP - 1e-9));
    const h = dt / n;
    for (let i = 0; i < n; i++) {
      // planck clears forces after every step, so a frame's torques are given again each time.
      for (const [body, torque] of this.torques) body.applyTorque(torque, true);
      this.world.step(h, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
    }
    this.torques.clear();
    this.lastInvDt = 1 / h;
  }

  /** Gives every instance with a body its body's position and angle. */
  syncToInstances(): void {
    for (const inst of this.bodies) {
      const body = inst.body as Body;
      const p = body.getPosition();
      const { origin, centre } = inst.kind;
      inst.x = p.x * this.scale - (centre[0] - origin[0]) * inst.scaleX();
      inst.y = p.y * this.scale - (centre[1] - origin[1]) * inst.scaleY();
      inst.angle = body.getAngle() / DEG;
    }
  }

  /** Carries each instance that a rule moved or turned to its body. */
  syncFromInstances(instances: readonly BodyOwner[]): void {
    for (const inst of instances) {
      if (!inst.poseChanged) continue;
      inst.poseChanged = false;
      const body = inst.body as Body | null;
      if (!body) continue;
      const k = inst.centre();
      body.setTransform(new Vec2(k.x / this.scale, k.y / this.scale), inst.angle * DEG);
      body.setAwake(true);
    }
  }

  /** Gives the instance's body continuous collision with the ground, or takes it away. */
  setBullet(inst: BodyOwner, on: boolean): void {
    (inst.body as Body | null)?.setBullet(on);
  }

  // --- joints ---

  private bodyOf(inst: BodyOwner): Body {
    const body = inst.body as Body | null;
    if (!body) throw new Error(`${inst.name} has no physics body`);
    return body;
  }

  private local(body: Body, p: Point): Vec2 {
    return body.getLocalPoint(new Vec2(p.x / this.scale, p.y / this.scale));
  }

  private register(joint: Joint | null): JointHandle {
    if (!joint) return 0;
    const handle = this.nextHandle++;
    this.joints.set(handle, joint);
    return handle;
  }

  /** Each anchor is fixed on its own body where it stands now. */
  addWeld(a: BodyOwner, anchorA: Point, b: BodyOwner, anchorB: Point, params: WeldParams = {}): JointHandle {
    const p = jointSettings('weld', params);
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    return this.register(
      this.world.createJoint(
        new WeldJoint({
          bodyA,
          bodyB,
          localAnchorA: this.local(bodyA, anchorA),
          localAnchorB: this.local(bodyB, anchorB),
          referenceAngle: p.reference * DEG,
          frequencyHz: p.frequency,
          dampingRatio: p.damping,
          collideConnected: p.collide,
        }),
      ),
    );
  }

  addRevolute(
    a: BodyOwner,
    anchorA: Point,
    b: BodyOwner,
    anchorB: Point,
    params: RevoluteParams = {},
  ): JointHandle {
    const p = jointSettings('revolute', params);
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    return this.register(
      this.world.createJoint(
        new RevoluteJoint({
          bodyA,
          bodyB,
          localAnchorA: this.local(bodyA, anchorA),
          localAnchorB: this.local(bodyB, anchorB),
          referenceAngle: p.reference * DEG,
          enableLimit: p.limits,
          lowerAngle: Math.min(p.lower, p.upper) * DEG,
          upperAngle: Math.max(p.lower, p.upper) * DEG,
          enableMotor: p.motor,
          motorSpeed: p.speed * DEG,
          maxMotorTorque: p.maxTorque,
          collideConnected: p.collide,
        }),
      ),
    );
  }

  addWheel(
    a: BodyOwner,
    anchorA: Point,
    b: BodyOwner,
    anchorB: Point,
    params: WheelParams = {},
  ): JointHandle {
    const p = jointSettings('wheel', params);
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    const axis = bodyA.getLocalVector(new Vec2(cos(p.axis * DEG), sin(p.axis * DEG)));
    return this.register(
      this.world.createJoint(
        new WheelJoint({
          bodyA,
          bodyB,
          localAnchorA: this.local(bodyA, anchorA),
          localAnchorB: this.local(bodyB, anchorB),
          localAxisA: axis,
          frequencyHz: p.frequency,
          dampingRatio: p.damping,
          enableMotor: p.motor,
          motorSpeed: p.speed * DEG,
          maxMotorTorque: p.maxTorque,
          collideConnected: p.collide,
        }),
      ),
    );
  }

  /** The joint a handle names, or undefined for 0, a removed joint or any other number. */
  joint(handle: JointHandle): Joint | undefined {
    return this.joints.get(handle);
  }

  get jointCount(): number {
    return this.joints.size;
  }

  removeJoint(handle: JointHandle): void {
    const joint = this.joints.get(handle);
    if (!joint) return;
    this.joints.delete(handle);
    this.world.destroyJoint(joint);
  }

  /** degrees per second, for a revolute or a wheel joint */
  setMotorSpeed(handle: JointHandle, speed: number): void {
    const joint = this.joints.get(handle);
    if (joint instanceof RevoluteJoint || joint instanceof WheelJoint) joint.setMotorSpeed(speed * DEG);
  }

  setMaxMotorTorque(handle: JointHandle, torque: number): void {
    const joint = this.joints.get(handle);
    if (joint instanceof RevoluteJoint || joint instanceof WheelJoint) joint.setMaxMotorTorque(torque);
  }

  enableLimits(handle: JointHandle): void {
    const joint = this.joints.get(handle);
    if (joint instanceof RevoluteJoint) joint.enableLimit(true);
  }

  /** The force with which the joint held its bodies in the last sub-step, N; 0 for no joint. */
  reactionForce(handle: JointHandle): number {
    const joint = this.joints.get(handle);
    if (!joint) return 0;
    const f = joint.getReactionForce(this.lastInvDt);
    const magnitude = hypot(f.x, f.y);
    return Number.isFinite(magnitude) ? magnitude : 0;
  }

  // --- torques and contacts ---

  /** A torque, N·m (positive clockwise on screen), acting through every sub-step of the next frame. */
  applyTorque(inst: BodyOwner, torque: number): void {
    const body = inst.body as Body | null;
    if (!body) return;
    this.torques.set(body, (this.torques.get(body) ?? 0) + torque);
  }

  /** The torque given to `inst` for the next frame so far, N·m; 0 when none. */
  pendingTorque(inst: BodyOwner): number {
    const body = inst.body as Body | null;
    return body ? (this.torques.get(body) ?? 0) : 0;
  }

  /** The speed of the instance's body, px/s; 0 when it has none. */
  speed(inst: BodyOwner): number {
    const body = inst.body as Body | null;
    if (!body) return 0;
    const v = body.getLinearVelocity();
    return Math.sqrt(v.x * v.x + v.y * v.y) * this.scale;
  }

  /** The body's rate of turn, degrees per second, positive clockwise on screen; 0 when it has none. */
  angularVelocity(inst: BodyOwner): number {
    const body = inst.body as Body | null;
    return body ? body.getAngularVelocity() / DEG : 0;
  }

  /** True when the instance's body touches a body of an instance of one of `others`. */
  touches(inst: BodyOwner, others: ReadonlySet<string>): boolean {
    const body = inst.body as Body | null;
    if (!body) return false;
    for (let edge = body.getContactList(); edge; edge = edge.next ?? null) {
      if (!edge.contact.isTouching()) continue;
      const other = edge.other?.getUserData() as BodyOwner | undefined;
      if (other && others.has(other.name)) return true;
    }
    return false;
  }

  /** The instances of `group` whose bodies touch a body of an instance of one of `others`. */
  touching<T extends BodyOwner>(group: readonly T[], others: ReadonlySet<string>): T[] {
    const found: T[] = [];
    for (const inst of group) if (this.touches(inst, others)) found.push(inst);
    return found;
  }
}
