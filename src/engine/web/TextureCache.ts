import { CanvasSource, Rectangle, Texture } from "pixi.js";
import { getPicture } from "../../art/registry";
import type { TextureRegistry } from "../Textures";

/** Frames a texture with no users is kept before it is destroyed (a screen often comes straight back). */
const RELEASE_AFTER_FRAMES = 600;

/** Pictures up to this many device pixels a side share atlas pages, so a screen draws in few batches. */
const ATLAS_MAX_PIECE = 256;
const ATLAS_PAGE = 1024;
/** Empty pixels around each piece, so filtering never picks up a neighbour's edge. */
const ATLAS_PAD = 2;

interface CachedTexture {
  texture: Texture;
  refs: number;
  /** Frame counter at which refs dropped to zero; -1 while in use. */
  idleSince: number;
  page: AtlasPage | null;
}

/** One shared canvas that small pictures are packed into, shelf by shelf. */
interface AtlasPage {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  source: CanvasSource;
  density: number;
  x: number;
  y: number;
  shelf: number;
  /** Cached textures cut from this page; the page goes when the last of them does. */
  live: number;
}

/**
 * A canvas size in whole pixels that PixiJS maps back to exactly the same number at this density
 * (otherwise it "corrects" the canvas by a pixel, which also wipes it).
 */
function exactPixels(n: number, r: number): number {
  for (let p = n; p < n + 16; p++) if ((p / r) * r === p) return p;
  return n;
}

/**
 * Pictures painted from src/art at this screen's density, shared per name. A picture's texture lives
 * while some display object uses it and a little longer; then its canvas is freed. Web pictures load
 * asynchronously and are shared by address the same way.
 */
export class TextureCache {
  private cache = new Map<string, CachedTexture>();
  private loading = new Map<string, Promise<Texture | null>>();
  private failedWeb = new Set<string>();
  private warned = new Set<string>();
  private frame = 0;
  private pages: AtlasPage[] = [];
  /** Pages drawn on since their last upload; each goes to the GPU once, before the next draw. */
  private dirtyPages = new Set<AtlasPage>();
  /** Where atlas pieces are painted before they are copied onto a page (one per gray/colour). */
  private scratch: [HTMLCanvasElement | null, HTMLCanvasElement | null] = [null, null];
  /** Device pixels per design unit; pictures are painted at this density. */
  density = 1;
  /** False: every picture gets its own canvas (diagnostics). */
  useAtlas = true;

  constructor(
    private readonly sizes: TextureRegistry,
    private readonly log: (...args: unknown[]) => void = console.warn,
  ) {}

  /** Number of live generated textures (diagnostics and tests). */
  get size(): number {
    return this.cache.size;
  }

  /** Number of atlas pages alive (diagnostics and tests). */
  get pageCount(): number {
    return this.pages.length;
  }

  /** A drawn picture (or its grey copy), taking one reference. Unknown names give a labelled placeholder. */
  acquire(name: string, gray = false): Texture {
    const key = gray ? `${name}\u0000gray` : name;
    let c = this.cache.get(key);
    if (!c) {
      c = this.paint(name, gray);
      this.cache.set(key, c);
    }
    c.refs++;
    c.idleSince = -1;
    return c.texture;
  }

  release(name: string, gray = false): void {
    const c = this.cache.get(gray ? `${name}\u0000gray` : name);
    if (!c || c.refs === 0) return;
    if (--c.refs === 0) c.idleSince = this.frame;
  }

  /** Pictures from web addresses still on their way (a test waits for none before a screenshot). */
  get webLoading(): number {
    return this.loading.size;
  }

  /** A picture from a web address; resolves null (and logs once) when it cannot be loaded. */
  loadWeb(url: string): Promise<Texture | null> {
    const hit = this.cache.get(url);
    if (hit) return Promise.resolve(hit.texture);
    let p = this.loading.get(url);
    if (!p) {
      p = new Promise<Texture | null>((resolve) => {
        const img = new globalThis.Image();
        img.crossOrigin = "anonymous";
        img.decoding = "async";
        img.onload = () => {
          const texture = Texture.from(img);
          this.cache.set(url, { texture, refs: 0, idleSince: this.frame, page: null });
          this.loading.delete(url);
          resolve(texture);
        };
        img.onerror = () => {
          this.loading.delete(url);
          if (!this.failedWeb.has(url)) {
            this.failedWeb.add(url);
            this.log(`[art] could not load picture ${url}`);
          }
          resolve(null);
        };
        img.src = url;
      });
      this.loading.set(url, p);
    }
    return p;
  }

  acquireWeb(url: string): Texture | null {
    const c = this.cache.get(url);
    if (!c) return null;
    c.refs++;
    c.idleSince = -1;
    return c.texture;
  }

  releaseWeb(url: string): void {
    this.release(url);
  }

  /** Once a frame, before drawing: uploads the pages that changed, destroys textures idle for a while. */
  tick(): void {
    this.flushPages();
    this.frame++;
    if ((this.frame & 63) !== 0) return;
    for (const [key, c] of this.cache) {
      if (c.refs === 0 && c.idleSince >= 0 && this.frame - c.idleSince >= RELEASE_AFTER_FRAMES) this.free(key, c);
    }
  }

  /** Drops every texture without users now (a memory warning, or a density change). */
  purgeUnused(): void {
    for (const [key, c] of this.cache) if (c.refs === 0) this.free(key, c);
  }

  /**
   * Sends every page drawn on since the last call to the GPU. A screen coming up paints dozens of
   * pieces in one frame; uploading the whole page after each of them cost a quarter of a second.
   */
  flushPages(): void {
    if (!this.dirtyPages.size) return;
    for (const page of this.dirtyPages) if (!page.source.destroyed) page.source.update();
    this.dirtyPages.clear();
  }

  destroy(): void {
    for (const [key, c] of this.cache) this.free(key, c);
    for (const p of this.pages) p.source.destroy();
    this.pages.length = 0;
    this.dirtyPages.clear();
    this.scratch = [null, null];
  }

  private free(key: string, c: CachedTexture): void {
    this.cache.delete(key);
    const page = c.page;
    if (!page) {
      c.texture.destroy(true);
      return;
    }
    // A piece of a page: the page's canvas stays while other pieces of it are alive.
    c.texture.destroy(false);
    if (--page.live === 0) {
      this.dirtyPages.delete(page);
      page.source.destroy();
      const i = this.pages.indexOf(page);
      if (i >= 0) this.pages.splice(i, 1);
    }
  }

  /** A free spot for a piece of w x h pixels on a page of this density, opening a page if needed. */
  private place(w: number, h: number, r: number): { page: AtlasPage; x: number; y: number } {
    const pw = w + ATLAS_PAD * 2;
    const ph = h + ATLAS_PAD * 2;
    for (const page of this.pages) {
      if (page.density !== r) continue;
      const size = page.canvas.width;
      if (page.x + pw > size) {
        page.y += page.shelf;
        page.x = 0;
        page.shelf = 0;
      }
      if (page.y + ph > page.canvas.height) continue;
      const spot = { page, x: page.x + ATLAS_PAD, y: page.y + ATLAS_PAD };
      page.x += pw;
      page.shelf = Math.max(page.shelf, ph);
      return spot;
    }
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = exactPixels(ATLAS_PAGE, r);
    const source = new CanvasSource({ resource: canvas, resolution: r });
    const page: AtlasPage = { canvas, ctx: canvas.getContext("2d")!, source, density: r, x: pw, y: 0, shelf: ph, live: 0 };
    this.pages.push(page);
    return { page, x: ATLAS_PAD, y: ATLAS_PAD };
  }

  private paint(name: string, gray: boolean): CachedTexture {
    const pic = getPicture(name);
    const size = pic ?? this.sizes.size(name);
    const r = this.density;
    const w = Math.max(1, Math.ceil(size.width * r));
    const h = Math.max(1, Math.ceil(size.height * r));
    if (!pic && !this.warned.has(name) && this.sizes.has(name)) {
      // An undeclared name was already reported by the size registry; a declared one nobody paints is reported here.
      this.warned.add(name);
      this.log(`[art] nobody draws "${name}", showing a placeholder`);
    }
    const piece = this.useAtlas && w <= ATLAS_MAX_PIECE && h <= ATLAS_MAX_PIECE;
    // Painted on a canvas of its own first: a drawing that fails half-way cannot leave a clip or a
    // transform behind on a shared page. Pieces share one scratch canvas (a fresh 2D context for each
    // small picture costs more than painting it).
    const canvas = this.paintCanvas(name, size, r, w, h, gray, piece ? this.scratchCanvas(gray) : undefined);
    if (piece) {
      const spot = this.place(w, h, r);
      spot.page.ctx.drawImage(canvas, 0, 0, w, h, spot.x, spot.y, w, h);
      this.dirtyPages.add(spot.page);
      spot.page.live++;
      const frame = new Rectangle(spot.x / r, spot.y / r, size.width, size.height);
      return { texture: new Texture({ source: spot.page.source, frame }), refs: 0, idleSince: -1, page: spot.page };
    }
    const source = new CanvasSource({ resource: canvas, resolution: r });
    // The canvas is whole pixels; the frame is the picture's exact size in design units.
    const frame = new Rectangle(0, 0, Math.min(size.width, source.width), Math.min(size.height, source.height));
    return { texture: new Texture({ source, frame }), refs: 0, idleSince: -1, page: null };
  }

  private scratchCanvas(gray: boolean): HTMLCanvasElement {
    const i = gray ? 1 : 0;
    return (this.scratch[i] ??= document.createElement("canvas"));
  }

  private paintCanvas(
    name: string,
    size: { width: number; height: number },
    r: number,
    w: number,
    h: number,
    gray: boolean,
    reuse?: HTMLCanvasElement,
  ): HTMLCanvasElement {
    const canvas = reuse ?? document.createElement("canvas");
    // Setting the size also clears the canvas and resets its context's state.
    canvas.width = exactPixels(w, r);
    canvas.height = exactPixels(h, r);
    const ctx = canvas.getContext("2d", { willReadFrequently: gray })!;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    const pic = getPicture(name);
    if (pic) {
      try {
        pic.draw(ctx, pic.width, pic.height);
      } catch (e) {
        // A broken drawing must not take the screen down with it: show the placeholder instead.
        this.log(`[art] drawing "${name}" failed`, e);
        ctx.reset();
        ctx.setTransform(r, 0, 0, r, 0, 0);
        paintPlaceholder(ctx, name, size.width, size.height);
      }
    } else {
      paintPlaceholder(ctx, name, size.width, size.height);
    }
    if (gray) desaturate(ctx, 0, 0, canvas.width, canvas.height);
    return canvas;
  }
}

/** A dashed magenta box with the picture's name: impossible to overlook, easy to trace. */
export function paintPlaceholder(ctx: CanvasRenderingContext2D, name: string, w: number, h: number): void {
  ctx.save();
  ctx.fillStyle = "rgba(255, 0, 170, 0.35)";
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "#ff00aa";
  ctx.lineWidth = 3;
  ctx.setLineDash([10, 6]);
  ctx.strokeRect(1.5, 1.5, w - 3, h - 3);
  ctx.setLineDash([]);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(w, h);
  ctx.moveTo(w, 0);
  ctx.lineTo(0, h);
  ctx.lineWidth = 1;
  ctx.stroke();
  const fontSize = Math.max(9, Math.min(22, w / 8));
  ctx.font = `${fontSize}px sans-serif`;
  ctx.fillStyle = "#a0006a";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // The name, broken over lines on "/" so long paths stay readable in a small box.
  const parts = name.split("/");
  const lineH = fontSize * 1.15;
  const y0 = h / 2 - ((parts.length - 1) * lineH) / 2;
  parts.forEach((p, i) => ctx.fillText(i < parts.length - 1 ? p + "/" : p, w / 2, y0 + i * lineH, w - 6));
  ctx.restore();
}

function desaturate(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const img = ctx.getImageData(x, y, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const l = d[i] * 0.299 + d[i + 1] * 0.587 + d[i + 2] * 0.114;
    d[i] = d[i + 1] = d[i + 2] = l;
  }
  ctx.putImageData(img, x, y);
}
