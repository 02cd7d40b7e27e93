import type { TextInput } from "../../engine";
import { diamondMgr } from "../../models/DiamondManager";
import { videoMgr } from "../../models/VideoManager";
import { viewMgr } from "../ViewManager";
import { GameData } from "../../platform/storage/GameData";
import { PopupView } from "../windows/PopupView";
import { tips_gmUI } from "../layouts/tips_gmUI";
import { Utils } from "../../common/Utils";
import { RestaurantLv } from "../../models/RestaurantLv";
import { Hud } from "./Hud";

/** What the four inputs ask for, read and checked before anything is applied. */
export interface GmAdjustment {
  currency: number;
  diamond: number;
  exp: number;
  adStatus: 0 | 1;
}

const FIELDS = [
  ["label_currency", "货币调整"],
  ["label_diamond", "钻石调整"],
  ["label_lv", "餐厅等级调整"],
] as const;

/** An input as a whole number (fraction dropped); empty reads as 0; null when it is not a number. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  const n = t === "" ? 0 : Number(t);
  return Utils.isNumber(n) ? Math.trunc(n) : null;
}

/**
 * Reads all four inputs. Either every one is good and the adjustment comes back, or the first bad
 * one is named and nothing may be applied: half a save would be applied again by the next try.
 */
export function readGmInputs(texts: { currency: string; diamond: string; lv: string; ad: string }): GmAdjustment | { error: string } {
  const values: number[] = [];
  for (const [key, label] of [
    [texts.currency, FIELDS[0][1]],
    [texts.diamond, FIELDS[1][1]],
    [texts.lv, FIELDS[2][1]],
  ] as const) {
    const n = readWhole(key);
    if (n === null) return { error: label + "请输入数字" };
    values.push(n);
  }
  const ad = readWhole(texts.ad);
  if (ad !== 0 && ad !== 1) return { error: "只能输入0或1" };
  return { currency: values[0]!, diamond: values[1]!, exp: values[2]!, adStatus: ad };
}

/** The test panel "GM": coins, diamonds, experience and the advertisement flag. No advertisement. */
export class GameGM extends PopupView {
  constructor() {
    super("GameGM", tips_gmUI);
  }

  private input(name: string): TextInput {
    return this.member<TextInput>(name);
  }

  init(): this {
    this.input("label_ad").text = String(videoMgr.adStatus);
    this.bindButtons({ btn_save: () => this.onSaveBtn(), btn_exit: () => void this.removeMyView() });
    void this.showPopup();
    return this;
  }

  onSaveBtn(): void {
    const read = readGmInputs({
      currency: this.input("label_currency").text,
      diamond: this.input("label_diamond").text,
      lv: this.input("label_lv").text,
      ad: this.input("label_ad").text,
    });
    if ("error" in read) {
      viewMgr.showGameTips("show", read.error);
      return;
    }
    const hud = Hud.Instance;
    // A balance never goes below nothing: a large minus takes it to 0.
    if (read.currency !== 0) hud.updateCurrencyNum(Math.max(read.currency, -GameData.currency));
    if (read.diamond !== 0) {
      hud.updateDiamonedNum(Math.max(read.diamond, -diamondMgr.diamondAllNum));
      GameData.saveGameData();
    }
    if (read.exp !== 0) {
      RestaurantLv.addExp(read.exp);
      GameData.saveGameData();
    }
    videoMgr.adStatus = read.adStatus;
    viewMgr.showGameTips("show", "调整成功");
  }
}
