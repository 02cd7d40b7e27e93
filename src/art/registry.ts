import type { TextureRegistry } from "../engine";

/**
 * The minimal drawing surface a picture is painted on: in the browser a 2D canvas context. Headless
 * nothing is painted; only the declared size matters.
 */
export type Paint = CanvasRenderingContext2D;

export interface Picture {
  name: string;
  width: number;
  height: number;
  /** Paints the picture into a surface of exactly width x height units. */
  draw(ctx: Paint, width: number, height: number): void;
  /**
   * How far in from each edge (top, right, bottom, left, in units of the picture) every pixel is fully
   * opaque, when it is: what lies wholly beneath that part is not drawn (see `WebRenderer`). Absent: no part.
   */
  opaqueInset?: readonly [number, number, number, number];
}

const pictures = new Map<string, Picture>();

/** Declares a picture by its resource name ("map/map_bg.png") with its size and how to paint it. */
export function definePicture(name: string, width: number, height: number, draw: Picture["draw"], opaqueInset?: Picture["opaqueInset"]): void {
  if (pictures.has(name)) throw new Error(`picture "${name}" defined twice`);
  pictures.set(name, { name, width, height, draw, opaqueInset });
}

export function getPicture(name: string): Picture | undefined {
  return pictures.get(name);
}

export function pictureNames(): string[] {
  return [...pictures.keys()];
}

/** Tells the engine the size of every drawn picture, so layout is the same headless and in the browser. */
export function declareSizes(textures: TextureRegistry): void {
  for (const p of pictures.values()) textures.define(p.name, p);
}
