/*
 * Follows the supply gift from the server's answer to the claimed reward. The first tests check
 * the conversion to units and when the window opens; the next ones cover the stored newcomer flag,
 * which the boot already acts on. The last group runs the machine itself: start, reels stopping
 * one by one, the end of the window, the reward notice and the callback. Requests and events are
 * read from the scripted bridge, so a reply must be set before the call that asks for it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedBridge, resetGameState } from "../../src/testing";
import type { Label } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GameMap } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { RedEnvelopesRewardTips } from "../../src/views/windows/RedEnvelopesRewardTips";
import { END_MS, SupplyView, supplyGift } from "../../src/views/windows/SupplyView";
import { answer } from "../hud/hudFixture";
import { bootCash } from "./cashFixture";

// The supply gift: asked of the server, staged as six reels that stop one after another, then
// handed to the reward notice. The newcomer gift is used up only by an answer.

afterEach(() => {
  NetMgr.setTransport(null);
  resetGameState();
});

/**
 * The event names in the order they were sent.
 */
const events = (b: ScriptedBridge) => b.callsOf("statisticalYMEvents").map((c) => c.args[0]);

describe("the gift", () => {
  // Yuan times 10000, rounded: 0.0005 gives 5 units, 0.00004 gives 0.4 and so 0. Numeric text is
  // converted, null and words give 0. A result past the largest safe integer gives 0 as well,
  // while that integer itself still passes.
  it.each([
    [0.0005, 5],
    [0.00004, 0],
    [0.00005, 1],
    [0.1234, 1234],
    ["0.02", 200],
    [null, 0],
    ["abc", 0],
    [-0.5, -5000],
    [1e104, 0],
    [Number.MAX_SAFE_INTEGER / 10000, Number.MAX_SAFE_INTEGER],
  ] as const)("give_money %j is %i units", (give, units) => {
    expect(supplyGift(give)).toBe(units);
  });

  it.each([
    ["a gift of 0.0005 yuan opens the machine with 5 units", ScriptedBridge.ok({ give_money: 0.0005 }), 5],
    ["0.00004 yuan rounds to nothing and opens nothing", ScriptedBridge.ok({ give_money: 0.00004 }), 0],
    ["a failed request opens nothing", "", 0],
  ])("%s", async (_n, reply, money) => {
    const g = await bootCash();
    g.b.async.set("uploadSupply", reply);
    SupplyView.checkShowSupple("reset");
    await answer(g.h);
    const v = g.h.find<SupplyView>("SupplyView");
    // The window exists only for a positive gift; a rounded-down amount and a failed request look
    // the same to the player.
    expect(v !== null).toBe(money > 0);
    if (v) {
      expect(v.money).toBe(money);
      expect(v.zOrder).toBe(6.1);
      expect(v.parent).toBe(GameUI.Instance);
    }
  });
});

describe("the newcomer gift", () => {
  async function firstStart(reply: string, settings: Record<string, unknown> = {}) {
    const g = await bootCash({ settings: { supply_open: 1, ...settings } });
    g.b.async.set("uploadSupply", reply);
    return g;
  }

  it("is asked for at the first start; an answer without a gift uses it up", async () => {
    const g = await bootCash({ settings: { supply_open: 1 } });
    expect(g.b.requestsOf("uploadSupply")[0]).toMatchObject({ type: "supply", data: { type: "new" } });
    // The fixture answers 0: used up, nothing opens.
    expect(SupplyView.novice).toBe(0);
    // The used-up flag must reach the store too, or the next start would ask again.
    expect(JSON.parse(g.h.store.getItem(GameData.storageKey)!).supply_data.novice).toBe(0);
    expect(g.h.find("SupplyView")).toBeNull();
  });

  it("a request that fails keeps it for the next start", async () => {
    const g = await firstStart("");
    // Booting with the switch on has already used the gift up through the fixture's own answer, so
    // it is handed back before the failing request is tried.
    SupplyView.novice = 1;
    SupplyView.checkShowSupple("new");
    await answer(g.h);
    expect(SupplyView.novice).toBe(1);
    expect(SupplyView.checkOpenStatus).toBe(1);
  });

  it("the server's switch at 0 turns it off without a request, and the more-games window opens by itself", async () => {
    const g = await bootCash({ settings: { supply_open: 0 } });
    expect(g.b.callsOf("uploadSupply")).toHaveLength(0);
    expect(SupplyView.checkOpenStatus).toBe(0);
    expect(g.http.of("pushGame").length).toBeGreaterThan(0);
  });
});

describe("the machine", () => {
  // The default gift of 0.0123 yuan is 123 units. Whatever the claim callback receives is
  // collected, so tests can check both its value and how often it ran.
  async function machine(type: "new" | "reset", give = 0.0123) {
    const g = await bootCash();
    g.b.async.set("uploadSupply", ScriptedBridge.ok({ give_money: give }));
    const claimed: unknown[] = [];
    SupplyView.checkShowSupple(type, (c) => claimed.push(c));
    await answer(g.h);
    g.h.advance(500);
    const v = g.h.find<SupplyView>("SupplyView")!;
    return { g, v, claimed };
  }

  it("the start acts once: the button greys, six reels stop after 5, 7 ... 15 turns, in order, on the gift's digits", async () => {
    const { g, v } = await machine("new");
    expect(events(g.b)).toContain("tiger_eject");
    g.h.tap(v.btn_start);
    expect(v.btn_start.disabled).toBe(true);
    // Called directly, past the greyed button: a second start would disturb the turn counts
    // checked below.
    v.onStartBtn();
    const stopped: number[] = [];
    // The longest reel makes 15 turns at 6 frames each, 90 frames, plus 10 spare. Stepping one
    // frame at a time lets the order of the stops be seen.
    for (let f = 0; f < 15 * 6 + 10; f++) {
      g.h.stepFrames(1);
      v.arrQuan.forEach((q, k) => {
        if (q >= v.arrNeedQuan[k]! && !stopped.includes(k)) stopped.push(k);
      });
    }
    expect(v.arrQuan).toEqual([5, 7, 9, 11, 13, 15]);
    expect(stopped).toEqual([0, 1, 2, 3, 4, 5]);
    // 123 units are padded to six digits, one per reel from box_0 on, which gives 000123.
    const shown = [0, 1, 2, 3, 4, 5].map((k) => v.member("box_" + k).findByName<Label>("label_img_0")!.text);
    expect(shown.join("")).toBe("000123");
  });

  it("ends once: the window and the map's pause end, the reward notice takes the gift, the claim calls back", async () => {
    const { g, v, claimed } = await machine("new");
    const map = GameMap.Instance;
    expect(map.gameStatue).toBe("pause");
    g.b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.0123, get_money: 0.0123 }));
    g.h.tap(v.btn_start);
    g.h.advance(2000);
    expect(v.num).toBe(7);
    // A count past 6 is still an end, and is acted on once.
    v.num = 9;
    // One more callback after the end has already been reached. If it were acted on, the reward
    // would be requested twice and the filter below would find two entries.
    v.moveCallback();
    g.h.advance(END_MS + 100);
    await answer(g.h);
    g.h.advance(500);
    expect(v.destroyed).toBe(true);
    // Picks out the request that carries this gift's 123 units.
    expect(g.b.requestsOf("ecomData").filter((r) => r.data.ecpm === 123)).toHaveLength(1);
    const notice = g.h.find<RedEnvelopesRewardTips>("RedEnvelopesRewardTips")!;
    expect(notice.member<Label>("label_money").text).toBe("123");
    g.h.tap(notice.member("btn_receive"));
    await answer(g.h);
    expect(claimed).toEqual([true]);
    expect(events(g.b)).toContain("tiger_success");
    g.h.advance(1000);
    // The map stays paused until the reward notice is done with as well, hence the extra second
    // after the claim.
    expect(map.gameStatue).toBe("resume");
  });

  it("a count that overshoots before the first check still ends the machine", async () => {
    const { g, v } = await machine("reset");
    g.h.tap(v.btn_start);
    // Set before any reel has stopped, so the count never equals the exact end value and the check
    // has to accept anything beyond it.
    v.num = 8;
    g.h.advance(END_MS + 500);
    await answer(g.h);
    expect(v.destroyed).toBe(true);
    // The "reset" type opens the same machine but does not send the event that "new" sends on
    // opening.
    expect(events(g.b)).not.toContain("tiger_eject");
  });
});
