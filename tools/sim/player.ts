// A player for the balance simulator: boots the real game headless and, every second of game time,
// takes every order, collects every coin group, cleans every dirty table (the cleaning video is taken
// as watched), claims the bar counter's store every ten minutes, and spends by its strategy through
// the same purchases the management window makes.
import { Currency, CURRENCY_TYPE } from "../../src/views/map/coins/Currency";
import { GameData } from "../../src/platform/storage/GameData";
import { DiningTable, TABLE_STATE } from "../../src/views/map/furniture/DiningTable";
import { RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { GameUI } from "../../src/views/hud/GameUI";
import { RestaurantLv } from "../../src/models/RestaurantLv";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { OrderManager } from "../../src/views/map/people/OrderManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { OnlineRewardTips } from "../../src/views/windows/OnlineRewardTips";
import { RestaurantPurchase, type PurchaseOffer } from "../../src/views/windows/RestaurantPurchase";
import { bootGame, declineOffers, type Harness } from "../../src/testing";
import { gainPerMinute, meanOrderedIncome, recipePairOf, type Observed } from "./estimates";

export type Strategy = "payback" | "cheapest";

/** One purchase, at a minute of play. */
export interface Bought extends PurchaseOffer {
  minute: number;
  /** The coins a minute the player expected it to add. */
  gain: number;
}

/** What one hour of play came to. */
export interface HourRow {
  hour: number;
  level: number;
  /** Coins earned a minute over the hour: guests' coins and store claims. */
  coinsPerMinute: number;
  /** Coins a minute the restaurant runs at by the hour's end (the store's flow plus the guests of its last ten minutes). */
  ratePerMinute: number;
  coins: number;
  bought: Bought[];
}

export interface SimResult {
  strategy: Strategy;
  minutes: number;
  hours: HourRow[];
  bought: Bought[];
  /** Game seconds played per second of wall time. */
  speed: number;
  wallSeconds: number;
}

/** Minutes between claims of the store. */
const CLAIM_EVERY = 10;
/** Minutes of observation the estimates are drawn from. */
const WINDOW = 10;

/** Rolling per-minute averages of what the player sees. */
export class Watch {
  private rows: Observed[] = [];
  private cur: Observed = { served: 0, queue: 0, tickets: 0 };

  sample(): void {
    this.cur.queue += GuestManager.lineupArray.length / 60;
    this.cur.tickets += (OrderManager.receivingFoodOrderId() !== undefined ? 1 : 0) / 60;
  }
  served(n: number): void {
    this.cur.served += n;
  }
  endMinute(): void {
    this.rows.push(this.cur);
    if (this.rows.length > WINDOW) this.rows.shift();
    this.cur = { served: 0, queue: 0, tickets: 0 };
  }
  get seen(): Observed {
    const n = Math.max(1, this.rows.length);
    const sum = (k: keyof Observed) => this.rows.reduce((s, r) => s + r[k], 0) / n;
    // Before anything is seen, guests are taken to come as they do automatically: three a minute.
    return this.rows.length ? { served: sum("served"), queue: sum("queue"), tickets: sum("tickets") } : { served: 3, queue: 0, tickets: 0 };
  }
}

export function choose(strategy: Strategy, seen: Observed): { offer: PurchaseOffer; gain: number } | undefined {
  let best: { offer: PurchaseOffer; gain: number; score: number } | undefined;
  for (const offer of RestaurantPurchase.offers) {
    let gain = gainPerMinute(offer, seen);
    // Payback: minutes of the added income that pay the price (a recipe also as a pair with its
    // upgrade, which is what a lesser new dish is bought for); cheapest: the price itself.
    let score = offer.price;
    if (strategy === "payback") {
      score = gain > 0 ? offer.price / gain : Infinity;
      const pair = recipePairOf(offer, seen);
      if (pair && pair.gain > 0 && pair.price / pair.gain < score) {
        score = pair.price / pair.gain;
        gain = pair.gain;
      }
    }
    if (score === Infinity) continue;
    if (!best || score < best.score) best = { offer, gain, score };
  }
  return best;
}

/** `drawing` true plays with every picture worked out as in a page (slower); play is the same either way. */
export async function playRestaurant(
  strategy: Strategy,
  minutes: number,
  seed: number,
  onHour?: (row: HourRow) => void,
  drawing = false,
): Promise<SimResult> {
  const started = performance.now();
  const h: Harness = await bootGame({ seed, drawing });
  const hud = GameUI.Instance;
  const watch = new Watch();
  const bought: Bought[] = [];
  const hours: HourRow[] = [];
  let earnedThisHour = 0;
  let servedLast10: number[] = [];
  let lastCoins = GameData.currency;
  let spentThisMinute = 0;
  const charge = (delta: number) => {
    hud.updateCurrencyNum(delta);
    spentThisMinute -= delta;
  };

  for (let m = 1; m <= minutes; m++) {
    let served = 0;
    for (let s = 0; s < 60; s++) {
      h.stepFrames(60);
      await h.settle(1);
      // Envelopes are not what this player plays for: the online offer is declined (looked for on
      // the stage only while one is up).
      if (OnlineRewardTips.Instance.isShow) declineOffers(h);
      for (const guest of GuestManager.guestArray) {
        const bubble = guest?._orderImg;
        if (bubble && !bubble.destroyed && bubble.displayedInStage) h.tap(bubble);
      }
      AutomaticServiceTips.outputCurrencyArray.forEach((flag, group) => {
        if (flag !== 1) return;
        served += Currency.groupCoins(group).length;
        Currency.pickupCurrency(CURRENCY_TYPE.COMMON, group);
      });
      for (let posId = 1; posId <= DiningTable.tableImgArray.length; posId++) {
        const st = DiningTable.stateData["id_" + posId];
        if (st && st.state === TABLE_STATE.NOT_AVAILABLE && st.stoolLeft === 0 && st.stoolRight === 0) DiningTable.cleanTable(posId);
      }
      watch.sample();
    }
    watch.served(served);
    watch.endMinute();
    servedLast10 = [...servedLast10, served].slice(-10);
    if (m % CLAIM_EVERY === 0 && RechargeIncomeTips.income > 0) RechargeIncomeTips.claimStore(1);

    // Spend: the chosen offer as soon as it is affordable; the player saves up for it meanwhile.
    for (;;) {
      const pick = choose(strategy, watch.seen);
      if (!pick || !RestaurantPurchase.buy(pick.offer, charge)) break;
      bought.push({ ...pick.offer, minute: m, gain: pick.gain });
    }

    const coins = GameData.currency;
    earnedThisHour += coins - lastCoins + spentThisMinute;
    spentThisMinute = 0;
    lastCoins = coins;
    if (m % 60 === 0 || m === minutes) {
      const span = m % 60 === 0 ? 60 : m % 60;
      const guestsRate = servedLast10.reduce((a, b) => a + b, 0) / Math.max(1, servedLast10.length);
      const row: HourRow = {
        hour: Math.ceil(m / 60),
        level: RestaurantLv.lvData.lv,
        coinsPerMinute: earnedThisHour / span,
        ratePerMinute: RechargeIncomeTips.incomePerMinute + guestsRate * meanOrderedIncome(),
        coins,
        bought: bought.filter((b) => b.minute > m - span),
      };
      hours.push(row);
      onHour?.(row);
      earnedThisHour = 0;
    }
  }
  const wallSeconds = (performance.now() - started) / 1000;
  return { strategy, minutes, hours, bought, wallSeconds, speed: (minutes * 60) / wallSeconds };
}
