import { autoDetectRenderer, type Renderer } from "pixi.js";
import { resetScissorClips } from "./scissorClip";
import { Engine, type EngineOptions } from "../Engine";
import { FontGate } from "./Fonts";
import { TextureCache } from "./TextureCache";
import { WebAudio } from "./WebAudio";
import { FetchFiles, localStore } from "./WebPlatform";
import { WebRenderer } from "./WebRenderer";
import { sweepPixiTables, pixiTableSizes } from "./pixiTables";
import { DomTextInputHost } from "./drawMore";
import { TextInput } from "../TextInput";
import "./drawWidgets";

/** Resolution never above 2: a weak phone pays 2.25 times the memory for 3x and shows little more. */
export const MAX_RESOLUTION = 2;

export interface WebHostOptions {
  /** Where the canvas goes; the body by default. */
  parent?: HTMLElement;
  /** Colour around the design canvas. */
  background?: string;
  /** False: no requestAnimationFrame loop (benchmarks drive frames themselves). */
  autoStart?: boolean;
  audio?: WebAudio;
}

/** A browser engine: localStorage, fetch relative to the page, WebAudio. */
export function createWebEngine(options: EngineOptions = {}): { engine: Engine; audio: WebAudio } {
  const audio = options.audio instanceof WebAudio ? options.audio : new WebAudio();
  const engine = Engine.create({
    store: localStore(),
    files: new FetchFiles(),
    ...options,
    audio,
  });
  return { engine, audio };
}

/**
 * The running browser backend: a canvas over the whole window, the design width filling the screen's
 * width, pointer input in design units, one frame loop, pause and resume with the page.
 */
export class WebHost {
  readonly view: WebRenderer;
  readonly textures: TextureCache;
  readonly fonts: FontGate;
  readonly canvas: HTMLCanvasElement;
  /** Frames handled by the loop (or by a caller's renderNow). */
  frames = 0;
  /** Times the picture was actually drawn. */
  draws = 0;
  private raf = 0;
  /** The loop should run whenever the page shows (startLoop until stopLoop). */
  private looping = false;
  private last = -1;
  private activePointer: number | null = null;
  private paused = false;
  private forceRender = true;
  private readonly cleanups: Array<() => void> = [];
  /** The canvas's own clear colour, and the share of it the dimming sheets leave (see WebRenderer). */
  private clearColor = 0;
  private clearFactor = 1;

  private constructor(
    readonly engine: Engine,
    readonly renderer: Renderer,
    readonly audio: WebAudio | null,
  ) {
    this.canvas = renderer.canvas as HTMLCanvasElement;
    this.fonts = new FontGate();
    this.textures = new TextureCache(engine.textures, engine.log);
    this.view = new WebRenderer(engine, this.textures, this.fonts);
    this.clearColor = renderer.background.color.toNumber();
    sweepPixiTables(renderer);
    TextInput.host = new DomTextInputHost(this.view, () => engine.stage.scaleFactor);
  }

  static async start(engine: Engine, o: WebHostOptions = {}): Promise<WebHost> {
    const resolution = Math.min(window.devicePixelRatio || 1, MAX_RESOLUTION);
    const renderer = await autoDetectRenderer({
      preference: "webgl",
      width: window.innerWidth,
      height: window.innerHeight,
      resolution,
      autoDensity: true,
      antialias: false,
      background: o.background ?? "#1a110b",
      powerPreference: "low-power",
    });
    const host = new WebHost(engine, renderer, o.audio ?? (engine.sound.backend instanceof WebAudio ? engine.sound.backend : null));
    const c = host.canvas;
    c.style.position = "fixed";
    c.style.left = "0";
    c.style.top = "0";
    c.style.touchAction = "none";
    c.style.display = "block";
    (o.parent ?? document.body).appendChild(c);
    host.resize();
    host.listen();
    if (o.autoStart !== false) host.startLoop();
    return host;
  }

  /** Sizes of PixiJS's per-renderer tables (see pixiTables.ts). */
  pixiTables(): ReturnType<typeof pixiTableSizes> {
    return pixiTableSizes(this.renderer);
  }

  /** Fits the canvas to the window again (rotation, a resized desktop window). */
  resize(): void {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    const res = Math.min(window.devicePixelRatio || 1, MAX_RESOLUTION);
    this.renderer.resize(w, h, res);
    this.engine.stage.resize(w, h);
    // Pictures painted from now on match this screen; no more pixels than the screen can show.
    this.textures.density = Math.min(MAX_RESOLUTION, Math.max(0.25, this.engine.stage.scaleFactor * res));
    this.forceRender = true;
  }

  /**
   * While held, game time stands still and the picture stays as it is (browser tests freeze a moment
   * to look at it without racing the frame loop).
   */
  timeHeld = false;

  /** One frame: game time advances by the real time passed, then what changed is drawn. */
  frame(elapsedMs: number): void {
    if (!this.timeHeld) this.engine.loop.advance(elapsedMs);
    this.renderNow();
  }

  /** Draws without advancing game time. */
  renderNow(): void {
    const changed = this.view.sync();
    if (this.view.clearFactor !== this.clearFactor) {
      // The bands beside the design canvas are dimmed with everything else.
      this.clearFactor = this.view.clearFactor;
      const c = this.clearColor;
      const f = this.clearFactor;
      const ch = (shift: number) => Math.round(((c >> shift) & 255) * f) << shift;
      this.renderer.background.color = ch(16) | ch(8) | ch(0);
    }
    if (changed || this.forceRender) {
      this.forceRender = false;
      resetScissorClips(this.renderer);
      this.renderer.render({ container: this.view.root });
      this.draws++;
    }
    this.frames++;
  }

  startLoop(): void {
    this.looping = true;
    if (this.raf || this.paused) return;
    const tick = (now: number) => {
      // A shell's web view may keep calling back while the app is in the background: no game
      // time, no sync, no drawing until the page shows again.
      if (this.paused) {
        this.raf = 0;
        return;
      }
      this.raf = requestAnimationFrame(tick);
      const dt = this.last < 0 ? 0 : now - this.last;
      this.last = now;
      this.frame(dt);
    };
    this.raf = requestAnimationFrame(tick);
  }

  stopLoop(): void {
    this.looping = false;
    this.cancelFrame();
  }

  private cancelFrame(): void {
    if (this.raf) cancelAnimationFrame(this.raf);
    this.raf = 0;
    this.last = -1;
  }

  destroy(): void {
    this.stopLoop();
    for (const fn of this.cleanups) fn();
    TextInput.host = null;
    this.view.destroy();
    this.textures.destroy();
    this.renderer.destroy({ removeView: true });
  }

  private on<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  private on(target: EventTarget, type: string, fn: (e: any) => void, opts?: AddEventListenerOptions): void;
  private on(target: EventTarget, type: string, fn: (e: any) => void, opts?: AddEventListenerOptions): void {
    target.addEventListener(type, fn, opts);
    this.cleanups.push(() => target.removeEventListener(type, fn, opts));
  }

  private listen(): void {
    const c = this.canvas;
    const stage = this.engine.stage;
    let resizeQueued = false;
    const queueResize = () => {
      if (resizeQueued) return;
      resizeQueued = true;
      // Orientation changes report the new size a moment late on some phones.
      requestAnimationFrame(() => {
        resizeQueued = false;
        this.resize();
      });
    };
    this.on(window, "resize", queueResize);
    this.on(window, "orientationchange", queueResize);

    const design = (e: PointerEvent) => {
      const r = c.getBoundingClientRect();
      return stage.screenToDesign(e.clientX - r.left, e.clientY - r.top);
    };
    this.on(c, "pointerdown", (e: PointerEvent) => {
      // Single touch: a second finger is ignored until the first one lifts.
      if (this.activePointer !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      this.activePointer = e.pointerId;
      try {
        c.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety
      }
      const p = design(e);
      stage.pointerDown(p.x, p.y, e.pointerId);
      e.preventDefault();
    });
    this.on(c, "pointermove", (e: PointerEvent) => {
      if (e.pointerId !== this.activePointer) return;
      const p = design(e);
      stage.pointerMove(p.x, p.y, e.pointerId);
    });
    this.on(c, "pointerup", (e: PointerEvent) => {
      if (e.pointerId !== this.activePointer) return;
      this.activePointer = null;
      const p = design(e);
      stage.pointerUp(p.x, p.y, e.pointerId);
      this.audio?.unlock();
    });
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== this.activePointer) return;
      this.activePointer = null;
      stage.pointerCancel(e.pointerId);
    };
    this.on(c, "pointercancel", cancel);
    this.on(c, "lostpointercapture", cancel);
    this.on(c, "contextmenu", (e: Event) => e.preventDefault());
    // Taps on DOM overlays (text fields) unlock sound too.
    this.on(document, "touchend", () => this.audio?.unlock(), { passive: true });

    this.on(document, "visibilitychange", () => (document.hidden ? this.pause() : this.resume()));
    this.on(window, "pagehide", () => this.pause());
    this.on(window, "pageshow", () => {
      if (!document.hidden) this.resume();
    });
    this.on(window, "blur", () => {
      if (this.activePointer !== null) {
        stage.pointerCancel(this.activePointer);
        this.activePointer = null;
      }
    });
  }

  private pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.cancelFrame();
    this.engine.pause();
    this.audio?.suspend();
  }

  private resume(): void {
    if (!this.paused) return;
    this.paused = false;
    // Time in the background is not replayed; the loop starts from this moment.
    this.last = -1;
    this.engine.resume();
    this.forceRender = true;
    if (this.looping) this.startLoop();
  }
}
