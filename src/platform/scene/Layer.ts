/** A layer's camera: the layer point shown at the middle of the screen, and its zoom. */
export interface Camera {
  x: number;
  y: number;
  zoom: number;
}

export class Layer {
  visible: boolean;
  readonly camera: Camera;

  constructor(
    readonly name: string,
    /** back-to-front drawing order */
    readonly order: number,
    visible: boolean,
    width: number,
    height: number,
  ) {
    this.visible = visible;
    this.camera = { x: width / 2, y: height / 2, zoom: 1 };
  }
}
