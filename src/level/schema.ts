// Valibot schemas of the level content files. Every message says what was expected; the loader
// adds where (kind, instance, field) and what was found.

import * as v from 'valibot';

const finite = (what: string) => v.pipe(v.number(what), v.finite(what));

const number = finite('expected a number');
const positive = v.pipe(finite('expected a positive number'), v.gtValue(0, 'expected a positive number'));
const nonNegative = v.pipe(
  finite('expected a number of 0 or more'),
  v.minValue(0, 'expected a number of 0 or more'),
);
const integer = v.pipe(v.number('expected an integer'), v.integer('expected an integer'));
const bits16 = v.pipe(
  v.number('expected a 16-bit integer'),
  v.integer('expected a 16-bit integer'),
  v.minValue(0, 'expected a 16-bit integer'),
  v.maxValue(0xffff, 'expected a 16-bit integer'),
);
const channel = v.pipe(
  v.number('expected an integer from 0 to 255'),
  v.integer('expected an integer from 0 to 255'),
  v.minValue(0, 'expected an integer from 0 to 255'),
  v.maxValue(255, 'expected an integer from 0 to 255'),
);
const boolean = v.boolean('expected true or false');
const text = v.string('expected a string');
const name = v.pipe(v.string('expected a non-empty string'), v.minLength(1, 'expected a non-empty string'));

const resourceName = v.pipe(v.string('expected a resource name'), v.minLength(1, 'expected a resource name'));

const vec2 = v.tuple([number, number], 'expected a pair [x, y]');
const rgb = v.tuple([channel, channel, channel], 'expected a colour [r, g, b]');
const size = v.tuple([positive, positive], 'expected a size [width, height]');

// "", "Centre" and "Center" are built-in point names; a named point may not shadow them.
const pointName = v.pipe(
  v.string('expected a point name'),
  v.check(
    (n) => n !== '' && n !== 'Centre' && n !== 'Center',
    'expected a point name other than "", "Centre" or "Center"',
  ),
);

export const bodySchema = v.strictObject(
  {
    type: v.picklist(['dynamic', 'static'], 'expected "dynamic" or "static"'),
    shape: v.picklist(['box', 'circle'], 'expected "box" or "circle"'),
    density: nonNegative,
    friction: nonNegative,
    restitution: nonNegative,
    linearDamping: nonNegative,
    angularDamping: nonNegative,
    gravityScale: number,
    bullet: boolean,
    fixedRotation: boolean,
    canSleep: boolean,
    categoryBits: bits16,
    maskBits: bits16,
  },
  'expected body settings',
);

const spriteSchema = v.strictObject(
  {
    sort: v.literal('sprite'),
    image: v.nullable(resourceName),
    origin: vec2,
    centre: v.union([v.literal('middle'), vec2], 'expected "middle" or a pair [x, y]'),
    points: v.record(pointName, vec2, 'expected an object of named points'),
    body: v.nullable(bodySchema),
  },
  'expected a sprite kind',
);

const textSchema = v.strictObject(
  {
    sort: v.literal('text'),
    text,
    size: positive,
    bold: boolean,
    italic: boolean,
    underline: boolean,
    color: rgb,
    font: text,
    smoothed: boolean,
  },
  'expected a text kind',
);

const tiledSchema = v.strictObject(
  { sort: v.literal('tiled'), image: resourceName, width: positive, height: positive },
  'expected a tiled sprite kind',
);

const panelSchema = v.strictObject(
  {
    sort: v.literal('panel'),
    image: resourceName,
    margins: v.tuple(
      [nonNegative, nonNegative, nonNegative, nonNegative],
      'expected margins [left, top, right, bottom]',
    ),
    tiled: boolean,
    width: positive,
    height: positive,
  },
  'expected a panel sprite kind',
);

const drawingSchema = v.strictObject(
  {
    sort: v.literal('drawing'),
    fillColor: rgb,
    fillOpacity: channel,
    outlineColor: rgb,
    outlineSize: nonNegative,
    outlineOpacity: channel,
    absolute: boolean,
  },
  'expected a drawing kind',
);

export const kindSchema = v.variant(
  'sort',
  [spriteSchema, textSchema, tiledSchema, panelSchema, drawingSchema],
  'expected "sprite", "text", "tiled", "panel" or "drawing"',
);

export const resourceSchema = v.strictObject(
  { name, file: name, type: v.picklist(['image', 'font'], 'expected "image" or "font"') },
  'expected a resource',
);

/** The catalogue file: the catalogue without the image sizes, which come from the art. */
export const catalogueFileSchema = v.strictObject(
  {
    resources: v.array(resourceSchema, 'expected a list of resources'),
    kinds: v.record(name, kindSchema, 'expected an object of kinds by name'),
  },
  'expected an object with "resources" and "kinds"',
);

export const imageSizesSchema = v.record(name, size, 'expected an object of image sizes by file name');

export const instanceSchema = v.strictObject(
  {
    kind: name,
    x: number,
    y: number,
    angle: number,
    width: v.optional(positive),
    height: v.optional(positive),
    layer: text,
    z: integer,
  },
  'expected an instance',
);

export const layoutSchema = v.strictObject(
  {
    name: text,
    backgroundColor: rgb,
    disableInputWhenNotFocused: boolean,
    layers: v.array(
      v.strictObject({ name: text, visible: boolean }, 'expected a layer'),
      'expected a list of layers',
    ),
    physics: v.strictObject(
      { gravity: vec2, scale: positive },
      'expected physics settings { gravity, scale }',
    ),
    instances: v.array(instanceSchema, 'expected a list of instances'),
  },
  'expected a layout',
);
