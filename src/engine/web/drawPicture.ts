import { ColorMatrixFilter, NineSliceSprite, Rectangle, Sprite, Texture, type Container } from "pixi.js";
import { getPicture } from "../../art/registry";
import { isWebPicture, parseSizeGrid } from "../Image";
import { Dirty, type Node } from "../Node";
import type { DrawContext, Entry } from "./WebRenderer";

let grayFilter: ColorMatrixFilter | null = null;

/** One shared grey filter, only for web pictures: drawn pictures get a grey copy, which keeps batching. */
function sharedGray(): ColorMatrixFilter {
  if (!grayFilter) {
    grayFilter = new ColorMatrixFilter();
    grayFilter.desaturate();
  }
  return grayFilter;
}

export interface PictureLook {
  skin: string;
  gray: boolean;
  grid: string;
  tint: number;
  width: number;
  height: number;
  /** Shown fraction from the left (a bar's fill); 1 for a whole picture. */
  cut: number;
}

/**
 * One picture drawn into one content slot of an entry: a sprite, or a nine-slice sprite when a grid
 * is set. Remembers what it drew so only real changes touch PixiJS.
 */
export class PictureSlot {
  private skin = "";
  private gray = false;
  private grid = "";
  private held: { name: string; gray: boolean; web: boolean } | null = null;
  private texture: Texture | null = null;
  private view: Sprite | NineSliceSprite | null = null;
  private cutTexture: Texture | null = null;
  private waitingFor = "";

  constructor(
    private readonly entry: Entry,
    private readonly slot: number,
  ) {}

  draw(node: Node, look: PictureLook, ctx: DrawContext): void {
    if (look.skin !== this.skin || look.gray !== this.gray) this.swapTexture(node, look, ctx);
    const tex = this.texture;
    if (!tex) {
      this.setView(null);
      return;
    }
    const gridChanged = look.grid !== this.grid;
    this.grid = look.grid;
    const g = parseSizeGrid(look.grid);
    let v = this.view;
    if (!v || gridChanged || (g ? !(v instanceof NineSliceSprite) : v instanceof NineSliceSprite)) {
      v = g
        ? new NineSliceSprite({ texture: tex, topHeight: g[0], rightWidth: g[1], bottomHeight: g[2], leftWidth: g[3] })
        : new Sprite(tex);
      this.setView(v);
    }
    const web = this.held?.web ?? false;
    let w = look.width;
    let h = look.height;
    if (web && w === 0 && h === 0) {
      w = tex.width;
      h = tex.height;
    }
    if (v instanceof NineSliceSprite) {
      if (v.texture !== tex) v.texture = tex;
      const cw = look.cut < 1 ? w * look.cut : w;
      v.visible = cw > 0;
      // Never narrower than its two caps, or the slices overlap.
      v.width = Math.max(cw, v.leftWidth + v.rightWidth);
      v.height = h;
    } else {
      const t = look.cut < 1 ? this.cutOf(tex, look.cut) : tex;
      if (v.texture !== t) v.texture = t;
      v.visible = look.cut > 0;
      v.width = look.cut < 1 ? w * look.cut : w;
      v.height = h;
    }
    if (v.tint !== look.tint) v.tint = look.tint;
    const wantFilter = web && look.gray;
    if (wantFilter !== !!v.filters?.length) v.filters = wantFilter ? [sharedGray()] : [];
    ctx.renderer.setOpaque(v, web || look.cut < 1 ? null : opaqueRect(v, this.skin));
  }

  release(ctx: DrawContext): void {
    if (this.view) ctx.renderer.setOpaque(this.view, null);
    this.dropTexture(ctx);
    this.cutTexture?.destroy(false);
    this.cutTexture = null;
    this.setView(null);
  }

  private cutOf(tex: Texture, cut: number): Texture {
    let t = this.cutTexture;
    if (!t || t.source !== tex.source) {
      t?.destroy(false);
      // The frame gets its own Rectangle because its width is rewritten below and the full
      // picture's frame must stay whole; dynamic lets sprites showing it follow those updates.
      t = new Texture({ source: tex.source, frame: new Rectangle(tex.frame.x, tex.frame.y, tex.frame.width, tex.frame.height), dynamic: true });
      this.cutTexture = t;
    }
    // A frame 200 wide cut at 0.25 becomes 50 wide; the tiny minimum keeps it from ever being
    // empty.
    const want = Math.max(0.0001, tex.frame.width * cut);
    if (t.frame.width !== want) {
      t.frame.width = want;
      t.update();
    }
    return t;
  }

  private swapTexture(node: Node, look: PictureLook, ctx: DrawContext): void {
    this.skin = look.skin;
    this.gray = look.gray;
    this.dropTexture(ctx);
    if (!look.skin) return;
    if (isWebPicture(look.skin)) {
      const t = ctx.textures.acquireWeb(look.skin);
      if (t) {
        this.texture = t;
        this.held = { name: look.skin, gray: false, web: true };
        return;
      }
      const url = look.skin;
      if (this.waitingFor === url) return;
      this.waitingFor = url;
      void ctx.textures.loadWeb(url).then((texture) => {
        if (this.waitingFor !== url) return;
        // A picture that cannot be loaded is not asked for again while the node keeps it: drawing
        // again would send the request again, every frame for as long as the node shows.
        if (!texture) return;
        this.waitingFor = "";
        // Draw again if the node still wants this picture.
        if (!node.destroyed && this.skin === url) {
          this.skin = "";
          node.markDirty(Dirty.CONTENT);
        }
      });
      return;
    }
    this.texture = ctx.textures.acquire(look.skin, look.gray);
    this.held = { name: look.skin, gray: look.gray, web: false };
  }

  private dropTexture(ctx: DrawContext): void {
    if (this.held) {
      if (this.held.web) ctx.textures.releaseWeb(this.held.name);
      else ctx.textures.release(this.held.name, this.held.gray);
    }
    this.held = null;
    this.texture = null;
    this.waitingFor = "";
  }

  private setView(v: Sprite | NineSliceSprite | null): void {
    if (v === this.view) return;
    if (!v) {
      // The view is hidden, not removed: setContent with null would splice the slot out and shift
      // those after it, so a bar's fill would move from slot 1 to 0.
      if (this.view) this.view.visible = false;
      return;
    }
    this.view = v;
    this.entry.setContent(this.slot, v as Container);
  }
}

/**
 * The part of a drawn picture's view, in the view's own space, that the picture declares fully
 * opaque; null when it declares none. A nine-slice view draws its caps unstretched, so an inset
 * within the caps keeps its size; one reaching into the stretched middle is not taken.
 */
export function opaqueRect(v: Sprite | NineSliceSprite, skin: string): { x0: number; y0: number; x1: number; y1: number } | null {
  const pic = getPicture(skin);
  const inset = pic?.opaqueInset;
  if (!pic || !inset) return null;
  const [t, r, b, l] = inset;
  if (v instanceof NineSliceSprite) {
    if (t > v.topHeight || r > v.rightWidth || b > v.bottomHeight || l > v.leftWidth) return null;
    if (v.height < v.topHeight + v.bottomHeight) return null;
    return { x0: l, y0: t, x1: v.width - r, y1: v.height - b };
  }
  const bx = v.bounds;
  const sx = (bx.maxX - bx.minX) / pic.width;
  const sy = (bx.maxY - bx.minY) / pic.height;
  return { x0: bx.minX + l * sx, y0: bx.minY + t * sy, x1: bx.maxX - r * sx, y1: bx.maxY - b * sy };
}
