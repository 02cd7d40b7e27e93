import { Ease, Image, Node, SeededRandom, type Engine } from "../../src/engine";

/** The pictures the benchmark scene is made of (drawn by src/art). */
export const BENCH_PICTURES = ["demo/icon_coin.png", "demo/icon_dish.png", "demo/button_green.png", "demo/button_red.png", "demo/bar_bg.png"];

export const BENCH_GROUPS = 19;
export const BENCH_IMAGES = 280;
export const BENCH_MOVERS = 40;
export const BENCH_TWEENERS = 10;

/** Where everything starts; shared with the bare PixiJS scene so both draw the same sprites. */
export interface BenchLayout {
  groups: Array<{ x: number; y: number }>;
  images: Array<{ group: number; picture: string; x: number; y: number; rotation: number; alpha: number }>;
}

export function benchLayout(seed = 7): BenchLayout {
  const r = new SeededRandom(seed);
  const groups = [];
  for (let g = 0; g < BENCH_GROUPS; g++) groups.push({ x: (g % 4) * 180 + 20, y: Math.floor(g / 4) * 260 + 20 });
  const images = [];
  for (let i = 0; i < BENCH_IMAGES; i++) {
    images.push({
      group: i % BENCH_GROUPS,
      picture: BENCH_PICTURES[i % BENCH_PICTURES.length],
      x: r.next() * 160,
      y: r.next() * 220,
      rotation: r.next() < 0.3 ? r.next() * 40 - 20 : 0,
      alpha: r.next() < 0.2 ? 0.6 : 1,
    });
  }
  return { groups, images };
}

/** How a moving sprite moves: the same function in both scenes. */
export function moverOffset(i: number, frame: number): { dx: number; dy: number } {
  const t = frame * 0.05 + i;
  return { dx: Math.sin(t) * 30, dy: Math.cos(t * 0.7) * 20 };
}

/**
 * 300 nodes: a root, 19 groups and 280 images; 40 images move every frame and 10 scale up and down
 * on tweens, forever.
 */
export function buildBenchScene(engine: Engine, layout = benchLayout()): { root: Node; movers: Image[]; tweeners: Image[]; stop: () => void } {
  const root = new Node();
  root.name = "bench";
  const groups = layout.groups.map((g) => {
    const n = new Node();
    n.pos(g.x, g.y);
    root.addChild(n);
    return n;
  });
  const images = layout.images.map((d) => {
    const img = new Image(d.picture);
    img.pos(d.x, d.y);
    img.rotation = d.rotation;
    img.alpha = d.alpha;
    groups[d.group].addChild(img);
    return img;
  });
  const movers = images.slice(0, BENCH_MOVERS);
  const tweeners = images.slice(BENCH_MOVERS, BENCH_MOVERS + BENCH_TWEENERS);
  const base = movers.map((m) => ({ x: m.x, y: m.y }));
  const off = engine.loop.onFrame(() => {
    const f = engine.loop.frame;
    for (let i = 0; i < movers.length; i++) {
      const o = moverOffset(i, f);
      movers[i].pos(base[i].x + o.dx, base[i].y + o.dy);
    }
  });
  let running = true;
  tweeners.forEach((t, i) => {
    const grow = (up: boolean) => {
      if (!running) return;
      engine.tweens.to(t, { scaleX: up ? 1.3 : 1, scaleY: up ? 1.3 : 1 }, 400 + i * 20, Ease.sineInOut, () => grow(!up));
    };
    grow(true);
  });
  engine.stage.addChild(root);
  return {
    root,
    movers,
    tweeners,
    stop: () => {
      running = false;
      off();
    },
  };
}
