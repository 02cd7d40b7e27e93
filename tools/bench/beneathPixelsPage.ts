import { GameUI } from "../../src/game/GameUI";
import { netDataMgr } from "../../src/manager/NetDataManager";
import { redEnvelopesMgr } from "../../src/manager/RedEnvelopesManager";
import { RedEnvelopesRecordView } from "../../src/scene/RecordView";
import { resetScissorClips } from "../../src/engine/web/scissorClip";
import type { WebHost } from "../../src/engine/web";
import { bootGameInPage, yieldToPage } from "./pageGame";

// The canvas's own pixels under the red-envelope records window, drawn with the picture of the scene
// beneath it and drawn whole, from the same moment of the same game.

function readCanvas(host: WebHost): { w: number; h: number; px: Uint8Array } {
  const gl = (host.renderer as any).gl as WebGLRenderingContext;
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  return { w, h, px };
}

function png(shot: { w: number; h: number; px: Uint8Array }): string {
  const c = document.createElement("canvas");
  c.width = shot.w;
  c.height = shot.h;
  const ctx = c.getContext("2d")!;
  const img = ctx.createImageData(shot.w, shot.h);
  // GL's rows run from the bottom.
  for (let y = 0; y < shot.h; y++) img.data.set(shot.px.subarray((shot.h - 1 - y) * shot.w * 4, (shot.h - y) * shot.w * 4), y * shot.w * 4);
  ctx.putImageData(img, 0, 0);
  return c.toDataURL("image/png");
}

/** How many pixels differ, by how much at most, and the box they lie in (device pixels from the top). */
function differ(a: Uint8Array, b: Uint8Array, w: number, h: number): { pixels: number; most: number; box: number[] | null } {
  let pixels = 0;
  let most = 0;
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(a[i + k] - b[i + k]));
    if (!d) continue;
    pixels++;
    most = Math.max(most, d);
    const x = (i / 4) % w;
    const y = h - 1 - Math.floor(i / 4 / w);
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x);
    box[3] = Math.max(box[3], y);
  }
  return { pixels, most, box: pixels ? box : null };
}

/** The frame as drawn now, then the same moment drawn whole (the picture kept for the next frame). */
function both(host: WebHost) {
  const cached = readCanvas(host);
  const cache = host.beneath as unknown as { show(picture: boolean): void; active: boolean };
  const active = cache.active;
  cache.show(false);
  resetScissorClips(host.renderer);
  host.renderer.render({ container: host.view.root });
  const whole = readCanvas(host);
  if (active) cache.show(true);
  return { active, cached, whole, diff: differ(cached.px, whole.px, cached.w, cached.h) };
}

async function run(frames: number) {
  const { engine, host } = await bootGameInPage();
  netDataMgr.initNetData({ online_red_open: 0 });
  for (let i = 0; i < 300; i++) redEnvelopesMgr.redEnvelopesRecord.push({ text: "气泡红包", time: 1_766_000_000_000 + i * 60_000, num: 0.0001 * ((i % 90) + 1), ecpm: 20 });
  for (let i = 0; i < 30; i++) {
    engine.loop.step();
    host.renderNow();
    await yieldToPage();
  }
  const v = new RedEnvelopesRecordView().attachTo(GameUI.Instance, GameUI.ZORDER.Tag_6).init();
  // From the window's first frame on: the opening spring, then a steady scroll while the restaurant
  // plays on beneath; every frame is compared with the same moment drawn whole.
  const r0 = host.beneath.redraws;
  const p0 = host.beneath.partRedraws;
  let worst = { pixels: 0, most: 0, box: null as number[] | null, frame: -1 };
  let used = 0;
  let last: ReturnType<typeof both> | null = null;
  for (let i = 0; i < frames; i++) {
    if (i >= 40) v.list.scrollValue += 37;
    engine.loop.step();
    host.renderNow();
    last = both(host);
    if (last.active) used++;
    if (last.diff.pixels > worst.pixels) worst = { ...last.diff, frame: i };
    await yieldToPage();
  }
  // A frame where only the list scrolls: the picture is used as it is.
  v.list.scrollValue += 37;
  const r1 = host.beneath.redraws + host.beneath.partRedraws;
  host.renderNow();
  const still = both(host);
  const stillRedrawn = host.beneath.redraws + host.beneath.partRedraws - r1;
  const marked = new Uint8Array(still.whole.px);
  for (let i = 0; i < marked.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(still.cached.px[i + k] - still.whole.px[i + k]));
    if (d) marked.set([255, 0, 255, 255], i);
  }
  v.destroy();
  return {
    frames,
    used,
    whole: host.beneath.redraws - r0,
    parts: host.beneath.partRedraws - p0,
    worst,
    still: { redrawn: stillRedrawn, active: still.active, diff: still.diff },
    png: { cached: png(still.cached), whole: png(still.whole), diff: png({ ...still.whole, px: marked }) },
  };
}

(window as any).runBeneathPixels = run;
(window as any).beneathPixelsReady = true;
