/*
 * Checks that game sessions do not leak into each other, first as bare models and then as two
 * booted games. Sessions hold their own record, models and events, while the windows' and
 * managers' statics show whichever session is current. Code that reads a static must therefore
 * enter the right session first. The last test plays a seeded game alone, plays it again with a
 * different game taking turns beside it, and expects the same outcome.
 */
import { describe, expect, it } from "vitest";
import { Engine, ManualClock, type Node } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GameSession } from "../../src/models/GameSession";
import { MODEL_EVENT } from "../../src/models/events";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { SCENE_TYPE, viewMgr } from "../../src/views/ViewManager";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { TaskView } from "../../src/views/windows/TaskView";
import { bootGame, type Harness } from "../../src/testing";

/** A session with an established record of every model's defaults. */
function session(): GameSession {
  const s = new GameSession();
  for (const m of [s.doubleIncome, s.autoService, s.storedIncome, s.solicitVideos, s.quickTasks, s.tasks, s.supply]) m.initDefaultData(s.record);
  return s;
}

describe("game sessions", () => {
  it("keep their own record and models: what one does, the other never sees", () => {
    // A clock that moves only by hand keeps time from changing either session between the steps.
    Engine.create({ clock: new ManualClock(Date.UTC(2026, 0, 5, 10)), log: () => {} });
    const a = session();
    const b = session();
    const heard: string[] = [];
    a.events.on(MODEL_EVENT.BOOST, (key: string, on: boolean) => heard.push("a " + key + " " + on));
    b.events.on(MODEL_EVENT.BOOST, (key: string, on: boolean) => heard.push("b " + key + " " + on));

    // Only `a` acts from here on. Each pair below then shows the change in `a` beside the
    // untouched default in `b`.
    a.doubleIncome.start();
    a.tasks.recordTask(TaskView.TASK_TYPE.SERVE, 3);
    a.autoService.markCoins(2, true);
    a.storedIncome.addMinute(50, 120);

    expect([a.doubleIncome.status, b.doubleIncome.status]).toEqual([1, 0]);
    expect([a.doubleIncome.coinsFor(10), b.doubleIncome.coinsFor(10)]).toEqual([20, 10]);
    // Starting the boost uses one of the ten charges, so 9 are left in `a`.
    expect([a.doubleIncome.num, b.doubleIncome.num]).toEqual([9, 10]);
    expect([a.tasks.getTaskNum("serve"), b.tasks.getTaskNum("serve")]).toEqual([3, 0]);
    expect([a.autoService.takeCoins(), b.autoService.takeCoins()]).toEqual([[2], []]);
    expect([a.storedIncome.income, b.storedIncome.income]).toEqual([50, 0]);
    expect(b.record.double_income_data).toEqual({ num: 10, time: 0, status: 0, use_num: 0 });
    // Both sessions have a listener for the same event name, so a shared event bus would have
    // added a "b" entry.
    expect(heard).toEqual(["a double_income_data true"]);
  });

  it("the windows' statics and the save record follow the session the game runs now", () => {
    Engine.create({ log: () => {} });
    const a = GameSession.begin(session());
    DoubleIncomeTips.status = 1;
    TaskView.recordTask(TaskView.TASK_TYPE.PAY, 7);
    const b = GameSession.begin(session());
    // Beginning `b` has to switch the statics and GameData.game_data together; if one stayed
    // behind, play in `b` would be written to the record of `a`.
    expect([DoubleIncomeTips.status, TaskView.getTaskNum("pay"), GameData.game_data]).toEqual([0, 0, b.record]);
    GameSession.enter(a);
    expect([DoubleIncomeTips.status, TaskView.getTaskNum("pay"), GameData.game_data]).toEqual([1, 7, a.record]);
    expect(b.record.double_income_data.status).toBe(0);
  });
});

/** Plays a game for `seconds` of game time, one second at a time, letting its promises settle. */
async function play(h: Harness, seconds: number, between?: () => Promise<void>): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    h.seconds(1);
    await h.settle(2);
    await between?.();
  }
}

/** What a game has to show for its play: its stored save and the guests on its map. */
function outcome(h: Harness): { saved: string | undefined; guests: number; scene: string } {
  // Must come first: GuestManager and viewMgr are shared statics, and without entering they could
  // answer for the other game.
  h.enter();
  return { saved: h.store.data.get(GameData.storageKey), guests: GuestManager.guestArray.filter((g) => g && !g.destroyed).length, scene: viewMgr.sceneType };
}

function rootOf(n: Node): Node {
  while (n.parent) n = n.parent;
  return n;
}

describe("two booted games side by side", () => {
  it("each plays as it would alone, however their turns interleave", async () => {
    // The game alone, as the reference.
    const alone = await bootGame({ seed: 7 });
    await play(alone, 40);
    const reference = outcome(alone);
    expect(reference.scene).toBe(SCENE_TYPE.GAME);
    // Guards the comparison below, which would say little about guests if none had arrived.
    expect(reference.guests).toBeGreaterThan(0);

    // The same game again, with a second one booted beside it that plays differently.
    const a = await bootGame({ seed: 7 });
    const b = await bootGame({ seed: 3 });
    // GameSession.current is the game entered last, so `b` is entered before its boosts are
    // started.
    b.enter();
    GameSession.current.doubleIncome.start();
    GameSession.current.autoService.start();
    // The games alternate second by second, 40 each, so any state left behind by `b` meets `a` at
    // its very next step.
    await play(a, 40, async () => {
      await play(b, 1);
    });

    // The stored save is compared as text, so one differing value anywhere in it fails the test.
    expect(outcome(a)).toEqual(reference);
    const other = outcome(b);
    expect(other.scene).toBe(SCENE_TYPE.GAME);
    // `b` ends with the boost on and the reference with it off, which proves that the second game
    // really played differently.
    expect(JSON.parse(other.saved!).double_income_data.status).toBe(1);
    expect(JSON.parse(reference.saved!).double_income_data.status).toBe(0);
    // Each game's nodes live on its own stage.
    for (const [h, s] of [[a, a.session!], [b, b.session!]] as const) {
      // guestArray belongs to the session entered, so each game's guests are followed up to their
      // root while that game is current.
      GameSession.enter(s);
      for (const g of GuestManager.guestArray) if (g && !g.destroyed) expect(rootOf(g)).toBe(h.stage);
    }
  });
});
