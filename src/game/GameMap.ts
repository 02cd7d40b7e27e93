import { Image, View } from "../engine";
import { PopupHost } from "../scene/PopupHost";

/** Depth layers of the floor: everything standing on it gets HERO + y / 10000. */
export const MAP_ZORDER = { HERO: 5, EFFECT: 6 } as const;

/**
 * The restaurant scene on layer 1. For now the floor and the pause counter that pop-ups raise and
 * lower; furniture, guests and cooks move in with their own code.
 */
export class GameMap extends View {
  static readonly ZORDER = MAP_ZORDER;
  private static _instance: GameMap | null = null;

  static get Instance(): GameMap {
    if (!GameMap._instance || GameMap._instance.destroyed) GameMap._instance = new GameMap();
    return GameMap._instance;
  }

  /** Forgets the map (a fresh engine in a test or a tool). */
  static reset(): void {
    GameMap._instance = null;
  }

  /** Frames since the last once-a-second check. */
  timeDt = 0;
  /** Open pop-up windows. */
  updateStateIndex = 0;
  private inited = false;

  private constructor() {
    super();
    this.name = "GameMap";
    this.size(750, 1334);
    PopupHost.attach({ map: () => GameMap._instance });
  }

  /** Builds the scene once. */
  init(): void {
    if (this.inited) return;
    this.inited = true;
    const bg = new Image("map/map_bg.png");
    bg.name = "image_bg";
    bg.pos(0, -145);
    this.addChild(bg);
  }

  /** The world tick, once per frame. */
  update(): void {
    this.timeDt++;
    if (this.timeDt >= 60) this.timeDt = 0;
  }

  /** "pause" counts one more open window, "resume" one less; nested windows add up. */
  changeGameStatue(status: "pause" | "resume"): void {
    if (status === "pause") this.updateStateIndex++;
    else if (this.updateStateIndex > 0) this.updateStateIndex--;
  }

  get gameStatue(): "pause" | "resume" {
    return this.updateStateIndex > 0 ? "pause" : "resume";
  }
}
