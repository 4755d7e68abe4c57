// Pixel size of every image the game loads. The build renders each SVG at
// exactly this size and writes the table to src/level/data/images.json.
// Why each size is what it is: see art/README.md.

export type Format = 'png' | 'jpeg';

export interface ImageSpec {
  /** file name under assets/GFX */
  file: string;
  /** SVG source under art/svg */
  svg: string;
  width: number;
  height: number;
  format: Format;
  /** store as a 256-colour palette PNG (large, soft images) */
  palette?: boolean;
}

const png = (file: string, svg: string, width: number, height: number, palette = false): ImageSpec => ({
  file,
  svg,
  width,
  height,
  format: 'png',
  palette,
});

export const images: ImageSpec[] = [
  // rider
  png('Head.png', 'head.svg', 100, 126),
  png('Torso.png', 'torso.svg', 78, 169),
  png('Thigh.png', 'thigh.svg', 48, 154),
  png('Leg.png', 'leg.svg', 74, 150),
  png('Upper Arm.png', 'upper-arm.svg', 104, 50),
  png('Arm.png', 'arm.svg', 66, 140),
  // bicycle
  png('FrontWheel.png', 'front-wheel.svg', 188, 188),
  png('BackWheel.png', 'back-wheel.svg', 188, 188),
  png('Pedal.png', 'pedal.svg', 34, 8),
  png('Crank.png', 'crank.svg', 97, 10),
  png('Saddle.png', 'saddle.svg', 80, 72),
  png('FrontSuspensionBottom.png', 'fork-lower.svg', 60, 92),
  png('RearSuspension.png', 'swingarm.svg', 124, 72),
  png('Frame.png', 'frame.svg', 212, 224),
  // course
  png('Ground.png', 'ground.svg', 16, 49),
  png('Shelf.png', 'shelf.svg', 252, 39),
  { file: 'Stone.jpg', svg: 'stone.svg', width: 512, height: 512, format: 'jpeg' },
  png('Win.png', 'win.svg', 98, 98),
  png('Start.png', 'start.svg', 277, 865),
  // scenery
  png('snow.png', 'snow.svg', 1300, 314, true),
  png('cliff.png', 'cliff.svg', 640, 240, true),
  png('tree10.png', 'tree.svg', 355, 806, true),
  png('bush.png', 'bush.svg', 440, 407, true),
  png('grass.png', 'grass.svg', 132, 283),
  png('signRight.png', 'sign-right.svg', 208, 237),
  // on-screen buttons
  png('Forward.png', 'btn-forward.svg', 187, 106),
  png('Backward.png', 'btn-backward.svg', 150, 100),
  png('Brake.png', 'btn-brake.svg', 306, 100),
  png('Esc.png', 'btn-retry.svg', 80, 80),
  png('Left.png', 'btn-left.svg', 150, 100),
  png('Right.png', 'btn-right.svg', 150, 100),
];

export function sizeOf(file: string): [number, number] {
  const entry = images.find((i) => i.file === file);
  if (!entry) throw new Error(`no image ${file}`);
  return [entry.width, entry.height];
}
