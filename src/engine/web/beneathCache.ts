import { Container, RenderTexture, Sprite, Texture, type Renderer } from "pixi.js";
import type { BeneathLayer, ScreenBox, WebRenderer } from "./WebRenderer";
import { cacheTargetRendering, type Rect } from "./scissorClip";

/**
 * While a window darkens the whole screen, the map and HUD beneath it are drawn once into a picture of
 * the screen and that picture is drawn in their place, one quad, until something beneath changes (the
 * renderer's change feed says so): then the picture is drawn again that frame. A window standing over
 * a restaurant that is still then costs its own pixels and one screen, not the whole scene again.
 */
export class BeneathCache {
  private texture: RenderTexture | null = null;
  private readonly sprite = new Sprite();
  /** Containers hidden because the picture stands for them. */
  private hidden: Container[] = [];
  private clearColor = -1;
  /** Times the whole picture was drawn, and a part of it (diagnostics and tests). */
  redraws = 0;
  partRedraws = 0;
  /** The clear colour, painted under a part drawn again. */
  private readonly blank = new Sprite(Texture.WHITE);
  /** Off: every frame is drawn whole (benchmarks and pixel checks compare the two). */
  enabled = true;

  constructor(
    private readonly renderer: Renderer,
    private readonly view: WebRenderer,
  ) {
    this.sprite.label = "beneath";
    this.blank.label = "beneath clear";
    this.blank.renderable = false;
  }

  /** Before a frame is drawn: brings the picture up to date, or drops it when no sheet darkens the screen. */
  prepare(clearColor: number): void {
    const layer = this.view.beneath;
    if (!this.enabled || !layer || !layer.under.length) {
      this.drop();
      return;
    }
    const r = this.renderer;
    // The screen in CSS pixels.
    const w = r.screen.width;
    const h = r.screen.height;
    let t = this.texture;
    if (t && (t.width !== w || t.height !== h || t.source.resolution !== r.resolution)) {
      this.drop();
      t = null;
    }
    const whole = !t || clearColor !== this.clearColor || !sameList(this.hidden, layer.under);
    if (!t) {
      t = this.texture = RenderTexture.create({ width: w, height: h, resolution: r.resolution, scaleMode: "nearest" });
      this.sprite.texture = t;
    }
    this.place();
    const change = this.view.beneathChanged;
    if (whole || change === "everything") this.draw(layer, t, clearColor, null);
    else if (change) this.draw(layer, t, clearColor, change);
  }

  /** Draws the beneath into the picture: all of it, or the parts within boxes of the screen (CSS pixels). */
  private draw(layer: BeneathLayer, t: RenderTexture, clearColor: number, parts: ScreenBox[] | null): void {
    const root = this.view.root;
    const res = t.source.resolution;
    const W = t.source.pixelWidth;
    const H = t.source.pixelHeight;
    const clips: (Rect | null)[] = [];
    if (!parts) clips.push(null);
    else
      for (const part of parts) {
        const x0 = Math.max(0, Math.floor(part.x * res));
        const y0 = Math.max(0, Math.floor(part.y * res));
        const x1 = Math.min(W, Math.ceil((part.x + part.width) * res));
        const y1 = Math.min(H, Math.ceil((part.y + part.height) * res));
        if (x1 > x0 && y1 > y0) clips.push([x0, H - y1, x1 - x0, y1 - y0]);
      }
    this.show(false);
    const above = layer.above.map((c) => c.renderable);
    for (const c of layer.above) c.renderable = false;
    // Within a part the clear colour is painted (a clear would wipe the whole picture).
    if (parts) {
      this.blank.tint = clearColor;
      this.blank.renderable = true;
      this.fit(this.blank, false);
    }
    try {
      for (const clip of clips) {
        cacheTargetRendering(this.renderer, t.source, clip);
        // Drawn the canvas's way up (WebGL draws a texture upside down otherwise): an edge that lands
        // on a pixel's centre then falls on the same side as on the canvas, so the copy is exact.
        this.renderer.render({ container: root, target: t, clear: !clip, clearColor, flipY: true });
        if (clip) this.partRedraws++;
        else this.redraws++;
      }
    } finally {
      cacheTargetRendering(this.renderer, null);
      this.blank.renderable = false;
      layer.above.forEach((c, i) => {
        if (!c.destroyed) c.renderable = above[i];
      });
    }
    this.view.beneathChanged = null;
    this.clearColor = clearColor;
    this.hidden = [...layer.under];
    this.show(true);
  }


  /** The picture as the root's first child, drawn 1:1 over the canvas whatever the root's scale (and turned the right way up). */
  private place(): void {
    const root = this.view.root;
    if (root.children[0] !== this.blank || root.children[1] !== this.sprite) {
      root.addChildAt(this.blank, 0);
      root.addChildAt(this.sprite, 1);
    }
    this.fit(this.sprite, true);
  }

  /** Sizes a sprite in the root to cover the screen 1:1, upside down when `flip`. */
  private fit(sprite: Sprite, flip: boolean): void {
    const root = this.view.root;
    const sx = root.scale.x;
    const sy = root.scale.y;
    const screen = this.renderer.screen;
    const kw = sprite.texture.width || 1;
    const kh = sprite.texture.height || 1;
    sprite.scale.set(screen.width / kw / sx, ((flip ? -1 : 1) * screen.height) / kh / sy);
    sprite.position.set(-root.position.x / sx, ((flip ? screen.height : 0) - root.position.y) / sy);
  }

  /** Shows the picture in place of what it stands for, or what it stands for in its place. */
  private show(picture: boolean): void {
    for (const c of this.hidden) if (!c.destroyed) c.renderable = !picture;
    this.sprite.renderable = picture;
  }

  /** Lets go of the picture: everything beneath is drawn itself again. */
  drop(): void {
    this.show(false);
    this.hidden = [];
    if (this.sprite.parent) this.sprite.parent.removeChild(this.sprite);
    if (this.blank.parent) this.blank.parent.removeChild(this.blank);
    if (this.texture) {
      this.sprite.texture = RenderTexture.EMPTY;
      this.texture.destroy(true);
      this.texture = null;
    }
    this.clearColor = -1;
  }

  /** Whether a picture is kept now (tests). */
  get active(): boolean {
    return this.texture !== null;
  }

  destroy(): void {
    this.drop();
    this.sprite.destroy();
    this.blank.destroy();
  }
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
