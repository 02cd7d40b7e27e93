import { Container, Sprite, type Texture } from "pixi.js";
import { declareSizes } from "../../src/art";
import { createWebEngine, WebHost } from "../../src/engine/web";
import { BENCH_MOVERS, BENCH_TWEENERS, benchLayout, buildBenchScene, moverOffset } from "./scene";

/** One measurement: ms per frame over `frames` frames, the GPU drained at the end of the run. */
interface Runner {
  frame(): void;
}

function flush(host: WebHost): void {
  const gl = (host.renderer as any).gl as WebGLRenderingContext | undefined;
  if (gl) {
    const px = new Uint8Array(4);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  }
}

function measure(host: WebHost, r: Runner, frames: number): number {
  for (let i = 0; i < 30; i++) r.frame();
  flush(host);
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) r.frame();
  flush(host);
  return (performance.now() - t0) / frames;
}

interface Figures {
  backend: number[];
  bare: number[];
}

async function run(
  full: { frames: number; rounds: number },
  small: { frames: number; rounds: number },
): Promise<{ full: Figures; cpu: Figures; renderer: string; resolution: number }> {
  const { engine } = createWebEngine();
  declareSizes(engine.textures);
  const host = await WebHost.start(engine, { autoStart: false });
  const layout = benchLayout();
  const scene = buildBenchScene(engine, layout);
  host.renderNow();

  // The same sprites with the same textures, moved the same way, in plain PixiJS.
  const bareRoot = new Container();
  bareRoot.scale.set(engine.stage.scaleFactor);
  bareRoot.position.set(engine.stage.canvasLeft, engine.stage.canvasTop);
  const groups = layout.groups.map((g) => {
    const c = new Container();
    c.position.set(g.x, g.y);
    bareRoot.addChild(c);
    return c;
  });
  const sprites = layout.images.map((d) => {
    const tex: Texture = host.textures.acquire(d.picture);
    const s = new Sprite(tex);
    s.position.set(d.x, d.y);
    s.rotation = (d.rotation * Math.PI) / 180;
    s.alpha = d.alpha;
    groups[d.group].addChild(s);
    return s;
  });
  const base = sprites.slice(0, BENCH_MOVERS).map((s) => ({ x: s.x, y: s.y }));
  let bareFrame = 0;
  const bare: Runner = {
    frame() {
      bareFrame++;
      for (let i = 0; i < BENCH_MOVERS; i++) {
        const o = moverOffset(i, bareFrame);
        sprites[i].position.set(base[i].x + o.dx, base[i].y + o.dy);
      }
      for (let i = 0; i < BENCH_TWEENERS; i++) {
        const period = (400 + i * 20) / (1000 / 60);
        const p = (bareFrame % (2 * period)) / period;
        const k = p < 1 ? p : 2 - p;
        const s = 1 + 0.3 * (0.5 - Math.cos(Math.PI * k) / 2);
        sprites[BENCH_MOVERS + i].scale.set(s);
      }
      host.renderer.render({ container: bareRoot });
    },
  };
  const backend: Runner = {
    frame() {
      engine.loop.step();
      host.renderNow();
    },
  };

  const rounds2 = ({ frames, rounds }: { frames: number; rounds: number }): Figures => {
    const out: Figures = { backend: [], bare: [] };
    for (let i = 0; i < rounds; i++) {
      out.backend.push(measure(host, backend, frames));
      out.bare.push(measure(host, bare, frames));
    }
    return out;
  };
  const resolution = host.renderer.resolution;
  const fullFigures = rounds2(full);
  // A software GPU spends most of a frame filling pixels, the same for both scenes. On a tiny target
  // the figures show what the scene costs to update and submit, which is what the backend adds to.
  host.renderer.resize(8, 8, 1);
  const cpu = rounds2(small);
  scene.stop();
  return { full: fullFigures, cpu, renderer: host.renderer.name, resolution };
}

(window as any).runBench = run;
(window as any).benchReady = true;
