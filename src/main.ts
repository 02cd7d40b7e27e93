import "@fontsource/zcool-kuaile";
import "@fontsource/anton";
import { declareSizes } from "./art";
import { DemoScreen } from "./demo/DemoScreen";
import { createWebEngine, WebHost } from "./engine/web";

declare global {
  interface Window {
    /** Test hook: the running engine (stage, loop, nodes). */
    __engine?: import("./engine").Engine;
    __host?: WebHost;
  }
}

async function boot(): Promise<void> {
  const { engine } = createWebEngine();
  declareSizes(engine.textures);
  window.__engine = engine;
  const host = await WebHost.start(engine);
  window.__host = host;
  // Until the game boots from here, the demonstration screen is what a page shows.
  engine.stage.addChild(new DemoScreen());
}

void boot();
