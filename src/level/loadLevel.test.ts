/*
 * Checks the level loader from two sides. The bundled catalogue and layout are loaded once and
 * their content is compared with expected counts, texts, points and collision rules. A small
 * fixture is then broken one field at a time to pin the message for each fault, and the bundled
 * layout is altered to test the rule that certain kinds occur exactly once. Tests that change data
 * work on a fresh fixture or a clone, so they do not disturb one another.
 */
import { describe, expect, it } from 'vitest';
import { RIG_JOINTS } from '../rig/joints';
import { SINGLE_INSTANCE_KINDS } from '../rig/singleKinds';
import catalogueJson from './data/catalogue.json';
import imagesJson from './data/images.json';
import layoutJson from './data/layout.json';
import { loadLevel, MAX_NESTING } from './loadLevel';
import type { SpriteKind, TextKind } from './types';

/** A size for every image file the catalogue names; the real sizes belong to the art. */
function someImageSizes(): Record<string, [number, number]> {
  // Sizes are keyed by file, not by resource name, so the cliff image listed under two names gets
  // one entry. Fonts are skipped because they have no image size.
  const sizes: Record<string, [number, number]> = {};
  for (const res of catalogueJson.resources) if (res.type === 'image') sizes[res.file] = [64, 32];
  return sizes;
}

/**
 * Loading happens while the test file is being set up, so a level that fails to load stops the
 * whole file and not just one test. The tests below share this result and must not modify it.
 */
const level = loadLevel(catalogueJson, layoutJson, someImageSizes(), SINGLE_INSTANCE_KINDS);
const { kinds, resources } = level.catalogue;
const { instances } = level.layout;

describe('the bundled level content', () => {
  it('has the scene settings and the four layers in drawing order', () => {
    const { layout } = level;
    expect(layout.name).toBe('LvL 1');
    expect(layout.backgroundColor).toEqual([196, 235, 245]);
    expect(layout.disableInputWhenNotFocused).toBe(true);
    // Array equality includes the order, and that is what fixes the drawing order.
    expect(layout.layers).toEqual([
      { name: 'Background', visible: true },
      { name: '', visible: true },
      { name: 'GUI', visible: true },
      { name: 'Mobile', visible: true },
    ]);
    expect(layout.physics).toEqual({ gravity: [0, 9.8], scale: 200 });
  });

  it('has 44 kinds of the five sorts and 33 resources', () => {
    const sorts: Record<string, number> = {};
    for (const kind of Object.values(kinds)) sorts[kind.sort] = (sorts[kind.sort] ?? 0) + 1;
    // The counts add up to 44, and object equality would also reveal a sixth sort.
    expect(sorts).toEqual({ sprite: 35, text: 6, tiled: 1, panel: 1, drawing: 1 });
    expect(resources.filter((r) => r.type === 'image')).toHaveLength(32);
    expect(resources.filter((r) => r.type === 'font').map((r) => r.name)).toEqual([
      'GFX\\SF Atarian System.ttf',
    ]);
    // The one file listed under two names; only the backslash name is drawn.
    const cliffs = resources.filter((r) => r.file === 'cliff.png').map((r) => r.name);
    // A slash sorts before a backslash, which gives the expected order.
    expect(cliffs.sort()).toEqual(['GFX/cliff.png', 'GFX\\cliff.png']);
    expect((kinds.Cliff as SpriteKind).image).toBe('GFX\\cliff.png');
  });

  it('places 174 instances, counted by kind', () => {
    const counts: Record<string, number> = {};
    for (const inst of instances) counts[inst.kind] = (counts[inst.kind] ?? 0) + 1;
    // Kinds placed more than once; these make 139 instances. Of the other 36 kinds, Timing is not
    // placed and 35 stand once, which gives 139 + 35 = 174.
    const many = { Track: 59, floor: 29, Tree: 13, Grass: 12, Jump: 10, Bush: 8, Cliff: 4, Sign: 4 };
    for (const kind of Object.keys(kinds)) {
      const expected = kind in many ? many[kind as keyof typeof many] : kind === 'Timing' ? undefined : 1;
      expect(counts[kind], kind).toBe(expected);
    }
    expect(instances).toHaveLength(174);
  });

  it('keeps the named points of the frame and places the frame at its start', () => {
    // Coordinates may be negative or lie beyond the image, as both wheel axes show, so a check
    // against the image's bounds would be wrong here.
    expect((kinds.MainFrame as SpriteKind).points).toEqual({
      Seat: [13.5, 86],
      Handlebar: [143.5, 34],
      BackSuspension: [30.5, 153],
      FrontSuspension: [187.5, 119],
      RearWheelAxis: [-80, 197],
      FrontWheelAxis: [230, 197],
      Crank: [45.5, 197],
      Hands: [140.5, 3],
      Sit: [-7.5, 44],
    });
    // Comparing a whole list also proves there is a single frame, and that it has no custom size.
    expect(instances.filter((i) => i.kind === 'MainFrame')).toEqual([
      { kind: 'MainFrame', x: -366, y: 880, angle: 0, layer: '', z: 2 },
    ]);
  });

  it('has the challenge and instruction texts line for line', () => {
    const challenge = kinds.DesktopControls as TextKind;
    // Splitting makes a failure point at one line. Blank lines and trailing spaces are part of the
    // expected text.
    expect(challenge.text.split('\n')).toEqual([
      'قم بالوصول الى النهاية في اقل من 30 ثانية  ',
      '',
      'واحصل على نشر مجاني في قناة ',
      '',
      'Velmora في اليوتيوب',
      '',
      'بالتوفيق للجميع :)',
    ]);
    expect(challenge).toMatchObject({
      size: 22,
      bold: true,
      color: [0, 123, 255],
      font: 'GFX\\SF Atarian System.ttf',
    });
    expect((kinds.GameInstructions as TextKind).text.split('\n')).toEqual([
      'Ride the bike to the finish and see if you can beat 30 seconds!',
      '',
      'Force must not exceed 1,000 and you must not land on your head or you will crash!',
    ]);
  });

  it('gives bicycle and rider bodies contact with the ground only', () => {
    const ground = new Set(['floor', 'Jump']);
    // Keeps the sprites that have a body, together with their names; returning an empty list drops
    // the rest and lets the type checker see that `body` is present.
    const bodies = Object.entries(kinds).flatMap(([name, k]) =>
      k.sort === 'sprite' && k.body ? [{ name, body: k.body }] : [],
    );
    // The count guards the double loop below, which would pass without checking anything if no
    // bodies were found.
    expect(bodies).toHaveLength(20);
    for (const a of bodies) {
      for (const b of bodies) {
        // Contact needs consent from both sides: each body's mask must include the other's
        // category.
        const collide =
          (a.body.maskBits & b.body.categoryBits) !== 0 && (b.body.maskBits & a.body.categoryBits) !== 0;
        // The inequality is true when exactly one of the two is ground. Two bike parts give false
        // against false and two ground pieces true against true, so neither pair may collide. The
        // loops also pair each body with itself, which must come out as no contact.
        expect(collide, `${a.name} with ${b.name}`).toBe(ground.has(a.name) !== ground.has(b.name));
      }
    }
  });

  it('puts every instance on the layer its role needs, at the size the layout gives', () => {
    const byKind = (kind: string) => instances.filter((i) => i.kind === kind);
    for (const kind of [
      'Elapsed',
      'Force',
      'ForceStrength',
      'GameInstructions',
      'DesktopControls',
      'ForceIndicator',
    ]) {
      // Their stored boxes do not size anything, so none is kept.
      expect(byKind(kind)[0], kind).toMatchObject({ layer: 'GUI' });
      expect(byKind(kind)[0].width, kind).toBeUndefined();
    }
    // Forward is missing from this list because it does store a size, 187 by 106; it is compared
    // in full below.
    for (const kind of ['Backward', 'Brake', 'Retry', 'Left', 'Right']) {
      expect(byKind(kind)[0], kind).toMatchObject({ layer: 'Mobile', angle: 0 });
      expect(byKind(kind)[0].width, kind).toBeUndefined();
    }
    expect(byKind('Forward')[0]).toEqual({
      kind: 'Forward',
      x: 783,
      y: 481,
      angle: 0,
      width: 187,
      height: 106,
      layer: 'Mobile',
      z: 437,
    });
    expect(byKind('Background')[0]).toMatchObject({ layer: 'Background', width: 2600, height: 628, z: 446 });
    const onBase = instances.filter((i) => i.layer === '');
    // Six instances are on GUI, six on Mobile and one on Background, which leaves 161 for the base
    // layer.
    expect(onBase).toHaveLength(174 - 6 - 6 - 1);
  });

  it('stores the duplicated slope as two identical planks and the upright plank as tabled', () => {
    const floors = instances.filter((i) => i.kind === 'floor');
    // Both indexes follow the stored order of the planks, and the two must match in each field, z
    // included.
    expect(floors[2]).toEqual(floors[3]);
    expect(floors[2]).toMatchObject({ x: 3535, y: 2108, angle: 16.0736, width: 5020, height: 49 });
    // Stored 49 wide and 3748 high at 94.3914 degrees, this plank lies like one 3748 long at
    // 4.3914. The loader must hand it on as stored, without turning it into that form.
    expect(floors[25]).toEqual({
      kind: 'floor',
      x: 91059,
      y: 40867,
      angle: 94.3914,
      width: 49,
      height: 3748,
      layer: '',
      z: 424,
    });
    // A kicker without a width is noted as "image", so the list records in stored order which ones
    // carry a custom size: six do and four do not.
    const sized = instances
      .filter((i) => i.kind === 'Jump')
      .map((i) => (i.width ? `${i.width}x${i.height}` : 'image'));
    expect(sized).toEqual([
      '613x152',
      'image',
      '610x68',
      'image',
      '224x68',
      '132x43',
      'image',
      '82x32',
      '605x68',
      'image',
    ]);
  });
});

// A minimal, valid level to break one field at a time.
function fixture() {
  // Builds new objects on each call, which lets a case alter or delete fields without affecting
  // the next. The loose record types are there so that a case can add an unknown field or put in a
  // value of the wrong type.
  return {
    catalogue: {
      resources: [
        { name: 'GFX\\box.png', file: 'box.png', type: 'image' },
        { name: 'GFX\\font.ttf', file: 'font.ttf', type: 'font' },
      ],
      kinds: {
        Box: {
          sort: 'sprite',
          image: 'GFX\\box.png',
          origin: [0, 0],
          centre: 'middle',
          points: { Top: [5, 0] },
          body: {
            type: 'static',
            shape: 'box',
            density: 1,
            friction: 1,
            restitution: 0.1,
            linearDamping: 0.1,
            angularDamping: 0.1,
            gravityScale: 1,
            bullet: false,
            fixedRotation: false,
            canSleep: true,
            categoryBits: 32768,
            maskBits: 16384,
          },
        },
        Label: {
          sort: 'text',
          text: 'Hi',
          size: 30,
          bold: false,
          italic: false,
          underline: false,
          color: [0, 0, 0],
          font: 'GFX\\font.ttf',
          smoothed: true,
        },
      } as Record<string, Record<string, unknown>>,
    },
    layout: {
      name: 'Test',
      backgroundColor: [0, 0, 0],
      disableInputWhenNotFocused: true,
      layers: [
        { name: '', visible: true },
        { name: 'GUI', visible: true },
      ],
      physics: { gravity: [0, 9.8], scale: 200 },
      instances: [
        { kind: 'Box', x: 0, y: 0, angle: 0, width: 10, height: 5, layer: '', z: 0 },
        { kind: 'Label', x: 1, y: 2, angle: 0, layer: 'GUI', z: 1 } as Record<string, unknown>,
      ],
    },
    sizes: { 'box.png': [10, 10] } as Record<string, unknown>,
  };
}

/**
 * Taken from the function's result, so a field added to the fixture becomes available to the cases
 * without a second declaration.
 */
type Fixture = ReturnType<typeof fixture>;

/** The fixture has none of the game's single kinds: it asks for none. */
const loadFixture = (f: Fixture) => loadLevel(f.catalogue, f.layout, f.sizes, []);

/** An array nested `depth` deep, built without recursion. */
function nested(depth: number): unknown {
  // Wraps from the inside out, so `nested(3)` is [[[1]]]. A loop is needed because the 100 000
  // levels asked for below could exhaust the stack if built by recursion.
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

describe('loadLevel', () => {
  // The same input is loaded twice with the first result altered in between. If the loader passed
  // its input objects through, the 99 would be written into `f` and show up in the second result.
  it('accepts the fixture and returns content that does not share objects with its input', () => {
    const f = fixture();
    const a = loadFixture(f);
    a.layout.instances[0].x = 99;
    (a.catalogue.kinds.Box as SpriteKind).points.Top[0] = 99;
    const b = loadFixture(f);
    expect(b.layout.instances[0].x).toBe(0);
    expect((b.catalogue.kinds.Box as SpriteKind).points.Top).toEqual([5, 0]);
    expect(b.catalogue.imageSizes).toEqual({ 'box.png': [10, 10] });
  });

  // Each case holds a title, a change that breaks the fixture and the expected message. A string
  // matches as part of the message, so several cases leave out the common prefix or the ending;
  // the regular expression skips over the list of sorts.
  const cases: [string, (f: Fixture) => void, string | RegExp][] = [
    [
      'wrong type',
      (f) => {
        f.layout.instances[0].width = 'abc' as never;
      },
      'Level content: instance 0 (Box) field "width": expected a size from 1 to 1000000, got "abc"',
    ],
    [
      'missing field',
      (f) => {
        // Deleting the key is different from giving it a bad value: the message says "missing" and
        // quotes no value.
        delete f.layout.instances[1].z;
      },
      'Level content: instance 1 (Label) field "z": missing',
    ],
    [
      'misspelt field',
      (f) => {
        f.layout.instances[1].widht = 3;
      },
      'instance 1 (Label) field "widht": unknown field',
    ],
    [
      'half a custom size',
      (f) => {
        // The Label has no size, which is allowed, but a width alone is not. The fault is
        // therefore reported on the absent height.
        f.layout.instances[1].width = 3;
      },
      'instance 1 (Label) field "height": missing',
    ],
    [
      'non-integer z',
      (f) => {
        f.layout.instances[0].z = 1.5;
      },
      'instance 0 (Box) field "z": expected an integer, got 1.5',
    ],
    [
      'unknown kind',
      (f) => {
        // The instance is named after its kind as written, so the misspelling appears both in the
        // place and in the fault.
        f.layout.instances[1].kind = 'Lable';
      },
      'instance 1 (Lable) field "kind": unknown kind "Lable"',
    ],
    [
      'unknown layer',
      (f) => {
        f.layout.instances[1].layer = 'HUD';
      },
      'instance 1 (Label) field "layer": unknown layer "HUD"',
    ],
    [
      'duplicate layer',
      (f) => {
        // Gives both layers the same name; the fault is reported on the later one.
        f.layout.layers[1].name = '';
      },
      'layer 1 field "name": another layer is named ""',
    ],
    [
      'bad body setting',
      (f) => {
        (f.catalogue.kinds.Box.body as Record<string, unknown>).density = -1;
      },
      'kind "Box" field "body.density": expected a number of 0 or more, got -1',
    ],
    [
      'collision bits out of 16 bits',
      (f) => {
        // One more than 65535, the largest value that fits in 16 bits.
        (f.catalogue.kinds.Box.body as Record<string, unknown>).maskBits = 65536;
      },
      'kind "Box" field "body.maskBits": expected a 16-bit integer, got 65536',
    ],
    [
      'bad point',
      (f) => {
        // The second coordinate is absent, so the path points at index 1 although the array has no
        // such element.
        f.catalogue.kinds.Box.points = { Top: [5] };
      },
      'kind "Box" field "points.Top[1]": expected a number',
    ],
    [
      'reserved point name',
      (f) => {
        // The coordinates are valid, so the name alone must cause the fault.
        f.catalogue.kinds.Box.points = { Centre: [1, 1] };
      },
      'kind "Box" field "points.Centre"',
    ],
    [
      'unknown sort',
      (f) => {
        f.catalogue.kinds.Box.sort = 'shape';
      },
      /kind "Box" field "sort": expected "sprite", .*got "shape"/,
    ],
    [
      'colour channel',
      (f) => {
        // 256 is the first value above the range of a colour channel, and the path gives its index
        // in the colour.
        f.catalogue.kinds.Label.color = [0, 0, 256];
      },
      'kind "Label" field "color[2]"',
    ],
    [
      'unknown image resource',
      (f) => {
        f.catalogue.kinds.Box.image = 'GFX\\bax.png';
      },
      'kind "Box" field "image": unknown resource "GFX\\bax.png"',
    ],
    [
      'font used as image',
      (f) => {
        // This resource exists, so looking up the name succeeds and the fault must come from its
        // type.
        f.catalogue.kinds.Box.image = 'GFX\\font.ttf';
      },
      'kind "Box" field "image": resource "GFX\\font.ttf" is a font',
    ],
    [
      'unknown font',
      (f) => {
        f.catalogue.kinds.Label.font = 'GFX\\other.ttf';
      },
      'kind "Label" field "font": unknown resource',
    ],
    [
      'missing image size',
      (f) => {
        // The lookup goes from the resource to its file, so the message names the resource that
        // needs the size and the file that has none.
        delete f.sizes['box.png'];
      },
      'resource 0 (GFX\\box.png) field "file": no image size given for "box.png"',
    ],
    [
      'bad image size',
      (f) => {
        // Here an entry exists but its height is 0, so the fault is reported on the image size and
        // not on the resource.
        f.sizes['box.png'] = [10, 0];
      },
      'image size "box.png" field "[1]": expected a size from 1 to 1000000, got 0',
    ],
    [
      'bad resource type',
      (f) => {
        f.catalogue.resources[1].type = 'sound';
      },
      'resource 1 (GFX\\font.ttf) field "type"',
    ],
    [
      'bad world setting',
      (f) => {
        // Zero would leave no usable ratio between pixels and metres; the accepted range starts at
        // 1.
        f.layout.physics.scale = 0;
      },
      'layout field "physics.scale": expected a scale from 1 to 10000 px per metre, got 0',
    ],
    // Absurd numbers, which planck would otherwise meet deep inside a step.
    ...(
      [
        ['x', 1e8, 'instance 0 (Box) field "x": expected a number from -10000000 to 10000000, got 100000000'],
        ['y', -1e300, 'instance 0 (Box) field "y": expected a number from -10000000 to 10000000'],
        ['width', 1e7, 'instance 0 (Box) field "width": expected a size from 1 to 1000000'],
        ['height', -5, 'instance 0 (Box) field "height": expected a size from 1 to 1000000, got -5'],
      ] as const
    ).map(([field, value, message]): [string, (f: Fixture) => void, string] => [
      `instance ${field} of ${value}`,
      (f) => {
        // `as const` keeps the field names as literals, so this assignment type-checks for x, y,
        // width and height. Each row becomes one case with the field and value in its title.
        f.layout.instances[0][field] = value;
      },
      message,
    ]),
    [
      'an image point beyond the coordinate range',
      (f) => {
        // Points share the coordinate limit of the instances, 10 million either way, and this is
        // twice that.
        f.catalogue.kinds.Box.points = { Top: [2e7, 0] };
      },
      'kind "Box" field "points.Top[0]": expected a number from -10000000 to 10000000, got 20000000',
    ],
    [
      // A body this small has corners that planck welds into one: the level then fails mid-step.
      'an image size below a pixel',
      (f) => {
        // The number is tiny but still greater than 0, so a test for a positive size would let it
        // through. The lower limit of 1 is what stops it.
        f.sizes['box.png'] = [10, 1e-320];
      },
      'image size "box.png" field "[1]": expected a size from 1 to 1000000, got 1e-320',
    ],
    [
      'a huge text size',
      (f) => {
        // Text sizes have the same limits as image and instance sizes, 1 to 1000000.
        f.catalogue.kinds.Label.size = 1e9;
      },
      'kind "Label" field "size": expected a size from 1 to 1000000, got 1000000000',
    ],
    [
      'an image size beyond the range',
      (f) => {
        f.sizes['box.png'] = [1e7, 10];
      },
      'image size "box.png" field "[0]": expected a size from 1 to 1000000',
    ],
    [
      'a world scale beyond the range',
      (f) => {
        f.layout.physics.scale = 1e6;
      },
      'layout field "physics.scale": expected a scale from 1 to 10000 px per metre, got 1000000',
    ],
    [
      'a gravity beyond the range',
      (f) => {
        // Only the second component is out of range, so the path ends in [1]. The limit holds in
        // both directions, since gravity may point either way.
        f.layout.physics.gravity = [0, 1e5];
      },
      'layout field "physics.gravity[1]": expected an acceleration from -1000 to 1000 m/s², got 100000',
    ],
    [
      'a value nested 100 000 deep (the schema and the message would run out of stack)',
      (f) => {
        // The reported path has MAX_NESTING steps in total: `instances`, the index 0 and `x` take
        // three, and the repeated [0] fills the rest. The message is built from the constant and
        // follows it when it changes.
        f.layout.instances[0].x = nested(100_000) as never;
      },
      `instance 0 (Box) field "x${'[0]'.repeat(MAX_NESTING - 3)}": nested deeper than ${MAX_NESTING} levels`,
    ],
    [
      'a whole file nested deep',
      (f) => {
        // An array given in place of the size table has its first index read as a file name, hence
        // the "0". That uses one step and leaves MAX_NESTING - 1 for the path. The depth of 50
        // must stay above MAX_NESTING for this case to work.
        (f as { sizes: unknown }).sizes = nested(50);
      },
      `image size "0" field "${'[0]'.repeat(MAX_NESTING - 1)}": nested deeper than ${MAX_NESTING} levels`,
    ],
  ];

  it.each(cases)('names the place and the field of a fault: %s', (_name, breakIt, message) => {
    const f = fixture();
    // The untouched fixture is known to load from the first test of this group, so an error here
    // comes from this one change.
    breakIt(f);
    expect(() => loadFixture(f)).toThrow(message);
  });

  it('rejects a file that is not an object at all', () => {
    const f = fixture();
    // The anchored patterns check the start of the message, where the loader says which of its
    // inputs is at fault.
    expect(() => loadLevel('nope', f.layout, f.sizes, [])).toThrow(
      /^Level content: catalogue: expected an object/,
    );
    expect(() => loadLevel(f.catalogue, f.layout, null, [])).toThrow(/^Level content: image sizes: /);
  });
});

describe('the instances the rules pick by kind', () => {
  // The clone matters because the imported layout is shared by the whole file: a change made in
  // place would carry over into later tests.
  const layoutWith = (change: (instances: typeof layoutJson.instances) => typeof layoutJson.instances) => ({
    ...layoutJson,
    instances: change(structuredClone(layoutJson.instances)),
  });
  const index = (kind: string) => layoutJson.instances.findIndex((i) => i.kind === kind);

  it('include every part that rig assembly joins', () => {
    // Keeps the two lists in step. A joint naming a part outside the single kinds would let a
    // level without that part load, and the lack would not be noticed until the joints are built.
    for (const joint of RIG_JOINTS) {
      expect(SINGLE_INSTANCE_KINDS).toContain(joint.a);
      expect(SINGLE_INSTANCE_KINDS).toContain(joint.b);
    }
  });

  it.each(['MainFrame', 'Torso', 'Win', 'ForceIndicator'])('refuses a level without %s', (kind) => {
    // Removes each instance of the kind while the catalogue still defines it, so the fault is the
    // count and not an unknown kind.
    const layout = layoutWith((list) => list.filter((i) => i.kind !== kind));
    expect(() => loadLevel(catalogueJson, layout, imagesJson, SINGLE_INSTANCE_KINDS)).toThrow(
      `Level content: kind "${kind}": the level needs exactly one instance of it, found none`,
    );
  });

  it('refuses a level with two of a kind, naming both instances', () => {
    const first = index('MainFrame');
    // The copy is appended, so its index equals the original length, which is the second number in
    // the message. Its different x shows that duplicates are found by kind and not by equal
    // content.
    const layout = layoutWith((list) => [...list, { ...list[first], x: 0 }]);
    expect(() => loadLevel(catalogueJson, layout, imagesJson, SINGLE_INSTANCE_KINDS)).toThrow(
      `Level content: kind "MainFrame": the level needs exactly one instance of it, found 2 (instances ${first}, ${layoutJson.instances.length})`,
    );
  });
});
