import { vi } from "vitest";
import { Label, type List, type Node } from "../../src/engine";
import { cellChild } from "../../src/engine/List";
import { GameData } from "../../src/platform/storage/GameData";
import { GameUI } from "../../src/views/hud/GameUI";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { netDataMgr } from "../../src/platform/server/NetDataManager";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import { QuickTaskTips } from "../../src/views/windows/QuickTaskTips";
import { BTN_TYPE, RestaurantView } from "../../src/views/windows/RestaurantView";
import { declineOffers, type Harness } from "../../src/testing";

/** How a shop cell reads to the player. */
export interface CellReading {
  price?: string;
  badge?: true;
  state?: string;
  locked?: true;
  tappable: boolean;
}

export function readCell(cell: Node, stateName = "label_state"): CellReading {
  const out: CellReading = { tappable: cellChild(cell, "image_di")!.mouseEnabled };
  if (cellChild(cell, "image_unlock")!.visible) out.price = cellChild<Label>(cell, "label_price")!.text;
  if (cellChild(cell, "btn_upgrade")!.visible) out.badge = true;
  const state = cellChild<Label>(cell, stateName)!;
  if (state.visible && state.text) out.state = state.text;
  if (cellChild(cell, "image_lock")!.visible) out.locked = true;
  return out;
}

/** Opens the management window by the HUD's button, as the player does, and lets it spring open. */
export function openShop(h: Harness): RestaurantView {
  h.tap(GameUI.Instance.btn_guangli);
  h.advance(500);
  const v = h.find<RestaurantView>("RestaurantView");
  if (!(v instanceof RestaurantView)) throw new Error("the management window did not open");
  return v;
}

export function switchTab(h: Harness, v: RestaurantView, type: BTN_TYPE): void {
  h.tap(v.member("btn_" + type));
}

/** Scrolls the window's list and the row's inner list until the cell shows, then taps its background. */
export function tapCell(h: Harness, list: List, cell: Node): void {
  const row = list.cells.find((r) => r.contains(cell));
  if (!row) throw new Error("the cell is not in this list");
  list.scrollTo(list.cells.indexOf(row));
  const inner = cellChild<List>(row, "list")!;
  inner.scrollTo(inner.cells.indexOf(cell));
  h.tap(cellChild(cell, "image_di")!);
  h.advance(500);
}

/** The details window on top, sprung open. */
export function topWindow<T extends Node>(h: Harness, name: string): T {
  const w = h.findAll<T>(name).filter((n) => !n.destroyed).at(-1);
  if (!w) throw new Error(`no ${name} open`);
  return w;
}

/** Taps a window's action button and lets the close and the coin counter settle. */
export function tapAction(h: Harness, w: Node): void {
  h.tap(w.findByName("btn_receive")!);
  h.advance(600);
}

/** Sets the coin balance and shows it. */
export function setCoins(n: number): void {
  GameData.currency = n;
  GameUI.Instance.updateCurrencyNum(0);
}

/** Spies on the sounds and gives the quick-task guide a refresh to count. */
export function watchPurchases(): { sounds: () => string[]; guideRefreshes: () => number } {
  const sound = vi.spyOn(soundMgr, "palyGameSound");
  const refresh = vi.spyOn(QuickTaskTips, "refreshTaskInfo");
  return { sounds: () => sound.mock.calls.map((c) => String(c[0])), guideRefreshes: () => refresh.mock.calls.length };
}

export function forgetGuideRefresh(): void {
  vi.restoreAllMocks();
}

/** Plays seconds of game time, letting the rigs' loads and other promises finish each second. */
export async function play(h: Harness, seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s++) {
    h.advance(1000);
    await h.settle();
    declineOffers(h);
  }
}

/** Taps every order bubble showing, as an attentive player does. */
export function takeOrders(h: Harness): void {
  for (const guest of GuestManager.guestArray) {
    const bubble = guest?._orderImg;
    if (bubble && !bubble.destroyed && bubble.displayedInStage) h.tap(bubble);
  }
}

/**
 * Plays (taking orders) until the stove's frying bar shows, then counts the frames it shows: one dish's
 * frying time as the player sees it. Fails after `maxSeconds` without a dish at that stove.
 */
export async function fryFrames(h: Harness, stove: number, maxSeconds = 300): Promise<number> {
  const bar = h.find("image_zao_" + stove + "/bar");
  if (!bar) throw new Error("no frying bar at stove " + stove);
  // A dish already frying is let finish: only a whole one is counted.
  while (bar.visible) h.stepFrames(1);
  // Frame by frame, so the count starts on the frame the bar appears.
  for (let f = 0; !bar.visible; f++) {
    if (f > maxSeconds * 60) throw new Error(`stove ${stove} fried nothing in ${maxSeconds} s`);
    h.stepFrames(1);
    if (f % 6 === 0) {
      await h.settle();
      takeOrders(h);
    }
  }
  let frames = 0;
  while (bar.visible) {
    h.stepFrames(1);
    frames++;
  }
  return frames;
}

/**
 * Off the device (no server settings) the online red-envelope offer opens after every 30 s of play
 * and pauses the room; these tests are about spending, so the offer is switched off as a server can.
 */
export function switchOffOnlineOffer(): void {
  netDataMgr.initNetData({ online_red_open: 0 });
}
