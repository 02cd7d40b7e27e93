import { Define } from "../../../common/Define";
import { Event, Image } from "../../../engine";
import { MAP_ZORDER } from "../MapPort";
import { configMgr } from "../../../common/ConfigManager";
import { soundMgr } from "../../../platform/sound/SoundManager";
import { UTILS } from "../../common/AniUtil";
import { Utils } from "../../../common/Utils";
import { scatterAround } from "./CommonCurrency";
import { CURRENCY_TYPE, Drops, type Point } from "./Drops";
import { GameSession } from "../../../models/GameSession";

/** What RedEnvelopesCurrency keeps for one game session. */
class RedEnvelopesCurrencyRun {
  num_create = 0;
}

/**
 * A red-envelope bubble floating on the map. Its worth is decided by the server when it is opened;
 * a tap offers the red-envelope window, and only a claimed envelope takes the bubble away.
 */
export class RedEnvelopesCurrency extends Image {
  /** Most bubbles on the map at once. */
  static readonly num_max = 4;
  /** Bubbles on the map now. */
  static num_create = 0;

  /** Slot in the bubble list. */
  readonly _index: number;
  private _rewardNum = 0;
  private counted = false;

  constructor(index: number) {
    super();
    this._index = index;
    this.name = "redEnvelopes_currency";
  }

  /** May a bubble drop this second: an even draw, and room for one more. */
  static get checkIsDrop(): boolean {
    return Utils.nextNumber(0, 100) < 50 && RedEnvelopesCurrency.num_create < RedEnvelopesCurrency.num_max;
  }

  get rewardNum(): number {
    return this._rewardNum;
  }

  init(amount: number, pos: Point): void {
    const at = scatterAround(pos);
    this.placeAt(amount, at.x, at.y);
  }

  /** The bubble, worth `amount`, floating at (x, y). */
  placeAt(amount: number, x: number, y: number): void {
    this._rewardNum = amount;
    this.skin = "map/common_colourless.png";
    this.size(75, 75);
    this.anchor(0.5, 0.5);
    this.padHitArea(Define.FINGER_HIT_SIZE);
    this.pos(x, y);
    this.zOrder = MAP_ZORDER.HERO + y / 10000;
    RedEnvelopesCurrency.num_create++;
    this.counted = true;
    UTILS.AniUtil.addLoopingSpine(this, "qipaohongbao", 37.5, 37.5, "红包气泡动画加载失败", (sk) => {
      sk.mouseEnabled = false;
    });
    this.on(Event.CLICK, this.onClick, this);
  }

  private onClick(): void {
    soundMgr.palyGameSound("click");
    this.pickup();
  }

  pickup(): void {
    Drops.pickup(CURRENCY_TYPE.REDENVELOPES, this._index);
  }

  remove(): void {
    this.destroy();
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    if (this.counted) {
      this.counted = false;
      RedEnvelopesCurrency.num_create = Math.max(0, RedEnvelopesCurrency.num_create - 1);
    }
    super.destroy(destroyChildren);
  }

  /** A fresh run: nothing floats. */
  static reset(): void {
    if (RedEnvelopesCurrency.num_create !== 0) configMgr.log("红包气泡计数归零 " + RedEnvelopesCurrency.num_create);
    RedEnvelopesCurrency.num_create = 0;
  }
}

GameSession.keep(RedEnvelopesCurrency, () => new RedEnvelopesCurrencyRun());
