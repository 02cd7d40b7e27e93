import { Engine, Image, View } from "../engine";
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

  /** Seconds without a touch while no finger hint shows. */
  noOPerationDt = 0;

  /** An order was taken: the idle count starts again. (The finger hint itself joins the map later.) */
  endNoOperationTips(): void {
    this.noOPerationDt = 0;
  }

  /**
   * A leaving guest's payment. Until coin groups exist on the map the payment is written to the
   * debug log, so it is never lost without a trace.
   */
  outputCurrency(posId: number, stoolType: string, amount: number, pos: { x: number; y: number }): void {
    Engine.current.log("金币掉落尚未接入 posId:" + posId + " " + stoolType + " num:" + amount + " pos:" + pos.x + "," + pos.y);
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
