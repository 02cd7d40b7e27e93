/*
 * Checks that each window opener of GameUI makes exactly one new window with the expected name,
 * parent and layer, and that the window then runs from "opening" to "open". A table feeds the
 * plain openers through one shared test, a second test hands two of them a host node, and a third
 * follows the cash-out window through open, repeat, close and reopen. Each test boots its own game
 * with bootOn before it touches GameUI.Instance, and the state is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../../src/engine";
import { GameUI } from "../../src/game/GameUI";
import { RED_ENVELOPES_TYPE } from "../../src/scene/RedEnvelopesTypes";
import type { PopupView } from "../../src/scene/PopupView";
import { resetGameState, type Harness } from "../../src/testing";
import { bootOn, shell } from "./hudFixture";

// Every opener of the HUD through the one navigator: the window it makes, where it goes, and that
// it was started (an `init` that was not called leaves a window made but never opened).

let h: Harness;
afterEach(() => resetGameState());

/**
 * Each row holds the opener's name, used only in the test title, then the node name to look for,
 * the expected layer and the call itself. Layers may be fractions: 6.1 and 6.5 sort between the
 * windows at 6 and the reward notice at 7.
 */
const OPENERS: Array<[string, string, number, (hud: GameUI) => PopupView]> = [
  ["createSettingView", "SettingView", 5, (u) => u.createSettingView()],
  ["createRestaurantView", "RestaurantView", 5, (u) => u.createRestaurantView()],
  ["createDoubleCashView", "DoubleCashView", 5, (u) => u.createDoubleCashView()],
  ["createTaskView", "TaskView", 5, (u) => u.createTaskView()],
  ["createSolicitGuestTips", "SolicitGuestTips", 5, (u) => u.createSolicitGuestTips()],
  ["createAutoServiceTips", "AutomaticServiceTips", 5, (u) => u.createAutoServiceTips()],
  ["createDoubleIncomeTips", "DoubleIncomeTips", 5, (u) => u.createDoubleIncomeTips()],
  ["createRechargeIncomeTips", "RechargeIncomeTips", 5, (u) => u.createRechargeIncomeTips()],
  ["createTableCleanTips", "TableCleaningTips", 5, (u) => u.createTableCleanTips(2001, () => {})],
  ["createStrategyView", "StrategyView", 5, (u) => u.createStrategyView()],
  ["createRestaurantFoodTips", "RestaurantFoodTips", 6, (u) => u.createRestaurantFoodTips("jiesuo", 1)],
  ["createRestaurantCookTips", "RestaurantCookTips", 6, (u) => u.createRestaurantCookTips("jiesuo", 101)],
  ["createRestaurantDecorateTips", "RestaurantDecorateTips", 6, (u) => u.createRestaurantDecorateTips("jiesuo", 2001)],
  ["createRedEnvelopesView", "RedEnvelopesView", 6, (u) => u.createRedEnvelopesView(RED_ENVELOPES_TYPE.BUBBLE, 0)],
  ["createMoreGame", "MoreGame", 6, (u) => u.createMoreGame()],
  ["createSupplyView", "SupplyView", 6.1, (u) => u.createSupplyView("new", 0.3)],
  ["createGetCurrencyTips", "GetCurrencyTips", 6.5, (u) => u.createGetCurrencyTips()],
  ["createRestaurantUpgradeLvTips", "RestaurantUpgradeLvTips", 5, (u) => u.createRestaurantUpgradeLvTips()],
];

describe("the HUD's openers", () => {
  it.each(OPENERS)("%s opens %s in the HUD at %s, started once", async (_opener, name, z, open) => {
    h = await bootOn(shell());
    const hud = GameUI.Instance;
    // Counting before and after makes the check hold even if the HUD already has a child of that
    // name: one call must add exactly one.
    const before = hud.children.filter((c) => c.name === name).length;
    const w = open(hud);
    expect(w.name).toBe(name);
    expect(w.parent).toBe(hud);
    expect(w.zOrder).toBe(z);
    // Read before the clock moves, so the opener itself must have begun the opening by the time it
    // returns. The 1000 ms below then carry it to "open".
    expect(w.phase).toBe("opening");
    expect(hud.children.filter((c) => c.name === name).length).toBe(before + 1);
    h.advance(1000);
    expect(w.phase).toBe("open");
  });

  it.each([
    ["createGetCurrencyTips", 6.5, (u: GameUI, p: Node) => u.createGetCurrencyTips(p)],
    ["createRestaurantUpgradeLvTips", 5, (u: GameUI, p: Node) => u.createRestaurantUpgradeLvTips(p)],
  ])("%s opens inside the window that asks for it, at %s", async (_opener, z, open) => {
    h = await bootOn(shell());
    const host = new Node();
    // The host is itself a child of the HUD, so the parent check tells the given host apart from
    // the HUD, where both openers put their window when called without one.
    GameUI.Instance.addChild(host);
    const w = open(GameUI.Instance, host);
    expect(w.parent).toBe(host);
    expect(w.zOrder).toBe(z);
  });

  it("the cash-out screen is one: asking again while it is open gives the same window, a new one once it closes", async () => {
    h = await bootOn(shell());
    const hud = GameUI.Instance;
    const first = hud.showDoubleCashView();
    // The first repeat comes while the window is still opening, the second after it is open; both
    // must return the identical object.
    expect(hud.showDoubleCashView()).toBe(first);
    h.advance(1000);
    expect(hud.showDoubleCashView()).toBe(first);
    // The closing runs on while the test goes on, so pending promises are settled and the clock is
    // moved before the next request, which must find no window still in use.
    void first.removeMyView(false);
    await h.settle();
    h.advance(1000);
    const second = hud.showDoubleCashView();
    expect(second).not.toBe(first);
    expect(second.zOrder).toBe(5);
  });
});
