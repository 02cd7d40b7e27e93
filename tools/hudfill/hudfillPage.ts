import type { Container } from "pixi.js";
import { GameUI } from "../../src/views/hud/GameUI";
import { netDataMgr } from "../../src/platform/server/NetDataManager";
import { bootGameInPage, flush, yieldToPage } from "../bench/pageGame";
import { fillRestaurant } from "../bench/restaurant";

// The full restaurant of the restaurant bench, measured for what fills pixels: the area every drawn
// object covers (a software GPU fills each of those pixels, transparent or not), the draw calls, and
// the full-size frame with the HUD up and hidden in alternating rounds of the same run.

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface HudFill {
  /** Screens of device pixels covered by drawn objects: everything, and the HUD's part. */
  areaAll: number;
  areaHud: number;
  /** The HUD's largest drawn objects: [path, screens]. */
  hudTop: [string, number][];
  drawCalls: number;
  hudUp: number;
  hudHidden: number;
}

async function run(rounds: number, frames: number): Promise<HudFill> {
  const { engine, host } = await bootGameInPage();
  netDataMgr.initNetData({ online_red_open: 0 });
  const step = async (n: number) => {
    for (let i = 0; i < n; i++) engine.loop.step();
    host.renderNow();
    await yieldToPage();
  };
  await fillRestaurant(step);
  for (let i = 0; i < 60; i++) await step(1);

  const view = (host as any).view;
  const hudC: Container = view.displayOf(GameUI.Instance);
  const res = host.renderer.resolution;
  const W = host.renderer.width * res;
  const H = host.renderer.height * res;
  let areaAll = 0;
  let areaHud = 0;
  const hudParts = new Map<string, number>();
  const visit = (c: any, path: string, inHud: boolean) => {
    if (!c.visible || !c.renderable) return;
    const hud = inHud || c === hudC;
    if (c.texture && c.children.length === 0) {
      const b = c.getBounds();
      const w = Math.max(0, Math.min(W, (b.x + b.width) * res) - Math.max(0, b.x * res));
      const h = Math.max(0, Math.min(H, (b.y + b.height) * res) - Math.max(0, b.y * res));
      const a = (w * h) / (W * H);
      areaAll += a;
      if (hud) {
        areaHud += a;
        hudParts.set(path, (hudParts.get(path) ?? 0) + a);
      }
    }
    for (const k of c.children) visit(k, path + "/" + (k.label ?? k.constructor.name), hud);
  };
  visit(view.root, "", false);

  const gl: any = (host.renderer as any).gl;
  let calls = 0;
  const draw = gl.drawElements;
  gl.drawElements = function (...a: unknown[]) {
    calls++;
    return draw.apply(this, a);
  };
  for (let i = 0; i < 10; i++) await step(1);
  gl.drawElements = draw;

  const measure = () => {
    flush(host);
    const t = performance.now();
    for (let i = 0; i < frames; i++) {
      engine.loop.step();
      host.renderNow();
    }
    flush(host);
    return (performance.now() - t) / frames;
  };
  const up: number[] = [];
  const hidden: number[] = [];
  for (let r = 0; r < rounds; r++) {
    hudC.visible = true;
    up.push(measure());
    await yieldToPage();
    hudC.visible = false;
    hidden.push(measure());
    await yieldToPage();
  }
  hudC.visible = true;
  const hudTop = [...hudParts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  return { areaAll, areaHud, hudTop, drawCalls: calls / 10, hudUp: median(up), hudHidden: median(hidden) };
}

(window as any).runHudFill = run;
(window as any).hudFillReady = true;
