import { Engine } from "../../../engine";
import { GameSession } from "../../../models/GameSession";
import { MapRef } from "../MapPort";
import { configMgr } from "../../../common/ConfigManager";
import { Utils } from "../../../common/Utils";
import { CommonCurrency } from "./CommonCurrency";
import { CURRENCY_TYPE, Drops, type CurrencyType, type Point } from "./Drops";
import { RedEnvelopesCurrency } from "./RedEnvelopesCurrency";
import { RED_ENVELOPES_TYPE } from "../../windows/RedEnvelopesTypes";
import { Hud } from "../../hud/Hud";

export { CURRENCY_TYPE, type CurrencyType, type Point } from "./Drops";

/** The timer kind of a collected coin's credit. */
export const COIN_CREDIT = "coin-credit";

/** Longest wait, ms, between a tap on a coin group and the credit of one of its coins. */
export const PICKUP_DELAY_MAX = 500;

/** What Currency keeps for one game session. */
class CurrencyRun {
  commonCurrencyArray: (CommonCurrency | undefined)[][] = [];
  redEnvelopesCurrencyArray: (RedEnvelopesCurrency | undefined)[] = [];
}

/**
 * Drops on the map and their collection. Coins are kept per group, by slot; a group is collected
 * as a whole. Drops live in memory only: whatever lies on the floor when the game ends is lost.
 */
export class Currency {
  static readonly CURRENCY_TYPE = CURRENCY_TYPE;

  /** By group index: the group's coins by slot, with holes where coins were collected. */
  static commonCurrencyArray: (CommonCurrency | undefined)[][] = [];

  /** Bubbles by slot, with holes where bubbles were claimed. */
  static redEnvelopesCurrencyArray: (RedEnvelopesCurrency | undefined)[] = [];

  /** Forgets every drop (a new map, a test). */
  static reset(): void {
    for (const group of Currency.commonCurrencyArray) for (const c of group ?? []) if (c && !c.destroyed) c.destroy();
    Currency.commonCurrencyArray = [];
    for (const b of Currency.redEnvelopesCurrencyArray) if (b && !b.destroyed) b.destroy();
    Currency.redEnvelopesCurrencyArray = [];
    RedEnvelopesCurrency.reset();
  }

  /** Where the next bubble goes: the first empty slot, or the end of the list. */
  static get redEnvelopesIndex(): number {
    const list = Currency.redEnvelopesCurrencyArray;
    for (let i = 0; i < list.length; i++) if (!list[i]) return i;
    return list.length;
  }

  /** The bubbles floating now. */
  static get redEnvelopes(): RedEnvelopesCurrency[] {
    return Currency.redEnvelopesCurrencyArray.filter((b): b is RedEnvelopesCurrency => !!b && !b.destroyed);
  }

  /**
   * Makes one drop on the map. Coins take the group number (1-based) of the stool they were paid
   * at; without one they go to the first group.
   */
  static createCurrency(type: CurrencyType | string, amount: number, pos: Point, groupNum?: number): void {
    if (type === CURRENCY_TYPE.REDENVELOPES) {
      Currency.createRedEnvelopes(amount, pos);
      return;
    }
    if (type !== CURRENCY_TYPE.COMMON) {
      configMgr.log("暂不支持此类货币掉落 type:" + type);
      return;
    }
    if (!Utils.isNumber(amount) || amount <= 0) {
      configMgr.log("钱币数额无效，不掉落 amount:" + amount);
      return;
    }
    if (!pos || !Utils.isNumber(pos.x) || !Utils.isNumber(pos.y)) {
      configMgr.log("钱币掉落位置无效");
      return;
    }
    let index = 0;
    if (groupNum !== undefined) {
      if (Number.isInteger(groupNum) && groupNum >= 1) index = groupNum - 1;
      else configMgr.log("钱币分组无效，归入第一组 group:" + groupNum);
    }
    const slot = Currency.commonIndex(index);
    const coin = new CommonCurrency(index, slot);
    Currency.commonCurrencyArray[index][slot] = coin;
    coin.init(Math.round(amount), pos);
    MapRef.Instance.addChild(coin);
  }

  /** Where the next coin of a group goes: its first empty slot, or just past the end of its list. */
  static commonIndex(index: number): number {
    let group = Currency.commonCurrencyArray[index];
    if (!group) {
      group = [];
      Currency.commonCurrencyArray[index] = group;
    }
    for (let i = 0; i < group.length; i++) if (!group[i]) return i;
    return group.length;
  }

  /** The coins lying in a group now. */
  static groupCoins(index: number): CommonCurrency[] {
    return (Currency.commonCurrencyArray[index] ?? []).filter((c): c is CommonCurrency => !!c && !c.destroyed);
  }

  /**
   * Collects a coin group. The slots are emptied at once, so a second collection before the credits
   * have run finds nothing to credit again; each coin flies to the counter after its own short wait.
   */
  static pickupCurrency(type: CurrencyType | string, index: number): void {
    if (type === CURRENCY_TYPE.REDENVELOPES) {
      Currency.pickupRedEnvelopes(index);
      return;
    }
    if (type !== CURRENCY_TYPE.COMMON) {
      configMgr.log("暂不支持此类货币拾取 type:" + type);
      return;
    }
    GameSession.current.autoService.markCoins(index, false);
    const group = Currency.commonCurrencyArray[index];
    if (!group) return;
    const timer = Engine.current.timer;
    for (let slot = 0; slot < group.length; slot++) {
      const coin = group[slot];
      if (!coin) continue;
      group[slot] = undefined;
      if (coin.destroyed) continue;
      // Taken: a tap on it while it waits goes to whatever lies beneath.
      coin.mouseEnabled = false;
      timer.once(Utils.nextNumber(0, PICKUP_DELAY_MAX), () => Currency.credit(coin), coin).kind = COIN_CREDIT;
    }
  }

  /** A collected coin put back from a run's account: it lies there, taken, until `resumeCredit`. */
  static restoreTakenCoin(amount: number, x: number, y: number): CommonCurrency {
    const coin = new CommonCurrency(0, 0);
    coin.placeAt(amount, x, y);
    coin.mouseEnabled = false;
    MapRef.Instance.addChild(coin);
    return coin;
  }

  /** A taken coin's credit, due at `due`. */
  static resumeCredit(coin: CommonCurrency, due: number): void {
    Engine.current.timer.at(due, () => Currency.credit(coin), coin).kind = COIN_CREDIT;
  }

  /** A coin lying in its group put back from a run's account, where it lay. */
  static restoreCoin(group: number, slot: number, amount: number, x: number, y: number): void {
    Currency.commonIndex(group);
    const coin = new CommonCurrency(group, slot);
    Currency.commonCurrencyArray[group][slot] = coin;
    coin.placeAt(amount, x, y);
    GameSession.current.autoService.markCoins(group, true);
    MapRef.Instance.addChild(coin);
  }

  /** A bubble put back from a run's account, where it floated. */
  static restoreBubble(slot: number, amount: number, x: number, y: number): void {
    const bubble = new RedEnvelopesCurrency(slot);
    Currency.redEnvelopesCurrencyArray[slot] = bubble;
    bubble.placeAt(amount, x, y);
    MapRef.Instance.addChild(bubble);
  }

  private static credit(coin: CommonCurrency): void {
    const hud = Hud.Instance;
    const g = coin.localToGlobal(coin.pivotX, coin.pivotY);
    const start = hud.globalToLocal(g.x, g.y) ?? g;
    const amount = coin.rewardNum;
    coin.remove();
    hud.showGetCurrencyAni("output", amount, start);
  }

  private static createRedEnvelopes(amount: number, pos: Point): void {
    if (!pos || !Utils.isNumber(pos.x) || !Utils.isNumber(pos.y)) {
      configMgr.log("红包掉落位置无效");
      return;
    }
    const slot = Currency.redEnvelopesIndex;
    const bubble = new RedEnvelopesCurrency(slot);
    Currency.redEnvelopesCurrencyArray[slot] = bubble;
    bubble.init(Utils.isNumber(amount) ? amount : 0, pos);
    MapRef.Instance.addChild(bubble);
  }

  /** Offers the bubble's envelope; only a claim takes the bubble away (a closed window leaves it). */
  private static pickupRedEnvelopes(slot: number): void {
    const bubble = Currency.redEnvelopesCurrencyArray[slot];
    if (!bubble || bubble.destroyed) return;
    Hud.Instance.createRedEnvelopesView(RED_ENVELOPES_TYPE.BUBBLE, 0, (claimed) => {
      if (!claimed) return;
      if (Currency.redEnvelopesCurrencyArray[slot] === bubble) Currency.redEnvelopesCurrencyArray[slot] = undefined;
      bubble.remove();
    });
  }
}

// A tapped drop asks for its group to be collected.
Drops.attach((type, index) => Currency.pickupCurrency(type, index));

GameSession.keep(Currency, () => new CurrencyRun());
