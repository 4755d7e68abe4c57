// Valibot schemas of the level content files. Every message says what was expected; the loader
// adds where (kind, instance, field) and what was found.

import * as v from 'valibot';

const finite = (what: string) => v.pipe(v.number(what), v.finite(what));

const number = finite('expected a number');
/** A number within [min, max], with one message for every way of missing it. */
const within = (min: number, max: number, message: string) =>
  v.pipe(finite(message), v.minValue(min, message), v.maxValue(max, message));

/** positions and image points, px: far beyond them planck loses precision or overflows */
const MAX_COORDINATE = 1e7;
/** sizes, px */
const MIN_SIZE = 1;
const MAX_SIZE = 1e6;
const coordinate = within(
  -MAX_COORDINATE,
  MAX_COORDINATE,
  `expected a number from ${-MAX_COORDINATE} to ${MAX_COORDINATE}`,
);
/**
 * a size, px (a text size, a box, an image); at least a pixel, since a body much smaller than
 * that (a pixel is 5 mm at 200 px per metre) has corners that planck welds into one
 */
const dimension = within(MIN_SIZE, MAX_SIZE, `expected a size from ${MIN_SIZE} to ${MAX_SIZE}`);
/** the world's scale, px per metre, and each component of gravity, m/s² */
const worldScale = within(1, 10_000, 'expected a scale from 1 to 10000 px per metre');
const acceleration = within(-1000, 1000, 'expected an acceleration from -1000 to 1000 m/s²');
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

const vec2 = v.tuple([coordinate, coordinate], 'expected a pair [x, y]');
const rgb = v.tuple([channel, channel, channel], 'expected a colour [r, g, b]');
const size = v.tuple([dimension, dimension], 'expected a size [width, height]');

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
    size: dimension,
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
  { sort: v.literal('tiled'), image: resourceName, width: dimension, height: dimension },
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
    width: dimension,
    height: dimension,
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
    x: coordinate,
    y: coordinate,
    angle: number,
    width: v.optional(dimension),
    height: v.optional(dimension),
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
      {
        gravity: v.tuple([acceleration, acceleration], 'expected a pair [x, y] of m/s²'),
        scale: worldScale,
      },
      'expected physics settings { gravity, scale }',
    ),
    instances: v.array(instanceSchema, 'expected a list of instances'),
  },
  'expected a layout',
);
