import "../../src/art/tips";
import { declareSizes } from "../../src/art/registry";
import { Engine, Node } from "../../src/engine";
import { MaskView } from "../../src/views/windows/MaskView";
import { PopupHost } from "../../src/views/windows/PopupHost";

/** A map that counts open windows like the real one: paused while the count is above 0. */
export class CountingMap {
  count = 0;
  calls: string[] = [];
  changeGameStatue(status: "pause" | "resume"): void {
    this.calls.push(status);
    this.count += status === "pause" ? 1 : -1;
  }
  get gameStatue(): "pause" | "resume" {
    return this.count > 0 ? "pause" : "resume";
  }
}

export interface TipsRig {
  engine: Engine;
  hud: Node;
  tipsLayer: Node;
  map: CountingMap;
  logs: string[];
  /** Steps whole frames covering the given ms of game time. */
  ms(n: number): void;
}

/** A fresh engine with a HUD at 5 and a notice layer at 7 on the stage, and a counting map attached. */
export function makeRig(): TipsRig {
  const logs: string[] = [];
  const engine = Engine.create({ log: (...a) => logs.push(a.map(String).join(" ")) });
  engine.textures.onMissing = (name) => logs.push(`missing picture ${name}`);
  declareSizes(engine.textures);
  MaskView.reset();
  PopupHost.reset();
  const map = new CountingMap();
  const hud = new Node();
  hud.name = "GameUI";
  hud.size(750, 1334);
  hud.zOrder = 5;
  engine.stage.addChild(hud);
  const tipsLayer = new Node();
  tipsLayer.zOrder = 7;
  engine.stage.addChild(tipsLayer);
  PopupHost.attach({ hud: () => hud, map: () => map });
  return {
    engine,
    hud,
    tipsLayer,
    map,
    logs,
    ms: (n) => engine.loop.stepFrames(Math.round((n * 60) / 1000)),
  };
}

/** Lets promise callbacks of the last frame run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
