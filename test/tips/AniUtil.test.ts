/*
 * Drives the window springs, the dimming layer, the button pulse and the skeleton builders against
 * a hand-stepped clock. `rig.ms` moves animation time, and `settle` then lets promise callbacks
 * run, so a result is checked only after both. Opening a window under a name adds a layer to
 * `MaskView.viewArr` and pauses the map; closing undoes the two at different moments. The name
 * passed to show and hide is the key that ties a window to its layer, so both calls must use the
 * same one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resMgr } from "../../src/views/ResManager";
import { Event, Image, Node, SkeletonTemplate, defineRig, getRig } from "../../src/engine";
import { AniUtil, UTILS } from "../../src/views/common/AniUtil";
import { MaskView, MASK_HUD_ZORDER } from "../../src/views/windows/MaskView";
import { PopupHost } from "../../src/views/windows/PopupHost";
import { makeRig, settle, type TipsRig } from "./rig";

let rig: TipsRig;
beforeEach(() => {
  rig = makeRig();
});

/** A bare window: a full-screen root marked as a pop-up with a centred panel `bg`. */
function makeWindow(parent: Node | null, z = 5): { view: Node; bg: Image } {
  const view = new Node();
  view.size(750, 1334);
  (view as { isPopupRoot?: boolean }).isPopupRoot = true;
  const bg = view.addChild(new Image());
  // (375, 667) is the middle of the 750 x 1334 view, and the centre anchor makes the panel scale
  // about that point.
  bg.size(500, 400).pos(375, 667).anchor(0.5, 0.5);
  // With no parent the window stays detached, which lets a test animate it before it is placed.
  if (parent) {
    view.zOrder = z;
    parent.addChild(view);
  }
  return { view, bg };
}

describe("opening spring", () => {
  it("overshoots to 1.1 at 200 ms, settles at 1 at 300 ms, and only then takes taps", async () => {
    const { bg } = makeWindow(rig.hud);
    let result: boolean | null = null;
    // Not awaited: the clock moves only through `rig.ms`, so awaiting here would never return.
    // `result` stays null while the spring is pending.
    void UTILS.AniUtil.showUIAnimate("W", bg).then((v) => (result = v));
    expect(bg.scale).toBe(0);
    expect(bg.mouseEnabled).toBe(false);
    rig.ms(100);
    // The first leg runs linearly from 0 to 1.1 in 200 ms, so 100 ms gives 1.1 x 100 / 200 = 0.55.
    expect(bg.scale).toBeCloseTo(0.55, 5);
    rig.ms(100);
    expect(bg.scale).toBeCloseTo(1.1, 5);
    rig.ms(50);
    // Halfway through the 100 ms leg back from 1.1 to 1.
    expect(bg.scale).toBeCloseTo(1.05, 5);
    expect(bg.mouseEnabled).toBe(false);
    // Flushes callbacks before the null check; otherwise a promise resolved too early would go
    // unnoticed.
    await settle();
    expect(result).toBeNull();
    rig.ms(50);
    await settle();
    expect(result).toBe(true);
    expect(bg.scale).toBe(1);
    expect(bg.mouseEnabled).toBe(true);
  });

  it("dims and counts the window on the map from the first moment", () => {
    const { bg } = makeWindow(rig.hud);
    void AniUtil.showUIAnimate("W", bg);
    expect(MaskView.viewArr.has("W")).toBe(true);
    expect(rig.map.gameStatue).toBe("pause");
  });
});

describe("dimming layer placement", () => {
  it.each([
    { z: 5, expected: 4.9 },
    { z: 6, expected: 5.9 },
    { z: 7, expected: 6.9 },
  ])("a window at $z already in place is dimmed just beneath itself, at $expected", ({ z, expected }) => {
    // A holder other than the HUD shows that the layer follows the window's own parent.
    const holder = rig.engine.stage.addChild(new Node());
    const { view, bg } = makeWindow(holder, z);
    void AniUtil.showUIAnimate("W", bg);
    const mask = MaskView.viewArr.get("W")!;
    expect(mask.parent).toBe(holder);
    expect(mask.zOrder).toBeCloseTo(expected, 10);
    const order = holder.children;
    // The layer must come directly before the window in drawing order, with no sibling between
    // them.
    expect(order.indexOf(mask)).toBe(order.indexOf(view) - 1);
  });

  it("a window animated before it has a parent is dimmed in the HUD at 4.9", () => {
    const { view, bg } = makeWindow(null);
    void AniUtil.showUIAnimate("Early", bg);
    const mask = MaskView.viewArr.get("Early")!;
    expect(mask.parent).toBe(rig.hud);
    expect(mask.zOrder).toBe(MASK_HUD_ZORDER);
    // The opener then adds the window at 5: the layer lies beneath it and above the HUD's controls.
    view.zOrder = 5;
    rig.hud.addChild(view);
    const control = rig.hud.addChild(new Node());
    const order = rig.hud.children;
    // `control` is added last yet sorts below the layer, because its default z order is lower than
    // 4.9.
    expect(order.indexOf(control)).toBeLessThan(order.indexOf(mask));
    expect(order.indexOf(mask)).toBeLessThan(order.indexOf(view));
  });

  it("the layer is a black sheet 750 x 2000, 70 % opaque, centred, that swallows every tap", () => {
    const hudButton = rig.hud.addChild(new Image());
    // Covers the full screen, so a tap leaking through the sheet at any of the three points would
    // raise `hudTaps`.
    hudButton.size(750, 1334);
    let hudTaps = 0;
    hudButton.on(Event.CLICK, () => hudTaps++);
    const { bg } = makeWindow(rig.hud);
    void AniUtil.showUIAnimate("W", bg);
    const sheet = MaskView.viewArr.get("W")!.bg;
    expect([sheet.width, sheet.height, sheet.alpha]).toEqual([750, 2000, 0.7]);
    // The sheet's middle falls on the screen's middle, so its 2000 height reaches (2000 - 1334) /
    // 2 = 333 past the top and bottom edges.
    expect(sheet.localToGlobal(375, 1000)).toEqual({ x: 375, y: 667 });
    for (const [x, y] of [
      [10, 10],
      [375, 667],
      [740, 1320],
    ])
      rig.engine.stage.tap(x, y);
    expect(hudTaps).toBe(0);
    expect(rig.logs.filter((l) => l === "点击")).toHaveLength(3);
  });

  it("a second layer under a name already dimmed replaces the first instead of orphaning it", () => {
    const a = makeWindow(rig.hud);
    const b = makeWindow(rig.hud);
    void AniUtil.showUIAnimate("Same", a.bg);
    const first = MaskView.viewArr.get("Same")!;
    // The map holds one layer per name. If the first layer were merely overwritten, `hideMask`
    // could no longer reach it and it would stay in the HUD.
    void AniUtil.showUIAnimate("Same", b.bg);
    expect(first.destroyed).toBe(true);
    MaskView.hideMask("Same");
    expect(rig.hud.children.some((c) => c instanceof MaskView)).toBe(false);
  });
});

describe("closing spring", () => {
  async function openWindow() {
    const w = makeWindow(rig.hud);
    void AniUtil.showUIAnimate("W", w.bg);
    // Runs the full 300 ms opening and its completion, so the closing tests start from a panel at
    // rest.
    rig.ms(300);
    await settle();
    return w;
  }

  it("takes the dimming layer down at once and uncounts the window only when the panel is gone", async () => {
    const { bg } = await openWindow();
    // Fetched before closing, since the entry is removed from the map as soon as closing starts.
    const mask = MaskView.viewArr.get("W")!;
    let result: boolean | null = null;
    void AniUtil.hideUIAnimate("W", bg).then((v) => (result = v));
    expect(mask.destroyed).toBe(true);
    expect(MaskView.viewArr.has("W")).toBe(false);
    expect(bg.mouseEnabled).toBe(false);
    rig.ms(100);
    // Closing mirrors opening: 1 to 1.1 in 100 ms, then 1.1 to 0 in 200 ms, which passes 0.55 at
    // its midpoint.
    expect(bg.scale).toBeCloseTo(1.1, 5);
    rig.ms(100);
    expect(bg.scale).toBeCloseTo(0.55, 5);
    expect(rig.map.gameStatue).toBe("pause");
    rig.ms(100);
    await settle();
    expect(bg.scale).toBe(0);
    expect(result).toBe(true);
    expect(rig.map.gameStatue).toBe("resume");
  });

  it("without animation uncounts at once", async () => {
    const { bg } = await openWindow();
    const done = AniUtil.hideUIAnimate("W", bg, false);
    // Checked before the await, so the uncounting has to happen inside the call itself.
    expect(rig.map.gameStatue).toBe("resume");
    expect(await done).toBe(true);
    expect(bg.scale).toBe(1);
  });

  it("a window closed twice is uncounted once", async () => {
    const first = await openWindow();
    // With two windows counted, closing "W" twice must leave 1. A second decrement would give 0
    // and resume the map under a window that is still open.
    const other = makeWindow(rig.hud);
    void AniUtil.showUIAnimate("Other", other.bg);
    void AniUtil.hideUIAnimate("W", first.bg);
    void AniUtil.hideUIAnimate("W", first.bg);
    rig.ms(400);
    await settle();
    expect(rig.map.count).toBe(1);
    expect(rig.map.gameStatue).toBe("pause");
  });

  it("closing during the opening spring shrinks from where it is and completes both", async () => {
    const { bg } = makeWindow(rig.hud);
    const results: string[] = [];
    void AniUtil.showUIAnimate("W", bg).then((v) => results.push(`show:${v}`));
    rig.ms(100);
    // Starts at scale 0.55. The interrupted opening resolves false instead of staying pending, so
    // code awaiting it can go on.
    void AniUtil.hideUIAnimate("W", bg).then((v) => results.push(`hide:${v}`));
    rig.ms(300);
    await settle();
    expect(bg.scale).toBe(0);
    expect(bg.mouseEnabled).toBe(false);
    expect(results).toEqual(["show:false", "hide:true"]);
    expect(rig.map.count).toBe(0);
  });

  it("a window opened before the map existed does not uncount another window when it closes", async () => {
    PopupHost.reset();
    // Only the HUD is attached at this point, so "Early" opens with no map to count it on.
    PopupHost.attach({ hud: () => rig.hud });
    const early = makeWindow(rig.hud);
    void AniUtil.showUIAnimate("Early", early.bg);
    PopupHost.attach({ map: () => rig.map });
    const later = makeWindow(rig.hud);
    void AniUtil.showUIAnimate("Later", later.bg);
    void AniUtil.hideUIAnimate("Early", early.bg, false);
    // The single pause comes from "Later"; closing "Early" must add no "resume".
    expect(rig.map.calls).toEqual(["pause"]);
    expect(rig.map.gameStatue).toBe("pause");
  });

  it("a window destroyed while open leaves neither its dimming layer nor the map paused", async () => {
    const { view } = await openWindow();
    // Destroys the root directly, without `hideUIAnimate`, so the clean-up has to follow from the
    // destruction itself.
    view.destroy();
    expect(MaskView.viewArr.has("W")).toBe(false);
    expect(rig.hud.children.some((c) => c instanceof MaskView)).toBe(false);
    expect(rig.map.gameStatue).toBe("resume");
  });
});

describe("pulse", () => {
  it("beats 1 -> 1.1 -> 1 every 1.2 s and keeps going until its owner destroys it", () => {
    const n = rig.engine.stage.addChild(new Node());
    const tl = AniUtil.createBreathTimeLine(n);
    expect(tl.isPlaying).toBe(true);
    rig.ms(600);
    expect(n.scale).toBeCloseTo(1.1, 5);
    rig.ms(600);
    expect(n.scale).toBeCloseTo(1, 5);
    // A minute later it still beats.
    rig.ms(60_000 + 300);
    expect(n.scale).toBeCloseTo(1.05, 5);
    rig.ms(300);
    expect(n.scale).toBeCloseTo(1.1, 5);
    tl.destroy();
    const frozen = n.scale;
    rig.ms(1000);
    expect(n.scale).toBe(frozen);
  });
});

describe("skeletons", () => {
  // The real guest rig when the art defines it; otherwise a small one shaped like it.
  function guestRig() {
    // Defined only when absent, so an existing rig of that name is not replaced.
    if (!getRig("keren")) {
      defineRig({
        name: "keren",
        bounds: { x: -40, y: -120, width: 80, height: 120 },
        slots: [
          { name: "shenti", displays: ["shenti_1", "shenti_2", "shenti_3", "shenti_4", "shenti_5"] },
          { name: "tou", parent: "shenti", displays: ["tou_1", "tou_2", "tou_3"] },
          { name: "yingzi", displays: ["yingzi"] },
        ],
        actions: [{ name: "zou", duration: 800, tracks: {} }],
      });
    }
    SkeletonTemplate.clearCache();
    return getRig("keren")!;
  }

  it('createSkeletonDragonbones("keren", 1, 3) shows every multi-image slot with its "_3" image', async () => {
    const data = guestRig();
    // The spy still calls through. Comparing the full call list proves one load, with the name as
    // its only argument.
    const load = vi.spyOn(resMgr, "loadSkeletonAnimate");
    const sk = await AniUtil.createSkeletonDragonbones("keren", 1, 3);
    expect(load.mock.calls).toEqual([["keren"]]);
    load.mockRestore();
    // Slots with a single image have no "_3" to switch to and must keep what they show; in the
    // small rig that is `yingzi`.
    const multi = data.slots.filter((s) => s.displays.length > 1);
    expect(multi.length).toBeGreaterThan(0);
    for (const slot of multi) {
      const prefix = slot.displays[0].split("_")[0];
      const shown = sk.slotDisplays(slot.name);
      expect(shown).toContain(`${prefix}_3`);
      expect(shown).not.toContain(`${prefix}_1`);
    }
    for (const slot of data.slots.filter((s) => s.displays.length === 1)) expect(sk.slotDisplays(slot.name)).toEqual(slot.displays);
    expect(sk.isPlaying).toBe(false);
    expect(sk.parent).toBeNull();
  });

  // Separates the two conditions for a swap: mode 0 ignores skin 3, and skin 1 under mode 1
  // changes nothing.
  it.each([
    { mode: 0 as const, skin: 3 },
    { mode: 1 as const, skin: 1 },
  ])("build mode $mode with skin $skin leaves the rig's own pictures", async ({ mode, skin }) => {
    const data = guestRig();
    const sk = await AniUtil.createSkeletonDragonbones("keren", mode, skin);
    for (const slot of data.slots) expect(sk.slotDisplays(slot.name)).toEqual(slot.displays);
  });

  it("createSkeletonSpine gives a figure of the named rig, not playing and not placed", async () => {
    guestRig();
    const sk = await AniUtil.createSkeletonSpine("keren");
    expect(sk.rig.name).toBe("keren");
    expect(sk.isPlaying).toBe(false);
    expect(sk.parent).toBeNull();
  });
});
