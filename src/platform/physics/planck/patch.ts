// What a patch of planck is: the methods it replaces, how planck's own versions of them look, and
// the replacements it builds.
import type { Planck } from './internals.ts';

/** the classes of planck whose methods a patch replaces */
export type Owner = 'Rot' | 'Sweep' | 'Contact' | 'RevoluteJoint' | 'Solver';

/** How planck's own method looks in the planck a patch was written for. */
export interface Shape {
  /** its declared parameters (`Function.length`) */
  arity: number;
  /** private fields and settings its source names, which a minifier keeps as they are */
  reads: readonly string[];
}

// biome-ignore lint/complexity/noBannedTypes: any method of planck's
export type Method = Function;

export type Methods = Partial<Record<Owner, Record<string, Method>>>;

export interface Patch {
  /** the methods replaced, by the class that holds them */
  replaces: Partial<Record<Owner, Record<string, Shape>>>;
  /** The replacements for `lib`, by class and name; `own` gives planck's own method. */
  methods(lib: Planck, own: (owner: Owner, name: string) => Method): Methods;
}
