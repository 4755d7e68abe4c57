// Validates the level content files and assembles the level. Any fault throws an Error that names
// the kind, instance, resource or layer and the field; nothing is returned unless all of it is sound.

import * as v from 'valibot';
import { catalogueFileSchema, imageSizesSchema, layoutSchema } from './schema';
import type { Catalogue, Layout, LevelContent } from './types';

/** how deeply arrays and objects may nest in a level file; the files themselves need 6 */
export const MAX_NESTING = 32;

type PathKey = string | number;

function describe(input: unknown): string {
  if (input === undefined) return 'nothing';
  if (typeof input === 'number' && !Number.isFinite(input)) return String(input);
  try {
    const json = JSON.stringify(input);
    return json.length > 60 ? `${json.slice(0, 57)}...` : json;
  } catch {
    return String(input);
  }
}

function fieldName(keys: readonly PathKey[]): string {
  let out = '';
  for (const key of keys) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? key : `.${key}`;
  }
  return out;
}

function fail(where: string, keys: readonly PathKey[], problem: string): never {
  const field = fieldName(keys);
  throw new Error(`Level content: ${where}${field === '' ? '' : ` field "${field}"`}: ${problem}`);
}

function kindOf(item: unknown): string {
  const kind = item && typeof item === 'object' ? (item as { kind?: unknown }).kind : undefined;
  return typeof kind === 'string' ? kind : '?';
}

/** Names the thing that a path into one of the three files points at; the rest of the path is the field. */
function locate(file: LevelFile, keys: PathKey[], root: unknown): [string, PathKey[]] {
  const at = (i: number) => keys[i];
  if (file === 'imageSizes') {
    return keys.length === 0 ? ['image sizes', []] : [`image size "${at(0)}"`, keys.slice(1)];
  }
  if (file === 'catalogue') {
    if (at(0) === 'kinds' && keys.length >= 2) return [`kind "${at(1)}"`, keys.slice(2)];
    if (at(0) === 'resources' && typeof at(1) === 'number') {
      const item = (root as { resources?: unknown[] }).resources?.[at(1) as number];
      const name = item && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
      return [`resource ${at(1)}${typeof name === 'string' ? ` (${name})` : ''}`, keys.slice(2)];
    }
    return ['catalogue', keys];
  }
  if (at(0) === 'instances' && typeof at(1) === 'number') {
    const list = (root as { instances?: unknown[] }).instances;
    return [`instance ${at(1)} (${kindOf(list?.[at(1) as number])})`, keys.slice(2)];
  }
  if (at(0) === 'layers' && typeof at(1) === 'number') return [`layer ${at(1)}`, keys.slice(2)];
  return ['layout', keys];
}

type LevelFile = 'catalogue' | 'layout' | 'imageSizes';

/**
 * Refuses arrays and objects nested deeper than MAX_NESTING, before anything walks the input by
 * recursion (the schema, or a message that quotes the value) and runs out of stack.
 */
function checkNesting(input: unknown, file: LevelFile): void {
  const pending: Array<[unknown, PathKey[]]> = [[input, []]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, keys] = next;
    if (value === null || typeof value !== 'object') continue;
    if (keys.length >= MAX_NESTING) {
      const [where, field] = locate(file, keys, input);
      fail(where, field, `nested deeper than ${MAX_NESTING} levels`);
    }
    for (const [key, item] of Object.entries(value))
      pending.push([item, [...keys, Array.isArray(value) ? Number(key) : key]]);
  }
}

function parse<S extends v.GenericSchema>(schema: S, input: unknown, file: LevelFile): v.InferOutput<S> {
  checkNesting(input, file);
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = issue.path ?? [];
  const keys = path.map((item) => item.key as PathKey);
  const [where, field] = locate(file, keys, input);
  const last = path[path.length - 1];
  if (last && last.origin === 'key' && issue.expected === 'never') fail(where, field, 'unknown field');
  if (last && last.origin === 'key' && issue.input === undefined) fail(where, field, 'missing');
  fail(where, field, `${issue.message}, got ${describe(issue.input)}`);
}

/**
 * Checks the three level files and assembles the level. `singleKinds` are the kinds the level
 * must hold exactly one instance of (the game gives its own list; a test may give another).
 */
export function loadLevel(
  catalogueJson: unknown,
  layoutJson: unknown,
  imageSizes: unknown,
  singleKinds: readonly string[],
): LevelContent {
  const catalogueFile = parse(catalogueFileSchema, catalogueJson, 'catalogue');
  const sizes = parse(imageSizesSchema, imageSizes, 'imageSizes');
  const layout: Layout = parse(layoutSchema, layoutJson, 'layout');
  const catalogue: Catalogue = {
    resources: catalogueFile.resources,
    imageSizes: sizes,
    kinds: catalogueFile.kinds,
  };

  const resources = new Map<string, Catalogue['resources'][number]>();
  catalogue.resources.forEach((res, i) => {
    if (resources.has(res.name))
      fail(`resource ${i} (${res.name})`, ['name'], 'another resource has this name');
    resources.set(res.name, res);
    if (res.type === 'image' && !Object.hasOwn(sizes, res.file)) {
      fail(`resource ${i} (${res.name})`, ['file'], `no image size given for "${res.file}"`);
    }
  });

  const needResource = (kindName: string, field: string, resName: string, type: 'image' | 'font') => {
    const res = resources.get(resName);
    if (!res) fail(`kind "${kindName}"`, [field], `unknown resource "${resName}"`);
    if (res.type !== type)
      fail(`kind "${kindName}"`, [field], `resource "${resName}" is a ${res.type}, expected a ${type}`);
  };
  for (const [kindName, kind] of Object.entries(catalogue.kinds)) {
    if (kind.sort === 'sprite' && kind.image !== null) needResource(kindName, 'image', kind.image, 'image');
    if (kind.sort === 'tiled' || kind.sort === 'panel') needResource(kindName, 'image', kind.image, 'image');
    if (kind.sort === 'text' && kind.font !== '') needResource(kindName, 'font', kind.font, 'font');
  }

  const layers = new Set<string>();
  layout.layers.forEach((layer, i) => {
    if (layers.has(layer.name)) fail(`layer ${i}`, ['name'], `another layer is named "${layer.name}"`);
    layers.add(layer.name);
  });

  layout.instances.forEach((inst, i) => {
    const where = `instance ${i} (${inst.kind})`;
    if (!Object.hasOwn(catalogue.kinds, inst.kind)) fail(where, ['kind'], `unknown kind "${inst.kind}"`);
    if (!layers.has(inst.layer)) fail(where, ['layer'], `unknown layer "${inst.layer}"`);
    if ((inst.width === undefined) !== (inst.height === undefined)) {
      fail(
        where,
        [inst.width === undefined ? 'width' : 'height'],
        'missing (a custom size needs both width and height)',
      );
    }
  });

  for (const kind of singleKinds) {
    const found = layout.instances.flatMap((inst, i) => (inst.kind === kind ? [i] : []));
    if (found.length !== 1) {
      fail(
        `kind "${kind}"`,
        [],
        `the level needs exactly one instance of it, found ${found.length === 0 ? 'none' : `${found.length} (instances ${found.join(', ')})`}`,
      );
    }
  }

  return { catalogue, layout };
}
