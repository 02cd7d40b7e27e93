/*
 * Boots the game on the scripted harness and checks how its layers stack, run and give way to each
 * other. The first group covers the map, the HUD and the upload counter: their order on the stage,
 * their order within a frame, and the pause count that pop-ups share. The second group drives
 * `viewMgr` directly and looks for the resulting masks and notices in the harness's node tree.
 * These managers are singletons, so the tests either boot anew or reset the map before relying on
 * their state.
 */
import { describe, expect, it } from "vitest";
import { GameDataUpload } from "../../src/GameDataUpload";
import { GameMap } from "../../src/views/map/GameMap";
import { GameTips } from "../../src/views/hud/GameTips";
import { GameUI } from "../../src/views/hud/GameUI";
import { viewMgr } from "../../src/views/ViewManager";
import { bootGame } from "../../src/testing";
import { androidShell, localNoon } from "./fixtures";

describe("the game layer", () => {
  it("puts the HUD at 5 above the map at 1, runs map, HUD and upload counter every frame, and reports login_sucess once", async () => {
    const bridge = androidShell({ timestemp: localNoon(2026, 2, 1) });
    const h = await bootGame({ bridge });
    const ui = h.get("GameUI");
    const map = h.get("GameMap");
    expect([ui.parent, map.parent]).toEqual([h.stage, h.stage]);
    expect([ui.zOrder, map.zOrder]).toEqual([5, 1]);
    expect(h.stage.children.indexOf(map)).toBeLessThan(h.stage.children.indexOf(ui));
    const calls: string[] = [];
    // Replaces `update` on the object with a version that logs the name and then runs the real
    // one, so the game still advances while the order is recorded. The returned function puts the
    // original back.
    const spy = (o: any, name: string) => {
      const f = o.update;
      o.update = () => {
        calls.push(name);
        f.call(o);
      };
      return () => (o.update = f);
    };
    const undo = [spy(GameMap.Instance, "map"), spy(GameUI.Instance, "ui"), spy(GameDataUpload.Instance, "upload")];
    h.stepFrames(2);
    // Undone before the scene is entered again, since the singletons outlive this measurement and
    // would keep logging.
    undo.forEach((u) => u());
    expect(calls).toEqual(["map", "ui", "upload", "map", "ui", "upload"]);
    // Entering the scene a second time must neither stack a second HUD nor report the login again.
    viewMgr.replaceScene("game");
    expect(h.findAll("GameUI").length).toBe(1);
    expect(bridge.callsOf("statisticalYMEvents").filter((c) => c.args[0] === "login_sucess").length).toBe(1);
  });

  it("counts open pop-ups: two opened and one closed still pause", () => {
    GameMap.reset();
    const map = GameMap.Instance;
    // The count goes 1, 2, then 1 after the first resume, so the map stays paused; the second
    // resume brings it to 0 and the game runs.
    map.changeGameStatue("pause");
    map.changeGameStatue("pause");
    map.changeGameStatue("resume");
    expect(map.gameStatue).toBe("pause");
    map.changeGameStatue("resume");
    expect(map.gameStatue).toBe("resume");
    // One resume too many must leave the count at 0. At -1 the next pop-up's pause would only
    // bring it back to 0.
    map.changeGameStatue("resume");
    expect(map.updateStateIndex).toBe(0);
  });
});

describe("masks and notices of the view manager", () => {
  it("a mask filed again under the same name replaces the first, and hiding an unknown name does nothing", async () => {
    const h = await bootGame();
    viewMgr.showLoadingMask("cash_config");
    viewMgr.showLoadingMask("cash_config");
    expect(h.findAll("LoadingMask").length).toBe(1);
    viewMgr.hideLoadingMask("nothing_here");
    viewMgr.hideLoadingMask("cash_config");
    expect(h.findAll("LoadingMask").length).toBe(0);
    expect(viewMgr._loadingMakMap.size).toBe(0);
  });

  it("masks sit at 10 and swallow taps over the game", async () => {
    const h = await bootGame();
    viewMgr.showLoadingMask("more_game");
    const m = h.get("LoadingMask");
    expect(m.zOrder).toBe(10);
    // The point lies well inside the game area, and `pick` must meet the mask's black image there
    // before anything beneath it.
    expect(h.stage.pick(375, 300)?.name).toBe("image_black");
  });

  it("holds one permanent no-network line on the notice layer until it is hidden", async () => {
    const h = await bootGame();
    // Gives notices from the boot time to run out, as the count below takes in whatever `GameTips`
    // is still on the stage.
    h.seconds(2);
    viewMgr.showLoadingNetText();
    viewMgr.showLoadingNetText();
    const held = h.findAll<GameTips>("GameTips");
    expect(held.length).toBe(1);
    expect(held[0].zOrder).toBe(7);
    // Held far longer than the wait above, the line must still be there: only `hideLoadingNetText`
    // takes it away.
    h.seconds(5);
    expect(held[0].destroyed).toBe(false);
    viewMgr.hideLoadingNetText();
    expect(held[0].destroyed).toBe(true);
    expect(viewMgr.labelNet).toBeNull();
  });

  it("a toast given as plain text shows that text", async () => {
    const h = await bootGame();
    h.seconds(2);
    viewMgr.showGameTips("show", "当前无收益可领取");
    const t = h.findAll<GameTips>("GameTips");
    expect(t.length).toBe(1);
    expect(t[0].label?.text).toBe("当前无收益可领取");
  });
});
