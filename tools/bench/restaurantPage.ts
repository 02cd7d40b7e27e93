import { GameUI } from "../../src/views/hud/GameUI";
import { netDataMgr } from "../../src/platform/server/NetDataManager";
import { bootGameInPage, flush, yieldToPage } from "./pageGame";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";

// The real game booted in the page and filled to a full restaurant, then drawn frame by frame by the
// web backend. Frames are driven here, not by requestAnimationFrame, so the figure is the cost of a
// frame rather than the display's rhythm.

interface Plan {
  frames: number;
  rounds: number;
}

async function run(
  fullPlan: Plan,
  cpuPlan: Plan,
): Promise<{ full: number[]; cpu: number[]; cpuNoHud: number[]; before: string; after: string; renderer: string; resolution: number }> {
  const { engine, host } = await bootGameInPage();
  // The figures are of the room and the HUD: the online offer's window must not open over them.
  netDataMgr.initNetData({ online_red_open: 0 });
  await fillRestaurant(async (n) => {
    for (let i = 0; i < n; i++) engine.loop.step();
    host.renderNow();
    await yieldToPage();
  });
  // Rigs and pictures are loaded and painted by now; a few frames settle the textures.
  for (let i = 0; i < 60; i++) {
    engine.loop.step();
    host.renderNow();
    await yieldToPage();
  }
  const before = formatCounts(restaurantCounts());
  const measure = (frames: number): number => {
    flush(host);
    const t = performance.now();
    for (let i = 0; i < frames; i++) {
      engine.loop.step();
      host.renderNow();
    }
    flush(host);
    return (performance.now() - t) / frames;
  };
  const full: number[] = [];
  for (let r = 0; r < fullPlan.rounds; r++) {
    full.push(measure(fullPlan.frames));
    await yieldToPage();
  }
  const resolution = host.renderer.resolution;
  host.renderer.resize(8, 8, 1);
  // Rounds with the HUD up and hidden alternate, so both see the same room.
  const cpu: number[] = [];
  const cpuNoHud: number[] = [];
  const hud = GameUI.Instance;
  for (let r = 0; r < cpuPlan.rounds; r++) {
    hud.visible = true;
    cpu.push(measure(cpuPlan.frames));
    await yieldToPage();
    hud.visible = false;
    cpuNoHud.push(measure(cpuPlan.frames));
    await yieldToPage();
  }
  hud.visible = true;
  return { full, cpu, cpuNoHud, before, after: formatCounts(restaurantCounts()), renderer: host.renderer.name, resolution };
}

(window as any).runRestaurantBench = run;
(window as any).restaurantBenchReady = true;
