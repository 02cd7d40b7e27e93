import { Define } from "../../../common/Define";
import { GameSession } from "../../../models/GameSession";
import { Event, Image } from "../../../engine";
import { soundMgr } from "../../../platform/sound/SoundManager";
import { Utils } from "../../../common/Utils";
import { CURRENCY_TYPE, Drops, type Point } from "./Drops";

/** Coins lie beneath tables and people (whose depth is 5 and more). */
export const COIN_ZORDER = 2;
/** Most units a coin lands away from its drop point, on each axis. */
export const COIN_SCATTER = 10;

/** Where a drop lands: a little left of its point, and a little above or below it. */
export function scatterAround(pos: Point): Point {
  const x = pos.x - Utils.nextNumber(0, COIN_SCATTER);
  const below = Utils.nextNumber(0, 100) < 50;
  const y = below ? pos.y + Utils.nextNumber(0, COIN_SCATTER) : pos.y - Utils.nextNumber(0, COIN_SCATTER);
  return { x, y };
}

/** One coin on the floor, worth what the guest paid; a tap collects its whole group. */
export class CommonCurrency extends Image {
  /** Group index (0-based). */
  readonly _posId: number;
  /** Slot in the group's list. */
  readonly _index: number;
  private _rewardNum = 0;

  constructor(posId: number, index: number) {
    super();
    this._posId = posId;
    this._index = index;
    this.name = "common_currency";
    this.zOrder = COIN_ZORDER;
  }

  get rewardNum(): number {
    return this._rewardNum;
  }

  /** Keeps the worth, scatters the coin a little about its drop point and flags its group as lying. */
  init(amount: number, pos: Point): void {
    const at = scatterAround(pos);
    this.placeAt(amount, at.x, at.y);
    GameSession.current.autoService.markCoins(this._posId, true);
  }

  /** The coin, worth `amount`, lying at (x, y). */
  placeAt(amount: number, x: number, y: number): void {
    this._rewardNum = amount;
    this.skin = "map/common_huobi_jiangli.png";
    this.anchor(0.5, 0.5);
    // The picture is smaller than a fingertip on a phone.
    this.padHitArea(Define.FINGER_HIT_SIZE);
    this.pos(x, y);
    this.on(Event.CLICK, this.onClick, this);
  }

  private onClick(): void {
    soundMgr.palyGameSound("click");
    Drops.pickup(CURRENCY_TYPE.COMMON, this._posId);
  }

  remove(): void {
    this.destroy();
  }
}
