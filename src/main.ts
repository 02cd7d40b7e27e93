import "@fontsource/zcool-kuaile";
import "@fontsource/anton";
import { declareSizes } from "./art";
import { SeededRandom, systemClock } from "./engine";
import { createWebEngine, FetchFiles, startOfflineCache, WebAudio, WebHost } from "./engine/web";
import { Main } from "./Boot";
import { GameData } from "./platform/storage/GameData";
import { GameUI } from "./views/hud/GameUI";
import { redEnvelopesMgr } from "./models/RedEnvelopesManager";
import { SoundManager } from "./platform/sound/SoundManager";
import { SCENE_TYPE, viewMgr } from "./views/ViewManager";
import { fetchTransport } from "./platform/shell/HttpTransport";
import { queryValue, setLaunchParams } from "./platform/shell/LaunchParams";
import { GAME_IDS, PlatformManager } from "./platform/shell/PlatformManager";
import { SDKManager } from "./platform/shell/SDKManager";
import { createGameRecorder } from "./replay/game";

declare global {
  interface Window {
    /** Test hook (development and e2e builds only): the running engine (stage, loop, nodes). */
    __engine?: import("./engine").Engine;
    __host?: WebHost;
    /** Test hook (development and e2e builds only): the scene manager, the save record, the HUD, the videos. */
    __game?: { viewMgr: typeof viewMgr; GameData: typeof GameData; GameUI: typeof GameUI; SDKManager: typeof SDKManager; redEnvelopesMgr: typeof redEnvelopesMgr };
  }
}

/**
 * `?shell=dev`: the development shell stands in for the Android one (server channel, videos,
 * login), installed before the game looks for a native shell. Loaded only when asked for.
 */
async function installDevShellIfAsked(): Promise<void> {
  if (queryValue(location.search, "shell") !== "dev") return;
  const asked = queryValue(location.search, "game");
  const game = asked !== null && (GAME_IDS as readonly string[]).includes(asked) ? asked : GAME_IDS[0];
  const { installDevShell } = await import("./devshell");
  if (!installDevShell(window, game)) console.warn("[devshell] a native shell is present; the development shell stays out");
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

/**
 * The test hooks on `window`: the development server and a build for the browser tests and the
 * benchmarks (`vite build --mode e2e`) only. A production build holds none of them: anyone with the
 * bundle would otherwise reach the save record and the engine from the console.
 */
const TEST_HOOKS = import.meta.env.DEV || import.meta.env.MODE === "e2e";

/** The development tools that no player's build holds: the replay viewer and the fault's report offer. */
const DEV_TOOLS = import.meta.env.DEV || import.meta.env.MODE === "e2e";

/** The game's keys in local storage (a store the browser refuses gives none). */
function storedKeys(): string[] {
  try {
    return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? "");
  } catch {
    return [];
  }
}

function storedText(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

async function boot(): Promise<void> {
  if (DEV_TOOLS && queryValue(location.search, "replay") !== null) {
    // A bug report played in the page: nothing of the player's own game (store, shell) is touched.
    const { openReplayViewer } = await import("./replay/viewer");
    await openReplayViewer(window);
    return;
  }
  await startOfflineCache({ enabled: import.meta.env.PROD, starting: () => viewMgr.sceneType !== SCENE_TYPE.GAME });
  const demo = new URLSearchParams(location.search).get("demo") === "1";
  if (!demo) {
    await installDevShellIfAsked();
    handOverPage();
  }
  const recorded = (url: string): boolean => engine.loader.listed(url);
  // The run is recorded from its first frame, on a seeded random generator, so a bug report can play it again.
  const seed = crypto.getRandomValues(new Uint32Array(1))[0];
  const random = new SeededRandom(seed);
  const brand = queryValue(location.search, "game");
  const recorder = createGameRecorder({
    seed,
    randomState: () => random.state,
    storeKeys: storedKeys,
    readStore: storedText,
    query: brand !== null ? "?game=" + encodeURIComponent(brand) : "",
    log: (line) => console.warn(line),
  });
  const { engine } = createWebEngine({
    audio: new WebAudio(console.warn, undefined, SoundManager.musicScore, recorded),
    clock: recorder.clock(systemClock),
    random,
    files: recorder.files(new FetchFiles()),
  });
  recorder.attach(engine);
  if (DEV_TOOLS) {
    const { offerReportOnFault } = await import("./replay/faultOffer");
    offerReportOnFault(window, engine);
  }
  declareSizes(engine.textures);
  if (TEST_HOOKS) window.__engine = engine;
  const host = await WebHost.start(engine);
  if (TEST_HOOKS) window.__host = host;
  if (demo) {
    // Loaded only when asked for: the demonstration screen does not weigh on the game's start.
    const { DemoScreen } = await import("./demo/DemoScreen");
    engine.stage.addChild(new DemoScreen());
    return;
  }
  if (TEST_HOOKS) window.__game = { viewMgr, GameData, GameUI, SDKManager, redEnvelopesMgr };
  // A closing tab may not report itself hidden first; what was played is saved either way.
  window.addEventListener("beforeunload", () => {
    if (viewMgr.sceneType === SCENE_TYPE.GAME) GameData.saveGameData();
  });
  await Main.boot();
}

void boot();
