/*
 * Boots the whole game afresh for each test and checks the live map by node positions, child order
 * and its public counters. Tests drive time through the harness, by frames, milliseconds or
 * seconds, or await a condition when guests must first arrive. The hint tests join two pieces of
 * shared state by slot number: the waiting marks in AutomaticServiceTips and the guests in
 * GuestManager. Window tests open a minimal popup and watch how the map's pause state follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bootGame, resetGameState, runUntil, type Harness } from "../../src/testing";
import { Skeleton, type FrameAnimation, type Layout, type Node, type ProgressBar } from "../../src/engine";
import { GameMap, NO_OPERATION_SECONDS } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { CookManager } from "../../src/views/map/people/CookManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import type { Guest } from "../../src/views/map/people/Guest";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { PopupView } from "../../src/views/windows/PopupView";

// The restaurant map in the booted game: its fixed furniture, the depth rule, the world tick, the
// idle finger hint and the count of open windows.

let h: Harness;
beforeEach(async () => {
  h = await bootGame();
});
afterEach(() => {
  // Spies sit on module-level objects that outlast a boot, so a stubbed GuestManager.update left
  // in place would freeze the guests of the next test.
  vi.restoreAllMocks();
  resetGameState();
});

/**
 * Looked up at each call, not stored: a test that resets and boots again must see the new map.
 */
const map = () => GameMap.Instance;
const finger = () => map().noOperationTips;

/** A tap on the floor of the kitchen, where nothing answers: only the touch itself counts. */
function touch(): void {
  h.tapAt(30, 1300);
}

/** Plays until some guest sits with its order bubble up; gives that guest. */
async function untilWaitingGuest(): Promise<Guest> {
  // The array index is the guest's slot and 1 marks it as waiting, so indexOf(1) below picks the
  // lowest waiting slot, the one the hint is expected to choose too.
  await runUntil(h, () => AutomaticServiceTips.orderGuestIndexArray.includes(1), 60);
  const slot = AutomaticServiceTips.orderGuestIndexArray.indexOf(1);
  const g = GuestManager.getGuest(slot)!;
  expect(g.state).toBe(GUEST_STATE.ORDER);
  return g;
}

describe("the room", () => {
  it.each([
    ["image_bg", "GameMap", 0, -145],
    ["image_rukoudi", "image_bg", 394, 410],
    ["image_ding", "GameMap", 375, 270],
    ["image_zhuangshi_denglongzuo", "image_ding", 79, 180],
    ["image_zhuangshi_denglongyou", "image_ding", 673, 180],
    ["image_zaotai_di", "GameMap", 0, 1135],
    ["image_zao_1", "image_zaotai_di", 202, 35],
    ["image_zao_2", "image_zaotai_di", 331, 35],
    ["image_zao_3", "image_zaotai_di", 460, 35],
    ["image_zao_4", "image_zaotai_di", 587, 35],
    ["image_zhuangshi_hua", "image_zaotai_di", 704, 80],
    ["image_dingdan_zhuozi", "GameMap", 375, 982],
    ["image_zhuangshi_baijian", "image_dingdan_zhuozi", 533, 59],
    ["image_zhuangshi_baitai", "GameMap", 85, 375],
    ["image_zhuangshi_binggui", "GameMap", 288, 290],
    ["image_zhuangshi_pengzaizuo", "GameMap", 76, 290],
    ["image_zhuangshi_pengzaiyou", "GameMap", 655, 290],
    ["image_zhuangshi_ditan", "GameMap", 497, 259],
    ["image_zhuangshi_lajitong", "GameMap", 41, 375],
  ])("%s stands in %s at (%i, %i)", (name, parent, x, y) => {
    const n = map().member(name);
    expect(n.parent?.name).toBe(parent);
    expect([n.x, n.y]).toEqual([x, y]);
  });

  it.each([
    ["image_ding", 0.5, 1],
    ["image_rukoudi", 0, 1],
    ["image_zhuangshi_baitai", 0, 1],
    ["image_dingdan_zhuozi", 0.5, 0.5],
    ["image_zao_1", 0.5, 0.5],
  ])("%s is anchored at (%s, %s) of its picture", (name, ax, ay) => {
    const n = map().member(name);
    // Guards the two checks below: a picture of width 0 would have pivot 0, and 0 × 0.5 = 0 would
    // pass for any anchor. The counter, 621 by 149 at (0.5, 0.5), needs a pivot of (310.5, 74.5).
    expect(n.width).toBeGreaterThan(0);
    expect(n.pivotX).toBeCloseTo(n.width * ax);
    expect(n.pivotY).toBeCloseTo(n.height * ay);
  });

  it("the kitchen strip is 750 wide, the order counter 621 by 149, every stove has a hidden bar", () => {
    expect(map().member("image_zaotai_di").width).toBe(750);
    const counter = map().member("image_dingdan_zhuozi");
    expect([counter.width, counter.height]).toEqual([621, 149]);
    for (let i = 1; i <= 4; i++) {
      const bar = h.get<ProgressBar>(`GameMap/image_zao_${i}/bar`);
      expect(bar.visible).toBe(false);
    }
  });

  it("the top wall sorts by its foot line 270: figures above it pass behind, figures below in front", async () => {
    const ding = map().member("image_ding");
    // Layer 5 plus the foot line as a fraction: 270 gives 5.027. By the same rule a foot line of
    // 200 gives 5.02 and sorts earlier, while the divisor keeps foot lines under 10000 from
    // reaching layer 6.
    expect(ding.zOrder).toBeCloseTo(5 + 270 / 10000, 10);
    await runUntil(h, () => !!GuestManager.getGuest(0), 10);
    const kids = map().children;
    const street = kids.find((n) => n.name.startsWith("guest_"));
    // The first guest appears in the street (y 200) and is drawn before the wall.
    expect(street).toBeDefined();
    expect(street!.y).toBeLessThan(270);
    // Child order is what decides drawing, so the positions in the list are compared, not just the
    // zOrder values.
    expect(kids.indexOf(street!)).toBeLessThan(kids.indexOf(ding));
    const table = kids.find((n) => n.name === "table_1")!;
    expect(kids.indexOf(table)).toBeGreaterThan(kids.indexOf(ding));
  });

  it("the stored-income button bobs up to −80 and back to −95, 900 ms each way, for ever", () => {
    const btn = map().member("btn_chongzhishouyi");
    expect([btn.x, btn.width, btn.height]).toEqual([-15, 156, 127]);
    const samples: number[] = [];
    // Each sample falls on a turning point, so four of them cover two full cycles; a tween that
    // ran once would miss the later values.
    for (let i = 0; i < 4; i++) {
      h.advance(900);
      samples.push(Math.round(btn.y));
    }
    expect(samples).toEqual([-80, -95, -80, -95]);
  });

  it("the wash basin loops on the kitchen counter and the stored-income glow behind the button's figure", () => {
    const basin = map().member("image_zaotai_di").getChildByName("xicaipen") as Skeleton | null;
    expect(basin).toBeInstanceOf(Skeleton);
    expect([basin!.x, basin!.y]).toEqual([56, 27]);
    expect([basin!.isPlaying, basin!.isLooping]).toEqual([true, true]);

    const btn = map().member("btn_chongzhishouyi");
    const glow = btn.getChildByName("chongzhijine") as Skeleton | null;
    expect(glow).toBeInstanceOf(Skeleton);
    expect([glow!.x, glow!.y]).toEqual([btn.width / 2, btn.height / 2]);
    expect([glow!.isPlaying, glow!.isLooping]).toEqual([true, true]);
    // Drawn beneath the stored figure, which must stay readable over the glow.
    const label = btn.getChildByName("label_income")!;
    expect(glow!.zOrder).toBeLessThan(label.zOrder);
  });

  it("the music loops from the map's start, and a tap on the stored-income button clicks", async () => {
    // The boot in beforeEach has already started the music, so the spy must go in between a reset
    // and a second boot to catch that call.
    resetGameState();
    const sound = vi.spyOn(soundMgr, "palyGameSound");
    h = await bootGame();
    expect(sound).toHaveBeenCalledWith("bgm", true);
    // Drops the calls made during boot but keeps the spy, so the exact list below holds just what
    // the tap caused.
    sound.mockClear();
    h.tap(map().member("btn_chongzhishouyi"));
    expect(sound.mock.calls).toEqual([["click"]]);
  });

  it("every frame guests move before cooks; the idle count moves once in 60 frames", () => {
    const calls: string[] = [];
    vi.spyOn(GuestManager, "update").mockImplementation(() => void calls.push("guests"));
    vi.spyOn(CookManager, "update").mockImplementation(() => void calls.push("cooks"));
    // Both counters start from zero so that the frame numbers are exact: frame 59 leaves the idle
    // count at 0, frame 60 makes it 1 and frame 120 makes it 2.
    map().timeDt = 0;
    map().noOPerationDt = 0;
    h.stepFrames(59);
    expect(map().noOPerationDt).toBe(0);
    h.stepFrames(1);
    expect(map().noOPerationDt).toBe(1);
    h.stepFrames(60);
    expect(map().noOPerationDt).toBe(2);
    // 120 frames with one guest and one cook update each give 240 entries; even positions must be
    // guests and odd ones cooks.
    expect(calls).toHaveLength(240);
    expect(calls.every((c, i) => c === (i % 2 ? "cooks" : "guests"))).toBe(true);
  });

  it("the world keeps running while a window is open", async () => {
    const w = new TestTips("Tips1").attachTo(GameUI.Instance, 5);
    await runUntil(h, () => !!GuestManager.getGuest(0), 10);
    // The pause is a state of the map, not a stop of the world: the guest must still change
    // position during the next three seconds.
    expect(map().gameStatue).toBe("pause");
    const g = GuestManager.getGuest(0)!;
    const before = { x: g.x, y: g.y };
    h.seconds(3);
    expect({ x: g.x, y: g.y }).not.toEqual(before);
    w.close();
  });
});

describe("the idle finger hint", () => {
  it("appears after 5 idle seconds above the first guest waiting to order, and stays put", async () => {
    const g = await untilWaitingGuest();
    touch();
    // With a limit of 5 this is 3.9 seconds, room for at most four one-second counts; the 1.1 that
    // follow complete the fifth.
    h.seconds(NO_OPERATION_SECONDS - 1.1);
    expect(finger()).toBeNull();
    h.seconds(1.1);
    const f = finger() as FrameAnimation;
    expect(f).not.toBeNull();
    expect(f.parent).toBe(map());
    expect(f.source).toBe("ani/finger.ani");
    expect(f.isPlaying).toBe(true);
    expect([f.x, f.y]).toEqual([g.x, g.y - 140]);
    expect(f.zOrder).toBeCloseTo(5.2, 10);
    // A touch does not take it away, and it does not follow anybody.
    touch();
    h.seconds(10);
    // Compares identity, so a hint removed and replaced by a new one at the same place would fail
    // as well.
    expect(finger()).toBe(f);
    expect([f.x, f.y]).toEqual([g.x, g.y - 140]);
  });

  it("goes only when an order is taken, and the count starts again", async () => {
    const g = await untilWaitingGuest();
    h.seconds(NO_OPERATION_SECONDS + 1);
    const f = finger()!;
    expect(f).not.toBeNull();
    // Taking the order through its bubble must do three things together: destroy the node, clear
    // the map's reference and zero the idle count.
    h.tap(g._orderImg as Node);
    expect(f.destroyed).toBe(true);
    expect(finger()).toBeNull();
    expect(map().noOPerationDt).toBe(0);
  });

  it("a touch every 4 seconds keeps it away", async () => {
    await untilWaitingGuest();
    // Every touch zeroes the count, so it stops about one short of 5 each time, over a full
    // minute.
    for (let i = 0; i < 15; i++) {
      touch();
      h.seconds(4);
      expect(finger()).toBeNull();
    }
    // Now 6 seconds have passed since the last touch. The hint appearing proves a guest was still
    // waiting, so the touches were what held it back.
    h.seconds(2);
    expect(finger()).not.toBeNull();
  });

  it("never shows while automatic service runs, and its count stays at 0", async () => {
    await untilWaitingGuest();
    // A service started now: it runs by the wall clock, and one started at 0 would be long over.
    AutomaticServiceTips.startTime = h.clock.now();
    AutomaticServiceTips.status = 1;
    // Checked every second because a count that climbed to 5 and started over could look like 0 at
    // the end.
    for (let i = 0; i < 30; i++) {
      h.seconds(1);
      expect(map().noOPerationDt).toBe(0);
    }
    expect(finger()).toBeNull();
  });

  it("with nobody waiting to order, 5 idle seconds show nothing and the count starts again", () => {
    expect(AutomaticServiceTips.orderGuestIndexArray).not.toContain(1);
    h.seconds(NO_OPERATION_SECONDS);
    expect(finger()).toBeNull();
    // The restart happens on reaching 5, and one further count may already have fallen in this
    // stretch, hence a bound instead of an exact 0.
    expect(map().noOPerationDt).toBeLessThan(2);
  });

  it("a marked slot whose guest is gone is passed over for the next one waiting", async () => {
    // Turns marks into slot numbers: [0, 1, 0, 1] gives [1, 3], lowest first.
    const waiting = () => AutomaticServiceTips.orderGuestIndexArray.flatMap((v, i) => (v === 1 ? [i] : []));
    await runUntil(h, () => waiting().length >= 2, 120);
    const [gone, next] = waiting();
    GuestManager.delectGuest(gone);
    // Set again after the removal, so the slot claims a waiting guest while the manager has none
    // to give, whatever the removal did to the mark.
    AutomaticServiceTips.orderGuestIndexArray[gone] = 1;
    // The long wait above may already have raised a hint over the guest now gone; clearing it
    // makes the next one choose its target afresh.
    map().endNoOperationTips();
    h.seconds(NO_OPERATION_SECONDS);
    const f = finger()!;
    const g = GuestManager.getGuest(next)!;
    expect([f.x, f.y]).toEqual([g.x, g.y - 140]);
  });
});

/**
 * The smallest window that still goes through PopupView's real opening and closing. It opens
 * itself on construction, and neither promise is awaited: tests advance the clock to let the
 * transitions finish. Using panelOnly before its declaration works because the constructor first
 * runs inside a test, after the module has loaded.
 */
class TestTips extends PopupView {
  constructor(name: string) {
    super(name, panelOnly);
    void this.showPopup();
  }
  close(): void {
    void this.removeMyView();
  }
}

const panelOnly: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [{ type: "Image", name: "bg", props: { width: 300, height: 200, x: 375, y: 667 }, anchor: [0.5, 0.5] }],
};

describe("open windows", () => {
  it("two open and one closed leave the map paused; closing the other resumes it", () => {
    const a = new TestTips("TipsA").attachTo(GameUI.Instance, 5);
    const b = new TestTips("TipsB").attachTo(GameUI.Instance, 6);
    h.advance(400);
    // One count per open window: closing b takes it from 2 to 1, still paused, and closing a
    // brings it to 0, which resumes the map.
    expect(map().updateStateIndex).toBe(2);
    b.close();
    h.advance(400);
    expect(b.destroyed).toBe(true);
    expect(map().gameStatue).toBe("pause");
    a.close();
    h.advance(400);
    expect(map().gameStatue).toBe("resume");
  });

  it("more resumes than pauses never count below zero", () => {
    // Arrives with no window open. If the count fell to −1 here, the pause that follows would only
    // bring it back to 0 and the map would wrongly keep running.
    map().changeGameStatue("resume");
    map().changeGameStatue("pause");
    expect(map().gameStatue).toBe("pause");
    map().changeGameStatue("resume");
    expect(map().gameStatue).toBe("resume");
  });
});
