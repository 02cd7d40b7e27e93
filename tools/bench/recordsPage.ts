import { GameUI } from "../../src/game/GameUI";
import { netDataMgr } from "../../src/manager/NetDataManager";
import { redEnvelopesMgr } from "../../src/manager/RedEnvelopesManager";
import { RedEnvelopesRecordView } from "../../src/scene/RecordView";
import { Container } from "pixi.js";
import type { WebHost } from "../../src/engine/web";
import { bootGameInPage, flush, yieldToPage } from "./pageGame";

// The red-envelope history window over the booted game with a long history: how long it takes from
// the tap to the first drawn frame with its rows, and what each frame of a steady scroll costs.

const ROW_SCROLL = 37;

/**
 * What one frame asks of the GPU: its draw calls, and the pixels its pictures cover (each one's
 * screen rectangle, cut to the clips above it; a stencil mask's shape is drawn twice) in screens.
 * Load-independent, unlike the times: a software GPU's time goes mostly with the pixels.
 */
function frameWork(host: WebHost): { calls: number; screens: number; hidden: number } {
  const gl = (host.renderer as any).gl as WebGLRenderingContext;
  const draw = gl.drawElements;
  let calls = 0;
  gl.drawElements = function (this: WebGLRenderingContext, ...a: Parameters<WebGLRenderingContext["drawElements"]>) {
    calls++;
    return draw.apply(this, a);
  };
  try {
    host.renderer.render({ container: host.view.root });
  } finally {
    gl.drawElements = draw;
  }
  const W = host.engine.stage.screenWidth;
  const H = host.engine.stage.screenHeight;
  let px = 0;
  // What lies wholly under a window's opaque panel and is left undrawn.
  let hiddenPx = 0;
  const hiddenSet = host.view.hiddenUnderPanels;
  // A picture drawn around a panel: what its bands leave out is undrawn.
  const around = host.view.drawnAroundPanels;
  const area = (r: number[]) => Math.max(0, r[2] - r[0]) * Math.max(0, r[3] - r[1]);
  const walk = (c: Container, clip: number[], hidden: boolean) => {
    if (!c.visible) return;
    hidden ||= hiddenSet.has(c);
    if (around.has(c)) {
      const b = c.getBounds();
      hiddenPx += area([Math.max(clip[0], b.x), Math.max(clip[1], b.y), Math.min(clip[2], b.x + b.width), Math.min(clip[3], b.y + b.height)]);
      for (const band of around.get(c)!) {
        if (!band.visible) continue;
        const r = (band as any).effects[0];
        hiddenPx -= area([Math.max(clip[0], b.x, r.x0), Math.max(clip[1], b.y, r.y0), Math.min(clip[2], b.x + b.width, r.x1), Math.min(clip[3], b.y + b.height, r.y1)]);
      }
    }
    for (const effect of (c as any).effects ?? []) {
      if (effect.pipe === "scissorClip" && !effect.shape) {
        clip = [Math.max(clip[0], effect.x0), Math.max(clip[1], effect.y0), Math.min(clip[2], effect.x1), Math.min(clip[3], effect.y1)];
        continue;
      }
      const shape: Container | undefined = effect.mask ?? effect.shape;
      if (!shape || (effect.pipe !== "stencilMask" && effect.pipe !== "scissorClip")) continue;
      shape.measurable = true;
      const b = shape.getBounds();
      shape.measurable = false;
      clip = [Math.max(clip[0], b.x), Math.max(clip[1], b.y), Math.min(clip[2], b.x + b.width), Math.min(clip[3], b.y + b.height)];
      if (effect.pipe === "stencilMask") px += 2 * area(clip);
    }
    if ((c.renderable || hidden) && c.includeInBuild && c.children.length === 0 && c.constructor !== Container) {
      const b = c.getBounds();
      const a = area([Math.max(clip[0], b.x), Math.max(clip[1], b.y), Math.min(clip[2], b.x + b.width), Math.min(clip[3], b.y + b.height)]);
      if (hidden) hiddenPx += a;
      else px += a;
    }
    for (const k of c.children) walk(k, clip, hidden);
  };
  walk(host.view.root, [0, 0, W, H], false);
  return { calls, screens: px / (W * H), hidden: hiddenPx / (W * H) };
}

async function run(entries: number, rounds: number, scrollFrames: number, hideUnderPanels = true) {
  const { engine, host } = await bootGameInPage();
  host.view.hideUnderPanels = hideUnderPanels;
  // The online offer's window must not open over the figures.
  netDataMgr.initNetData({ online_red_open: 0 });
  // A history this long comes from a build that kept every entry; the game now keeps the newest only.
  for (let i = 0; i < entries; i++) redEnvelopesMgr.redEnvelopesRecord.push({ text: "气泡红包", time: 1_766_000_000_000 + i * 60_000, num: 0.0001 * ((i % 90) + 1), ecpm: 20 });
  for (let i = 0; i < 10; i++) {
    engine.loop.step();
    host.renderNow();
    await yieldToPage();
  }
  const bare: number[] = [];
  const open: number[] = [];
  const scroll: number[] = [];
  const still: number[] = [];
  // Per round: the scene's frames with the window closed, then the same scene under the open window,
  // one right after the other, so a machine whose speed drifts compares like with like.
  const perRound: Array<{ bare: number[]; scroll: number[] }> = [];
  let cells = 0;
  for (let r = 0; r < rounds; r++) {
    const round = { bare: [] as number[], scroll: [] as number[] };
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      engine.loop.step();
      host.renderNow();
      flush(host);
      round.bare.push(performance.now() - t);
    }
    flush(host);
    const t0 = performance.now();
    const v = new RedEnvelopesRecordView().attachTo(GameUI.Instance, GameUI.ZORDER.Tag_6).init();
    engine.loop.step();
    host.renderNow();
    flush(host);
    open.push(performance.now() - t0);
    // Let the opening spring end, then scroll down steadily, one step per frame.
    for (let i = 0; i < 25; i++) {
      engine.loop.step();
      host.renderNow();
      await yieldToPage();
    }
    for (let i = 0; i < 10; i++) {
      const t = performance.now();
      engine.loop.step();
      host.renderNow();
      flush(host);
      still.push(performance.now() - t);
    }
    for (let i = 0; i < scrollFrames; i++) {
      const t = performance.now();
      v.list.scrollValue = v.list.scrollValue + ROW_SCROLL;
      engine.loop.step();
      host.renderNow();
      flush(host);
      round.scroll.push(performance.now() - t);
    }
    cells = v.list.cells.length;
    v.destroy();
    for (let i = 0; i < 5; i++) {
      engine.loop.step();
      host.renderNow();
      await yieldToPage();
    }
    bare.push(...round.bare);
    scroll.push(...round.scroll);
    perRound.push(round);
  }
  const sceneWork = frameWork(host);
  const v = new RedEnvelopesRecordView().attachTo(GameUI.Instance, GameUI.ZORDER.Tag_6).init();
  for (let i = 0; i < 40; i++) {
    engine.loop.step();
    host.renderNow();
    await yieldToPage();
  }
  const windowWork = frameWork(host);
  v.destroy();
  return { bare, open, scroll, still, rounds: perRound, cells, sceneWork, windowWork, renderer: host.renderer.name };
}

(window as any).runRecordsBench = run;
(window as any).recordsBenchReady = true;
