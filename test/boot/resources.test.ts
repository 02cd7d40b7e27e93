/*
 * Checks what the boot loads and in which order it reports it, how the game id picks name and
 * pictures, how the splash measures the screen, and when the next-day report leaves. The loader
 * tests reset the shared resMgr and drive it on a bare harness without booting the game. The
 * splash tests go through bootWatchingSplash, which boots on the engine of the harness made just
 * before, and the report test passes one store through three launches.
 */
import { describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { gameMgr } from "../../src/platform/shell/GameManager";
import { languageMgr } from "../../src/views/LanguageManager";
import { LOADING_RESOURCES, MAIN_RESOURCES, resMgr, type LoadProgress } from "../../src/views/ResManager";
import { viewMgr } from "../../src/views/ViewManager";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { AdaptationUtil } from "../../src/views/common/AdaptationUtil";
import { bootGame, Harness, runUntil, ScriptedBridge } from "../../src/testing";
import { androidShell, localNoon } from "./fixtures";
import type { LoadingView } from "../../src/views/windows/LoadingView";

describe("resource lists", () => {
  it("the loading scene loads its atlases, faces and both animations; the main list the atlases, six tables and the cook", () => {
    expect(LOADING_RESOURCES).toEqual([
      "res/atlas/comp.atlas", "res/atlas/loading.atlas", "fangzheng.ttf", "impact.ttf",
      "res/DragonBones/juhuadonghua.sk", "res/DragonBones/juhuadonghua.png",
      "res/DragonBones/loadingdonghua.sk", "res/DragonBones/loadingdonghua.png",
    ]);
    expect(MAIN_RESOURCES.filter((r) => r.endsWith(".json"))).toEqual([
      "data/chef.json", "data/decoration.json", "data/menu.json", "data/quickMission.json", "data/dengji.json", "data/duihua.json",
    ]);
    expect(MAIN_RESOURCES.filter((r) => r.endsWith(".atlas")).length).toBe(7);
    expect(MAIN_RESOURCES).toContain("res/DragonBones/chushi.sk");
  });

  it("the main load reports rising progress and indexes the tables before its end record", async () => {
    const h = new Harness();
    // resMgr is shared between tests, so whatever an earlier test loaded has to be forgotten
    // before the progress of this load means anything.
    resMgr.reset();
    const seen: LoadProgress[] = [];
    let tablesAtEnd = 0;
    resMgr.loadMainResources((p) => {
      seen.push(p);
      // The table is counted inside the callback, at the moment the end record arrives. Counting
      // after the load had settled would also pass if the tables were indexed too late.
      if (p.type === "end") tablesAtEnd = GameData.foodConfig.length;
    });
    await h.settle(40);
    const values = seen.filter((p) => p.type === "loading").map((p) => p.value);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
    // Comparing with a sorted copy allows equal neighbours: 0, 0.5, 0.5, 1 passes, while 0, 0.5,
    // 0.4 fails.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual({ type: "end", value: 1 });
    expect(seen.filter((p) => p.type === "end").length).toBe(1);
    expect(tablesAtEnd).toBe(60);
  });

  it("a resource that fails is logged as a load error and the load still ends", async () => {
    // Only the menu table gets text that cannot be parsed, so the log line must name that file,
    // and the end record must still come last.
    const h = new Harness({ files: { readText: async (url: string) => (url === "data/menu.json" ? "{not json" : null) } });
    resMgr.reset();
    const seen: string[] = [];
    resMgr.loadMainResources((p) => seen.push(p.type));
    await h.settle(40);
    expect(seen.at(-1)).toBe("end");
    expect(h.logs.some((l) => l.startsWith("资源加载错误") && l.includes("data/menu.json"))).toBe(true);
  });

  it("the loading resources bring the text table, so toasts have their texts from the first frame of the game", async () => {
    const h = new Harness();
    resMgr.reset();
    // Starts from a text table built out of nothing, so a text found below must have come with the
    // loading resources.
    languageMgr.build([]);
    await resMgr.loadLoadingResources();
    await h.settle(5);
    expect(languageMgr.getText(110003)).not.toBe("");
  });

  it("a skeleton is loaded once and remembered with the path of its .sk file", async () => {
    const h = new Harness();
    resMgr.reset();
    const loads: string[] = [];
    Engine.current.loader.on("progress", () => loads.push("p"));
    // Two requests for one skeleton run at the same time, and a third follows once both are done.
    // The progress count n is taken between them, so any loading caused by the third would raise
    // it.
    const [a, b] = await Promise.all([resMgr.loadSkeletonAnimate("juhuadonghua"), resMgr.loadSkeletonAnimate("juhuadonghua")]);
    const n = loads.length;
    const c = await resMgr.loadSkeletonAnimate("juhuadonghua");
    // Lets late progress events arrive before the counts are compared.
    await h.settle();
    expect([a, b, c]).toEqual(Array(3).fill("res/DragonBones/juhuadonghua.sk"));
    expect(resMgr.skeletonRes.get("juhuadonghua")).toBe("res/DragonBones/juhuadonghua.sk");
    expect(loads.length).toBe(n);
  });
});

describe("brand", () => {
  it.each([
    ["lumo", "Lumora"],
    ["tazel", "Tazelia"],
    ["other", ""],
  ])("game id %s is shown as %j", (id, name) => {
    const b = new ScriptedBridge("android");
    b.sync.set("getGameInfo", JSON.stringify({ game: id }));
    PlatformManager.useBridge(b);
    expect(gameMgr.gameLogo).toBe(id);
    expect(gameMgr.gameName).toBe(name);
  });

  it("the tazel build shows its own loading pictures", async () => {
    const bridge = androidShell();
    bridge.sync.set("getGameInfo", JSON.stringify({ game: "tazel" }));
    // Keeps the loading scene up, since its pictures are what the test reads.
    bridge.hold.add("gameUserData");
    const h = await bootGame({ bridge, untilGame: false });
    await runUntil(h, () => !!viewMgr.loadingView);
    expect((viewMgr.loadingView as LoadingView).image_bg.skin).toBe("loading/loading_bg_tazel.png");
    expect((viewMgr.loadingView as LoadingView).image_logo.skin).toBe("loading/loading_logo_tazel.png");
  });
});

/**
 * Boots the game on the current harness's engine (so a resized stage is the one measured) and counts
 * the splash's children at the moment the loading scene is asked for: the splash lives until then.
 */
async function bootWatchingSplash(bridge: ScriptedBridge): Promise<{ splashChildren: number; splashAfter: unknown }> {
  const { Main } = await import("../../src/Boot");
  const { resetGameState } = await import("../../src/testing");
  resetGameState();
  PlatformManager.useBridge(bridge);
  // Stays -1 when no scene is asked for or there is no splash at that moment, which keeps those
  // cases apart from the empty splash, counted as 0, that the iOS test expects.
  let splashChildren = -1;
  const replace = viewMgr.replaceScene;
  viewMgr.replaceScene = (type) => {
    // Counted before the real replaceScene runs, because the splash may be gone once it has.
    splashChildren = Main.splash?.numChildren ?? -1;
    // The method was read off viewMgr without being bound, so its receiver has to be passed again.
    replace.call(viewMgr, type);
  };
  // viewMgr outlives the test, so the original method is put back even when the boot throws.
  try {
    await Main.boot();
  } finally {
    viewMgr.replaceScene = replace;
  }
  return { splashChildren, splashAfter: Main.splash };
}

describe("screen offsets", () => {
  it("on a tall screen the splash measures the space above the design canvas", async () => {
    const h = new Harness();
    h.stage.resize(390, 844);
    // The canvas is 750 by 1334. At 390 wide the scale is 390 / 750 = 0.52, so 844 high is about
    // 1623 canvas units; 289 are left over, and half of that, about 144.5, lies above the canvas.
    const expected = (844 / (390 / 750) - 1334) / 2;
    const { splashChildren, splashAfter } = await bootWatchingSplash(new ScriptedBridge("none", "other"));
    expect(splashChildren).toBe(1);
    expect(splashAfter).toBeNull();
    expect(AdaptationUtil.offsetY).toBeCloseTo(expected, 5);
    expect(h.logs.some((l) => l.startsWith("适配偏移量："))).toBe(true);
    // A turned screen is measured again the same way: landscape has no space above the canvas.
    h.stage.resize(844, 390);
    // Here the same formula would be negative: 390 / (844 / 750) is about 347, far below 1334, so
    // the offset has to stop at 0.
    expect(AdaptationUtil.offsetY).toBe(0);
    h.stage.resize(390, 900);
    expect(AdaptationUtil.offsetY).toBeCloseTo((900 / (390 / 750) - 1334) / 2, 5);
  });

  it("on iOS no offsets are stored and the splash stays empty", async () => {
    const bridge = androidShell();
    // The platform is set to iOS both on the bridge object and in its scripted reply, so the two
    // ways of asking agree.
    (bridge as any).kind = "ios";
    bridge.sync.set("getPlatformType", "ios");
    bridge.hold.add("gameUserData");
    const h = new Harness({ bridge });
    h.stage.resize(390, 844);
    const { splashChildren } = await bootWatchingSplash(bridge);
    expect(splashChildren).toBe(0);
    expect(bridge.callsOf("showSplashAd")).toEqual([]);
    expect(AdaptationUtil.offsetY).toBe(0);
    expect(h.logs.some((l) => l.startsWith("适配偏移量："))).toBe(false);
    // Nor after the screen turns: iOS places nothing by the offsets.
    h.stage.resize(844, 390);
    h.stage.resize(390, 900);
    expect(AdaptationUtil.offsetY).toBe(0);
  });
});

describe("next-day report", () => {
  it("is sent at the first entry one calendar day or more after the first, and never again", async () => {
    // Each launch has its own bridge, so calls are counted per launch, while the first launch's
    // store carries over what the game remembers. The days are 2, 3 and 9 March: the second launch
    // reports, and the third stays silent although more days have passed.
    const b1 = androidShell({ timestemp: localNoon(2026, 3, 2) });
    const h1 = await bootGame({ bridge: b1 });
    expect(b1.callsOf("transformUploadNextDay")).toEqual([]);
    const b2 = androidShell({ timestemp: localNoon(2026, 3, 3) });
    await bootGame({ bridge: b2, store: h1.store });
    expect(b2.callsOf("transformUploadNextDay").length).toBe(1);
    const b3 = androidShell({ timestemp: localNoon(2026, 3, 9) });
    await bootGame({ bridge: b3, store: h1.store });
    expect(b3.callsOf("transformUploadNextDay")).toEqual([]);
  });
});
