import { Engine, Image, Label, Node, Timeline, View } from "../engine";
import { GameData } from "../data/GameData";
import { configMgr } from "../manager/ConfigManager";
import { PopupHost } from "../scene/PopupHost";
import { AdaptationUtil } from "../utils/AdaptationUtil";
import { PropAni, type CurrencyAniKind, type Point } from "./PropAni";

/** Where the coin counter's "+" badge pops up in the top bar. */
export const COIN_BADGE_POINT: Readonly<Point> = { x: 270, y: 135 };
/** An arrival badge: pops 0.8 → 1 → 0.8, rises by 50, starts to fade at 600 ms, is gone at 700 ms. */
export const BADGE_MS = 700;

/**
 * The HUD on layer 5 and the parent of every pop-up. For now a full-screen layer that lets taps
 * through to the map; its controls move in with their own code.
 */
export class GameUI extends View {
  static readonly AUTO_SHOW_TYPE = { MORE_GAME: "more_game" } as const;
  static readonly ZORDER = { Tag_1: 1, Tag_2: 2, Tag_3: 3, Tag_4: 4, Tag_5: 5, Tag_6: 6, Tag_7: 7, Tag_8: 8 } as const;
  private static _instance: GameUI | null = null;

  static get Instance(): GameUI {
    if (!GameUI._instance || GameUI._instance.destroyed) GameUI._instance = new GameUI();
    return GameUI._instance;
  }

  /** Forgets the HUD (a fresh engine in a test or a tool). */
  static reset(): void {
    GameUI._instance = null;
  }

  /** Frames since the last once-a-second work. */
  dt = 0;
  private inited = false;
  /** The coin counter built here while the HUD's layout has none. */
  private ownCounter: { bar: Node; label: Label } | null = null;

  private constructor() {
    super();
    this.name = "GameUI";
    this.size(750, 1334);
    PopupHost.attach({ hud: () => GameUI._instance });
  }

  init(): void {
    if (this.inited) return;
    this.inited = true;
    this.initCurrencyCounter();
    // The saved count, shown without saving.
    this.updateCurrencyNum(0);
  }

  // ---- the coin counter -------------------------------------------------------------------------

  /**
   * The coin count of the top bar: the layout's member, or the one built here. Never searched for
   * by name through the HUD, where windows of their own may name a label the same.
   */
  get label_currency(): Label | null {
    const l = this.find<Label>("label_currency") ?? this.ownCounter?.label ?? null;
    return l instanceof Label && !l.destroyed ? l : null;
  }

  /** The top bar; badges ride on it, so they move with it on tall screens. */
  private get topBar(): Node {
    return this.find("box_ding") ?? this.ownCounter?.bar ?? this;
  }

  /**
   * A coin icon and the count beside it in a top bar of their own, unless the HUD's layout brings
   * its own. On a screen taller than the canvas the bar moves up into the margin (keeping 10 units),
   * where the coin flights land.
   */
  private initCurrencyCounter(): void {
    if (this.label_currency) return;
    const bar = new Node();
    bar.name = "box_ding";
    bar.mouseEnabled = false;
    const m = AdaptationUtil.offsetY;
    if (m > 10) bar.y = -(m - 10);
    const icon = new Image("map/common_huobi.png");
    icon.name = "image_currency";
    icon.anchor(0.5, 0.5).pos(270, 125);
    const label = new Label("0", { fontSize: 34, color: "#ffffff", font: "impact", stroke: 5, strokeColor: "#7a4222", valign: "middle" });
    label.name = "label_currency";
    label.pos(300, 105).size(220, 40);
    bar.addChildren(icon, label);
    this.addChild(bar);
    this.ownCounter = { bar, label };
  }

  /**
   * Adds a signed whole number of coins, shows the count and saves the record when anything
   * changed. Spending passes a negative number; a delta that is not a number changes nothing.
   */
  updateCurrencyNum(delta: number): void {
    if (!Number.isFinite(delta)) {
      configMgr.log("钱币变化无效 delta:" + delta);
      return;
    }
    const d = Math.round(delta);
    if (d !== 0) GameData.currency = GameData.currency + d;
    const label = this.label_currency;
    if (label) label.text = String(GameData.currency);
    if (d !== 0) GameData.saveGameData();
  }

  /**
   * Coins fly from the start point (HUD units) to the counter; when they land they are added and a
   * "+" badge pops up by the counter. Resolves with the amount once credited.
   */
  showGetCurrencyAni(kind: CurrencyAniKind, amount: number, start: Point): Promise<number> {
    return PropAni.createCurrencyAni(kind, start, amount, 5, (n) => {
      this.updateCurrencyNum(n);
      this.showArrivalBadge("map/common_huobi.png", n, COIN_BADGE_POINT);
    });
  }

  /** The icon at 0.8 with "+" + amount to its right, popping and rising for 700 ms. */
  private showArrivalBadge(iconSkin: string, amount: number, at: Point): void {
    const badge = new Node();
    badge.name = "arrival_badge";
    badge.mouseEnabled = false;
    const icon = new Image(iconSkin);
    icon.anchor(0.5, 0.5);
    const label = new Label("+" + amount, { fontSize: 35, color: "#ffffff", font: "impact", stroke: 4, strokeColor: "#7a4222", valign: "middle" });
    label.name = "label_badge";
    label.anchor(0, 0.5).pos(icon.width / 2, 0);
    badge.addChildren(icon, label);
    badge.pos(at.x, at.y);
    badge.scale = 0.8;
    this.topBar.addChild(badge);
    const tweens = Engine.current.tweens;
    const tl = new Timeline(tweens);
    tl.to(badge, { scaleX: 1, scaleY: 1 }, 100)
      .to(badge, { scaleX: 0.8, scaleY: 0.8 }, 100)
      .to(badge, { y: at.y - 50 }, 500);
    tweens.to(badge, { alpha: 0 }, 500, undefined, undefined, 600);
    // Owned by the timer, not the badge, so a badge taken away early still leaves nothing behind.
    Engine.current.timer.once(BADGE_MS, () => {
      tl.destroy();
      badge.destroy();
    });
    tl.play(0, false);
  }

  /** Once per frame. */
  update(): void {
    this.dt++;
    if (this.dt >= 60) this.dt = 0;
  }
}
