import { Engine, type Node } from "../../src/engine";
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { TableCleaningTips } from "../../src/views/windows/TableCleaningTips";
import { GameGM } from "../../src/views/hud/GameGM";
import { GameUI } from "../../src/views/hud/GameUI";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { SolicitGuestTips } from "../../src/views/windows/SolicitGuestTips";
import { MoreGame } from "../../src/views/windows/MoreGame";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleCashView } from "../../src/views/windows/DoubleCashView";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { LoadingMask } from "../../src/views/windows/LoadingMask";
import { GetCurrencyTips } from "../../src/views/windows/GetCurrencyTips";
import { OnlineRewardTips } from "../../src/views/windows/OnlineRewardTips";
import { PopupView } from "../../src/views/windows/PopupView";
import { DiamondRecordView, RedEnvelopesRecordView } from "../../src/views/windows/RecordView";
import { RedEnvelopesRewardTips } from "../../src/views/windows/RedEnvelopesRewardTips";
import { RED_ENVELOPES_TYPE } from "../../src/views/windows/RedEnvelopesTypes";
import { RedEnvelopesView } from "../../src/views/windows/RedEnvelopesView";
import { RestaurantCookTips } from "../../src/views/windows/RestaurantCookTips";
import { RestaurantDecorateTips } from "../../src/views/windows/RestaurantDecorateTips";
import { RestaurantFoodTips } from "../../src/views/windows/RestaurantFoodTips";
import { RestaurantUpgradeLvTips } from "../../src/views/windows/RestaurantUpgradeLvTips";
import { BTN_TYPE, RestaurantView } from "../../src/views/windows/RestaurantView";
import { SettingView, testPanelAllowed } from "../../src/views/windows/SettingView";
import { StrategyView } from "../../src/views/windows/StrategyView";
import { SupplyView } from "../../src/views/windows/SupplyView";
import { TaskView } from "../../src/views/windows/TaskView";
import { openWindows, tapMiddle } from "./windows";

// Every window of the game, opened through its own opener (a HUD button, a button of the window
// below, or the game's opener where the map or a flow opens it) and closed with its own close
// button tapped through the stage. A window that does not open, or does not close, stops the soak.

type Step = (frames: number) => Promise<void> | void;
type PopupClass = abstract new (...args: never[]) => PopupView;

export interface WindowVisit {
  name: string;
  kind: PopupClass;
  /** Opens the window; `below` is the window it opens from. */
  open(below: PopupView | null): unknown;
  /** The member tapped to close it; null: the window closes itself once its flow ends (`finish`). */
  close?: string | null;
  finish?(w: PopupView): void;
  /** What is done inside the window while it is open (its tabs switched). */
  inside?(w: PopupView, step: Step): Promise<void>;
  children?: WindowVisit[];
}

/** Frames for an opening or closing spring to end. */
const SPRING_FRAMES = 90;

const hud = () => GameUI.Instance;
const member = (w: Node, name: string) => {
  const m = (w as PopupView).member<Node>(name);
  if (!m) throw new Error(`soak: ${w.constructor.name} has no ${name}`);
  return m;
};
const firstFood = () => FoodManager.foodAllConfig[0].ID;
const firstCook = () => {
  const type = [...CookManager.cookAllConfig.keys()].sort((a, b) => a - b)[0];
  return type + Math.max(1, CookManager.getUpgradeLv(type));
};
const firstDecoration = () => {
  const type = [...Decorate.decorateAllConfig.keys()].sort((a, b) => a - b)[0];
  return Decorate.getUseId(type);
};

export const WINDOW_VISITS: WindowVisit[] = [
  {
    name: "SettingView",
    kind: SettingView,
    open: () => tapMiddle(hud().image_head),
    children: [
      { name: "RestaurantUpgradeLvTips", kind: RestaurantUpgradeLvTips, open: (s) => tapMiddle(member(s!, "btn_shengji")) },
      {
        name: "GameGM",
        kind: GameGM,
        // Ten taps on the title where testers may use the panel; a desktop build keeps it shut, so
        // there the panel is put in the settings window as those taps would.
        open: (s) => {
          if (!testPanelAllowed()) return new GameGM().attachTo(s!, GameUI.ZORDER.Tag_5).init();
          for (let i = 0; i < 10; i++) tapMiddle(member(s!, "label_title"));
        },
      },
    ],
  },
  {
    name: "RestaurantView",
    kind: RestaurantView,
    open: () => tapMiddle(hud().btn_guangli),
    inside: async (w, step) => {
      const view = w as RestaurantView;
      for (const tab of [BTN_TYPE.FOOD, BTN_TYPE.COOK, BTN_TYPE.DECORATE]) {
        // A player taps again when a tap did not take (something passing over the button meanwhile).
        for (let k = 0; k < 6 && view.selectType !== tab; k++) {
          tapMiddle(member(view, "btn_" + tab));
          await step(10);
        }
        if (view.selectType !== tab) throw new Error(`soak: RestaurantView tab ${tab} did not show (open: ${openWindows().map((o) => o.constructor.name).join(", ")})`);
      }
    },
    children: [
      { name: "RestaurantFoodTips", kind: RestaurantFoodTips, open: () => hud().createRestaurantFoodTips(FoodManager.foodDetailsStatus(firstFood()), firstFood()) },
      { name: "RestaurantCookTips", kind: RestaurantCookTips, open: () => hud().createRestaurantCookTips(CookManager.cookDetailsStatus(firstCook()), firstCook()) },
      { name: "RestaurantDecorateTips", kind: RestaurantDecorateTips, open: () => hud().createRestaurantDecorateTips(Decorate.decorateStatus(firstDecoration()), firstDecoration()) },
    ],
  },
  { name: "RechargeIncomeTips", kind: RechargeIncomeTips, open: () => hud().createRechargeIncomeTips() },
  {
    name: "DoubleCashView",
    kind: DoubleCashView,
    open: () => tapMiddle(hud().btn_tixian),
    children: [
      { name: "RedEnvelopesRecordView", kind: RedEnvelopesRecordView, open: (d) => tapMiddle(member(d!, "btn_tixianRecord")) },
      { name: "DiamondRecordView", kind: DiamondRecordView, open: (d) => tapMiddle(member(d!, "btn_tixianRecord2")) },
    ],
  },
  { name: "SupplyView", kind: SupplyView, open: () => hud().createSupplyView("soak", 100), close: null, finish: (w) => tapMiddle(member(w, "btn_start")) },
  { name: "StrategyView", kind: StrategyView, open: () => hud().createStrategyView() },
  { name: "MoreGame", kind: MoreGame, open: () => tapMiddle(hud().btn_moreGame) },
  { name: "TaskView", kind: TaskView, open: () => tapMiddle(hud().btn_renwu) },
  { name: "SolicitGuestTips", kind: SolicitGuestTips, open: () => hud().createSolicitGuestTips() },
  { name: "AutomaticServiceTips", kind: AutomaticServiceTips, open: () => hud().createAutoServiceTips() },
  { name: "DoubleIncomeTips", kind: DoubleIncomeTips, open: () => hud().createDoubleIncomeTips() },
  { name: "RedEnvelopesView", kind: RedEnvelopesView, open: () => hud().createRedEnvelopesView(RED_ENVELOPES_TYPE.BUBBLE, 0) },
  { name: "OnlineRewardTips", kind: RedEnvelopesView, open: () => OnlineRewardTips.Instance.showTips() },
  { name: "RedEnvelopesRewardTips", kind: RedEnvelopesRewardTips, open: () => void hud().createRedEnvelopesRewardTips(RED_ENVELOPES_TYPE.BUBBLE, 10) },
  { name: "GetCurrencyTips", kind: GetCurrencyTips, open: () => hud().createGetCurrencyTips() },
  { name: "TableCleaningTips", kind: TableCleaningTips, open: () => hud().createTableCleanTips(1) },
];

/** Every window name a full round of visits opens. */
export function visitNames(visits = WINDOW_VISITS): string[] {
  return visits.flatMap((v) => [v.name, ...visitNames(v.children ?? [])]);
}

function newest(kind: PopupClass, before: Set<Node>): PopupView | undefined {
  return openWindows()
    .filter((w): w is PopupView => w instanceof kind && !before.has(w))
    .pop();
}

/**
 * Windows the game put up by itself meanwhile (the online envelope, a notice) are closed the way
 * a player would, with their own close button, before the next visit.
 */
export async function closeGameWindows(step: Step): Promise<string[]> {
  const closed: string[] = [];
  for (const w of openWindows().reverse()) {
    if (!(w instanceof PopupView) || !w.acceptsInput) continue;
    const exit = w.member<Node>("btn_exit");
    if (!exit) continue;
    closed.push(w.constructor.name);
    tapMiddle(exit);
    for (let f = 0; f < SPRING_FRAMES * 2 && !w.destroyed; f += 10) await step(10);
  }
  return closed;
}

/**
 * The network mask swallows taps while a window's data is on its way: a player waits, and with no
 * server to answer closes the mask's dialog once it offers to ("exit", not "retry").
 */
async function waitOutMask(step: Step): Promise<void> {
  const mask = () => openWindows().find((o): o is LoadingMask => o instanceof LoadingMask);
  for (let f = 0; f < 60 * 30; f += 10) {
    const m = mask();
    if (!m) return;
    if (m.dialogShown) tapMiddle(m.btn_exit);
    await step(10);
  }
  throw new Error("soak: the network mask never went");
}

/** What a failed close saw: the window's phase, what lies under the finger, the windows open. */
function whyNotClosed(w: PopupView, close: string): string {
  const b = w.member<Node>(close);
  let under = "no such button";
  if (b) {
    const r = b.hitArea ?? { x: 0, y: 0, width: b.width, height: b.height };
    const p = b.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
    const hit = Engine.current.stage.pick(p.x, p.y);
    under = `under the finger: ${hit ? `${hit.constructor.name} ${hit.name}` : "nothing"}${hit === b ? " (the button)" : ""}`;
  }
  return `phase ${w.phase}; ${under}; open: ${openWindows().map((o) => o.constructor.name).join(", ") || "none"}`;
}

/** Opens the window, checks it is up, visits what it opens, and closes it with its own button. */
export async function visitWindow(v: WindowVisit, step: Step, counts: Map<string, number>, below: PopupView | null = null): Promise<void> {
  await waitOutMask(step);
  const before = new Set(openWindows());
  v.open(below);
  let w: PopupView | undefined;
  for (let f = 0; f < SPRING_FRAMES * 4 && !(w = newest(v.kind, before))?.acceptsInput; f += 10) await step(10);
  if (!w?.acceptsInput) throw new Error(`soak: ${v.name} did not open (open: ${openWindows().map((o) => o.constructor.name).join(", ") || "none"})`);
  counts.set(v.name, (counts.get(v.name) ?? 0) + 1);
  await v.inside?.(w, step);
  for (const child of v.children ?? []) await visitWindow(child, step, counts, w);
  await waitOutMask(step);
  if (v.close === null) v.finish?.(w);
  else tapMiddle(member(w, v.close ?? "btn_exit"));
  const limit = v.close === null ? 60 * 30 : SPRING_FRAMES * 2;
  for (let f = 0; f < limit && !w.destroyed; f += 10) await step(10);
  if (!w.destroyed) throw new Error(`soak: ${v.name} did not close with its own ${v.close ?? "btn_exit"} (${whyNotClosed(w, v.close ?? "btn_exit")})`);
}
