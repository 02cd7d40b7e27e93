import { Engine } from "./Engine";
import { Dirty, Node } from "./Node";

/** Parses "top,right,bottom,left" of a nine-slice grid; null for none or a malformed text. */
export function parseSizeGrid(grid: string): [number, number, number, number] | null {
  if (!grid) return null;
  const p = grid.split(",").map((s) => Number(s.trim()));
  if (p.length < 4 || p.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  return [p[0], p[1], p[2], p[3]];
}

/** True for a picture fetched from a web address rather than a named resource. */
export function isWebPicture(skin: string): boolean {
  return /^(https?:)?\/\//i.test(skin) || skin.startsWith("data:image/");
}

/**
 * A picture by resource name ("map/map_bg.png"), optionally stretched by a nine-slice grid, or a
 * picture from a web address. Without a set size it takes the picture's declared size.
 */
export class Image extends Node {
  declare private _skin: string;
  /** Whether the skin is a web address, worked out when it is set: sizes are read every frame. */
  declare private _webSkin: boolean;
  declare private _sizeGrid: string;
  /** Multiplies the picture's colours (0xRRGGBB); 0xffffff leaves them alone. */
  declare private _tint: number;
  /** Grey look (a locked item). */
  declare private _gray: boolean;
  declare private _dimsBeneath: boolean;

  constructor(skin = "") {
    super();
    // Set here rather than declared with values, as in Node: pictures have subclasses of their own.
    this._skin = "";
    this._webSkin = false;
    this._sizeGrid = "";
    this._tint = 0xffffff;
    this._gray = false;
    this._dimsBeneath = false;
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    v = v ?? "";
    if (v !== this._skin) {
      this._skin = v;
      this._webSkin = isWebPicture(v);
      this.markDirty(Dirty.CONTENT | Dirty.TRANSFORM);
    }
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    if (v !== this._sizeGrid) {
      this._sizeGrid = v;
      this.markDirty(Dirty.CONTENT);
    }
  }

  get tint(): number {
    return this._tint;
  }
  set tint(v: number) {
    if (v !== this._tint) {
      this._tint = v;
      this.markDirty(Dirty.CONTENT);
    }
  }

  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    if (v !== this._gray) {
      this._gray = v;
      this.markDirty(Dirty.CONTENT);
    }
  }

  /**
   * A sheet of solid black laid over the whole screen at its opacity (a pop-up's dimming layer).
   * The web backend may darken what lies beneath by that opacity instead of filling every pixel of
   * the screen once more; what the player sees is the same. Taps and size are those of the picture.
   */
  get dimsBeneath(): boolean {
    return this._dimsBeneath;
  }
  set dimsBeneath(v: boolean) {
    if (v !== this._dimsBeneath) {
      this._dimsBeneath = v;
      this.markDirty(Dirty.CONTENT);
    }
  }

  protected override naturalWidth(): number {
    if (!this._skin || this._webSkin) return 0;
    return Engine.current.textures.size(this._skin).width;
  }
  protected override naturalHeight(): number {
    if (!this._skin || this._webSkin) return 0;
    return Engine.current.textures.size(this._skin).height;
  }
}
