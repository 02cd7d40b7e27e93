import { CanvasSource, Rectangle, Texture } from "pixi.js";
import { getPicture } from "../../art/registry";
import type { TextureRegistry } from "../Textures";

/** Frames a texture with no users is kept before it is destroyed (a screen often comes straight back). */
const RELEASE_AFTER_FRAMES = 600;

interface CachedTexture {
  texture: Texture;
  refs: number;
  /** Frame counter at which refs dropped to zero; -1 while in use. */
  idleSince: number;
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
  /** Device pixels per design unit; pictures are painted at this density. */
  density = 1;

  constructor(
    private readonly sizes: TextureRegistry,
    private readonly log: (...args: unknown[]) => void = console.warn,
  ) {}

  /** Number of live generated textures (diagnostics and tests). */
  get size(): number {
    return this.cache.size;
  }

  /** A drawn picture (or its grey copy), taking one reference. Unknown names give a labelled placeholder. */
  acquire(name: string, gray = false): Texture {
    const key = gray ? `${name}\u0000gray` : name;
    let c = this.cache.get(key);
    if (!c) {
      c = { texture: this.paint(name, gray), refs: 0, idleSince: -1 };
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
          this.cache.set(url, { texture, refs: 0, idleSince: this.frame });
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

  /** Once a frame: destroys textures that have had no user for a while. */
  tick(): void {
    this.frame++;
    if ((this.frame & 63) !== 0) return;
    for (const [key, c] of this.cache) {
      if (c.refs === 0 && c.idleSince >= 0 && this.frame - c.idleSince >= RELEASE_AFTER_FRAMES) {
        c.texture.destroy(true);
        this.cache.delete(key);
      }
    }
  }

  /** Drops every texture without users now (a memory warning, or a density change). */
  purgeUnused(): void {
    for (const [key, c] of this.cache) {
      if (c.refs === 0) {
        c.texture.destroy(true);
        this.cache.delete(key);
      }
    }
  }

  destroy(): void {
    for (const c of this.cache.values()) c.texture.destroy(true);
    this.cache.clear();
  }

  private paint(name: string, gray: boolean): Texture {
    const pic = getPicture(name);
    const size = pic ?? this.sizes.size(name);
    const r = this.density;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.ceil(size.width * r));
    canvas.height = Math.max(1, Math.ceil(size.height * r));
    // The source may size its canvas again (which clears it), so it is made before anything is painted.
    const source = new CanvasSource({ resource: canvas, resolution: r });
    const ctx = canvas.getContext("2d")!;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    if (pic) {
      try {
        pic.draw(ctx, pic.width, pic.height);
      } catch (e) {
        // A broken drawing must not take the screen down with it: show the placeholder instead.
        this.log(`[art] drawing "${name}" failed`, e);
        ctx.setTransform(r, 0, 0, r, 0, 0);
        ctx.clearRect(0, 0, size.width, size.height);
        paintPlaceholder(ctx, name, size.width, size.height);
      }
    } else {
      // An undeclared name was already reported by the size registry; a declared one nobody paints is reported here.
      if (this.sizes.has(name) && !this.warned.has(name)) {
        this.warned.add(name);
        this.log(`[art] nobody draws "${name}", showing a placeholder`);
      }
      paintPlaceholder(ctx, name, size.width, size.height);
    }
    if (gray) desaturate(ctx, canvas.width, canvas.height);
    source.update();
    // The canvas is whole pixels; the frame is the picture's exact size in design units.
    return new Texture({ source, frame: new Rectangle(0, 0, Math.min(size.width, source.width), Math.min(size.height, source.height)) });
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

function desaturate(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const l = d[i] * 0.299 + d[i + 1] * 0.587 + d[i + 2] * 0.114;
    d[i] = d[i + 1] = d[i + 2] = l;
  }
  ctx.putImageData(img, 0, 0);
}
