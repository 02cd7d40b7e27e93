/*
 * Plays a small hand-written rig and checks what comes out: the frame on which an action ends, the
 * pose at a given time, the images a skin selects and the rigs that validation refuses. The rig is
 * registered once when the module loads, while each test gets a new engine, so registered names
 * outlive a single test. Figures are made from a rig name without being handed an engine and run
 * on the loop of the one created last. Game time moves by stepFrames, 60 frames to 1000 ms, which
 * makes exact frame numbers testable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Engine,
  Event,
  Skeleton,
  SkeletonTemplate,
  buildNode,
  defineRig,
  poseAt,
  poseInto,
  skinnedDisplays,
  validateRig,
  type RigData,
  type SkeletonNode,
} from "../../src/engine";

/** A small cook: a body with a head and an arm hanging from it. */
const cook: RigData = {
  name: "t_cook",
  bounds: { x: -40, y: -120, width: 80, height: 120 },
  slots: [
    { name: "body", displays: ["shen_1", "shen_2", "shen_3"], y: -50 },
    { name: "head", parent: "body", displays: ["tou_1", "tou_2", "tou_3", "tou_1b"], y: -40 },
    { name: "arm", parent: "body", displays: ["shou"], x: 20, rotation: 0 },
    { name: "hat", parent: "head", displays: ["maozi_1"], y: -20 },
  ],
  actions: [
    {
      name: "daiji",
      duration: 1000,
      tracks: { body: [{ t: 0, y: -50 }, { t: 500, y: -54 }, { t: 1000, y: -50 }] },
    },
    {
      name: "chaowan",
      duration: 3000,
      tracks: {
        arm: [
          { t: 0, rotation: 0 },
          { t: 1500, rotation: 90 },
          { t: 3000, rotation: 0 },
        ],
        head: [
          { t: 0, display: 0 },
          { t: 2000, display: 3 },
        ],
        hat: [
          { t: 0, alpha: 1, ease: "step" },
          { t: 1000, alpha: 0 },
        ],
      },
    },
  ],
};
// Runs once at load, before the first engine exists; later tests find the rig by its name. Inside
// beforeEach it would throw from the second test on, because a name can be registered a single
// time.
defineRig(cook);

let engine: Engine;
let logs: string[];
// A new engine puts loop.frame back to 0, so tests can compare it with absolute frame numbers, and
// the emptied log keeps one test's messages out of another's counts.
beforeEach(() => {
  logs = [];
  engine = Engine.create({ log: (...a: unknown[]) => logs.push(a.join(" ")) });
});

describe("skeleton playback on game time", () => {
  it("a once-played action reports stopped after its data duration", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    let stoppedAt = -1;
    sk.on(Event.STOPPED, () => (stoppedAt = engine.loop.frame));
    sk.play("chaowan", false);
    // 179 frames are about 2983 ms, one frame short of the 3000 ms duration.
    engine.loop.stepFrames(179);
    expect(sk.isPlaying).toBe(true);
    engine.loop.stepFrames(1);
    expect(stoppedAt).toBe(180);
    expect(sk.isPlaying).toBe(false);
    expect(sk.elapsed).toBe(3000);
    // A second report would overwrite stoppedAt with a later frame, so the unchanged 180 shows
    // that the event fired once.
    engine.loop.stepFrames(300);
    expect(stoppedAt).toBe(180);
  });

  // The stop frame is duration / rate at 60 frames per second: 3000 / 2 = 1500 ms is frame 90,
  // 3000 / 0.5 = 6000 ms is frame 360, and 3000 / 1.5 = 2000 ms is frame 120.
  it.each([
    [2, 90],
    [0.5, 360],
    [1.5, 120],
  ])("at play rate %d the 3000 ms action stops on frame %i", (rate, frame) => {
    const sk = Skeleton.fromTemplate("t_cook");
    sk.playbackRate = rate;
    let stoppedAt = -1;
    sk.on(Event.STOPPED, () => (stoppedAt = engine.loop.frame));
    sk.play("chaowan", false);
    engine.loop.stepFrames(400);
    expect(stoppedAt).toBe(frame);
  });

  it("changing the rate mid-play keeps the time already played", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    let stoppedAt = -1;
    sk.on(Event.STOPPED, () => (stoppedAt = engine.loop.frame));
    sk.play("chaowan", false);
    engine.loop.stepFrames(60); // 1000 ms played
    sk.playbackRate = 2; // 2000 ms left, at double speed 1000 ms
    engine.loop.stepFrames(200);
    // 60 frames at normal speed plus 60 for the rest. If the new rate were applied to the time
    // already played, the first second would count as 2000 ms and the stop would come on frame 90.
    expect(stoppedAt).toBe(120);
  });

  it("a looping action never reports stopped and wraps its time", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    let stops = 0;
    sk.on(Event.STOPPED, () => stops++);
    sk.play(0, true);
    engine.loop.stepFrames(90);
    // 90 frames are 1500 ms; taking off one full pass of 1000 ms leaves 500.
    expect(sk.elapsed).toBeCloseTo(500, 6);
    expect(stops).toBe(0);
  });

  it("a new play or a stop cancels the pending end of a once-played action", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    let stops = 0;
    sk.on(Event.STOPPED, () => stops++);
    sk.play("chaowan", false);
    engine.loop.stepFrames(60);
    sk.play("daiji", true);
    // The first action had 120 frames left when it was replaced, so 300 frames would expose an end
    // that was still pending.
    engine.loop.stepFrames(300);
    expect(stops).toBe(0);
    expect(sk.currentActionName).toBe("daiji");
    sk.play("chaowan", false);
    sk.stop();
    engine.loop.stepFrames(300);
    expect(stops).toBe(0);
  });

  it("resume continues a stopped action and still reports its end on time", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    let stoppedAt = -1;
    sk.on(Event.STOPPED, () => (stoppedAt = engine.loop.frame));
    sk.play("chaowan", false);
    engine.loop.stepFrames(60);
    sk.stop();
    engine.loop.stepFrames(60);
    // The 60 frames spent stopped add nothing: elapsed stays at the 1000 ms reached before stop().
    expect(sk.elapsed).toBeCloseTo(1000, 6);
    sk.resume();
    engine.loop.stepFrames(200);
    // 60 frames played, 60 stopped and 120 for the remaining 2000 ms make 240.
    expect(stoppedAt).toBe(240);
  });

  it("a destroyed skeleton reports nothing", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    let stops = 0;
    sk.on(Event.STOPPED, () => stops++);
    sk.play("chaowan", false);
    sk.destroy();
    engine.loop.stepFrames(300);
    expect(stops).toBe(0);
  });

  it("an unknown action is logged and changes nothing", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    sk.play("daiji", true);
    // The rig has no such action, so the looping one must stay current; the log has to quote the
    // name that was asked for.
    sk.play("fly", false);
    expect(sk.currentActionName).toBe("daiji");
    expect(logs.some((l) => l.includes('"fly"'))).toBe(true);
  });

  it("the current action is known by name and index", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    expect(sk.currentActionName).toBe("");
    // The number indexes the rig's action list from 0, so 1 is the second action. Before the first
    // play the name is an empty string, not null.
    sk.play(1, false);
    expect([sk.currentActionName, sk.currentActionIndex]).toEqual(["chaowan", 1]);
    expect(sk.actionDuration("chaowan")).toBe(3000);
  });
});

describe("pose", () => {
  it("is a pure function of rig, action and elapsed time", () => {
    const a = poseAt(cook, cook.actions[1], 750);
    const b = poseAt(cook, cook.actions[1], 750);
    expect(a).toEqual(b);
    // Keys without an ease are interpolated linearly: 750 ms is halfway from 0 degrees at t 0 to
    // 90 at t 1500, which gives 45.
    expect(a.find((p) => p.slot === "arm")!.rotation).toBeCloseTo(45, 9);
  });

  it("a skeleton's pose matches the pure pose at its elapsed time", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    sk.play("chaowan", false);
    engine.loop.stepFrames(45);
    expect(sk.pose()).toEqual(poseAt(cook, cook.actions[1], sk.elapsed));
  });

  it("the drawing's pose is written over its last one and always equals the pose of the moment", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    sk.play("chaowan", true);
    const first = sk.poseForDrawing();
    // A copy of the list as it is now. Comparing against the list itself would prove nothing,
    // since a replaced entry would show up on both sides.
    const entries = [...first];
    // The steps add up to frames 1, 31, 91, 188 and 368. The action loops after 180 frames, so the
    // last two poses are taken after one and two wraps.
    for (const frames of [1, 30, 60, 97, 180]) {
      engine.loop.stepFrames(frames);
      const drawn = sk.poseForDrawing();
      expect(drawn).toBe(first);
      expect(drawn.every((p, i) => p === entries[i])).toBe(true);
      expect([...drawn]).toEqual(sk.pose());
    }
    // Switching to an action with other tracks checks that nothing from the previous one stays
    // behind in the reused entries.
    sk.play("daiji", false);
    engine.loop.stepFrames(20);
    expect([...sk.poseForDrawing()]).toEqual(poseAt(cook, cook.actions[0], sk.elapsed));
  });

  it("a reused pose list takes the length of the rig written into it", () => {
    const single: RigData = {
      name: "t_single",
      bounds: { x: 0, y: 0, width: 1, height: 1 },
      slots: [{ name: "s", displays: ["a"], x: 3 }],
      actions: [],
    };
    // The same list is written with four slots, then one, then four again. It has to shrink and
    // grow with the rig, and the comparisons with fresh poses catch any field left over from the
    // rig before.
    const out = poseInto([], cook, cook.actions[1], 1200);
    expect(out).toHaveLength(4);
    poseInto(out, single, null, 0);
    expect(out).toEqual(poseAt(single, null, 0));
    poseInto(out, cook, cook.actions[1], 2500);
    expect(out).toEqual(poseAt(cook, cook.actions[1], 2500));
  });

  it("keys the display of a slot and holds stepped values until the next key", () => {
    // Indexes the pose by slot name. The head's display switches from index 0 to index 3 exactly
    // at t 2000 though its keys name no ease, while the hat's alpha needs its "step" ease to stay
    // at 1 up to 999.
    const at = (t: number) => Object.fromEntries(poseAt(cook, cook.actions[1], t).map((p) => [p.slot, p]));
    expect(at(1999).head.display).toBe("tou_1");
    expect(at(2000).head.display).toBe("tou_1b");
    expect(at(999).hat.alpha).toBe(1);
    expect(at(1000).hat.alpha).toBe(0);
  });

  it("composes children with their parents and multiplies alpha down the tree", () => {
    const p = Object.fromEntries(poseAt(cook, null, 0).map((s) => [s.slot, s]));
    // A null action gives the rest pose, where the offsets add up along the parents: body -50,
    // head -40 and hat -20 make -110.
    expect(p.hat.world.ty).toBeCloseTo(-110, 9);
    expect(p.arm.world.tx).toBeCloseTo(20, 9);
    const later = Object.fromEntries(poseAt(cook, cook.actions[1], 1500).map((s) => [s.slot, s]));
    expect(later.hat.worldAlpha).toBe(0);
    // The hat has faded out by 1500 ms, but alpha is passed down and not up, so its parent keeps
    // 1.
    expect(later.head.worldAlpha).toBe(1);
  });

  it("clamps time to the action and names pictures with the rig's prefix", () => {
    const end = poseAt(cook, cook.actions[1], 99_999);
    expect(end).toEqual(poseAt(cook, cook.actions[1], 3000));
    // This action has no track for the body, so the slot shows its first display. The path is
    // built from the rig's name and the display's name.
    expect(end[0].picture).toBe("rig/t_cook/shen_1.png");
  });

  it("turns the short way between keys", () => {
    const rig: RigData = {
      name: "t_spin",
      bounds: { x: 0, y: 0, width: 1, height: 1 },
      slots: [{ name: "s", displays: ["a"] }],
      actions: [{ name: "a", duration: 100, tracks: { s: [{ t: 0, rotation: 350 }, { t: 100, rotation: 10 }] } }],
    };
    // From 350 to 10 the short way is +20 degrees, so the middle is 360. Plain interpolation would
    // give 180. The result is not folded back to 0, so a caller may see angles of 360.
    expect(poseAt(rig, rig.actions[0], 50)[0].rotation).toBeCloseTo(360, 9);
  });
});

describe("skins and templates", () => {
  it("build mode 1 swaps every multi-image slot's _1 image for the skin's and leaves single-image slots alone", () => {
    const sk = Skeleton.fromTemplate("t_cook", 1, 3);
    // Skin 3 turns shen_1 into shen_3, so that name now stands in the list twice. In the head's
    // list tou_1b stays, since it does not end in _1, and the hat keeps maozi_1 because it is the
    // slot's one image.
    expect(sk.slotDisplays("body")).toEqual(["shen_3", "shen_2", "shen_3"]);
    expect(sk.slotDisplays("head")).toEqual(["tou_3", "tou_2", "tou_3", "tou_1b"]);
    expect(sk.slotDisplays("arm")).toEqual(["shou"]);
    expect(sk.slotDisplays("hat")).toEqual(["maozi_1"]);
    expect(sk.pose().find((p) => p.slot === "head")!.picture).toBe("rig/t_cook/tou_3.png");
  });

  // Each row holds a list of slots, the skin number and the expected lists. In the third row
  // hair_long_1 stays as it is and hair_1 is the name that changes.
  it.each([
    [[["a_1", "a_2"]], 1, [["a_1", "a_2"]]],
    [[["a_1", "a_2"]], 4, [["a_4", "a_2"]]],
    [[["hair_long_1", "hair_1"]], 2, [["hair_long_1", "hair_2"]]],
    [[["x"]], 5, [["x"]]],
    [[["nounderscore", "nounderscore_1"]], 2, [["nounderscore", "nounderscore_2"]]],
  ])("slot swap of %j with skin %i gives %j", (lists, skin, expected) => {
    expect(lists.map((l) => skinnedDisplays(l, skin))).toEqual(expected);
  });

  it("skin 1 changes nothing, build mode 0 ignores the skin, and skins swap from the rig's own lists", () => {
    expect(Skeleton.fromTemplate("t_cook", 1, 1).slotDisplays("body")).toEqual(cook.slots[0].displays);
    expect(Skeleton.fromTemplate("t_cook", 0, 4).slotDisplays("body")).toEqual(cook.slots[0].displays);
    const sk = Skeleton.fromTemplate("t_cook", 1, 3);
    // After skin 3 the figure's list holds no shen_1 any more, so a swap that started from it
    // would find nothing to replace. The expected shen_2 in front shows that it starts from the
    // rig's list.
    sk.swapSkin(2);
    expect(sk.slotDisplays("body")).toEqual(["shen_2", "shen_2", "shen_3"]);
    expect(sk.skin).toBe(2);
  });

  // Both figures share one template, so the swapped lists must belong to the figure. Writing them
  // into the template or the rig data would change the second figure and the cook constant.
  it("one figure's skin does not leak into another of the same name", () => {
    const a = Skeleton.fromTemplate("t_cook", 1, 4);
    const b = Skeleton.fromTemplate("t_cook", 1, 1);
    expect(a.slotDisplays("body")[0]).toBe("shen_4");
    expect(b.slotDisplays("body")[0]).toBe("shen_1");
    expect(cook.slots[0].displays[0]).toBe("shen_1");
  });

  it("equal names give the same template, built once", () => {
    expect(SkeletonTemplate.get("t_cook")).toBe(SkeletonTemplate.get("t_cook"));
    expect(Skeleton.fromTemplate("t_cook").template).toBe(Skeleton.fromTemplate("t_cook").template);
  });

  it("a rig nobody defined gives a visible placeholder figure and one log line", () => {
    const a = Skeleton.fromTemplate("t_nobody");
    // The second request for the same unknown name must not log again.
    Skeleton.fromTemplate("t_nobody");
    expect(a.template.missing).toBe(true);
    expect(a.pose()[0].picture).toBe("rig/missing/t_nobody.png");
    expect(logs.filter((l) => l.includes("t_nobody")).length).toBe(1);
  });

  it("a rig defined after its placeholder was built is used from then on", () => {
    expect(Skeleton.fromTemplate("t_late").template.missing).toBe(true);
    // The spread gives a new rig object under a free name. The placeholder built above must not be
    // handed out once the real rig is known.
    defineRig({ ...cook, name: "t_late" });
    const sk = Skeleton.fromTemplate("t_late");
    expect(sk.template.missing).toBe(false);
    expect(sk.actionNames).toEqual(["daiji", "chaowan"]);
    expect(SkeletonTemplate.get("t_late")).toBe(sk.template);
  });

  it("takes taps over the rig's bounds around its origin", () => {
    const sk = Skeleton.fromTemplate("t_cook");
    sk.pos(300, 600);
    // The pick passes over nodes nobody listens to, so the empty listener makes the figure
    // reachable.
    sk.on(Event.CLICK, () => {});
    engine.stage.addChild(sk);
    // With the origin at (300, 600) the bounds cover x 260 to 340 and y 480 to 600, so 550 is
    // inside and 610 lies below the feet.
    expect(engine.stage.pick(300, 550)).toBe(sk);
    expect(engine.stage.pick(300, 610)).toBeNull();
  });

  it("a layout can place a skeleton by rig name and start it", () => {
    const holder = buildNode({ type: "Skeleton", props: { templet: "t_cook", autoPlay: "daiji" } }) as SkeletonNode;
    expect(holder.figure?.currentActionName).toBe("daiji");
    expect(holder.figure?.isPlaying).toBe(true);
  });
});

describe("rig validation", () => {
  // Each patch replaces a whole top-level field of a valid rig, so one rule is broken at a time.
  // The out-of-order keys use the base's slot "s" for that reason, while "ghost" is a slot the
  // base lacks.
  it.each([
    ["a parent defined after its child", { slots: [{ name: "a", parent: "b", displays: [] }, { name: "b", displays: [] }] }],
    ["a zero-length action", { actions: [{ name: "x", duration: 0, tracks: {} }] }],
    ["keys of an unknown slot", { actions: [{ name: "x", duration: 10, tracks: { ghost: [{ t: 0 }] } }] }],
    ["keys out of order", { actions: [{ name: "x", duration: 10, tracks: { s: [{ t: 5 }, { t: 1 }] } }] }],
    ["a slot named twice", { slots: [{ name: "s", displays: [] }, { name: "s", displays: [] }] }],
  ])("refuses %s", (_label, patch) => {
    const base: RigData = {
      name: "t_bad",
      bounds: { x: 0, y: 0, width: 1, height: 1 },
      slots: [{ name: "s", displays: ["a"] }],
      actions: [],
    };
    // Matching the rig's name makes sure the error says which rig is at fault.
    expect(() => validateRig({ ...base, ...(patch as Partial<RigData>) })).toThrow(/t_bad/);
  });

  it("refuses a second rig of the same name", () => {
    // The first definition happened when the module loaded, so a single call here is already the
    // second.
    expect(() => defineRig(cook)).toThrow(/twice/);
  });
});
