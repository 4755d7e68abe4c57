// The one way in which planck's internals are changed. install() checks that the installed planck
// is the one the patches were written for and that every method they replace looks as expected,
// then puts the patches in place; nothing is changed by importing these files.
import * as planck from 'planck';
// planck names its version nowhere at run time; its package file does, and only `version` of it
// goes into the build.
import { version as INSTALLED_VERSION } from '../../../../node_modules/planck/package.json';
import { IMPACT_PASS } from './impactPass.ts';
import type { Planck } from './internals.ts';
import type { Method, Methods, Owner, Patch, Shape } from './patch.ts';
import { PORTABLE_TRIG, trigPatch } from './portableTrig.ts';
import { REVOLUTE_STEPS } from './revoluteSteps.ts';

/** the planck the patches copy and rely on; package.json pins it */
export const PLANCK_VERSION = '1.4.2';

export const PORTABLE_MATH = trigPatch(PORTABLE_TRIG);
const PATCHES: readonly Patch[] = [REVOLUTE_STEPS, IMPACT_PASS, PORTABLE_MATH];

type Prototype = Record<string, unknown>;

/** planck's own methods, by the prototype that held them when first seen */
const originals = new WeakMap<Prototype, Map<string, unknown>>();
/** the methods that install() put in place, by prototype */
const installed = new WeakMap<Prototype, Map<string, Method>>();

function prototypeOf(lib: Planck, owner: Owner): Prototype | undefined {
  return (lib as unknown as Record<string, { prototype?: Prototype } | undefined>)[owner]?.prototype;
}

function* targets(patch: Patch): Generator<[Owner, string, Shape]> {
  for (const [owner, shapes] of Object.entries(patch.replaces) as [Owner, Record<string, Shape>][]) {
    for (const [name, shape] of Object.entries(shapes)) yield [owner, name, shape];
  }
}

/** the methods kept in `maps` for `proto`, an empty map at first */
function methodsOf<T>(maps: WeakMap<Prototype, Map<string, T>>, proto: Prototype): Map<string, T> {
  const found = maps.get(proto);
  if (found) return found;
  const made = new Map<string, T>();
  maps.set(proto, made);
  return made;
}

/** planck's own method, kept from before any patch was put over it */
function ownMethod(proto: Prototype, name: string): unknown {
  const kept = methodsOf(originals, proto);
  if (!kept.has(name)) kept.set(name, proto[name]);
  return kept.get(name);
}

/** what differs from the planck the patches were written for, one phrase each */
function differences(lib: Planck, version: string): string[] {
  const found: string[] = [];
  if (version !== PLANCK_VERSION) found.push(`the installed planck is ${version}`);
  for (const patch of PATCHES) {
    for (const [owner, name, shape] of targets(patch)) {
      const proto = prototypeOf(lib, owner);
      const own = proto && ownMethod(proto, name);
      if (typeof own !== 'function') {
        found.push(`${owner}.${name} is missing`);
        continue;
      }
      if (own.length !== shape.arity)
        found.push(`${owner}.${name} takes ${own.length} parameters, not ${shape.arity}`);
      const source = Function.prototype.toString.call(own);
      const gone = shape.reads.filter((field) => !new RegExp(`\\b${field}\\b`).test(source));
      if (gone.length > 0) found.push(`${owner}.${name} no longer reads ${gone.join(', ')}`);
    }
  }
  return found;
}

function inPlace(lib: Planck): boolean {
  for (const patch of PATCHES) {
    for (const [owner, name] of targets(patch)) {
      const proto = prototypeOf(lib, owner);
      if (!proto || proto[name] !== installed.get(proto)?.get(name)) return false;
    }
  }
  return true;
}

function putMethods(lib: Planck, patch: Patch, methods: Methods, record?: typeof installed): void {
  for (const [owner, name] of targets(patch)) {
    const method = methods[owner]?.[name];
    if (typeof method !== 'function') throw new Error(`a patch of planck gives no ${owner}.${name}`);
    const proto = prototypeOf(lib, owner) as Prototype;
    proto[name] = method;
    if (record) methodsOf(record, proto).set(name, method);
  }
}

function methodsFor(lib: Planck, patch: Patch): Methods {
  return patch.methods(lib, (owner, name) => ownMethod(prototypeOf(lib, owner) as Prototype, name) as Method);
}

/**
 * Puts the solver fast paths, the bullets-only impact pass and the portable trigonometry over
 * planck's own methods in `lib` (the imported planck unless a test gives another copy), once:
 * a second call finds them in place and does nothing. Throws one error that lists every
 * difference, and changes nothing, when `lib` is not the planck the patches were written for.
 */
export function install(lib: Planck = planck, version: string = INSTALLED_VERSION): void {
  if (version === PLANCK_VERSION && inPlace(lib)) return;
  const found = differences(lib, version);
  if (found.length > 0) {
    throw new Error(
      `planck differs from the ${PLANCK_VERSION} that the physics is written for: ${found.join('; ')}`,
    );
  }
  // every replacement made before any is put, so that a failure leaves planck as it was
  const methods = PATCHES.map((patch) => methodsFor(lib, patch));
  for (const [i, patch] of PATCHES.entries()) putMethods(lib, patch, methods[i], installed);
}

/** For tests that compare a patch with planck's own: puts the patch's methods, made afresh. */
export function putPatch(patch: Patch, lib: Planck = planck): void {
  install(lib);
  putMethods(lib, patch, methodsFor(lib, patch));
}

/** For tests that compare a patch with planck's own: puts planck's own methods back in its place. */
export function putPlanckOwn(patch: Patch, lib: Planck = planck): void {
  install(lib);
  const methods: Methods = {};
  for (const [owner, name] of targets(patch)) {
    const byName = methods[owner] ?? {};
    byName[name] = ownMethod(prototypeOf(lib, owner) as Prototype, name) as Method;
    methods[owner] = byName;
  }
  putMethods(lib, patch, methods);
}
