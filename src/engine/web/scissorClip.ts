import { addMaskBounds, addMaskLocalBounds, extensions, ExtensionType, type Bounds, type Container, type Instruction, type InstructionSet, type PointData, type RenderTarget, type WebGLRenderer } from "pixi.js";

// A list's clip as a scissor rectangle. PixiJS clips with a stencil mask: it draws the rectangle into
// the stencil buffer, tests every pixel of the list against it and clears the stencil buffer over the
// whole screen when the list is done, each frame. A scissor rectangle costs nothing of that: what falls
// outside is dropped before it is shaded. It only fits a box that stays upright on the screen.

/** Set once a WebGL renderer has the scissor pipe; until then (or on another renderer) lists use the stencil. */
let scissorReady = false;

export function scissorClipsReady(): boolean {
  return scissorReady;
}

/** The clip of one container to the box (0, 0, width, height) of its own space. */
export class ScissorClip {
  readonly priority = 0;
  readonly pipe = "scissorClip";
  width = 0;
  height = 0;

  /** `shape` is the box as a drawn rectangle in the container (never drawn): the bounds are measured on it. */
  constructor(
    readonly target: Container,
    readonly shape: Container,
  ) {
    shape.includeInBuild = false;
    shape.measurable = false;
  }

  addBounds(bounds: Bounds, skipUpdateTransform?: boolean): void {
    addMaskBounds(this.shape, bounds, skipUpdateTransform ?? false);
  }

  addLocalBounds(bounds: Bounds, localRoot: Container): void {
    addMaskLocalBounds(this.shape, bounds, localRoot);
  }

  containsPoint(point: PointData, hitTestFn: (container: Container, point: PointData) => boolean): boolean {
    return hitTestFn(this.shape, point);
  }

  reset(): void {}

  destroy(): void {}
}

/**
 * The clip of one container to a fixed box of the screen (CSS pixels of the canvas, as world
 * transforms give them): one band of a picture drawn around a hole (see `WebRenderer`).
 */
export class ScreenBandClip {
  readonly priority = 0;
  readonly pipe = "scissorClip";
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;

  set(x0: number, y0: number, x1: number, y1: number): void {
    this.x0 = x0;
    this.y0 = y0;
    this.x1 = x1;
    this.y1 = y1;
  }

  addBounds(bounds: Bounds): void {
    bounds.minX = Math.max(bounds.minX, this.x0);
    bounds.minY = Math.max(bounds.minY, this.y0);
    bounds.maxX = Math.min(bounds.maxX, this.x1);
    bounds.maxY = Math.min(bounds.maxY, this.y1);
  }

  addLocalBounds(): void {}

  containsPoint(point: PointData): boolean {
    return point.x >= this.x0 && point.x < this.x1 && point.y >= this.y0 && point.y < this.y1;
  }

  reset(): void {}

  destroy(): void {}
}

interface ClipInstruction extends Instruction {
  renderPipeId: "scissorClip";
  action: "push" | "pop";
  clip: ScissorClip | ScreenBandClip | null;
}

/** Rectangles in the screen's device pixels, GL's way up: x, y from the bottom, width, height. */
type Rect = [number, number, number, number];

export class ScissorClipPipe {
  static extension = { type: [ExtensionType.WebGLPipes], name: "scissorClip" } as const;
  private readonly stack: Rect[] = [];
  private onScreen = true;
  /** Height in pixels of the canvas's drawing buffer: GL counts scissor rows from the bottom. */
  private screenHeight = 0;

  constructor(private readonly renderer: WebGLRenderer) {
    scissorReady = true;
    renderer.renderTarget.onRenderTargetChange.add(this);
  }

  push(clip: ScissorClip | ScreenBandClip, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: "scissorClip", action: "push", clip, canBundle: false } as ClipInstruction);
  }

  pop(_clip: ScissorClip | ScreenBandClip, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: "scissorClip", action: "pop", clip: null, canBundle: false } as ClipInstruction);
  }

  execute(instruction: ClipInstruction): void {
    if (instruction.action === "push" && instruction.clip) {
      const r = this.rectOf(instruction.clip);
      const top = this.stack[this.stack.length - 1];
      this.stack.push(top ? intersect(r, top) : r);
    } else {
      this.stack.pop();
    }
    this.apply();
  }

  /**
   * A filter or a painted texture draws into a target of its own: unclipped there, clipped again when
   * it lands on the canvas. (Called as a target is bound, before PixiJS files a frame's root target.)
   */
  onRenderTargetChange(target: RenderTarget): void {
    this.onScreen = target.isRoot;
    if (target.isRoot) this.screenHeight = target.pixelHeight;
    this.apply();
  }

  /** Before a frame: nothing left clipped by a frame that broke off half-way. */
  reset(): void {
    this.stack.length = 0;
    this.apply();
  }

  private apply(): void {
    const gl = this.renderer.gl;
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.onScreen) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(top[0], top[1], top[2], top[3]);
  }

  private rectOf(clip: ScissorClip | ScreenBandClip): Rect {
    const res = this.renderer.resolution;
    let x0: number, y0: number, x1: number, y1: number;
    if (clip instanceof ScreenBandClip) {
      ({ x0, y0, x1, y1 } = clip);
    } else {
      const m = clip.target.worldTransform;
      x0 = m.tx;
      y0 = m.ty;
      x1 = m.a * clip.width + m.c * clip.height + m.tx;
      y1 = m.b * clip.width + m.d * clip.height + m.ty;
    }
    // A pixel is inside when its centre is, as with a drawn rectangle: a centre on the top or left
    // edge is in, one on the bottom or right edge is out.
    const edge = (v: number) => Math.ceil(v * res - 0.5);
    const left = edge(Math.min(x0, x1));
    const right = edge(Math.max(x0, x1));
    const top = edge(Math.min(y0, y1));
    const bottom = edge(Math.max(y0, y1));
    const h = this.screenHeight || this.renderer.renderTarget.rootRenderTarget.pixelHeight;
    return [left, h - bottom, Math.max(0, right - left), Math.max(0, bottom - top)];
  }

  destroy(): void {
    this.renderer.renderTarget.onRenderTargetChange.remove(this);
  }
}

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a[0], b[0]);
  const y = Math.max(a[1], b[1]);
  const r = Math.min(a[0] + a[2], b[0] + b[2]);
  const t = Math.min(a[1] + a[3], b[1] + b[3]);
  return [x, y, Math.max(0, r - x), Math.max(0, t - y)];
}

extensions.add(ScissorClipPipe as any);

/** Clears whatever clip a broken frame left on (called before each frame). */
export function resetScissorClips(renderer: { renderPipes: unknown }): void {
  ((renderer.renderPipes as Record<string, unknown>).scissorClip as ScissorClipPipe | undefined)?.reset();
}
