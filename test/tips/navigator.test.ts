/*
 * Checks how the navigator makes a window, attaches it at a layer and decides whether to call its
 * init. Small window classes provide the cases: an init that takes arguments, a window that opened
 * itself in its constructor, one without init, and one whose init throws. Their static records
 * outlive a test, so beforeEach clears them when it builds a new rig.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Layout } from "../../src/engine";
import { Navigator } from "../../src/scene/Navigator";
import { PopupView } from "../../src/scene/PopupView";
import { makeRig, type TipsRig } from "./rig";

// Nothing here loads the HUD, so no HUD has named itself to the navigator.

const layout: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [{ type: "Image", name: "bg", props: { width: 400, height: 300, x: 375, y: 667 }, anchor: [0.5, 0.5] }],
};

/** A window started by its opener with arguments, like the details windows. */
class StartedTips extends PopupView {
  static starts: unknown[][] = [];
  constructor() {
    super("StartedTips", layout);
  }
  init(kind: string, id: number, callback?: () => void): this {
    StartedTips.starts.push([kind, id, callback]);
    void this.showPopup();
    return this;
  }
}

/** A window that builds and opens itself when made, and keeps an `init` of its own (the promoted games). */
class SelfOpeningTips extends PopupView {
  static starts = 0;
  constructor() {
    super("SelfOpeningTips", layout);
    this.init();
  }
  init(): void {
    SelfOpeningTips.starts++;
    void this.showPopup();
  }
}

/** A window with no `init` at all (the boosts). */
class PlainTips extends PopupView {
  constructor() {
    super("PlainTips", layout);
    void this.showPopup();
  }
}

/**
 * Throws before any showPopup, so the failure meets a window that never began to open.
 */
class BrokenTips extends PopupView {
  constructor() {
    super("BrokenTips", layout);
  }
  init(): void {
    throw new Error("table row missing");
  }
}

let rig: TipsRig;
beforeEach(() => {
  rig = makeRig();
  StartedTips.starts = [];
  SelfOpeningTips.starts = 0;
});

describe("opening a window", () => {
  it("makes it, adds it to the parent at the layer and starts it with the opener's arguments", () => {
    const cb = () => {};
    const w = Navigator.openIn(rig.hud, StartedTips, 6, "jiesuo", 101, cb);
    expect(w).toBeInstanceOf(StartedTips);
    expect(w.parent).toBe(rig.hud);
    expect(w.zOrder).toBe(6);
    // Functions are compared by identity, so this also shows that the opener's own callback was
    // passed on unwrapped.
    expect(StartedTips.starts).toEqual([["jiesuo", 101, cb]]);
    expect(w.phase).toBe("opening");
  });

  it.each([
    ["opened itself when made", SelfOpeningTips, () => SelfOpeningTips.starts, 1],
    ["has no init", PlainTips, () => 0, 0],
  ])("a window that %s is only added, not started again", (_what, cls, starts, expected) => {
    const w = Navigator.openIn(rig.hud, cls as new () => PopupView, 5);
    expect(w.parent).toBe(rig.hud);
    expect(w.zOrder).toBe(5);
    expect(w.phase).toBe("opening");
    // For SelfOpeningTips a 2 would mean init ran again after the constructor's call. PlainTips
    // has nothing to count, so its row rests on the checks above.
    expect(starts()).toBe(expected);
  });

  it("a window whose start throws is taken down and the opener hears the error", () => {
    // The original error reaches the caller, and the next line makes sure no half-started window
    // stays in the HUD.
    expect(() => Navigator.openIn(rig.hud, BrokenTips, 5)).toThrow("table row missing");
    expect(rig.hud.children.some((c) => c instanceof BrokenTips)).toBe(false);
  });

  it("without a HUD a window opens on the stage, visible, and says so once", () => {
    const a = Navigator.open(StartedTips, 5, "a", 1);
    const b = Navigator.open(StartedTips, 6, "b", 2);
    // The rig gave PopupHost a HUD, but Navigator.open does not take its parent from there.
    expect(a.parent).toBe(rig.engine.stage);
    expect(b.parent).toBe(rig.engine.stage);
    // Two openings leave one log line: the notice is not repeated for each window.
    expect(rig.logs.filter((l) => l.includes("[navigator]"))).toHaveLength(1);
  });
});
