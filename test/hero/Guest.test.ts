/*
 * Follows guests through their life while the test advances the frames: street, queue, stool,
 * order, meal, payment and the way out. The helpers headGuest and seatedGuest run frames until the
 * guest's state shows the wanted stage, and the test goes on from there. Guests, queue and the
 * count of speech bubbles are shared static state, so each test builds a new restaurant. The save
 * with a used-up table keeps the seating flow from moving guests on by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Skeleton, type Image, type Label } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GameMap } from "../../src/views/map/GameMap";
import { Guest } from "../../src/views/map/people/Guest";
import { GuestDialogue } from "../../src/views/map/people/GuestDialogue";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { BUBBLE, makeGuestRestaurant, type GuestRestaurant } from "./guestFixture";

/**
 * Time is counted in frames of 1000 / 60 ms, so 3 * SECOND is 180 frames.
 */
const SECOND = 60;

// The spies sit on shared objects such as GameMap.prototype and would otherwise go on recording in
// the next test.
afterEach(() => vi.restoreAllMocks());

/** A save whose only table has served its twenty guests: nobody is seated by the flow itself. */
const dirtySave = () => ({ table_data: { unlock: {}, use: {}, diners: { 1: 20 } } });
/** Keeps the flow's own speech check from choosing a speaker in the middle of a test. */
const quiet = () => {
  // The count cannot reach an infinite limit, so a bubble shows just when the test calls
  // showDialogue.
  GuestManager.dialogueDtMax = Number.POSITIVE_INFINITY;
};
/**
 * Bubbles and plates are children too, so the figure is found by its class. Until it has loaded
 * the search gives undefined, despite the exclamation mark.
 */
const figureOf = (g: Guest) => g.children.find((c): c is Skeleton => c instanceof Skeleton)!;

/** A guest that has walked the queue and stands at the head point. */
async function headGuest(r: GuestRestaurant): Promise<Guest> {
  // The used-up table offers no stool, so the guest stays in WAIT instead of passing on to
  // TAKE_SEAT.
  const g = GuestManager.createGuest()!;
  await r.runUntil(() => g.state === GUEST_STATE.WAIT);
  return g;
}

/** A guest sent to a stool by hand, walked there. */
async function seatedGuest(r: GuestRestaurant, stool: "left" | "right", seat = { x: 100, y: 488 }): Promise<Guest> {
  const g = await headGuest(r);
  // Seating by hand goes past the manager, so the slot has to leave the queue here. It must be in
  // the queue: for a missing slot indexOf gives -1, and splice would take out the last entry
  // instead.
  GuestManager.lineupArray.splice(GuestManager.lineupArray.indexOf(g.Index), 1);
  g.gotoTakeSeat(1, stool, seat);
  await r.runUntil(() => g.state === GUEST_STATE.ORDER);
  return g;
}

describe("a new guest", () => {
  it("stands in the street until its figure is there, then walks the queue path with the matching walks", async () => {
    const r = makeGuestRestaurant(dirtySave());
    // Built directly instead of through createGuest, which fixes the skin at 3. The test therefore
    // has to register the guest itself: in slot 0, in the queue and on the map.
    const g = new Guest(3, 0, GameMap.ZORDER.HERO);
    GuestManager.guestArray[0] = g;
    GuestManager.lineupArray.push(0);
    r.map.addChild(g);
    expect(g.ready).toBe(false);
    // An update before the figure is ready must leave position and state alone.
    g.update();
    expect([g.x, g.y, g.state]).toEqual([270, 200, GUEST_STATE.LINEUP]);

    await r.run(1);
    const sk = figureOf(g);
    expect([sk.scaleX, sk.y, sk.skin]).toEqual([0.8, -90, 3]);
    expect(sk.currentActionName).toBe("zouluyou");
    expect(sk.playbackRate).toBe(1.5);

    const actions: string[] = [];
    // The condition also serves as a recorder: it adds an action name when it differs from the
    // last one, so a walk of many frames appears once.
    await r.runUntil(() => {
      if (actions[actions.length - 1] !== g.actionName) actions.push(g.actionName);
      return g.state === GUEST_STATE.WAIT;
    });
    expect(actions).toEqual(["zouluyou", "zouluqian", "zouluzuo", "daiji"]);
    // The rate of 1.5 belongs to walking; standing goes back to normal speed.
    expect(sk.playbackRate).toBe(1);
    expect([g.x, g.y]).toEqual([320, 356]);
  });

  it("takes the depth of where it stands on every moving frame", async () => {
    const r = makeGuestRestaurant(dirtySave());
    const g = GuestManager.createGuest()!;
    await r.run(100);
    expect(g.y).toBeGreaterThan(200);
    // A guest further down the map gets the greater depth: 5.02 at y 200 and 5.0356 at y 356.
    // Dividing by 10000 keeps these differences small against whole depth levels.
    expect(g.zOrder).toBeCloseTo(5 + g.y / 10000, 10);
  });

  it("at the head of the queue re-runs its walk and arrives again at once, without a step", async () => {
    const r = makeGuestRestaurant(dirtySave());
    const g = await headGuest(r);
    const seat = vi.spyOn(GuestManager, "checkForSeat");
    // The head guest has already finished this path, so it arrives in the same call and asks for a
    // seat again. That gives a waiting guest another chance at a stool.
    GuestManager.refreshLineup();
    expect(seat).toHaveBeenCalledTimes(1);
    expect([g.x, g.y, g.state, g._isMoveEnd]).toEqual([320, 356, GUEST_STATE.WAIT, true]);
  });
});

describe("going to the stool", () => {
  it.each([
    ["left", 100, 1, 40],
    ["right", 316, 2, 375],
    ["left", 375, 1, 40],
    ["left", 432, 2, 375],
    ["right", 648, 3, 710],
  ] as const)("a %s stool with seat x %i goes down aisle %i at x %i", async (stool, x, aisle, aisleX) => {
    const r = makeGuestRestaurant(dirtySave());
    const g = await headGuest(r);
    g.gotoTakeSeat(1, stool, { x, y: 488 });
    expect(g._pathId).toBe(aisle);
    // These two points are the turn into the aisle: along y 420 to its x, then down to the height
    // of the seat. The side counts as well as the x: a left stool at 375 is reached by aisle 1, a
    // right stool at 316 by aisle 2.
    expect(g._pathArray.slice(2, 4)).toEqual([
      { x: aisleX, y: 420 },
      { x: aisleX, y: 488 },
    ]);
  });

  it.each([
    ["left", 35, "zhaoshouyou"],
    ["right", -37, "zhaoshouzuo"],
  ] as const)("on a %s stool sits %i units towards the table and waves to it", async (stool, shift, wave) => {
    const r = makeGuestRestaurant(dirtySave());
    const g = await headGuest(r);
    // Both walks (aisle 1 and aisle 2) end exactly on the seat point (100, 488).
    g.gotoTakeSeat(1, stool, { x: 100, y: 488 });
    await r.runUntil(() => g.state === GUEST_STATE.ORDER);
    // The walk ends on the seat point and sitting down adds the shift: 100 + 35 = 135 on the left,
    // 100 - 37 = 63 on the right.
    expect([g.x, g.y]).toEqual([100 + shift, 488]);
    expect(g.actionName).toBe(wave);
    expect(g.tablePosId).toBe(1);
    expect(g.stoolType).toBe(stool);
    expect(g.foodId).toBe(50001);
  });
});

describe("the order bubble", () => {
  it("shows the dish above the guest and bobs up and down without end", async () => {
    const r = makeGuestRestaurant(dirtySave());
    const g = await seatedGuest(r, "left");
    const bubble = g.orderBubble!;
    expect(bubble.skin).toBe("map/map_keren_diancankuang.png");
    // The pivot is the middle of the lower edge, so the picture stays centred over the guest and
    // extends upwards from its y.
    expect([bubble.x, bubble.pivotX, bubble.pivotY]).toEqual([0, BUBBLE.order.width / 2, BUBBLE.order.height]);
    // Made at -110; its bobbing has already moved it within the frame it appeared in.
    expect(Math.abs(bubble.y + 110)).toBeLessThan(1);
    const dish = bubble.getChildByName<Image>("order_food")!;
    expect([dish.skin, dish.x, dish.y, dish.scaleX]).toEqual(["food/1.png", 40, 37, 0.4]);
    const ys: number[] = [];
    // Two rounds give 192 values, so the latest index read below, 29 + 96 = 125, is inside the
    // list.
    for (let f = 0; f < 2 * 96; f++) {
      await r.run(1);
      ys.push(Math.round(bubble.y));
    }
    // Up in 500 ms (30 frames), still for 600 ms (36), down in 500 ms: a round of 96 frames.
    const peak = ys.indexOf(-130);
    // Index 29 is the end of the 30th counted frame. The bubble had already moved a little before
    // counting began, so the top can come one frame earlier.
    expect([28, 29]).toContain(peak);
    expect(ys.slice(peak, peak + 36).every((y) => y === -130)).toBe(true);
    expect(ys[peak + 37]).toBeGreaterThan(-130);
    expect(ys[peak + 66]).toBe(-110);
    expect(ys[peak + 96]).toBe(-130);
    // Since y grows downwards, the maximum is the lowest point: the bubble comes back to its start
    // and goes no further.
    expect(Math.max(...ys)).toBe(-110);
  });
});

describe("waiting for the dish and eating", () => {
  it.each([
    ["left", ["paizhuoyou", "wanshoujiyou", "shuijiaoyou"], "chifanyou", 40],
    ["right", ["paizhuozuo", "wanshoujizuo", "shuijiaozuo"], "chifanzuo", -40],
  ] as const)("on a %s stool waits facing the table, redrawing every 3 s, then eats towards it", async (stool, acts, eat, dishX) => {
    // The fixed seed makes the random choice of waiting actions repeatable, so the check for more
    // than one action gives the same result on each run.
    const r = makeGuestRestaurant(dirtySave(), { seed: 11 });
    vi.spyOn(GameMap.prototype, "outputCurrency");
    const g = await seatedGuest(r, stool);
    g.order();
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      expect(acts).toContain(g.actionName);
      seen.add(g.actionName);
      await r.run(3 * SECOND);
    }
    expect(seen.size).toBeGreaterThan(1);
    GuestManager.eatFood(g.Index);
    expect(g.state).toBe(GUEST_STATE.EAT);
    expect(g.actionName).toBe(eat);
    const plate = g.plate!;
    expect([plate.skin, plate.x, plate.y, plate.scaleX]).toEqual(["food/1.png", dishX, -20, 0.3]);
    // Behind the figure.
    expect(g.children.indexOf(plate)).toBeLessThan(g.children.indexOf(figureOf(g)));
    // Two redraw intervals pass; a waiting timer still running would have replaced the eating
    // action.
    await r.run(6 * SECOND);
    expect(g.actionName).toBe(eat);
  });

  it("ignores a second delivery while it eats", async () => {
    const r = makeGuestRestaurant(dirtySave());
    const drop = vi.spyOn(GameMap.prototype, "outputCurrency");
    const g = await seatedGuest(r, "right");
    g.order();
    GuestManager.eatFood(g.Index);
    await r.run(5 * SECOND);
    // Halfway through the meal. Restarting it would move its end to 15 seconds, and a second timer
    // would pay again, which the 10 further seconds would reveal.
    GuestManager.eatFood(g.Index);
    await r.run(5 * SECOND + 1);
    expect(g.state).toBe(GUEST_STATE.LEAVE);
    await r.run(10 * SECOND);
    expect(drop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["left", -35, -85],
    ["right", 37, 90],
  ] as const)("leaving a %s stool moves back %i from the table; the coins land %i from where it sat", async (stool, back, coin) => {
    const r = makeGuestRestaurant(dirtySave());
    const drop = vi.spyOn(GameMap.prototype, "outputCurrency");
    const g = await seatedGuest(r, stool);
    g.order();
    GuestManager.eatFood(g.Index);
    // Read before the guest leaves, because leaving moves it off the stool.
    const sat = { x: g.x, y: g.y };
    await r.run(10 * SECOND);
    expect(g.state).toBe(GUEST_STATE.LEAVE);
    // On the left the guest sits at 100 + 35 = 135, so the coins go to 135 - 85 = 50 and the way
    // out starts at 135 - 35 = 100, the seat point again.
    expect(drop).toHaveBeenCalledExactlyOnceWith(1, stool, 20, { x: sat.x + coin, y: sat.y });
    expect(g._pathArray[0]).toEqual({ x: sat.x + back, y: sat.y });
    expect(g._pathArray[1]).toEqual({ x: g._pathId === 1 ? 40 : 375, y: sat.y });
  });
});

describe("speech bubbles", () => {
  it("is never eligible at the head of the queue, walking to its stool or showing its order", async () => {
    const r = makeGuestRestaurant(dirtySave());
    const g = GuestManager.createGuest()!;
    await r.run(1);
    expect(g.isShowDialogue()).toBe(true);
    await r.runUntil(() => g.state === GUEST_STATE.WAIT);
    expect(g.isShowDialogue()).toBe(false);
    // Takes the guest out of the queue, as seating through the manager would.
    GuestManager.lineupArray.length = 0;
    g.gotoTakeSeat(1, "left", { x: 100, y: 488 });
    expect(g.isShowDialogue()).toBe(false);
    await r.runUntil(() => g.state === GUEST_STATE.ORDER);
    expect(g.isShowDialogue()).toBe(false);
    g.order();
    expect(g.isShowDialogue()).toBe(true);
  });

  it("says a line of its status above itself for 5 or 6 seconds, then never again", async () => {
    const r = makeGuestRestaurant(dirtySave());
    quiet();
    const g = await seatedGuest(r, "left");
    g.order();
    expect(GuestDialogue._showNum).toBe(0);
    g.showDialogue();
    const bubble = g.dialogueBubble!;
    const label = bubble.getChildByName<Label>("dialogue_label")!;
    expect(bubble.skin).toBe("map/map_keren_duihuakuang.png");
    expect([bubble.x, bubble.y, bubble.pivotX, bubble.pivotY]).toEqual([0, -100, BUBBLE.speech.width / 2, BUBBLE.speech.height]);
    expect([label.x, label.y, label.width, label.height]).toEqual([BUBBLE.speech.width / 2, 43, 140, 50]);
    expect([label.fontSize, label.color, label.font, label.align, label.wordWrap]).toEqual([15, "#263b57", "fangzheng", "center", true]);
    // The line is picked from several, so the test asks whether the text is one of them.
    const lines = GameData.dialogueLines("等菜").map((l) => l.Content);
    expect(lines).toContain(label.text);
    expect(GuestDialogue._showNum).toBe(1);

    await r.run(5 * SECOND - 1);
    expect(bubble.visible).toBe(true);
    // The longer duration ends one second after the shorter one; the 2 extra frames allow for
    // rounding.
    await r.runUntil(() => !bubble.visible, SECOND + 2);
    expect(GuestDialogue._showNum).toBe(0);
    expect(g.isShowDialogue()).toBe(false);
  });

  it("chosen again while showing, replaces its text and hides at the first timer; the count drops once per timer", async () => {
    const r = makeGuestRestaurant(dirtySave());
    quiet();
    const g = await seatedGuest(r, "left");
    g.order();
    g.showDialogue();
    await r.run(2 * SECOND);
    expect(g.isShowDialogue()).toBe(true);
    g.showDialogue();
    // One bubble now has two timers, and the count goes by timers, so it is 2.
    expect(GuestDialogue._showNum).toBe(2);
    // The first timer ends 5 or 6 seconds after the first call, the second one 7 or 8 seconds
    // after it, so the bubble hides while one timer is still open.
    await r.runUntil(() => !g.dialogueBubble!.visible);
    expect(GuestDialogue._showNum).toBe(1);
    await r.runUntil(() => GuestDialogue._showNum === 0, 6 * SECOND + 2);
    expect(g.dialogueBubble!.visible).toBe(false);
  });

  it("gives the bubble's place back when the guest is removed before its timer fires", async () => {
    const r = makeGuestRestaurant(dirtySave());
    quiet();
    const g = GuestManager.createGuest()!;
    await r.run(1);
    g.showDialogue();
    expect(GuestDialogue._showNum).toBe(1);
    GuestManager.delectGuest(g.Index);
    expect(GuestDialogue._showNum).toBe(0);
    // Seven seconds outlast the longest timer. If it still fired after the removal, the count
    // would fall to -1.
    await r.run(7 * SECOND);
    expect(GuestDialogue._showNum).toBe(0);
  });

  it("lets one eligible guest speak every 3 to 8 seconds, and pauses the count while 3 bubbles show", async () => {
    const r = makeGuestRestaurant(dirtySave());
    for (let i = 0; i < 3; i++) GuestManager.createGuest();
    await r.run(1);
    // A slot can be empty and a guest can be without a bubble, hence the question marks.
    const showing = () => GuestManager.guestArray.filter((g) => g?.dialogueBubble?.visible).length;
    await r.runUntil(() => showing() > 0, 9 * SECOND);
    expect(showing()).toBe(1);

    // Sets the shared count directly, which spares the test from getting three guests to speak at
    // once.
    GuestDialogue._showNum = 3;
    const dt = GuestManager.dialogueDt;
    await r.run(10 * SECOND);
    expect(GuestManager.dialogueDt).toBe(dt);
  });

  it("logs a status without lines and says nothing", async () => {
    const r = makeGuestRestaurant(dirtySave());
    expect(GuestDialogue.getDialogueContent("无")).toBe("");
    expect(r.logs).toContain("无此状态对话配置 对话内容为空 无");
  });
});
