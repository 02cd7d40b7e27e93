import "../../art/tips";
import { Engine, Event, Image, Label, Node, safeText, Timeline, WIDE_CHAR } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { languageMgr, TEXT_TYPE } from "../LanguageManager";
import { Utils } from "../../common/Utils";

export type TipsMode = "common" | "show" | "permanent";

/** What a toast is given: the finished text ("show"), or a kind and its parameters ("common", "permanent"). */
export interface GameTipsData {
  text?: string;
  type?: string;
  data?: readonly unknown[];
}

/** Timeline of every toast, in ms: pop up, hold (at least; longer texts longer), drift upward. */
export const TIPS_TIMING = { popMs: 200, holdMs: 600, riseMs: 300 } as const;

/**
 * How long a toast holds still, by what there is to read: a Chinese character takes about a fifth
 * of a second, a Latin letter or figure a third of that, after a moment to look. Never shorter than
 * the short hold of a one-word toast, never so long that one toast stands in the way for long.
 */
export const TIPS_READING = { lookMs: 300, perWideMs: 220, perNarrowMs: 70, maxHoldMs: 4000 } as const;

export function tipsHoldMs(text: string): number {
  let ms = TIPS_READING.lookMs;
  for (const ch of text) {
    if (WIDE_CHAR.test(ch)) ms += TIPS_READING.perWideMs;
    else if (ch.trim() !== "" && ch !== "\u00a0") ms += TIPS_READING.perNarrowMs;
  }
  // Whole tenths of a second: the rise starts on a frame, as the fixed hold's did.
  return Math.min(TIPS_READING.maxHoldMs, Math.max(TIPS_TIMING.holdMs, Math.ceil(ms / 100) * 100));
}

/** From the start of a passing toast to its end: pop, hold, rise. */
export function tipsLifeMs(text: string): number {
  return TIPS_TIMING.popMs + tipsHoldMs(text) + TIPS_TIMING.riseMs;
}
/** How far the bar drifts up: a passing toast rises more than the permanent one. */
export const TIPS_RISE = { passing: 80, permanent: 60 } as const;
export const TIPS_BG_WIDTH = 680;
export const TIPS_FONT_SIZE = { normal: 35, small: 23, permanent: 45 } as const;

const TIPS = TEXT_TYPE.TIPS;

/** Texts of the "common" toasts: a text-table id, or a fixed text. */
const COMMON_TEXTS: Record<string, { id: number } | { fixed: string }> = {
  net_not: { id: TIPS.wuwangluo },
  video_cd: { id: TIPS.guanggao_cd },
  video_failed: { id: TIPS.guanggao_failed },
  video_noFinish: { id: TIPS.guanggao_noFinish },
  today_num_not: { id: TIPS.cishubuzu },
  cd: { id: TIPS.lengquezhong },
  no_board_1: { id: TIPS.kongweibuzu },
  no_board: { id: TIPS.hecheng },
  juese_manji: { id: TIPS.manji },
  // No-break spaces keep the sentence on one line however the label wraps.
  money_not: { fixed: "Run\u00A0out\u00A0of\u00A0cash." },
  address_error: { fixed: "Please\u00A0input\u00A0your\u00A0REAL\u00A0email\u00A0address." },
};

const PERMANENT_TEXTS: Record<string, string> = {
  net_not: "网络连接失败,请重新进入游戏",
};

/**
 * A toast: one line on a stretched bar that pops up mid-screen, holds while it is read (see
 * `tipsHoldMs`), drifts up and is gone. The permanent kind stays where its drift ends until it is destroyed. Each call
 * is an independent toast; nothing waits for one and nothing pauses for one.
 */
export class GameTips extends Node {
  static readonly TIPS_TYPE = { COMMON: "common", SHOW: "show", PERMANENT: "permanent" } as const;

  /** Makes a toast on a layer and starts it: what `viewMgr.showGameTips` does. */
  static create(parent: Node, zOrder: number, mode: TipsMode | string, data: GameTipsData = {}): GameTips {
    const tips = new GameTips();
    tips.zOrder = zOrder;
    parent.addChild(tips);
    tips.init(mode, data);
    return tips;
  }

  readonly bgSizeGrid = "30,20,30,20";
  data: GameTipsData = {};
  bg: Image | null = null;
  label: Label | null = null;
  private timeLine: Timeline | null = null;

  constructor() {
    super();
    this.name = "GameTips";
    // A toast never takes a tap meant for what lies beneath.
    this.mouseEnabled = false;
  }

  init(mode: TipsMode | string, data: GameTipsData = {}): void {
    if (this.destroyed) return;
    if (this.bg) {
      // One toast, one message: a second start would stack two bars in one container.
      configMgr.log("GameTips: init called twice, ignored", mode);
      return;
    }
    this.data = data ?? {};
    const picked = this.pickText(mode);
    if (picked === null) {
      this.destroy();
      return;
    }
    const centreX = configMgr.SCREEN_WIDTH / 2;
    const centreY = configMgr.SCREEN_HEIGHT / 2;
    this.pos(centreX, mode === GameTips.TIPS_TYPE.COMMON ? centreY - 100 : centreY);
    this.build(picked.text, picked.fontSize);
    this.animate(mode === GameTips.TIPS_TYPE.PERMANENT, tipsHoldMs(picked.text));
  }

  /** The text and its size for a mode, or null when this toast has nothing to show. */
  private pickText(mode: string): { text: string; fontSize: number } | null {
    const d = this.data;
    switch (mode) {
      case GameTips.TIPS_TYPE.SHOW:
        return { text: safeText(d.text), fontSize: TIPS_FONT_SIZE.normal };
      case GameTips.TIPS_TYPE.COMMON: {
        const entry = d.type !== undefined ? COMMON_TEXTS[d.type] : undefined;
        if (!entry) {
          configMgr.log("GameTips: no common text for type", d.type);
          return null;
        }
        let text: string;
        if ("fixed" in entry) text = entry.fixed;
        else {
          text = languageMgr.getText(entry.id);
          if (text && d.type === "video_cd") text = Utils.stringReplace(text, Array.isArray(d.data) && d.data.length ? [d.data[0]] : []);
        }
        // A missing text shows nothing rather than an empty bar.
        if (!text) {
          configMgr.log("GameTips: the text table has no text for", d.type);
          return null;
        }
        return { text, fontSize: d.type === "today_num_not" ? TIPS_FONT_SIZE.small : TIPS_FONT_SIZE.normal };
      }
      case GameTips.TIPS_TYPE.PERMANENT: {
        const text = d.type !== undefined ? PERMANENT_TEXTS[d.type] : undefined;
        if (!text) {
          configMgr.log("GameTips: no permanent text for type", d.type);
          return null;
        }
        return { text, fontSize: TIPS_FONT_SIZE.permanent };
      }
      default:
        configMgr.log("GameTips: unknown mode", mode);
        return null;
    }
  }

  private build(text: string, fontSize: number): void {
    const bg = new Image("loading/tips_di.png");
    bg.name = "bg";
    bg.sizeGrid = this.bgSizeGrid;
    bg.width = TIPS_BG_WIDTH;
    bg.anchor(0.5, 0.5);
    bg.scale = 0;
    const label = new Label(text, {
      font: "fangzheng",
      fontSize,
      color: "#fff4dc",
      stroke: 3,
      strokeColor: "#5c2f19",
      align: "center",
      valign: "middle",
    });
    label.name = "label";
    label.size(bg.width, bg.height);
    bg.addChild(label);
    this.addChild(bg);
    this.bg = bg;
    this.label = label;
  }

  private animate(permanent: boolean, holdMs: number): void {
    const bg = this.bg!;
    const rise = permanent ? TIPS_RISE.permanent : TIPS_RISE.passing;
    const tl = new Timeline(Engine.current.tweens);
    tl.to(bg, { scaleX: 1, scaleY: 1 }, TIPS_TIMING.popMs)
      .wait(holdMs)
      .to(bg, { y: bg.y - rise }, TIPS_TIMING.riseMs);
    tl.once(Event.COMPLETE, () => {
      tl.destroy();
      this.timeLine = null;
      // The whole toast goes, not only its bar and text: nothing empty piles up on the notice layer.
      if (!permanent) this.destroy();
    });
    this.timeLine = tl;
    tl.play(0, false);
  }

  override destroy(destroyChildren = true): void {
    this.timeLine?.destroy();
    this.timeLine = null;
    super.destroy(destroyChildren);
  }
}
