import { Engine } from "../engine";
import { GameData } from "../platform/storage/GameData";
import { GAME_TABLE_URLS } from "../tables/GameJsonConfig";
import { configMgr } from "../common/ConfigManager";
import { languageMgr } from "./LanguageManager";
import { GameSession } from "../models/GameSession";

/** A progress record of the main load: "loading" with the fraction done, then "end" with 1. */
export interface LoadProgress {
  type: "loading" | "end";
  value: number;
}

const SKELETON_DIR = "res/DragonBones/";

function skeletonFiles(name: string): string[] {
  return [SKELETON_DIR + name + ".sk", SKELETON_DIR + name + ".png"];
}

/** What the loading scene itself needs: its atlases, the two faces and its two animations. */
export const LOADING_RESOURCES: readonly string[] = [
  "res/atlas/comp.atlas",
  "res/atlas/loading.atlas",
  "fangzheng.ttf",
  "impact.ttf",
  ...skeletonFiles("juhuadonghua"),
  ...skeletonFiles("loadingdonghua"),
];

/** Everything else the game scene needs, the six tables included. */
export const MAIN_RESOURCES: readonly string[] = [
  ...["map", "jiaju", "food", "store", "tips", "gongneng", "MoreGame"].map((n) => "res/atlas/" + n + ".atlas"),
  ...GAME_TABLE_URLS,
  ...skeletonFiles("chushi"),
];

/** What ResManager keeps for one game session. */
class ResManagerRun {
  skeletonRes = new Map<string, string>();
  skeletonLoads = new Map<string, Promise<string>>();
}

/** Loads the two resource lists and the skeletal animations, once each. */
export class ResManager {
  static readonly Instance = new ResManager();

  /** Skeleton name to the path of its ".sk" file, once loaded. */
  readonly skeletonRes = new Map<string, string>();
  private skeletonLoads = new Map<string, Promise<string>>();

  /** How many skeletons are still being fetched (a tool waits for them rather than for a fixed number of turns). */
  get skeletonsLoading(): number {
    return this.skeletonLoads.size;
  }

  /** Completes with "end" when every loading resource is done; failures are only logged by the loader. */
  async loadLoadingResources(): Promise<"end"> {
    // The text table comes with them: toasts and notices may show while the game is still loading.
    await Promise.all([Engine.current.loader.load([...LOADING_RESOURCES]), languageMgr.init()]);
    for (const name of ["juhuadonghua", "loadingdonghua"]) this.skeletonRes.set(name, SKELETON_DIR + name + ".sk");
    return "end";
  }

  /** Loads the main resources, reporting progress, and indexes the tables before the "end" record. */
  loadMainResources(receiver: (progress: LoadProgress) => void): void {
    void Engine.current.loader
      .load([...MAIN_RESOURCES], {
        onProgress: (value) => receiver({ type: "loading", value }),
        onError: (url, error) => configMgr.log("资源加载错误", url, error),
      })
      .then(() => {
        this.skeletonRes.set("chushi", SKELETON_DIR + "chushi.sk");
        GameData.initGameJsonConfig();
        receiver({ type: "end", value: 1 });
      });
  }

  /** Loads a skeleton's ".sk" and ".png" once; completes with the ".sk" path. */
  loadSkeletonAnimate(name: string): Promise<string> {
    const known = this.skeletonRes.get(name);
    if (known) return Promise.resolve(known);
    let p = this.skeletonLoads.get(name);
    if (!p) {
      p = Engine.current.loader.load(skeletonFiles(name)).then((result) => {
        const path = SKELETON_DIR + name + ".sk";
        if (result.failed.length) configMgr.log("骨骼动画加载失败", name, result.failed.map((f) => f.error).join("; "));
        else this.skeletonRes.set(name, path);
        this.skeletonLoads.delete(name);
        return path;
      });
      this.skeletonLoads.set(name, p);
    }
    return p;
  }

  /** Forgets what was loaded (a fresh engine in a test or a tool). */
  reset(): void {
    this.skeletonRes.clear();
    this.skeletonLoads.clear();
  }
}

export const resMgr = ResManager.Instance;

GameSession.keep(ResManager.Instance, () => new ResManagerRun());
