// One archetype played for days of game time through the real game, on a phone with the
// development shell talking to the reference server in process. Each session boots the game from
// its kept save (local storage and the server's copy), plays second by second and closes it as an
// app is closed; the time between sessions passes on both clocks with the game closed.
import { Currency, CURRENCY_TYPE } from "../../src/views/map/coins/Currency";
import { GameData } from "../../src/platform/storage/GameData";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { GameSolicit } from "../../src/views/hud/GameSolicit";
import { GameUI } from "../../src/views/hud/GameUI";
import { RestaurantLv } from "../../src/models/RestaurantLv";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { SolicitGuestTips } from "../../src/views/windows/SolicitGuestTips";
import { diamondMgr } from "../../src/models/DiamondManager";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleCashView } from "../../src/views/windows/DoubleCashView";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { QuickTaskTips } from "../../src/views/windows/QuickTaskTips";
import { RestaurantPurchase } from "../../src/views/windows/RestaurantPurchase";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { SCENE_TYPE, viewMgr } from "../../src/views/ViewManager";
import { MemoryStore, SeededRandom, type Node } from "../../src/engine";
import { bootGame, resetGameState, serverPhone, type Harness } from "../../src/testing";
import type { Archetype, Session, VideoOffer } from "./archetype";
import { choose, Watch } from "./player";
import { describe } from "./report";
import { DAY_OFFSET_MINUTES, openHouse, serverBook, type House, type SettingsFile } from "./house";

/** Boots to the game scene, the game's clock standing still while the server answers. */
async function untilGameScene(h: Harness, house: House): Promise<void> {
  for (let f = 0; f < 60 * 60; f++) {
    if (viewMgr.sceneType === SCENE_TYPE.GAME) return;
    h.stepFrames(1);
    await h.settle(2);
    await house.idle();
  }
  throw new Error("the game did not reach its game scene in a minute of game time; last log lines:\n" + h.logs.slice(-15).join("\n"));
}

/** Midnight of Monday 2026-01-05 on the server's days (UTC+8): session hours are the player's local hours. */
export const SIM_START = Date.UTC(2026, 0, 4, 16, 0, 0);
const DAY_MS = 24 * 3600_000;
/** Hours the simulated operator takes to approve a withdrawal (done at the player's next start after that). */
export const REVIEW_HOURS = 12;
/** Length of a rewarded video, game seconds: the game runs on meanwhile, as it does behind one. */
export const VIDEO_SECONDS = 30;

export interface DayRow {
  day: number;
  minutesPlayed: number;
  /** Coins earned a minute of play: guests' coins, store claims, rewards (purchases added back). */
  coinsPerMinute: number;
  level: number;
  purchases: number;
  /** Rewarded videos watched to the end, by offer. */
  videos: Partial<Record<VideoOffer | "other", number>>;
  interstitials: number;
  /** Red envelopes and diamonds the server credited this day. */
  redYuan: number;
  diamonds: number;
  /** Withdrawals the server took this day, and those the game or the server refused. */
  withdrawn: Array<{ fen: number; at: number }>;
  refused: string[];
  /** Minutes of play with nothing left that the player would buy; saving up for the next purchase; with no reward to take. */
  nothingToBuyMinutes: number;
  savingMinutes: number;
  nothingToClaimMinutes: number;
  /** The red-envelope balance and the diamonds at the day's end (the game's). */
  balanceYuan: number;
  diamondBalance: number;
}

export interface Purchase {
  /** Minutes since the run's start (game time, offline included). */
  minute: number;
  kind: string;
  id: number;
  price: number;
  /** As a designer reads it: "recipe 12", "table 2 Lv1". */
  what: string;
}

export interface RunResult {
  archetype: string;
  about: string;
  settingsName: string;
  seed: number;
  days: number;
  ecpm: number;
  rows: DayRow[];
  purchases: Purchase[];
  /** The server's record of the player at the end: days it saw the player log in, videos it credited. */
  server: { loginDays: number; totalVideo: number; redUnits: number };
  /** Samples over the run, minutes since start: level, coins a minute (the last ten of play), balance. */
  curve: Array<{ minute: number; level: number; coinsPerMinute: number; redYuan: number; revenueYuan: number }>;
  /** Minutes since start of each withdrawal the server took, with its tier. */
  withdrawals: Array<{ minute: number; fen: number; goods: string }>;
  wallSeconds: number;
  gameMinutesPlayed: number;
}

/** The ad network's videos, taking game time: a finished one reports after `VIDEO_SECONDS`. */
class VideoPlayer {
  private queue: Array<{ due: number; done: (finished: boolean) => void; placement: string; kind: string }> = [];
  watched: Array<{ placement: string }> = [];
  declined: Array<{ placement: string }> = [];
  interstitials = 0;
  /** When the last rewarded video ended, game ms. */
  lastEnded = -Infinity;
  constructor(
    private readonly now: () => number,
    private readonly watches: (offer: VideoOffer) => boolean,
  ) {}
  play = (kind: string, placement: string, done: (finished: boolean) => void) => {
    // An interstitial is shown and closed at once; a rewarded video plays to its end, unless the
    // player does not want what it pays for and closes it (a withdrawal's video, say).
    if (kind !== "reward") {
      this.interstitials++;
      done(true);
      return;
    }
    const offer = offerOfPlacement(placement);
    if (offer !== "other" && !this.watches(offer)) {
      this.declined.push({ placement });
      done(false);
      return;
    }
    this.queue.push({ due: this.now() + VIDEO_SECONDS * 1000, done, placement, kind });
  };
  get playing(): boolean {
    return this.queue.length > 0;
  }
  /** Ends the videos whose time is up; true when one ended. */
  tick(): boolean {
    const t = this.now();
    const due = this.queue.filter((v) => v.due <= t);
    if (!due.length) return false;
    this.queue = this.queue.filter((v) => v.due > t);
    this.lastEnded = t;
    for (const v of due) {
      this.watched.push({ placement: v.placement });
      v.done(true);
    }
    return true;
  }
  /** The app is closed: a video still playing is lost, as on a phone. */
  drop(): void {
    for (const v of this.queue) v.done(false);
    this.queue = [];
  }
}

/** Which offer a rewarded video's placement belongs to. */
export function offerOfPlacement(p: string): VideoOffer | "other" {
  if (p === "一键揽客") return "solicit";
  if (p === "自动服务") return "autoService";
  if (p === "收益翻倍") return "doubleIncome";
  if (p === "在线奖励红包") return "online";
  if (p === "气泡红包") return "bubble";
  if (p === "清理餐桌") return "cleaning";
  if (p === "双倍领取充值收益") return "store";
  if (p === "每日任务") return "tasks";
  if (p.startsWith("提现")) return "withdrawal";
  if (p.includes("钱币") || p.includes("金币")) return "coins";
  return "other";
}

/** A window on the HUD, as the player sees it. */
type Popup = Node & { phase?: string; acceptsInput?: boolean };

function openWindows(): Popup[] {
  return GameUI.Instance.children.filter((c) => !c.destroyed && typeof (c as Popup).acceptsInput === "boolean") as Popup[];
}

/** Taps a node if the player can; false when it is hidden, covered or not there. */
function press(h: Harness, node: Node | null | undefined): boolean {
  if (!node || node.destroyed || !node.displayedInStage) return false;
  try {
    h.tap(node);
    return true;
  } catch (e) {
    if (process.env.SIM_DEBUG) console.error(`[tap] ${(e as Error).message} masks=${[...viewMgr._loadingMakMap.keys()].join(",")} ${new Date(h.clock.now()).toISOString()}`);
    return false;
  }
}

function visibleNamed(h: Harness, root: Node, name: string): Node | undefined {
  return h.findAll(name, root).find((n) => n.displayedInStage && !(n as { disabled?: boolean }).disabled);
}

export interface PlayOptions {
  archetype: Archetype;
  days: number;
  seed?: number;
  settings?: SettingsFile;
  settingsName?: string;
  /** Hours a withdrawal waits for the operator's approval (the server holds it pending until then). */
  reviewHours?: number;
  /** The revenue figure each rewarded video reports (the ad network's), per thousand views. */
  ecpm?: number;
  onDay?: (row: DayRow) => void;
  /** Told at each start, once the game scene is up, and at each close, before the game is gone (tests look at the game there). */
  onSession?: (h: Harness, phase: "start" | "end", session: Session & { day: number }) => void | Promise<void>;
}

export async function playArchetype(o: PlayOptions): Promise<RunResult> {
  const started = performance.now();
  const arch = o.archetype;
  const seed = o.seed ?? 1;
  const ecpm = o.ecpm ?? 20;
  const random = new SeededRandom(seed * 7919 + 13);
  const rand = () => random.next();
  // The clock of the world: the game's while it runs, kept between sessions.
  let worldNow = SIM_START;
  let h: Harness | null = null;
  const now = () => (h ? h.clock.now() : worldNow);
  const house = await openHouse(now, o.settings);
  refusalsOf = () => house.refusals;
  lastVideoEnded = () => videos.lastEnded;
  gameRefusals.length = 0;
  const videos = new VideoPlayer(now, (offer) => arch.watches(offer));
  const phone = serverPhone({ fetch: house.fetch, adSecret: house.adSecret, ecpm, now, ads: { play: videos.play } });
  const store = new MemoryStore();
  const rows: DayRow[] = [];
  const purchases: Purchase[] = [];
  const curve: RunResult["curve"] = [];

  let videosCounted = 0;
  const minuteOf = (t: number) => (t - SIM_START) / 60000;
  const serverDay = (t: number) => Math.floor((t + DAY_OFFSET_MINUTES * 60000) / DAY_MS);

  try {
    for (let day = 0; day < o.days; day++) {
      const row: DayRow = {
        day: day + 1, minutesPlayed: 0, coinsPerMinute: 0, level: 0, purchases: 0, videos: {}, interstitials: 0,
        redYuan: 0, diamonds: 0, withdrawn: [], refused: [], nothingToBuyMinutes: 0, savingMinutes: 0, nothingToClaimMinutes: 0, balanceYuan: 0, diamondBalance: 0,
      };
      const interstitialsBefore = videos.interstitials;
      const declinedBefore = videos.declined.length;
      let earned = 0;
      for (const s of arch.sessions(day, rand).sort((a, b) => a.at - b.at)) {
        const start = SIM_START + day * DAY_MS + s.at * 60000;
        if (start < worldNow) continue;
        worldNow = start;
        await house.review((o.reviewHours ?? REVIEW_HOURS) * 3600_000);
        h = await bootGame({ bridge: phone.bridge(), store, now: start, seed: seed + day * 101 + s.at, drawing: false, untilGame: false });
        await untilGameScene(h, house);
        await o.onSession?.(h, "start", { ...s, day });
        const r = await playSession(h, house, arch, s.minutes, videos, row, (p) => purchases.push({ ...p, minute: minuteOf(now()) }), (m) => {
          curve.push({ minute: minuteOf(now()), level: RestaurantLv.lvData.lv, coinsPerMinute: m, redYuan: redEnvelopesMgr.redEnvelopesAllNum, revenueYuan: (videos.watched.length * ecpm) / 1000 });
        });
        earned += r.earned;
        row.minutesPlayed += s.minutes;
        if (process.env.SIM_DEBUG) console.error(h.logs.slice(0, 80).join("\n"));
        await o.onSession?.(h, "end", { ...s, day });
        // Closed as an app is: the game hears the pause, saves and uploads its record, then is gone.
        videos.drop();
        PlatformManager.onApplicationPause();
        await h.settle(4);
        await house.idle();
        worldNow = h.clock.now();
        row.level = RestaurantLv.lvData.lv;
        row.balanceYuan = redEnvelopesMgr.redEnvelopesAllNum;
        row.diamondBalance = Math.round(diamondMgr.diamondAllNum);
        resetGameState();
        h = null;
      }
      worldNow = Math.max(worldNow, SIM_START + (day + 1) * DAY_MS);
      row.coinsPerMinute = row.minutesPlayed ? earned / row.minutesPlayed : 0;
      row.interstitials = videos.interstitials - interstitialsBefore;
      // A withdrawal that wanted a video the player would not watch is a refusal too, the player's own.
      for (const v of videos.declined.slice(declinedBefore)) if (offerOfPlacement(v.placement) === "withdrawal") row.refused.push(`video not watched: ${v.placement}`);
      for (const v of videos.watched.slice(videosCounted)) {
        const k = offerOfPlacement(v.placement);
        row.videos[k] = (row.videos[k] ?? 0) + 1;
      }
      videosCounted = videos.watched.length;
      rows.push(row);
    }
    // What the server credited, by the player's days (each day's sessions fall in one server day).
    const book = await serverBook(house.store, phone.openid);
    for (const row of rows) {
      const d = serverDay(SIM_START + (row.day - 1) * DAY_MS + 12 * 3600_000);
      row.redYuan = (book.redByDay.get(d) ?? 0) / 10000;
      row.diamonds = book.diamondByDay.get(d) ?? 0;
    }
    const withdrawals = book.withdrawals
      .filter((w) => w.status !== "refused")
      .map((w) => ({ minute: minuteOf(w.created_at), fen: w.money, goods: `${w.kind}:${w.goods_id}` }));
    for (const w of withdrawals) rows[Math.min(rows.length - 1, Math.floor(w.minute / 1440))]?.withdrawn.push({ fen: w.fen, at: w.minute });
    for (const r of house.refusals) rows[Math.min(rows.length - 1, Math.floor(minuteOf(r.at) / 1440))]?.refused.push(`server ${r.code}: ${r.msg}`);
    for (const row of rows) o.onDay?.(row);
    return {
      archetype: arch.name, about: arch.about, settingsName: o.settingsName ?? "default", seed, days: o.days, ecpm,
      rows, purchases, curve, withdrawals, server: { loginDays: book.loginDays, totalVideo: book.totalVideo, redUnits: book.red }, wallSeconds: (performance.now() - started) / 1000, gameMinutesPlayed: rows.reduce((s, r) => s + r.minutesPlayed, 0),
    };
  } finally {
    if (h) resetGameState();
    await house.close();
  }
}

/** One session: every second the routine taps, every minute the chores, by the archetype's policy. */
async function playSession(
  h: Harness,
  house: House,
  arch: Archetype,
  minutes: number,
  videos: VideoPlayer,
  row: DayRow,
  onBought: (p: Omit<Purchase, "minute">) => void,
  sample: (coinsPerMinute: number) => void,
): Promise<{ earned: number }> {
  const hud = GameUI.Instance;
  const watch = new Watch();
  let earned = 0;
  let lastCoins = GameData.currency;
  let spent = 0;
  const charge = (delta: number) => {
    hud.updateCurrencyNum(delta);
    spent -= delta;
  };
  const recent: number[] = [];
  lastDone.clear();
  let minuteEarned = 0;
  for (let m = 0; m < minutes; m++) {
    let served = 0;
    let acted = false;
    for (let s = 0; s < 60; s++) {
      h.stepFrames(60);
      await h.drain();
      await house.idle();
      // A video playing or a loading mask up: the player waits, as on the phone.
      if (videos.tick() || videos.playing || viewMgr._loadingMakMap.size) continue;
      // The windows in front first; then, with none open, what the player goes for, most valued first.
      // "acted": a reward was there to take (a notice, a boost, the guide, the store, a task).
      if (handleWindows(h, arch, row)) acted = true;
      served += routine(h);
      if (boosts(h, arch)) acted = true;
      if (chores(h, arch)) acted = true;
      envelopesAndTables(h, arch);
      watch.sample();
    }
    watch.served(served);
    watch.endMinute();
    const pick = choose(arch.spending ?? "payback", watch.seen);
    if (!pick) row.nothingToBuyMinutes++;
    let bought = false;
    for (let p = choose(arch.spending ?? "payback", watch.seen); p; p = choose(arch.spending ?? "payback", watch.seen)) {
      if (!RestaurantPurchase.buy(p.offer, charge)) {
        // Short of coins: the coin offer, for a player who takes it, as the details window makes it.
        if (arch.watches("coins") && !openWindows().length) hud.createGetCurrencyTips();
        break;
      }
      row.purchases++;
      bought = true;
      onBought({ kind: p.offer.kind, id: p.offer.id, price: p.offer.price, what: describe(p.offer) });
    }
    if (!acted) row.nothingToClaimMinutes++;
    if (pick && !bought) row.savingMinutes++;
    const coins = GameData.currency;
    minuteEarned = coins - lastCoins + spent;
    earned += minuteEarned;
    spent = 0;
    lastCoins = coins;
    recent.push(minuteEarned);
    if (recent.length > 10) recent.shift();
    if (m % 10 === 9 || m === minutes - 1) sample(recent.reduce((a, b) => a + b, 0) / recent.length);
  }
  return { earned };
}

/** The taps of every second: orders and coins. Gives the guests whose coins were collected. */
function routine(h: Harness): number {
  if (openWindows().length) return 0;
  for (const guest of GuestManager.guestArray) {
    const bubble = guest?._orderImg;
    if (bubble && !bubble.destroyed && bubble.displayedInStage) press(h, bubble);
  }
  let served = 0;
  AutomaticServiceTips.outputCurrencyArray.forEach((flag, group) => {
    if (flag !== 1) return;
    served += Currency.groupCoins(group).length;
    Currency.pickupCurrency(CURRENCY_TYPE.COMMON, group);
  });
  return served;
}

/** A red-envelope bubble or a dirty table, for a player who watches their videos. */
function envelopesAndTables(h: Harness, arch: Archetype): boolean {
  if (openWindows().length || withdrawWaiting) return false;
  if (arch.watches("cleaning")) {
    for (let posId = 1; posId <= DiningTable.tableImgArray.length; posId++) {
      if (press(h, h.find(`table_${posId}/ani_clean`))) return true;
    }
  }
  if (arch.watches("bubble")) {
    for (const b of h.findAll("redEnvelopes_currency")) if (press(h, b)) return true;
  }
  return false;
}

/** Free solicit charges as they come back; the boost videos for a player who takes them. */
function boosts(h: Harness, arch: Archetype): boolean {
  if (openWindows().length) return false;
  const hud = GameUI.Instance;
  if (arch.watches("autoService") && AutomaticServiceTips.status !== 1 && AutomaticServiceTips.autoServiceNum > 0 && due(h, "autoService", 0.5)) {
    return press(h, hud.btn_zidongfuwu);
  }
  if (arch.watches("doubleIncome") && DoubleIncomeTips.status !== 1 && DoubleIncomeTips.doubleIncomeNum > 0 && due(h, "doubleIncome", 0.5)) {
    return press(h, hud.btn_shuangbeishouyi);
  }
  // Free charges are spent as they come back; with none left, the button offers its video.
  if (GameSolicit.num > 0) {
    press(h, hud.btn_lanke);
    return false;
  }
  if (arch.watches("solicit") && SolicitGuestTips.solicitNum > 0 && due(h, "solicit", 0.5)) return press(h, hud.btn_lanke);
  return false;
}

/** When each chore was last done, game ms; cleared at each start, so a short session does them all once. */
const lastDone = new Map<string, number>();
function due(h: Harness, chore: string, everyMinutes: number): boolean {
  const t = h.clock.now();
  if (t - (lastDone.get(chore) ?? -Infinity) < everyMinutes * 60000) return false;
  lastDone.set(chore, t);
  return true;
}

/** The guide's reward, the bar counter's store, the daily tasks, a withdrawal: each in its turn. */
function chores(h: Harness, arch: Archetype): boolean {
  if (openWindows().length) return false;
  const hud = GameUI.Instance;
  const guide = hud.btn_kuaijierenwu;
  const row = QuickTaskTips.quickTaskConfig[QuickTaskTips.taskProgress];
  if (guide.visible && row && QuickTaskTips.getNowNum(row) >= Number(row.Need) && due(h, "guide", 0.1)) {
    if (QuickTaskTips.btnStatus === "close") press(h, h.find("image_icon", guide));
    return press(h, h.find("btn_goto", guide));
  }
  if (RechargeIncomeTips.income > 0 && due(h, "store", 10)) {
    hud.createRechargeIncomeTips();
    return true;
  }
  if (arch.watches("tasks") && due(h, "tasks", 15)) return press(h, hud.btn_renwu);
  // A refusal from the server today (the day's withdrawal taken, say): tried again tomorrow. Not
  // straight after a video either: the game wants a pause between two (its cooldown notice).
  withdrawWaiting = false;
  if (arch.withdraws === false || !(canWithdraw() || diamondTier() >= 0) || refusedToday(h)) return false;
  if (h.clock.now() - (lastDone.get("withdraw") ?? -Infinity) < 15 * 60000) return false;
  if (h.clock.now() - lastVideoEnded() < WITHDRAW_AFTER_VIDEO_MS) {
    // Another video now would push the withdrawal back again: the envelopes wait.
    withdrawWaiting = true;
    return false;
  }
  lastDone.set("withdraw", h.clock.now());
  return press(h, hud.btn_tixian);
}

/** The first open diamond tier the diamonds reach (from the tiers the wallet showed last), or -1. */
function diamondTier(): number {
  const diamonds = Math.round(diamondMgr.diamondAllNum);
  return DoubleCashView.video_cash_config.findIndex((t) => Number(t.today_cash) !== 1 && diamonds >= Number(t.money) * 100);
}

/** A withdrawal asks for a video of its own: the game's pause between videos is left first. */
const WITHDRAW_AFTER_VIDEO_MS = 10_000;
let lastVideoEnded: () => number = () => -Infinity;
/** A withdrawal waits for the pause after a video. */
let withdrawWaiting = false;

let refusalsOf: () => Array<{ at: number }> = () => [];
/** Withdrawals the game itself turned down (its toast): the player waits for the next day as after the server's. */
const gameRefusals: Array<{ at: number }> = [];
function refusedToday(h: Harness): boolean {
  const day = (t: number) => Math.floor((t + DAY_OFFSET_MINUTES * 60000) / DAY_MS);
  const today = day(h.clock.now());
  return [...refusalsOf(), ...gameRefusals].some((r) => day(r.at) === today);
}

/** A red-envelope tier the balance reaches (from the tiers the wallet showed last; before that, the smallest shipped). */
function canWithdraw(): boolean {
  const tiers = DoubleCashView.ecpm_cash_config;
  const balanceFen = Math.round(redEnvelopesMgr.redEnvelopesAllNum * 100);
  if (!tiers.length) return balanceFen >= 30;
  return tiers.some((t) => Number(t.can_cash) === 1 && Number(t.today_cash) !== 1 && balanceFen >= Number(t.money));
}

/** What the player does with each window in front of it. */
/** Windows that sell one thing for a video: the offer, its video button and the button of a player who declines. */
const VIDEO_WINDOWS: Record<string, [VideoOffer, string, string?]> = {
  SolicitGuestTips: ["solicit", "btn_video"],
  AutomaticServiceTips: ["autoService", "btn_video"],
  DoubleIncomeTips: ["doubleIncome", "btn_video"],
  GetCurrencyTips: ["coins", "btn_video"],
  TableCleaningTips: ["cleaning", "btn_video"],
  RechargeIncomeTips: ["store", "btn_video", "btn_free"],
};

let lastSeen = "";
function handleWindows(h: Harness, arch: Archetype, row: DayRow): boolean {
  let acted = false;
  if (process.env.SIM_DEBUG) {
    const seen = openWindows().map((w) => `${w.name}:${w.phase}`).join(",");
    if (seen !== lastSeen) console.error(`[windows] ${new Date(h.clock.now()).toISOString()} ${seen}`);
    lastSeen = seen;
  }
  for (const w of openWindows()) {
    if (!w.acceptsInput) continue;
    const btn = (name: string) => visibleNamed(h, w, name);
    // A video button already pressed (disabled) waits for its video: the window is left alone.
    const take = (offer: VideoOffer, yes: string, no = "btn_exit") => {
      const wanted = h.findAll(yes, w).find((n) => n.displayedInStage);
      if (arch.watches(offer) && wanted) return (wanted as { disabled?: boolean }).disabled ? false : press(h, wanted);
      return press(h, btn(no));
    };
    const offer = VIDEO_WINDOWS[w.name];
    if (offer) take(...offer);
    else switch (w.name) {
      case "RedEnvelopesView": {
        const type = String((w as unknown as { type?: string }).type);
        take(type === "在线奖励" ? "online" : "bubble", "btn_receive");
        break;
      }
      case "RedEnvelopesRewardTips":
        press(h, btn("btn_receive"));
        break;
      case "SupplyView":
        press(h, btn("btn_start"));
        break;
      case "TaskView":
        if (!press(h, btn("btn_receive"))) {
          const tab = h.find("btn_chengjiu", w);
          const onTasks = (w as unknown as { isRenWu?: boolean }).isRenWu !== false;
          if (!(onTasks && press(h, tab))) press(h, btn("btn_exit"));
        }
        break;
      case "DoubleCashView": {
        const view = w as unknown as DoubleCashView;
        if (!DoubleCashView.ecpm_cash_config.length) break;
        if (!view.isClickStart && !(w as unknown as { simTried?: boolean }).simTried && canWithdraw()) {
          (w as unknown as { simTried?: boolean }).simTried = true;
          const before = h.findAll("GameTips/label").length;
          press(h, h.find("btn_cash_ecpm", w));
          const toast = h.findAll<Node & { text?: string }>("GameTips/label").slice(before)[0]?.text;
          if (toast) {
            row.refused.push(toast);
            // The video cooldown's notice is no refusal of the withdrawal: tried again at the next look.
            if (!toast.startsWith("请稍等")) gameRefusals.push({ at: h.clock.now() });
          }
        } else if (!view.isClickStart && !(w as unknown as { simTriedDiamonds?: boolean }).simTriedDiamonds && diamondTier() >= 0) {
          // The pause after the last video first (the withdrawal just made may have had one).
          if (h.clock.now() - lastVideoEnded() < WITHDRAW_AFTER_VIDEO_MS) break;
          // Then a diamond tier the diamonds reach: its cell chosen, the same button; the game checks level, days and videos.
          (w as unknown as { simTriedDiamonds?: boolean }).simTriedDiamonds = true;
          const cell = view.list_video.getCell(diamondTier());
          if (cell && press(h, cell.findByName("image_di"))) {
            const before = h.findAll("GameTips/label").length;
            press(h, h.find("btn_cash_ecpm", w));
            const toast = h.findAll<Node & { text?: string }>("GameTips/label").slice(before)[0]?.text;
            if (toast) row.refused.push(`diamonds: ${toast}`);
          }
        } else if (!view.isClickStart) press(h, btn("btn_exit"));
        break;
      }
      default:
        press(h, btn("btn_exit"));
    }
    if (["RedEnvelopesRewardTips", "RechargeIncomeTips", "TaskView", "SupplyView"].includes(w.name)) acted = true;
  }
  return acted;
}
