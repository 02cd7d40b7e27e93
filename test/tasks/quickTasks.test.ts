/*
 * Plays the guide box by taps in booted games, from folding it out to claims, opened windows and
 * the pointing finger. A test boots, puts one task in place with current, folds the box out and
 * taps its one button, which claims a finished task and otherwise leads to the window for it.
 * taskProgress is the number of tasks claimed, so it is also the index of the current row. It
 * moves on at the tap, while the coins are checked only after land has let them arrive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetGameState, runUntil, type Harness } from "../../src/testing";
import { NO_OPERATION_SECONDS } from "../../src/views/map/GameMap";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { GameData } from "../../src/platform/storage/GameData";
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GameSolicit } from "../../src/views/hud/GameSolicit";
import { GameUI } from "../../src/views/hud/GameUI";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { SolicitGuestTips } from "../../src/views/windows/SolicitGuestTips";
import { QuickTaskTips, QUICK_TASK_SKIN } from "../../src/views/windows/QuickTaskTips";
import type { SolicitGuestTips as SolicitWindow } from "../../src/views/windows/SolicitGuestTips";
import type { Button, Label, Node } from "../../src/engine";
import { answer, bootOn, shell } from "../hud/hudFixture";

// The guide box: one quick task at a time, "前往" to the window where it is done, "领取" for its coins.

// Whole games booted and played for minutes of game time: generous on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Shared with the helpers below and replaced by each boot, so after a restart inside a test they
 * act on the new game.
 */
let h: Harness;
afterEach(() => {
  vi.restoreAllMocks();
  resetGameState();
});

async function boot(o: Parameters<typeof bootOn>[1] = {}): Promise<Harness> {
  h = await bootOn(shell({ settings: { video_refresh_time: 0, online_red_open: 0 } }), o);
  return h;
}

/**
 * These are functions, not stored nodes, so that each call looks in the present GameUI.Instance,
 * also after a restart.
 */
const box = () => GameUI.Instance.member<Node>("btn_kuaijierenwu");
const goto = () => GameUI.Instance.member<Button>("btn_goto");
const text = (name: string) => GameUI.Instance.member<Label>(name).text;
const finger = () => box().findByName("receive_finger");

/** Makes task `id` the current one, with `done` run first to complete it (or not). */
function current(id: number, done: () => void = () => {}): void {
  done();
  // Progress counts finished tasks, so task 1 is current at 0 and task 43 at 42. The refresh comes
  // last because it has to show the count that done left behind.
  QuickTaskTips.taskProgress = id - 1;
  QuickTaskTips.refreshTaskInfo();
}

/** Folds the box out by a tap on its icon, as a player does. */
function foldOut(): void {
  // The icon toggles the panel, so a tap on a box already open would fold it in.
  if (!GameUI.Instance.member("image_info").visible) h.tap(box().findByName("image_icon")!);
  expect(GameUI.Instance.member("image_info").visible).toBe(true);
}

/** Lets the coin flight land. */
async function land(): Promise<void> {
  for (let i = 0; i < 6; i++) await answer(h, 500);
}

describe("the guide box", () => {
  it("a new player sees the first task at 0 of 1 with 前往 and no finger; the icon folds it in and out", async () => {
    await boot();
    expect(box().visible).toBe(true);
    expect(GameUI.Instance.member("image_info").visible).toBe(false);
    foldOut();
    expect([text("label_text"), text("label_num"), goto().label, goto().skin]).toEqual(["购买2号木餐桌", "0/1", "前往", QUICK_TASK_SKIN.GOTO]);
    // The finger may not exist yet, and a missing one counts as hidden.
    expect(finger()?.visible ?? false).toBe(false);
    h.tap(box().findByName("image_icon")!);
    expect(GameUI.Instance.member("image_info").visible).toBe(false);
  });

  it("a task whose step is done shows 领取 with the looping finger at the top centre of the box", async () => {
    await boot();
    // No step is needed here: task 2 asks for a decoration level owned from the start, so it is
    // finished as soon as it is current.
    current(2);
    expect([text("label_num"), goto().label, goto().skin]).toEqual(["1/1", "领取", QUICK_TASK_SKIN.RECEIVE]);
    const f = finger()!;
    expect(f.visible).toBe(true);
    expect([f.x, f.y]).toEqual([box().width / 2, 0]);
  });

  it.each([
    [1, () => DiningTable.setUnlockNum(3000, 1)],
    [2, () => {}],
    [10, () => (SolicitGuestTips.useNum = 1)],
    [33, () => (FoodManager.unlockNum = 11)],
  ])("claiming task %i by real taps pays 80 + 20 x its ID when the coins land and shows the next", async (id, done) => {
    await boot();
    current(id, done);
    foldOut();
    // Read after the task is set up and before the tap, so the difference holds the claim's
    // payment alone: 100 for task 1, 740 for task 33.
    const coins = GameData.currency;
    h.tap(goto());
    expect(QuickTaskTips.taskProgress).toBe(id);
    // Rows are indexed from 0, so index id is the task after the one just claimed.
    expect(text("label_text")).toBe(GameData.quickTaskConfig[id].Content);
    await land();
    expect(GameData.currency - coins).toBe(80 + 20 * id);
    // The claim is in the saved record.
    const saved = JSON.parse(String(h.store.getItem("canting_idle_data")));
    // The test itself never calls saveGameData, so the record was written by the game in the
    // course of the claim.
    expect(saved.quick_task_data.progress).toBe(id);
  });

  it("two quick taps claim the current task and then the next only if that one is done too; never one twice", async () => {
    await boot();
    current(2);
    foldOut();
    const coins = GameData.currency;
    // Both taps hit the same button with no game time between them. After the first it already
    // belongs to task 3.
    h.tap(goto());
    h.tap(goto());
    // Task 3 (a table not bought) is not done: the second tap was 前往, not a claim.
    expect(QuickTaskTips.taskProgress).toBe(2);
    await land();
    // One payment only: 80 + 20 x 2 = 120.
    expect(GameData.currency - coins).toBe(120);
    // That 前往 opened the table's details; the player closes them.
    const details = GameUI.Instance.findByName<Node & { removeMyView(): Promise<void> }>("RestaurantDecorateTips");
    expect(details).not.toBeNull();
    // Not awaited, so that the advance below can run the game clock while the window closes.
    void details!.removeMyView();
    h.advance(600);

    DiningTable.setUnlockNum(4000, 1);
    DiningTable.setUnlockNum(5000, 1);
    // The two tables were unlocked directly, not through a window, so the box is refreshed to show
    // task 3 as finished before the taps.
    QuickTaskTips.refreshTaskInfo();
    h.tap(goto());
    h.tap(goto());
    expect(QuickTaskTips.taskProgress).toBe(4);
    await land();
    // Tasks 2, 3 and 4 are each paid once, 420 in all.
    expect(GameData.currency - coins).toBe(120 + 140 + 160);
  });

  it("a claim handler left from an earlier task claims nothing", async () => {
    await boot();
    const rows = GameData.quickTaskConfig;
    current(3, () => DiningTable.setUnlockNum(4000, 1));
    // rows[1] is task 2, while progress 2 makes task 3 current. Task 3 is finished as well, so
    // only the mismatch of the row can keep the claim from going through.
    QuickTaskTips.onReceiveBtn(rows[1]);
    expect(QuickTaskTips.taskProgress).toBe(2);
  });

  it("the last task claimed hides the box, and after a restart it stays hidden", async () => {
    await boot();
    // Level 2 of decoration type 1000 completes the last row. The claim then raises progress to
    // 43, the length of the chain, where no row is left to show.
    current(43, () => Decorate.setUnlockNum(1000, 2));
    foldOut();
    expect(text("label_text")).toBe("购买一般吧台");
    h.tap(goto());
    expect(box().visible).toBe(false);
    await land();
    GameData.saveGameData();
    const store = h.store;
    resetGameState();
    // h still holds the first game while these arguments are worked out, so the new game starts
    // 60_000 after the old clock's time, on the same store.
    await boot({ store, now: h.clock.now() + 60_000 });
    expect(QuickTaskTips.taskProgress).toBe(43);
    expect(box().visible).toBe(false);
    QuickTaskTips.refreshTaskInfo();
    expect(box().visible).toBe(false);
  });

  it("the solicit task stays at 0 of 1 however often free charges are sent, and completes with the first solicit video", async () => {
    await boot();
    current(10);
    foldOut();
    for (let i = 0; i < 3; i++) {
      // Set again before each tap, so that every one of the three has a charge to send.
      GameSolicit.num = 15;
      h.tap(GameUI.Instance.member("btn_lanke"));
    }
    // Task 10 follows SolicitGuestTips.useNum, which counts videos, so the free charges leave it
    // at 0 even after a refresh.
    QuickTaskTips.refreshTaskInfo();
    expect([text("label_num"), goto().label]).toEqual(["0/1", "前往"]);
    h.tap(goto());
    h.advance(600);
    const w = GameUI.Instance.findByName<SolicitWindow>("SolicitGuestTips")!;
    h.tap(w.btn_video);
    await answer(h);
    h.advance(600);
    // No refresh is called here: the finished video has to bring the box up to date by itself.
    expect([text("label_num"), goto().label]).toEqual(["1/1", "领取"]);
  });
});

describe("前往", () => {
  // The expected arguments are functions because the status calls need a booted game. A decoration
  // opens at the level to be bought (1002), a cook not hired at level 1 (201), and a hired cook at
  // the level already held (101).
  it.each([
    ["a table", 1, "createRestaurantDecorateTips", () => [Decorate.decorateStatus(3001), 3001]],
    ["a decoration level not bought", 43, "createRestaurantDecorateTips", () => [Decorate.decorateStatus(1002), 1002]],
    ["a recipe", 5, "createRestaurantFoodTips", () => [FoodManager.foodDetailsStatus(50002), 50002]],
    ["a cook not hired: hiring at level 1", 8, "createRestaurantCookTips", () => [CookManager.cookDetailsStatus(201), 201]],
    ["a cook at level 1: the upgrade from that level", 31, "createRestaurantCookTips", () => [CookManager.cookDetailsStatus(101), 101]],
  ] as const)("for %s opens its details window", async (_case, id, opener, args) => {
    await boot();
    current(id);
    foldOut();
    // Set just before the tap, so that calls made during boot are not counted. The spy still runs
    // the real opener.
    const open = vi.spyOn(GameUI.Instance, opener);
    h.tap(goto());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]).toEqual(args());
  });

  it.each([
    [10, "SolicitGuestTips"],
    [11, "AutomaticServiceTips"],
    [15, "DoubleIncomeTips"],
  ])("for the function task %i opens %s, also while that boost runs", async (id, windowName) => {
    await boot();
    current(id);
    foldOut();
    h.tap(goto());
    // Looked up without advancing the clock: the window has to be there as soon as the tap is
    // handled.
    expect(GameUI.Instance.findByName(windowName)).not.toBeNull();
  });
});

describe("one pointing finger at a time", () => {
  /** Fingers on the screen: every finger animation shown along its whole chain of parents. */
  function fingersShown(): string[] {
    const shown: string[] = [];
    // Visibility is handed down the tree, so a finger whose own flag is on still does not count
    // under a hidden parent.
    const walk = (n: Node, visible: boolean): void => {
      const v = visible && n.visible && !n.destroyed;
      if (v && (n as { source?: string }).source === "ani/finger.ani") shown.push(n.name);
      for (const c of n.children) walk(c, v);
    };
    walk(h.stage, true);
    return shown;
  }

  it("the guide's claim finger takes the map's idle hint away and keeps it away until the task is claimed", async () => {
    await boot();
    // The idle hint needs something to point at, so the game runs until guest 1 is waiting to
    // order.
    await runUntil(h, () => AutomaticServiceTips.orderGuestIndexArray.includes(1), 120);
    h.seconds(NO_OPERATION_SECONDS + 1);
    expect(fingersShown()).toEqual(["finger_tips"]);
    current(2);
    // No game time passes between the two checks, so the claim finger has to replace the hint
    // within the refresh itself.
    expect(fingersShown()).toEqual(["receive_finger"]);
    // Idle for long with a guest still waiting to order: still the one finger.
    for (let i = 0; i < 4; i++) {
      h.seconds(NO_OPERATION_SECONDS);
      expect(fingersShown()).toEqual(["receive_finger"]);
    }
    foldOut();
    h.tap(goto());
    // Task 3 is not finished, so no claim finger follows, and the idle hint returns only after a
    // new idle spell.
    expect(fingersShown()).toEqual([]);
    h.seconds(NO_OPERATION_SECONDS + 1);
    // The guest has been waiting all along, so the hint was absent because of the guide and not
    // for lack of a target.
    expect(AutomaticServiceTips.orderGuestIndexArray).toContain(1);
    expect(fingersShown()).toEqual(["finger_tips"]);
  });
});
