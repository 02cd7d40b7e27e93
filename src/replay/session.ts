import { Engine, FrameAnimation, Skeleton, SKELETON_END, type Node, type SkeletonState, type TimelineState } from "../engine";
import { GameSession } from "../models/GameSession";
import { GameDataUpload } from "../GameDataUpload";
import { SCENE_TYPE, viewMgr } from "../views/ViewManager";
import { NetDataManager } from "../platform/server/NetDataManager";
import { SDKManager } from "../platform/shell/SDKManager";
import { GameData } from "../platform/storage/GameData";
import { AniUtil } from "../views/common/AniUtil";
import { GameUI } from "../views/hud/GameUI";
import { CommonCurrency } from "../views/map/coins/CommonCurrency";
import { COIN_CREDIT, Currency } from "../views/map/coins/Currency";
import { RedEnvelopesCurrency } from "../views/map/coins/RedEnvelopesCurrency";
import { Decorate } from "../views/map/furniture/Decorate";
import { DiningTable } from "../views/map/furniture/DiningTable";
import { GameMap } from "../views/map/GameMap";
import { MAP_ZORDER } from "../views/map/MapPort";
import { Cook, COOK_TIMER, type CookSnapshot } from "../views/map/people/Cook";
import { CookManager, type PotAction } from "../views/map/people/CookManager";
import { Guest, GUEST_TIMER, type GuestSnapshot } from "../views/map/people/Guest";
import { GuestDialogue } from "../views/map/people/GuestDialogue";
import { GuestManager } from "../views/map/people/GuestManager";
import { OrderManager, type OrdersSnapshot } from "../views/map/people/OrderManager";
import { AutoOpen } from "../views/windows/AutoOpen";
import { MoreGame } from "../views/windows/MoreGame";
import { QuickTaskTips } from "../views/windows/QuickTaskTips";

/**
 * What one HUD node shows: [x, y, visible, alpha, scaleX, scaleY, text]. The HUD draws most of it
 * from the save record and the clock once a second; what it shows between two of those is written
 * down as it is, so the restored HUD shows the same before its next second.
 */
export type ShownNode = [number, number, boolean, number, number, number, string | null, string];

function shownOf(root: Node): ShownNode[] {
  const out: ShownNode[] = [];
  const walk = (n: Node) => {
    const t = (n as unknown as { text?: unknown }).text;
    out.push([n.x, n.y, n.visible, n.alpha, n.scaleX, n.scaleY, typeof t === "string" ? t : null, n.name]);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/** Puts the HUD's shown state back, node by node in the same walk; false when the HUD is not built alike. */
function showAgain(root: Node, shown: readonly ShownNode[]): boolean {
  let i = 0;
  let alike = true;
  const walk = (n: Node) => {
    const s = shown[i++];
    if (!s) {
      alike = false;
      return;
    }
    if (s[7] !== n.name) {
      alike = false;
      return;
    }
    n.pos(s[0], s[1]);
    n.visible = s[2];
    n.alpha = s[3];
    n.scaleX = s[4];
    n.scaleY = s[5];
    const label = n as unknown as { text?: unknown };
    if (s[6] !== null && typeof label.text === "string") label.text = s[6];
    for (const c of n.children) walk(c);
  };
  walk(root);
  return alike && i === shown.length;
}

/** The version of the session's account; a report with another is refused. */
export const SESSION_VERSION = 1;

/** Whose timer a written-down timer is. */
export type TimerOwner =
  | { guest: number }
  | { cook: number }
  | { guestFigure: number }
  | { cookFigure: number }
  | { pot: number }
  /** The taken coin of that number among the map's taken coins, in drawing order. */
  | { coin: number };

export interface TimerEntry {
  kind: string;
  of: TimerOwner;
  due: number;
}

/** Something put on the map, with its place in the map's drawing order (equal depths draw in the order they were added). */
export type MapItem =
  | { at: number; guest: GuestSnapshot }
  | { at: number; coin: { group: number; slot: number; amount: number; x: number; y: number } }
  | { at: number; taken: { amount: number; x: number; y: number } }
  | { at: number; bubble: { slot: number; amount: number; x: number; y: number } }
  | { at: number; finger: { x: number; y: number } };

/**
 * What one run keeps that the save record does not, as data: the map's people and furniture, the
 * rail, the coins and bubbles on the floor, the counters of the once-a-second work, the pending
 * timers of the game's rules by name and due time, and the shell's and server's standing as the
 * run had it. Game times are the run's own (a replay runs on the same frame count).
 */
export interface SessionSnapshot {
  v: number;
  frame: number;
  /** Game time of the last touch (null: never). */
  lastPointer: number | null;
  stage: string[];
  hud: string[];
  shown: ShownNode[];
  counters: {
    map: { timeDt: number; redCurrencyDt: number; redCurrencyId: number | null; noOPerationDt: number };
    guests: { pending: number; lineup: number[]; dt: number; dtAuto: number; dtRefresh: number; dialogueDt: number; dialogueDtMax: number; showing: number };
    cooks: number;
    decorate: number;
    hud: number;
    upload: { dt: number; saveDt: number; blocked: boolean };
    online: { timeDt: number; isShow: boolean };
    view: number;
    moreGame: { dt: number; iconIndex: number; showNum: number };
    quickTask: "open" | "close";
  };
  flags: { orders: number[]; coins: number[] };
  platform: { nowTime: number; established: boolean; uploadAllowed: boolean; videoTime: number; settings: Record<string, number> };
  items: MapItem[];
  /** Names of everything on the map in the order it was added (furniture bought later draws after what was there). */
  mapOrder: string[];
  cooks: CookSnapshot[];
  pots: Array<{ action: PotAction; loop: boolean; figure: SkeletonState | null; bar: { visible: boolean; value: number } | null }>;
  orders: OrdersSnapshot;
  tables: Array<{ posId: number; state: number; left: number; right: number; dirty: boolean }>;
  bob: { y: number; timeline: TimelineState } | null;
  timers: TimerEntry[];
}

/** Why the session cannot be written down this frame (a window open, a flight in the air), or null. */
function notNow(map: GameMap | null): string | null {
  if (viewMgr.sceneType !== SCENE_TYPE.GAME) return "the game scene is not up";
  if (!map) return "there is no map";
  if (map.updateStateIndex !== 0) return "a window is open";
  if (AutoOpen.waiting.length > 0) return "a window waits to open";
  if (GameSession.current.onlineReward.isShow) return "the online offer is open";
  const stage = Engine.current.stage;
  if (stage.pointerHeld) return "a finger is down";
  return null;
}

/** A plain copy of an array with holes (a flag list), holes as 0. */
function flagList(a: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < a.length; i++) out.push(a[i] === 1 ? 1 : 0);
  return out;
}

/**
 * The session as data, or why it cannot be written down now. Cheap checks first: this is asked at
 * a checkpoint, and again every few frames while the answer is "not now".
 */
export function describeSession(): SessionSnapshot | string {
  const map = GameMap.current;
  const why = notNow(map);
  if (why) return why;
  const engine = Engine.current;
  const hud = GameUI.shown;
  if (!hud || !map) return "there is no HUD";

  const guests = GuestManager.guestArray;
  const guestOf = new Map<unknown, number>();
  for (const g of guests) {
    if (!g || g.destroyed) continue;
    if (!g.ready) return "a guest's figure is loading";
    guestOf.set(g, g.Index);
  }
  const cookOf = new Map<unknown, number>();
  for (const c of CookManager.cookArray) {
    if (!c.canTakeOrder && c.state === CookManager.COOK_STATE.WAIT) return "a cook is not at work yet";
    cookOf.set(c, c.type);
  }
  const potOf = new Map<unknown, number>();
  CookManager.potAniArray.forEach((p, i) => p && potOf.set(p, i + 1));

  // Tweens: only the bobbing of the store button and of order bubbles can be written down.
  const bob = map.timeLineRecharIncome;
  const bubbles = new Set<unknown>();
  for (const g of guests) if (g?.orderBubble) bubbles.add(g.orderBubble);
  const btn = map.member("btn_chongzhishouyi");
  for (const t of engine.tweens.active) if (t.target !== btn && !bubbles.has(t.target)) return "something is flying or fading";

  const kids = map.children;
  const takenCoins = kids.filter((n): n is CommonCurrency => n instanceof CommonCurrency && !n.mouseEnabled);
  const timers: TimerEntry[] = [];
  for (const t of engine.timer.live()) {
    const o = t.owner;
    let of: TimerOwner | null = null;
    if (o instanceof Guest && guestOf.has(o) && Object.values(GUEST_TIMER).includes(t.kind as never)) of = { guest: o.Index };
    else if (o instanceof Cook && cookOf.has(o) && Object.values(COOK_TIMER).includes(t.kind as never)) of = { cook: o.type };
    else if (o instanceof Skeleton && t.kind === SKELETON_END) {
      const p = o.parent;
      if (p && guestOf.has(p)) of = { guestFigure: guestOf.get(p)! };
      else if (p && cookOf.has(p)) of = { cookFigure: cookOf.get(p)! };
      else if (potOf.has(o)) of = { pot: potOf.get(o)! };
    } else if (o instanceof CommonCurrency && t.kind === COIN_CREDIT) {
      const k = takenCoins.indexOf(o);
      if (k >= 0) of = { coin: k };
    }
    // A looping frame animation only changes its picture: it is started again, not written down.
    else if (o instanceof FrameAnimation && t.repeat) continue;
    if (!of) return "a timer of the game has no name (" + (t.kind || "untold") + ")";
    timers.push({ kind: t.kind, of, due: t.due });
  }

  const items: MapItem[] = [];
  // Made again in the order they were added, which decides the drawing order of equal depths later.
  const added = kids.slice().sort((a, b) => a.addOrder - b.addOrder);
  for (let at = 0; at < added.length; at++) {
    const n = added[at];
    if (n instanceof Guest && guestOf.has(n)) items.push({ at, guest: n.snapshot() });
    else if (n instanceof CommonCurrency) {
      if (!n.mouseEnabled) items.push({ at, taken: { amount: n.rewardNum, x: n.x, y: n.y } });
      else items.push({ at, coin: { group: n._posId, slot: n._index, amount: n.rewardNum, x: n.x, y: n.y } });
    } else if (n instanceof RedEnvelopesCurrency) {
      if (!n.getChildByName("qipaohongbao")) return "a bubble is still loading";
      items.push({ at, bubble: { slot: n._index, amount: n.rewardNum, x: n.x, y: n.y } });
    } else if (n === map.noOperationTips) items.push({ at, finger: { x: n.x, y: n.y } });
    else if (n.name === "flying_food") return "a dish is flying";
  }

  const orders = OrderManager.snapshot();
  if (typeof orders === "string") return orders;

  const pots: SessionSnapshot["pots"] = [];
  for (let stove = 1; stove <= CookManager.cookMax; stove++) {
    const ani = CookManager.potAniArray[stove - 1];
    const wanted = CookManager.potState(stove);
    pots.push({ action: wanted.action, loop: wanted.loop, figure: ani ? ani.state() : null, bar: wanted.bar });
  }

  const tables: SessionSnapshot["tables"] = [];
  for (let posId = 1; posId <= DiningTable.tableImgArray.length; posId++) {
    const s = DiningTable.stateData["id_" + posId];
    const imgs = DiningTable.tableImgArray[posId - 1];
    if (s && imgs) tables.push({ posId, state: s.state, left: s.stoolLeft, right: s.stoolRight, dirty: imgs.clean.visible });
  }

  const auto = GameSession.current.autoService;
  const upload = GameDataUpload.Instance;
  const online = GameSession.current.onlineReward;
  return {
    v: SESSION_VERSION,
    frame: engine.loop.frame,
    lastPointer: Number.isFinite(engine.stage.lastPointerTime) ? engine.stage.lastPointerTime : null,
    stage: engine.stage.children.map((c) => c.name),
    hud: hud.children.map((c) => c.name),
    shown: shownOf(hud),
    counters: {
      map: { timeDt: map.timeDt, redCurrencyDt: map.redCurrencyDt, redCurrencyId: map.redCurrencyId ?? null, noOPerationDt: map.noOPerationDt },
      guests: {
        pending: GuestManager.solicitArray.length,
        lineup: GuestManager.lineupArray.slice(),
        dt: GuestManager.dt,
        dtAuto: GuestManager.dtAuto,
        dtRefresh: GuestManager.dtRefresh,
        dialogueDt: GuestManager.dialogueDt,
        dialogueDtMax: GuestManager.dialogueDtMax,
        showing: GuestDialogue._showNum,
      },
      cooks: CookManager.dt,
      decorate: Decorate.dt,
      hud: hud.dt,
      upload: { dt: upload.dt, saveDt: upload.saveDt, blocked: upload.blocked },
      online: { timeDt: online.timeDt, isShow: online.isShow },
      view: viewMgr.updateCount,
      moreGame: { dt: MoreGame.dt, iconIndex: MoreGame.iconIndex, showNum: MoreGame.showNum },
      quickTask: QuickTaskTips.btnStatus,
    },
    flags: { orders: flagList(auto.orderGuestIndexArray), coins: flagList(auto.outputCurrencyArray) },
    platform: {
      nowTime: GameData.nowTime,
      established: GameData.established,
      uploadAllowed: GameData.uploadAllowed,
      videoTime: SDKManager.videoTime,
      settings: NetDataManager.settings,
    },
    items,
    mapOrder: added.map((n) => n.name),
    cooks: CookManager.cookArray.map((c) => c.snapshot()),
    pots,
    orders,
    tables,
    bob: bob && !bob.destroyed ? { y: btn.y, timeline: bob.state() } : null,
    timers,
  };
}

/**
 * Puts a booted game (on the game scene, from the same save record) where the account says: what
 * the boot left that the run did not have goes, the map's people, rail and floor are made again,
 * and every timer of the game's rules is scheduled at its own due time, in the run's order. Throws
 * (with a message for a person) where the game cannot take the account.
 */
export async function restoreSession(s: SessionSnapshot, record: string | undefined, drain: () => Promise<void>): Promise<void> {
  const engine = Engine.current;
  // The boot saved on its own clock (and may have begun a day): the record is the run's again, in place.
  let saved: unknown = null;
  try {
    saved = record === undefined ? null : JSON.parse(record);
  } catch {
    saved = null;
  }
  if (!saved || typeof saved !== "object" || Array.isArray(saved)) throw new Error("the checkpoint holds no save record");
  const live = GameData.game_data;
  for (const k of Object.keys(live)) delete live[k];
  Object.assign(live, saved);
  const map = GameMap.current;
  const hud = GameUI.shown;
  if (viewMgr.sceneType !== SCENE_TYPE.GAME || !map || !hud) throw new Error("the game did not reach its scene");
  // The rigs of what is made again, loaded before anything is made (a page loads them over the network).
  await AniUtil.skeletonLoader("keren");
  if (s.items.some((i) => "bubble" in i)) await AniUtil.skeletonLoader("qipaohongbao");

  // The run's clock of frames, so every due time and tween start holds as written.
  engine.loop.frame = s.frame;
  engine.stage.lastPointerTime = s.lastPointer ?? -Infinity;

  // What the boot opened that the run did not have open (a window at start, a toast).
  AutoOpen.reset();
  for (const n of engine.stage.children.slice()) if (!s.stage.includes(n.name)) n.destroy();
  const hudNames = s.hud.slice();
  for (const n of hud.children.slice()) {
    const i = hudNames.indexOf(n.name);
    if (i >= 0) hudNames.splice(i, 1);
    else n.destroy();
  }

  // The quick task's button from the record, and its finger if the run had made it (it stays, hidden, once made).
  QuickTaskTips.refreshTaskInfo();
  if (s.shown.some((n) => n[7] === "receive_finger")) QuickTaskTips.makeFinger();

  // The map's people and floor.
  const c = s.counters;
  for (const g of GuestManager.guestArray) if (g && !g.destroyed) g.remove();
  GuestManager.guestArray = [];
  Currency.reset();
  map.endNoOperationTips();
  const auto = GameSession.current.autoService;
  auto.clearFlags();
  const takenCoins: CommonCurrency[] = [];
  for (const item of [...s.items].sort((a, b) => a.at - b.at)) {
    if ("guest" in item) {
      const figure = AniUtil.figureNow("keren", 1, item.guest.type);
      const guest = Guest.restored(item.guest, MAP_ZORDER.HERO, figure);
      map.addChild(guest);
      GuestManager.guestArray[item.guest.slot] = guest;
    } else if ("coin" in item) Currency.restoreCoin(item.coin.group, item.coin.slot, item.coin.amount, item.coin.x, item.coin.y);
    else if ("taken" in item) takenCoins.push(Currency.restoreTakenCoin(item.taken.amount, item.taken.x, item.taken.y));
    else if ("bubble" in item) Currency.restoreBubble(item.bubble.slot, item.bubble.amount, item.bubble.x, item.bubble.y);
    else map.showFinger(item.finger.x, item.finger.y);
  }
  for (let i = 0; i < GuestManager.guestArray.length; i++) if (GuestManager.guestArray[i] === undefined) GuestManager.guestArray[i] = null;
  // Added again in the run's order: among equal depths, that order is the drawing order.
  const pool = new Map<string, Node[]>();
  for (const n of map.children.slice().sort((a, b) => a.addOrder - b.addOrder)) {
    const list = pool.get(n.name) ?? [];
    list.push(n);
    pool.set(n.name, list);
  }
  for (const name of s.mapOrder) {
    const n = pool.get(name)?.shift();
    if (n) map.addChild(n);
  }
  auto.orderGuestIndexArray = s.flags.orders.slice();
  auto.outputCurrencyArray = s.flags.coins.slice();

  for (const cs of s.cooks) {
    const cook = CookManager.getCook(cs.type);
    if (!cook) throw new Error(`the run had cook ${cs.type}, which this game has not hired`);
    if (!cook.skeleton && cs.figure) throw new Error(`cook ${cs.type}'s figure is not there`);
    cook.restore(cs);
  }
  s.pots.forEach((p, i) => CookManager.restorePot(i + 1, p.action, p.loop, p.figure, p.bar));
  OrderManager.restore(s.orders);
  for (const t of s.tables) {
    const st = DiningTable.stateData["id_" + t.posId];
    const imgs = DiningTable.tableImgArray[t.posId - 1];
    if (!st || !imgs) throw new Error(`the run had table ${t.posId}, which this game has not`);
    st.state = t.state;
    st.stoolLeft = t.left;
    st.stoolRight = t.right;
    imgs.clean.visible = t.dirty;
  }

  // The counters of the once-a-second work.
  map.timeDt = c.map.timeDt;
  map.redCurrencyDt = c.map.redCurrencyDt;
  map.redCurrencyId = c.map.redCurrencyId ?? undefined;
  map.noOPerationDt = c.map.noOPerationDt;
  map.updateStateIndex = 0;
  GuestManager.solicitArray = new Array<number>(c.guests.pending).fill(1);
  GuestManager.lineupArray = c.guests.lineup.slice();
  GuestManager.dt = c.guests.dt;
  GuestManager.dtAuto = c.guests.dtAuto;
  GuestManager.dtRefresh = c.guests.dtRefresh;
  GuestManager.dialogueDt = c.guests.dialogueDt;
  GuestManager.dialogueDtMax = c.guests.dialogueDtMax;
  GuestDialogue._showNum = c.guests.showing;
  CookManager.dt = c.cooks;
  Decorate.dt = c.decorate;
  hud.dt = c.hud;
  const upload = GameDataUpload.Instance;
  upload.dt = c.upload.dt;
  upload.saveDt = c.upload.saveDt;
  upload.blocked = c.upload.blocked;
  const online = GameSession.current.onlineReward;
  online.timeDt = c.online.timeDt;
  online.isShow = c.online.isShow;
  viewMgr.updateCount = c.view;
  MoreGame.dt = c.moreGame.dt;
  MoreGame.iconIndex = c.moreGame.iconIndex;
  MoreGame.showNum = c.moreGame.showNum;
  QuickTaskTips.btnStatus = c.quickTask;
  if (!showAgain(hud, s.shown)) throw new Error("the HUD is not built as the run's was");
  GameData.nowTime = s.platform.nowTime;
  GameData.established = s.platform.established;
  GameData.uploadAllowed = s.platform.uploadAllowed;
  SDKManager.videoTime = s.platform.videoTime;
  NetDataManager.initNetData(s.platform.settings);

  // Timers and tweens: the boot's go; the run's are scheduled again in the order it had them.
  const keepTweens = new Set<unknown>([map.member("btn_chongzhishouyi")]);
  for (const g of GuestManager.guestArray) if (g?.orderBubble) keepTweens.add(g.orderBubble);
  engine.tweens.killWhere((t) => !keepTweens.has(t));
  engine.timer.cancelAll();
  engine.timer.advanceTo(engine.loop.time);
  engine.tweens.update(engine.loop.time);
  if (s.bob && map.timeLineRecharIncome) {
    map.member("btn_chongzhishouyi").y = s.bob.y;
    map.timeLineRecharIncome.restoreState(s.bob.timeline);
  }
  for (const t of s.timers) scheduleAgain(t, takenCoins);
  restartFrameAnimations(engine.stage);

  // Bubbles' rigs load as the boot's did; they are there before the first event plays.
  for (let i = 0; i < 120 && Currency.redEnvelopes.some((b) => !b.getChildByName("qipaohongbao")); i++) await drain();
}

function scheduleAgain(t: TimerEntry, takenCoins: readonly CommonCurrency[]): void {
  const of = t.of;
  let ok = false;
  if ("guest" in of) ok = GuestManager.getGuest(of.guest)?.resumeTimer(t.kind, t.due) ?? false;
  else if ("cook" in of) ok = CookManager.getCook(of.cook)?.resumeTimer(t.kind, t.due) ?? false;
  else if ("guestFigure" in of || "cookFigure" in of || "pot" in of) {
    const figure =
      "guestFigure" in of
        ? GuestManager.getGuest(of.guestFigure)?.getChildByName("figure")
        : "cookFigure" in of
          ? CookManager.getCook(of.cookFigure)?.skeleton
          : CookManager.potAniArray[of.pot - 1];
    if (figure instanceof Skeleton && t.kind === SKELETON_END) {
      figure.restoreEnd(t.due);
      ok = true;
    }
  } else if ("coin" in of && t.kind === COIN_CREDIT && takenCoins[of.coin]) {
    Currency.resumeCredit(takenCoins[of.coin], t.due);
    ok = true;
  }
  if (!ok) throw new Error(`the run's timer "${t.kind}" has no owner in this game`);
}

/** Looping frame animations lost their tickers with the boot's timers: they start again where they stand. */
function restartFrameAnimations(n: Node): void {
  if (n instanceof FrameAnimation && n.isPlaying && n.loop) n.play(n.index, true);
  for (const c of n.children) restartFrameAnimations(c);
}
