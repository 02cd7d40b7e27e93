import "@fontsource/zcool-kuaile";
import "@fontsource/anton";
import { declareSizes } from "./art";
import { createWebEngine, startOfflineCache, WebHost } from "./engine/web";
import { Main } from "./Boot";
import { GameData } from "./data/GameData";
import { SCENE_TYPE, viewMgr } from "./manager/ViewManager";
import { fetchTransport } from "./sdk/HttpTransport";
import { setLaunchParams } from "./sdk/LaunchParams";
import { PlatformManager } from "./sdk/PlatformManager";

declare global {
  interface Window {
    /** Test hook: the running engine (stage, loop, nodes). */
    __engine?: import("./engine").Engine;
    __host?: WebHost;
    /** Test hook: the scene manager and the save record of the running game. */
    __game?: { viewMgr: typeof viewMgr; GameData: typeof GameData };
  }
}

/** The shell's objects, handed to the game before anything asks for the platform. */
function handOverPage(): void {
  const w = window as any;
  const ios = w.webkit?.messageHandlers?.NativeBridge;
  setLaunchParams({
    query: location.search,
    userAgent: navigator.userAgent,
    nativeHost: {
      android: w.NativeBridge,
      ios: ios ? { postMessage: (m: unknown) => ios.postMessage(m), prompt: (t: string) => w.prompt(t) } : undefined,
    },
    http: fetchTransport((url, init) => fetch(url, init)),
  });
  // The native shell calls PlatformManager.onApplicationPause / onApplicationResume / onNativeReply.
  w.PlatformManager = PlatformManager;
}

async function boot(): Promise<void> {
  await startOfflineCache({ enabled: import.meta.env.PROD, starting: () => viewMgr.sceneType !== SCENE_TYPE.GAME });
  const demo = new URLSearchParams(location.search).get("demo") === "1";
  if (!demo) handOverPage();
  const { engine } = createWebEngine();
  declareSizes(engine.textures);
  window.__engine = engine;
  const host = await WebHost.start(engine);
  window.__host = host;
  if (demo) {
    // Loaded only when asked for: the demonstration screen does not weigh on the game's start.
    const { DemoScreen } = await import("./demo/DemoScreen");
    engine.stage.addChild(new DemoScreen());
    return;
  }
  window.__game = { viewMgr, GameData };
  // A closing tab may not report itself hidden first; what was played is saved either way.
  window.addEventListener("beforeunload", () => {
    if (viewMgr.sceneType === SCENE_TYPE.GAME) GameData.saveGameData();
  });
  await Main.boot();
}

void boot();
