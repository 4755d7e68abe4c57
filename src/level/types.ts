// The shapes of the level content, as stored in src/level/data/*.json and checked by the validator.
// Pixels, x right and y down; angles in degrees, clockwise on screen; colours as [r, g, b] 0..255.

export type Vec2 = [number, number];
export type Rgb = [number, number, number];

export interface BodySettings {
  type: 'dynamic' | 'static';
  shape: 'box' | 'circle';
  /** mass per square metre, kg/m² */
  density: number;
  friction: number;
  restitution: number;
  linearDamping: number;
  angularDamping: number;
  gravityScale: number;
  bullet: boolean;
  fixedRotation: boolean;
  canSleep: boolean;
  /** 16-bit collision category bits */
  categoryBits: number;
  /** 16-bit collision mask bits */
  maskBits: number;
}

export interface SpriteKind {
  sort: 'sprite';
  /** resource name, or null for a sprite without a frame (draws nothing) */
  image: string | null;
  /** image pixel that lies at the instance's position */
  origin: Vec2;
  /** 'middle' for the automatic centre, else a custom image pixel */
  centre: 'middle' | Vec2;
  points: Record<string, Vec2>;
  body: BodySettings | null;
}

export interface TextKind {
  sort: 'text';
  text: string;
  /** character size, px */
  size: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  color: Rgb;
  /** resource name of a font, '' for the runtime's default font */
  font: string;
  smoothed: boolean;
}

export interface TiledKind {
  sort: 'tiled';
  image: string;
  /** default box, px */
  width: number;
  height: number;
}

export interface PanelKind {
  sort: 'panel';
  image: string;
  /** left, top, right, bottom, px */
  margins: [number, number, number, number];
  /** middle piece repeated (true) or stretched (false) */
  tiled: boolean;
  width: number;
  height: number;
}

export interface DrawingKind {
  sort: 'drawing';
  fillColor: Rgb;
  fillOpacity: number;
  outlineColor: Rgb;
  outlineSize: number;
  outlineOpacity: number;
  /** shape coordinates absolute in the layer (true) or relative to the instance (false) */
  absolute: boolean;
}

export type Kind = SpriteKind | TextKind | TiledKind | PanelKind | DrawingKind;

export interface Resource {
  name: string;
  file: string;
  type: 'image' | 'font';
}

export interface Catalogue {
  resources: Resource[];
  /** pixel size of every image file, by file name */
  imageSizes: Record<string, Vec2>;
  kinds: Record<string, Kind>;
}

export interface LayerSettings {
  name: string;
  visible: boolean;
}

export interface InstanceData {
  kind: string;
  x: number;
  y: number;
  angle: number;
  /** custom size, px; absent: the image's (or the kind's default box) size */
  width?: number;
  height?: number;
  layer: string;
  z: number;
}

export interface Layout {
  name: string;
  backgroundColor: Rgb;
  disableInputWhenNotFocused: boolean;
  /** back to front */
  layers: LayerSettings[];
  physics: {
    /** m/s² */
    gravity: Vec2;
    /** px per metre */
    scale: number;
  };
  instances: InstanceData[];
}

export interface LevelContent {
  catalogue: Catalogue;
  layout: Layout;
}
