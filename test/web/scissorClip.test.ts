import { describe, expect, it, vi } from "vitest";
import { Container, Graphics } from "pixi.js";

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  if (!("navigator" in globalThis)) (globalThis as any).navigator = { userAgent: "node" };
});

const { ScissorClip, ScissorClipPipe } = await import("../../src/engine/web/scissorClip");

/** A WebGL renderer as far as the pipe sees one: the calls it makes, on a 780 x 1688 canvas at resolution 2. */
function fakeRenderer() {
  const calls: string[] = [];
  const gl = {
    SCISSOR_TEST: 0xc11,
    enable: () => calls.push("enable"),
    disable: () => calls.push("disable"),
    scissor: (x: number, y: number, w: number, h: number) => calls.push(`scissor ${x} ${y} ${w} ${h}`),
  };
  const canvas = { isRoot: true, pixelHeight: 1688 };
  const renderer = {
    gl,
    resolution: 2,
    renderTarget: { rootRenderTarget: canvas, onRenderTargetChange: { add() {}, remove() {} } },
    renderPipes: { batch: { break() {} } },
  };
  return { renderer, calls, canvas };
}

/** A clip of a box at (x, y) in CSS pixels, of the given size, scaled by s. */
function clipAt(x: number, y: number, w: number, h: number, s = 1) {
  const target = new Container();
  target.position.set(x, y);
  target.scale.set(s);
  target.updateLocalTransform();
  (target as any)._worldTransform = target.localTransform.clone();
  Object.defineProperty(target, "worldTransform", { get: () => (target as any)._worldTransform });
  const clip = new ScissorClip(target, new Graphics());
  clip.width = w;
  clip.height = h;
  return clip;
}

const push = (pipe: any, clip: unknown) => pipe.execute({ renderPipeId: "scissorClip", action: "push", clip });
const pop = (pipe: any) => pipe.execute({ renderPipeId: "scissorClip", action: "pop", clip: null });

describe("a list's scissor clip", () => {
  it("clips to the box in device pixels, counted from the canvas's bottom, and lets go when the list is done", () => {
    const { renderer, calls } = fakeRenderer();
    const pipe = new ScissorClipPipe(renderer as any);
    push(pipe, clipAt(20, 100, 300, 400));
    // x 40..640, y 200..1000 from the top: from the bottom 688..1488.
    expect(calls).toEqual(["enable", "scissor 40 688 600 800"]);
    pop(pipe);
    expect(calls.at(-1)).toBe("disable");
  });

  it.each([
    // [top edge in CSS pixels, first row in, rows in] for a box 10 CSS pixels tall at resolution 2
    ["a centre exactly on the top edge is in", 50.25, 100, 20],
    ["a centre just above the top edge is out", 50.26, 101, 20],
    ["a centre just below the top edge is in", 50.24, 100, 20],
  ])("%s, and a centre on the bottom edge is out", (_what, top, firstRow, rows) => {
    const { renderer, calls } = fakeRenderer();
    const pipe = new ScissorClipPipe(renderer as any);
    push(pipe, clipAt(0, top, 100, 10));
    const [x, y, w, h] = calls[1].split(" ").slice(1).map(Number);
    expect([x, w]).toEqual([0, 200]);
    // Rows counted from the top: the first is 1688 - (y + h).
    expect(1688 - y - h).toBe(firstRow);
    expect(h).toBe(rows);
  });

  it("a list inside a list is clipped to both boxes, and the outer clip comes back after it", () => {
    const { renderer, calls } = fakeRenderer();
    const pipe = new ScissorClipPipe(renderer as any);
    push(pipe, clipAt(20, 100, 300, 400));
    push(pipe, clipAt(0, 450, 390, 100));
    // The inner box reaches below the outer one (500): only 450..500 of it is shown.
    expect(calls.at(-1)).toBe(`scissor 40 ${1688 - 1000} 600 100`);
    pop(pipe);
    expect(calls.at(-1)).toBe("scissor 40 688 600 800");
    pop(pipe);
    expect(calls.at(-1)).toBe("disable");
  });

  it("a box scaled by an opening spring is clipped at its drawn size", () => {
    const { renderer, calls } = fakeRenderer();
    const pipe = new ScissorClipPipe(renderer as any);
    push(pipe, clipAt(100, 200, 200, 100, 0.5));
    expect(calls.at(-1)).toBe(`scissor 200 ${1688 - 500} 200 100`);
  });

  it("drawing into a texture of its own (a filter) is not clipped there, and the clip is back on the canvas", () => {
    const { renderer, calls, canvas } = fakeRenderer();
    const pipe = new ScissorClipPipe(renderer as any);
    push(pipe, clipAt(20, 100, 300, 400));
    pipe.onRenderTargetChange({ isRoot: false, pixelHeight: 64 } as any);
    expect(calls.at(-1)).toBe("disable");
    pipe.onRenderTargetChange(canvas as any);
    expect(calls.slice(-2)).toEqual(["enable", "scissor 40 688 600 800"]);
  });

  it("a frame that broke off with a clip on leaves nothing clipped for the next", () => {
    const { renderer, calls } = fakeRenderer();
    const pipe = new ScissorClipPipe(renderer as any);
    push(pipe, clipAt(20, 100, 300, 400));
    pipe.reset();
    expect(calls.at(-1)).toBe("disable");
    push(pipe, clipAt(0, 0, 10, 10));
    expect(calls.at(-1)).toBe(`scissor 0 ${1688 - 20} 20 20`);
  });
});
